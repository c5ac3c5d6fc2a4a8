// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { balanceOf, ledgerRows } from '../../../standin/features/coins.mjs';
import { makeFriends } from '../../../standin/features/social.mjs';
import { giftLevel } from '../../../standin/features/social_extras.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInPlayer } from '../../../standin/test_client.mjs';
import { FormatException } from '../../core/supabase/backend_error';
import { GiftLevel, SOCIAL_PLUS_TIMEOUT_MS } from './social_plus';
import { SupabaseSocialPlus } from './supabase_social_plus';
import { SocialPlusException } from './social_plus_exception';

let s: Standin;
/**
 * Clients opened by `player` during the running test, kept here so that `afterEach` can close
 * them.
 */
const open: SupabaseClient[] = [];
beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social', 'rewards', 'coins', 'art', 'social_extras'] });
});
afterAll(() => s.stop());
// Real timers return first, so neither the closing nor the next test waits on a faked setTimeout.
// `splice(0)` empties the list while handing over its clients, so none is closed a second time
// after a later test. The reset comes last, once the clients are closed.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(open.splice(0).map((c) => closeClient(c)));
  s.reset();
});

async function player(name: string) {
  const { id, client } = await signedInPlayer(s, name);
  open.push(client);
  return { id, plus: new SupabaseSocialPlus(client) };
}

/**
 * Turns an expected failure into its code. An error of another class fails the `expect` inside the
 * catch, and a call that succeeds reaches the throw below. That throw stands outside the try, so
 * it is reported as itself and not as an error of the wrong class.
 */
async function codeOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (e) {
    expect(e).toBeInstanceOf(SocialPlusException);
    return (e as SocialPlusException).code;
  }
  throw new Error('the call did not fail');
}

/**
 * Inserts one row per named switch; a switch left out of `on` gets no row here.
 */
const setSwitches = (on: Record<string, boolean>) =>
  s.insert(
    'social_feature_switches',
    Object.entries(on).map(([name, v]) => ({ name, on: v })),
  );

/** Gifts from one player to another, by catalogue id. */
const gift = (from: string, to: string, ...ids: string[]) =>
  s.insert(
    'gift_sends',
    ids.map((gift_id) => ({ sender_id: from, recipient_id: to, gift_id })),
  );

