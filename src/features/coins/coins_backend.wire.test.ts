// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { balanceOf, ledgerRows, TRANSFER_RULES } from '../../../standin/features/coins.mjs';
import { BackendTimeout } from '../../core/supabase/backend_error';
import { coinStandin, REQUEST_ID } from '../../test/coin_standin';
import { ShopException, SupabaseShopBackend } from '../shop';
import { CoinsException } from './coins_exception';
import { SupabaseCoinsBackend } from './supabase_coins_backend';

// The coins backend against the stand-in: the transfer rules, a transfer with its fee as rows of the ledger, its
// refusals and request ids; and the coins and shop mappers read as one table of the errors they share.

const w = coinStandin();
/**
 * Only the two readers are taken out of `w`. The clock has to be reached as `w.now`, since a
 * copied number would not move it.
 */
const { paramsOf, requestsOf } = w;

/**
 * Both backends get the same client, so they act as one player, while `p.ids()` is called once for
 * each of them.
 */
async function player(name: string, options: { coins?: number; level?: number } = {}) {
  const p = await w.player(name, options);
  return {
    id: p.id,
    shop: new SupabaseShopBackend(p.client, p.ids()),
    coins: new SupabaseCoinsBackend(p.client, p.ids()),
  };
}

describe('what every call sends', () => {
  it('sends the rules without parameters and a transfer with exactly its three', async () => {
    const a = await player('Amal', { coins: 1000 });
    const b = await player('Badr');
    await a.coins.rules();
    await a.coins.send(b.id, 100);
    // The whole list is compared, so a second call or an extra parameter fails too. The request id
    // differs from run to run and is matched by its pattern.
    expect(paramsOf('coin_transfer_rules')).toEqual([{}]);
    expect(paramsOf('send_coins')).toEqual([
      { p_recipient: b.id, p_amount: 100, p_request: expect.stringMatching(REQUEST_ID) },
    ]);
  });
});

describe('sending coins', () => {
  it('tells the rules, moves the amount and the fee as rows of the ledger, and tells the recipient', async () => {
    const a = await player('Amal', { coins: 1000, level: 7 });
    const b = await player('Badr');
    expect(await a.coins.rules()).toEqual({
      ...TRANSFER_RULES,
      sentToday: 0,
      balance: 1000,
      level: 7,
      frozen: false,
    });
    // 101 shows the rounding: at 10 % the fee is 10.1, charged as 11. An amount of 100 would give
    // 10 whichever way it was rounded.
    expect(await a.coins.send(b.id, 101)).toEqual({ amount: 101 });
    // Only the two newest rows are compared, the amount before its fee, so rows from setting up
    // the balance don't matter.
    expect(
      ledgerRows(w.s, a.id)
        .slice(-2)
        .map((r) => [r.reason, r.amount]),
    ).toEqual([
      ['coins_sent', -101],
      ['transfer_fee', -11],
    ]);
    // The recipient gets the full 101, since the fee is paid on top by the sender. The day's count
    // also grows by 101, without the fee.
    expect(balanceOf(w.s, b.id)).toBe(101);
    expect((await a.coins.rules()).sentToday).toBe(101);
    // An array given to `toMatchObject` must match in length as well, so exactly one notification
    // is expected.
    expect(w.s.rows('notifications').filter((n) => n.user_id === b.id)).toMatchObject([
      { kind: 'coins_received', actor_id: a.id, coins_amount: 101 },
    ]);
  });

  // The set-up and the target are functions because the players' ids exist only once the test has
  // made them. In the last case 950 alone would fit into 1000 coins, but with a 10 % fee of 95 the
  // total is 1045.
  it.each<[string, (a: string, b: string) => void, (a: string, b: string) => [string, number], string]>([
    ['oneself', () => undefined, (a) => [a, 100], 'playerNotAvailable'],
    [
      'a player who does not exist',
      () => undefined,
      () => ['00000000-0000-4000-8000-000000000000', 100],
      'playerNotAvailable',
    ],
    [
      'a player who blocked the sender',
      (a, b) => w.s.insert('blocks', { blocker_id: b, blocked_id: a }),
      (_, b) => [b, 100],
      'playerNotAvailable',
    ],
    ['with frozen coins', (a) => w.s.insert('coin_freezes', { user_id: a }), (_, b) => [b, 100], 'frozen'],
    [
      'below the level gate',
      (a) => w.s.update('player_stats', { user_id: a }, { level: 2 }),
      (_, b) => [b, 100],
      'levelTooLow',
    ],
    ['less than the minimum', () => undefined, (_, b) => [b, 9], 'amountInvalid'],
    ['more than the day allows', () => undefined, (_, b) => [b, TRANSFER_RULES.dailyMax + 1], 'dailyLimit'],
    ['more than the balance and the fee', () => undefined, (_, b) => [b, 950], 'notEnough'],
  ])('refuses a transfer to %s and moves nothing', async (_, arrange, to, failure) => {
    const a = await player('Amal', { coins: 1000 });
    const b = await player('Badr');
    arrange(a.id, b.id);
    const [recipient, amount] = to(a.id, b.id);
    // The rejection is turned into a value. Should the transfer go through, the value has no
    // `failure` and the next check fails.
    const error = await a.coins.send(recipient, amount).catch((e: unknown) => e);
    expect((error as CoinsException).failure).toBe(failure);
    // Both balances are read, so a refusal that had already taken or given coins would show here.
    expect(balanceOf(w.s, a.id)).toBe(1000);
    expect(balanceOf(w.s, b.id)).toBe(0);
  });
});

