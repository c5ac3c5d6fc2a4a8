import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startStandin, type Standin } from '../../standin/server.mjs';
import { closeClient, signedInClient } from '../../standin/test_client.mjs';
import { RequestIds } from '../core/network/request_ids';

/** A request id as the backends make them: a random version-4 UUID. */
export const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A player of the stand-in, signed in through the real client. */
export interface CoinPlayer {
  readonly id: string;
  readonly client: SupabaseClient;
  /** A fresh keeper of request ids on the test's clock, 600 s each, as start-up gives every backend that spends. */
  readonly ids: () => RequestIds;
}

export interface CoinStandin {
  /** The stand-in of the file, started before its first test. */
  readonly s: Standin;
  /** The request ids' clock: noon of a fixed day at the start of each test; a test moves it. */
  now: number;
  /** A player with a name, coins and a level. */
  player(name: string, options?: { readonly coins?: number; readonly level?: number }): Promise<CoinPlayer>;
  /** The parameters of every call of the procedure, in order. */
  paramsOf(name: string): unknown[];
  /** The "p_request" of every call of the procedure, in order. */
  requestsOf(name: string): unknown[];
}

/**
 * For the wire tests of the backends that move coins: one stand-in in process per file, with the features that
 * sell, send and give, put back to its start after every test, and the clients of that test closed.
 */
export function coinStandin(): CoinStandin {
  const clients: SupabaseClient[] = [];
  let standin: Standin | null = null;
  const w: CoinStandin = {
    get s() {
      if (!standin) throw new Error('the stand-in starts before the first test');
      return standin;
    },
    now: 0,
    async player(name, { coins = 0, level = 10 } = {}) {
      const user = w.s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
      const id = String(user.id);
      w.s.update('profiles', { id }, { display_name: name });
      w.s.update('player_stats', { user_id: id }, { coins, level });
      const client = await signedInClient(w.s, id);
      clients.push(client);
      return { id, client, ids: () => new RequestIds(600_000, () => w.now) };
    },
    paramsOf: (name) => w.s.calls.rpc(name).map((call) => call.params),
    requestsOf: (name) => w.paramsOf(name).map((p) => (p as Record<string, unknown>).p_request),
  };
  beforeAll(async () => {
    standin = await startStandin({
      features: ['account', 'social', 'coins', 'shop', 'royal', 'social_extras', 'room_fun'],
    });
    standin.keepAsStart();
  });
  beforeEach(() => {
    w.now = Date.UTC(2026, 11, 27, 12);
  });
  afterEach(async () => {
    vi.useRealTimers();
    for (const client of clients.splice(0)) await closeClient(client);
    w.s.reset();
  });
  afterAll(async () => {
    await standin?.stop();
  });
  return w;
}
