// @ts-check
import { PgError } from '../tables.mjs';
import { balanceOf, blockBetween, coinProcedure, coinsFrozen, moveCoins } from './coins.mjs';
import { writeNotification } from './social.mjs';

/**
 * Gifts, the daily reward and badges. "send_gift" charges the sender once per request id through the coin
 * ledger, refuses what the backend refuses (a gift not in the catalogue, the sender themselves, a player who is
 * not there or is blocked either way, frozen coins, the daily limit, a royal gift the sender's tier does not
 * open, a balance below the price), and writes the recipient a "gift_received" notification. The daily reward
 * is one claim per day of the stand-in's clock (UTC days), paid through the ledger; a day missed starts the
 * streak again. Every gift sent is one row of "gift_sends"; nobody reads or writes it directly. "player_gifts" sums a player's received gifts (total, per kind, the latest ten with
 * their senders) and "player_badges" tells how far the player is along each badge, from the statistics and
 * the gifts. Both answer any signed-in player about any player, as profiles are public to players.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').Database} Database
 */

export const requires = ['account', 'coins'];

/** How many gifts one sender may send within 24 hours. */
export const DAILY_GIFT_LIMIT = 500;

/** The coins of each day of the daily streak, day 1 first. */
export const DAILY_AMOUNTS = Object.freeze([20, 30, 40, 50, 60, 80, 150]);

const DAY_MS = 24 * 3600 * 1000;

/**
 * The gifts with art of our own in the "gifts" bucket (scripts/make_gift_art.mjs): an icon, and for the one
 * big gift its animated effect (frames of known lengths), its sound, the effect's aspect and length.
 * @type {Readonly<Record<string, { iconPath: string, effectPath?: string, soundPath?: string, aspect?: number, seconds?: number }>>}
 */
export const GIFT_ART = Object.freeze({
  rose_bud: { iconPath: '_gifts/rose_bud.webp' },
  heart: { iconPath: '_gifts/heart.webp' },
  star: { iconPath: '_gifts/star.webp' },
  diamond: { iconPath: '_gifts/diamond.webp' },
  crown: {
    iconPath: '_gifts/crown.webp',
    effectPath: '_gifts/fx/crown.webp',
    soundPath: '_gifts/fx/crown.wav',
    aspect: 1,
    seconds: 4,
  },
});

/** The frame lengths of the crown's effect, in milliseconds, as the art script writes them. */
export const CROWN_FRAME_MS = Object.freeze([120, 120, 160, 160, 200, 240, 400, 600]);

/** How many recent gifts "player_gifts" names. */
export const RECENT_GIFTS = 10;

/**
 * The badges in the order the backend lists them: id, target, and what counts towards it.
 * @type {ReadonlyArray<readonly [string, number, 'won' | 'played' | 'level' | 'sent' | 'received']>}
 */
export const BADGES = [
  ['first_win', 1, 'won'],
  ['wins_50', 50, 'won'],
  ['wins_500', 500, 'won'],
  ['games_100', 100, 'played'],
  ['games_1000', 1000, 'played'],
  ['level_10', 10, 'level'],
  ['level_30', 30, 'level'],
  ['level_60', 60, 'level'],
  ['generous', 10, 'sent'],
  ['loved', 10, 'received'],
];

/**
 * The gift catalogue in its order: id, price in coins, and for the gifts reserved to royal tiers the
 * tier's kind and number.
 * @type {ReadonlyArray<{ id: string, price: number, royalKind?: string, royalTier?: number }>}
 */
export const GIFT_CATALOG = [
  ...[
    ['rose_bud', 1],
    ['thumbs_up', 1],
    ['heart', 5],
    ['kiss', 5],
    ['arabic_coffee', 10],
    ['tea', 10],
    ['star', 20],
    ['lollipop', 20],
    ['ice_cream', 30],
    ['teddy', 50],
    ['balloon', 50],
    ['kunafa', 80],
    ['rose', 99],
    ['coffee', 100],
    ['cake', 199],
    ['present', 299],
    ['perfume', 499],
    ['diamond', 999],
    ['crown', 1999],
    ['car', 4999],
    ['castle', 9999],
    ['lion', 19999],
    ['love_heart', 29999],
    ['golden_lion', 49999],
  ].map(([id, price]) => ({ id: String(id), price: Number(price) })),
  { id: 'diamond_heart', price: 59999, royalKind: 'king', royalTier: 3 },
  { id: 'royal_crown', price: 69999, royalKind: 'king', royalTier: 5 },
  { id: 'crowned_lion', price: 79999, royalKind: 'king', royalTier: 7 },
  { id: 'royal_throne', price: 89999, royalKind: 'emperor', royalTier: 3 },
  { id: 'golden_car', price: 99999, royalKind: 'emperor', royalTier: 2 },
  { id: 'royal_yacht', price: 199999, royalKind: 'emperor', royalTier: 1 },
];

