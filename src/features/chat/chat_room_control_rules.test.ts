/*
 * Pins down the rules behind the staff's room panels, using room details built by the fake backend
 * and no rendering. Tables of roles and powers fix which sections, rows and quick buttons appear;
 * further cases cover the admin list, the seat pickers and the queue of mic requests. Expected
 * rows are written as space-joined strings, so their order is tested along with their presence.
 * Ages are measured from a fixed moment, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import {
  adminCandidates,
  adminRows,
  controlSections,
  lockable,
  micRequestQueue,
  moveTarget,
  openable,
  permsLine,
  quickSettings,
  requestAge,
  type ControlSectionKey,
} from './chat_room_control_rules';
import { CHAT_PERMS, type ChatPerm } from './chat_role';
import { ChatStrings } from './chat_strings';

/**
 * Cases that leave this out have no pinned line, which shows that the unpin row needs one as well
 * as the power.
 */
const PINNED = { pinned: { id: 7, body: 'read the rules', name: 'Olga' } };

/** A room seen by `role`; `perms` left out leaves my powers to the role. */
function seenBy(role: string | null, perms?: readonly ChatPerm[], more: Record<string, unknown> = {}) {
  // The spreads leave a key out altogether when its argument is missing. That difference matters:
  // seenBy('admin') gets all seven powers, while seenBy('admin', []) gets none.
  return testChatDetail('g1', {
    ...(role === null ? {} : { myRole: role }),
    ...(perms === undefined ? {} : { myPerms: perms }),
    ...more,
  });
}

/**
 * An empty string stands for a section that is present without rows, and a missing key for a
 * section that is not there at all.
 */
const layout = (sections: ReturnType<typeof controlSections>) =>
  Object.fromEntries(sections.map((s) => [s.key, s.rows.join(' ')]));

describe('the sections and rows of the room control', () => {
  const SEAT_ROWS = 'open-seat lock-seat open-all lock-empty move remove';
  // The cases separate powers that work together. Seat with messages brings clear-chat into the
  // seats section, but messages alone yields no seats section; a pinned line without the pin power
  // leaves comments empty, just as the pin power without a pinned line does.
  it.each<[string, ReturnType<typeof seenBy>, Partial<Record<ControlSectionKey, string>>]>([
    [
      'the owner',
      seenBy('owner', undefined, PINNED),
      {
        seats: `${SEAT_ROWS} clear-chat mute mute-all free-mic requests seat-counts`,
        users: 'people invite-mic banned',
        comments: 'chat-on links slow-mode repeat-note banned-words unpin',
        admins: 'admin-list add-admin log',
        settings: 'edit describe',
        stats: 'numbers',
      },
    ],
    [
      'an admin the room sends no powers for (all seven)',
      seenBy('admin', undefined, PINNED),
      {
        seats: `${SEAT_ROWS} clear-chat mute mute-all`,
        users: 'people invite-mic banned',
        comments: 'unpin',
        stats: 'numbers',
      },
    ],
    [
      'an admin with every power listed, nothing pinned',
      seenBy('admin', CHAT_PERMS),
      {
        seats: `${SEAT_ROWS} clear-chat mute mute-all`,
        users: 'people invite-mic banned',
        comments: '',
        stats: 'numbers',
      },
    ],
    [
      'an admin with the seat and messages powers',
      seenBy('admin', ['seat', 'messages'], PINNED),
      { seats: `${SEAT_ROWS} clear-chat`, users: 'people invite-mic', comments: '', stats: 'numbers' },
    ],
    [
      'an admin with the voice power alone',
      seenBy('admin', ['voice']),
      { seats: 'mute mute-all', users: 'people', stats: 'numbers' },
    ],
    [
      'an admin with the messages power alone: no seats, an empty comments section',
      seenBy('admin', ['messages']),
      { users: 'people', comments: '', stats: 'numbers' },
    ],
    [
      'an admin with the mute power alone',
      seenBy('admin', ['mute']),
      { users: 'people banned', stats: 'numbers' },
    ],
    [
      'an admin with the pin power and a pinned line',
      seenBy('admin', ['pin'], PINNED),
      { users: 'people', comments: 'unpin', stats: 'numbers' },
    ],
    ['an admin with no power at all', seenBy('admin', []), { users: 'people', stats: 'numbers' }],
    [
      'an owner whose list leaves out every power keeps the owner rows',
      seenBy('owner', []),
      {
        seats: 'free-mic requests seat-counts',
        users: 'people',
        comments: 'chat-on links slow-mode repeat-note banned-words',
        admins: 'admin-list add-admin log',
        settings: 'edit describe',
        stats: 'numbers',
      },
    ],
    [
      'a member handed powers by mistake still sees no numbers',
      seenBy('member', ['ban']),
      { users: 'people banned' },
    ],
  ])('%s', (_who, detail, expected) => {
    // The layout is compared as an object, and toEqual ignores the order of object keys, so the
    // sequence of sections needs its own check below.
    const sections = controlSections(detail);
    expect(layout(sections)).toEqual(expected);
    // Whatever the powers, the order of the sections never changes.
    const order: ControlSectionKey[] = ['seats', 'users', 'comments', 'admins', 'settings', 'stats'];
    // Filtering the full order by the keys found gives the sequence they must have: for users and
    // stats alone it is users, then stats.
    const keys = sections.map((s) => s.key);
    expect(keys).toEqual(order.filter((k) => keys.includes(k)));
  });
});

