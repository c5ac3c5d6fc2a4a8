/*
 * Puts the staff's frequent room actions, the background picker and the mic request queue on
 * sheets that redraw as the room changes. The sheets open through liveSheet, which feeds each new
 * room detail to a builder, so the components here hold no state of their own. Rule functions turn
 * that detail into what is drawn: quickSettings picks the buttons and the chat switch,
 * micRequestQueue the cards, the empty note and the allowed actions. Taps go back to the staff
 * flows or open a further sheet, and their result shows once the room delivers a new detail.
 */
import type { ReactNode } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { VirtualList } from '../../core/widgets/virtual_list';
import { SocialAvatar } from '../social';
import type { ChatGroupDetail } from './chat_group_detail';
import { openControlPanel } from './chat_room_control';
import { BackgroundPicker } from './chat_room_editors';
import {
  micRequestQueue,
  quickSettings,
  requestAge,
  type MicRequestCard,
  type QuickKey,
} from './chat_room_control_rules';
import { logged } from './chat_room_messages';
import { RoomLive, RoomSwitch } from './chat_room_panels';
import { RoomButtonGrid, RoomPanelButton, ROOM, showRoomSheet } from './chat_room_parts';
import type { RoomStaffFlows, SheetShown } from './chat_room_staff_flows';
import { openSanctionsPanel } from './chat_room_staff_log';
import { ChatStrings } from './chat_strings';
import './chat_room_staff.css';

/**
 * Builds a tap handler: the action starts on the tap, not while drawing. The handler returns
 * nothing, so a rejected promise has to be caught here, where it is logged under the given name
 * instead of going unhandled.
 */
const run = (what: string, action: () => Promise<unknown>) => () => void action().catch(logged(what));

/** Opens a room sheet whose body follows every read of the room, and tells its rows whether it still shows. */
async function liveSheet(
  staff: RoomStaffFlows,
  build: (detail: ChatGroupDetail, shown: SheetShown) => ReactNode,
  options: Parameters<typeof showRoomSheet>[2],
): Promise<void> {
  // The builder receives a function that reads this variable, not its value. A row that starts
  // slow work on a tap can therefore ask again after waiting: it gets true while the sheet is up
  // and false once it has ended, even if the row itself was never redrawn.
  let shown = true;
  const room = staff.room;
  // The flag flips in finally, so it turns false whether the sheet's promise resolves or rejects.
  // A rejection still travels on to the caller, which has to log it.
  await showRoomSheet<void>(
    staff.navigator,
    () => <RoomLive detail={room.detailNotifier} build={(detail) => build(detail, () => shown)} />,
    options,
  ).finally(() => (shown = false));
}

/** The staff's short sheet of frequent actions and the way into the room control. */
export async function openQuickSettings(staff: RoomStaffFlows): Promise<void> {
  const room = staff.room;
  // With no room id there is nothing to manage: no sheet opens and the promise resolves normally,
  // so a caller's catch logs nothing.
  if (room.id === null) return;
  await liveSheet(staff, (detail, shown) => <QuickSettings staff={staff} detail={detail} shown={shown} />, {
    title: room.strings.quickSettings,
    leading: <Icon name="tune" size={22} color={ROOM.lightGold} />,
    testId: 'chat-quick-sheet',
  });
}

/**
 * Draws the buttons in the order the rules return them, using the key as React identity so a
 * button survives a redraw when others come or go. The switch takes its position from the room
 * detail and keeps no local copy; a failed change is only logged.
 */
