// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { balanceOf, ledgerRows } from '../../../standin/features/coins.mjs';
import { DAILY_AMOUNTS } from '../../../standin/features/rewards.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { GiftFiles } from '../../core/network/gift_files';
import { RequestIds } from '../../core/network/request_ids';
import { RewardsException } from './rewards_exception';
import { SupabaseRewardsBackend } from './supabase_rewards_backend';

// Sending gifts and the daily reward against the stand-in: the parameters on the wire, the charge through the
// ledger once per request id, the refusals, and the daily streak on the stand-in's own clock.

let s: Standin;
const clients: SupabaseClient[] = [];
/**
 * The clock for request ids alone, in milliseconds. It is separate from `s.clock`, which decides
 * the reward days.
 */
let now = 0;

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social', 'coins', 'royal', 'rewards'] });
  s.keepAsStart();
});
beforeEach(() => {
  // Set again before each test, because one test moves it forward. Months count from 0, so 11 is
  // December.
  now = Date.UTC(2026, 11, 27, 12);
});
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});
afterAll(async () => {
  await s.stop();
});

/**
 * The balance is written outright, so tests can compare exact sums after a charge.
 */
async function player(name: string, { coins = 0 } = {}) {
  const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
  const id = String(user.id);
  s.update('profiles', { id }, { display_name: name });
  s.update('player_stats', { user_id: id }, { coins });
  return signIn(id);
}

/** A fresh session: moving the stand-in's clock by days outlives a session's token. */
async function signIn(id: string) {
  // Each session gets its own `RequestIds`, so a retry reuses an id only through the same returned
  // object. Ids live 600,000 ms, and the arrow function reads `now` at each call, so changing the
  // variable is enough to age them.
  const client = await signedInClient(s, id);
  clients.push(client);
  return { id, rewards: new SupabaseRewardsBackend(client, new RequestIds(600_000, () => now)) };
}

const paramsOf = (name: string) => s.calls.rpc(name).map((call) => call.params);
/**
 * In call order, with attempts that failed included, which lets tests compare the id of a retry
 * with the one before.
 */
const requestsOf = () => paramsOf('send_gift').map((p) => (p as Record<string, unknown>).p_request);
/**
 * The form of a random UUID: version digit 4, then a variant digit of 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Any other value comes back as it is, so a send that wrongly succeeds yields its balance, which
 * matches no expected failure name.
 */
const failureOf = (e: unknown) => (e instanceof RewardsException ? e.failure : e);

