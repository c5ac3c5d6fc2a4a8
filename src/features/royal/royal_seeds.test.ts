// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { balanceOf } from '../../../standin/features/coins.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { SupabaseRoyalBackend } from './supabase_royal_backend';
import type { SupabaseClient } from '@supabase/supabase-js';

let s: Standin;
let control: Record<string, string>;
const clients: SupabaseClient[] = [];
/**
 * Months count from 0 in Date.UTC, so this is 27 December 2026, 20:53 UTC. The server gets the
 * same fixed clock, which lets the tests check end times to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 27, 20, 53);
const DAY = 86_400_000;

// The control headers are built here because the token comes from the running server.
beforeAll(async () => {
  s = await startStandin({ features: ['account', 'royal'], control: true, now: () => NOW });
  control = { 'x-standin-control': s.controlToken!, 'content-type': 'application/json' };
});
afterAll(() => s.stop());
// Clients close before the server resets. splice(0) empties the shared array while handing over
// its contents, so the next test does not close the same clients again.
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

async function player(email: string) {
  const id = String(s.createUser({ email, password: 'Secret123' }).id);
  const client = await signedInClient(s, id);
  clients.push(client);
  return { id, royal: new SupabaseRoyalBackend(client) };
}

/** Sets a player's King challenge or royal month through the stand-in's control API, as a journey does. */
const royalSeed = (route: 'challenge' | 'month', body: unknown) =>
  fetch(`${s.url}/__standin/royal/${route}`, {
    method: 'POST',
    headers: control,
    body: JSON.stringify(body),
  });
const seed = (body: unknown) => royalSeed('challenge', body);
const month = (body: unknown) => royalSeed('month', body);

describe('a King challenge set for a journey', () => {
  it('offers the challenge with its progress; once every task is done the claim gives its days, once', async () => {
    const me = await player('rami@example.com');
    // Five games finish one of the two tasks, so done is 1 and the challenge is not ready.
    expect((await seed({ player: me.id, active: true, progress: { challenge_games: 5 } })).status).toBe(200);
    const open = await me.royal.kingChallenge();
    expect([open.active, open.claimed, open.done, open.tasks.length, open.ready]).toEqual([
      true,
      false,
      1,
      2,
      false,
    ]);
    await expect(me.royal.claimKingChallenge()).rejects.toThrow(/CHALLENGE_NOT_READY/);

    // This body names neither the active flag nor the games. The challenge still becomes ready, so
    // a later seed must leave the earlier games progress in place.
    await seed({ player: me.id, progress: { challenge_wins: 2 } });
    expect((await me.royal.kingChallenge()).ready).toBe(true);
    const claimed = await me.royal.claimKingChallenge();
    expect(claimed.claimed).toBe(true);
    const status = await me.royal.status();
    expect(status.kingTier).toBe(1);
    // Seven days from the fixed clock is 3 January 2027, 20:53 UTC.
    expect(status.kingUntil).toBe(NOW + 7 * DAY);
    await expect(me.royal.claimKingChallenge()).rejects.toThrow(/ALREADY_CLAIMED/);
  });

  it.each([
    ['an unknown player', { player: '00000000-0000-4000-8000-000000000000', active: true }],
    ['an unknown task', { active: true, progress: { challenge_games: 5, nope: 1 } }],
    ['a negative progress', { active: true, progress: { challenge_games: -1 } }],
    ['a flag that is no flag', { active: 'yes' }],
  ])('refuses %s and writes nothing', async (_, body) => {
    const me = await player('sara@example.com');
    // The row is spread after the player id, so the first row's unknown id replaces the real one
    // while the others keep it.
    expect((await seed({ player: me.id, ...body })).status).not.toBe(200);
    const challenge = await me.royal.kingChallenge();
    // The unknown-task row also carries five valid games, which would make done 1. Reading 0 shows
    // that one bad entry refuses the whole body.
    expect([challenge.active, challenge.done]).toEqual([false, 0]);
  });
});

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
    // The rooms task reads as claimed with progress 0 and not done: a seed sets the claimed mark
    // without requiring the task to be finished.
    expect(tasks.tasks.map((t) => [t.id, t.progress, t.done, t.claimed])).toEqual([
      ['month_games', 20, true, false],
      ['month_gifts', 3, false, false],
      ['month_rooms', 0, false, true],
    ]);
    expect(tasks).toMatchObject({ chestTier: 3, chestCoins: 15_000, chestClaimed: false });
    const status = await me.royal.status();
    // The better month makes the rank: last month's 600,000 reach the Duke.
    expect(status).toMatchObject({ boughtCoins: 250_000, lastBoughtCoins: 600_000, emperorRank: 3 });
    // The clock stands in December 2026, so the month ends at midnight UTC on 1 January 2027.
    expect(status.monthEnds).toBe(Date.UTC(2027, 0, 1));
    // Setting a month moves no coins and tells nobody.
    expect(balanceOf(s, me.id)).toBe(0);
    expect(s.rows('royal_announcements')).toEqual([]);
    // The done task then pays once, as any claim does.
    await me.royal.claimMonthly('month_games');
    // The balance was 0 just before the claim, so the whole 500 comes from this task.
    expect(balanceOf(s, me.id)).toBe(500);
  });

  it('sets a second time over the first', async () => {
    const me = await player('amal@example.com');
    await month({ player: me.id, progress: { month_games: 4 } });
    await month({ player: me.id, progress: { month_games: 20 }, boughtCoins: 70_000 });
    const tasks = await me.royal.monthly();
    // The second value replaces the first: 20, not 4 + 20 = 24.
    expect(tasks.tasks[0]!.progress).toBe(20);
    expect((await me.royal.status()).emperorRank).toBe(1);
  });

  it.each([
    ['no player', { player: undefined }],
    ['an unknown player', { player: '00000000-0000-4000-8000-000000000000' }],
    ['an unknown task beside a known one', { progress: { month_games: 20, month_naps: 3 } }],
    ['a claim of an unknown task', { progress: { month_games: 20 }, claimed: ['month_naps'] }],
    ['a negative progress', { progress: { month_games: -1 } }],
    ['coins that are no whole number', { progress: { month_games: 20 }, boughtCoins: 1.5 }],
  ])('refuses %s and changes nothing', async (_, body) => {
    const me = await player('amal@example.com');
    // In the first row the undefined player overrides the real id, and JSON.stringify drops
    // undefined keys, so the request goes out with no player at all.
    const answer = await month({ player: me.id, ...body });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // Both tables must stay empty, even in the row where a known task stands beside the unknown
    // one. This also relies on creating a player adding no rows to either table.
    expect(s.rows('royal_task_progress')).toEqual([]);
    expect(s.rows('royal_state')).toEqual([]);
  });

  // The player exists and the amount is a whole number, so the absent token header is what sets
  // this request apart from an accepted one.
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
