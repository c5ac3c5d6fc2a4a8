/*
 * Draws the room's people panel and its picker sheets, and joins them with the profile, manage,
 * mic and permission sheets in roomSeatSheets, the object the seat flows open their sheets
 * through. A picker's builder receives a route; a tap calls route.pop with the chosen person, seat
 * or key, and that value becomes the sheet's result for the caller. The people panel redraws from
 * the room's detail notifier, while the pickers and the staff seat sheet keep the detail or list
 * they were opened with. The panel's invite button calls the flows directly instead of popping, so
 * the panel stays up for the next person.
 */
import { useState, type ReactNode } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { ArtText } from '../../core/widgets/art_text';
import { Icon } from '../../core/widgets/icon';
import { VirtualList } from '../../core/widgets/virtual_list';
import { openPlayerProfile, showPlayerProfileSheet, SocialAvatar, type PlayerSummary } from '../social';
import { ChatGroupDetail, type ChatPresent } from './chat_group_detail';
import {
  ProfileRow,
  showManageSheet,
  showMicInvite,
  showMinutesPicker,
  showMySeatSheet,
  showPermsSheet,
  RoomAction,
} from './chat_person_sheet';
import type { ChatRoomController } from './chat_room_controller';
import { RoomLive } from './chat_room_panels';
import { RoomRoleBadge, ROOM, showRoomSheet } from './chat_room_parts';
import type { RoomSeatFlows, RoomSeatSheets } from './chat_room_seat_flows';
import {
  canSeat,
  firstPeopleTab,
  peopleLists,
  seatTileMark,
  type PeopleTab,
  type ProfileKey,
  type StaffSeatKey,
  type StaffSeatRow,
} from './chat_room_seats';
import { ChatStrings } from './chat_strings';
import './chat_person_sheet.css';

// ---- the people panel

function PersonRow({ entry, onTap, end }: { entry: ChatPresent; onTap: () => void; end: ReactNode }) {
  const id = entry.player.id;
  // The end slot sits beside the tap button, not inside it: buttons must not nest, and a tap on an
  // invite must not also count as a tap on the person.
  return (
    <div className="room-person" data-testid={`chat-person-${id}`}>
      <button type="button" className="room-person__tap" onClick={onTap}>
        <SocialAvatar player={entry.player} size={40} showOnline={false} />
        <ArtText
          className="room-person__name"
          text={isolate(entry.player.name)}
          maxLines={1}
          overflow="ellipsis"
        />
        <RoomRoleBadge role={entry.role} />
      </button>
      {end}
    </div>
  );
}

/**
 * Holds no state of its own. The search and tab come from the parent, so a redraw with a newer
 * detail keeps both.
 */
function PeoplePanel({
  detail,
  me,
  route,
  flows,
  search,
  onSearch,
  tab,
  onTab,
}: {
  detail: ChatGroupDetail;
  me: string | null;
  route: RouteControl<PlayerSummary>;
  flows: RoomSeatFlows;
  search: string;
  onSearch: (text: string) => void;
  tab: PeopleTab;
  onTab: (tab: PeopleTab) => void;
}) {
  const t = ChatStrings.of(useAppLang());
  const lists = peopleLists(detail, search);
  // Two pairs of lists are in use: the shown ones fill the rows, while the tab labels below count
  // lists.speakers and lists.listeners.
  const shown = tab === 'speakers' ? lists.shownSpeakers : lists.shownListeners;
  // Sets of ids make the per-row checks cheap. Only an admin's mute turns the mic red here; a seat
  // without adminMuted shows green.
  const muted = new Set(detail.seats.filter((s) => s.adminMuted).map((s) => s.player.id));
  const asked = new Set(detail.micRequests.map((p) => p.id));
  // Picks what closes a row: an invite button for a listener who can be seated, otherwise plain
  // marks. On the speakers tab the marks start with the mic state.
  const end = (entry: ChatPresent) => {
    const id = entry.player.id;
    if (tab === 'listeners' && canSeat(detail, entry, me)) {
      // A listener who already asked for the mic sees the accept wording and style, but both
      // wordings run the same _invite call. The flow, not this button, has to tell the two cases
      // apart.
      const accept = asked.has(id);
      return (
        <button
          type="button"
          className={accept ? 'room-invite room-invite--accept' : 'room-invite'}
          data-testid={`chat-people-invite-${id}`}
          onClick={() => void flows._invite(entry.player)}
        >
          {accept ? t.acceptToMic : t.inviteShort}
        </button>
      );
    }
    return (
      <span className="room-person__marks">
        {tab === 'speakers' && (
          <Icon
            name={muted.has(id) ? 'mic_off' : 'mic'}
            size={18}
            color={muted.has(id) ? ROOM.red : ROOM.green}
          />
        )}
        <Icon name="more_horiz" size={18} color={ROOM.grey} />
      </span>
    );
  };
  // The search box is uncontrolled: it keeps the raw text, and only the trimmed text goes up.
  // Binding the trimmed value back to the input would swallow a space typed between two words.
  return (
    <div className="room-people" data-testid="chat-people-sheet">
      <input
        className="room-people__search"
        data-testid="chat-people-search"
        type="search"
        placeholder={t.searchPeople}
        defaultValue=""
        onChange={(e) => onSearch(e.currentTarget.value.trim())}
      />
      <div className="room-people__tabs" role="tablist">
        {(['speakers', 'listeners'] as const).map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            data-testid={`chat-people-${key}`}
            className={tab === key ? 'room-people__tab room-people__tab--on' : 'room-people__tab'}
            onClick={() => onTab(key)}
          >
            {`${key === 'speakers' ? t.speakers : t.listeners} (${(key === 'speakers' ? lists.speakers : lists.listeners).length})`}
          </button>
        ))}
      </div>
      <VirtualList
        className="room-people__list"
        testId={`chat-people-list-${tab}`}
        items={shown}
        itemKey={(e) => e.player.id}
        estimateSize={52}
        renderItem={(entry) => (
          <PersonRow entry={entry} onTap={() => route.pop(entry.player)} end={end(entry)} />
        )}
      />
    </div>
  );
}

