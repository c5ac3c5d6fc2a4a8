/*
 * Pins down the display rules of a chat room as tables of cases: how messages group into rows, who
 * may write, and which badges, icons, hints and times appear. Messages are built from row-shaped
 * objects and room details from partial JSON, then handed to functions that return plain values,
 * so nothing is rendered. The current instant is a constant passed in as an argument, which keeps
 * the mute cases independent of the real clock. Expected texts are the English strings, so
 * rewording one of those breaks cases here.
 */
import { describe, expect, it } from 'vitest';
import { testChatDetail } from '../../test/fake_chat_backend';
import { ChatStrings } from './chat_strings';
import { GroupMessage } from './group_message';
import {
  _mention,
  _time,
  composerHint,
  composerTag,
  eventIcon,
  headerLevel,
  inboxBadge,
  mentionsMe,
  messageRows,
  roomWriting,
  rulesLine,
  showComposer,
  waitingRequests,
} from './room_messages';

/**
 * The mute cases sit one hour either side of this instant: 11:00 still mutes, 09:00 is over.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
const en = ChatStrings.of('en');

/**
 * A null user leaves out both `user_id` and `name`, giving a message without a sender, instead of
 * setting them to null.
 */
function msg(id: number, kind: string, body: string, user: string | null, data: object = {}): GroupMessage {
  return GroupMessage.fromRow({
    id,
    kind,
    body,
    data,
    created_at: '2026-12-27T10:00:00Z',
    ...(user === null ? {} : { user_id: user, name: `P ${user}` }),
  });
}

/**
 * Pass null, not undefined, to drop the sender or recipient: undefined would bring back the
 * defaults `u1` and `u2`. A null recipient leaves `data` empty.
 */
const rose = (id: number, user: string | null = 'u1', to: string | null = 'u2') =>
  msg(id, 'gift', 'rose', user, to === null ? {} : { to, toName: `P ${to}` });

describe('the rows of equal gifts in a row', () => {
  const rows = (list: GroupMessage[]) => messageRows(list).map((r) => [r.message.id, r.count]);
  // Lists go in newest first, so each run keeps the id it meets first. For ids 4, 3, 2 (text), 1:
  // 4 opens a row, 3 raises it to a count of 2, the text opens its own row, and 1 is compared with
  // that text and so starts afresh.
  it.each<[string, GroupMessage[], (readonly [number, number])[]]>([
    ['three equal gifts are one row of the newest', [rose(3), rose(2), rose(1)], [[3, 3]]],
    [
      'a text between them splits the run',
      [rose(4), rose(3), msg(2, 'text', 'hi', 'u3'), rose(1)],
      [
        [4, 2],
        [2, 1],
        [1, 1],
      ],
    ],
    [
      'another gift, sender or recipient starts a new row',
      [rose(4), msg(3, 'gift', 'car', 'u1', { to: 'u2' }), rose(2, 'u9'), rose(1, 'u9', 'u8')],
      [
        [4, 1],
        [3, 1],
        [2, 1],
        [1, 1],
      ],
    ],
    [
      'gifts without sender or recipient count as the same',
      [rose(2, null, null), rose(1, null, null)],
      [[2, 2]],
    ],
    [
      'equal texts never merge',
      [msg(2, 'text', 'hi', 'u1'), msg(1, 'text', 'hi', 'u1')],
      [
        [2, 1],
        [1, 1],
      ],
    ],
  ])('%s', (_, list, expected) => {
    expect(rows(list)).toEqual(expected);
  });

  // The filter runs before a message is compared with the last row. Gift 1 therefore meets gift 3
  // directly and the count becomes 2; filtering after grouping would leave two rows of one.
  it('merges what the filter leaves, so a hidden text does not split a run', () => {
    const list = [rose(3), msg(2, 'text', 'hi', 'u3'), rose(1)];
    const rows = messageRows(list, (m) => m.kind === 'gift');
    expect(rows.map((r) => [r.message.id, r.count])).toEqual([[3, 2]]);
  });
});

