import { useSyncExternalStore } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { EntranceFlight } from '../shop';
import { ChatFilterChips } from './chat_filter_chips';
import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatRoomController } from './chat_room_controller';
import type { RoomFunState } from './chat_room_fun';
import { RoomBarIcon } from './chat_room_parts';
import { logged } from './chat_room_messages';
import { TeamPkBar, TeamPkResultOverlay } from './chat_team_pk';
import { EntryTicker } from './entry_ticker';
import { FunStrings } from './fun_strings';
import { LuckyBagButtons } from './lucky_bag_buttons';

/** The room's games as they stand, redrawn with every change of them. */
export function useRoomFun(controller: ChatRoomController): RoomFunState {
  return useSyncExternalStore(controller.fun.subscribe, controller.fun.getSnapshot);
}

/** The running or ended team challenge over the seats; the owner's tap ends a running one early. */
export function RoomTeamPkBar({
  controller,
  detail,
}: {
  controller: ChatRoomController;
  detail: ChatGroupDetail;
}) {
  const pk = detail.teamPk;
  if (!pk) return null;
  const owner = detail.group.myRole === 'owner';
  return (
    <div style={{ padding: '0 12px 6px' }}>
      <TeamPkBar
        key={`chat-team-pk-${pk.id}`}
        pk={pk}
        onTap={
          owner && !pk.ended ? () => void controller.fun._teamPkMenu().catch(logged('The team stop')) : null
        }
        onTimeUp={() => void controller.fun._teamPkTimeUp().catch(logged('The team time-up'))}
      />
    </div>
  );
}

/** The worn entrances of arriving players, flown one at a time across the top of the room. */
export function RoomEntrances({ controller }: { controller: ChatRoomController }) {
  return <EntranceFlight arrivals={useRoomFun(controller).entrances} />;
}

/** The ended challenge's result over the whole room, once per challenge this screen saw running. */
export function RoomTeamPkResult({ controller }: { controller: ChatRoomController }) {
  const { teamPkResult } = useRoomFun(controller);
  if (!teamPkResult) return null;
  return (
    <TeamPkResultOverlay
      key={`chat-team-pk-result-${teamPkResult.id}`}
      pk={teamPkResult}
      onDone={() => controller.fun.teamPkResultDone()}
    />
  );
}

/** The room's lucky bags down the end side of the messages. */
export function RoomBags({
  controller,
  detail,
}: {
  controller: ChatRoomController;
  detail: ChatGroupDetail;
}) {
  if (!controller.fun.canBag || detail.luckyBags.length === 0) return null;
  return (
    // Under the chest when the room has one.
    <div
      style={{
        position: 'absolute',
        insetBlockStart: detail.chest !== null ? 78 : 6,
        insetInlineEnd: 8,
        zIndex: 2,
      }}
    >
      <LuckyBagButtons
        bags={detail.luckyBags}
        onTap={(bag) => void controller.fun._bagTapped(bag).catch(logged('A bag grab'))}
      />
    </div>
  );
}

/** Others' arrivals, one line after another, under the messages. */
export function RoomTicker({ controller }: { controller: ChatRoomController }) {
  const { plainEntries } = useRoomFun(controller);
  return <EntryTicker arrivals={plainEntries} />;
}

/** The filter chips over the messages. */
export function RoomFilters({ controller }: { controller: ChatRoomController }) {
  const { filter } = useRoomFun(controller);
  return <ChatFilterChips filter={filter} onChange={(f) => controller.fun.setFilter(f)} />;
}

/** The bottom bar's fun sheet, while there is something to throw. */
export function RoomFunButtons({ controller }: { controller: ChatRoomController }) {
  const strings = FunStrings.of(useAppLang());
  const fun = controller.fun;
  if (!fun.canBag && !fun.canReact) return null;
  return (
    <RoomBarIcon
      testId="chat-fun"
      icon="emoji_emotions"
      label={strings.react}
      onTap={() => void fun._funSheet().catch(logged('The fun sheet'))}
    />
  );
}
