// @ts-check

/**
 * The royal tiers and the looks players wear: "player_cosmetics" (the public looks of any players), the
 * catalogue, and the signed-in player's own standing and actions: buying a King tier, the daily King coins, the
 * King challenge, the monthly tasks and the royal chest, and the pretty numbers. The state lives in "royal_state"
 * and "royal_task_progress", which nobody reads or writes directly; a player without a row holds nothing. Coins
 * move through the shared ledger. "royal_announcements" is written only here (a King tier bought, an Emperor
 * rank reached), is in the realtime publication and is readable by every signed-in player.
 *
 * Days and months are those of the stand-in's clock, in UTC.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Row} Row
 * @typedef {{ id: string, metric: string, target: number, reward: number, nameAr: string, nameEn: string }} RoyalTask
 */

import { PgError, pgTimestamp } from '../tables.mjs';
import { moveCoins } from './coins.mjs';
import { isShopVip, wornRingOf } from './shop.mjs';

export const requires = ['account', 'coins'];

const royalError = (/** @type {string} */ code) => new PgError('P0001', code);

/** More ids than any screen shows at once is a mistake of the caller, not a wish to read everyone. */
const MAX_IDS = 200;

const DAY_MS = 24 * 3600 * 1000;
const KING_DAYS = 30;
const CHALLENGE_DAYS = 7;
/** The challenge is offered once, not per month. */
const CHALLENGE_PERIOD = 'once';

/** @param {number} tier @param {string} roman @param {number} price @param {number} daily */
const king = (tier, roman, price, daily) => ({
  kind: 'king',
  tier,
  nameM: `ملك ${'١٢٣٤٥'[tier - 1]}`,
  nameF: `ملكة ${'١٢٣٤٥'[tier - 1]}`,
  nameMEn: `King ${roman}`,
  nameFEn: `Queen ${roman}`,
  price,
  renewPrice: price * 0.8,
  dailyCoins: daily,
  needCoins: 0,
  kingDays: 0,
  kingTier: 1,
  // The emblems are the web host's own pictures of these names.
  pictureM: null,
  pictureF: null,
  version: 1,
});
/** @param {number} tier @param {string} m @param {string} f @param {string} mEn @param {string} fEn @param {number} need @param {number} days */
const emperor = (tier, m, f, mEn, fEn, need, days) => ({
  kind: 'emperor',
  tier,
  nameM: m,
  nameF: f,
  nameMEn: mEn,
  nameFEn: fEn,
  price: 0,
  renewPrice: 0,
  dailyCoins: 0,
  needCoins: need,
  kingDays: days,
  kingTier: tier,
  pictureM: null,
  pictureF: null,
  version: 1,
});

/** The service's catalogue: the tiers and ranks, their emblems at the web host's picture addresses. */
export const ROYAL_TIERS = Object.freeze([
  king(1, 'I', 40000, 0),
  king(2, 'II', 80000, 0),
  king(3, 'III', 120000, 300),
  king(4, 'IV', 200000, 600),
  king(5, 'V', 320000, 1200),
  emperor(1, 'فارس', 'فارسة', 'Knight', 'Dame', 70000, 3),
  emperor(2, 'أمير', 'أميرة', 'Prince', 'Princess', 200000, 7),
  emperor(3, 'دوق', 'دوقة', 'Duke', 'Duchess', 600000, 15),
  emperor(4, 'سلطان', 'سلطانة', 'Sultan', 'Sultana', 1400000, 15),
  emperor(5, 'إمبراطور', 'إمبراطورة', 'Emperor', 'Empress', 2800000, 30),
]);

/** @param {string} id @param {string} kind @param {number} minTier @param {string} nameAr @param {string} nameEn */
const perk = (id, kind, minTier, nameAr, nameEn) => ({
  id,
  kind,
  minTier,
  nameAr,
  nameEn,
  picture: null,
  version: 1,
});

