/*
 * Pins the rules behind the support screens: what makes a valid draft, when a reply counts as
 * delivered, how a lost reply is settled without sending it twice, and how times are written. The
 * reply cases script errors into a fake backend and then read its recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeSupportBackend, testTicket } from '../../test/fake_support_backend';
import { replyLanded, sendReply, supportWhen, ticketDraftOf } from './support_actions';
import { SupportException } from './support_exception';

describe('the new ticket rules', () => {
  // Lengths count after trimming: "ab" is too short and "abc" is enough, while the message needs
  // just one character that is not white space.
  it.each([
    ['ab', 'body', 'invalid'],
    ['   a', 'body', 'invalid'],
    ['  abc  ', 'x', { subject: 'abc', body: 'x' }],
    ['Subject', '   \n  ', 'invalid'],
    ['Subject', '  hello \n', { subject: 'Subject', body: 'hello' }],
    ['لا شك', 'نص', { subject: 'لا شك', body: 'نص' }],
  ])('subject %j with message %j gives %j', (subject, body, expected) => {
    expect(ticketDraftOf(subject, body)).toEqual(expected);
  });
});

describe('when a reply counts as sent', () => {
  // All messages share the same time, so only position, author and text can decide the result.
  const own = (body: string) => ({ staff: false, body, at: 0 });
  it.each([
    ['the last message is the own text', [own('a'), own('hi')], true],
    ['the text is only earlier in the thread', [own('hi'), own('other')], false],
    ['the last message is the staff with that text', [own('a'), { staff: true, body: 'hi', at: 0 }], false],
    ['the thread is empty', [], false],
  ])('%s: %s', (_case, messages, expected) => {
    expect(replyLanded(testTicket({ messages }), 'hi')).toBe(expected);
  });

  it('is false without a ticket', () => {
    expect(replyLanded(null, 'hi')).toBe(false);
  });
});

describe('sending a reply once', () => {
  const lost = new SupportException('offline');

  it('takes the re-read ticket when the lost reply landed, and sends nothing again', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    backend.script('reply', { error: lost });
    // Puts the reply into the thread although the call is scripted to fail, as when the server
    // took it and only the answer was lost.
    backend.applyReply('t1', 'hello');
    const ticket = await sendReply(backend, 't1', 'hello');
    expect(ticket.messages.at(-1)?.body).toBe('hello');
    // One `reply` and one `ticket` call: the loss is settled by reading, not by sending again.
    expect(backend.callsOf('reply')).toHaveLength(1);
    expect(backend.callsOf('ticket')).toEqual([['t1']]);
  });

  it('keeps the loss when the re-read does not show the reply or fails itself', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    // Two errors, one for each `sendReply` below. The first re-read succeeds but lacks the text;
    // the second fails itself.
    backend.script('reply', { error: lost }, { error: lost });
    await expect(sendReply(backend, 't1', 'hello')).rejects.toBe(lost);
    backend.script('ticket', { error: new SupportException('offline') });
    // `toBe` compares identity. The re-read fails with another "offline" exception, so this shows
    // that the first error is the one passed on.
    await expect(sendReply(backend, 't1', 'hello')).rejects.toBe(lost);
  });

  it('reads nothing again after a refusal', async () => {
    const backend = new FakeSupportBackend();
    backend.tickets = [testTicket()];
    backend.script('reply', { error: new SupportException('tooFast') });
    await expect(sendReply(backend, 't1', 'hello')).rejects.toMatchObject({ failure: 'tooFast' });
    // A refusal is a definite answer, so there is no doubt that a re-read could settle.
    expect(backend.callsOf('ticket')).toEqual([]);
  });
});

describe('writing a time', () => {
  // Months count from zero in `Date.UTC`, so 11 is December. The cases pass the zone too, which
  // keeps the result independent of the machine.
  const at = Date.UTC(2026, 11, 27, 14, 5);
  it.each([
    ['en', 'Dec 27, 2026 2:05 PM'],
    ['de', '27. Dez. 2026 14:05'],
  ])('writes %s as %j', (lang, text) => {
    expect(supportWhen(lang, at, 'UTC')).toBe(text);
  });

  it('keeps Latin digits in Arabic', () => {
    const text = supportWhen('ar', at, 'UTC');
    expect(text).toMatch(/27/);
    expect(text).toMatch(/2026/);
    // The range holds the Arabic-Indic digits.
    expect(text).not.toMatch(/[\u0660-\u0669]/);
  });
});