/** @param {Standin} s */
export default function installRewards(s) {
  s.db.define('gift_sends', {
    columns: {
      id: 'int8',
      sender_id: 'uuid',
      recipient_id: 'uuid',
      gift_id: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    notNull: ['sender_id', 'recipient_id', 'gift_id'],
    defaults: {
      id: (/** @type {Database} */ d) => d.nextval('gift_sends_id_seq'),
      created_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [
      { columns: ['sender_id'], table: 'profiles', onDelete: 'cascade', name: 'gift_sends_sender_id_fkey' },
      {
        columns: ['recipient_id'],
        table: 'profiles',
        onDelete: 'cascade',
        name: 'gift_sends_recipient_id_fkey',
      },
    ],
    grants: { anon: [], authenticated: [] },
  });

  /** The profile asked about, for a signed-in caller; refusals as the backend raises them. */
  const subject = (
    /** @type {Record<string, any>} */ args,
    /** @type {{ uid: string | null, db: Database }} */ ctx,
  ) => {
    if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
    const profile = ctx.db.find('profiles', { id: args.p_user });
    if (!profile) throw new PgError('P0001', 'PLAYER_NOT_AVAILABLE');
    return profile;
  };

  s.rpc(
    'gift_catalog',
    [],
    (_args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      const stats = ctx.db.find('player_stats', { user_id: ctx.uid });
      return {
        balance: Number(stats?.coins ?? 0),
        items: GIFT_CATALOG.map((g) => ({
          ...g,
          ...(GIFT_ART[g.id] ?? {}),
        })),
      };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'player_gifts',
    ['p_user:uuid'],
    (args, ctx) => {
      subject(args, ctx);
      const received = ctx.db
        .rows('gift_sends', { recipient_id: args.p_user })
        .sort(
          (a, b) => String(b.created_at).localeCompare(String(a.created_at)) || Number(b.id) - Number(a.id),
        );
      /** @type {Map<string, number>} */
      const counts = new Map();
      for (const g of received) counts.set(String(g.gift_id), (counts.get(String(g.gift_id)) ?? 0) + 1);
      return {
        total: received.length,
        items: [...counts]
          .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
          .map(([id, count]) => ({ id, count })),
        recent: received.slice(0, RECENT_GIFTS).map((g) => {
          const sender = ctx.db.find('profiles', { id: g.sender_id });
          return {
            giftId: g.gift_id,
            at: g.created_at,
            ...(sender
              ? {
                  senderId: sender.id,
                  senderName: sender.display_name ?? null,
                  senderAvatarId: sender.avatar_id,
                  senderAvatarPath: sender.avatar_path ?? null,
                }
              : {}),
          };
        }),
      };
    },
    { roles: ['authenticated'] },
  );

  installSending(s);
  installDaily(s);

  s.rpc(
    'player_badges',
    ['p_user:uuid'],
    (args, ctx) => {
      subject(args, ctx);
      const stats = ctx.db.find('player_stats', { user_id: args.p_user });
      const made = {
        won: Number(stats?.games_won ?? 0),
        played: Number(stats?.games_played ?? 0),
        level: Number(stats?.level ?? 1),
        sent: ctx.db.rows('gift_sends', { sender_id: args.p_user }).length,
        received: ctx.db.rows('gift_sends', { recipient_id: args.p_user }).length,
      };
      return BADGES.map(([id, target, counts]) => ({
        id,
        target,
        progress: Math.min(made[counts], target),
        earned: made[counts] >= target,
      }));
    },
    { roles: ['authenticated'] },
  );
}

/**
 * Whether the sender's royal standing opens a royal gift: a King gift with a King tier or an Emperor rank of at
 * least its tier, an Emperor gift with the rank alone. Without the royal tiers nobody holds one.
 * @param {Standin} s @param {string} uid @param {{ royalKind?: string, royalTier?: number }} gift
 */
function royalOpens(s, uid, gift) {
  if (gift.royalKind === undefined || gift.royalTier === undefined) return true;
  const state = s.db.has('royal_state') ? s.db.find('royal_state', { user_id: uid }) : null;
  const king = Number(state?.king_tier ?? 0);
  const emperor = Number(state?.emperor_rank ?? 0);
  if (gift.royalKind !== 'emperor' && king >= gift.royalTier) return true;
  return emperor >= gift.royalTier;
}

/** @param {Standin} s */
function installSending(s) {
  const db = s.db;
  const refuse = (/** @type {string} */ code) => new PgError('P0001', code);
  /** @param {string} uid */
  const sentToday = (uid) => {
    const since = db.now() - DAY_MS;
    return db
      .rows('gift_sends', { sender_id: uid })
      .filter((r) => Date.parse(String(r.created_at).replace(' ', 'T')) > since).length;
  };

  coinProcedure(s, 'send_gift', ['p_recipient:uuid', 'p_gift', 'p_request'], (args, uid, requestId) => {
    const gift = GIFT_CATALOG.find((g) => g.id === args.p_gift);
    if (!gift) throw refuse('GIFT_NOT_FOUND');
    const recipient = /** @type {string | null} */ (args.p_recipient ?? null);
    if (recipient === uid) throw refuse('CANNOT_TARGET_SELF');
    if (recipient === null || !db.find('profiles', { id: recipient }) || blockBetween(s, uid, recipient))
      throw refuse('PLAYER_NOT_AVAILABLE');
    if (coinsFrozen(s, uid)) throw refuse('COINS_FROZEN');
    if (sentToday(uid) >= DAILY_GIFT_LIMIT) throw refuse('RATE_LIMITED');
    if (!royalOpens(s, uid, gift)) throw refuse('ROYAL_GIFT_LOCKED');
    const after = moveCoins(s, [{ player: uid, amount: -gift.price, reason: 'gift_sent' }], { requestId });
    db.insert('gift_sends', { sender_id: uid, recipient_id: recipient, gift_id: gift.id });
    if (db.has('notifications'))
      writeNotification(db, {
        userId: recipient,
        kind: 'gift_received',
        refId: requestId ?? db.uuid(),
        actorId: uid,
        giftId: gift.id,
      });
    return { balance: after[uid] ?? balanceOf(s, uid) };
  });
}

/** @param {Standin} s */
function installDaily(s) {
  const db = s.db;
  db.define('daily_rewards', {
    columns: { user_id: 'uuid', day: 'int4', last_claim: 'text' },
    primaryKey: ['user_id'],
    notNull: ['day', 'last_claim'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'daily_rewards_user_id_fkey' },
    ],
    grants: { anon: [], authenticated: [] },
  });
  const dayOf = (/** @type {number} */ ms) => new Date(ms).toISOString().slice(0, 10);
  /** Where the player stands today: their day of the cycle and whether it is taken. @param {string} uid */
  const standing = (uid) => {
    const now = db.now();
    const today = dayOf(now);
    const row = db.find('daily_rewards', { user_id: uid });
    const nextAt = new Date(Date.parse(`${today}T00:00:00Z`) + DAY_MS).toISOString();
    if (row && row.last_claim === today) return { day: Number(row.day), claimed: true, nextAt };
    // Claimed yesterday: the streak goes on, wrapping round the cycle; otherwise it starts again.
    const goesOn = row && row.last_claim === dayOf(now - DAY_MS);
    const day = goesOn ? (Number(row.day) % DAILY_AMOUNTS.length) + 1 : 1;
    return { day, claimed: false, nextAt };
  };
  const signedIn = (/** @type {{ uid: string | null }} */ ctx) => {
    if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
    return ctx.uid;
  };

  s.rpc(
    'daily_reward_status',
    [],
    (_args, ctx) => {
      const uid = signedIn(ctx);
      return { amounts: [...DAILY_AMOUNTS], ...standing(uid), balance: balanceOf(s, uid) };
    },
    { roles: ['authenticated'] },
  );

  // A streak in progress for a journey, on the stand-in's own day: the player's last claim `ago` days back (0:
  // today, 1: yesterday) on day `day` of the cycle, so a journey need not move the shared clock to reach the next day.
  s.controlRoute('POST', 'daily/streak', async (input) => {
    const user = input?.user;
    const day = input?.day;
    const ago = input?.ago ?? 1;
    if (typeof user !== 'string' || user === '') throw new Error('a streak needs "user"');
    if (!Number.isInteger(day) || day < 1 || day > DAILY_AMOUNTS.length)
      throw new Error('a streak needs a "day" of the cycle');
    if (!Number.isInteger(ago) || ago < 0) throw new Error('"ago" is a whole number of days');
    await db.transaction(() =>
      db.insert(
        'daily_rewards',
        { user_id: user, day, last_claim: dayOf(db.now() - ago * DAY_MS) },
        { upsert: true, onConflict: ['user_id'] },
      ),
    );
    return { ok: true };
  });

  s.rpc(
    'claim_daily_reward',
    [],
    (_args, ctx) => {
      const uid = signedIn(ctx);
      const now = standing(uid);
      if (now.claimed) throw new PgError('P0001', 'ALREADY_CLAIMED');
      if (coinsFrozen(s, uid)) throw new PgError('P0001', 'COINS_FROZEN');
      const amount = DAILY_AMOUNTS[now.day - 1] ?? 0;
      const today = dayOf(db.now());
      // One payment per player and day, whatever happens to the call.
      const after = moveCoins(s, [{ player: uid, amount, reason: 'daily_reward' }], {
        requestId: `daily:${today}`,
      });
      db.insert(
        'daily_rewards',
        { user_id: uid, day: now.day, last_claim: today },
        { upsert: true, onConflict: ['user_id'] },
      );
      return {
        amounts: [...DAILY_AMOUNTS],
        day: now.day,
        claimed: true,
        nextAt: now.nextAt,
        amount,
        run: now.day,
        balance: after[uid],
      };
    },
    { roles: ['authenticated'] },
  );
}
