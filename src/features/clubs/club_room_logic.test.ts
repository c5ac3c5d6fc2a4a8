/*
 * Checks the pure rules behind the club room and the club page, mostly as tables of inputs and
 * expected results. Message lists are written as id ranges, turned into messages for the call and
 * back into ids for the comparison, so a case reads as plain numbers. The later groups fix the
 * viewer as `me` and pass the time in, so no result depends on the real clock. The order of the
 * expected rows matters, because the lists are compared whole.
 */
import { describe, expect, it } from 'vitest';
import {
  testClub,
  testClubDetails,
  testClubMember,
  testClubMessage,
  testClubPlayer,
} from '../../test/fake_clubs_backend';
import type { ClubMessage, ClubMessageKind, ClubRole } from './club_models';
import { clubPageAction, memberOptions, type ClubPageAction } from './club_page_logic';
import { appendOlder, mergeNewest, messageOptions, mutedInClub, olderCursor } from './club_room_logic';

const msg = testClubMessage;
const player = testClubPlayer;
const member = (id: string, role: ClubRole, mutedUntil: number | null = null) =>
  testClubMember(id, role, { mutedUntil });

/** Ids from `from` down to `to`, newest first, as the backend sends a page. */
const ids = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);
/**
 * Both ends are included: `page(50, 1)` is 50 messages, exactly a full page, and `page(10, 1)` is
 * a short one.
 */
const page = (from: number, to: number) => ids(from, to).map((id) => msg(id));
const idsOf = (list: readonly ClubMessage[]) => list.map((m) => m.id);

describe('mergeNewest', () => {
  // The last id of `reply` is the cursor, and held messages survive only below it. With a reply
  // ending at 72, held 120 to 72 are replaced and 71 to 21 stay. A reply of 200 to 151 is full and
  // ends above the newest held, 40, so 150 to 41 were never read and the held list goes. The reply
  // 42, 41 also ends above 40 but is short, so the held list stays. `more` is the expected
  // `hasMore`.
  const cases: {
    name: string;
    held: readonly number[];
    hasMore: boolean;
    reply: readonly number[];
    messages: readonly number[];
    more: boolean;
  }[] = [
    {
      name: 'first page of fewer than 50 keeps has more',
      held: [],
      hasMore: true,
      reply: ids(3, 1),
      messages: ids(3, 1),
      more: true,
    },
    {
      name: 'an empty reply empties the list',
      held: ids(5, 1),
      hasMore: true,
      reply: [],
      messages: [],
      more: true,
    },
    {
      name: 'replaces down to the cursor and keeps the older pages',
      held: [...ids(120, 71), ...ids(70, 21)],
      hasMore: true,
      reply: [122, 121, ...ids(119, 72)],
      messages: [122, 121, ...ids(119, 72), 71, ...ids(70, 21)],
      more: true,
    },
    {
      name: 'a deleted message among the newest vanishes',
      held: [5, 4, 3],
      hasMore: false,
      reply: [5, 3],
      messages: [5, 3],
      more: false,
    },
    {
      name: 'a full reply sets has more again',
      held: ids(60, 11),
      hasMore: false,
      reply: ids(61, 12),
      messages: [...ids(61, 12), 11],
      more: true,
    },
    {
      name: 'a short reply leaves has more false',
      held: [4, 3],
      hasMore: false,
      reply: [5, 4, 3],
      messages: [5, 4, 3],
      more: false,
    },
    {
      name: 'a full page wholly above what is held drops the held list (the gap)',
      held: ids(40, 1),
      hasMore: false,
      reply: ids(200, 151),
      messages: ids(200, 151),
      more: true,
    },
    {
      name: 'a short page above what is held is no gap: nothing lies between',
      held: ids(40, 1),
      hasMore: false,
      reply: [42, 41],
      messages: [42, 41, ...ids(40, 1)],
      more: false,
    },
  ];
  it.each(cases)('$name', ({ held, hasMore, reply, messages, more }) => {
    const merged = mergeNewest(
      { messages: held.map((id) => msg(id)), hasMore },
      reply.map((id) => msg(id)),
    );
    expect(idsOf(merged.messages)).toEqual(messages);
    expect(merged.hasMore).toBe(more);
    // Newest first, and no message twice, whatever the case.
    const got = idsOf(merged.messages);
    // The sort works on a copy, since sorting in place would reorder `got` itself and the
    // comparison could never fail.
    expect([...got].sort((a, b) => b - a)).toEqual(got);
    expect(new Set(got).size).toBe(got.length);
  });

  // The cursor is 1 here, so neither held message lies below it and both rows come from the reply.
  it('shows the newest content of a changed row', () => {
    const merged = mergeNewest({ messages: [msg(2), msg(1)], hasMore: true }, [
      msg(2, { body: 'edited' }),
      msg(1),
    ]);
    expect(merged.messages[0]!.body).toBe('edited');
  });
});

