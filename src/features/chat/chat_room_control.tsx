/*
 * Draws the staff's control sheet for a chat room and wires its controls to the room's flows. The
 * control rules choose the sections and rows from the latest room detail; the code here adds each
 * section's icon and title, packs neighbouring tiles into grids and sets the switches, editors and
 * admin list between them. Detail comes down from the room's notifier, while taps go out through
 * the staff flows or the room itself. The one state kept here is whether the sheet is still open,
 * passed down as a function so that an action can ask late.
 */
import type { ReactNode } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { SocialAvatar } from '../social';
import type { ChatGroupDetail } from './chat_group_detail';
import {
  adminRows,
  controlSections,
  permsLine,
  type ControlRowKey,
  type ControlSectionKey,
} from './chat_room_control_rules';
import { BannedWords, RoomDescribe, SeatCounts, SlowMode } from './chat_room_editors';
import { roomMenu } from './chat_room_menu';
import { logged } from './chat_room_messages';
import { RoomLive, RoomSection, RoomSwitch } from './chat_room_panels';
import { RoomButtonGrid, RoomPanelButton, ROOM, showRoomSheet } from './chat_room_parts';
import { openLogPanel, openSanctionsPanel } from './chat_room_staff_log';
import type { RoomStaffFlows, SheetShown } from './chat_room_staff_flows';
import { RoomStats } from './chat_room_stats';
import { ChatStrings } from './chat_strings';
import './chat_room_staff.css';

/**
 * Green marks opening one seat, gold adding an admin, and red the tiles that lock one seat, clear
 * the chat or mute everyone, along with the icon that removes an admin.
 */
const GREEN = ROOM.green;
const RED = ROOM.red;
const GOLD = ROOM.gold;

/**
 * The Record over ControlSectionKey makes the compiler demand an entry for a new section key.
 * Titles are functions of the strings because this table is built once, before any language is
 * known.
 */
const SECTION_LOOK: Readonly<
  Record<ControlSectionKey, { readonly icon: string; readonly title: (t: ChatStrings) => string }>
> = {
  seats: { icon: 'event_seat', title: (t) => t.seatsSection },
  users: { icon: 'groups', title: (t) => t.usersSection },
  comments: { icon: 'forum', title: (t) => t.commentsSection },
  admins: { icon: 'shield_person', title: (t) => t.adminsSection },
  settings: { icon: 'settings', title: (t) => t.settingsSection },
  stats: { icon: 'bar_chart', title: (t) => t.statsSection },
};

/**
 * The room control: the staff's full sheet of collapsible sections, drawn anew from every read of the room
 * while it stays open. Rows never close it; pickers open over it.
 */
export async function openControlPanel(staff: RoomStaffFlows): Promise<void> {
  // A room without an id opens no sheet, and the returned promise resolves at once.
  const room = staff.room;
  if (room.id === null) return;
  // Read through the closure handed to ControlPanel, so an action that began while the sheet was
  // up sees the present value and not the one from its own render.
  let shown = true;
  const sheet = showRoomSheet<void>(
    staff.navigator,
    () => (
      <RoomLive
        detail={room.detailNotifier}
        build={(detail) => <ControlPanel staff={staff} detail={detail} shown={() => shown} />}
      />
    ),
    {
      title: room.strings.controlPanel,
      leading: <span style={{ fontSize: 18 }}>👑</span>,
      expand: true,
      maxHeight: 0.92,
      testId: 'chat-control-sheet',
    },
  );
  // The flag falls however the sheet ends, by a result or by a failure, and a failure still
  // reaches the caller. Until then the promise of openControlPanel stays pending, so awaiting it
  // means waiting for the sheet to close.
  await sheet.finally(() => (shown = false));
}