describe("the owner's admins", () => {
  const detail = testChatDetail('g1', {
    myRole: 'owner',
    staff: [
      { id: 'o', name: 'Olga', role: 'owner' },
      { id: 'a1', name: 'Adam', role: 'admin', perms: ['pin', 'seat'] },
      { id: 'a2', name: 'Aya', role: 'admin' },
      { id: 'a3', name: 'Ali', role: 'admin', perms: null },
    ],
    present: [
      { id: 'o', name: 'Olga', role: 'owner' },
      { id: 'a1', name: 'Adam', role: 'admin' },
      { id: 'm', name: 'Mona', role: 'member' },
      { id: 'v', name: 'Vic' },
    ],
  });

  // Olga is on the staff list too, but as the owner she gets no row. Adam keeps pin before seat
  // although CHAT_PERMS has seat first, and the separator is the Arabic comma even in English.
  it('lists each admin with the powers in the order the room sent them', () => {
    const en = ChatStrings.of('en');
    const rows = adminRows(detail);
    expect(rows.map((r) => [r.person.id, permsLine(r.perms, en)])).toEqual([
      ['a1', 'Pin a message، Raise to and lower from the mic'],
      ['a2', CHAT_PERMS.map((p) => en.perm(p)).join('، ')],
      ['a3', ''],
    ]);
    // The powers sheet of an admin without a list starts from none; one missing from the answer from all.
    expect(rows.map((r) => r.start.size)).toEqual([2, 7, 0]);
  });

  // Olga and Adam are inside as well and are left out as owner and admin. Vic carries no role,
  // which counts as a visitor.
  it('offers the members and visitors inside as new admins', () => {
    expect(adminCandidates(detail).map((p) => p.id)).toEqual(['m', 'v']);
  });
});

describe('the seat pickers', () => {
  // Seat 2 is taken, 3 is locked, 4 is held for Vic, and 1 and 5 are free. The reserved seat sits
  // among the locks yet counts as lockable and not as openable, and a taken seat is still a valid
  // target for a move.
  const detail = testChatDetail('g1', {
    seatCount: 6,
    seats: [{ seat: 2, id: 'm', name: 'Mona' }],
    seatLocks: [{ seat: 3 }, { seat: 4, reservedFor: { id: 'v', name: 'Vic' } }],
  });
  it.each([
    ['open a seat', openable, [3]],
    ['lock a seat', lockable, [1, 4, 5]],
    ['move a speaker to', moveTarget, [1, 2, 4, 5]],
  ])('%s offers the right seats', (_what, allowed, seats) => {
    expect([1, 2, 3, 4, 5].filter((n) => allowed(detail, n))).toEqual(seats);
  });
});

