// @ts-check

/**
 * The social extras of profiles. Wealth and charm levels come from the coins of the gifts a player sent and
 * received (the rewards' "gift_sends", priced by the gift catalogue) through the fixed table `LEVEL_STARTS`;
 * follows ("player_follows"), profile visits ("profile_visits", with the owner's new ones until the owner looks
 * at the list), the chosen title and entry vehicle ("profile_styles"), the day's task counters
 * ("daily_task_counters", bumped by other features with `bumpDailyCounter` and by tests through the control API
 * "social-extras/counter") and claims ("daily_task_claims", each paid once through the coin ledger). The service's
 * feature switches ("social_features") are one row each in "social_feature_switches", set by tests through
 * "social-extras/features"; a call of a switched-off feature is refused with FEATURE_OFF. Nothing here is
 * readable over REST.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Database} Database
 */

import { PgError } from '../tables.mjs';
import { COVERS, VEHICLES } from './art.mjs';
import { balanceOf, moveCoins } from './coins.mjs';
import { BADGES, GIFT_CATALOG } from './rewards.mjs';
import { framesHeld, giveFrame, holds, shopFrameOf } from './shop.mjs';

export const requires = ['account', 'coins', 'shop'];

/** The switches of a fresh service: friends and moments, no daily tasks, no rankings. */
export const SOCIAL_FEATURES = Object.freeze({
  social: true,
  tasks: false,
  leaderboards: false,
  moments: true,
});

/** The points at which each wealth or charm level begins, level 1 first: 10, 20, 30 … more each level. */
export const LEVEL_STARTS = Object.freeze(Array.from({ length: 60 }, (_, i) => 5 * i * (i + 1)));

/** Where each friendship degree begins, in coins of the gifts between two players, degree 0 first. */
export const FRIENDSHIP_BASES = Object.freeze([0, 1000, 10000, 50000, 200000]);

/** The tasks of every day: what counts, how much of it, and the coins it pays. */
export const DAILY_TASKS = Object.freeze([
  { id: 'play_3', metric: 'games', target: 3, reward: 50 },
  { id: 'gift_1', metric: 'gifts_sent', target: 1, reward: 30 },
  { id: 'chat_10', metric: 'room_messages', target: 10, reward: 20 },
  { id: 'follow_1', metric: 'follows', target: 1, reward: 10 },
  { id: 'bag_1', metric: 'bags_grabbed', target: 1, reward: 20 },
]);

/** How many people a page of a people list or a ranking holds. */
export const PAGE_SIZE = 50;

const PEOPLE_KINDS = ['followers', 'following', 'visitors'];
const BOARD_KINDS = ['friends', 'wealth', 'charm'];
const BOARD_PERIODS = ['week', 'all'];
const WEEK_MS = 7 * 24 * 3600 * 1000;
const PRICE = new Map(GIFT_CATALOG.map((g) => [g.id, g.price]));

/** A level and its bounds for a number of points. @param {number} value */
export function giftLevel(value) {
  let level = 1;
  while (level < LEVEL_STARTS.length && LEVEL_STARTS[level] <= value) level += 1;
  return {
    value,
    level,
    from: LEVEL_STARTS[level - 1],
    next: LEVEL_STARTS[level] ?? LEVEL_STARTS[level - 1],
  };
}

/** @param {Database} d @param {(g: Record<string, unknown>) => boolean} [where] */
const gifts = (d, where) => (d.has('gift_sends') ? d.rows('gift_sends', where) : []);
const coins = (/** @type {Record<string, unknown>[]} */ rows) =>
  rows.reduce((sum, g) => sum + (PRICE.get(String(g.gift_id)) ?? 0), 0);
const at = (/** @type {unknown} */ t) => Date.parse(String(t).replace(' ', 'T'));
/** @param {Database} d @param {string} user */
const wealthOf = (d, user, from = -Infinity) =>
  coins(gifts(d, (g) => g.sender_id === user && at(g.created_at) >= from));
/** @param {Database} d @param {string} user */
const charmOf = (d, user, from = -Infinity) =>
  coins(gifts(d, (g) => g.recipient_id === user && at(g.created_at) >= from));

/** The coins of the gifts between two players, either way. @param {Database} d @param {string} a @param {string} b */
const pointsBetween = (d, a, b, from = -Infinity) =>
  coins(
    gifts(
      d,
      (g) =>
        ((g.sender_id === a && g.recipient_id === b) || (g.sender_id === b && g.recipient_id === a)) &&
        at(g.created_at) >= from,
    ),
  );