describe('older pages', () => {
  // Whether more may exist follows from the length of the reply alone: 50 rows leave it true, 10
  // or none turn it false.
  it.each([
    { name: 'a full page leaves has more', reply: page(50, 1), more: true },
    { name: 'a short page ends it', reply: page(10, 1), more: false },
    { name: 'an empty page ends it', reply: [], more: false },
  ])('$name', ({ reply, more }) => {
    const after = appendOlder({ messages: page(100, 51), hasMore: true }, reply);
    expect(idsOf(after.messages)).toEqual([...ids(100, 51), ...idsOf(reply)]);
    expect(after.hasMore).toBe(more);
  });

  it('drops what a refresh brought meanwhile, so no message shows twice', () => {
    // The oldest held is 5, so 7, 6 and 5 are dropped from the reply and 4 to 1 are added below.
    const after = appendOlder({ messages: page(10, 5), hasMore: true }, page(7, 1));
    expect(idsOf(after.messages)).toEqual(ids(10, 1));
  });

  // An empty list gives no cursor even while `hasMore` is true, since there is no oldest message
  // to ask before.
  it.each([
    { name: 'asks before the oldest held', held: [9, 8], hasMore: true, loading: false, cursor: 8 },
    { name: 'nothing once has more is false', held: [9, 8], hasMore: false, loading: false, cursor: null },
    { name: 'no second request while one loads', held: [9, 8], hasMore: true, loading: true, cursor: null },
    { name: 'nothing for an empty list', held: [], hasMore: true, loading: false, cursor: null },
  ])('cursor: $name', ({ held, hasMore, loading, cursor }) => {
    expect(olderCursor({ messages: held.map((id) => msg(id)), hasMore }, loading)).toBe(cursor);
  });
});

describe('message options', () => {
  // Event lines are left out because they return no rows whatever the author or role; they have a
  // case of their own below.
  const kinds: ClubMessageKind[] = ['text', 'table'];
  const cases = [
    { who: 'mine', author: 'me', role: 'member' as const, rows: ['delete'] },
    { who: 'mine as owner', author: 'me', role: 'owner' as const, rows: ['delete'] },
    { who: 'another’s, as a member', author: 'u2', role: 'member' as const, rows: ['profile', 'report'] },
    {
      who: 'another’s, as an admin',
      author: 'u2',
      role: 'admin' as const,
      rows: ['profile', 'delete', 'report'],
    },
    {
      who: 'another’s, as the owner',
      author: 'u2',
      role: 'owner' as const,
      rows: ['profile', 'delete', 'report'],
    },
    { who: 'another’s, without a role', author: 'u2', role: null, rows: ['profile', 'report'] },
  ];
  // Each author and role pair runs once per kind, which pins that a table card offers the same
  // rows as a text.
  for (const kind of kinds) {
    it.each(cases)(`${kind}: $who`, ({ author, role, rows }) => {
      expect(messageOptions(msg(1, { kind, author: player(author) }), 'me', role)).toEqual(rows);
    });
  }

  it('an event line has no options, and an authorless message no profile', () => {
    expect(messageOptions(msg(1, { kind: 'event', body: 'joined' }), 'me', 'owner')).toEqual([]);
    // Without an author the message cannot be the viewer's own: Report stays, Delete comes from
    // the admin role, and there is no profile to open.
    expect(messageOptions(msg(1, { author: null }), 'me', 'admin')).toEqual(['delete', 'report']);
  });
});

describe('muted line', () => {
  const now = Date.UTC(2026, 5, 1, 12);
  // The end of a mute is exclusive: at `now + 1` it still holds, at exactly `now` it is over.
  it.each([
    { name: 'a mute ending later holds', until: now + 1, muted: true },
    { name: 'a mute ending now is over', until: now, muted: false },
    { name: 'a mute that passed is over', until: now - 60_000, muted: false },
    { name: 'no mute', until: null, muted: false },
  ])('$name', ({ until, muted }) => {
    const details = testClubDetails(testClub('c'), { members: [member('me', 'member', until)] });
    expect(mutedInClub(details, 'me', now)).toBe(muted);
    // The list holds just `me`, so an id that is not a member reads as not muted, as do details
    // not yet read.
    expect(mutedInClub(details, 'someone-else', now)).toBe(false);
    expect(mutedInClub(null, 'me', now)).toBe(false);
  });
});