describe('the plus backend’s calls', () => {
  it.each<
    [string, (p: SupabaseSocialPlus, other: string) => Promise<unknown>, string, Record<string, unknown>]
  >([
    ['switches', (p) => p.switches(), 'social_features', {}],
    ['extras', (p, o) => p.extras(o), 'player_extras', { p_user: 'OTHER' }],
    ['setStyle', (p) => p.setStyle(null, null), 'set_profile_style', { p_title: null, p_vehicle: null }],
    ['follow', (p, o) => p.follow(o, true), 'follow_player', { p_user: 'OTHER', p_follow: true }],
    ['tasks', (p) => p.tasks(), 'daily_tasks', {}],
    ['board', (p) => p.board('charm', 'week'), 'leaderboard', { p_kind: 'charm', p_period: 'week' }],
    ['visit', (p, o) => p.visit(o), 'visit_profile', { p_user: 'OTHER' }],
    [
      'people',
      (p, o) => p.people(o, 'followers'),
      'player_people',
      { p_user: 'OTHER', p_kind: 'followers', p_offset: 0 },
    ],
  ])('%s sends its procedure exactly its parameters', async (_name, call, procedure, params) => {
    // Both features are switched on because a switched-off one refuses its calls, and the awaited
    // call would then reject before its parameters could be compared.
    setSwitches({ tasks: true, leaderboards: true });
    const ann = await player('Ann');
    const bob = await player('Bob');
    await call(ann.plus, bob.id);
    // Player ids exist only after sign-in, so the table writes OTHER and the text of the
    // parameters is rewritten with Bob's id here.
    const sent = JSON.parse(JSON.stringify(params).replaceAll('OTHER', bob.id));
    // Comparing the whole list also proves that the procedure was called exactly once. A call
    // recorded without parameters counts as one with an empty object.
    expect(s.calls.rpc(procedure).map((c) => c.params ?? {})).toEqual([sent]);
  });

  it('reads another player’s extras: follows, the friendship of the gifts both ways, levels from the coins of the gifts', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    gift(ann.id, bob.id, 'heart', 'heart'); // 10 coins
    gift(bob.id, ann.id, 'arabic_coffee'); // 10 coins
    await bob.plus.follow(ann.id, true);
    const seen = await bob.plus.extras(ann.id);
    // The friendship adds both directions: two hearts at 5 and one coffee at 10 make 20 points,
    // still degree 0 because the next begins at 1000. Ann's wealth comes from the 10 coins she
    // sent, her charm from the 10 she received.
    expect(seen).toMatchObject({
      features: { social: true, moments: true },
      followers: 1,
      following: 0,
      iFollow: true,
      credit: 100,
      visitors: null,
      friendship: { points: 20, degree: 0, next: 1000 },
      wealth: giftLevel(10),
      charm: giftLevel(10),
    });
    expect(seen.vehicles.find((v) => v.id === 'horse')).toEqual({
      id: 'horse',
      emoji: '🐎',
      metric: 'wealth',
      target: 3,
      unlocked: false,
    });
    // Following is one-way: Bob follows Ann, yet Ann's view of Bob says false, not null.
    expect((await ann.plus.extras(bob.id)).iFollow).toBe(false);
  });

  it('tells the owner alone the visitors, new until the owner looks at them, and never counts a look at one’s own', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // Two looks by the same player make one visitor with two visits, and Ann's look at herself
    // adds nothing.
    await bob.plus.visit(ann.id);
    await bob.plus.visit(ann.id);
    await ann.plus.visit(ann.id);
    expect(await ann.plus.extras(ann.id)).toMatchObject({ visitors: 1, newVisitors: 1, friendship: null });
    // Reading the list is what marks the visitors as seen: `newVisitors` is 1 before this call and
    // 0 after it, while `visitors` stays 1. The order of the three calls is therefore part of the
    // test.
    const rows = await ann.plus.people(ann.id, 'visitors');
    expect(rows).toEqual([
      {
        player: expect.objectContaining({ id: bob.id, name: 'Bob' }),
        title: null,
        visits: 2,
        wealth: 1,
        charm: 1,
      },
    ]);
    expect(await ann.plus.extras(ann.id)).toMatchObject({ visitors: 1, newVisitors: 0 });
    expect(await codeOf(bob.plus.people(ann.id, 'visitors'))).toBe('NOT_ALLOWED');
  });

  it.each([
    ['oneself', (ann: string) => ann, 'CANNOT_TARGET_SELF'],
    ['a player across a block', (_ann: string, bob: string) => bob, 'PLAYER_NOT_AVAILABLE'],
  ])('refuses to follow %s', async (_name, target, code) => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // The block is made by Bob against Ann, so it is the blocked player who is refused. It is
    // present in the self-follow case too, where it plays no part.
    s.insert('blocks', [{ blocker_id: bob.id, blocked_id: ann.id }]);
    expect(await codeOf(ann.plus.follow(target(ann.id, bob.id), true))).toBe(code);
  });

  it('refuses every call of a switched-off feature with FEATURE_OFF, and still tells the extras with their switches', async () => {
    setSwitches({ social: false, tasks: false, leaderboards: false });
    const ann = await player('Ann');
    const bob = await player('Bob');
    for (const work of [
      ann.plus.follow(bob.id, true),
      ann.plus.people(bob.id, 'followers'),
      ann.plus.setStyle(null, null),
      ann.plus.tasks(),
      ann.plus.claimTask('play_3'),
      ann.plus.board('wealth', 'all'),
    ])
      expect(await codeOf(work)).toBe('FEATURE_OFF');
    expect((await ann.plus.extras(bob.id)).features.social).toBe(false);
    // A visit resolves even with the social switch off, unlike the six calls above, in keeping
    // with its promise never to fail.
    await expect(ann.plus.visit(bob.id)).resolves.toBeUndefined();
  });

  it('pays a finished task once through the ledger, and refuses an unfinished or a claimed one', async () => {
    setSwitches({ tasks: true });
    const ann = await player('Ann');
    expect(await codeOf(ann.plus.claimTask('play_3'))).toBe('TASK_NOT_DONE');
    s.insert('daily_task_counters', [
      { user_id: ann.id, day: new Date(s.db.now()).toISOString().slice(0, 10), metric: 'games', count: 3 },
    ]);
    expect(await ann.plus.extras(ann.id)).toMatchObject({ tasksReady: 1 });
    // Taken before the first claim, so the later checks cover both claims together: 50 coins more
    // and a single ledger row show that the refused second claim paid nothing.
    const before = balanceOf(s, ann.id);
    expect(await ann.plus.claimTask('play_3')).toBe(50);
    expect(await codeOf(ann.plus.claimTask('play_3'))).toBe('TASK_CLAIMED');
    expect(balanceOf(s, ann.id)).toBe(before + 50);
    expect(ledgerRows(s, ann.id).filter((r) => r.reason === 'daily_task')).toHaveLength(1);
    expect((await ann.plus.tasks()).find((t) => t.id === 'play_3')).toEqual({
      id: 'play_3',
      metric: 'games',
      target: 3,
      progress: 3,
      reward: 50,
      claimed: true,
    });
  });

  it('ranks by the coins of gifts with the viewer’s own place, and friends by the gifts between them', async () => {
    setSwitches({ leaderboards: true });
    const ann = await player('Ann');
    const bob = await player('Bob');
    const cem = await player('Cem');
    gift(bob.id, ann.id, 'heart'); // 5
    gift(cem.id, ann.id, 'arabic_coffee'); // 10
    makeFriends(s, ann.id, cem.id);
    const wealth = await ann.plus.board('wealth', 'all');
    expect(wealth.rows.map((r) => [r.rank, r.player?.name, r.value])).toEqual([
      [1, 'Cem', 10],
      [2, 'Bob', 5],
    ]);
    // Ann received gifts but sent none, so she has no place in the wealth ranking.
    expect(wealth).toMatchObject({ rank: null, value: null });
    expect(await bob.plus.board('wealth', 'week')).toMatchObject({ rank: 2, value: 5 });
    const friends = await ann.plus.board('friends', 'all');
    // Ann and Cem are the one pair made friends, so Bob's heart to Ann yields no row. A pair fills
    // `a` and `b` and leaves `player` null.
    expect(friends.rows).toEqual([
      expect.objectContaining({ rank: 1, value: 10, degree: 0, player: null, a: expect.any(Object) }),
    ]);
  });

  it('keeps only an earned title and an unlocked vehicle, and clears them with null', async () => {
    const ann = await player('Ann');
    expect(await codeOf(ann.plus.setStyle('loved', null))).toBe('TITLE_NOT_EARNED');
    expect(await codeOf(ann.plus.setStyle(null, 'horse'))).toBe('VEHICLE_LOCKED');
    const bob = await player('Bob');
    gift(bob.id, ann.id, ...Array(10).fill('rose_bud'));
    // These gifts must precede the accepted `setStyle`: three coffees at 10 coins lift Ann to
    // wealth level 3, the horse's target, and the roses above earn her the title.
    gift(ann.id, bob.id, 'arabic_coffee', 'arabic_coffee', 'arabic_coffee'); // 30 coins: wealth level 3
    await ann.plus.setStyle('loved', 'horse');
    expect(await ann.plus.extras(ann.id)).toMatchObject({ title: 'loved', vehicle: 'horse' });
    await ann.plus.setStyle(null, null);
    expect(await ann.plus.extras(ann.id)).toMatchObject({ title: null, vehicle: null });
  });
});

