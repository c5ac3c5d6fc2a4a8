/*
 * Checks the pure rules that turn a room's state into choices: what a tap on a seat leads to,
 * which rows and buttons a sheet offers, who may be picked, and how the invitation clock reads.
 * The cases share one builder that makes a fresh room and lets each case override parts of it, so
 * no state passes from test to test. Most suites are tables whose rows run through one body and
 * compare keys or ids in exact order. The profile suite chains its calls: facts about a person are
 * gathered first, then both the buttons and the management rows are chosen from those same facts.
 */
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import { PlayerSummary } from '../social';
import type { ChatGroupDetail } from './chat_group_detail';
import {
  canSeat,
  firstPeopleTab,
  listeners,
  manageKeys,
  micInviteClock,
  movableTo,
  mySeatRows,
  peopleLists,
  personFacts,
  profileButtons,
  reservable,
  seatTapRule,
  speakersBelowMe,
  staffSeatRows,
  togglePerm,
  type ManageKey,
} from './chat_room_seats';
import type { ChatPerm, ChatRole } from './chat_role';
import { ChatStrings } from './chat_strings';
import { GroupMessage } from './group_message';

/**
 * The spread comes first so that the given id and name replace the blank player's own. The rules
 * under test match people by id, so the upper-case name is only a filler.
 */
const person = (id: string, name = id.toUpperCase()) => ({ ...PlayerSummary.nobody, id, name });

/**
 * A small room: the owner O on the host seat, admin A on seat 1, member M on seat 2 (mic closed by the staff),
 * visitor V and member N listening; seat 5 locked, seat 6 kept for N. `me`, my role, powers and seat vary.
 */
function room(json: Record<string, unknown> = {}): ChatGroupDetail {
  // Overrides are spread last and replace a whole top-level key without merging: `seats: []`
  // empties every seat but leaves the five present people, the locks and the kept seat as they
  // are.
  return testChatDetail('g1', {
    seatCount: 8,
    seats: [
      { seat: 0, id: 'o', name: 'Olga', role: 'owner' },
      { seat: 1, id: 'a', name: 'Adam', role: 'admin' },
      { seat: 2, id: 'm', name: 'Mona', role: 'member', adminMuted: true },
    ],
    present: [
      { id: 'o', name: 'Olga', role: 'owner' },
      { id: 'a', name: 'Adam', role: 'admin' },
      { id: 'm', name: 'Mona', role: 'member' },
      { id: 'v', name: 'Vic', role: 'visitor' },
      { id: 'n', name: 'Nora Long', role: 'member' },
    ],
    seatLocks: [{ seat: 5 }, { seat: 6, reservedFor: { id: 'n', name: 'Nora Long' } }],
    ...json,
  });
}

