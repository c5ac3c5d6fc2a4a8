/*
 * Pins how a room's detail is read and how the lookup helpers answer questions about it: seats,
 * locks, mutes, roles and permissions. Every read goes through one helper that supplies a group id
 * and a fixed clock, so results that depend on time are repeatable. The file shows two levels of
 * strictness. A malformed core field refuses the whole detail, while a malformed room-game record
 * is dropped with a log line and the rest is still read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../core/debug_log';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatGroupDetail } from './chat_group_detail';
import { CHAT_PERMS, type ChatPerm } from './chat_role';

/**
 * Handed to the reader as the current time, so skews and mute checks do not depend on when the
 * tests run.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
/**
 * The case is spread after the id, so it can add any field and could also replace the id.
 */
const read = (json: Record<string, unknown>) => ChatGroupDetail.fromJson({ id: 'g1', ...json }, NOW);

describe('ChatGroupDetail.fromJson', () => {
  it('gives a detail of nothing but the group id its defaults', () => {
    const d = read({});
    expect(d.group.id).toBe('g1');
    // The null in _myPerms records that no list was sent, which is different from an empty list:
    // the permission cases below depend on that difference.
    expect(d).toMatchObject({
      present: [],
      staff: [],
      seats: [],
      seatCount: 8,
      freeMic: false,
      requestsOpen: true,
      myAdminMuted: false,
      micRequests: [],
      mySeat: null,
      micRequested: false,
      mutedUntil: null,
      mutedForever: false,
      closesAt: null,
      micInvite: null,
      match: null,
      closePending: false,
      chest: null,
      pk: null,
      duelInvite: null,
      teamPk: null,
      luckyBags: [],
      roomLevel: null,
      membership: null,
      _myPerms: null,
    });
    // These collections exist even when the answer lacks them, so lookups such as adminPerms.get
    // need no null check.
    expect([d.adminPerms.size, d.seatLocks.size, d.micRequestTimes.size]).toEqual([0, 0, 0]);
    expect(d.fun).toMatchObject({ teamPk: false, luckyBags: false, teamPkMinutes: [3, 5, 10] });
  });

  it('reads the seats in the answer order, each holder from the seat itself', () => {
    const d = read({
      seats: [
        { seat: 3, id: 'u3', name: 'Sami', role: 'member', coins: 40.7, adminMuted: true },
        { seat: 0, id: 'u1', role: 'owner' },
      ],
    });
    // The answer order is kept, with seat 3 before seat 0, so a position in this list is not a
    // seat number. The coins 40.7 are cut to 40, and a seat that sends no coins has 0.
    expect(d.seats.map((s) => [s.seat, s.player.id, s.role, s.coins, s.adminMuted])).toEqual([
      [3, 'u3', 'member', 40, true],
      [0, 'u1', 'owner', 0, false],
    ]);
    // Finds by seat number: the holder of seat 0 is at index 1 of the list.
    expect(ChatGroupDetail.seatAt(d, 0)?.player.id).toBe('u1');
    // Seat 5 lies within the default count of 8 but nobody sits there, which gives null and not an
    // error.
    expect(ChatGroupDetail.seatAt(d, 5)).toBeNull();
  });

  // One list of locks yields two separate states. An entry without a person locks the seat; an
  // entry with one keeps the seat for that person and does not count as locked. When a seat
  // appears twice the later entry replaces the earlier, so u9 followed by null ends as locked and
  // kept for nobody.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a lock without a person', { seatLocks: [{ seat: 3 }] }, true, null],
    ['a lock for a person', { seatLocks: [{ seat: 3, reservedFor: { id: 'u9' } }] }, false, 'u9'],
    [
      'a later lock of the same seat',
      {
        seatLocks: [
          { seat: 3, reservedFor: { id: 'u9' } },
          { seat: 3, reservedFor: null },
        ],
      },
      true,
      null,
    ],
    ['a seat no lock names', { seatLocks: [{ seat: 1 }] }, false, null],
  ])('seat 3 with %s', (_label, json, locked, keptFor) => {
    const d = read(json);
    expect(ChatGroupDetail.locked(d, 3)).toBe(locked);
    expect(ChatGroupDetail.keptFor(d, 3)?.id ?? null).toBe(keptFor);
  });

  it('keeps every mic request and the time of those that have one', () => {
    const d = read({
      micRequests: [
        { id: 'u2', name: 'Lina', at: '2026-12-27T09:59:00Z' },
        { id: 'u3' },
        { id: 'u2', at: '2026-12-27T09:59:30Z' },
      ],
    });
    // The list keeps a player who asks twice, but the times are held per player and the last one
    // stays: u2 ends with 09:59:30, not 09:59:00. u3 sent no time and therefore has no entry, so a
    // reader of the times must expect gaps.
    expect(d.micRequests.map((p) => p.id)).toEqual(['u2', 'u3', 'u2']);
    expect([...d.micRequestTimes]).toEqual([['u2', Date.parse('2026-12-27T09:59:30Z')]]);
  });

  // A lasting mute sets only the flag and leaves the time null, so the time alone cannot tell
  // whether someone is muted. A time already past is still stored; whether it counts is decided
  // when asked. With the end at 10:05, the check at 10:00 says muted and the one ten minutes
  // later, at 10:10, does not.
  it.each<[string, unknown, number | null, boolean, boolean[]]>([
    ['forever', 'forever', null, true, [true, true]],
    ['a past time', '2026-12-27T09:00:00Z', Date.parse('2026-12-27T09:00:00Z'), false, [false, false]],
    ['a time to come', '2026-12-27T10:05:00Z', Date.parse('2026-12-27T10:05:00Z'), false, [true, false]],
    ['no mute', null, null, false, [false, false]],
  ])('muted until %s', (_label, mutedUntil, until, forever, mutedAt) => {
    const d = read({ mutedUntil });
    expect([d.mutedUntil, d.mutedForever]).toEqual([until, forever]);
    // Now, and once the time to come has passed.
    expect([ChatGroupDetail.muted(d, NOW), ChatGroupDetail.muted(d, NOW + 600_000)]).toEqual(mutedAt);
  });

  // A missing list and a null list mean opposite things: an admin without the key holds every
  // permission, one with null holds none. The 'none' marker stands for a player who gets no entry
  // at all.
  it.each<[string, Record<string, unknown>, ChatPerm[] | 'none']>([
    ['with no list', { role: 'admin' }, [...CHAT_PERMS]],
    ['with a list and an unknown name', { role: 'admin', perms: ['mute', 'pin', 'dance'] }, ['mute', 'pin']],
    ['with a null list', { role: 'admin', perms: null }, []],
    ['of another role', { role: 'owner' }, 'none'],
  ])('an admin on the staff list %s', (_label, entry, perms) => {
    const d = read({ staff: [{ id: 'u5', ...entry }] });
    // Tested with has, because the fallback to an empty list below would make a missing entry look
    // the same as an admin with no permissions.
    if (perms === 'none') expect(d.adminPerms.has('u5')).toBe(false);
    else expect([...(d.adminPerms.get('u5') ?? [])]).toEqual(perms);
  });

  // The role decides only when no list was sent: owner and admin then get everything, others
  // nothing. A list that was sent wins over the role in both directions, so an owner with an empty
  // or null one can do nothing and a member with seat and kick can do just those two.
  it.each<[string, Record<string, unknown>, ChatPerm[]]>([
    ['an owner without a list', { myRole: 'owner' }, [...CHAT_PERMS]],
    ['an admin without a list', { myRole: 'admin' }, [...CHAT_PERMS]],
    ['a member without a list', { myRole: 'member' }, []],
    ['no role and no list', {}, []],
    ['an owner with an empty list', { myRole: 'owner', myPerms: [] }, []],
    ['an owner with a null list', { myRole: 'owner', myPerms: null }, []],
    ['a member with a list', { myRole: 'member', myPerms: ['seat', 'kick'] }, ['seat', 'kick']],
  ])('my permissions as %s', (_label, json, perms) => {
    const d = read(json);
    expect([...ChatGroupDetail.myPerms(d)]).toEqual(perms);
    // Goes through every known permission, so it also proves that the ones outside the list are
    // denied.
    for (const perm of CHAT_PERMS) expect(ChatGroupDetail.can(d, perm)).toBe(perms.includes(perm));
  });

  // u1 is on both lists with different roles and counts as a member, the role from the present
  // list. u2 is found only among the staff, and u3 on neither list falls back to visitor.
  it('takes a role from the present list before the staff list', () => {
    const d = read({
      present: [{ id: 'u1', role: 'member' }],
      staff: [
        { id: 'u1', role: 'admin' },
        { id: 'u2', role: 'admin' },
      ],
    });
    expect(['u1', 'u2', 'u3'].map((id) => ChatGroupDetail.roleOf(d, id))).toEqual([
      'member',
      'admin',
      'visitor',
    ]);
  });

  it('reads the closing warning and the mic invitation', () => {
    const d = read({
      warning: { closesAt: '2026-12-27T10:03:00Z' },
      micInvite: { by: { id: 'u1', name: 'Rana' }, expiresAt: '2026-12-27T10:00:30Z' },
    });
    expect(d.closesAt).toBe(Date.parse('2026-12-27T10:03:00Z'));
    // The inviter is matched in part because a player reference carries more fields than the two
    // sent.
    expect(d.micInvite).toEqual({
      by: expect.objectContaining({ id: 'u1', name: 'Rana' }) as unknown,
      expiresAt: Date.parse('2026-12-27T10:00:30Z'),
    });
  });

  // Each of these refuses the entire detail. The chest, the PK and the duel invitation belong to
  // this strict group, unlike the records in the next block, so moving a field from one group to
  // the other changes whether the room can still be read.
  it.each<[string, Record<string, unknown>]>([
    ['a warning without its closing time', { warning: {} }],
    ['a mute time that does not parse', { mutedUntil: 'tomorrow' }],
    ['a seat without its number', { seats: [{ id: 'u1' }] }],
    ['a seat without its holder', { seats: [{ seat: 1 }] }],
    ['a seat that is not an object', { seats: ['u1'] }],
    ['a seat lock without its seat', { seatLocks: [{ reservedFor: null }] }],
    ['a mic request without an id', { micRequests: [{ at: '2026-12-27T09:59:00Z' }] }],
    ['an admin without an id', { staff: [{ role: 'admin' }] }],
    ['my permissions that are not a list', { myPerms: 'all' }],
    ['a mic invite without its end', { micInvite: { by: null } }],
    ['a match that is not an object', { match: 'm1' }],
    ['a match without its game', { match: { id: 'm1' } }],
    ['a PK without its sides', { pk: { id: 1, us: {} } }],
    ['a chest with a level that is not a number', { chest: { level: 'two' } }],
    ['a duel invite without its end', { duelInvite: { id: 1, other: {} } }],
    ['a seat count that is not a number', { seatCount: '8' }],
  ])('refuses %s', (_label, json) => {
    expect(() => read(json)).toThrow(FormatException);
  });

  // The skew is the local time minus the server's: NOW - (NOW - 10 000) is 10 000 ms, positive
  // when the device runs ahead. Both records send their own serverNow and get their own skew.
  it('gives the PK and the duel invitation the skew of the moment they were read', () => {
    const serverNow = new Date(NOW - 10_000).toISOString();
    const d = read({
      pk: { id: 1, serverNow, us: {}, them: {} },
      duelInvite: { id: 2, serverNow, expiresAt: '2026-12-27T10:01:00Z', other: {} },
    });
    expect([d.pk?.skew, d.duelInvite?.skew]).toEqual([10_000, 10_000]);
  });
});

