// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { balanceOf } from '../../../standin/features/coins.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { ShopException, SupabaseShopBackend, type ShopFailure } from '../shop';
import { BUILT_IN_ROYAL_CATALOG, type RoyalAnnouncement } from './royal';
import { SupabaseRoyalBackend } from './supabase_royal_backend';

/**
 * One server for the whole file: started once, wiped after each test, so a test may rely only on
 * rows it writes itself.
 */
let s: Standin;
const clients: SupabaseClient[] = [];
/**
 * Months count from 0 in `Date.UTC`, so this is noon on 27 December 2026. The period '2026-12' and
 * the month end in January 2027 below both follow from it.
 */
const NOW = Date.UTC(2026, 11, 27, 12);

beforeAll(async () => {
  // The server reads its time from `NOW`, which lets the tests compare end dates to the exact
  // millisecond.
  s = await startStandin({ features: ['account', 'royal'], now: () => NOW });
});

afterAll(async () => {
  await s.stop();
});

afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test does not
  // close them a second time.
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

async function signedIn(email: string, { coins = 0, name = email.split('@')[0]!, gender = 'male' } = {}) {
  const user = s.createUser({ email, password: 'Secret123' });
  const id = user.id as string;
  s.update('profiles', { id }, { display_name: name, gender });
  if (coins > 0) s.update('player_stats', { user_id: id }, { coins });
  const client = await signedInClient(s, id);
  clients.push(client);
  return { id, client, royal: new SupabaseRoyalBackend(client) };
}

/**
 * Turns an expected rejection into its failure kind and the message of its cause. A call that
 * succeeds gives null here and fails the `ShopException` check, so a bare `await failureOf(...)`
 * is already an assertion that the call was refused.
 */
async function failureOf(work: Promise<unknown>): Promise<{ failure: ShopFailure; message: string }> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ShopException);
  const e = error as ShopException;
  // The service's code, such as KING_LOWER, is looked for in the cause; a cause without a message
  // gives an empty text.
  return { failure: e.failure, message: String((e.cause as { message?: string })?.message ?? '') };
}

/**
 * The parameters of each call to one procedure, in call order, so a test can pin both their names
 * and the number of calls.
 */
const paramsOf = (name: string) => s.calls.rpc(name).map((c) => c.params);

describe('the royal and cosmetics procedures against the stand-in', () => {
  it('reads any player’s public looks, and only the ids asked for', async () => {
    const me = await signedIn('amal@example.com');
    const other = s.createUser({ email: 'badr@example.com' });
    s.insert('royal_state', [
      { user_id: other.id, vip: true, king_tier: 3, ring_id: 'ring_vip', pretty_number: 7777 },
    ]);
    // Looks are read through the shop's backend, though the row they come from is a royal one.
    const got = await new SupabaseShopBackend(me.client).cosmetics([other.id as string]);
    // The exact key list also shows that the caller's own id is not added to the answer.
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
    // Only Badr gets a row, so Amal's null tier covers two things: a player without a row, and no
    // leak from someone else's.
    s.insert('royal_state', [{ user_id: badr.id, king_tier: 2, emperor_rank: 4, bought_coins: 1500 }]);
    expect((await amal.royal.status()).kingTier).toBeNull();
    // The clock stands in December, so the month ends at the first instant of the next year.
    expect(await badr.royal.status()).toMatchObject({
      kingTier: 2,
      emperorRank: 4,
      boughtCoins: 1500,
      monthEnds: Date.UTC(2027, 0, 1),
    });
    // Both calls carry no parameters: the player is known from the session, and no id is sent that
    // could name another one.
    expect(paramsOf('royal_status')).toEqual([{}, {}]);
  });

  it('reads the service’s catalogue, with its perks and pictures', async () => {
    const me = await signedIn('amal@example.com');
    const catalog = await me.royal.catalog();
    // The prices equal the built-in ones, so they cannot tell the two catalogues apart. This
    // identity check shows that the answer is not the built-in object itself.
    expect(catalog).not.toBe(BUILT_IN_ROYAL_CATALOG);
    expect(catalog.of('king').map((t) => t.price)).toEqual(
      BUILT_IN_ROYAL_CATALOG.of('king').map((t) => t.price),
    );
    expect(catalog.perks.map((p) => p.id)).toEqual(
      expect.arrayContaining(['king_name', 'king_bubble', 'king_entry']),
    );
  });

  it('ranks a player by the better of this and last month’s recharges', async () => {
    const me = await signedIn('amal@example.com');
    // No rank is stored here, so rank 2 has to be worked out from the coins: the larger of 70,000
    // and 250,000 counts, which is last month's.
    s.insert('royal_state', [{ user_id: me.id, bought_coins: 70_000, last_bought_coins: 250_000 }]);
    expect(await me.royal.status()).toMatchObject({
      emperorRank: 2,
      boughtCoins: 70_000,
      lastBoughtCoins: 250_000,
    });
  });
});