// The order of the checks carries the meaning: occupant, host seat, staff, locked, kept, already
// seated, then free mic. An admin without the seat power who sits on seat 1 fails the staff check,
// so seat 5 gives 'locked', seat 6 gives 'kept', and free seat 3 falls through to the seated check
// and gives 'nothing'. The same admin unseated passes the staff check and gets 'staffSeat'.
describe('a tap on a seat, first match wins', () => {
  const staff = (role: ChatRole, more: Record<string, unknown> = {}) => room({ myRole: role, ...more });
  it.each<[string, ChatGroupDetail | null, string | null, number, string]>([
    ['no room yet', null, 'v', 3, 'nothing'],
    ['my own seat', staff('member', { mySeat: 2 }), 'm', 2, 'mySeat'],
    ["someone else's seat, even for the owner", staff('owner', { mySeat: 0 }), 'o', 1, 'person'],
    ['the empty host seat, for the owner', room({ myRole: 'owner', seats: [] }), 'o', 0, 'nothing'],
    ['the empty host seat, for a visitor', room({ seats: [] }), 'v', 0, 'nothing'],
    ['staff with the seat power, seated', staff('admin', { mySeat: 1 }), 'a', 3, 'staffSeat'],
    ['staff with the seat power, on a locked seat', staff('admin', { mySeat: 1 }), 'a', 5, 'staffSeat'],
    ['an admin without it, seated', staff('admin', { mySeat: 1, myPerms: ['kick'] }), 'a', 3, 'nothing'],
    [
      'an admin without it, seated, on a locked seat',
      staff('admin', { mySeat: 1, myPerms: [] }),
      'a',
      5,
      'locked',
    ],
    [
      'an admin without it, seated, on a kept seat',
      staff('admin', { mySeat: 1, myPerms: [] }),
      'a',
      6,
      'kept',
    ],
    ['an admin without it, unseated', staff('admin', { myPerms: ['kick'] }), 'a', 3, 'staffSeat'],
    ['a visitor on a locked seat', room(), 'v', 5, 'locked'],
    ["a visitor on someone else's kept seat", room({ freeMic: true }), 'v', 6, 'kept'],
    ['a member on their own kept seat, free mic off', room(), 'n', 6, 'take'],
    ['a seated member on a free seat', room({ freeMic: true, mySeat: 2 }), 'm', 3, 'nothing'],
    ['a visitor on a free seat, free mic off', room(), 'v', 3, 'askMic'],
    [
      'a visitor on a free seat, requests closed: still asks',
      room({ requestsOpen: false }),
      'v',
      3,
      'askMic',
    ],
    ['a visitor on a free seat, free mic on', room({ freeMic: true }), 'v', 3, 'take'],
  ])('%s', (_, detail, me, seat, kind) => {
    expect(seatTapRule(detail, 'g1', me, seat).kind).toBe(kind);
  });

  it('does nothing without a room id, and names the person on the seat', () => {
    // Seat 3 would give 'askMic' for this visitor, so 'nothing' here can only come from the
    // missing room id.
    expect(seatTapRule(room(), null, 'v', 3).kind).toBe('nothing');
    expect(seatTapRule(room(), 'g1', 'v', 2)).toEqual({
      kind: 'person',
      person: expect.objectContaining({ id: 'm' }),
    });
    // Seat 4 is neither locked nor kept, and the free mic is what lets a visitor take it; with it
    // off the result would be 'askMic'. The seat number must travel with the choice.
    expect(seatTapRule(room({ freeMic: true }), 'g1', 'v', 4)).toEqual({ kind: 'take', seat: 4 });
  });
});

// A mic closed by the staff outranks the other flags and still gives an "open" row. Without that,
// the row appears only for someone talking, and its label follows `micOpen`. Seat 0 has no row for
// stepping down, only the one for leaving the chat.
describe('my seat sheet', () => {
  const t = ChatStrings.of('en');
  it.each<[string, { seat: number; adminMuted: boolean; talking: boolean; micOpen: boolean }, string[]]>([
    [
      'muted by the staff',
      { seat: 3, adminMuted: true, talking: false, micOpen: false },
      ['mic:Open my mic', 'seat', 'leave'],
    ],
    [
      'talking, mic open',
      { seat: 3, adminMuted: false, talking: true, micOpen: true },
      ['mic:Mute my mic', 'seat', 'leave'],
    ],
    [
      'talking, mic closed',
      { seat: 3, adminMuted: false, talking: true, micOpen: false },
      ['mic:Open my mic', 'seat', 'leave'],
    ],
    ['not talking yet', { seat: 3, adminMuted: false, talking: false, micOpen: false }, ['seat', 'leave']],
    [
      'the host seat',
      { seat: 0, adminMuted: false, talking: true, micOpen: true },
      ['mic:Mute my mic', 'leave'],
    ],
  ])('%s', (_, flags, rows) => {
    const made = mySeatRows(flags, t);
    // Opening and muting share the key 'mic', so the label is folded in to tell the two rows
    // apart.
    expect(made.map((r) => (r.key === 'mic' ? `mic:${r.label}` : r.key))).toEqual(rows);
    expect(made.at(-1)).toMatchObject({ key: 'leave', label: 'Leave the chat', color: '#E57373' });
  });
});

/**
 * `role` is the author's role stored with the message, which outweighs the room's role for that
 * person. `kind` decides the text-only rows: anything but 'text' removes delete and pin, while
 * report stays.
 */
const text = (id: number, author: string, role: ChatRole, kind = 'text') =>
  GroupMessage.fromRow({
    id,
    kind,
    body: 'hi',
    created_at: '2026-12-27T09:00:00Z',
    user_id: author,
    name: author,
    role,
  });

