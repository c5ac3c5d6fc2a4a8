// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { balanceOf, coinProcedure, ledgerRows, moveCoins } from './features/coins.mjs';
import { StandinControl } from './playwright.mjs';
import { PgError, startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient } from './test_client.mjs';

// The stand-in's coin ledger as a coin-moving procedure meets it: charged once per request id, never below zero,
// the balance the app reads kept equal to the ledger's sum.

let s: Standin;
/**
 * Both ids are set once in beforeAll and used across the tests, so the two accounts have to
 * outlive the reset after each test.
 */
let ann: string;
let bob: string;
let annClient: SupabaseClient;

beforeAll(async () => {
  s = await startStandin({ control: true });
  for (const email of ['ann@example.com', 'bob@example.com']) {
    s.createUser({ email, password: 'Secret123', confirmed: true });
  }
  ann = String(s.auth.findByEmail('ann@example.com')!.id);
  bob = String(s.auth.findByEmail('bob@example.com')!.id);
  // A coin move of a later feature's kind: the caller pays, another player receives.
  coinProcedure(
    s,
    'test_send_coins',
    ['p_to:uuid', 'p_amount:int4', 'p_request?'],
    (args, uid, requestId) => {
      // Both legs go into one moveCoins call, so a payer who falls short leaves the receiver
      // unpaid too. An amount of 30 becomes -30 for the caller and 30 for p_to, and the pair adds
      // up to zero.
      const balances = moveCoins(
        s,
        [
          { player: uid, amount: -args.p_amount, reason: 'send' },
          { player: args.p_to, amount: args.p_amount, reason: 'receive' },
        ],
        { requestId },
      );
      return { balance: balances[uid] };
    },
  );
  // This procedure answers no value, so tests look only at its error. Its insufficient option
  // replaces COINS_NOT_ENOUGH, the code test_send_coins answers for the same shortfall.
  coinProcedure(s, 'test_buy_cover', ['p_price:int4', 'p_request?'], (args, uid, requestId) => {
    moveCoins(s, [{ player: uid, amount: -args.p_price, reason: 'cover' }], {
      requestId,
      insufficient: 'NOT_ENOUGH_COINS',
    });
  });
  // Taken after the accounts and procedures exist, since the tests go on using them after each
  // reset.
  s.keepAsStart();
  annClient = await signedInClient(s, ann);
});
// Tests count ledger rows exactly and expect balances that start from zero, so rows left by an
// earlier test would break them.
afterEach(() => s.reset());
afterAll(async () => {
  await closeClient(annClient);
  await s.stop();
});

/**
 * Reads the balance in the statistics, to set beside balanceOf. A player without a row gives NaN,
 * which matches no expected amount, instead of passing as 0.
 */
const coinsOf = (id: string) => Number(s.rows('player_stats', { user_id: id })[0]?.coins);
/**
 * Ann pays and Bob receives. Without an id, p_request is left out of the call altogether, which
 * the optional parameter allows.
 */
const send = (amount: number, request?: string) =>
  annClient.rpc('test_send_coins', {
    p_to: bob,
    p_amount: amount,
    ...(request === undefined ? {} : { p_request: request }),
  });