/** The perks, the shining name, the chat bubble and the arrival banner at the higher tiers and ranks. */
export const ROYAL_PERKS = Object.freeze([
  perk('king_badge', 'king', 1, 'شارة الملك', 'King badge'),
  perk('king_frame', 'king', 1, 'إطار الصورة', 'Picture frame'),
  perk('king_xp', 'king', 1, 'خبرة أسرع', 'Faster XP'),
  perk('king_stop', 'king', 1, 'إيقاف اللعبة', 'Stop the game'),
  perk('king_daily', 'king', 3, 'عملات يومية', 'Daily coins'),
  perk('king_name', 'king', 3, 'اسم لامع', 'Shining name'),
  perk('king_bubble', 'king', 4, 'فقاعة ملكية', 'Royal bubble'),
  perk('king_entry', 'king', 4, 'دخول ملكي', 'Royal entrance'),
  perk('emperor_king', 'emperor', 1, 'ملك مجاناً', 'King for free'),
  perk('emperor_badge', 'emperor', 1, 'شارة المرتبة', 'Rank badge'),
  perk('emperor_name', 'emperor', 2, 'اسم لامع', 'Shining name'),
  perk('emperor_bubble', 'emperor', 3, 'فقاعة ملكية', 'Royal bubble'),
  perk('emperor_entry', 'emperor', 3, 'دخول ملكي', 'Royal entrance'),
]);

/** @type {readonly RoyalTask[]} */
export const MONTHLY_TASKS = Object.freeze([
  {
    id: 'month_games',
    metric: 'games',
    target: 20,
    reward: 500,
    nameAr: 'العب ٢٠ لعبة',
    nameEn: 'Play 20 games',
  },
  {
    id: 'month_gifts',
    metric: 'gifts_sent',
    target: 5,
    reward: 800,
    nameAr: 'أرسل ٥ هدايا',
    nameEn: 'Send 5 gifts',
  },
  {
    id: 'month_rooms',
    metric: 'mic',
    target: 60,
    reward: 300,
    nameAr: 'ساعة بالغرف',
    nameEn: 'An hour in rooms',
  },
]);

/** @type {readonly RoyalTask[]} */
export const CHALLENGE_TASKS = Object.freeze([
  {
    id: 'challenge_games',
    metric: 'games',
    target: 5,
    reward: 0,
    nameAr: 'العب ٥ ألعاب',
    nameEn: 'Play 5 games',
  },
  {
    id: 'challenge_wins',
    metric: 'wins',
    target: 2,
    reward: 0,
    nameAr: 'اربح لعبتين',
    nameEn: 'Win 2 games',
  },
]);

/** The royal chest's coins per Emperor rank reached last month. */
export const CHEST_COINS = Object.freeze([0, 2000, 6000, 15000, 40000, 90000]);

/** The numbers on offer, and who may take one. */
export const PRETTY_POOL = Object.freeze([
  1111, 2222, 3333, 4444, 5555, 6666, 7777, 8888, 9999, 12345, 54321, 10000, 20000, 30000, 77777, 99999,
]);
const PRETTY_KING_TIER = 4;
const PRETTY_EMPEROR_RANK = 3;

/** The Emperor rank a month's recharged coins reach, 0 for none. @param {number} coins */
export function rankForCoins(coins) {
  let rank = 0;
  for (const t of ROYAL_TIERS)
    if (t.kind === 'emperor' && coins >= (t.needCoins ?? Infinity)) rank = Math.max(rank, t.tier);
  return rank;
}

/** @param {number} ms */
const dayKey = (ms) => new Date(ms).toISOString().slice(0, 10);
/** @param {number} ms */
const monthKey = (ms) => new Date(ms).toISOString().slice(0, 7);
/** The first instant of the next month. @param {number} ms */
const monthEnd = (ms) => {
  const d = new Date(ms);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
};

/** @param {Row | null} r */
const boughtOf = (r) => Number(r?.bought_coins ?? 0);
/** @param {Row | null} r */
const lastBoughtOf = (r) => Number(r?.last_bought_coins ?? 0);