describe('the profile row and the management sheet', () => {
  type Case = [
    string,
    { me: string; role: ChatRole; perms?: ChatPerm[]; status?: string; pinned?: number },
    string,
    ReturnType<typeof text> | null,
    { buttons: string; muted?: boolean },
    ManageKey[],
  ];
  // Mona already sits, so 'seat' and 'reserve' give way to 'move' and 'unseat'. 'voiceOff' is
  // absent because her mic is already closed by the staff, and 'admin' because only an owner may
  // promote.
  const ALL_ON_MEMBER_SEATED: ManageKey[] = [
    'profile',
    'move',
    'unseat',
    'muteWriting',
    'unmute',
    'deleteAll',
    'out',
    'ban',
  ];
  // Expected keys stand in the order of `MANAGE_KEYS`, since the rows are filtered from that list.
  // Closing the room removes the mention, the gift and the seat rows, but not the writing, removal
  // or role rows. Someone who is gone loses the seat rows and 'admin', which need presence.
  it.each<Case>([
    [
      'a visitor taps another visitor',
      { me: 'x', role: 'visitor' },
      'v',
      null,
      { buttons: 'tag gift' },
      ['profile'],
    ],
    [
      "a visitor taps that visitor's message",
      { me: 'x', role: 'visitor' },
      'v',
      text(7, 'v', 'visitor'),
      { buttons: 'tag gift more:moreShort' },
      ['profile', 'report'],
    ],
    ['an admin taps the owner', { me: 'a', role: 'admin' }, 'o', null, { buttons: 'tag gift' }, ['profile']],
    [
      "an admin taps the owner's message",
      { me: 'a', role: 'admin' },
      'o',
      text(7, 'o', 'owner'),
      { buttons: 'tag gift more:moreShort' },
      ['profile', 'pin', 'report'],
    ],
    [
      'an admin taps a member with a muted mic on seat 2',
      { me: 'a', role: 'admin' },
      'm',
      null,
      { buttons: 'tag gift more:more' },
      ALL_ON_MEMBER_SEATED,
    ],
    [
      'an admin with only the kick power',
      { me: 'a', role: 'admin', perms: ['kick'] },
      'm',
      null,
      { buttons: 'tag gift more:more' },
      ['profile', 'out'],
    ],
    [
      'the owner taps a present listener',
      { me: 'o', role: 'owner' },
      'v',
      null,
      { buttons: 'tag gift more:more' },
      ['profile', 'seat', 'reserve', 'muteWriting', 'unmute', 'deleteAll', 'out', 'ban', 'admin'],
    ],
    [
      'the owner taps an admin',
      { me: 'o', role: 'owner' },
      'a',
      null,
      { buttons: 'tag gift more:more' },
      [
        'profile',
        'move',
        'unseat',
        'voiceOff',
        'muteWriting',
        'unmute',
        'deleteAll',
        'out',
        'ban',
        'perms',
        'member',
      ],
    ],
    [
      'the owner taps someone gone and unseated',
      { me: 'o', role: 'owner' },
      'gone',
      null,
      { buttons: 'tag gift more:more' },
      ['profile', 'muteWriting', 'unmute', 'deleteAll', 'out', 'ban'],
    ],
    [
      'the owner while the room is closed',
      { me: 'o', role: 'owner', status: 'closed' },
      'v',
      null,
      { buttons: 'more:more' },
      ['profile', 'muteWriting', 'unmute', 'deleteAll', 'out', 'ban', 'admin'],
    ],
    [
      'a muted member taps a member',
      { me: 'x', role: 'member' },
      'n',
      null,
      { buttons: 'gift', muted: true },
      ['profile'],
    ],
    [
      'the owner on a message already pinned',
      { me: 'o', role: 'owner', pinned: 7 },
      'v',
      text(7, 'v', 'visitor'),
      { buttons: 'tag gift more:more' },
      [
        'profile',
        'delete',
        'report',
        'seat',
        'reserve',
        'muteWriting',
        'unmute',
        'deleteAll',
        'out',
        'ban',
        'admin',
      ],
    ],
    [
      'the owner on a gift line: no message rows but the report',
      { me: 'o', role: 'owner' },
      'v',
      text(8, 'v', 'visitor', 'gift'),
      { buttons: 'tag gift more:more' },
      ['profile', 'report', 'seat', 'reserve', 'muteWriting', 'unmute', 'deleteAll', 'out', 'ban', 'admin'],
    ],
  ])('%s', (_, who, them, message, expected, keys) => {
    // Powers and the pinned message are added only when a case names them, so the other cases keep
    // the fake backend's defaults.
    const detail = room({
      myRole: who.role,
      status: who.status ?? 'open',
      ...(who.perms ? { myPerms: who.perms } : {}),
      ...(who.pinned ? { pinned: { id: who.pinned, body: 'hi', name: 'V' } } : {}),
    });
    // Only the id of the tapped person matters here: role, seat and presence are looked up in the
    // room by it.
    const facts = personFacts(detail, person(them), who.me, message);
    const buttons = profileButtons(facts, expected.muted ?? false);
    expect(buttons.map((b) => (b.key === 'more' ? `more:${b.label}` : b.key)).join(' ')).toBe(
      expected.buttons,
    );
    // Only the first button is ever the highlighted one, and only when it is the mention.
    expect(buttons.filter((b) => b.highlighted).map((b) => b.key)).toEqual(
      buttons[0]?.key === 'tag' ? ['tag'] : [],
    );
    expect(manageKeys(detail, facts)).toEqual(keys);
  });

  // Nobody manages themselves, so the kick power yields no 'out' row here. Delete comes from being
  // the author, even without the 'messages' power; pin needs only its own power, and reporting
  // oneself is left out.
  it('opens my own management with my message rows and no staff rows', () => {
    const detail = room({ myRole: 'admin', myPerms: ['pin', 'kick'] });
    const facts = personFacts(detail, person('a'), 'a', text(9, 'a', 'admin'));
    expect(manageKeys(detail, facts)).toEqual(['profile', 'delete', 'pin']);
  });

  // Mona is a member in the room, so an admin could manage her. The message written as 'owner'
  // lifts her above the admin and turns `manage` off.
  it('takes the role from the message when there is one, else from the room', () => {
    const detail = room({ myRole: 'admin' });
    expect(personFacts(detail, person('m'), 'a', null).theirRole).toBe('member');
    // Author's role at the time of the message wins over the room's word now.
    expect(personFacts(detail, person('m'), 'a', text(3, 'm', 'owner')).manage).toBe(false);
  });
});