/**
 * A player's wealth and charm levels: of the coins of the gifts they sent, and of those they received.
 * @param {Database} d @param {string} user
 */
export function giftLevelsOf(d, user) {
  return { wealth: giftLevel(wealthOf(d, user)).level, charm: giftLevel(charmOf(d, user)).level };
}

/** The friendship of the coins of the gifts between two players. @param {number} points */
export function friendshipOf(points) {
  let degree = 0;
  while (degree < FRIENDSHIP_BASES.length - 1 && FRIENDSHIP_BASES[degree + 1] <= points) degree += 1;
  const next = FRIENDSHIP_BASES[degree + 1];
  return next === undefined ? { points, degree } : { points, degree, next };
}

/** The service's day of a time, as the counters and claims key it. @param {number} ms */
const dayOf = (ms) => new Date(ms).toISOString().slice(0, 10);

/**
 * Adds to a player's counter of the day for a task metric ("games", "gifts_sent", "room_messages", "follows",
 * "bags_grabbed").
 * @param {Standin} s @param {string} user @param {string} metric @param {number} [by]
 */
export function bumpDailyCounter(s, user, metric, by = 1) {
  const day = dayOf(s.db.now());
  const row = s.db.find('daily_task_counters', { user_id: user, day, metric });
  const count = Number(row?.count ?? 0) + by;
  s.db.insert('daily_task_counters', [{ user_id: user, day, metric, count }], {
    upsert: true,
    onConflict: ['user_id', 'day', 'metric'],
  });
}

/** The caller of a procedure, who must be signed in. @param {{ uid: string | null }} ctx */
function signedIn(ctx) {
  if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
  return ctx.uid;
}

/**
 * The service's feature switches as a player sees them: the defaults, then the switches for everyone, then the
 * player's own. @param {Database} d @param {string | null} uid
 */
export function featureSwitches(d, uid) {
  /** @type {Record<string, boolean>} */
  const on = { ...SOCIAL_FEATURES };
  const rows = d.rows('social_feature_switches');
  for (const scope of ['', uid ?? ''])
    for (const r of rows) if (r.scope === scope) on[String(r.name)] = r.on === true;
  return on;
}

/** A player as the extras and showcase replies name them, in camel case. @param {Database} d @param {unknown} id */
export function card(d, id) {
  const p = d.find('profiles', { id });
  return p
    ? {
        id: p.id,
        name: p.display_name ?? '',
        number: p.player_number ?? null,
        avatarId: p.avatar_id,
        avatarPath: p.avatar_path ?? null,
      }
    : null;
}

