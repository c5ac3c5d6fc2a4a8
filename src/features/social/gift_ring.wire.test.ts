// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { balanceOf, ledgerRows } from '../../../standin/features/coins.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { SupabaseProfileShowcase } from './supabase_profile_showcase';

// "gift_ring" against the stand-in: the ring's shop price once through the ledger, the ring in the receiver's
// showcase, and the refusals the frame-gift sheet tells apart.

let s: Standin;
/**
 * The clients `player` opened during the current test.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({
    features: ['account', 'social', 'coins', 'shop', 'royal', 'social_extras', 'room_fun'],
  });
  // Runs before any test adds players, so the kept state holds none of theirs.
  s.keepAsStart();
});
afterEach(async () => {
  // `splice(0)` empties the array while handing over its clients, so none is closed again after
  // the next test.
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Creates a signed-in player with coins and level written straight to `player_stats`. The email
 * comes from the name, so players within one test need different names.
 */
async function player(name: string, { coins = 0, level = 10 } = {}) {
  const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
  const id = String(user.id);
  s.update('profiles', { id }, { display_name: name });
  s.update('player_stats', { user_id: id }, { coins, level });
  const client = await signedInClient(s, id);
  clients.push(client);
  return {
    id,
    showcase: new SupabaseProfileShowcase(client),
  };
}

describe('what every call sends', () => {
  it('sends the receiver and the ring alone', async () => {
    const a = await player('Amal', { coins: 1000 });
    const b = await player('Badr');
    await a.showcase.giftRing(b.id, 'ring_silver');
    // Comparing the whole list also proves that the call was made exactly once.
    expect(s.calls.rpc('gift_ring').map((c) => c.params)).toEqual([{ p_user: b.id, p_ring: 'ring_silver' }]);
  });
});

describe('giving a frame from a profile', () => {
  it('charges the ring’s price once, adds it to the receiver’s showcase and answers the new balance', async () => {
    const a = await player('Amal', { coins: 2000 });
    const b = await player('Badr');
    // From 2000 coins, a new balance of 500 means that 1500 were charged.
    expect(await a.showcase.giftRing(b.id, 'ring_engraved')).toBe(500);
    expect((await a.showcase.showcase(b.id)).rings).toContain('ring_engraved');
    expect(ledgerRows(s, a.id).filter((r) => r.reason === 'gift_ring:ring_engraved')).toHaveLength(1);
  });

  // The last two rows give 100,000 coins, so their refusals have a cause other than the balance;
  // `%s` prints the first column.
  it.each<[string, string, number, string]>([
    ['without the coins', 'ring_legendary', 100, 'COINS_NOT_ENOUGH'],
    ['the Sultan’s frame', 'ring_vip', 100_000, 'VIP_REQUIRED'],
    ['a frame rented by the day', 'frame_phoenix', 100_000, 'RENT_ONLY'],
  ])('refuses %s', async (_, ring, coins, code) => {
    const a = await player('Amal', { coins });
    const b = await player('Badr');
    await expect(a.showcase.giftRing(b.id, ring)).rejects.toMatchObject({ code });
    // A refusal must leave the giver's coins as they were.
    expect(balanceOf(s, a.id)).toBe(coins);
  });
});
