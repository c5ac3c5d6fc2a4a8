// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient, standinClient } from '../../../standin/test_client.mjs';
import { FormatException } from '../../core/supabase/backend_error';
import { SupabaseRewardsBackend } from './supabase_rewards_backend';
import { RewardsException } from './rewards_exception';
import { giftName } from './gift_looks';
import { GiftFiles } from '../../core/network/gift_files';
import {
  dailyRewardFromJson,
  dailyToday,
  giftCatalogFromJson,
  isRoyalGift,
  sentGiftBalanceFromJson,
  type DailyRewardState,
  playerBadgesFromJson,
  receivedGiftsFromJson,
} from './rewards_models';

describe('receivedGiftsFromJson', () => {
  const at = '2026-05-01T10:00:00Z';
  // Numbers are cut to whole ones, so a total of 3.9 reads as 3, and an item without a count reads
  // as 0. The sender depends on `senderId` alone: the tea entry has none and gets null, while `u2`
  // without a name still becomes a sender, with an empty name.
  it.each<[string, unknown, unknown]>([
    ['an empty reply is no gifts', {}, { total: 0, items: [], recent: [] }],
    [
      'counts and senders as sent; an entry without a sender has none',
      {
        total: 3.9,
        items: [{ id: 'rose', count: 2 }, { id: 'tea' }],
        recent: [
          {
            giftId: 'rose',
            at,
            senderId: 'u1',
            senderName: 'Amal',
            senderAvatarId: 4,
            player_number: 100002,
          },
          { giftId: 'tea', at },
          { giftId: 'rose', at, senderId: 'u2' },
        ],
      },
      {
        total: 3,
        items: [
          { giftId: 'rose', count: 2 },
          { giftId: 'tea', count: 0 },
        ],
        recent: [
          {
            giftId: 'rose',
            sender: {
              id: 'u1',
              name: 'Amal',
              playerNumber: 100002,
              avatarId: 4,
              avatarPath: null,
              level: null,
              relation: 'none',
            },
          },
          { giftId: 'tea', sender: null },
          { giftId: 'rose', sender: expect.objectContaining({ id: 'u2', name: '' }) },
        ],
      },
    ],
  ])('%s', (_name, json, expected) => {
    // `toEqual` fails on extra keys that hold a value, so this also pins that `at` is required on
    // input but not carried into the result.
    expect(receivedGiftsFromJson(json)).toEqual(expected);
  });

  // Defaults stop where a gift would lose its identity or its time: a missing count is fine, a
  // missing gift id is not, and `at` must parse as a date.
  it.each<[string, unknown]>([
    ['a reply that is not an object', [1, 2]],
    ['an item without its gift', { items: [{ count: 2 }] }],
    ['a recent gift without its time', { recent: [{ giftId: 'rose' }] }],
    ['a recent gift whose time is not one', { recent: [{ giftId: 'rose', at: 'yesterday' }] }],
  ])('refuses %s as a bad reply', (_name, json) => {
    expect(() => receivedGiftsFromJson(json)).toThrow(FormatException);
  });
});

describe('playerBadgesFromJson', () => {
  // Null stands for an empty list here. Progress is cut like the other numbers, 3.5 to 3, and
  // `earned` is false unless the reply says otherwise, even if progress has reached the target.
  it.each<[string, unknown, unknown]>([
    ['no reply is no badges', null, []],
    [
      'badges in the reply’s order, unearned when not said',
      [
        { id: 'loved', target: 10, progress: 3.5 },
        { id: 'first_win', target: 1, progress: 1, earned: true },
      ],
      [
        { id: 'loved', target: 10, progress: 3, earned: false },
        { id: 'first_win', target: 1, progress: 1, earned: true },
      ],
    ],
  ])('%s', (_name, json, expected) => {
    expect(playerBadgesFromJson(json)).toEqual(expected);
  });

  // A badge needs both its id and its target; one bad entry refuses the whole list instead of
  // being skipped.
  it.each<[string, unknown]>([
    ['a reply that is an object', { id: 'loved' }],
    ['a badge without its target', [{ id: 'loved', progress: 1 }]],
    ['a badge without its id', [{ target: 1, progress: 1 }]],
  ])('refuses %s as a bad reply', (_name, json) => {
    expect(() => playerBadgesFromJson(json)).toThrow(FormatException);
  });
});

