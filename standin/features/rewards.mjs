// @ts-check
import { PgError } from '../tables.mjs';

/**
 * Gifts and badges as a profile reads them. Every gift sent is one row of "gift_sends"; nobody reads or
 * writes it directly. "player_gifts" sums a player's received gifts (total, per kind, the latest ten with
 * their senders) and "player_badges" tells how far the player is along each badge, from the statistics and
 * the gifts. Both answer any signed-in player about any player, as profiles are public to players.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').Database} Database
 */

export const requires = ['account'];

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
      return { balance: Number(stats?.coins ?? 0), items: GIFT_CATALOG.map((g) => ({ ...g })) };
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