function ControlPanel({
  staff,
  detail,
  shown,
}: {
  staff: RoomStaffFlows;
  detail: ChatGroupDetail;
  shown: SheetShown;
}) {
  // The strings are looked up once here and passed down to the rows, which follow the app language
  // on a redraw; the sheet's own title was read from room.strings at opening.
  const t = ChatStrings.of(useAppLang());
  return (
    <div className="room-control" data-testid="chat-panel">
      {controlSections(detail).map((section) => {
        // Only the seats section starts unfolded. Someone whose powers give no seats section
        // therefore begins with every section folded.
        const look = SECTION_LOOK[section.key];
        return (
          <RoomSection
            key={section.key}
            sectionKey={section.key}
            icon={look.icon}
            title={look.title(t)}
            initiallyExpanded={section.key === 'seats'}
          >
            <SectionBody staff={staff} detail={detail} rows={section.rows} shown={shown} t={t} />
          </RoomSection>
        );
      })}
    </div>
  );
}

/**
 * Splits the rows into runs without changing their order, then draws a run of tiles as one grid
 * and any other run as a single block. The first row of a run serves as its React key, so a row
 * must not appear twice in a section.
 */
function SectionBody({
  staff,
  detail,
  rows,
  shown,
  t,
}: {
  staff: RoomStaffFlows;
  detail: ChatGroupDetail;
  rows: readonly ControlRowKey[];
  shown: SheetShown;
  t: ChatStrings;
}) {
  // Tiles that follow one another share one grid; the switches and editors stand between grids.
  const runs: ControlRowKey[][] = [];
  for (const row of rows) {
    // Checking the first row of the last run is enough, because a run holds either tiles alone or
    // exactly one other row. For chat-on, links, unpin the result is three runs, the last a grid
    // of one tile; for mute, mute-all, free-mic it is two runs, a grid of two and a switch.
    const last = runs.at(-1);
    if (GRID_ROWS.has(row) && last && GRID_ROWS.has(last[0]!)) last.push(row);
    else runs.push([row]);
  }
  return (
    <>
      {runs.map((tiles) =>
        GRID_ROWS.has(tiles[0]!) ? (
          <RoomButtonGrid key={tiles[0]}>
            {tiles.map((row) => (
              <ControlButton key={row} row={row} staff={staff} shown={shown} t={t} />
            ))}
          </RoomButtonGrid>
        ) : (
          <ControlBlock key={tiles[0]} row={tiles[0]!} staff={staff} detail={detail} t={t} />
        ),
      )}
    </>
  );
}

/** The rows drawn as tiles, two to a line. */
const GRID_ROWS: ReadonlySet<ControlRowKey> = new Set<ControlRowKey>([
  'open-seat',
  'lock-seat',
  'open-all',
  'lock-empty',
  'move',
  'remove',
  'clear-chat',
  'mute',
  'mute-all',
  'people',
  'invite-mic',
  'banned',
  'unpin',
  'add-admin',
  'log',
]);

/**
 * Turns an async action into a plain tap handler. Nobody awaits a tap, so a rejection is caught
 * here and goes to the handler that logged makes from the label; without the catch it would
 * surface as an unhandled rejection. The action must return a promise, since the catch is chained
 * onto it.
 */
const run = (what: string, action: () => Promise<unknown>) => () => void action().catch(logged(what));

/**
 * Maps one tile row to its label, look and action. GRID_ROWS decides which rows arrive here, so a
 * tile needs both an entry in that set and a case in this switch.
 */