describe('giftCatalogFromJson', () => {
  it('gives no balance and no gifts for an empty reply', () => {
    expect(giftCatalogFromJson({})).toEqual({ balance: 0, items: [] });
  });

  // A gift counts as royal only when kind and tier are both there, so `half`, with a kind and no
  // tier, is an ordinary gift.
  it('reads each gift, royal only with both royal fields, and keeps its server name for the app', () => {
    const catalog = giftCatalogFromJson({
      balance: 250.9,
      items: [
        { id: 'oud', price: 40, nameEn: 'Oud', nameAr: 'عود' },
        { id: 'throne', price: 9000, royalKind: 'emperor', royalTier: 2 },
        { id: 'half', price: 10, royalKind: 'king' },
      ],
    });
    expect(catalog.balance).toBe(250);
    expect(catalog.items.map(isRoyalGift)).toEqual([false, true, false]);
    // Reading the catalogue has stored the names as a side effect. The gift has no French name, so
    // the lookup falls back to the English one.
    expect(giftName('oud', 'fr')).toBe('Oud');
  });

  // An empty object is an accepted catalogue, but an empty list is not: the reply's outer shape is
  // checked before its contents.
  it.each<[string, unknown]>([
    ['a gift without its price', { items: [{ id: 'rose' }] }],
    ['a gift without its id', { items: [{ price: 5 }] }],
    ['a reply that is a list', []],
  ])('refuses %s', (_name, json) => {
    expect(() => giftCatalogFromJson(json)).toThrow(FormatException);
  });
});

describe('dailyRewardFromJson and today', () => {
  const nextAt = '2026-12-28T00:00:00Z';
  // `nextAt` is the one field without a default. It comes out as milliseconds since the epoch, and
  // the amounts are cut to whole numbers, 20.7 to 20.
  it.each<[string, unknown, Partial<DailyRewardState>]>([
    ['a reply with nextAt alone', { nextAt }, { amounts: [], day: 1, claimed: false, amount: null }],
    [
      'a claim, its run and balance left out',
      { nextAt, amounts: [10, 20.7], day: 2, claimed: true, amount: 20, run: 2, balance: 99 },
      { amounts: [10, 20], day: 2, claimed: true, amount: 20, nextAt: Date.parse(nextAt) },
    ],
  ])('%s', (_label, json, expected) => {
    expect(dailyRewardFromJson(json)).toEqual(expect.objectContaining(expected));
  });

  // Text is never converted to a number: '10' and '2' are refused although they look numeric.
  it.each<[string, unknown]>([
    ['no nextAt', { day: 1 }],
    ['a nextAt that is no time', { nextAt: 'tomorrow' }],
    ['amounts that are not numbers', { nextAt, amounts: ['10'] }],
    ['a day that is text', { nextAt, day: '2' }],
  ])('refuses a reply with %s', (_label, json) => {
    expect(() => dailyRewardFromJson(json)).toThrow(FormatException);
  });

  // Days count from 1 and wrap round the amounts: day 5 of three is index (5 - 1) mod 3 = 1, so
  // 20. The index must also wrap upwards for days below 1: day 0 gives -1, which becomes 2, so 30.
  // A plain `%` would leave it negative and find no amount. An empty list gives 0.
  it.each<[readonly number[], number, number]>([
    [[10, 20, 30], 5, 20],
    [[10, 20, 30], 3, 30],
    [[10, 20, 30], 1, 10],
    [[10, 20, 30], 0, 30],
    [[10, 20, 30], -1, 20],
    [[], 3, 0],
  ])('amounts %j on day %i give %i today', (amounts, day, today) => {
    expect(dailyToday({ amounts, day, claimed: false, nextAt: 0, amount: null })).toBe(today);
  });
});

describe('sentGiftBalanceFromJson', () => {
  // A missing balance is an error and not 0, because 0 is a real balance that a sender may be left
  // with.
  it.each<[unknown, number | 'bad']>([
    [{ balance: 80.9 }, 80],
    [{ balance: 0 }, 0],
    [{}, 'bad'],
    [{ balance: '80' }, 'bad'],
    [null, 'bad'],
  ])('%j gives %s', (json, expected) => {
    if (expected === 'bad') expect(() => sentGiftBalanceFromJson(json)).toThrow(FormatException);
    else expect(sentGiftBalanceFromJson(json)).toBe(expected);
  });
});