describe('the plus backend’s failures', () => {
  it('gives up after 20 s as OFFLINE', async () => {
    const ann = await player('Ann');
    // Faked after sign-in but before the call, so the call's timeout runs on the fake clock. Just
    // these two functions are replaced; the request itself still travels in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ rpc: 'player_extras' }, { hang: true });
    // Not awaited yet: the call hangs until the clock is moved below. Wrapping it in `codeOf` at
    // once means the rejection already has a handler when it comes.
    const outcome = codeOf(ann.plus.extras(ann.id));
    // Waits until the request has reached the server, so that the time-out strikes a call under
    // way.
    await vi.waitFor(() => expect(s.calls.rpc('player_extras')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(SOCIAL_PLUS_TIMEOUT_MS);
    expect(await outcome).toBe('OFFLINE');
  });

  it.each<[string, unknown, (p: SupabaseSocialPlus) => Promise<unknown>]>([
    ['extras that are not an object', [1], (p) => p.extras('00000000-0000-4000-8000-000000000001')],
    ['a claim without a numeric reward', { reward: 'ten' }, (p) => p.claimTask('play_3')],
    ['tasks that are not a list', { id: 'x' }, (p) => p.tasks()],
    ['a board row that is not an object', { rows: [7] }, (p) => p.board('wealth', 'all')],
  ])(
    'a reply of the wrong shape, %s, is a format error after the call, not a plus failure',
    async (_n, reply, call) => {
      const ann = await player('Ann');
      // The same reply is set for four procedures, though a case calls just one of them, which
      // keeps the table free of procedure names.
      for (const name of ['player_extras', 'claim_daily_task', 'daily_tasks', 'leaderboard'])
        s.fault({ rpc: name }, { status: 200, body: reply });
      await expect(call(ann.plus)).rejects.toBeInstanceOf(FormatException);
    },
  );

  it('reads no tasks from a null reply and no people from one that is not a list', async () => {
    const ann = await player('Ann');
    s.fault({ rpc: 'daily_tasks' }, { status: 200, body: null });
    // An object in place of a list is tolerated here, while the same mistake in the tasks reply is
    // a format error in the table above.
    s.fault({ rpc: 'player_people' }, { status: 200, body: { rows: [] } });
    await expect(ann.plus.tasks()).resolves.toEqual([]);
    await expect(ann.plus.people(ann.id, 'following')).resolves.toEqual([]);
  });
});

describe('GiftLevel', () => {
  it.each([
    ['a level half way', { value: 750, level: 3, from: 500, next: 1000 }, 0.5],
    ['a level whose next begins where it does', { value: 600, level: 9, from: 500, next: 500 }, 1],
    ['points below the level’s start', { value: 100, level: 2, from: 500, next: 1000 }, 0],
  ])('%s has progress %s', (_n, level, progress) => {
    // Worked through: (750 - 500) / (1000 - 500) is 0.5; 500 to 500 leaves no span and returns 1
    // before dividing; (100 - 500) / 500 is -0.8 and is raised to 0.
    expect(GiftLevel.progress(level)).toBe(progress);
  });

  it.each([null, 'ten', [1]])('reads %j as the first level with nothing collected', (value) => {
    expect(GiftLevel.fromJson(value)).toEqual({ value: 0, level: 1, from: 0, next: 1000 });
    // The fallback level spans 0 to 1000 with value 0, so its progress is 0 and not the full bar
    // of an empty span.
    expect(GiftLevel.progress(GiftLevel.fromJson(value))).toBe(0);
  });
});