describe('buying a King tier', () => {
  it('charges the price once, gives 30 days, and tells every signed-in player', async () => {
    const buyer = await signedIn('amal@example.com', { coins: 100_000, name: 'Amal', gender: 'female' });
    const watcher = await signedIn('badr@example.com');
    const heard: RoyalAnnouncement[] = [];
    const subscription = watcher.royal.announcements().listen((a) => heard.push(a));
    // The purchase must wait until the watcher's channel has joined, since an announcement sent
    // earlier could be missed and the test would then time out.
    await vi.waitFor(() =>
      expect(
        s.realtime.joined().filter((j) => j.topic.startsWith('realtime:royal-announcements#')),
      ).toHaveLength(1),
    );

    const status = await buyer.royal.buyKing(2);
    expect(paramsOf('buy_king')).toEqual([{ p_tier: 2 }]);
    // The 30 days are counted in milliseconds from the fixed clock, as the buyer held no tier
    // before.
    expect(status).toMatchObject({ kingTier: 2, kingUntil: NOW + 30 * 86_400_000 });
    // Tier 2 costs 80,000: 100,000 less one charge leaves 20,000, and a second charge could not go
    // unnoticed.
    expect(balanceOf(s, buyer.id)).toBe(20_000);
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    // `female` comes from the gender in the buyer's profile, which is why the buyer is signed in
    // with one.
    expect(heard[0]).toMatchObject({ name: 'Amal', kind: 'king', tier: 2, female: true });
    await subscription.cancel();
  });

  it('renews the tier held for its renewal price, adding the days, without a second announcement', async () => {
    const me = await signedIn('amal@example.com', { coins: 200_000 });
    await me.royal.buyKing(1);
    const renewed = await me.royal.buyKing(1);
    // The clock has not moved between the purchases, so the second 30 days are added to the end of
    // the first: 60 days from `NOW`.
    expect(renewed.kingUntil).toBe(NOW + 60 * 86_400_000);
    // The first purchase costs 40,000 and the renewal 32,000, which leaves 128,000.
    expect(balanceOf(s, me.id)).toBe(200_000 - 40_000 - 32_000);
    expect(s.rows('royal_announcements')).toHaveLength(1);
  });

  // Each row gives the label, the coins held, the tier asked for, the failure kind and the
  // service's code. The second player has 500,000 coins, so a lack of money cannot be what refuses
  // the lower tier.
  it.each<[string, number, number, ShopFailure, string]>([
    ['too few coins for a higher tier', 0, 4, 'notEnough', 'COINS_NOT_ENOUGH'],
    ['a lower tier than the one held', 500_000, 1, 'unknown', 'KING_LOWER'],
  ])('refuses %s and moves nothing', async (_, coins, tier, failure, code) => {
    const me = await signedIn('amal@example.com', { coins });
    // Tier 3 runs for one more day, which makes 4 a higher tier and 1 a lower one.
    s.insert('royal_state', [
      { user_id: me.id, king_tier: 3, king_until: new Date(NOW + 86_400_000).toISOString() },
    ]);
    const before = balanceOf(s, me.id);
    // KING_LOWER has no failure kind of its own and arrives as 'unknown', so the code in the
    // message is what tells the cause.
    expect(await failureOf(me.royal.buyKing(tier))).toMatchObject({
      failure,
      message: expect.stringContaining(code),
    });
    expect(balanceOf(s, me.id)).toBe(before);
    expect(s.rows('royal_announcements')).toEqual([]);
  });
});