describe('the catalogue’s gift files', () => {
  it('hands each gift’s files to the gift files as it reads them', () => {
    // The resolver turns a bucket path into a full address. `effectPath` below is a full address
    // already and must come through unchanged.
    GiftFiles.resolver = (path) => `https://cdn.example/gifts/${path}`;
    giftCatalogFromJson({
      items: [
        {
          id: 'lion',
          price: 5,
          iconPath: '_g/lion.webp',
          effectPath: 'https://fx.example/l.webp',
          aspect: 0.5625,
          seconds: 6.8,
        },
        { id: 'tea', price: 1 },
      ],
    });
    // Seconds are cut to a whole number, 6.8 to 6, while the aspect keeps its fraction. A file the
    // gift does not name is null.
    expect(GiftFiles.of('lion')).toEqual({
      iconPath: 'https://cdn.example/gifts/_g/lion.webp',
      effectPath: 'https://fx.example/l.webp',
      soundPath: null,
      aspect: 0.5625,
      seconds: 6,
    });
    // A gift without any file has no record at all, so callers get null and not a record full of
    // nulls.
    expect(GiftFiles.of('tea')).toBeNull();
  });

  // These fields are optional, but one that is present with the wrong type refuses the whole
  // catalogue.
  it.each<[string, Record<string, unknown>]>([
    ['an aspect that is text', { aspect: 'wide' }],
    ['seconds that are text', { seconds: '5' }],
    ['an icon path that is a number', { iconPath: 5 }],
  ])('refuses %s', (_label, extra) => {
    expect(() => giftCatalogFromJson({ items: [{ id: 'x', price: 1, ...extra }] })).toThrow(FormatException);
  });
});