function ControlButton({
  row,
  staff,
  shown,
  t,
}: {
  row: ControlRowKey;
  staff: RoomStaffFlows;
  shown: SheetShown;
  t: ChatStrings;
}) {
  // The test id comes from the row key, so mute-all becomes chat-panel-mute-all and renaming a key
  // renames the id. An icon or colour left out is passed on as null.
  const button = (label: string, onTap: () => void, more: { icon?: string; color?: string } = {}) => (
    <RoomPanelButton
      testId={`chat-panel-${row}`}
      label={label}
      icon={more.icon ?? null}
      color={more.color ?? null}
      onTap={onTap}
    />
  );
  switch (row) {
    // The flag of lockOne and lockAll is the lock state wanted: false opens, true locks. The four
    // seat tiles differ only in that flag and in one seat against all.
    case 'open-seat':
      return button(
        t.openSeat,
        run('Opening a seat', () => staff.lockOne(false)),
        { color: GREEN },
      );
    case 'lock-seat':
      return button(
        t.lockSeat,
        run('Locking a seat', () => staff.lockOne(true)),
        { color: RED },
      );
    case 'open-all':
      return button(
        t.openAll,
        run('Opening the seats', () => staff.lockAll(false)),
      );
    case 'lock-empty':
      return button(
        t.lockEmpty,
        run('Locking the seats', () => staff.lockAll(true)),
      );
    case 'move':
      return button(
        t.moveSpeaker,
        run('Moving a speaker', () => staff.moveSpeaker()),
      );
    case 'remove':
      return button(
        t.removeSpeaker,
        run('Taking a speaker down', () => staff.takeDown()),
      );
    // The one tile that hands shown on, which lets the flow ask at any later moment whether this
    // sheet is still open.
    case 'clear-chat':
      return button(
        t.clearChat,
        run('Clearing the chat', () => staff.clearChat(shown)),
        { color: RED },
      );
    case 'mute':
      return button(
        t.muteSpeaker,
        run('Muting a speaker', () => staff.muteOne()),
      );
    case 'mute-all':
      return button(
        t.muteAll,
        run('Muting everyone', () => staff.muteAll()),
        { color: RED },
      );
    case 'people':
      return button(
        t.participants,
        run('The people panel', () => staff.seats._peoplePanel()),
        {
          icon: 'groups',
        },
      );
    case 'invite-mic':
      return button(
        t.inviteToMic,
        run('Inviting to the mic', () => staff.inviteToMic()),
        { icon: 'mic' },
      );
    case 'banned':
      return button(
        t.banned,
        run('The sanctions', () => openSanctionsPanel(staff.room)),
        { icon: 'gavel' },
      );
    case 'unpin':
      return button(
        t.unpin,
        run('Unpinning', () => staff.unpin()),
        { icon: 'push_pin' },
      );
    case 'add-admin':
      return button(
        t.addAdmin,
        run('Adding an admin', () => staff.addAdmin()),
        {
          icon: 'person_add',
          color: GOLD,
        },
      );
    case 'log':
      return button(
        t.actionsLog,
        run('The actions log', () => openLogPanel(staff.room)),
        { icon: 'history' },
      );
    // A row put in GRID_ROWS without a case above ends here and draws nothing; the default also
    // keeps the compiler from reporting it.
    default:
      return null;
  }
}

/**
 * Draws a row that stands outside the grids. Each switch takes its value from the room detail and
 * sends a change of just its own setting, so flipping one never resends the others.
 */