/** @param {Standin} s */
export default function installRoyal(s) {
  const { db } = s;
  db.define('royal_state', {
    columns: {
      user_id: 'uuid',
      king_tier: 'int4',
      king_until: 'timestamptz',
      emperor_rank: 'int4',
      vip: 'bool',
      pretty_number: 'int8',
      ring_id: 'text',
      frame_path: 'text',
      challenge_active: 'bool',
      challenge_claimed: 'bool',
      bought_coins: 'int8',
      last_bought_coins: 'int8',
      daily_claimed_day: 'text',
      chest_claimed_month: 'text',
    },
    primaryKey: ['user_id'],
    notNull: [
      'emperor_rank',
      'vip',
      'challenge_active',
      'challenge_claimed',
      'bought_coins',
      'last_bought_coins',
    ],
    defaults: {
      emperor_rank: 0,
      vip: false,
      challenge_active: false,
      challenge_claimed: false,
      bought_coins: 0,
      last_bought_coins: 0,
    },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'royal_state_user_id_fkey' },
    ],
    grants: { anon: [], authenticated: [] },
  });

  // Progress is counted by the service's games and rooms; tests and seeds set it directly.
  db.define('royal_task_progress', {
    columns: { user_id: 'uuid', task_id: 'text', period: 'text', progress: 'int4', claimed: 'bool' },
    primaryKey: ['user_id', 'task_id', 'period'],
    notNull: ['progress', 'claimed'],
    defaults: { progress: 0, claimed: false },
    foreignKeys: [
      {
        columns: ['user_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'royal_task_progress_user_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });

  db.define('royal_announcements', {
    columns: {
      id: 'int8',
      user_id: 'uuid',
      name: 'text',
      kind: 'text',
      tier: 'int4',
      female: 'bool',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['user_id', 'name', 'kind', 'tier', 'female'],
    defaults: { created_at: (/** @type {Standin['db']} */ d) => d.nowText(), female: false },
    foreignKeys: [
      {
        columns: ['user_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'royal_announcements_user_id_fkey',
      },
    ],
    checks: [
      { name: 'royal_announcements_kind_check', test: (r) => r.kind === 'king' || r.kind === 'emperor' },
    ],
    policies: { select: (_row, auth) => auth.uid !== null },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  /** @param {{ uid: string | null }} ctx */
  const signedIn = (ctx) => {
    if (ctx.uid === null) throw royalError('NOT_AUTHENTICATED');
    return ctx.uid;
  };
  /** @param {string} uid */
  const stateOf = (uid) => db.find('royal_state', { user_id: uid }) ?? null;

  s.rpc(
    'player_cosmetics',
    ['p_ids:uuid[]'],
    (args, ctx) => {
      signedIn(ctx);
      /** @type {string[]} */
      const ids = args.p_ids ?? [];
      if (ids.length > MAX_IDS) throw new PgError('22023', `at most ${MAX_IDS} ids`);
      return ids
        .map((id) => db.find('profiles', { id }))
        .filter((p) => p !== undefined && p !== null)
        .map((profile) => {
          const r = stateOf(String(profile.id));
          const worn = wornRingOf(db, String(profile.id));
          const kingRuns =
            r?.king_tier !== null &&
            r?.king_tier !== undefined &&
            r?.king_until !== null &&
            r?.king_until !== undefined &&
            Date.parse(String(r.king_until)) > db.now();
          return {
            user_id: profile.id,
            pretty_number: r?.pretty_number ?? null,
            king_tier: r?.king_tier ?? null,
            emperor_rank: rankOf(r) > 0 ? rankOf(r) : null,
            gender: profile.gender ?? null,
            ring_id: worn.ringId,
            frame_path: worn.framePath,
            // The paid royal status: support's mark, the shop's Sultan time or a running King tier.
            vip: r?.vip === true || isShopVip(db, String(profile.id)) || kingRuns,
          };
        });
    },
    { roles: ['authenticated'] },
  );

  // The month's recharges make the rank, the better of this month and the last; a rank set by a seed stands too.
  /** @param {Row | null} r */
  const rankOf = (r) =>
    Math.max(r ? Number(r.emperor_rank) : 0, rankForCoins(Math.max(boughtOf(r), lastBoughtOf(r))));

  /** The King tier in force: a tier whose time has not run out, or a seeded tier without an end. @param {Row | null} r */
  const heldTier = (r) => {
    if (!r || r.king_tier === null || r.king_tier === undefined) return null;
    if (r.king_until !== null && r.king_until !== undefined && Date.parse(String(r.king_until)) <= db.now())
      return null;
    return Number(r.king_tier);
  };

  /** @param {string} uid */
  const ensureState = (uid) => stateOf(uid) ?? db.insert('royal_state', { user_id: uid });

  /** @param {string} uid @param {Record<string, unknown>} patch */
  const patchState = (uid, patch) => {
    ensureState(uid);
    db.update('royal_state', { user_id: uid }, patch);
  };

  /** Tells every signed-in player that `uid` reached a tier or a rank. @param {string} uid @param {'king' | 'emperor'} kind @param {number} tier */
  const announce = (uid, kind, tier) => {
    const profile = db.find('profiles', { id: uid });
    db.insert('royal_announcements', {
      user_id: uid,
      name: profile?.display_name ?? '',
      kind,
      tier,
      female: profile?.gender === 'female',
    });
  };

  /** @param {string} uid */
  const statusOf = (uid) => {
    const r = stateOf(uid);
    return {
      kingTier: r?.king_tier ?? null,
      kingUntil: r?.king_until ?? null,
      emperorRank: rankOf(r),
      boughtCoins: boughtOf(r),
      lastBoughtCoins: lastBoughtOf(r),
      monthEnds: pgTimestamp(monthEnd(db.now())),
      dailyTaken: r?.daily_claimed_day === dayKey(db.now()),
    };
  };

  s.rpc('royal_catalog', [], () => ({ tiers: ROYAL_TIERS, perks: ROYAL_PERKS }));

  s.rpc('royal_status', [], (_args, ctx) => statusOf(signedIn(ctx)), { roles: ['authenticated'] });

  s.rpc(
    'buy_king',
    ['p_tier:int4'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const tier = ROYAL_TIERS.find((t) => t.kind === 'king' && t.tier === args.p_tier);
      if (!tier) throw royalError('TIER_UNKNOWN');
      const held = heldTier(stateOf(uid));
      if (held !== null && held > tier.tier) throw royalError('KING_LOWER');
      const renewing = held === tier.tier;
      moveCoins(s, [{ player: uid, amount: -(renewing ? tier.renewPrice : tier.price), reason: 'buy_king' }]);
      const until = stateOf(uid)?.king_until;
      // A renewal adds its days to the time left; a new or higher tier starts its 30 days now.
      const from = renewing && until ? Math.max(Date.parse(String(until)), db.now()) : db.now();
      patchState(uid, { king_tier: tier.tier, king_until: pgTimestamp(from + KING_DAYS * DAY_MS) });
      if (!renewing) announce(uid, 'king', tier.tier);
      return statusOf(uid);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'king_daily_claim',
    [],
    (_args, ctx) => {
      const uid = signedIn(ctx);
      const held = heldTier(stateOf(uid));
      const tier = ROYAL_TIERS.find((t) => t.kind === 'king' && t.tier === held);
      if (!tier || tier.dailyCoins <= 0) throw royalError('NO_DAILY_COINS');
      const today = dayKey(db.now());
      if (stateOf(uid)?.daily_claimed_day === today) throw royalError('ALREADY_CLAIMED');
      moveCoins(s, [{ player: uid, amount: tier.dailyCoins, reason: 'king_daily' }]);
      patchState(uid, { daily_claimed_day: today });
      return statusOf(uid);
    },
    { roles: ['authenticated'] },
  );

  /** @param {string} uid @param {readonly RoyalTask[]} tasks @param {string} period */
  const tasksOf = (uid, tasks, period) =>
    tasks.map((t) => {
      const row = db.find('royal_task_progress', { user_id: uid, task_id: t.id, period });
      return { ...t, progress: Number(row?.progress ?? 0), claimed: row?.claimed === true };
    });

  /** @param {string} uid */
  const challengeOf = (uid) => {
    const r = stateOf(uid);
    return {
      active: r?.challenge_active === true,
      days: CHALLENGE_DAYS,
      kingTier: 1,
      claimed: r?.challenge_claimed === true,
      tasks: tasksOf(uid, CHALLENGE_TASKS, CHALLENGE_PERIOD),
    };
  };

  s.rpc('king_challenge', [], (_args, ctx) => challengeOf(signedIn(ctx)), { roles: ['authenticated'] });

  s.rpc(
    'claim_king_challenge',
    [],
    (_args, ctx) => {
      const uid = signedIn(ctx);
      const challenge = challengeOf(uid);
      if (!challenge.active) throw royalError('CHALLENGE_NOT_ACTIVE');
      if (challenge.claimed) throw royalError('ALREADY_CLAIMED');
      if (challenge.tasks.length === 0 || challenge.tasks.some((t) => t.progress < t.target))
        throw royalError('CHALLENGE_NOT_READY');
      const r = stateOf(uid);
      const held = heldTier(r);
      // The free days lengthen the tier in force; without one they give King tier 1.
      const from =
        held !== null && r?.king_until ? Math.max(Date.parse(String(r.king_until)), db.now()) : db.now();
      patchState(uid, {
        king_tier: held ?? challenge.kingTier,
        king_until: pgTimestamp(from + CHALLENGE_DAYS * DAY_MS),
        challenge_claimed: true,
      });
      return challengeOf(uid);
    },
    { roles: ['authenticated'] },
  );

  /** @param {string} uid */
  const monthlyOf = (uid) => {
    const r = stateOf(uid);
    const month = monthKey(db.now());
    const chestTier = rankForCoins(lastBoughtOf(r));
    return {
      tasks: tasksOf(uid, MONTHLY_TASKS, month),
      chest:
        chestTier > 0
          ? { tier: chestTier, coins: CHEST_COINS[chestTier], claimed: r?.chest_claimed_month === month }
          : { tier: null, coins: null, claimed: false },
      monthEnds: pgTimestamp(monthEnd(db.now())),
    };
  };

  s.rpc('monthly_tasks', [], (_args, ctx) => monthlyOf(signedIn(ctx)), { roles: ['authenticated'] });

  s.rpc(
    'claim_monthly_task',
    ['p_task'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const task = MONTHLY_TASKS.find((t) => t.id === args.p_task);
      if (!task) throw royalError('TASK_UNKNOWN');
      const period = monthKey(db.now());
      const row = db.find('royal_task_progress', { user_id: uid, task_id: task.id, period });
      if (row?.claimed === true) throw royalError('ALREADY_CLAIMED');
      if (Number(row?.progress ?? 0) < task.target) throw royalError('TASK_NOT_DONE');
      moveCoins(s, [{ player: uid, amount: task.reward, reason: 'monthly_task' }]);
      db.update('royal_task_progress', { user_id: uid, task_id: task.id, period }, { claimed: true });
      return monthlyOf(uid);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'claim_royal_chest',
    [],
    (_args, ctx) => {
      const uid = signedIn(ctx);
      const month = monthKey(db.now());
      const tier = rankForCoins(lastBoughtOf(stateOf(uid)));
      if (tier === 0) throw royalError('NO_CHEST');
      if (stateOf(uid)?.chest_claimed_month === month) throw royalError('ALREADY_CLAIMED');
      moveCoins(s, [{ player: uid, amount: CHEST_COINS[tier] ?? 0, reason: 'royal_chest' }]);
      patchState(uid, { chest_claimed_month: month });
      return monthlyOf(uid);
    },
    { roles: ['authenticated'] },
  );

  /** @param {string} uid */
  const mayTakeNumber = (uid) => {
    const r = stateOf(uid);
    return (heldTier(r) ?? 0) >= PRETTY_KING_TIER || rankOf(r) >= PRETTY_EMPEROR_RANK;
  };

  /** @param {string} uid */
  const prettyOf = (uid) => {
    const taken = new Set(
      db
        .rows('royal_state')
        .map((r) => r.pretty_number)
        .filter((n) => n !== null),
    );
    const allowed = mayTakeNumber(uid);
    return {
      mine: stateOf(uid)?.pretty_number ?? null,
      allowed,
      free: allowed ? PRETTY_POOL.filter((n) => !taken.has(n)) : [],
    };
  };

  s.rpc('pretty_numbers', [], (_args, ctx) => prettyOf(signedIn(ctx)), { roles: ['authenticated'] });

  s.rpc(
    'claim_pretty_number',
    ['p_number:int8'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (!mayTakeNumber(uid)) throw royalError('NOT_ALLOWED');
      const number = Number(args.p_number);
      if (!PRETTY_POOL.includes(number)) throw royalError('NUMBER_UNKNOWN');
      const holder = db.find('royal_state', { pretty_number: number });
      if (holder && holder.user_id !== uid) throw royalError('NUMBER_TAKEN');
      patchState(uid, { pretty_number: number });
      return prettyOf(uid);
    },
    { roles: ['authenticated'] },
  );

  // A player's month as a journey needs it, without moving the shared clock: the tasks' progress in this month
  // (and which are claimed already), this and last month's recharged coins, whose last month's rank fills the
  // chest. Coins recharged here reach no ledger, as no rank is announced: only the standing is set.
  // { "player": id, "progress": { "month_games": 20 }, "claimed": ["month_rooms"], "boughtCoins": 250000,
  //   "lastBoughtCoins": 600000 }
  s.controlRoute('POST', 'royal/month', (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    if (!player || !db.find('profiles', { id: player })) throw new Error('a month needs a known player');
    const wholeOrNone = (/** @type {unknown} */ v, /** @type {string} */ what) => {
      if (v === undefined) return undefined;
      const n = Number(v);
      if (!Number.isSafeInteger(n) || n < 0) throw new Error(`${what} must be a whole number of 0 or more`);
      return n;
    };
    /** @type {Record<string, unknown>} */
    const progress = input?.progress && typeof input.progress === 'object' ? input.progress : {};
    const claimed = Array.isArray(input?.claimed) ? input.claimed.map(String) : [];
    // Everything is checked before anything is written: a refused month leaves the player as they were.
    const rows = [...new Set([...Object.keys(progress), ...claimed])].map((id) => {
      if (!MONTHLY_TASKS.some((t) => t.id === id)) throw new Error(`no monthly task ${id}`);
      return { id, progress: wholeOrNone(progress[id], `the progress of ${id}`) };
    });
    const bought = wholeOrNone(input?.boughtCoins, 'boughtCoins');
    const last = wholeOrNone(input?.lastBoughtCoins, 'lastBoughtCoins');
    const period = monthKey(db.now());
    for (const { id, progress: count } of rows) {
      const key = { user_id: player, task_id: id, period };
      const held = db.find('royal_task_progress', key);
      const row = { progress: count ?? Number(held?.progress ?? 0), claimed: claimed.includes(id) };
      if (held) db.update('royal_task_progress', key, row);
      else db.insert('royal_task_progress', [{ ...key, ...row }]);
    }
    /** @type {Record<string, unknown>} */
    const patch = {};
    if (bought !== undefined) patch.bought_coins = bought;
    if (last !== undefined) patch.last_bought_coins = last;
    if (Object.keys(patch).length > 0) patchState(player, patch);
    return { ...statusOf(player), month: monthlyOf(player) };
  });

  // The King challenge offered to a player, as a journey needs it: open or not, claimed or not, and its tasks'
  // progress. { "player": id, "active": true, "progress": { "challenge_games": 5 }, "claimed": false }
  s.controlRoute('POST', 'royal/challenge', (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    if (!player || !db.find('profiles', { id: player })) throw new Error('a challenge needs a known player');
    /** @type {Record<string, unknown>} */
    const progress = input?.progress && typeof input.progress === 'object' ? input.progress : {};
    // Everything is checked before anything is written: a refused seed leaves the player as they were.
    const rows = Object.entries(progress).map(([id, v]) => {
      if (!CHALLENGE_TASKS.some((t) => t.id === id)) throw new Error(`no challenge task ${id}`);
      const n = Number(v);
      if (!Number.isSafeInteger(n) || n < 0)
        throw new Error(`the progress of ${id} must be a whole number of 0 or more`);
      return { id, progress: n };
    });
    for (const flag of ['active', 'claimed'])
      if (input?.[flag] !== undefined && typeof input[flag] !== 'boolean')
        throw new Error(`${flag} must be true or false`);
    for (const { id, progress: count } of rows) {
      const key = { user_id: player, task_id: id, period: CHALLENGE_PERIOD };
      if (db.find('royal_task_progress', key)) db.update('royal_task_progress', key, { progress: count });
      else db.insert('royal_task_progress', [{ ...key, progress: count }]);
    }
    /** @type {Record<string, unknown>} */
    const patch = {};
    if (input?.active !== undefined) patch.challenge_active = input.active;
    if (input?.claimed !== undefined) patch.challenge_claimed = input.claimed;
    if (Object.keys(patch).length > 0) patchState(player, patch);
    return challengeOf(player);
  });

  // A rank reached by this month's recharges is announced once; tests and seeds recharge through this route,
  // since no procedure of the app recharges coins. { "player": id, "coins": 80000 }
  s.controlRoute('POST', 'royal/recharge', (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    const coins = Number(input?.coins);
    if (!player || !Number.isSafeInteger(coins) || coins <= 0)
      throw new Error('a recharge needs the player and a positive whole number of coins');
    const before = rankOf(stateOf(player));
    moveCoins(s, [{ player, amount: coins, reason: 'recharge' }]);
    patchState(player, { bought_coins: boughtOf(stateOf(player)) + coins });
    const after = rankOf(stateOf(player));
    if (after > before) announce(player, 'emperor', after);
    return statusOf(player);
  });
}