describe('SupabaseRewardsBackend against the stand-in', () => {
  let s: Standin;
  const clients: SupabaseClient[] = [];

  beforeAll(async () => {
    s = await startStandin({ features: ['account', 'rewards'] });
  });
  afterAll(() => s.stop());
  // Real timers come back first, since the timeout test leaves `setTimeout` faked and closing a
  // client could then wait on a timer that never fires. `splice(0)` empties the shared list while
  // looping, so the next test does not close the same clients again.
  afterEach(async () => {
    vi.useRealTimers();
    for (const client of clients.splice(0)) await closeClient(client);
    s.reset();
  });

  // The email is built from the name, so names must differ within one test. The profile row exists
  // once the user is created, which is why it is updated and not inserted.
  async function player(name: string) {
    const user = s.createUser({ email: `${name.toLowerCase()}@example.com`, password: 'Secret123' });
    const id = user.id as string;
    s.update('profiles', { id }, { display_name: name, avatar_id: 3 });
    const client = await signedInClient(s, id);
    clients.push(client);
    return { id, rewards: new SupabaseRewardsBackend(client) };
  }

  it('reads another player’s gifts with "player_gifts" and "p_user" alone, newest first', async () => {
    const [amal, badr, cyra] = [await player('Amal'), await player('Badr'), await player('Cyra')];
    // The crown goes the other way, from Amal to Badr. It must not show up in Amal's gifts, so the
    // total below is 3 and not 4.
    s.insert('gift_sends', [
      { sender_id: badr.id, recipient_id: amal.id, gift_id: 'rose', created_at: '2026-05-01T10:00:00Z' },
      { sender_id: cyra.id, recipient_id: amal.id, gift_id: 'rose', created_at: '2026-05-01T11:00:00Z' },
      { sender_id: badr.id, recipient_id: amal.id, gift_id: 'tea', created_at: '2026-05-01T12:00:00Z' },
      { sender_id: amal.id, recipient_id: badr.id, gift_id: 'crown', created_at: '2026-05-01T13:00:00Z' },
    ]);
    const gifts = await cyra.rewards.receivedGifts(amal.id);
    expect(gifts.total).toBe(3);
    expect(gifts.items).toEqual([
      { giftId: 'rose', count: 2 },
      { giftId: 'tea', count: 1 },
    ]);
    // The rows were inserted oldest first, so this order, 12:00, 11:00, 10:00, can't come from
    // insertion order.
    expect(gifts.recent.map((g) => [g.giftId, g.sender?.name])).toEqual([
      ['tea', 'Badr'],
      ['rose', 'Cyra'],
      ['rose', 'Badr'],
    ]);
    expect(s.calls.rpc('player_gifts').map((c) => c.params)).toEqual([{ p_user: amal.id }]);
  });

  it('reads a player’s badges from their games and gifts, the unearned ones too', async () => {
    const [amal, badr] = [await player('Amal'), await player('Badr')];
    // Three wins meet the target of `first_win`, whose progress stops at 1, and give 3 of 50 for
    // `wins_50`. Level 12 is past `level_10`.
    s.update('player_stats', { user_id: amal.id }, { games_won: 3, games_played: 7, level: 12 });
    // Amal is the sender here: `generous` counts gifts given, so one send makes 1 of 10.
    s.insert('gift_sends', [{ sender_id: amal.id, recipient_id: badr.id, gift_id: 'rose' }]);
    const badges = await badr.rewards.badges(amal.id);
    const byId = new Map(badges.map((b) => [b.id, b]));
    expect(byId.get('first_win')).toEqual({ id: 'first_win', target: 1, progress: 1, earned: true });
    expect(byId.get('wins_50')).toEqual({ id: 'wins_50', target: 50, progress: 3, earned: false });
    expect(byId.get('level_10')?.earned).toBe(true);
    expect(byId.get('generous')).toEqual({ id: 'generous', target: 10, progress: 1, earned: false });
    expect(badges.filter((b) => !b.earned).length).toBeGreaterThan(0);
  });

  // Both reads share the same refusals, so each row passes only the call to make.
  it.each([
    ['gifts', (r: SupabaseRewardsBackend, id: string) => r.receivedGifts(id)],
    ['badges', (r: SupabaseRewardsBackend, id: string) => r.badges(id)],
  ])('refuses the %s of a signed-out caller and of a player who is not there', async (_name, read) => {
    const amal = await player('Amal');
    const signedOut = standinClient(s);
    clients.push(signedOut);
    // Only signed-in players may call it at all: the service refuses the publishable key alone.
    await expect(read(new SupabaseRewardsBackend(signedOut), amal.id)).rejects.toSatisfy(
      (e) => e instanceof RewardsException && String(e).includes('permission denied'),
    );
    // The caller is signed in and the id is well formed, so the refusal comes from the player not
    // being found.
    await expect(read(amal.rewards, '00000000-0000-4000-8000-000000000000')).rejects.toSatisfy(
      (e) => e instanceof RewardsException && e.failure === 'playerNotAvailable',
    );
  });

  it('reads the gift catalogue with the caller’s own balance', async () => {
    const amal = await player('Amal');
    s.update('player_stats', { user_id: amal.id }, { coins: 730 });
    const catalog = await amal.rewards.giftCatalog();
    expect(catalog.balance).toBe(730);
    expect(catalog.items.length).toBeGreaterThan(20);
    expect(catalog.items.filter(isRoyalGift).length).toBeGreaterThan(0);
    // No user id is sent: the balance belongs to whoever the session says is calling.
    expect(s.calls.rpc('gift_catalog').map((c) => c.params)).toEqual([{}]);
  });

  it('counts a call that outlives 30 s as offline', async () => {
    const amal = await player('Amal');
    s.fault({ rpc: 'player_badges' }, { hang: true });
    // Faked only after sign-in, which needs real timers. Just the two timeout functions are
    // replaced, so the rest of the runtime, such as `setImmediate` and `Date`, goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let failure: unknown = 'pending';
    // Not awaited, because the promise can settle only once the clock below is moved; awaiting it
    // here would hang the test.
    void amal.rewards.badges(amal.id).catch((e: unknown) => (failure = e));
    // One millisecond short of the 30,000 of `REWARDS_TIMEOUT_MS`, so the next step of 1 ms lands
    // exactly on the limit.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(failure).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    // The rejection may need a few more turns to reach the `catch`. Until then `failure` is still
    // the string, which has no `failure` field, so the check fails and is tried again.
    await vi.waitFor(() => expect((failure as RewardsException).failure).toBe('offline'));
  });
});
