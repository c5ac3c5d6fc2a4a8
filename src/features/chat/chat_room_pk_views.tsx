import { useSyncExternalStore } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { showPlayerProfileSheet } from '../social';
import { ChestButton, showChestInfo, showChestPrize } from './chat_chest_button';
import { DuelResultOverlay, DuelWaitBar } from './chat_duel_bars';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import { logged } from './chat_room_messages';
import type { RoomPkGames, RoomPkSheets, RoomPkState } from './chat_room_pk_games';
import { showDuelInvite, showDuelSetup } from './chat_sheets';
import { confirmChat } from './chat_widgets';
import './chat_room_pk_views.css';

/** The room games' state as it changes. */
export function useRoomPk(games: RoomPkGames): RoomPkState {
  return useSyncExternalStore(games.subscribe, games.getSnapshot);
}

/** The games' dialogs and sheets over the app's navigator. */
export const roomPkSheets: RoomPkSheets = {
  pkInvite: () => Promise.resolve(undefined),
  pkPicker: () => Promise.resolve(undefined),
  duelInvite: (navigator, lang, invite, people, now) => showDuelInvite(navigator, lang, invite, people, now),
  duelSetup: (navigator, chat, people) => showDuelSetup(navigator, chat, people),
  confirm: (scope, text) => confirmChat(scope, text),
  chestPrize: (navigator, lang, coins) => showChestPrize(navigator, lang, coins),
  rival: async (navigator, roomId, owner, go) => {
    const picked = await showPlayerProfileSheet<'go'>(navigator, owner.id, {
      roomId,
      top:
        go === null
          ? null
          : (close: (value: 'go') => void) => <GoToTheirRoom label={go} onGo={() => close('go')} />,
    });
    return picked === 'go';
  },
  openRoom: (navigator, groupId) => {
    void import('./chat_room_screen')
      .then((m) =>
        navigator.pushReplacement(m.chatRoomRoute(navigator, { groupId, code: null, preview: null }).route),
      )
      .catch(logged("Opening the rival's room"));
  },
};

function GoToTheirRoom({ label, onGo }: { readonly label: string; readonly onGo: () => void }) {
  return (
    <button type="button" className="room-pk-go" data-testid="chat-pk-go-them" onClick={onGo}>
      <Icon name="login" size={18} />
      <span className="room-pk-go__label">{label}</span>
    </button>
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
  const navigator = useNavigator();
  const lang = useAppLang();
  const chest = detail.chest;
  if (chest === null || detail.group.status !== 'open') return null;
  return (
    <div className="room-pk-chest">
      <ChestButton
        chest={chest}
        onOpen={() => controller.pk._openChest()}
        onInfo={() => void showChestInfo(navigator, lang, chest).catch(logged('The chest information'))}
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