describe('the room games of a detail', () => {
  // Shared by the sinks the tests install and emptied after each one, so a count of log lines
  // covers a single test.
  const lines: string[] = [];
  afterEach(() => {
    lines.length = 0;
  });

  // A complete bag that reads well. Spreading it with one field changed gives a bag that fails for
  // that field alone.
  const BAG = { id: 1, left: 3, total: 1000, shares: 5, expiresAt: '2026-12-27T10:05:00Z' };

  // Each row: a detail whose one room-game record is refused, the field it leaves empty, and a
  // good neighbour that must still be read.
  it.each<[string, Record<string, unknown>, (d: ChatGroupDetail) => unknown, unknown]>([
    ['fun', { fun: { teamPk: 'on' } }, (d) => d.fun.teamPk, false],
    ['roomLevel', { roomLevel: { perks: [{ level: 5 }] } }, (d) => d.roomLevel, null],
    ['roomLevel', { roomLevel: 12 }, (d) => d.roomLevel, null],
    ['membership', { membership: { fee: 'free' } }, (d) => d.membership, null],
    ['teamPk', { teamPk: { id: 4 } }, (d) => d.teamPk, null],
    [
      'luckyBags',
      { luckyBags: [BAG, { ...BAG, id: 2, expiresAt: 'soon' }] },
      (d) => d.luckyBags.map((b) => b.id),
      [1],
    ],
    ['luckyBags', { luckyBags: { id: 1 } }, (d) => d.luckyBags, []],
  ])('a refused "%s" is left out with a log line', (key, json, field, value) => {
    // Must be in place before the read, because the line is written while the detail is being
    // parsed.
    setDebugLogSink((line) => lines.push(line));
    // The name, the seat and the chest are good neighbours of the bad record, and finding them
    // intact shows that the refusal stayed local.
    const d = read({ ...json, name: 'Night talk', seats: [{ seat: 0, id: 'u1' }], chest: { level: 2 } });
    // For a bad bag among good ones only that bag is lost, leaving id 1; a value that is no list
    // at all leaves an empty list. A refused fun record falls back to its defaults, not to null.
    expect(field(d)).toEqual(value);
    expect([d.group.name, d.seats.length, d.chest?.level]).toEqual(['Night talk', 1, 2]);
    // Exactly one line: a refusal is neither silent nor reported twice.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`"${key}"`);
  });

  it('reads good room-game records without a log line', () => {
    setDebugLogSink((line) => lines.push(line));
    const d = read({
      fun: { luckyBags: true },
      roomLevel: { level: 3 },
      membership: { fee: 200 },
      teamPk: { id: 4, endsAt: '2026-12-27T10:05:00Z' },
      luckyBags: [BAG],
    });
    expect([
      d.fun.luckyBags,
      d.roomLevel?.level,
      d.membership?.fee,
      d.teamPk?.id,
      d.luckyBags.length,
    ]).toEqual([true, 3, 200, 4, 1]);
    // Silence here shows that the log line marks a refusal and not merely the presence of such a
    // record, even when the record leaves out most of its fields.
    expect(lines).toEqual([]);
  });
});