describe('the seat pickers and the powers', () => {
  it('keeps seats open to keeping that nobody holds or is kept for, locked ones included', () => {
    const detail = room();
    // Seats 1 and 2 are taken and 6 is kept for Nora, while locked seat 5 stays. The rule itself
    // doesn't exclude seat 0, so the candidates start at 1.
    expect([1, 2, 3, 4, 5, 6, 7].filter((n) => reservable(detail, n))).toEqual([3, 4, 5, 7]);
  });

  it('moves to any seat not locked and not their own, taken seats included', () => {
    const detail = room();
    // `movableTo` takes the person first and returns the test for a seat. Seat 2 is Mona's own and
    // 5 is locked; seat 1 stays although Adam holds it, and 6 although it is kept for Nora.
    expect([1, 2, 3, 4, 5, 6, 7].filter((n) => movableTo('m')(detail, n))).toEqual([1, 3, 4, 6, 7]);
  });

  it.each<[ChatPerm[], ChatPerm, boolean, ChatPerm[]]>([
    [['pin', 'seat'], 'kick', true, ['seat', 'kick', 'pin']],
    [['seat', 'kick'], 'seat', false, ['kick']],
    [[], 'ban', false, []],
  ])('%j with %s %s gives %j in the panel order', (start, perm, on, after) => {
    // Spread into an array because comparing two sets would ignore order, and the order is what is
    // checked: the result is filtered from `CHAT_PERMS`, not built by appending.
    expect([...togglePerm(new Set(start), perm, on)]).toEqual(after);
  });
});

describe('the candidates', () => {
  it.each<[string, Record<string, unknown>, string | null, string[], string[]]>([
    ['the owner', { myRole: 'owner' }, 'o', ['a', 'm'], ['v', 'n']],
    ['an admin', { myRole: 'admin' }, 'a', ['m'], ['v', 'n']],
    ['a member', { myRole: 'member' }, 'm', [], ['v', 'n']],
    [
      'an unseated owner and me listening',
      {
        myRole: 'admin',
        seats: [{ seat: 3, id: 'm', role: 'member' }],
        present: [
          { id: 'o', role: 'owner' },
          { id: 'a', role: 'admin' },
          { id: 'm', role: 'member' },
        ],
      },
      'a',
      ['m'],
      ['a'],
    ],
  ])('%s', (_, json, me, below, listening) => {
    const detail = room(json);
    expect(speakersBelowMe(detail, me).map((p) => p.id)).toEqual(below);
    expect(listeners(detail).map((p) => p.id)).toEqual(listening);
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['the owner', { myRole: 'owner' }, 'o', ['a', 'm', 'v', 'n']],
    ['an admin', { myRole: 'admin' }, 'a', ['m', 'v', 'n']],
    ['an admin without the seat power', { myRole: 'admin', myPerms: ['kick'] }, 'a', []],
    ['a member', { myRole: 'member' }, 'm', []],
    ['the owner of a closed room', { myRole: 'owner', status: 'closed' }, 'o', []],
  ])('%s may seat from the panel %j', (_, json, me, ids) => {
    const detail = room(json);
    // `canSeat` doesn't look at the seats, so Adam and Mona pass for the owner although they
    // already sit. An open room, the seat power and a lower rank decide.
    expect(detail.present.filter((p) => canSeat(detail, p, me)).map((p) => p.player.id)).toEqual(
      ids.filter((id) => id !== me),
    );
    // Never myself.
    expect(canSeat(detail, { player: person(me), role: 'visitor' }, me)).toBe(false);
  });
});