function ControlBlock({
  row,
  staff,
  detail,
  t,
}: {
  row: ControlRowKey;
  staff: RoomStaffFlows;
  detail: ChatGroupDetail;
  t: ChatStrings;
}): ReactNode {
  // The chat and links switches read from the group, while the free mic and requests switches read
  // from the detail around it.
  const group = detail.group;
  switch (row) {
    case 'free-mic':
      return (
        <RoomSwitch
          testId="chat-panel-free-mic"
          title={t.freeMic}
          subtitle={t.freeMicHint}
          value={detail.freeMic}
          onChanged={(on) => void staff.setting({ freeMic: on }).catch(logged('Free mic'))}
        />
      );
    case 'requests':
      return (
        <RoomSwitch
          testId="chat-panel-requests"
          title={t.requestsOpenLabel}
          value={detail.requestsOpen}
          onChanged={(on) => void staff.setting({ requestsOpen: on }).catch(logged('The requests switch'))}
        />
      );
    case 'chat-on':
      return (
        <RoomSwitch
          testId="chat-panel-chat-on"
          title={t.chatOn}
          value={group.chatEnabled}
          onChanged={(on) => void staff.setting({ chatEnabled: on }).catch(logged('The chat switch'))}
        />
      );
    case 'links':
      return (
        <RoomSwitch
          testId="chat-panel-links"
          title={t.blockLinks}
          value={group.blockLinks}
          onChanged={(on) => void staff.setting({ blockLinks: on }).catch(logged('The links switch'))}
        />
      );
    case 'seat-counts':
      return <SeatCounts room={staff.room} detail={detail} />;
    case 'slow-mode':
      return <SlowMode room={staff.room} detail={detail} />;
    case 'banned-words':
      return <BannedWords room={staff.room} detail={detail} />;
    case 'describe':
      return <RoomDescribe room={staff.room} detail={detail} />;
    case 'repeat-note':
      return <p className="room-control__note">{t.repeatFilter}</p>;
    case 'admin-list':
      return <AdminList staff={staff} detail={detail} t={t} />;
    case 'edit':
      return (
        <>
          <RoomPanelButton
            testId="chat-panel-edit"
            label={t.nameAndPicture}
            icon="edit"
            onTap={run('The edit sheet', async () => {
              // The store is read at the tap and not at the render, so the sheet works with
              // whichever one the room holds by then; without a store the tap does nothing.
              const store = staff.room.store;
              if (store) await roomMenu(staff.room, staff.navigator, store, 'edit');
            })}
          />
          <div style={{ blockSize: 8 }} />
        </>
      );
    // Both are copied to constants so that the null check narrows them for RoomStats. If either is
    // missing the section stays without its figures.
    case 'numbers': {
      const backend = staff.room.backend;
      const id = staff.room.id;
      return backend && id !== null ? <RoomStats backend={backend} groupId={id} /> : null;
    }
    default:
      return null;
  }
}

/**
 * Lists the admins with their powers and two buttons each, or a short note when there are none.
 * Rows are keyed by person id, so a redraw after someone is added or removed keeps the other rows
 * in place.
 */
function AdminList({ staff, detail, t }: { staff: RoomStaffFlows; detail: ChatGroupDetail; t: ChatStrings }) {
  const admins = adminRows(detail);
  if (admins.length === 0) {
    return (
      <p className="room-control__note" data-testid="chat-panel-no-admins">
        {t.noAdmins}
      </p>
    );
  }
  // Names go through isolate so that a right-to-left name does not disturb the text around it. The
  // powers button passes the whole admin row to its flow, whereas the remove button passes only
  // the person.
  return (
    <div className="room-control__admins">
      {admins.map((admin) => (
        <div
          key={admin.person.id}
          className="room-control__admin"
          data-testid={`chat-panel-admin-${admin.person.id}`}
        >
          <SocialAvatar player={admin.person} size={36} showOnline={false} />
          <span className="room-control__admin-text">
            <ArtText text={isolate(admin.person.name)} maxLines={1} overflow="ellipsis" />
            <span className="room-control__perms">{permsLine(admin.perms, t)}</span>
          </span>
          <button
            type="button"
            className="room-control__icon"
            data-testid={`chat-panel-admin-perms-${admin.person.id}`}
            aria-label={t.adminPerms}
            title={t.adminPerms}
            onClick={run('The admin powers', () => staff.adminPowers(admin))}
          >
            <Icon name="tune" size={20} color={ROOM.lightGold} />
          </button>
          <button
            type="button"
            className="room-control__icon"
            data-testid={`chat-panel-admin-remove-${admin.person.id}`}
            aria-label={t.removeAdmin}
            title={t.removeAdmin}
            onClick={run('Removing an admin', () => staff.removeAdmin(admin.person))}
          >
            <Icon name="person_remove" size={20} color={RED} />
          </button>
        </div>
      ))}
    </div>
  );
}