describe('request ids of transfers', () => {
  it('keeps the id of a transfer whose reply cannot be read, and forgets it once a re-read shows it made', async () => {
    const a = await player('Amal', { coins: 10_000 });
    const b = await player('Badr');
    // The call succeeds with a body that `CoinTransfer.fromJson` refuses, so the sender can't tell
    // whether the coins moved. The fault works once, and the retry gets a normal answer.
    w.s.fault({ rpc: 'send_coins' }, { status: 200, body: { amount: 'lots' } }, { times: 1 });
    // A reply that can't be read is passed on as another error, not as one of the coin failures.
    await expect(a.coins.send(b.id, 100)).rejects.not.toBeInstanceOf(CoinsException);
    await a.coins.send(b.id, 100);
    // Recipient and amount have to be those of the transfer, since together they pick the request
    // id to forget.
    await a.coins.settled(b.id, 100);
    await a.coins.send(b.id, 100);
    const [faulted, retried, next] = requestsOf('send_coins');
    expect(retried).toBe(faulted);
    expect(next).not.toBe(retried);
  });

  it('charges a transfer once when its answer was lost and it is sent again', async () => {
    const a = await player('Amal', { coins: 10_000 });
    const b = await player('Badr');
    // The transfer is made but its answer doesn't arrive, which the sender sees as being offline.
    // Only the repeated request id lets the second call be known as the same transfer.
    w.s.fault({ rpc: 'send_coins' }, { lose: true }, { times: 1 });
    await expect(a.coins.send(b.id, 500)).rejects.toMatchObject({ failure: 'offline' });
    await a.coins.send(b.id, 500);
    // The fee has its own row, so the rows are filtered by reason. Charged twice, there would be
    // two such rows and Badr would hold 1000.
    expect(ledgerRows(w.s, a.id).filter((row) => row.reason === 'coins_sent')).toHaveLength(1);
    expect(balanceOf(w.s, b.id)).toBe(500);
    const [lost, repeated] = requestsOf('send_coins');
    expect(repeated).toBe(lost);
  });

  it('sends a new id after 600 s', async () => {
    const a = await player('Amal', { coins: 10_000 });
    const b = await player('Badr');
    w.s.fault({ rpc: 'send_coins' }, { drop: true }, { times: 1 });
    await expect(a.coins.send(b.id, 50)).rejects.toMatchObject({ failure: 'offline' });
    // One millisecond past the 600 s, set on the test's own clock. Recipient and amount stay the
    // same, so age alone is what makes the id new.
    w.now += 600_001;
    await a.coins.send(b.id, 50);
    const [dropped, later] = requestsOf('send_coins');
    expect(later).not.toBe(dropped);
  });

  it('counts a transfer that has not answered in 30 s as offline', async () => {
    const a = await player('Amal', { coins: 1000 });
    const b = await player('Badr');
    const hang = w.s.fault({ rpc: 'send_coins' }, { hang: true }, { times: 1 });
    // Only these two timers are faked, and before the call, so that its 30 s limit runs on fake
    // time while the request itself proceeds normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler is attached at once: the promise rejects while the timers are being advanced,
    // and would otherwise count as an unhandled rejection.
    const failed = a.coins.send(b.id, 50).catch((e: unknown) => e);
    // The time is moved only after the request has arrived, so the test covers a call left without
    // an answer and not one that was never sent.
    await vi.waitFor(() => expect(hang.hits).toBe(1));
    await vi.advanceTimersByTimeAsync(30_000);
    const error = (await failed) as CoinsException;
    vi.useRealTimers();
    expect(error.failure).toBe('offline');
    // The cause is kept, so a timeout can still be told from other failures reported as offline.
    expect(error.cause).toBeInstanceOf(BackendTimeout);
  });
});