function QuickSettings({
  staff,
  detail,
  shown,
}: {
  staff: RoomStaffFlows;
  detail: ChatGroupDetail;
  /**
   * A function to call at the moment of need, not a boolean; only the clear chat button uses it.
   */
  shown: SheetShown;
}) {
  const t = ChatStrings.of(useAppLang());
  const quick = quickSettings(detail);
  return (
    <div className="room-quick" data-testid="chat-quick-settings">
      <RoomButtonGrid>
        {quick.buttons.map((key) => (
          <QuickButton key={key} which={key} staff={staff} detail={detail} shown={shown} t={t} />
        ))}
      </RoomButtonGrid>
      {quick.chatSwitch && (
        <RoomSwitch
          testId="chat-quick-chat-on"
          title={t.chatOn}
          value={detail.group.chatEnabled}
          onChanged={(on) => void staff.setting({ chatEnabled: on }).catch(logged('The chat switch'))}
        />
      )}
    </div>
  );
}

function QuickButton({
  which,
  staff,
  detail,
  shown,
  t,
}: {
  which: QuickKey;
  staff: RoomStaffFlows;
  detail: ChatGroupDetail;
  shown: SheetShown;
  t: ChatStrings;
}) {
  // There is no default branch, so a new key needs its own case here; without one the component
  // would return undefined.
  switch (which) {
    // The badge counts the requests in the detail, so three waiting people give 3, and it follows
    // the room while the sheet stays open.
    case 'requests':
      return (
        <RoomPanelButton
          testId="chat-quick-requests"
          label={t.requestsShort}
          icon="back_hand"
          badge={detail.micRequests.length}
          onTap={run('The mic requests', () => openRequestsPanel(staff))}
        />
      );
    case 'background':
      return (
        <RoomPanelButton
          testId="chat-quick-background"
          label={t.changeBackground}
          icon="wallpaper"
          onTap={run('The room background', () => openBackground(staff))}
        />
      );
    // Hands over the function itself, uncalled, so the flow can check whether the sheet still
    // shows after any wait of its own.
    case 'clear-chat':
      return (
        <RoomPanelButton
          testId="chat-quick-clear-chat"
          label={t.clearChat}
          icon="mop"
          color={ROOM.red}
          onTap={run('Clearing the chat', () => staff.clearChat(shown))}
        />
      );
    case 'mute-all':
      return (
        <RoomPanelButton
          testId="chat-quick-mute-all"
          label={t.muteAll}
          icon="mic_off"
          color={ROOM.red}
          onTap={run('Muting everyone', () => staff.muteAll())}
        />
      );
    // Shares one panel with the muted button below; the bans flag alone tells the two apart.
    case 'banned':
      return (
        <RoomPanelButton
          testId="chat-quick-banned"
          label={t.bannedOnly}
          icon="gavel"
          onTap={run('The banned', () => openSanctionsPanel(staff.room, { bans: true }))}
        />
      );
    case 'muted':
      return (
        <RoomPanelButton
          testId="chat-quick-muted"
          label={t.mutedList}
          icon="volume_off"
          onTap={run('The muted', () => openSanctionsPanel(staff.room, { bans: false }))}
        />
      );
    case 'manage':
      return (
        <RoomPanelButton
          testId="chat-manage"
          label={t.allSettings}
          icon="admin_panel_settings"
          onTap={run('The room control', () => openControlPanel(staff))}
        />
      );
  }
}

/** The owner's background picker on a sheet of its own, over the quick settings. */
function openBackground(staff: RoomStaffFlows): Promise<void> {
  const room = staff.room;
  // The promise is returned rather than dropped, so a failure to open reaches the catch in run.
  return liveSheet(
    staff,
    (detail) => (
      <div style={{ padding: '0 16px 20px' }}>
        <BackgroundPicker room={room} detail={detail} />
      </div>
    ),
    { title: room.strings.backgroundLabel, testId: 'chat-background-sheet' },
  );
}

// ---- the mic requests

/** The queue of people who asked for a seat, with the staff's answers to each and to all. */
export async function openRequestsPanel(staff: RoomStaffFlows): Promise<void> {
  const room = staff.room;
  if (room.id === null) return;
  await liveSheet(staff, (detail) => <RequestsPanel staff={staff} detail={detail} />, {
    title: room.strings.statRequests,
    leading: <Icon name="back_hand" size={22} color={ROOM.lightGold} filled />,
    testId: 'chat-requests-sheet',
  });
}

