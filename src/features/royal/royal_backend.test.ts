// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { ShopException, SupabaseShopBackend } from '../shop';
import { BUILT_IN_ROYAL_CATALOG } from './royal';
import { SupabaseRoyalBackend } from './supabase_royal_backend';

let s: Standin;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'royal'] });
});

afterAll(async () => {
  await s.stop();
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

async function signedIn(email: string) {
  const user = s.createUser({ email, password: 'Secret123' });
  const client = await signedInClient(s, user.id as string);
  clients.push(client);
  return { id: user.id as string, client };
}

describe('the royal and cosmetics procedures against the stand-in', () => {
  it('reads any player’s public looks, and only the ids asked for', async () => {
    const me = await signedIn('amal@example.com');
    const other = s.createUser({ email: 'badr@example.com' });
    s.insert('royal_state', [
      { user_id: other.id, vip: true, king_tier: 3, ring_id: 'ring_vip', pretty_number: 7777 },
    ]);
    const got = await new SupabaseShopBackend(me.client).cosmetics([other.id as string]);
    expect([...got.keys()]).toEqual([other.id]);
    expect(got.get(other.id as string)).toMatchObject({
      vip: true,
      kingTier: 3,
      ringId: 'ring_vip',
      prettyNumber: 7777,
    });
  });

  it('gives each player only their own standing', async () => {
    const amal = await signedIn('amal@example.com');
    const badr = await signedIn('badr@example.com');
    s.insert('royal_state', [{ user_id: badr.id, king_tier: 2, emperor_rank: 4 }]);
    expect((await new SupabaseRoyalBackend(amal.client).status()).kingTier).toBeNull();
    expect(await new SupabaseRoyalBackend(badr.client).status()).toMatchObject({
      kingTier: 2,
      emperorRank: 4,
    });
  });

  it('answers the catalogue that makes the app use its own', async () => {
    const me = await signedIn('amal@example.com');
    expect(await new SupabaseRoyalBackend(me.client).catalog()).toBe(BUILT_IN_ROYAL_CATALOG);
  });

  it('refuses a claim of a challenge that is not ready, as a shop failure', async () => {
    const me = await signedIn('amal@example.com');
    s.insert('royal_state', [{ user_id: me.id, challenge_active: true }]);
    const royal = new SupabaseRoyalBackend(me.client);
    expect((await royal.kingChallenge()).active).toBe(true);
    await expect(royal.claimKingChallenge()).rejects.toBeInstanceOf(ShopException);
  });
});