describe('the quick settings', () => {
  // The manage button is there in every case, even with no power, while the background button and
  // the chat switch belong to the owner's case alone.
  it.each<[string, ReturnType<typeof seenBy>, string, boolean]>([
    ['the owner', seenBy('owner'), 'requests background clear-chat mute-all banned muted manage', true],
    ['an admin with all powers', seenBy('admin'), 'requests clear-chat mute-all banned muted manage', false],
    [
      'an admin with seat and messages',
      seenBy('admin', ['seat', 'messages']),
      'requests clear-chat manage',
      false,
    ],
    ['an admin without the seat power', seenBy('admin', ['ban', 'voice']), 'mute-all banned manage', false],
    ['an admin with no power', seenBy('admin', []), 'manage', false],
  ])('%s', (_who, detail, buttons, chatSwitch) => {
    const quick = quickSettings(detail);
    expect(quick.buttons.join(' ')).toBe(buttons);
    expect(quick.chatSwitch).toBe(chatSwitch);
  });
});

describe('the mic requests queue', () => {
  const NOW = Date.parse('2026-12-27T10:00:00Z');
  // Builds the server's timestamp for a request made that long before NOW: 90_000 gives 09:58:30,
  // and a negative number gives a time after NOW.
  const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
  const requests = (open: boolean, role: string, list: Record<string, unknown>[]) =>
    testChatDetail('g1', { myRole: role, requestsOpen: open, micRequests: list });

  it.each([
    ['open and empty, seen by the owner', requests(true, 'owner', []), 'none', true],
    ['closed and empty, seen by the owner', requests(false, 'owner', []), 'off', true],
    ['open and empty, seen by an admin', requests(true, 'admin', []), 'none', false],
  ])('%s', (_case, detail, empty, ownerSwitch) => {
    // An empty queue offers no actions whoever looks at it. The empty value tells an open queue
    // (none) from a closed one (off), and only the owner gets the switch.
    const queue = micRequestQueue(detail, NOW);
    expect(queue).toMatchObject({ cards: [], empty, actions: false, ownerSwitch });
  });

  it('lists the waiting in the room order, even while the queue is closed, with their ages', () => {
    const detail = requests(false, 'admin', [
      { id: 'b', name: 'Badr', at: at(90_000) },
      { id: 'a', name: 'Aya' },
      { id: 'c', name: 'Chen', at: at(30_000) },
    ]);
    const queue = micRequestQueue(detail, NOW);
    expect(queue.empty).toBeNull();
    expect(queue.actions).toBe(true);
    // The order b, a, c follows neither age nor name, so any sorting would fail here. The request
    // without a time keeps its place with a null age.
    expect(queue.cards.map((c) => [c.person.id, c.ageMs])).toEqual([
      ['b', 90_000],
      ['a', null],
      ['c', 30_000],
    ]);
  });

  const MIN = 60_000;
  // Ages round down: 59 minutes 59 seconds still reads 59 min, and 150 minutes reads 2 h.
  it.each([
    [30_000, 'just now', 'à l’instant'],
    [59 * MIN + 59_000, '59 min ago', 'il y a 59 min'],
    [60 * MIN, '1 h ago', 'il y a 1 h'],
    [150 * MIN, '2 h ago', 'il y a 2 h'],
    // A phone whose clock runs behind the server's sees a request from its future.
    [-5 * MIN, 'just now', 'à l’instant'],
  ])('a request %i ms old reads "%s"', (ms, en, fr) => {
    const detail = requests(true, 'owner', [{ id: 'b', name: 'Badr', at: at(ms) }]);
    const card = micRequestQueue(detail, NOW).cards[0]!;
    // One card is worded in both languages, since it holds only milliseconds and the text is
    // chosen by the strings passed in.
    expect([requestAge(card, ChatStrings.of('en')), requestAge(card, ChatStrings.of('fr'))]).toEqual([
      en,
      fr,
    ]);
  });

  // The missing time must stay null to the end; treated as zero it would read "just now".
  it('a request without a time has no age', () => {
    const card = micRequestQueue(requests(true, 'owner', [{ id: 'a', name: 'Aya' }]), NOW).cards[0]!;
    expect(requestAge(card, ChatStrings.of('en'))).toBeNull();
  });
});