describe('club page bottom button', () => {
  // The rows also fix which fact wins: being a member beats the kind, membership elsewhere leaves
  // no action even for a public club, and an invitation turns a private or closed club into a
  // plain join.
  const cases: {
    name: string;
    kind: 'public' | 'closed' | 'private';
    fields: object;
    requested?: boolean;
    action: ClubPageAction['kind'];
  }[] = [
    {
      name: 'a member, whatever the kind',
      kind: 'private',
      fields: { myRole: 'member', myClub: 'c' },
      action: 'room',
    },
    {
      name: 'a member of another club',
      kind: 'public',
      fields: { myRole: null, myClub: 'other' },
      action: 'none',
    },
    {
      name: 'a private club without an invitation',
      kind: 'private',
      fields: { myRole: null, myClub: null },
      action: 'inviteOnly',
    },
    {
      name: 'a private club with one',
      kind: 'private',
      fields: { myRole: null, myClub: null, invited: true },
      action: 'join',
    },
    {
      name: 'a pending request',
      kind: 'closed',
      fields: { myRole: null, myClub: null },
      requested: true,
      action: 'cancel',
    },
    { name: 'a public club', kind: 'public', fields: { myRole: null, myClub: null }, action: 'join' },
    {
      name: 'a closed club with an invitation',
      kind: 'closed',
      fields: { myRole: null, myClub: null, invited: true },
      action: 'join',
    },
    { name: 'a closed club', kind: 'closed', fields: { myRole: null, myClub: null }, action: 'ask' },
  ];
  it.each(cases)('$name', ({ kind, fields, requested = false, action }) => {
    // `requested` belongs to the club, while the role, the viewer's club and the invitation belong
    // to the details around it, hence the two arguments.
    const details = testClubDetails(testClub('c', { kind, requested }), fields);
    expect(clubPageAction(details).kind).toBe(action);
  });
});

describe('member options', () => {
  const now = 1_000_000;
  const full = ['profile', 'admin', 'owner', 'mute', 'remove'];
  // `rows: null` stands for no sheet at all: the tap goes straight to the profile. An admin gets a
  // sheet for plain members only, the owner for admins too.
  const cases: {
    name: string;
    me: ClubRole | null;
    them: ClubRole;
    self?: boolean;
    rows: string[] | null;
  }[] = [
    { name: 'the owner on themself', me: 'owner', them: 'owner', self: true, rows: null },
    { name: 'an admin on themself', me: 'admin', them: 'admin', self: true, rows: null },
    { name: 'no role, on a member', me: null, them: 'member', rows: null },
    { name: 'a member, on a member', me: 'member', them: 'member', rows: null },
    { name: 'a member, on the owner', me: 'member', them: 'owner', rows: null },
    { name: 'an admin, on the owner', me: 'admin', them: 'owner', rows: null },
    { name: 'an admin, on an admin', me: 'admin', them: 'admin', rows: null },
    { name: 'an admin, on a member', me: 'admin', them: 'member', rows: ['profile', 'mute', 'remove'] },
    { name: 'the owner, on an admin', me: 'owner', them: 'admin', rows: full },
    { name: 'the owner, on a member', me: 'owner', them: 'member', rows: full },
  ];
  it.each(cases)('$name', ({ me, them, self = false, rows }) => {
    // `self` gives the target the viewer's own id; that id, not the role, is what marks the
    // viewer.
    const options = memberOptions('me', me, member(self ? 'me' : 'them', them), now);
    // The sheet's `admin` flag describes the target, not the viewer, so it is true when the owner
    // opens an admin.
    if (rows === null) expect(options).toEqual({ kind: 'profile' });
    else expect(options).toEqual({ kind: 'sheet', rows, admin: them === 'admin', muted: false });
  });

  it.each([
    { until: now + 60_000, muted: true },
    { until: now - 1, muted: false },
  ])('a mute until $until reads muted $muted', ({ until, muted }) => {
    const options = memberOptions('me', 'owner', member('them', 'member', until), now);
    // The check of the kind narrows the union before `muted` is read. A profile result would give
    // false, so the first row also proves that a sheet came back.
    expect(options.kind === 'sheet' && options.muted).toBe(muted);
  });
});