describe('the shop and coins mappers, as one error table', () => {
  const db = (code: string, message: string) => ({ error: { code, message } });
  // The last two columns are the shop's failure and the coins' failure. A code that only one of
  // them knows is `unknown` to the other, and a code counts only when it is the whole message in
  // its exact case.
  it.each<[string, { error: { code: string; message: string } } | { status: number }, string, string]>([
    ['COINS_NOT_ENOUGH', db('P0001', 'COINS_NOT_ENOUGH'), 'notEnough', 'notEnough'],
    ['a code among other words', db('P0001', 'COINS_NOT_ENOUGH please'), 'unknown', 'unknown'],
    ['a code in lower case', db('P0001', 'coins_not_enough'), 'unknown', 'unknown'],
    ['NOT_AUTHENTICATED', db('P0001', 'NOT_AUTHENTICATED'), 'accountRequired', 'accountRequired'],
    ['PROFILE_INCOMPLETE', db('P0001', 'PROFILE_INCOMPLETE'), 'accountRequired', 'accountRequired'],
    ['ALREADY_OWNED', db('P0001', 'ALREADY_OWNED'), 'alreadyOwned', 'unknown'],
    ['VIP_REQUIRED', db('P0001', 'VIP_REQUIRED'), 'vipRequired', 'unknown'],
    ['NOT_OWNED', db('P0001', 'NOT_OWNED'), 'notOwned', 'unknown'],
    ['ITEM_NOT_FOUND', db('P0001', 'ITEM_NOT_FOUND'), 'notFound', 'unknown'],
    ['COINS_FROZEN', db('P0001', 'COINS_FROZEN'), 'unknown', 'frozen'],
    ['COINS_DAILY_LIMIT', db('P0001', 'COINS_DAILY_LIMIT'), 'unknown', 'dailyLimit'],
    ['COINS_LEVEL_TOO_LOW', db('P0001', 'COINS_LEVEL_TOO_LOW'), 'unknown', 'levelTooLow'],
    ['COINS_AMOUNT_INVALID', db('P0001', 'COINS_AMOUNT_INVALID'), 'unknown', 'amountInvalid'],
    ['CANNOT_TARGET_SELF', db('P0001', 'CANNOT_TARGET_SELF'), 'unknown', 'playerNotAvailable'],
    ['RATE_LIMITED', db('P0001', 'RATE_LIMITED'), 'unknown', 'rateLimited'],
    ['a foreign key', db('23503', 'violates foreign key'), 'unknown', 'playerNotAvailable'],
    ['a server error', db('57014', 'canceling statement'), 'offline', 'offline'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline', 'offline'],
    ['a duplicate key', db('23505', 'duplicate key'), 'unknown', 'unknown'],
    ['a gateway down', { status: 503 }, 'offline', 'offline'],
  ])('%s', async (_, effect, shopFailure, coinsFailure) => {
    const a = await player('Amal');
    // The same fault is set on one read of each backend, once each, so both mappers get the
    // identical error through a real call.
    w.s.fault({ rpc: 'shop_catalog' }, effect, { times: 1 });
    w.s.fault({ rpc: 'coin_transfer_rules' }, effect, { times: 1 });
    const shop = (await a.shop.catalog().catch((e: unknown) => e)) as ShopException;
    const coins = (await a.coins.rules().catch((e: unknown) => e)) as CoinsException;
    expect([shop.failure, coins.failure]).toEqual([shopFailure, coinsFailure]);
    // The failure's name must be part of the printed error, so that a logged exception tells which
    // one it was.
    expect([shop, coins].every((e) => String(e).includes(e.failure))).toBe(true);
  });
});
