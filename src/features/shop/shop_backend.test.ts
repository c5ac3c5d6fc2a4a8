// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient, standinClient } from '../../../standin/test_client.mjs';
import { SupabaseShopBackend } from './supabase_shop_backend';
import { FormatException } from '../../core/supabase/backend_error';
import { ShopException } from './shop_exception';

let s: Standin;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'shop'] });
});

afterAll(async () => {
  await s.stop();
});

afterEach(async () => {
  // splice(0) empties the list while handing its clients over, so the next test starts with none
  // and no client is closed twice. They are closed before the reset, while the server they talk to
  // still holds their state.
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});

/**
 * Creates the account, writes the display name over its profile row and signs in. The client is
 * registered for closing here, so a test need not do it. The email comes from the lower-cased
 * name, so players of one test need names that differ by more than case.
 */
async function player(name: string) {
  const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
  s.update('profiles', { id: user.id as string }, { display_name: name });
  const client = await signedInClient(s, user.id as string);
  clients.push(client);
  return { id: user.id as string, shop: new SupabaseShopBackend(client) };
}

describe('SupabaseShopBackend.tableAt', () => {
  it('asks "table_at" with the ids alone and reads the look of the first player who chose one', async () => {
    const [a, b, c] = [await player('Amal'), await player('Badr'), await player('Cyra')];
    // Amal gets no row, so the first id sent has no look. Badr is second and Cyra third, which
    // makes table_legend the expected answer.
    s.insert('player_tables', [
      { user_id: b.id, item_id: 'table_legend' },
      { user_id: c.id, item_id: 'table_ice' },
    ]);
    const shared = await a.shop.tableAt([a.id, b.id, c.id]);
    expect(shared?.item).toMatchObject({
      id: 'table_legend',
      kind: 'table',
      price: 0,
      owned: true,
      framePath: null,
      feltPath: null,
      frameMeta: null,
    });
    // Comparing the whole list also proves that the procedure was called exactly once.
    expect(s.calls.rpc('table_at').map((call) => call.params)).toEqual([{ p_ids: [a.id, b.id, c.id] }]);
  });

  it('gives none when nobody at the table chose a look', async () => {
    const a = await player('Amal');
    expect(await a.shop.tableAt([a.id])).toBeNull();
  });

  it('keeps https pictures and turns storage paths into public addresses', async () => {
    const a = await player('Amal');
    s.insert('shop_table_items', [
      {
        id: 'table_gilded',
        frame_path: 'tables/gilded_frame.webp',
        felt_path: 'https://cdn.example.com/gilded_felt.jpg',
        frame_meta: { w: 600, h: 560, thick: 20.5 },
      },
    ]);
    s.insert('player_tables', [{ user_id: a.id, item_id: 'table_gilded' }]);
    const item = (await a.shop.tableAt([a.id]))!.item;
    expect(item.framePath).toMatch(/\/storage\/v1\/object\/public\/avatars\/tables\/gilded_frame\.webp$/);
    expect(item.feltPath).toBe('https://cdn.example.com/gilded_felt.jpg');
    expect(item.frameMeta).toEqual({ w: 600, h: 560, thick: 20.5 });
  });

  it.each<[string, unknown]>([
    ['without an owner', { id: 'table_ice', kind: 'table', price: 0 }],
    ['with measures missing a number', { id: 'x', ownerId: 'u', frameMeta: { w: 600, h: 560 } }],
    ['without an id', { ownerId: 'u' }],
  ])('refuses a reply %s as malformed, not as a shop failure', async (_, body) => {
    const a = await player('Amal');
    // Status 200 lets the request itself succeed, so only the reading of the body can reject.
    s.fault({ rpc: 'table_at' }, { status: 200, body }, { times: 1 });
    await expect(a.shop.tableAt([a.id])).rejects.toBeInstanceOf(FormatException);
  });

  it('reads a reply that is no object as none', async () => {
    const a = await player('Amal');
    s.fault({ rpc: 'table_at' }, { status: 200, body: ['table_ice'] }, { times: 1 });
    expect(await a.shop.tableAt([a.id])).toBeNull();
  });

  it('refuses a caller who is not signed in, and a lost answer is offline', async () => {
    const a = await player('Amal');
    const anon = standinClient(s);
    clients.push(anon);
    // Catching into a value lets the error be inspected; a call that wrongly succeeded would leave
    // its result here and fail the check below.
    const refused = await new SupabaseShopBackend(anon).tableAt([a.id]).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ShopException);
    s.fault({ rpc: 'table_at' }, { drop: true }, { times: 1 });
    const lost = await a.shop.tableAt([a.id]).catch((e: unknown) => e);
    expect((lost as ShopException).failure).toBe('offline');
  });
});