describe('the claims that pay once', () => {
  it('pays the daily King coins once a day, for a tier that has them', async () => {
    const me = await signedIn('amal@example.com');
    s.insert('royal_state', [
      { user_id: me.id, king_tier: 3, king_until: new Date(NOW + 86_400_000).toISOString() },
    ]);
    expect((await me.royal.claimDaily()).dailyTaken).toBe(true);
    expect(paramsOf('king_daily_claim')).toEqual([{}]);
    // Tier 3 pays 300 a day. The balance is read again after the refused second claim, so a
    // refusal that still paid would show as 600.
    expect(balanceOf(s, me.id)).toBe(300);
    await failureOf(me.royal.claimDaily());
    expect(balanceOf(s, me.id)).toBe(300);
  });

  it('refuses the daily coins to a tier without them', async () => {
    const me = await signedIn('amal@example.com');
    s.insert('royal_state', [{ user_id: me.id, king_tier: 2 }]);
    expect((await failureOf(me.royal.claimDaily())).message).toContain('NO_DAILY_COINS');
  });

  it('pays a done monthly task once and answers the month', async () => {
    const me = await signedIn('amal@example.com');
    // The period has to be the month of the fixed clock. A progress of 20 completes month_games,
    // while the other two tasks have no row and stay undone.
    s.insert('royal_task_progress', [
      { user_id: me.id, task_id: 'month_games', period: '2026-12', progress: 20 },
    ]);
    const month = await me.royal.monthly();
    expect(month.tasks.map((t) => [t.id, t.done])).toEqual([
      ['month_games', true],
      ['month_gifts', false],
      ['month_rooms', false],
    ]);
    const after = await me.royal.claimMonthly('month_games');
    expect(paramsOf('claim_monthly_task')).toEqual([{ p_task: 'month_games' }]);
    // Index 0 is month_games, by the order checked above.
    expect(after.tasks[0]!.claimed).toBe(true);
    expect(balanceOf(s, me.id)).toBe(500);
    // Two different refusals: month_games has been claimed already, and month_gifts is not done.
    // The balance must stay at 500 after both.
    for (const task of ['month_games', 'month_gifts']) await failureOf(me.royal.claimMonthly(task));
    expect(balanceOf(s, me.id)).toBe(500);
  });

  it('opens the chest of last month’s rank once', async () => {
    const me = await signedIn('amal@example.com');
    // Only last month's coins are set: 600,000 opens the tier 3 chest with 15,000 coins.
    s.insert('royal_state', [{ user_id: me.id, last_bought_coins: 600_000 }]);
    expect(await me.royal.monthly()).toMatchObject({ chestTier: 3, chestCoins: 15_000, chestClaimed: false });
    expect((await me.royal.claimChest()).chestClaimed).toBe(true);
    await failureOf(me.royal.claimChest());
    expect(balanceOf(s, me.id)).toBe(15_000);
  });

  it('gives the challenge’s King days once every task is done', async () => {
    const me = await signedIn('amal@example.com');
    s.insert('royal_state', [{ user_id: me.id, challenge_active: true }]);
    expect((await failureOf(me.royal.claimKingChallenge())).message).toContain('CHALLENGE_NOT_READY');
    // Challenge progress is kept under the period 'once' instead of a month. Five games and two
    // wins complete both tasks.
    s.insert('royal_task_progress', [
      { user_id: me.id, task_id: 'challenge_games', period: 'once', progress: 5 },
      { user_id: me.id, task_id: 'challenge_wins', period: 'once', progress: 2 },
    ]);
    expect((await me.royal.kingChallenge()).ready).toBe(true);
    expect((await me.royal.claimKingChallenge()).claimed).toBe(true);
    // The player held no tier before, so the claim gives tier 1 for seven days from `NOW`.
    expect(await me.royal.status()).toMatchObject({ kingTier: 1, kingUntil: NOW + 7 * 86_400_000 });
    expect((await failureOf(me.royal.claimKingChallenge())).message).toContain('ALREADY_CLAIMED');
  });
});

