// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { balanceOf } from '../../../standin/features/coins.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { SupabaseRoyalBackend } from './supabase_royal_backend';
import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * One server serves the whole file, so the tests stay independent only because afterEach resets
 * it; the checks for empty tables rely on that.
 */
let s: Standin;
let control: Record<string, string>;
const clients: SupabaseClient[] = [];
/**
 * Months count from 0 here, so 11 is December. A date late in December makes the month's end cross
 * into the next year, which the monthEnds check below pins.
 */
const NOW = Date.UTC(2026, 11, 27, 20, 53);

// The headers can only be built once the server has started, because the control token comes from
// the running instance.
beforeAll(async () => {
  s = await startStandin({ features: ['account', 'royal'], control: true, now: () => NOW });
  control = { 'x-standin-control': s.controlToken!, 'content-type': 'application/json' };
});
afterAll(() => s.stop());
// splice(0) hands over the open clients and empties the list in one step, so the next test does
// not close them again. They are closed before the reset.
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

/**
 * Each player gets a signed-in client of their own, which is added to the list that afterEach
 * closes. The id is turned into a string because the requests and the balance lookup use it in
 * that form.
 */
async function player(email: string) {
  const id = String(s.createUser({ email, password: 'Secret123' }).id);
  const client = await signedInClient(s, id);
  clients.push(client);
  return { id, royal: new SupabaseRoyalBackend(client) };
}

/**
 * Returns the raw response instead of throwing on a refusal, so a test can check the status
 * itself.
 */
const month = (body: unknown) =>
  fetch(`${s.url}/__standin/royal/month`, { method: 'POST', headers: control, body: JSON.stringify(body) });

describe('a royal month set for a journey', () => {
  it('sets the tasks, the chest and the recharged coins the player then reads, on the stand-in’s month', async () => {
    const me = await player('amal@example.com');
    const answer = await month({
      player: me.id,
      progress: { month_games: 20, month_gifts: 3 },
      claimed: ['month_rooms'],
      boughtCoins: 250_000,
      lastBoughtCoins: 600_000,
    });
    expect(answer.status).toBe(200);
    const tasks = await me.royal.monthly();
    // The claim is set apart from the progress: month_rooms is claimed with a progress of 0 and
    // still not done.
    expect(tasks.tasks.map((t) => [t.id, t.progress, t.done, t.claimed])).toEqual([
      ['month_games', 20, true, false],
      ['month_gifts', 3, false, false],
      ['month_rooms', 0, false, true],
    ]);
    expect(tasks).toMatchObject({ chestTier: 3, chestCoins: 15_000, chestClaimed: false });
    const status = await me.royal.status();
    // The better month makes the rank: last month's 600,000 reach the Duke.
    expect(status).toMatchObject({ boughtCoins: 250_000, lastBoughtCoins: 600_000, emperorRank: 3 });
    // The end is the first instant of the next month in UTC, not the last one of December.
    expect(status.monthEnds).toBe(Date.UTC(2027, 0, 1));
    // Setting a month moves no coins and tells nobody.
    expect(balanceOf(s, me.id)).toBe(0);
    expect(s.rows('royal_announcements')).toEqual([]);
    // The done task then pays once, as any claim does.
    await me.royal.claimMonthly('month_games');
    expect(balanceOf(s, me.id)).toBe(500);
  });

  it('sets a second time over the first', async () => {
    const me = await player('amal@example.com');
    await month({ player: me.id, progress: { month_games: 4 } });
    await month({ player: me.id, progress: { month_games: 20 }, boughtCoins: 70_000 });
    const tasks = await me.royal.monthly();
    // The second call replaces the progress: 4 and then 20 reads as 20, not 24.
    expect(tasks.tasks[0]!.progress).toBe(20);
    expect((await me.royal.status()).emperorRank).toBe(1);
  });

  // Two cases pair a bad entry with a valid month_games of 20, so they would catch a seed that
  // saves the good part before it refuses the rest.
  it.each([
    ['no player', { player: undefined }],
    ['an unknown player', { player: '00000000-0000-4000-8000-000000000000' }],
    ['an unknown task beside a known one', { progress: { month_games: 20, month_naps: 3 } }],
    ['a claim of an unknown task', { progress: { month_games: 20 }, claimed: ['month_naps'] }],
    ['a negative progress', { progress: { month_games: -1 } }],
    ['coins that are no whole number', { progress: { month_games: 20 }, boughtCoins: 1.5 }],
  ])('refuses %s and changes nothing', async (_, body) => {
    const me = await player('amal@example.com');
    // The case is spread last, so its own player wins over the real id. With undefined,
    // JSON.stringify drops the key and the request names no player at all.
    const answer = await month({ player: me.id, ...body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(s.rows('royal_task_progress')).toEqual([]);
    expect(s.rows('royal_state')).toEqual([]);
  });

  // Calls fetch directly because the month helper sends the token with each request. The body
  // names a real player and a whole number of coins, which leaves the missing header as the reason
  // for the refusal.
  it('is refused without the control token', async () => {
    const me = await player('amal@example.com');
    const answer = await fetch(`${s.url}/__standin/royal/month`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ player: me.id, boughtCoins: 2_800_000 }),
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(s.rows('royal_state')).toEqual([]);
  });
});
