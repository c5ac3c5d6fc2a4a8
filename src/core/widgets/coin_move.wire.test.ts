// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, coinProcedure, ledgerRows, moveCoins } from '../../../standin/features/coins.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { createAppStore, override } from '../store';
import { backendCalls } from '../supabase/call_backend';
import { classifyBackendError } from '../supabase/backend_error';
import { coinMoveStepsProvider, CoinMoveState, runCoinMove, type CoinMove } from './coin_move';

// The coin step against the stand-in's ledger: a purchase whose answer is lost on the way back is charged once,
// and the re-read of the purchase decides that the player sees it made.

const PRICE = 40;
let s: Standin;
let player: string;
let client: SupabaseClient;

beforeAll(async () => {
  s = await startStandin();
  player = String(s.createUser({ email: 'ann@example.com', password: 'Secret123', confirmed: true }).id);
  // A purchase as the shop's procedures make one: the price paid once per request id, the item owned.
  s.db.define('test_owned_items', {
    columns: { user_id: 'uuid', item_id: 'text' },
    primaryKey: ['user_id', 'item_id'],
    policies: { select: (row, auth) => row.user_id === auth.uid },
    grants: { anon: [], authenticated: ['select'] },
  });
  // Stands in for a shop purchase: the coin move and the owned item are written in one procedure,
  // so a re-read that finds the item also tells that the price was paid.
  coinProcedure(s, 'test_buy_item', ['p_item', 'p_request'], (args, uid, requestId) => {
    moveCoins(s, [{ player: uid, amount: -PRICE, reason: 'shop' }], { requestId });
    // An upsert, so a repeated purchase of the same item meets its existing row without a key
    // conflict.
    s.db.insert('test_owned_items', { user_id: uid, item_id: args.p_item }, { upsert: true });
    return { balance: balanceOf(s, uid) };
  });
  // Comes after the player, the table and the procedure are set up, since the reset before each
  // test must leave them in place.
  s.keepAsStart();
  client = await signedInClient(s, player);
});
beforeEach(() => {
  s.reset();
  // From 100 coins one purchase at 40 leaves 60; a second charge would leave 20, so the balance
  // alone reveals a double payment.
  s.update('player_stats', { user_id: player }, { coins: 100 });
});
afterAll(async () => {
  await closeClient(client);
  await s.stop();
});

/**
 * Builds one button's worth of coin step: a fresh store and state, so `unsettled` can't leak
 * between tests, and a move whose request id stays the same over repeated taps. The two arrays
 * record the re-reads of the purchase and of the session.
 */
function purchase(item: string, requestId: string) {
  const calls = backendCalls(client, { ms: 5_000, map: (e) => e });
  const rereads: string[] = [];
  const sessions: string[] = [];
  const store = createAppStore([
    override(coinMoveStepsProvider, { rereadSession: async () => void sessions.push('session') }),
  ]);
  const move: CoinMove<unknown> = {
    call: () => calls.procedure('test_buy_item', { p_item: item, p_request: requestId }),
    reread: async () => {
      rereads.push(item);
      const { data } = await calls.call(
        client.from('test_owned_items').select('item_id').eq('item_id', item),
      );
      // The key of user and item allows one row at most, so one row means bought; no row, or null
      // data, means not bought.
      return (data ?? []).length === 1;
    },
  };
  return { store, move, rereads, sessions, state: new CoinMoveState() };
}

describe('the coin step on the wire', () => {
  it('charges a purchase whose answer is lost once, and shows it made after the re-read', async () => {
    const p = purchase('frame_gold', 'req-lost');
    // The procedure runs and charges, but its answer is lost, once only; `hits` confirms below
    // that the fault really struck.
    const lose = s.fault({ rpc: 'test_buy_item' }, { lose: true }, { times: 1 });
    const outcome = await runCoinMove(p.store, p.state, p.move);
    expect(lose.hits).toBe(1);
    expect(outcome).toEqual({ kind: 'moved', answer: undefined });
    expect(p.rereads).toEqual(['frame_gold']);
    // Polled because the session re-read is started without being awaited, so the outcome may
    // arrive before it is recorded.
    await expect.poll(() => p.sessions).toEqual(['session']);
    expect(ledgerRows(s, player).filter((r) => r.reason === 'shop')).toMatchObject([
      { amount: -PRICE, request_id: 'req-lost' },
    ]);
    expect(balanceOf(s, player)).toBe(100 - PRICE);
    // The next tap starts anew and is not held by the lost answer.
    expect(p.state.unsettled).toBe(false);
  });

  it('shows the offline failure when the call never arrived, and the next tap re-reads before it sends', async () => {
    const p = purchase('frame_blue', 'req-dropped');
    // Here the call is dropped before the procedure runs, so the re-read finds no item and
    // `unsettled` stays true for the next tap.
    s.fault({ rpc: 'test_buy_item' }, { drop: true }, { times: 1 });
    const failed = await runCoinMove(p.store, p.state, p.move).catch((e: unknown) => e);
    expect(classifyBackendError(failed).kind).toBe('offline');
    expect(ledgerRows(s, player).filter((r) => r.reason === 'shop')).toEqual([]);

    const outcome = await runCoinMove(p.store, p.state, p.move);
    expect(outcome.kind).toBe('moved');
    // One re-read follows the lost call of the first tap; the other opens the second tap, before
    // its call goes out. Both find nothing, so the second call is sent.
    expect(p.rereads).toEqual(['frame_blue', 'frame_blue']);
    // The dropped call counts as well: two were sent, yet only one reached the ledger.
    expect(s.calls.rpc('test_buy_item')).toHaveLength(2);
    expect(ledgerRows(s, player).filter((r) => r.reason === 'shop')).toHaveLength(1);
    expect(balanceOf(s, player)).toBe(100 - PRICE);
  });
});