describe('the pretty numbers', () => {
  it('offers the free numbers to a high tier and refuses one another player took first', async () => {
    const amal = await signedIn('amal@example.com');
    const badr = await signedIn('badr@example.com');
    // Amal qualifies by King tier and Badr holds 7777, so the offer to Amal has to leave that
    // number out.
    s.insert('royal_state', [
      { user_id: amal.id, king_tier: 4 },
      { user_id: badr.id, emperor_rank: 3, pretty_number: 7777 },
    ]);
    const offer = await amal.royal.prettyNumbers();
    expect(offer).toMatchObject({ mine: null, allowed: true });
    expect(offer.free).not.toContain(7777);
    expect((await amal.royal.claimPrettyNumber(1111)).mine).toBe(1111);
    expect(paramsOf('claim_pretty_number')).toEqual([{ p_number: 1111 }]);
    // Asking for 7777 directly skips the offer, and the service still refuses it: the list alone
    // does not protect a number.
    expect((await failureOf(amal.royal.claimPrettyNumber(7777))).message).toContain('NUMBER_TAKEN');
  });

  it('lets a low tier take none', async () => {
    const me = await signedIn('amal@example.com');
    s.insert('royal_state', [{ user_id: me.id, king_tier: 2 }]);
    // A player who is not allowed gets an empty list, and the direct claim below is refused too.
    expect(await me.royal.prettyNumbers()).toEqual({ mine: null, allowed: false, free: [] });
    expect((await failureOf(me.royal.claimPrettyNumber(1111))).message).toContain('NOT_ALLOWED');
  });
});

describe('the announcement channel', () => {
  it('is removed when its listener cancels', async () => {
    const me = await signedIn('amal@example.com');
    const topics = () =>
      s.realtime.joined().filter((j) => j.topic.startsWith('realtime:royal-announcements#'));
    const subscription = me.royal.announcements().listen(() => undefined);
    // Without first seeing the channel joined, the empty list expected after the cancel would
    // prove nothing.
    await vi.waitFor(() => expect(topics()).toHaveLength(1));
    await subscription.cancel();
    await vi.waitFor(() => expect(topics()).toEqual([]));
  });
});

describe('announcement rows the client cannot read', () => {
  let loose: Standin;
  beforeAll(async () => {
    // A table that takes what the real one refuses, so rows the reader must skip can reach the client.
    loose = await startStandin({
      features: [
        'account',
        'royal',
        {
          name: 'loose announcements',
          requires: ['royal'],
          // Defines `royal_announcements` with `user_id` and `tier` as jsonb, which accept a text
          // or a null alike. It requires 'royal', the feature whose table it stands in for.
          install: (t: Standin) => {
            t.db.define('royal_announcements', {
              columns: {
                id: 'int8',
                user_id: 'jsonb',
                name: 'text',
                kind: 'text',
                tier: 'jsonb',
                female: 'bool',
              },
              primaryKey: ['id'],
              identity: 'id',
              policies: { select: () => true },
              grants: { anon: [], authenticated: ['select'] },
              realtime: true,
            });
          },
        },
      ],
    });
  });
  afterAll(async () => {
    await loose.stop();
  });

  it('skips them and goes on with the next good one', async () => {
    const user = loose.createUser({ email: 'amal@example.com', password: 'Secret123' });
    const client = await signedInClient(loose, user.id as string);
    const heard: RoyalAnnouncement[] = [];
    const subscription = new SupabaseRoyalBackend(client).announcements().listen((a) => heard.push(a));
    await vi.waitFor(() =>
      expect(
        loose.realtime.joined().filter((j) => j.topic.startsWith('realtime:royal-announcements#')),
      ).toHaveLength(1),
    );
    // The first three rows are unreadable: a tier that is a text, no user, and no tier. Only
    // Dana's is complete.
    loose.insert('royal_announcements', [
      { user_id: 'u1', name: 'No tier', kind: 'king', tier: 'high' },
      { user_id: null, name: 'Nobody', kind: 'king', tier: 2 },
      { user_id: 'u2', name: 'Badr', kind: 'emperor', tier: null },
      { user_id: 'u3', name: 'Dana', kind: 'emperor', tier: 5 },
    ]);
    // Dana's row is inserted last, so hearing it shows that the bad rows neither reached the
    // listener nor ended the subscription.
    await vi.waitFor(() => expect(heard.map((a) => a.name)).toEqual(['Dana']));
    await subscription.cancel();
    // This client never joins `clients`, so the `afterEach` above would not close it.
    await closeClient(client);
  });
});