/** The panel's own state: the search and the tab, both gone when it closes. */
function LivePeople({
  room,
  flows,
  route,
}: {
  room: ChatRoomController;
  flows: RoomSeatFlows;
  route: RouteControl<PlayerSummary>;
}) {
  // These states live above RoomLive, whose build callback is run with the room's detail. Kept
  // inside that callback's output they would depend on it staying mounted.
  const [search, setSearch] = useState('');
  // The initializer runs once, on mount. A later change of the detail therefore does not move the
  // user to another tab.
  const [tab, setTab] = useState<PeopleTab>(() => firstPeopleTab(room.state.detail));
  return (
    <RoomLive
      detail={room.detailNotifier}
      build={(detail) => (
        <PeoplePanel
          detail={detail}
          me={room.me}
          route={route}
          flows={flows}
          search={search}
          onSearch={setSearch}
          tab={tab}
          onTab={setTab}
        />
      )}
    />
  );
}

// ---- the pickers

/** One row per person, face and name; a tap closes the sheet with that person. */
export function PeopleRows({
  people,
  route,
}: {
  people: readonly PlayerSummary[];
  route: RouteControl<PlayerSummary>;
}) {
  // The tap pops the whole PlayerSummary, not just its id, so the caller needs no second lookup.
  // Ids serve as keys and must be unique within people.
  return (
    <div className="room-actions">
      {people.map((p) => (
        <button
          key={p.id}
          type="button"
          className="room-action"
          data-testid={`chat-pick-${p.id}`}
          onClick={() => route.pop(p)}
        >
          <SocialAvatar player={p} size={40} showOnline={false} />
          <ArtText className="room-action__label" text={isolate(p.name)} maxLines={1} overflow="ellipsis" />
        </button>
      ))}
    </div>
  );
}

/**
 * Asks for one person out of a ready list. The list is not refreshed while the sheet is open, so
 * the caller should check the pick against the current room before acting on it.
 */
function showPickFrom(navigator: Navigator, lang: string, title: string, people: readonly PlayerSummary[]) {
  const t = ChatStrings.of(lang);
  // The empty text is chosen by comparing the title with pickSpeaker in the same language. A
  // caller must pass that exact string to get the speakers' wording; a different title gets the
  // general one.
  return showRoomSheet<PlayerSummary>(
    navigator,
    (route) =>
      people.length === 0 ? (
        <p className="room-actions__empty" data-testid="chat-pick-empty">
          {title === t.pickSpeaker ? t.noSpeakers : t.noOne}
        </p>
      ) : (
        <PeopleRows people={people} route={route} />
      ),
    { title, testId: 'chat-pick-sheet' },
  );
}

/**
 * Asks for a seat number. Both the permission check and the tile marks use the detail passed in,
 * so a seat taken while the sheet is open still looks as it did at opening.
 */
