// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { staffReply, SUPPORT_RATE_LIMIT } from '../../../standin/features/support.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInPlayer } from '../../../standin/test_client.mjs';
import { SupabaseSupportBackend } from './supabase_support_backend';
import type { SupportFailure } from './support_exception';

// The support backend against the stand-in: what each call sends, a ticket's road from opening to a staff reply,
// a reply that reopens and a close, and the refusals each as the failure the screens show.

let s: Standin;
/**
 * Clients signed in by the running test. player() adds to the array and afterEach empties it, so
 * nothing carries over to the next test.
 */
const clients: SupabaseClient[] = [];

// One server serves the whole file. keepAsStart runs before a player signs in, so what it keeps
// holds no data of a test.
beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social', 'support'] });
  s.keepAsStart();
});
afterEach(async () => {
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Each call signs in on a client of its own, so two players in one test hold separate sessions.
 * The client is registered here, so a test need not close it, even when it fails halfway.
 */
async function player(name: string) {
  const { id, client } = await signedInPlayer(s, name);
  clients.push(client);
  return { id, support: new SupabaseSupportBackend(client) };
}

/**
 * Turns both outcomes into a value: a call that succeeds gives 'none', so success and refusal are
 * compared the same way. The cast checks nothing at run time; an error without a failure gives
 * undefined, which equals none of the expected names.
 */
const failureOf = async (work: Promise<unknown>): Promise<SupportFailure | 'none'> =>
  work.then(
    () => 'none' as const,
    (error: unknown) => (error as { failure: SupportFailure }).failure,
  );

describe('a ticket from opening to the staff reply and its close', () => {
  it('sends exactly the parameters of each call and follows the ticket through its states', async () => {
    const amal = await player('Amal');
    const opened = await amal.support.open('coins', 'Lost coins', 'My coins went missing');
    expect(opened).toMatchObject({ category: 'coins', subject: 'Lost coins', status: 'open', unread: false });
    expect(opened.messages).toEqual([
      { staff: false, body: 'My coins went missing', at: expect.any(Number) },
    ]);

    staffReply(s, opened.id, 'We are looking into it');
    const [listed] = await amal.support.myTickets();
    expect(listed).toMatchObject({ id: opened.id, status: 'answered', unread: true });
    expect(s.rows('notifications', { user_id: amal.id })).toEqual([
      expect.objectContaining({ kind: 'support_reply', ref_id: opened.id }),
    ]);

    // Besides giving the thread, oldest message first, this read clears the unread mark, which the
    // next list read checks.
    const read = await amal.support.ticket(opened.id);
    expect(read.messages.map((m) => [m.staff, m.body])).toEqual([
      [false, 'My coins went missing'],
      [true, 'We are looking into it'],
    ]);
    expect((await amal.support.myTickets())[0]?.unread).toBe(false);

    const closed = await amal.support.close(opened.id);
    expect(closed.status).toBe('closed');
    // Replying to the ticket just closed is allowed and sets it back to open; closing is not
    // final.
    const reopened = await amal.support.reply(opened.id, 'It happened again');
    expect(reopened.status).toBe('open');
    expect(reopened.messages.at(-1)).toMatchObject({ staff: false, body: 'It happened again' });

    const params = (name: string) => s.calls.rpc(name).map((call) => call.params);
    // Two list reads, one before and one after the thread was read, and neither sends a parameter.
    expect(params('my_support_tickets')).toEqual([{}, {}]);
    expect(params('open_support_ticket')).toEqual([
      { p_category: 'coins', p_subject: 'Lost coins', p_body: 'My coins went missing' },
    ]);
    // One entry only: open, reply and close bring their ticket back in their own answer, without a
    // further read.
    expect(params('get_support_ticket')).toEqual([{ p_id: opened.id }]);
    expect(params('reply_support_ticket')).toEqual([{ p_id: opened.id, p_body: 'It happened again' }]);
    expect(params('close_support_ticket')).toEqual([{ p_id: opened.id }]);
  });
});

describe('refusals', () => {
  // The lengths lie just outside the limits: 2 where 3 is the least, 81 where 80 is the most, 2001
  // where 2000 is the most. The message of three spaces shows that blanks alone count as empty.
  // These calls go past ticketDraftOf, so the form's own check plays no part.
  it.each([
    ['a subject of two letters', 'other', 'ab', 'body'],
    ['a subject of 81 letters', 'other', 'x'.repeat(81), 'body'],
    ['an empty message', 'bug', 'Subject', '   '],
    ['a message of 2001 letters', 'bug', 'Subject', 'x'.repeat(2001)],
    ['a topic that is not one', 'billing', 'Subject', 'body'],
  ])('refuses %s as invalid and stores nothing', async (_case, category, subject, body) => {
    const amal = await player('Amal');
    // The cast only quiets the compiler, so that 'billing' can be sent although it is not a
    // SupportCategory.
    expect(await failureOf(amal.support.open(category as 'other', subject, body))).toBe('invalid');
    expect(s.rows('support_tickets')).toEqual([]);
  });

  it('keeps another player out of a ticket as one not found', async () => {
    const amal = await player('Amal');
    const badr = await player('Badr');
    const { id } = await amal.support.open('account', 'My name', 'Please help');
    for (const work of [
      badr.support.ticket(id),
      badr.support.reply(id, 'mine now'),
      badr.support.close(id),
    ]) {
      // The failure says "not found" rather than "not yours", so Badr does not learn that the
      // ticket exists.
      expect(await failureOf(work)).toBe('notFound');
    }
    expect(await badr.support.myTickets()).toEqual([]);
    // The one message is Amal's opening text; 'mine now' was not stored.
    expect(s.rows('support_messages')).toHaveLength(1);
  });

  it('holds at most five open tickets, and lets one more in once one is closed', async () => {
    const amal = await player('Amal');
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await amal.support.open('other', `Ticket ${i}`, 'body')).id);
    // Five quick opens also count towards the rate limit. Clearing it makes the sixth meet the
    // limit on open tickets, so the failure is tooMany and not tooFast.
    s.limits.clear();
    expect(await failureOf(amal.support.open('other', 'One more', 'body'))).toBe('tooMany');
    await amal.support.close(ids[0]!);
    // With one of the five closed, four are open and this one becomes the fifth.
    expect(await failureOf(amal.support.open('other', 'One more', 'body'))).toBe('none');
  });

  it('refuses replies too fast on the stand-in clock, and takes them again once time has passed', async () => {
    const amal = await player('Amal');
    const { id } = await amal.support.open('bug', 'Frozen table', 'It froze');
    // Starts at 1 because opening the ticket already used one call of the burst: a burst of 5
    // would leave room for four replies, and the next one is refused.
    for (let i = 1; i < SUPPORT_RATE_LIMIT.burst; i++) await amal.support.reply(id, `again ${i}`);
    expect(await failureOf(amal.support.reply(id, 'too fast'))).toBe('tooFast');
    await s.clock.advance(60_000);
    expect(await failureOf(amal.support.reply(id, 'later'))).toBe('none');
  });

  it('reads a lost connection as offline', async () => {
    const amal = await player('Amal');
    // Set after the sign-in and for this one call only, so the player is signed in normally and
    // just the list read loses its connection.
    s.fault({ rpc: 'my_support_tickets' }, { drop: true });
    expect(await failureOf(amal.support.myTickets())).toBe('offline');
  });
});
