/*
 * Checks the pure functions behind the chat with plain values, without a store or a screen:
 * pending sends, read marks, body length, previews and time labels. Small builders make the
 * messages, and `shown` turns a list into short strings so that order and state are compared in
 * one assertion. The expected labels come from local calendar dates, so they do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage, Conversation } from '../social_models';
import {
  conversationPreview,
  displayedMessages,
  isReadByPeer,
  isSendable,
  messageTime,
  newClientId,
  queueSend,
  readMarkDue,
  replacePending,
  withStatus,
} from './direct_messages';

/**
 * The defaults make a stored message of `me` at time 0 whose body is its client id. `extra` is
 * spread last, so a case overrides just the fields it is about.
 */
function message(clientId: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `id-${clientId}`,
    senderId: 'me',
    body: clientId,
    createdAt: 0,
    clientId,
    status: 'sent',
    ...extra,
  };
}
/**
 * The empty id is what makes an entry local here: `shown` prints its status instead of `stored`.
 */
const pendingOf = (clientId: string, status: ChatMessage['status'] = 'sending') =>
  message(clientId, { id: '', status });
const shown = (list: readonly ChatMessage[]) =>
  list.map((m) => `${m.clientId}:${m.id === '' ? m.status : 'stored'}`);

describe('newClientId', () => {
  it('is a fresh version-4 id each time', () => {
    const a = newClientId();
    // The 4 opening the third group is the version, and the 8, 9, a or b opening the fourth is the
    // variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newClientId()).not.toBe(a);
  });
});

describe('displayedMessages', () => {
  it.each([
    ['nothing pending', [message('a')], [], ['a:stored']],
    ['pending after the stored ones', [message('a')], [pendingOf('b')], ['a:stored', 'b:sending']],
    // The stream's copy arrived before the send's answer: one bubble, the stored one.
    ['stored copy arriving first', [message('a'), message('b')], [pendingOf('b')], ['a:stored', 'b:stored']],
    // The send failed although the backend kept it: the failed bubble goes once the copy arrives.
    ['failed then stored', [message('b')], [pendingOf('b', 'failed')], ['b:stored']],
    [
      'pending in the order last sent',
      [],
      [pendingOf('b', 'failed'), pendingOf('c'), pendingOf('a')],
      ['b:failed', 'c:sending', 'a:sending'],
    ],
  ] as const)('%s', (_name, stored, pending, expected) => {
    expect(shown(displayedMessages(stored, pending))).toEqual(expected);
  });

  it('a resend moves the message to the end with the same client id, body and time', () => {
    const failed = pendingOf('a', 'failed');
    // The list starts as a (failed), b. The entry with client id a is dropped before the new one
    // is appended, so the result is b, a and not three entries.
    const pending = queueSend([failed, pendingOf('b')], failed);
    expect(shown(pending)).toEqual(['b:sending', 'a:sending']);
    // Comparing the whole object shows that only the status changed; a new client id here would
    // make a resend look like a second message.
    expect(pending[1]).toEqual({ ...failed, status: 'sending' });
  });

  it('an answer replaces only the entry that holds its client id now', () => {
    const pending = [pendingOf('a'), pendingOf('b')];
    expect(shown(replacePending(pending, 'b', message('b')))).toEqual(['a:sending', 'b:stored']);
    // `toBe` compares identity: with no matching entry the same array comes back, not an equal
    // copy.
    expect(replacePending(pending, 'gone', message('gone'))).toBe(pending);
    // `pending` still holds both original entries, because the replacement above built a new
    // array; that is why b is `sending` again.
    expect(shown(replacePending(pending, 'a', withStatus(pending[0]!, 'failed')))).toEqual([
      'a:failed',
      'b:sending',
    ]);
  });
});