describe('sending a gift', () => {
  it('sends exactly the recipient, the gift and a request id, charges the price once and tells the recipient', async () => {
    const a = await player('Amal', { coins: 100 });
    const b = await player('Badr');
    expect(await a.rewards.sendGift(b.id, 'star')).toBe(80);
    // The exact match means no sender and no price travel with the request; the server works out
    // both.
    expect(paramsOf('send_gift')).toEqual([
      { p_recipient: b.id, p_gift: 'star', p_request: expect.stringMatching(UUID) },
    ]);
    // The star costs 20, so 100 becomes 80 with a single ledger row of -20.
    expect(
      ledgerRows(s, a.id)
        .filter((r) => r.reason === 'gift_sent')
        .map((r) => r.amount),
    ).toEqual([-20]);
    expect(s.db.rows('gift_sends', { recipient_id: b.id }).map((r) => [r.sender_id, r.gift_id])).toEqual([
      [a.id, 'star'],
    ]);
    expect(s.db.rows('notifications', { user_id: b.id }).map((r) => [r.kind, r.actor_id, r.gift_id])).toEqual(
      [['gift_received', a.id, 'star']],
    );
    // The wall and the badges follow the send.
    expect((await b.rewards.receivedGifts(b.id)).items).toEqual([{ giftId: 'star', count: 1 }]);
  });

  // Each row has a label, a step that sets up the obstacle, a function choosing recipient and gift
  // from the two ids, and the expected failure. The royal rows expect 'unknown' and not
  // 'notEnough' although 250 coins would not cover the diamond heart, so the rank is checked
  // before the price.
  it.each<[string, (a: string, b: string) => void, (a: string, b: string) => [string, string], string]>([
    ['a gift not in the catalogue', () => undefined, (_, b) => [b, 'unicorn'], 'giftNotFound'],
    ['oneself', () => undefined, (a) => [a, 'star'], 'cannotTargetSelf'],
    ['nobody', () => undefined, () => ['00000000-0000-4000-8000-000000000000', 'star'], 'playerNotAvailable'],
    [
      'a player one blocked',
      (a, b) => s.insert('blocks', { blocker_id: a, blocked_id: b }),
      (_, b) => [b, 'star'],
      'playerNotAvailable',
    ],
    [
      'a player who blocked one',
      (a, b) => s.insert('blocks', { blocker_id: b, blocked_id: a }),
      (_, b) => [b, 'star'],
      'playerNotAvailable',
    ],
    [
      'anyone while one’s coins are frozen',
      (a) => s.insert('coin_freezes', { user_id: a }),
      (_, b) => [b, 'star'],
      'frozen',
    ],
    ['a gift above the balance', () => undefined, (_, b) => [b, 'present'], 'notEnough'],
    [
      'a King gift of a tier one does not hold',
      (a) => s.insert('royal_state', { user_id: a, king_tier: 2 }),
      (_, b) => [b, 'diamond_heart'],
      'unknown',
    ],
    [
      'an Emperor gift with a King tier alone',
      (a) => s.insert('royal_state', { user_id: a, king_tier: 7 }),
      (_, b) => [b, 'royal_yacht'],
      'unknown',
    ],
  ])('refuses a gift to %s and moves no coin', async (_label, arrange, to, failure) => {
    const a = await player('Amal', { coins: 250 });
    const b = await player('Badr');
    arrange(a.id, b.id);
    const [recipient, gift] = to(a.id, b.id);
    expect(failureOf(await a.rewards.sendGift(recipient, gift).catch((e: unknown) => e))).toBe(failure);
    // A refusal must leave both sides untouched: neither a charge without a gift nor a gift
    // without a charge.
    expect(balanceOf(s, a.id)).toBe(250);
    expect(s.db.rows('gift_sends')).toEqual([]);
  });

  it('opens a King gift to an Emperor rank of its tier', async () => {
    const a = await player('Amal', { coins: 60_000 });
    const b = await player('Badr');
    // King tier 2 was too low for this gift in the table above, so tier 1 can't be what opens it;
    // Emperor rank 3 is. The price of 59,999 leaves 1 of 60,000.
    s.insert('royal_state', { user_id: a.id, king_tier: 1, emperor_rank: 3 });
    expect(await a.rewards.sendGift(b.id, 'diamond_heart')).toBe(1);
  });

  it('refuses sends past the daily limit', async () => {
    const a = await player('Amal', { coins: 10 });
    const b = await player('Badr');
    // Inserted directly, these 500 rows use up the day's sends without charging any coins, so the
    // next send meets the limit and not an empty balance.
    s.insert(
      'gift_sends',
      Array.from({ length: 500 }, () => ({ sender_id: a.id, recipient_id: b.id, gift_id: 'rose_bud' })),
    );
    expect(failureOf(await a.rewards.sendGift(b.id, 'rose_bud').catch((e: unknown) => e))).toBe(
      'rateLimited',
    );
  });

  it('keeps the request id across a failure and an unreadable reply, and takes a new one after a success', async () => {
    const a = await player('Amal', { coins: 100 });
    const b = await player('Badr');
    // `drop` loses the request before it is applied, and the fault serves one call only, so the
    // following send gets past it.
    s.fault({ rpc: 'send_gift' }, { drop: true }, { times: 1 });
    await expect(a.rewards.sendGift(b.id, 'heart')).rejects.toMatchObject({ failure: 'offline' });
    // A reply that can't be read is not a `RewardsException`, and it does not prove the send was
    // applied, so the id has to be kept as after a failure.
    s.fault({ rpc: 'send_gift' }, { status: 200, body: { balance: 'lots' } }, { times: 1 });
    await expect(a.rewards.sendGift(b.id, 'heart')).rejects.not.toBeInstanceOf(RewardsException);
    await a.rewards.sendGift(b.id, 'heart');
    await a.rewards.sendGift(b.id, 'heart');
    const ids = [...new Set(requestsOf())];
    // A set keeps insertion order, so `ids[0]` is the first id used. The first three attempts
    // share it, the third succeeds, and the fourth is a new request.
    expect(requestsOf()).toEqual([ids[0], ids[0], ids[0], ids[1]]);
    expect(ids).toHaveLength(2);
    // Four attempts, two ids, two charges of 5: 100 - 10 = 90.
    expect(balanceOf(s, a.id)).toBe(90);
  });

  it('charges once for a send whose answer was lost and that is sent again', async () => {
    const a = await player('Amal', { coins: 100 });
    const b = await player('Badr');
    // Unlike `drop`, `lose` applies the send and then loses the answer, so the client sees
    // 'offline' although the coins are gone.
    s.fault({ rpc: 'send_gift' }, { lose: true }, { times: 1 });
    await expect(a.rewards.sendGift(b.id, 'tea')).rejects.toMatchObject({ failure: 'offline' });
    // The server knows the id and answers with the balance after the first charge of 10. A fresh
    // id here would have charged again and given 80.
    expect(await a.rewards.sendGift(b.id, 'tea')).toBe(90);
    expect(ledgerRows(s, a.id).filter((r) => r.reason === 'gift_sent')).toHaveLength(1);
    expect(s.db.rows('gift_sends')).toHaveLength(1);
    const [lost, repeated] = requestsOf();
    expect(repeated).toBe(lost);
  });

  it('forgets the id of a send found applied, and of one older than 600 s', async () => {
    const a = await player('Amal', { coins: 100 });
    const b = await player('Badr');
    s.fault({ rpc: 'send_gift' }, { lose: true }, { times: 1 });
    await expect(a.rewards.sendGift(b.id, 'kiss')).rejects.toMatchObject({ failure: 'offline' });
    // Without this call the next send would reuse the lost id and be taken for a repeat, so a gift
    // meant as a second one would never be sent.
    await a.rewards.sendGiftSettled(b.id, 'kiss');
    await a.rewards.sendGift(b.id, 'kiss');
    s.fault({ rpc: 'send_gift' }, { drop: true }, { times: 1 });
    await expect(a.rewards.sendGift(b.id, 'kiss')).rejects.toMatchObject({ failure: 'offline' });
    // One millisecond past the id's lifetime, so the dropped send's id has expired and the next
    // attempt counts as a new request.
    now += 600_001;
    await a.rewards.sendGift(b.id, 'kiss');
    expect(new Set(requestsOf()).size).toBe(4);
    // Four ids but three charges of 5: the lost send, the one after settling and the last one. The
    // dropped send never charged, so 100 - 15 = 85.
    expect(balanceOf(s, a.id)).toBe(85);
  });
});