/**
 * Lays out the queue in independent parts. Two cards give a count of 2 and a list; no cards give a
 * count of 0 and no list. The note depends on queue.empty: 'none' says nobody asked, any other
 * non-null value says requests are closed. When the rules allow no actions, the two buttons for
 * the whole queue stay in place with a null tap. Cards are keyed by person id, so the queue must
 * hold a person once.
 */
function RequestsPanel({ staff, detail }: { staff: RoomStaffFlows; detail: ChatGroupDetail }) {
  const t = ChatStrings.of(useAppLang());
  // The ages are those of this draw; they move on with the room's next read.
  const queue = micRequestQueue(detail, staff.now());
  return (
    <div className="room-requests">
      <p className="room-requests__count" data-testid="chat-requests-count">
        {t.requestsCount(queue.cards.length)}
      </p>
      {queue.empty !== null && (
        <p className="room-requests__empty" data-testid="chat-requests-empty">
          {queue.empty === 'none' ? t.noRequests : t.requestsClosedNote}
        </p>
      )}
      {queue.cards.length > 0 && (
        <VirtualList
          className="room-requests__list"
          testId="chat-requests-list"
          items={queue.cards}
          itemKey={(card) => card.person.id}
          estimateSize={112}
          gap={8}
          scroll="page"
          renderItem={(card) => <RequestCard card={card} staff={staff} t={t} />}
        />
      )}
      <div className="room-requests__all">
        <RoomPanelButton
          testId="chat-requests-next"
          label={t.acceptNext}
          color="#2F5FA8"
          onTap={queue.actions ? run('Accepting the next', () => staff.acceptNext()) : null}
        />
        <RoomPanelButton
          testId="chat-requests-clear"
          label={t.clearRequests}
          color={ROOM.red}
          onTap={queue.actions ? run('Clearing the requests', () => staff.clearRequests()) : null}
        />
      </div>
      {queue.ownerSwitch && (
        <RoomSwitch
          testId="chat-requests-stop"
          title={t.requestsOpenLabel}
          value={detail.requestsOpen}
          onChanged={(on) => void staff.setting({ requestsOpen: on }).catch(logged('The requests switch'))}
        />
      )}
    </div>
  );
}

/**
 * Both answers pass the whole person to the staff flows. The card does not remove itself; it goes
 * when a later detail yields a queue without that person.
 */
function RequestCard({ card, staff, t }: { card: MicRequestCard; staff: RoomStaffFlows; t: ChatStrings }) {
  const id = card.person.id;
  // Null means there is no age to tell, and the line under the name is then left out.
  const age = requestAge(card, t);
  return (
    <div className="room-request" data-testid={`chat-request-${id}`}>
      <div className="room-request__who">
        <SocialAvatar player={card.person} size={40} showOnline={false} />
        <span className="room-request__text">
          <ArtText
            className="room-request__name"
            text={isolate(card.person.name)}
            maxLines={1}
            overflow="ellipsis"
          />
          {age !== null && (
            <span className="room-request__age" data-testid={`chat-request-age-${id}`}>
              {age}
            </span>
          )}
        </span>
      </div>
      <div className="room-request__answers">
        <button
          type="button"
          className="room-request__answer"
          data-testid={`chat-request-accept-${id}`}
          style={{ background: ROOM.green }}
          onClick={run('Accepting a request', () => staff.accept(card.person))}
        >
          {t.acceptRequest}
        </button>
        <button
          type="button"
          className="room-request__answer"
          data-testid={`chat-request-decline-${id}`}
          style={{ background: ROOM.red }}
          onClick={run('Declining a request', () => staff.decline(card.person))}
        >
          {t.declineRequest}
        </button>
      </div>
    </div>
  );
}