function showPickSeat(
  navigator: Navigator,
  title: string,
  detail: ChatGroupDetail,
  allowed: (detail: ChatGroupDetail, seat: number) => boolean,
) {
  // Seat 0 is left out. A seatCount of 9 gives tiles 1 to 8, and a count of 1 or 0 gives no tiles.
  const seats = Array.from({ length: Math.max(0, detail.seatCount - 1) }, (_, i) => i + 1);
  return showRoomSheet<number>(
    navigator,
    (route) => (
      <div className="room-seat-tiles">
        {seats.map((n) => {
          // The caller's rule decides whether a tile can be pressed; the mark only picks its icon.
          // A tile with a person icon may therefore still be enabled.
          const ok = allowed(detail, n);
          const mark = seatTileMark(detail, n);
          return (
            <button
              key={n}
              type="button"
              className="room-seat-tile"
              data-testid={`chat-pick-seat-${n}`}
              data-allowed={ok}
              disabled={!ok}
              onClick={() => route.pop(n)}
            >
              <Icon
                name={mark === 'lock' ? 'lock' : mark === 'person' ? 'person' : 'event_seat'}
                size={22}
                color={ROOM.lightGold}
              />
              <strong>{n}</strong>
            </button>
          );
        })}
      </div>
    ),
    { title, testId: 'chat-pick-seat-sheet' },
  );
}

/**
 * There is no default case, so under strict type checks a new StaffSeatKey without a label is
 * reported at compile time. Only the requests label needs the detail, for its count.
 */
function staffSeatLabel(key: StaffSeatKey, t: ChatStrings, detail: ChatGroupDetail): string {
  switch (key) {
    case 'invite':
      return t.inviteToSeat;
    case 'self':
      return t.takeThisSeat;
    case 'lock':
      return t.lockThisSeat;
    case 'unlock':
      return t.unlockThisSeat;
    case 'reserve':
      return t.reserveSeat;
    case 'release':
      return t.releaseSeat;
    case 'requests':
      return t.requestsCount(detail.micRequests.length);
  }
}

/**
 * Shows the actions the caller already worked out for this seat, in the order of rows. It decides
 * nothing about who may do what, and the result is the picked key.
 */
function showStaffSeat(
  navigator: Navigator,
  lang: string,
  detail: ChatGroupDetail,
  seat: number,
  rows: readonly StaffSeatRow[],
) {
  const t = ChatStrings.of(lang);
  return showRoomSheet<StaffSeatKey>(
    navigator,
    (route) => (
      <div className="room-actions">
        {rows.map((r) => (
          <RoomAction
            key={r.key}
            route={route}
            row={{
              key: r.key,
              icon: r.icon,
              label: staffSeatLabel(r.key, t, detail),
              color: r.red ? ROOM.red : undefined,
            }}
          />
        ))}
      </div>
    ),
    { title: `${t.pickSeat} ${seat}`, testId: 'chat-staff-seat-sheet' },
  );
}

// ---- the sheets of the flows

/** The flows' sheets over the app's navigator. */
export const roomSeatSheets: RoomSeatSheets = {
  mySeat: (navigator, room, flags) => showMySeatSheet(navigator, room.lang, flags),
  micInvite: (navigator, room, invite) => showMicInvite(navigator, room.lang, invite),
  // Waits for the profile sheet and narrows its result, since that sheet can also close with
  // values that are no ProfileKey.
  profile: async (navigator, room, person, buttons) => {
    const picked = await showPlayerProfileSheet(navigator, person.id, {
      roomId: room.id,
      top: (close: (key: ProfileKey) => void) => <ProfileRow buttons={buttons} onPick={close} />,
    });
    // Just tag, gift and more reach the flow. A different result, or none, becomes undefined,
    // which the flow can read as nothing picked.
    return picked === 'tag' || picked === 'gift' || picked === 'more' ? picked : undefined;
  },
  manage: (navigator, room, person, role, keys) => showManageSheet(navigator, room.lang, person, role, keys),
  perms: (navigator, _room, admin, start) => showPermsSheet(navigator, admin, start),
  minutes: (navigator, room, title, choices) => showMinutesPicker(navigator, room.lang, title, choices),
  // Reads the detail at the moment of opening. With no detail loaded, no sheet opens and the
  // promise resolves to undefined.
  staffSeat: (navigator, room, seat, rows) => {
    const detail = room.state.detail;
    if (!detail) return Promise.resolve(undefined);
    return showStaffSeat(navigator, room.lang, detail, seat, rows);
  },
  // Passing room.lang matters here: the empty text depends on the title being in that same
  // language.
  pickFrom: (navigator, room, title, people) => showPickFrom(navigator, room.lang, title, people),
  pickSeat: (navigator, _room, title, detail, allowed) => showPickSeat(navigator, title, detail, allowed),
  people: (navigator, room, flows) => {
    // Counted once for the title, with 0 while no detail is loaded. The numbers on the tabs come
    // from the panel's own detail.
    const n = room.state.detail?.present.length ?? 0;
    return showRoomSheet<PlayerSummary>(
      navigator,
      (route) => <LivePeople room={room} flows={flows} route={route} />,
      { title: room.strings.everyone(n), expand: true, testId: 'chat-people-panel' },
    );
  },
  openProfile: (navigator, userId) => openPlayerProfile(navigator, userId),
  // The gift flow belongs to the room's gifts, so the navigator is not needed here.
  gift: (_navigator, room, person) => room.gifts._gift(person),
};
