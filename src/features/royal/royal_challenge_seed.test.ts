// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { SupabaseRoyalBackend } from './supabase_royal_backend';
import type { SupabaseClient } from '@supabase/supabase-js';

let s: Standin;
let control: Record<string, string>;
const clients: SupabaseClient[] = [];
const NOW = Date.UTC(2026, 11, 27, 20, 53);
const DAY = 86_400_000;

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'royal'], control: true, now: () => NOW });
  control = { 'x-standin-control': s.controlToken!, 'content-type': 'application/json' };
});
afterAll(() => s.stop());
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

/**
 * Sets a player's challenge through the control route and returns the raw response, so a test can
 * check the status of a refusal.
 */
const seed = (body: unknown) =>
  fetch(`${s.url}/__standin/royal/challenge`, {
    method: 'POST',
    headers: control,
    body: JSON.stringify(body),
  });

describe('a King challenge set for a journey', () => {
  it('offers the challenge with its progress; once every task is done the claim gives its days, once', async () => {
    const me = await player('rami@example.com');
    // Five games complete one of the two tasks, so the challenge is open with `done` at 1 and not
    // yet ready.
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

    // Sends neither `active` nor the games again. The challenge becomes ready only if both were
    // kept from the first call.
    await seed({ player: me.id, progress: { challenge_wins: 2 } });
    expect((await me.royal.kingChallenge()).ready).toBe(true);
    const claimed = await me.royal.claimKingChallenge();
    expect(claimed.claimed).toBe(true);
    const status = await me.royal.status();
    expect(status.kingTier).toBe(1);
    expect(status.kingUntil).toBe(NOW + 7 * DAY);
    await expect(me.royal.claimKingChallenge()).rejects.toThrow(/ALREADY_CLAIMED/);
  });

  // The unknown task comes with a valid progress of 5 games, which alone would count as one task
  // done. Reading 0 afterwards shows that the body is refused as a whole.
  it.each([
    ['an unknown player', { player: '00000000-0000-4000-8000-000000000000', active: true }],
    ['an unknown task', { active: true, progress: { challenge_games: 5, nope: 1 } }],
    ['a negative progress', { active: true, progress: { challenge_games: -1 } }],
    ['a flag that is no flag', { active: 'yes' }],
  ])('refuses %s and writes nothing', async (_, body) => {
    const me = await player('sara@example.com');
    // The body is spread after `player`, so the first case replaces this player's id with the
    // unknown one, while the others keep it.
    expect((await seed({ player: me.id, ...body })).status).not.toBe(200);
    const challenge = await me.royal.kingChallenge();
    expect([challenge.active, challenge.done]).toEqual([false, 0]);
  });
});