describe('the gift catalogue’s files', () => {
  it('records each gift’s files, a bucket path as the bucket’s public address', async () => {
    const a = await player('Amal');
    // The returned catalogue is not needed here; reading it is what fills `GiftFiles`.
    await a.rewards.giftCatalog();
    const crown = GiftFiles.of('crown');
    expect(crown).toEqual({
      iconPath: expect.stringMatching(/\/storage\/v1\/object\/public\/gifts\/_gifts\/crown\.webp$/),
      effectPath: expect.stringMatching(/\/public\/gifts\/_gifts\/fx\/crown\.webp$/),
      soundPath: expect.stringMatching(/\/public\/gifts\/_gifts\/fx\/crown\.wav$/),
      aspect: 1,
      seconds: 4,
    });
    expect(GiftFiles.of('tea')).toBeNull();
  });
});

describe('the daily reward', () => {
  const day = 24 * 3600 * 1000;

  it('asks and claims without parameters, pays once a day through the ledger, and refuses a second claim', async () => {
    const a = await player('Amal', { coins: 5 });
    const status = await a.rewards.dailyStatus();
    expect(status).toMatchObject({ amounts: DAILY_AMOUNTS, day: 1, claimed: false, amount: null });
    expect(status.nextAt).toBeGreaterThan(s.clock.now());
    const claimed = await a.rewards.claimDaily();
    expect(claimed).toMatchObject({ day: 1, claimed: true, amount: DAILY_AMOUNTS[0] });
    expect(failureOf(await a.rewards.claimDaily().catch((e: unknown) => e))).toBe('alreadyClaimed');
    // The second claim was refused, so the first day's amount is added once to the starting 5.
    expect(balanceOf(s, a.id)).toBe(5 + DAILY_AMOUNTS[0]!);
    expect(paramsOf('daily_reward_status')).toEqual([{}]);
    // Two entries: the refused claim reached the server too, so the refusal is the server's and
    // not a check in the client.
    expect(paramsOf('claim_daily_reward')).toEqual([{}, {}]);
  });

  it('goes on with the streak the next day and starts again after a day missed', async () => {
    const a = await player('Amal');
    await a.rewards.claimDaily();
    await s.clock.advance(day);
    const next = await signIn(a.id);
    expect(await next.rewards.dailyStatus()).toMatchObject({ day: 2, claimed: false });
    expect((await next.rewards.claimDaily()).amount).toBe(DAILY_AMOUNTS[1]);
    // The last claim was on day 2. Two days on, a whole day has passed without a claim, so the
    // streak falls back to day 1 and does not go on to 3.
    await s.clock.advance(2 * day);
    expect(await (await signIn(a.id)).rewards.dailyStatus()).toMatchObject({ day: 1, claimed: false });
  });
});