describe('the tag at the head of a bubble', () => {
  // The space stays with the second part, so joining the two parts gives back the body. A tag with
  // nothing after it yields an empty rest, while null means there is no tag at the head.
  it.each<[string, readonly [string, string] | null]>([
    ['@Ann hello there', ['@Ann', ' hello there']],
    ['@Ann', ['@Ann', '']],
    ['hello @Ann', null],
    ['', null],
  ])('"%s"', (body, expected) => {
    expect(_mention(body)).toEqual(expected);
  });
});

describe('a message that tags me', () => {
  it.each<[string, string, boolean, string | null, boolean]>([
    ['another player tags me', '@Ann hi', false, 'Ann', true],
    ['my name is the start of the tagged name', '@Annabel hi', false, 'Ann', true],
    ['a tag anywhere counts', 'hello @Ann', false, 'Ann', true],
    ['the test is case-sensitive', '@ann hi', false, 'Ann', false],
    ['my own message never', '@Ann hi', true, 'Ann', false],
    ['an empty name never', '@ hi', false, '', false],
    ['no name known never', '@Ann hi', false, null, false],
  ])('%s', (_, body, mine, name, expected) => {
    expect(mentionsMe(msg(1, 'text', body, 'u1'), mine, name)).toBe(expected);
  });
});

describe('tagging in the composer', () => {
  it.each<[string, string, string]>([
    ['', 'Ann', '@Ann '],
    ['hello', 'Ann', '@Ann hello'],
    ['@Bob hi', 'Ann', '@Ann hi'],
    // Tagging twice replaces the first tag, whatever came after it.
    [composerTag('hi', 'Bob'), 'Ann', '@Ann hi'],
    // "@" and letters without a space are not a tag yet, and stay.
    ['@Bob', 'Ann', '@Ann @Bob'],
  ])('"%s" with %s gives "%s"', (text, name, expected) => {
    expect(composerTag(text, name)).toBe(expected);
  });
});

describe('the composer by role and room state', () => {
  const detail = (json: Record<string, unknown>) => testChatDetail('g1', json);
  // Reasons are ranked: closed beats muted, and muted beats chat off. That is why the owner of a
  // closed room still reads "Closed". Being owner or admin lifts only the chat-off rule, never a
  // mute.
  it.each<[string, Record<string, unknown> | null, boolean, string]>([
    ['entering: no room yet', null, false, 'Closed'],
    ['a closed room', { status: 'closed', myRole: 'owner' }, false, 'Closed'],
    ['a member in an open room', { myRole: 'member' }, true, 'Write a message…'],
    ['a visitor', {}, true, 'Write a message…'],
    ['a muted member', { myRole: 'member', mutedUntil: 'forever' }, false, 'You are muted in this group.'],
    ['muted until later', { mutedUntil: '2026-12-27T11:00:00Z' }, false, 'You are muted in this group.'],
    ['a mute that is over', { mutedUntil: '2026-12-27T09:00:00Z' }, true, 'Write a message…'],
    [
      'a member with the chat off',
      { myRole: 'member', chatEnabled: false },
      false,
      'The chat is off for now',
    ],
    ['the owner with the chat off', { myRole: 'owner', chatEnabled: false }, true, 'Write a message…'],
    ['an admin with the chat off', { myRole: 'admin', chatEnabled: false }, true, 'Write a message…'],
    ['a muted admin', { myRole: 'admin', mutedUntil: 'forever' }, false, 'You are muted in this group.'],
  ])('%s', (_, json, canWrite, hint) => {
    const writing = roomWriting(json === null ? null : detail(json), NOW);
    // Checking both together keeps them in step: the invitation to write may appear only when
    // writing is allowed.
    expect([writing.canWrite, composerHint(writing, en)]).toEqual([canWrite, hint]);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['closed and empty in an open room: the bar', {}, false, false],
    ['open', { composerOpen: true }, false, true],
    ['focused', { typing: true }, false, true],
    ['holding text', { composer: 'hi' }, false, true],
    ['in a closed room always', {}, true, true],
  ])('the composer row shows when %s', (_, patch, closed, expected) => {
    // The resting state is empty, shut and unfocused, so each patch shows that its one field is
    // enough to bring up the row.
    const state = { composer: '', composerOpen: false, typing: false, ...patch };
    const d = testChatDetail('g1', closed ? { status: 'closed' } : {});
    expect(showComposer(state, d)).toBe(expected);
    // Without a room detail the row shows whatever the state, even the resting one that gives the
    // bar in an open room.
    expect(showComposer(state, null)).toBe(true);
  });
});