// The search ignores case and matches inside the name: 'on' finds Mona, and Nora through "Long".
describe('the people panel', () => {
  it.each<[string, string, string[], string[]]>([
    ['no search', '', ['o', 'a', 'm'], ['v', 'n']],
    ['any case, anywhere in the name', 'on', ['m'], ['n']],
    ['upper case typed', 'NORA', [], ['n']],
    ['nobody matches', 'zed', [], []],
  ])('%s', (_, search, speakers, listening) => {
    const lists = peopleLists(room(), search);
    expect(lists.shownSpeakers.map((e) => e.player.id)).toEqual(speakers);
    expect(lists.shownListeners.map((e) => e.player.id)).toEqual(listening);
    // The counts stay the full ones.
    expect([lists.speakers.length, lists.listeners.length]).toEqual([3, 2]);
  });

  // Only the seats decide the opening tab: with `seats: []` five people are still present, yet it
  // opens on the listeners, as it does with no room at all.
  it('gives speakers their seat role and opens on the listeners when nobody sits', () => {
    expect(peopleLists(room(), '').speakers[1]).toMatchObject({ role: 'admin' });
    expect(firstPeopleTab(room())).toBe('speakers');
    expect(firstPeopleTab(room({ seats: [] }))).toBe('listeners');
    expect(firstPeopleTab(null)).toBe('listeners');
  });
});

// 'self' depends only on my being unseated; every other row needs the seat power, requests
// included. Locking and keeping are independent, so kept seat 6 offers both 'lock' and 'release',
// and locked seat 5 can still be reserved.
describe("the staff's empty-seat sheet", () => {
  it.each<[string, Record<string, unknown>, number, string[]]>([
    [
      'with the seat power, unseated, a free seat',
      { myRole: 'owner' },
      3,
      ['invite', 'self', 'lock', 'reserve'],
    ],
    ['a locked seat, seated', { myRole: 'owner', mySeat: 0 }, 5, ['invite', 'unlock', 'reserve']],
    ['a kept seat', { myRole: 'admin', mySeat: 1 }, 6, ['invite', 'lock', 'release']],
    [
      'with mic requests',
      { myRole: 'admin', mySeat: 1, micRequests: [{ id: 'v', name: 'Vic' }] },
      3,
      ['invite', 'lock', 'reserve', 'requests'],
    ],
    [
      'without the seat power, unseated',
      { myRole: 'admin', myPerms: ['kick'], micRequests: [{ id: 'v' }] },
      3,
      ['self'],
    ],
  ])('%s', (_, json, seat, keys) => {
    const rows = staffSeatRows(room(json), seat);
    expect(rows.map((r) => r.key)).toEqual(keys);
    // 'lock' is the only red row; 'unlock' takes its place on a locked seat and isn't red.
    expect(rows.filter((r) => r.red).map((r) => r.key)).toEqual(keys.includes('lock') ? ['lock'] : []);
  });
});

describe('the invitation clock', () => {
  it.each<[number, string]>([
    [115_000, '1:55'],
    [60_000, '1:00'],
    [59_999, '0:59'],
    [9_000, '0:09'],
    [0, '0:00'],
    [-3_000, '0:00'],
  ])('%i ms left reads %s', (ms, clock) => {
    // Milliseconds are rounded down to whole seconds before being split: 59,999 becomes 59 and
    // reads 0:59, and 115,000 becomes 115, which is 1 minute and 55 seconds. Negative time is
    // raised to zero first, so a late tick still reads 0:00.
    expect(micInviteClock(ms)).toBe(clock);
  });
});