describe('read marks', () => {
  // The times 99, 100 and 101 stand around a mark of 100 to fix the boundary. The case with a null
  // mark uses time 0 on purpose: JavaScript evaluates `0 <= null` as true, so it passes only while
  // null is checked separately.
  it.each([
    ['equal times count as read', { createdAt: 100 }, 100, true],
    ['before the mark', { createdAt: 99 }, 100, true],
    ['after the mark', { createdAt: 101 }, 100, false],
    ['the peer never read', { createdAt: 0 }, null, false],
    ["the peer's own message", { createdAt: 0, senderId: 'peer' }, 100, false],
  ] as const)('%s', (_name, extra, peerReadAt, read) => {
    expect(isReadByPeer(message('a', extra), 'me', peerReadAt)).toBe(read);
  });

  // Builds a chat from pairs of sender and time, with client ids m0, m1 and so on by position.
  // `peerReadAt` can stay null because `readMarkDue` does not use it.
  const state = (...times: Array<[string, number]>) => ({
    messages: times.map(([senderId, createdAt], i) => message(`m${i}`, { senderId, createdAt })),
    peerReadAt: null,
  });
  // A result of null means nothing is to be sent, while 0 is a real mark, sent on a first opening
  // when the peer wrote nothing. My own messages do not count: with the peer at 9 and me at 20,
  // the first mark is 9.
  it.each([
    ['first opening without the peer writing', state(['me', 5]), null, 0],
    ['first opening', state(['peer', 5], ['peer', 9], ['me', 20]), null, 9],
    ['nothing newer from the peer', state(['peer', 9], ['me', 20]), 9, null],
    ['a newer message of the peer', state(['peer', 9], ['peer', 12]), 9, 12],
    ['still nothing from the peer', state(['me', 20]), 0, null],
  ] as const)('%s', (_name, chat, lastSent, due) => {
    expect(readMarkDue(chat, 'me', lastSent)).toBe(due);
  });
});

describe('isSendable', () => {
  it.each([
    ['empty', '', false],
    ['one character', 'a', true],
    ['exactly 1000 units', 'a'.repeat(1000), true],
    ['1001 units', 'a'.repeat(1001), false],
    // An emoji is two UTF-16 units: 500 of them are the most that fit.
    ['500 emoji', '😀'.repeat(500), true],
    ['500 emoji and a letter', `${'😀'.repeat(500)}a`, false],
  ] as const)('%s', (_name, text, ok) => {
    expect(isSendable(text)).toBe(ok);
  });
});

describe('conversationPreview', () => {
  const conversation = (lastBody: string | null, lastSenderId: string | null): Conversation => ({
    id: 'c',
    peer: {
      id: 'p',
      name: 'P',
      playerNumber: 1,
      avatarId: 0,
      avatarPath: null,
      level: null,
      relation: 'friend',
    },
    lastBody,
    lastSenderId,
    lastMessageAt: null,
    unread: 0,
  });
  // A `\r\n` pair must become one space, so "hi there" would fail with two.
  it.each([
    ['no last body', null, 'me', null],
    ['two lines of mine', 'first\nsecond', 'me', 'You: first second'],
    ["the peer's", 'hi\r\nthere', 'p', 'hi there'],
  ] as const)('%s', (_name, body, sender, preview) => {
    expect(conversationPreview(conversation(body, sender), 'me', 'You: ')).toBe(preview);
  });
});

describe('messageTime', () => {
  // Months count from 0 in this constructor, so 4 is May: the fixed present is May 12, 15:30 local
  // time.
  const now = new Date(2026, 4, 12, 15, 30).getTime();
  // The calendar day decides, not the hours passed: 23:59 yesterday is less than 16 hours before
  // `now` and still gets a date.
  it.each([
    ['today, English', 'en', new Date(2026, 4, 12, 9, 5), '9:05 AM'],
    ['yesterday at 23:59, English', 'en', new Date(2026, 4, 11, 23, 59), 'May 11'],
    ['the same day a year ago, English', 'en', new Date(2025, 4, 12, 9, 5), 'May 12'],
    ['today, German', 'de', new Date(2026, 4, 12, 9, 5), '09:05'],
    ['another day, French', 'fr', new Date(2026, 0, 3, 9, 5), '3 janv.'],
  ] as const)('%s', (_name, lang, at, label) => {
    // Locale data may put a narrow or ordinary no-break space inside a label; both become plain
    // spaces so the comparison does not depend on which one is used.
    expect(messageTime(lang, at.getTime(), now).replace(/\u202f|\u00a0/g, ' ')).toBe(label);
  });

  it('keeps Latin digits in Arabic', () => {
    const label = messageTime('ar', new Date(2026, 4, 12, 9, 5).getTime(), now);
    expect(label).toMatch(/9:05/);
    expect(label).not.toMatch(/[٠-٩]/);
  });
});
