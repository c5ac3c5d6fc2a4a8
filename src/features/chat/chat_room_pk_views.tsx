import { useSyncExternalStore } from 'react';
import { Icon } from '../../core/widgets/icon';
import { showPlayerProfileSheet } from '../social';
import { ChestButton, showChestInfo, showChestPrize } from './chat_chest_button';
import { DuelResultOverlay, DuelWaitBar } from './chat_duel_bars';
import { PkBar } from './chat_pk_bar';
import { PkOurHalf } from './chat_pk_halves';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import type { RoomSeatFlows } from './chat_room_seat_flows';
import { logged } from './chat_room_messages';
import type { RoomPkGames, RoomPkSheets, RoomPkState } from './chat_room_pk_games';
import { showDuelInvite, showDuelSetup, showPkInvite, showPkPicker } from './chat_sheets';
import { confirmChat } from './chat_widgets';
import './chat_room_pk_views.css';

/** The room games' state as it changes. */
export function useRoomPk(games: RoomPkGames): RoomPkState {
  return useSyncExternalStore(games.subscribe, games.getSnapshot);
}

/** The games' dialogs and sheets over the app's navigator; the screen says how a room takes its place. */
export function roomPkSheets(openRoom: RoomPkSheets['openRoom']): RoomPkSheets {
  return {
    pkInvite: (navigator, lang, pk, now) => showPkInvite(navigator, lang, pk, now),
    pkPicker: (navigator, _lang, chat) => showPkPicker(navigator, chat),
    duelInvite: (navigator, lang, invite, people, now) =>
      showDuelInvite(navigator, lang, invite, people, now),
    duelSetup: (navigator, _lang, chat, people) => showDuelSetup(navigator, chat, people),
    confirm: (navigator, lang, text) => confirmChat({ navigator, lang }, text),
    chestPrize: (navigator, lang, coins) => showChestPrize(navigator, lang, coins),
    chestInfo: (navigator, lang, chest) => showChestInfo(navigator, lang, chest),
    rival: async (navigator, _lang, roomId, owner, go) => {
      const picked = await showPlayerProfileSheet<'go'>(navigator, owner.id, {
        roomId,
        top:
          go === null
            ? null
            : (close: (value: 'go') => void) => <GoToTheirRoom label={go} onGo={() => close('go')} />,
      });
      return picked === 'go';
    },
    openRoom,
  };
}

function GoToTheirRoom({ label, onGo }: { readonly label: string; readonly onGo: () => void }) {
  return (
    <button type="button" className="room-pk-go" data-testid="chat-pk-go-them" onClick={onGo}>
      <Icon name="login" size={18} />
      <span className="room-pk-go__label">{label}</span>
    </button>
  );
}

/**
 * The PK at the top of an open room, carrying our seats in its half while it runs or the rooms stay linked; the
 * owner gets its menu, and the new round while linked; the rival's face opens when that room has an owner.
 */
export function RoomPkBar({
  controller,
  seats,
  detail,
  me,
}: {
  controller: ChatRoomController;
  seats: RoomSeatFlows;
  detail: ChatGroupDetail;
  me: string | null;
}) {
  const pk = detail.pk;
  if (pk === null || detail.group.status !== 'open') return null;
  const games = controller.pk;
  const owner = detail.group.myRole === 'owner';
  const them = pk.them;
  return (
    <PkBar
      key={`chat-pk-${pk.id}`}
      pk={pk}
      ourHalf={
        <PkOurHalf
          detail={detail}
          me={me}
          onSeatTap={(seat) => void seats._seatTapped(seat).catch(logged('The seat tap'))}
        />
      }
      onMenu={owner ? () => void games._pkMenu().catch(logged('The PK menu')) : null}
      onRematch={owner && pk.linked ? () => void games._pkRematch().catch(logged('The new round')) : null}
      onRival={
        them.owner !== null ? () => void games._rivalTapped(them).catch(logged("The rival's face")) : null
      }
      onTimeUp={() => void games._pkTimeUp().catch(logged('The PK time up'))}
    />
  );
}

/** A pending duel above the seats while the room has no match; the owner's tap opens the duel menu. */
export function RoomDuelWait({
  controller,
  detail,
}: {
  controller: ChatRoomController;
  detail: ChatGroupDetail;
}) {
  const invite = detail.duelInvite;
  if (invite === null || detail.group.status !== 'open' || detail.match !== null) return null;
  const owner = detail.group.myRole === 'owner';
  return (
    <DuelWaitBar
      key={`chat-duel-wait-${invite.id}`}
      invite={invite}
      onTap={owner ? () => controller.pk._duelMenu() : null}
    />
  );
}

/** The chest in the corner of the messages, while the room is open. */
export function RoomChest({
  controller,
  detail,
}: {
  controller: ChatRoomController;
  detail: ChatGroupDetail;
}) {
  const chest = detail.chest;
  if (chest === null || detail.group.status !== 'open') return null;
  return (
    <div className="room-pk-chest">
      <ChestButton
        chest={chest}
        onOpen={() => controller.pk._openChest()}
        onInfo={() => void controller.pk._chestInfo(chest).catch(logged('The chest information'))}
        onOpened={() => controller.pk._chestOpened()}
      />
    </div>
  );
}

/** The won or lost overlay of a duel or a PK that just ended, for its 3 s. */
export function RoomGameResult({ games }: { games: RoomPkGames }) {
  const { endResult } = useRoomPk(games);
  if (endResult === null) return null;
  return (
    <div
      key={`chat-duel-result-${endResult.id}`}
      className="room-pk-result"
      data-testid={`chat-duel-result-${endResult.id}`}
      data-won={endResult.won ? 'true' : 'false'}
    >
      <DuelResultOverlay won={endResult.won} coins={endResult.stake} />
    </div>
  );
}