describe('the rules line', () => {
  // A closed room gives no line even with its chat off, since the status is checked first.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['none in a plain open room', {}, null],
    ['slow mode', { slowModeSeconds: 15 }, 'Slow mode: one message every 15s'],
    [
      'the chat off wins over slow mode',
      { chatEnabled: false, slowModeSeconds: 15 },
      'The chat is off for now',
    ],
    ['none in a closed room', { status: 'closed', chatEnabled: false }, null],
  ])('%s', (_, json, expected) => {
    expect(rulesLine(testChatDetail('g1', json), en)).toBe(expected);
  });
});

describe('the event icons and the inbox badge', () => {
  // `toString` guards the lookup: every plain object inherits that name, so reading the table
  // without an own-key check would return a function instead of the `info` fallback.
  it.each<[string, string]>([
    ['joined', 'person_add'],
    ['seated', 'mic'],
    ['voice_muted', 'mic_off'],
    ['muted', 'speaker_notes_off'],
    ['removed', 'logout'],
    ['pinned', 'push_pin'],
    ['seat_unlocked', 'lock_open'],
    ['toString', 'info'],
    ['something_new', 'info'],
  ])('%s shows %s', (body, icon) => {
    expect(eventIcon(body)).toBe(icon);
  });

  // 99 and 100 mark the edge where the exact number gives way to "99+"; zero and negative counts
  // give no badge.
  it.each<[number, string | null]>([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread reads %s', (count, mark) => {
    expect(inboxBadge(count)).toBe(mark);
  });
});

describe('the time beside a message', () => {
  // Built from local parts (month 11 is December) and formatted in the local zone too, so 15:07
  // holds wherever the tests run.
  const t = new Date(2026, 11, 27, 15, 7).getTime();
  // `\s?` accepts whichever space, narrow or ordinary, the runtime's locale data puts before PM.
  // The Arabic pattern takes either set of digits and is left unanchored, so a day-period mark may
  // follow.
  it.each<[string, RegExp]>([
    ['en', /^3:07\s?PM$/u],
    ['de', /^15:07$/u],
    ['fr', /^15:07$/u],
    ['ar', /٣:٠٧|3:07/u],
    // A retired code reads as its current one; a malformed one as English.
    ['iw', /^15:07$/u],
    ['not a tag!', /^3:07\s?PM$/u],
  ])('in %s', (lang, expected) => {
    expect(_time(lang, t)).toMatch(expected);
  });
});

describe('the header by role and room state', () => {
  const asks = { micRequests: [{ id: 'x', name: 'Asks' }] };
  // The role alone is not enough for an admin: with `myPerms` listing only `mute`, the seat power
  // is missing and the waiting request counts as 0.
  it.each<[string, Record<string, unknown> | null, number]>([
    ['the owner with one request waiting', { myRole: 'owner', ...asks }, 1],
    ['an admin with the seat power', { myRole: 'admin', ...asks }, 1],
    ['an admin without it', { myRole: 'admin', myPerms: ['mute'], ...asks }, 0],
    ['a member never', { myRole: 'member', ...asks }, 0],
    ['a closed room never', { myRole: 'owner', status: 'closed', ...asks }, 0],
    ['no room yet', null, 0],
  ])('requests counted for %s', (_, json, expected) => {
    expect(waitingRequests(json === null ? null : testChatDetail('g1', json))).toBe(expected);
  });

  it('shows the level chip only above level 0', () => {
    expect(headerLevel(null)).toBeNull();
    // The detail built without overrides must yield no level above 0 for this to hold.
    expect(headerLevel(testChatDetail('g1'))).toBeNull();
  });
});