/** @param {Standin} s */
export default function installSocialExtras(s) {
  const { db } = s;
  const closed = { anon: [], authenticated: [] };
  const profileKey = (/** @type {string} */ column, /** @type {string} */ table) => ({
    columns: [column],
    table: 'profiles',
    onDelete: /** @type {const} */ ('cascade'),
    name: `${table}_${column}_fkey`,
  });
  // A switch for everyone has the scope ""; a browser journey turns one for its own player only, so the
  // journeys running beside it keep the service's switches.
  db.define('social_feature_switches', {
    columns: { scope: 'text', name: 'text', on: 'bool' },
    primaryKey: ['scope', 'name'],
    notNull: ['scope', 'on'],
    defaults: { scope: '' },
    grants: closed,
  });
  db.define('player_follows', {
    columns: { follower_id: 'uuid', followee_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['follower_id', 'followee_id'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [profileKey('follower_id', 'player_follows'), profileKey('followee_id', 'player_follows')],
    grants: closed,
  });
  db.define('profile_visits', {
    columns: { user_id: 'uuid', visitor_id: 'uuid', visits: 'int4', last_at: 'timestamptz', seen: 'bool' },
    primaryKey: ['user_id', 'visitor_id'],
    notNull: ['visits', 'seen'],
    foreignKeys: [profileKey('user_id', 'profile_visits'), profileKey('visitor_id', 'profile_visits')],
    grants: closed,
  });
  db.define('profile_styles', {
    columns: { user_id: 'uuid', title: 'text', vehicle: 'text' },
    primaryKey: ['user_id'],
    foreignKeys: [profileKey('user_id', 'profile_styles')],
    grants: closed,
  });
  db.define('daily_task_counters', {
    columns: { user_id: 'uuid', day: 'text', metric: 'text', count: 'int4' },
    primaryKey: ['user_id', 'day', 'metric'],
    notNull: ['count'],
    foreignKeys: [profileKey('user_id', 'daily_task_counters')],
    grants: closed,
  });
  db.define('daily_task_claims', {
    columns: { user_id: 'uuid', day: 'text', task_id: 'text', reward: 'int4' },
    primaryKey: ['user_id', 'day', 'task_id'],
    foreignKeys: [profileKey('user_id', 'daily_task_claims')],
    grants: closed,
  });

  const switches = featureSwitches;
  /** The caller, once the feature is on. @param {{ uid: string | null, db: Database }} ctx @param {string} feature */
  const caller = (ctx, feature) => {
    const uid = signedIn(ctx);
    if (!switches(ctx.db, uid)[feature]) throw new PgError('P0001', 'FEATURE_OFF');
    return uid;
  };
  /** @param {Database} d @param {string} a @param {string} b */
  const blockedBetween = (d, a, b) =>
    d.has('blocks') &&
    d.find(
      'blocks',
      (r) => (r.blocker_id === a && r.blocked_id === b) || (r.blocker_id === b && r.blocked_id === a),
    ) !== null;
  /** Another player the caller may reach. @param {Database} d @param {string} uid @param {unknown} user */
  const reachable = (d, uid, user) => {
    if (user === uid) throw new PgError('P0001', 'CANNOT_TARGET_SELF');
    if (!d.find('profiles', { id: user }) || blockedBetween(d, uid, String(user)))
      throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
    return String(user);
  };
  const since = (/** @type {Database} */ d, /** @type {string} */ period) =>
    period === 'week' ? d.now() - WEEK_MS : -Infinity;
  /** The badges a player has earned, as the rewards count them. @param {Database} d @param {string} user */
  const earnedTitles = (d, user) => {
    const stats = d.find('player_stats', { user_id: user });
    /** @type {Record<string, number>} */
    const made = {
      won: Number(stats?.games_won ?? 0),
      played: Number(stats?.games_played ?? 0),
      level: Number(stats?.level ?? 1),
      sent: gifts(d, (g) => g.sender_id === user).length,
      received: gifts(d, (g) => g.recipient_id === user).length,
    };
    return BADGES.filter(([, target, counts]) => (made[counts] ?? 0) >= target).map(([id]) => id);
  };
  /** Each vehicle with whether the player's levels unlock it. @param {Database} d @param {string} user */
  const vehiclesOf = (d, user) => {
    const levels = {
      wealth: giftLevel(wealthOf(d, user)).level,
      charm: giftLevel(charmOf(d, user)).level,
      level: Number(d.find('player_stats', { user_id: user })?.level ?? 1),
    };
    return VEHICLES.map((v) => ({
      id: v.id,
      emoji: v.e,
      metric: v.m,
      target: v.t,
      unlocked: (levels[/** @type {'wealth' | 'charm' | 'level'} */ (v.m)] ?? 0) >= v.t,
    }));
  };
  /** The day's tasks of a player with their progress. @param {Database} d @param {string} user */
  const tasksOf = (d, user) => {
    const day = dayOf(d.now());
    return DAILY_TASKS.map((t) => ({
      ...t,
      progress: Math.min(
        t.target,
        Number(d.find('daily_task_counters', { user_id: user, day, metric: t.metric })?.count ?? 0),
      ),
      claimed: d.find('daily_task_claims', { user_id: user, day, task_id: t.id }) !== null,
    }));
  };

  s.rpc(
    'player_extras',
    ['p_user:uuid'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const user = String(args.p_user);
      if (!ctx.db.find('profiles', { id: user })) throw new PgError('P0001', 'USER_NOT_FOUND');
      const own = user === uid;
      const style = ctx.db.find('profile_styles', { user_id: user });
      const visits = ctx.db.rows('profile_visits', { user_id: user });
      return {
        features: switches(ctx.db, uid),
        wealth: giftLevel(wealthOf(ctx.db, user)),
        charm: giftLevel(charmOf(ctx.db, user)),
        followers: ctx.db.rows('player_follows', { followee_id: user }).length,
        following: ctx.db.rows('player_follows', { follower_id: user }).length,
        ...(own
          ? {}
          : { iFollow: ctx.db.find('player_follows', { follower_id: uid, followee_id: user }) !== null }),
        credit: 100,
        title: style?.title ?? null,
        vehicle: style?.vehicle ?? null,
        ...(own
          ? {
              visitors: visits.length,
              newVisitors: visits.filter((v) => v.seen !== true).length,
              tasksReady: tasksOf(ctx.db, uid).filter((t) => t.progress >= t.target && !t.claimed).length,
            }
          : { friendship: friendshipOf(pointsBetween(ctx.db, uid, user)) }),
        vehicles: vehiclesOf(ctx.db, user),
      };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'social_features',
    [],
    (_args, ctx) => {
      return switches(ctx.db, signedIn(ctx));
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'follow_player',
    ['p_user:uuid', 'p_follow:bool'],
    (args, ctx) => {
      const uid = caller(ctx, 'social');
      const user = reachable(ctx.db, uid, args.p_user);
      const key = { follower_id: uid, followee_id: user };
      const was = ctx.db.find('player_follows', key) !== null;
      if (args.p_follow === true && !was) {
        ctx.db.insert('player_follows', [key]);
        bumpDailyCounter(s, uid, 'follows');
      }
      if (args.p_follow !== true && was) ctx.db.delete('player_follows', key);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'visit_profile',
    ['p_user:uuid'],
    (args, ctx) => {
      const uid = caller(ctx, 'social');
      // One's own profile is not a visit.
      if (args.p_user === uid) return;
      const user = reachable(ctx.db, uid, args.p_user);
      const row = ctx.db.find('profile_visits', { user_id: user, visitor_id: uid });
      ctx.db.insert(
        'profile_visits',
        [
          {
            user_id: user,
            visitor_id: uid,
            visits: Number(row?.visits ?? 0) + 1,
            last_at: ctx.db.nowText(),
            seen: false,
          },
        ],
        { upsert: true, onConflict: ['user_id', 'visitor_id'] },
      );
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'player_people',
    ['p_user:uuid', 'p_kind', 'p_offset:int4'],
    (args, ctx) => {
      const uid = caller(ctx, 'social');
      const user = String(args.p_user);
      const kind = String(args.p_kind);
      if (!PEOPLE_KINDS.includes(kind)) throw new PgError('P0001', 'INVALID_KIND');
      if (!ctx.db.find('profiles', { id: user })) throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
      // Who looked at a profile is told to its owner only.
      if (kind === 'visitors' && user !== uid) throw new PgError('P0001', 'NOT_ALLOWED');
      const offset = Math.max(0, Number(args.p_offset ?? 0));
      /** @type {{ id: unknown, at: unknown, visits?: number }[]} */
      let people;
      if (kind === 'visitors') {
        people = ctx.db
          .rows('profile_visits', { user_id: user })
          .sort((a, b) => at(b.last_at) - at(a.last_at))
          .map((v) => ({ id: v.visitor_id, at: v.last_at, visits: Number(v.visits) }));
        ctx.db.update('profile_visits', { user_id: user }, { seen: true });
      } else {
        const mine = kind === 'followers' ? 'followee_id' : 'follower_id';
        const theirs = kind === 'followers' ? 'follower_id' : 'followee_id';
        people = ctx.db
          .rows('player_follows', { [mine]: user })
          .sort((a, b) => at(b.created_at) - at(a.created_at))
          .map((f) => ({ id: f[theirs], at: f.created_at }));
      }
      return people
        .filter((p) => !blockedBetween(ctx.db, uid, String(p.id)))
        .slice(offset, offset + PAGE_SIZE)
        .flatMap((p) => {
          const c = card(ctx.db, p.id);
          if (!c) return [];
          return [
            {
              ...c,
              title: ctx.db.find('profile_styles', { user_id: p.id })?.title ?? null,
              ...(p.visits === undefined ? {} : { visits: p.visits }),
              at: p.at,
              wealth: giftLevel(wealthOf(ctx.db, String(p.id))).level,
              charm: giftLevel(charmOf(ctx.db, String(p.id))).level,
            },
          ];
        });
    },
    { roles: ['authenticated'] },
  );

  s.rpc('daily_tasks', [], (_args, ctx) => tasksOf(ctx.db, caller(ctx, 'tasks')), {
    roles: ['authenticated'],
  });

  s.rpc(
    'claim_daily_task',
    ['p_task'],
    (args, ctx) => {
      const uid = caller(ctx, 'tasks');
      const task = tasksOf(ctx.db, uid).find((t) => t.id === args.p_task);
      if (!task) throw new PgError('P0001', 'TASK_NOT_FOUND');
      if (task.claimed) throw new PgError('P0001', 'TASK_CLAIMED');
      if (task.progress < task.target) throw new PgError('P0001', 'TASK_NOT_DONE');
      ctx.db.insert('daily_task_claims', [
        { user_id: uid, day: dayOf(ctx.db.now()), task_id: task.id, reward: task.reward },
      ]);
      const balances = moveCoins(s, [{ player: uid, amount: task.reward, reason: 'daily_task' }]);
      return { reward: task.reward, balance: balances[uid] };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'leaderboard',
    ['p_kind', 'p_period'],
    (args, ctx) => {
      const uid = caller(ctx, 'leaderboards');
      const kind = String(args.p_kind);
      const period = String(args.p_period);
      if (!BOARD_KINDS.includes(kind) || !BOARD_PERIODS.includes(period))
        throw new PgError('P0001', 'INVALID_KIND');
      const from = since(ctx.db, period);
      const recent = gifts(ctx.db, (g) => at(g.created_at) >= from);
      /** @type {{ key: string, value: number, row: Record<string, unknown>, mine: boolean }[]} */
      let ranked;
      if (kind === 'friends') {
        /** @type {Map<string, [string, string]>} */
        const pairs = new Map();
        const friends = ctx.db.has('friendships') ? ctx.db.rows('friendships') : [];
        for (const f of friends) {
          const [a, b] = [String(f.user_id), String(f.friend_id)].sort();
          pairs.set(`${a}:${b}`, [a, b]);
        }
        ranked = [...pairs.entries()].map(([key, [a, b]]) => {
          const value = pointsBetween(ctx.db, a, b, from);
          return {
            key,
            value,
            row: { a: card(ctx.db, a), b: card(ctx.db, b), degree: friendshipOf(value).degree },
            mine: a === uid || b === uid,
          };
        });
      } else {
        const field = kind === 'wealth' ? 'sender_id' : 'recipient_id';
        const ids = new Set(recent.map((g) => String(g[field])));
        ranked = [...ids].map((id) => {
          const c = card(ctx.db, id);
          return {
            key: id,
            value: kind === 'wealth' ? wealthOf(ctx.db, id, from) : charmOf(ctx.db, id, from),
            row: {
              player: c && {
                ...c,
                wealth: giftLevel(wealthOf(ctx.db, id)).level,
                charm: giftLevel(charmOf(ctx.db, id)).level,
              },
            },
            mine: id === uid,
          };
        });
      }
      ranked = ranked
        .filter((r) => r.value > 0)
        .sort((a, b) => b.value - a.value || a.key.localeCompare(b.key));
      const rows = ranked.map((r, i) => ({ rank: i + 1, value: r.value, ...r.row }));
      const me = rows.find((_, i) => ranked[i]?.mine);
      return {
        rows: rows.slice(0, PAGE_SIZE),
        ...(me ? { me: { rank: me.rank, value: me.value } } : {}),
      };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'set_profile_style',
    ['p_title', 'p_vehicle'],
    (args, ctx) => {
      const uid = caller(ctx, 'social');
      const title = args.p_title ?? null;
      const vehicle = args.p_vehicle ?? null;
      if (title !== null && !earnedTitles(ctx.db, uid).includes(String(title)))
        throw new PgError('P0001', 'TITLE_NOT_EARNED');
      if (vehicle !== null && !vehiclesOf(ctx.db, uid).some((v) => v.id === vehicle && v.unlocked))
        throw new PgError('P0001', 'VEHICLE_LOCKED');
      ctx.db.insert('profile_styles', [{ user_id: uid, title, vehicle }], {
        upsert: true,
        onConflict: ['user_id'],
      });
    },
    { roles: ['authenticated'] },
  );

  // { "moments": false, … } turns those switches for everyone, { "user": id, "moments": false } for that
  // player alone; the others keep theirs.
  s.controlRoute('POST', 'social-extras/features', (input) => {
    const scope = typeof input?.user === 'string' ? input.user : '';
    for (const [name, on] of Object.entries(input ?? {}))
      if (name in SOCIAL_FEATURES)
        s.db.insert('social_feature_switches', [{ scope, name, on: on === true }], {
          upsert: true,
          onConflict: ['scope', 'name'],
        });
    return switches(s.db, scope || null);
  });
  // { "user": id, "metric": "games", "count": 3 } sets that counter of the day.
  s.controlRoute('POST', 'social-extras/counter', (input) => {
    const row = s.db.find('daily_task_counters', {
      user_id: input.user,
      day: dayOf(s.db.now()),
      metric: input.metric,
    });
    bumpDailyCounter(
      s,
      String(input.user),
      String(input.metric),
      Number(input.count) - Number(row?.count ?? 0),
    );
    return { ok: true };
  });
  installShowcase(s);
}

/** Interests a player may hold, and how many. */
export const INTEREST_IDS = [
  'cards',
  'football',
  'reading',
  'music',
  'gaming',
  'travel',
  'cooking',
  'movies',
  'art',
  'sports',
  'tech',
  'poetry',
  'fashion',
  'cars',
  'nature',
];
export const MAX_INTERESTS = 6;
export const RELATIONS_MAX = 15;
/** The gift kinds the wall counts against: the catalogue's gifts that are not royal. */
export const GIFT_KINDS = GIFT_CATALOG.filter((g) => g.royalKind === undefined).length;
export const CP_STAGES = [
  { id: 'meet', points: 0 },
  { id: 'date', points: 1000 },
  { id: 'love', points: 10000 },
  { id: 'engaged', points: 50000 },
  { id: 'wedding', points: 200000 },
];
/** The price in coins of each cover of the art catalogue, in its order. */
export const COVER_PRICES = Object.freeze(
  Object.fromEntries(COVERS.map((c, i) => [c.id, [500, 1500, 3000][i] ?? 1000])),
);
const RELATION_KIND_IDS = ['cp', 'best_friend', 'brother', 'sister', 'close_friend', 'dear_friend'];

/**
 * The profile showcase: each player's row of "profile_showcases" (switch, cover, interests, VIP mark,
 * rings, vehicles) and the relations between players ("player_relations", asked by one, answered by the
 * other). "profile_showcase" shows any signed-in player another's showcase, the gift wall and supporters
 * counted from the gifts sent; a showcase switched off shows others nothing but that it is off.
 * @param {Standin} s
 */
function installShowcase(s) {
  const { db } = s;
  db.define('profile_showcases', {
    columns: {
      user_id: 'uuid',
      on: 'bool',
      cover: 'text',
      interests: 'text[]',
      vip: 'bool',
      rings: 'text[]',
      vehicles: 'text[]',
    },
    primaryKey: ['user_id'],
    defaults: { on: true, interests: [], vip: false, rings: [], vehicles: [] },
    foreignKeys: [
      {
        columns: ['user_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'profile_showcases_user_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });
  db.define('player_relations', {
    columns: {
      id: 'int8',
      asker_id: 'uuid',
      target_id: 'uuid',
      kind: 'text',
      pending: 'bool',
      since: 'timestamptz',
    },
    primaryKey: ['id'],
    notNull: ['asker_id', 'target_id', 'kind', 'pending'],
    defaults: { id: (/** @type {Database} */ d) => d.nextval('player_relations_id_seq'), pending: true },
    foreignKeys: [
      {
        columns: ['asker_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'player_relations_asker_id_fkey',
      },
      {
        columns: ['target_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'player_relations_target_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });

  const blockedBy = (
    /** @type {Database} */ d,
    /** @type {string} */ blocker,
    /** @type {string} */ blocked,
  ) => d.has('blocks') && d.find('blocks', { blocker_id: blocker, blocked_id: blocked }) !== null;
  const blockedEither = (/** @type {Database} */ d, /** @type {string} */ a, /** @type {string} */ b) =>
    blockedBy(d, a, b) || blockedBy(d, b, a);
  /** The voice room a player owns, from the chat rooms when there are any. @param {Database} d @param {string} user */
  const roomOf = (d, user) => {
    const g = d.has('chat_groups') ? d.find('chat_groups', { owner_id: user }) : null;
    return g ? { id: String(g.id), open: g.status === 'open' } : null;
  };

  /** Relations of a player, each seen from `viewer`. @param {Database} d @param {string} user @param {string} viewer */
  const relationsOf = (d, user, viewer) =>
    d
      .rows('player_relations', (r) => r.asker_id === user || r.target_id === user)
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((r) => {
        const other = r.asker_id === user ? r.target_id : r.asker_id;
        return {
          id: r.id,
          kind: r.kind,
          player: card(d, other),
          friendship: friendshipOf(pointsBetween(d, user, String(other))),
          since: r.since ?? null,
          pending: r.pending,
          askedByMe: r.asker_id === viewer,
        };
      });
  const between = (/** @type {Database} */ d, /** @type {string} */ a, /** @type {string} */ b) =>
    d.find(
      'player_relations',
      (r) => (r.asker_id === a && r.target_id === b) || (r.asker_id === b && r.target_id === a),
    );
  const accepted = (
    /** @type {Database} */ d,
    /** @type {string} */ user,
    /** @type {string | null} */ kind = null,
  ) =>
    d.rows(
      'player_relations',
      (r) =>
        !r.pending && (r.asker_id === user || r.target_id === user) && (kind === null || r.kind === kind),
    );

  s.rpc(
    'profile_showcase',
    ['p_user:uuid'],
    (args, ctx) => {
      const viewer = signedIn(ctx);
      const user = String(args.p_user);
      // A player who blocked the viewer shows them nothing, as if gone.
      if (!ctx.db.find('profiles', { id: user }) || blockedBy(ctx.db, user, viewer))
        throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
      const row = ctx.db.find('profile_showcases', { user_id: user }) ?? {
        on: true,
        cover: null,
        interests: [],
        vip: false,
        rings: [],
        vehicles: [],
      };
      if (row.on === false && viewer !== user) return { on: false };
      const gifts = ctx.db.has('gift_sends') ? ctx.db.rows('gift_sends', { recipient_id: user }) : [];
      /** @type {Map<string, Map<string, number>>} */
      const byGift = new Map();
      /** @type {Map<string, number>} */
      const bySender = new Map();
      for (const g of gifts) {
        const senders = byGift.get(String(g.gift_id)) ?? new Map();
        senders.set(String(g.sender_id), (senders.get(String(g.sender_id)) ?? 0) + 1);
        byGift.set(String(g.gift_id), senders);
        bySender.set(String(g.sender_id), (bySender.get(String(g.sender_id)) ?? 0) + 1);
      }
      const most = (/** @type {Map<string, number>} */ m) =>
        [...m].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
      const our = viewer === user ? null : between(ctx.db, viewer, user);
      return {
        on: row.on !== false,
        cover: row.cover ?? null,
        interests: row.interests ?? [],
        vip: row.vip === true,
        // The frames of the showcase are those the player holds in the shop, besides any set by hand.
        rings: [...new Set([...(row.rings ?? []), ...framesHeld(ctx.db, user)])],
        vehicles: row.vehicles ?? [],
        wall: [...byGift].map(([gift, senders]) => ({
          gift,
          count: [...senders.values()].reduce((a, b) => a + b, 0),
          top: card(ctx.db, most(senders)[0]?.[0]),
        })),
        giftKinds: GIFT_KINDS,
        supporters: most(bySender)
          .map(([id, total]) => ({ player: card(ctx.db, id), total }))
          .filter((x) => x.player !== null),
        relations: relationsOf(ctx.db, user, viewer),
        relationsMax: RELATIONS_MAX,
        cpStages: CP_STAGES,
        ourRelation: our ? (relationsOf(ctx.db, user, viewer).find((r) => r.id === our.id) ?? null) : null,
        room: roomOf(ctx.db, user),
      };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'set_profile_interests',
    ['p_tags:text[]'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const tags = /** @type {string[]} */ (args.p_tags ?? []);
      if (tags.length > MAX_INTERESTS) throw new PgError('P0001', 'TOO_MANY_INTERESTS');
      if (!tags.every((t) => INTEREST_IDS.includes(t))) throw new PgError('P0001', 'INVALID_INTEREST');
      const stored = [...new Set(tags)];
      ctx.db.insert('profile_showcases', [{ user_id: uid, interests: stored }], {
        upsert: true,
        onConflict: ['user_id'],
      });
      return stored;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'ask_relation',
    ['p_user:uuid', 'p_kind'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (args.p_user === uid) throw new PgError('P0001', 'CANNOT_TARGET_SELF');
      if (!ctx.db.find('profiles', { id: args.p_user }) || blockedEither(ctx.db, uid, String(args.p_user)))
        throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
      if (!RELATION_KIND_IDS.includes(String(args.p_kind))) throw new PgError('P0001', 'INVALID_KIND');
      if (between(ctx.db, uid, args.p_user)) throw new PgError('P0001', 'RELATION_EXISTS');
      if (
        accepted(ctx.db, uid).length >= RELATIONS_MAX ||
        accepted(ctx.db, args.p_user).length >= RELATIONS_MAX
      )
        throw new PgError('P0001', 'RELATIONS_FULL');
      if (
        args.p_kind === 'cp' &&
        (accepted(ctx.db, uid, 'cp').length > 0 || accepted(ctx.db, args.p_user, 'cp').length > 0)
      )
        throw new PgError('P0001', 'CP_TAKEN');
      ctx.db.insert('player_relations', [{ asker_id: uid, target_id: args.p_user, kind: args.p_kind }]);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'answer_relation',
    ['p_id:int8', 'p_accept:bool'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const r = ctx.db.find('player_relations', { id: args.p_id });
      // Only the player asked may answer, and only once.
      if (!r || r.target_id !== uid || r.pending !== true) throw new PgError('P0001', 'RELATION_NOT_FOUND');
      if (args.p_accept && blockedEither(ctx.db, uid, String(r.asker_id)))
        throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
      if (!args.p_accept) {
        ctx.db.delete('player_relations', { id: r.id });
        return;
      }
      if (
        accepted(ctx.db, uid).length >= RELATIONS_MAX ||
        accepted(ctx.db, String(r.asker_id)).length >= RELATIONS_MAX
      )
        throw new PgError('P0001', 'RELATIONS_FULL');
      if (
        r.kind === 'cp' &&
        (accepted(ctx.db, uid, 'cp').length > 0 || accepted(ctx.db, String(r.asker_id), 'cp').length > 0)
      )
        throw new PgError('P0001', 'CP_TAKEN');
      ctx.db.update('player_relations', { id: r.id }, { pending: false, since: ctx.db.nowText() });
    },
    { roles: ['authenticated'] },
  );

  // A frame given from a profile: its shop price once per call (no request id), for good.
  s.rpc(
    'gift_ring',
    ['p_user:uuid', 'p_ring'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const receiver = String(args.p_user ?? '');
      if (receiver === uid) throw new PgError('P0001', 'CANNOT_TARGET_SELF');
      if (!ctx.db.find('profiles', { id: receiver })) throw new PgError('P0001', 'USER_NOT_FOUND');
      const ring = typeof args.p_ring === 'string' ? shopFrameOf(ctx.db, args.p_ring) : null;
      if (!ring) throw new PgError('P0001', 'ITEM_NOT_FOUND');
      if (ring.vip_only === true) throw new PgError('P0001', 'VIP_REQUIRED');
      if (ring.rent) throw new PgError('P0001', 'RENT_ONLY');
      if (holds(ctx.db, receiver, String(ring.id))) throw new PgError('P0001', 'ALREADY_OWNED');
      const after = moveCoins(s, [
        { player: uid, amount: -Number(ring.price), reason: `gift_ring:${ring.id}` },
      ]);
      giveFrame(ctx.db, receiver, String(ring.id));
      return { balance: after[uid] };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'end_relation',
    ['p_user:uuid'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (blockedEither(ctx.db, uid, String(args.p_user))) throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
      const r = between(ctx.db, uid, args.p_user);
      if (!r) throw new PgError('P0001', 'RELATION_NOT_FOUND');
      ctx.db.delete('player_relations', { id: r.id });
    },
    { roles: ['authenticated'] },
  );

  db.define('profile_cover_owners', {
    columns: { user_id: 'uuid', cover_id: 'text', bought_at: 'timestamptz' },
    primaryKey: ['user_id', 'cover_id'],
    defaults: { bought_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      {
        columns: ['user_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'profile_cover_owners_user_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });
  const owns = (/** @type {Database} */ d, /** @type {string} */ uid, /** @type {string} */ cover) =>
    d.find('profile_cover_owners', { user_id: uid, cover_id: cover }) !== null;
  const putOn = (/** @type {Database} */ d, /** @type {string} */ uid, /** @type {string | null} */ cover) =>
    d.insert('profile_showcases', [{ user_id: uid, cover }], { upsert: true, onConflict: ['user_id'] });

  s.rpc(
    'profile_covers',
    [],
    (_args, ctx) => {
      const uid = signedIn(ctx);
      return {
        covers: Object.entries(COVER_PRICES).map(([id, price]) => ({
          id,
          price,
          owned: owns(ctx.db, uid, id),
        })),
        current: ctx.db.find('profile_showcases', { user_id: uid })?.cover ?? null,
      };
    },
    { roles: ['authenticated'] },
  );

  // The shelf tells a bought cover by "owned": a cover owned already is put on again and never charged twice.
  s.rpc(
    'buy_profile_cover',
    ['p_cover'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const cover = String(args.p_cover ?? '');
      const price = COVER_PRICES[cover];
      if (price === undefined) throw new PgError('P0001', 'COVER_NOT_FOUND');
      /** @type {number} */
      let balance;
      if (owns(ctx.db, uid, cover)) {
        balance = balanceOf(s, uid);
      } else {
        balance = moveCoins(s, [{ player: uid, amount: -price, reason: 'profile_cover' }], {
          insufficient: 'NOT_ENOUGH_COINS',
        })[uid];
        ctx.db.insert('profile_cover_owners', [{ user_id: uid, cover_id: cover }]);
      }
      putOn(ctx.db, uid, cover);
      return { balance };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'set_profile_cover',
    ['p_cover'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const cover = args.p_cover === null || args.p_cover === undefined ? null : String(args.p_cover);
      if (cover !== null && !owns(ctx.db, uid, cover)) throw new PgError('P0001', 'COVER_NOT_OWNED');
      putOn(ctx.db, uid, cover);
    },
    { roles: ['authenticated'] },
  );
}