describe('the coin ledger', () => {
  it('takes coins written into the statistics as an adjustment, and keeps them equal to its sum', () => {
    s.update('player_stats', { user_id: ann }, { coins: 300 });
    // Writing a balance records the difference: 0 to 300 gives 300, then 300 to 250 gives -50.
    s.update('player_stats', { user_id: ann }, { coins: 250 });
    expect(ledgerRows(s, ann).map((r) => [r.amount, r.reason, r.request_id])).toEqual([
      [300, 'adjustment', null],
      [-50, 'adjustment', null],
    ]);
    expect(balanceOf(s, ann)).toBe(250);
    // An update that leaves the coins alone adds no ledger row.
    s.update('player_stats', { user_id: ann }, { xp: 10 });
    expect(ledgerRows(s, ann)).toHaveLength(2);
  });

  it('charges a repeated request id once and answers it as the first call', async () => {
    s.update('player_stats', { user_id: ann }, { coins: 100 });
    const first = await send(30, 'req-1');
    const again = await send(30, 'req-1');
    expect(first).toMatchObject({ error: null, data: { balance: 70 } });
    expect(again).toMatchObject({ error: null, data: { balance: 70 } });
    // Two rows, one for each leg, show that the repeat moved nothing; a second charge would have
    // left four rows and Ann with 40.
    const moves = ledgerRows(s).filter((r) => r.request_id === 'req-1');
    expect(moves.map((r) => [r.user_id, r.amount, r.reason])).toEqual([
      [ann, -30, 'send'],
      [bob, 30, 'receive'],
    ]);
    expect([coinsOf(ann), coinsOf(bob)]).toEqual([70, 30]);
  });

  it('moves again for every call without a request id, and for another id', async () => {
    s.update('player_stats', { user_id: ann }, { coins: 100 });
    await send(10);
    await send(10);
    await send(10, 'req-2');
    expect(balanceOf(s, ann)).toBe(70);
    expect(ledgerRows(s, bob).map((r) => r.request_id)).toEqual([null, null, 'req-2']);
  });

  // The word BOB holds the place of his id, because this table is built while the tests are being
  // collected, before beforeAll has set it.
  it.each([
    ['the ledger’s own code', 'test_send_coins', { p_to: 'BOB', p_amount: 101 }, 'COINS_NOT_ENOUGH'],
    ['the procedure’s own code', 'test_buy_cover', { p_price: 101 }, 'NOT_ENOUGH_COINS'],
  ])('refuses a move below zero with %s and moves nothing', async (_name, fn, args, code) => {
    s.update('player_stats', { user_id: ann }, { coins: 100 });
    const params = Object.fromEntries(Object.entries(args).map(([k, v]) => [k, v === 'BOB' ? bob : v]));
    const { error } = await annClient.rpc(fn, { ...params, p_request: 'req-3' });
    // P0001 is the PostgreSQL code for an exception raised by a procedure, so the actual reason
    // travels in the message.
    expect(error).toMatchObject({ code: 'P0001', message: code });
    expect([balanceOf(s, ann), balanceOf(s, bob), coinsOf(ann)]).toEqual([100, 0, 100]);
    // A refusal is no answer to keep: once the coins are there, the same request goes through.
    s.update('player_stats', { user_id: ann }, { coins: 101 });
    expect((await annClient.rpc(fn, { ...params, p_request: 'req-3' })).error).toBeNull();
    // 101 less 101 lands on zero, which is allowed; only a result below zero is refused.
    expect(balanceOf(s, ann)).toBe(0);
  });

  it('refuses a whole set of moves when one balance falls short', () => {
    s.update('player_stats', { user_id: bob }, { coins: 5 });
    // Ann's gain comes first on purpose of the check: moves applied one by one would credit her 20
    // before Bob's 5 - 6 = -1 was refused.
    const short = () =>
      moveCoins(s, [
        { player: ann, amount: 20, reason: 'prize' },
        { player: bob, amount: -6, reason: 'fee' },
      ]);
    expect(short).toThrow(PgError);
    expect([balanceOf(s, ann), balanceOf(s, bob)]).toEqual([0, 5]);
  });

  it('is read through the control API, so a browser test sees a charge made once', async () => {
    s.update('player_stats', { user_id: ann }, { coins: 100 });
    await send(40, 'req-4');
    await send(40, 'req-4');
    const control = new StandinControl(s.url, s.controlToken!);
    expect(await control.balance(ann)).toBe(60);
    const rows = await control.ledger(ann);
    expect(rows.map((r) => [r.amount, r.reason, r.request_id])).toEqual([
      [100, 'adjustment', null],
      [-40, 'send', 'req-4'],
    ]);
    // The whole ledger holds Ann's adjustment, her -40 and Bob's 40.
    expect((await control.ledger()).length).toBe(3);
  });

  it('sets a balance through the control API as one adjustment, the balance the app reads too', async () => {
    const control = new StandinControl(s.url, s.controlToken!);
    s.update('player_stats', { user_id: ann }, { coins: 100 });
    // Each pair is the balance to set and the ledger rows expected afterwards, counting the first
    // 100. Setting 30 adds -70, setting 30 again adds nothing, 250 adds 220 and 0 adds -250.
    for (const [coins, rows] of [
      [30, 2],
      [30, 2],
      [250, 3],
      [0, 4],
    ] as const) {
      await control.setCoins(ann, coins);
      expect([balanceOf(s, ann), s.db.find('player_stats', { user_id: ann })?.coins]).toEqual([coins, coins]);
      expect(await control.ledger(ann)).toHaveLength(rows);
    }
    // A negative balance is refused and the last one, 0, stays.
    await expect(control.setCoins(ann, -1)).rejects.toThrow();
    expect(balanceOf(s, ann)).toBe(0);
  });
});
