// @ts-check
import { PgError } from '../tables.mjs';
import { coinProcedure, moveCoins } from './coins.mjs';

/**
 * The shop. Its catalogue is "shop_items" (frames, boosters and the Sultan's time) followed by "shop_table_items"
 * (the ten table looks the app ships, by id, and any look with pictures of its own). What a player holds is
 * "shop_owned": a row per item, kept for good (`until` null) or rented until a time of the stand-in's clock; a
 * booster or Sultan's time bought adds its hours to "shop_timers". The frame a player wears is "royal_state"'s
 * "ring_id" (with the moving frame's picture as "frame_path"), read by "player_cosmetics"; the table they chose is
 * "player_tables". "table_at" answers the look shown at a table of the given players: the first of them, in the
 * order given, who has chosen one, with that player as the owner; null when none has.
 *
 * Entrances are "entry_items", rented by the day into "entry_owned" and worn as "entry_worn" (mirrored into the
 * room games' "player_entrances" when those are installed, so an arrival in a room plays it).
 *
 * Every call that moves coins passes the ledger once per request id ("p_request"); a repeat answers as the first
 * call. Rights: only a signed-in player asks, and nobody reads or writes these tables directly.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../tables.mjs').Row} Row
 */

export const requires = ['account', 'coins'];

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

const BUILT_IN = [
  'table_walnut',
  'table_marble',
  'table_royal_red',
  'table_sapphire',
  'table_emerald',
  'table_desert',
  'table_night',
  'table_ice',
  'table_fire',
  'table_legend',
];

/** The catalogue besides the tables, in the order the shop lists it. */
export const SHOP_ITEMS = Object.freeze([
  { id: 'ring_silver', kind: 'ring', price: 500, name_ar: 'فضي', name_en: 'Silver' },
  { id: 'ring_engraved', kind: 'ring', price: 1500, name_ar: 'ذهبي منقوش', name_en: 'Engraved gold' },
  { id: 'ring_ruby', kind: 'ring', price: 3000, name_ar: 'ياقوت', name_en: 'Ruby' },
  { id: 'ring_sapphire', kind: 'ring', price: 3000, name_ar: 'زفير', name_en: 'Sapphire' },
  { id: 'ring_emerald', kind: 'ring', price: 3000, name_ar: 'زمرد', name_en: 'Emerald' },
  { id: 'ring_amethyst', kind: 'ring', price: 5000, name_ar: 'جمشت', name_en: 'Amethyst' },
  { id: 'ring_crown', kind: 'ring', price: 8000, name_ar: 'التاج', name_en: 'Crown' },
  { id: 'ring_legendary', kind: 'ring', price: 15000, name_ar: 'أسطوري', name_en: 'Legendary' },
  { id: 'ring_vip', kind: 'ring', price: 0, vip_only: true, name_ar: 'السلطان', name_en: 'Sultan' },
  {
    id: 'frame_phoenix',
    kind: 'ring',
    price: 700,
    rent: { 7: 700, 30: 2500 },
    frame_path: 'frames/phoenix.webp',
    name_ar: 'العنقاء',
    name_en: 'Phoenix',
  },
  {
    id: 'frame_galaxy',
    kind: 'ring',
    price: 900,
    rent: { 7: 900, 15: 1600, 30: 3000 },
    frame_path: 'frames/galaxy.webp',
    name_ar: 'المجرة',
    name_en: 'Galaxy',
  },
  {
    id: 'xp_boost_24',
    kind: 'xp_boost',
    price: 800,
    hours: 24,
    name_ar: 'خبرة مضاعفة',
    name_en: 'Double XP',
  },
  {
    id: 'vip_30',
    kind: 'vip',
    price: 30000,
    hours: 720,
    name_ar: 'سلطان 30 يوماً',
    name_en: 'Sultan 30 days',
  },
]);

/** The entrances, each rented by the day. */
export const ENTRY_ITEMS = Object.freeze([
  {
    id: 'entry_gold',
    price: 1000,
    rent: { 7: 1000, 15: 1800, 30: 3200 },
    name_ar: 'الدخلة الذهبية',
    name_en: 'Golden entrance',
    meta: { colors: ['#B8860B', '#FFD86B'], glow: '#FFE9A8' },
  },
  {
    id: 'entry_dragon',
    price: 2500,
    rent: { 7: 2500, 15: 4500, 30: 8000 },
    name_ar: 'التنين',
    name_en: 'Dragon',
    meta: { colors: ['#7A0000', '#FF5A36', '#FFC36B'], glow: '#FF9A6B', wide: 2 },
  },
  {
    id: 'entry_royal',
    price: 4000,
    rent: { 7: 4000, 15: 7200, 30: 12800 },
    name_ar: 'الموكب الملكي',
    name_en: 'Royal procession',
    // A designed ribbon: a picture of the "gifts" bucket (scripts/make_royal_art.mjs), named in the replies by
    // the web host's full address.
    meta: { colors: ['#3B1466', '#7A3FB8'], glow: '#FFE9A6', ribbon: '_entrances/entry_royal_ribbon.webp' },
  },
]);

const refuse = (/** @type {string} */ code) => new PgError('P0001', code);
const timeOf = (/** @type {unknown} */ t) => (t === null || t === undefined ? null : Date.parse(String(t)));

/** @param {Standin} s */
export default function installShop(s) {
  const db = s.db;
  const closed = { anon: [], authenticated: [] };
  db.define('shop_items', {
    columns: {
      id: 'text',
      kind: 'text',
      price: 'int4',
      hours: 'int4',
      vip_only: 'bool',
      name_ar: 'text',
      name_en: 'text',
      frame_path: 'text',
      rent: 'jsonb',
      sort: 'int4',
    },
    primaryKey: ['id'],
    notNull: ['kind', 'price', 'vip_only'],
    defaults: { vip_only: false, sort: 0 },
    grants: closed,
  });
  db.define('shop_table_items', {
    columns: {
      id: 'text',
      price: 'int4',
      name_ar: 'text',
      name_en: 'text',
      frame_path: 'text',
      felt_path: 'text',
      frame_meta: 'jsonb',
    },
    primaryKey: ['id'],
    notNull: ['price'],
    defaults: { price: 0 },
    grants: closed,
  });
  db.define('shop_owned', {
    columns: { user_id: 'uuid', item_id: 'text', until: 'timestamptz' },
    primaryKey: ['user_id', 'item_id'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'shop_owned_user_id_fkey' },
    ],
    grants: closed,
  });
  // The end of a player's running booster and Sultan's time.
  db.define('shop_timers', {
    columns: { user_id: 'uuid', kind: 'text', until: 'timestamptz' },
    primaryKey: ['user_id', 'kind'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'shop_timers_user_id_fkey' },
    ],
    grants: closed,
  });
  db.define('player_tables', {
    columns: { user_id: 'uuid', item_id: 'text' },
    primaryKey: ['user_id'],
    notNull: ['item_id'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'player_tables_user_id_fkey' },
      { columns: ['item_id'], table: 'shop_table_items', name: 'player_tables_item_id_fkey' },
    ],
    grants: closed,
  });
  db.define('entry_items', {
    columns: { id: 'text', price: 'int4', rent: 'jsonb', name_ar: 'text', name_en: 'text', meta: 'jsonb' },
    primaryKey: ['id'],
    notNull: ['price'],
    grants: closed,
  });
  db.define('entry_owned', {
    columns: { user_id: 'uuid', item_id: 'text', until: 'timestamptz' },
    primaryKey: ['user_id', 'item_id'],
    notNull: ['until'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'entry_owned_user_id_fkey' },
    ],
    grants: closed,
  });
  db.define('entry_worn', {
    columns: { user_id: 'uuid', item_id: 'text' },
    primaryKey: ['user_id'],
    notNull: ['item_id'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'entry_worn_user_id_fkey' },
    ],
    grants: closed,
  });
  db.insert('shop_table_items', [
    ...BUILT_IN.map((id, i) => ({ id, price: 5000 + 1000 * i, name_en: id.slice('table_'.length) })),
    // A look of its own, drawn from its pictures rather than found by id.
    {
      id: 'table_velvet',
      price: 18000,
      name_ar: 'مخمل',
      name_en: 'Velvet',
      frame_path: 'tables/velvet_frame.webp',
      felt_path: 'tables/velvet_felt.jpg',
      frame_meta: { w: 600, h: 560, thick: 20 },
    },
  ]);
  db.insert(
    'shop_items',
    SHOP_ITEMS.map((item, sort) => ({ ...item, sort })),
  );
  db.insert('entry_items', [...ENTRY_ITEMS]);

  /** @param {{ uid: string | null }} ctx */
  const signedIn = (ctx) => {
    if (ctx.uid === null) throw refuse('NOT_AUTHENTICATED');
    return ctx.uid;
  };
  /** @param {string} user */
  const mustExist = (user) => {
    if (!db.find('profiles', { id: user })) throw refuse('PLAYER_NOT_AVAILABLE');
  };

  /** The shop's answer for a player: the catalogue as they see it and what they wear. */
  const stateOf = (/** @type {string} */ uid) => {
    const now = db.now();
    const vip = isShopVip(db, uid) || isSultan(db, uid);
    const items = db
      .rows('shop_items')
      .sort((a, b) => Number(a.sort) - Number(b.sort))
      .map((item) => {
        const held = db.find('shop_owned', { user_id: uid, item_id: item.id });
        const until = timeOf(held?.until);
        const rented = item.rent !== null && item.rent !== undefined;
        const owned = item.vip_only === true ? vip : holds(db, uid, String(item.id));
        return {
          id: item.id,
          kind: item.kind,
          price: item.price,
          ...(item.hours !== null && item.hours !== undefined ? { hours: item.hours } : {}),
          vipOnly: item.vip_only === true,
          owned,
          nameAr: item.name_ar ?? null,
          nameEn: item.name_en ?? null,
          framePath: item.frame_path ?? null,
          ...(rented ? { rent: item.rent } : {}),
          ...(rented && until !== null && until > now ? { until: held?.until } : {}),
        };
      });
    const tables = db.rows('shop_table_items').map((item) => ({
      id: item.id,
      kind: 'table',
      price: item.price,
      owned: db.find('shop_owned', { user_id: uid, item_id: item.id }) !== null,
      nameAr: item.name_ar ?? null,
      nameEn: item.name_en ?? null,
      framePath: item.frame_path ?? null,
      feltPath: item.felt_path ?? null,
      frameMeta: item.frame_meta ?? null,
    }));
    const timer = (/** @type {string} */ kind) => {
      const row = db.find('shop_timers', { user_id: uid, kind });
      return row && (timeOf(row.until) ?? 0) > now ? row.until : null;
    };
    return {
      balance: balance(uid),
      items: [...items, ...tables],
      vipUntil: timer('vip'),
      xpBoostUntil: timer('xp_boost'),
      xpBoostMultiplier: 2,
      ring: wornRingOf(db, uid).ringId,
      table: db.find('player_tables', { user_id: uid })?.item_id ?? null,
    };
  };
  const balance = (/** @type {string} */ uid) =>
    Number(db.find('player_stats', { user_id: uid })?.coins ?? 0);

  /** An item of either part of the catalogue, with its kind. @param {unknown} id */
  const itemOf = (id) => {
    if (typeof id !== 'string') throw refuse('ITEM_NOT_FOUND');
    const item = db.find('shop_items', { id });
    if (item) return item;
    const table = db.find('shop_table_items', { id });
    if (table) return { ...table, kind: 'table', vip_only: false, rent: null };
    throw refuse('ITEM_NOT_FOUND');
  };
  /** The price of renting a frame for that many days; a count the frame does not offer is refused. */
  const rentPrice = (/** @type {Row} */ item, /** @type {unknown} */ days) => {
    if (item.kind !== 'ring' || !item.rent) throw refuse('ITEM_NOT_FOUND');
    const price = item.rent[String(days)];
    if (!Number.isSafeInteger(Number(days)) || typeof price !== 'number') throw refuse('INVALID_DAYS');
    return price;
  };

  s.rpc('shop_catalog', [], (_args, ctx) => stateOf(signedIn(ctx)), { roles: ['authenticated'] });

  coinProcedure(s, 'buy_shop_item', ['p_item', 'p_request'], (args, uid, requestId) => {
    const item = itemOf(args.p_item);
    const now = db.now();
    if (item.rent) throw refuse('RENT_ONLY');
    if (item.vip_only === true) {
      throw refuse(isShopVip(db, uid) || isSultan(db, uid) ? 'ALREADY_OWNED' : 'VIP_REQUIRED');
    }
    if (item.kind === 'xp_boost' || item.kind === 'vip') {
      moveCoins(s, [{ player: uid, amount: -item.price, reason: `shop:${item.id}` }], { requestId });
      const kind = item.kind;
      const running = timeOf(db.find('shop_timers', { user_id: uid, kind })?.until) ?? 0;
      const until = Math.max(now, running) + Number(item.hours ?? 0) * HOUR_MS;
      db.insert(
        'shop_timers',
        { user_id: uid, kind, until: new Date(until).toISOString() },
        {
          upsert: true,
          onConflict: ['user_id', 'kind'],
        },
      );
      return stateOf(uid);
    }
    if (db.find('shop_owned', { user_id: uid, item_id: item.id })) throw refuse('ALREADY_OWNED');
    moveCoins(s, [{ player: uid, amount: -item.price, reason: `shop:${item.id}` }], { requestId });
    db.insert('shop_owned', { user_id: uid, item_id: item.id, until: null });
    return stateOf(uid);
  });

  s.rpc(
    'equip_ring',
    ['p_item'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      /** @type {string | null} */
      let ringId = null;
      /** @type {string | null} */
      let framePath = null;
      if (args.p_item !== null && args.p_item !== undefined) {
        const item = itemOf(args.p_item);
        if (item.kind !== 'ring') throw refuse('ITEM_NOT_FOUND');
        if (item.vip_only === true) {
          if (!(isShopVip(db, uid) || isSultan(db, uid))) throw refuse('VIP_REQUIRED');
        } else if (!holds(db, uid, item.id)) throw refuse('NOT_OWNED');
        ringId = item.id;
        framePath = item.rent ? (item.frame_path ?? null) : null;
      }
      const state = db.find('royal_state', { user_id: uid });
      if (state) db.update('royal_state', { user_id: uid }, { ring_id: ringId, frame_path: framePath });
      else db.insert('royal_state', { user_id: uid, ring_id: ringId, frame_path: framePath });
      return stateOf(uid);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'equip_table',
    ['p_item'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (args.p_item === null || args.p_item === undefined) {
        db.delete('player_tables', { user_id: uid });
        return stateOf(uid);
      }
      const item = itemOf(args.p_item);
      if (item.kind !== 'table') throw refuse('ITEM_NOT_FOUND');
      if (!db.find('shop_owned', { user_id: uid, item_id: item.id })) throw refuse('NOT_OWNED');
      db.insert(
        'player_tables',
        { user_id: uid, item_id: item.id },
        { upsert: true, onConflict: ['user_id'] },
      );
      return stateOf(uid);
    },
    { roles: ['authenticated'] },
  );

  coinProcedure(s, 'rent_frame', ['p_item', 'p_days:int4', 'p_request'], (args, uid, requestId) => {
    const item = itemOf(args.p_item);
    const price = rentPrice(item, args.p_days);
    moveCoins(s, [{ player: uid, amount: -price, reason: `rent:${item.id}` }], { requestId });
    addDays(db, 'shop_owned', uid, item.id, Number(args.p_days));
    return stateOf(uid);
  });

  coinProcedure(
    s,
    'gift_frame',
    ['p_user:uuid', 'p_item', 'p_days:int4', 'p_request'],
    (args, uid, requestId) => {
      const receiver = String(args.p_user ?? '');
      if (receiver === uid) throw refuse('CANNOT_TARGET_SELF');
      mustExist(receiver);
      const item = itemOf(args.p_item);
      const price = rentPrice(item, args.p_days);
      const after = moveCoins(s, [{ player: uid, amount: -price, reason: `gift_frame:${item.id}` }], {
        requestId,
      });
      addDays(db, 'shop_owned', receiver, item.id, Number(args.p_days));
      return { balance: after[uid] };
    },
  );

  s.rpc(
    'table_at',
    ['p_ids:uuid[]'],
    (args, ctx) => {
      signedIn(ctx);
      const ids = /** @type {string[] | null} */ (args.p_ids) ?? [];
      for (const id of ids) {
        const chosen = db.find('player_tables', { user_id: id });
        if (!chosen) continue;
        const item = db.find('shop_table_items', { id: chosen.item_id });
        if (!item) continue;
        const owner = db.find('profiles', { id });
        return {
          id: item.id,
          kind: 'table',
          price: item.price,
          owned: false,
          nameAr: item.name_ar,
          nameEn: item.name_en,
          framePath: item.frame_path,
          feltPath: item.felt_path,
          frameMeta: item.frame_meta,
          ownerId: id,
          ownerName: owner?.display_name ?? null,
        };
      }
      return null;
    },
    { roles: ['authenticated'] },
  );

  installEntrances(s, { signedIn, mustExist });

  // { "player": id, "item": "ring_ruby", "days": 7 } gives a player an item: for good, or rented for that many days.
  s.controlRoute('POST', 'shop/own', async (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    const item = typeof input?.item === 'string' ? input.item : null;
    if (!player || !item) throw new Error('an item needs the player and the item');
    await db.transaction(() => {
      if (input.days === undefined || input.days === null)
        db.insert(
          'shop_owned',
          { user_id: player, item_id: item, until: null },
          {
            upsert: true,
            onConflict: ['user_id', 'item_id'],
          },
        );
      else addDays(db, 'shop_owned', player, item, Number(input.days));
    });
    return { player, item };
  });
  // { "player": id, "table": "table_ice" } seats a player's table look, owned and chosen.
  s.controlRoute('POST', 'shop/table', async (input) => {
    const player = typeof input?.player === 'string' ? input.player : null;
    const table = typeof input?.table === 'string' ? input.table : null;
    if (!player || !table) throw new Error('a table look needs the player and the table');
    await db.transaction(() => {
      db.insert(
        'shop_owned',
        { user_id: player, item_id: table, until: null },
        {
          upsert: true,
          onConflict: ['user_id', 'item_id'],
        },
      );
      db.insert(
        'player_tables',
        { user_id: player, item_id: table },
        { upsert: true, onConflict: ['user_id'] },
      );
    });
    return { player, table };
  });
}

/**
 * The entrance procedures.
 * @param {Standin} s
 * @param {{ signedIn: (ctx: { uid: string | null }) => string, mustExist: (user: string) => void }} helpers
 */
function installEntrances(s, { signedIn, mustExist }) {
  const db = s.db;
  // A ribbon kept as a path of the bucket reaches the app at the web host's address, as the service names its
  // pictures; with no https side to serve it, it stays a path, which the app draws as a failed picture.
  const metaOf = (/** @type {Record<string, unknown>} */ meta) =>
    typeof meta.ribbon === 'string' && !meta.ribbon.startsWith('https://') && s.httpsUrl
      ? { ...meta, ribbon: `${s.httpsUrl}/gifts/${meta.ribbon}` }
      : meta;
  const look = (/** @type {Row} */ item) => ({
    id: item.id,
    nameAr: item.name_ar ?? null,
    nameEn: item.name_en ?? null,
    meta: metaOf(item.meta ?? {}),
  });
  const shopOf = (/** @type {string} */ uid) => {
    const now = db.now();
    const worn = db.find('entry_worn', { user_id: uid })?.item_id ?? null;
    const held = (/** @type {string} */ id) => {
      const row = db.find('entry_owned', { user_id: uid, item_id: id });
      return row && (timeOf(row.until) ?? 0) > now ? row.until : null;
    };
    return {
      // A rental that ran out is worn no more.
      worn: worn !== null && held(worn) !== null ? worn : null,
      items: db.rows('entry_items').map((item) => {
        const until = held(String(item.id));
        return { ...look(item), price: item.price, rent: item.rent ?? {}, ...(until ? { until } : {}) };
      }),
    };
  };
  const entryOf = (/** @type {unknown} */ id) => {
    const item = typeof id === 'string' ? db.find('entry_items', { id }) : null;
    if (!item) throw refuse('ITEM_NOT_FOUND');
    return item;
  };
  const entryPrice = (/** @type {Row} */ item, /** @type {unknown} */ days) => {
    const price = item.rent?.[String(days)];
    if (!Number.isSafeInteger(Number(days)) || typeof price !== 'number') throw refuse('INVALID_DAYS');
    return price;
  };
  const wear = (/** @type {string} */ uid, /** @type {string | null} */ id) => {
    if (id === null) db.delete('entry_worn', { user_id: uid });
    else db.insert('entry_worn', { user_id: uid, item_id: id }, { upsert: true, onConflict: ['user_id'] });
    if (db.has('player_entrances'))
      db.insert(
        'player_entrances',
        { user_id: uid, entrance: id },
        { upsert: true, onConflict: ['user_id'] },
      );
  };

  s.rpc(
    'entry_catalog',
    [],
    (_args, ctx) => {
      signedIn(ctx);
      return db.rows('entry_items').map(look);
    },
    { roles: ['authenticated'] },
  );

  s.rpc('entry_shop', [], (_args, ctx) => shopOf(signedIn(ctx)), { roles: ['authenticated'] });

  coinProcedure(s, 'rent_entry', ['p_item', 'p_days:int4', 'p_request'], (args, uid, requestId) => {
    const item = entryOf(args.p_item);
    const price = entryPrice(item, args.p_days);
    moveCoins(s, [{ player: uid, amount: -price, reason: `rent_entry:${item.id}` }], { requestId });
    addDays(db, 'entry_owned', uid, String(item.id), Number(args.p_days));
    return shopOf(uid);
  });

  s.rpc(
    'equip_entry',
    ['p_item'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (args.p_item === null || args.p_item === undefined) {
        wear(uid, null);
        return shopOf(uid);
      }
      const item = entryOf(args.p_item);
      const row = db.find('entry_owned', { user_id: uid, item_id: item.id });
      if (!row || (timeOf(row.until) ?? 0) <= db.now()) throw refuse('NOT_OWNED');
      wear(uid, String(item.id));
      return shopOf(uid);
    },
    { roles: ['authenticated'] },
  );

  coinProcedure(
    s,
    'gift_entry',
    ['p_user:uuid', 'p_item', 'p_days:int4', 'p_request'],
    (args, uid, requestId) => {
      const receiver = String(args.p_user ?? '');
      if (receiver === uid) throw refuse('CANNOT_TARGET_SELF');
      mustExist(receiver);
      const item = entryOf(args.p_item);
      const price = entryPrice(item, args.p_days);
      const after = moveCoins(s, [{ player: uid, amount: -price, reason: `gift_entry:${item.id}` }], {
        requestId,
      });
      addDays(db, 'entry_owned', receiver, String(item.id), Number(args.p_days));
      return { balance: after[uid] };
    },
  );
}

/**
 * Adds days to a rental on the stand-in's clock: from its end while it runs, else from now.
 * @param {Database} db @param {string} table @param {string} user @param {string} item @param {number} days
 */
function addDays(db, table, user, item, days) {
  const now = db.now();
  const running = timeOf(db.find(table, { user_id: user, item_id: item })?.until) ?? 0;
  const until = Math.max(now, running) + days * DAY_MS;
  db.insert(
    table,
    { user_id: user, item_id: item, until: new Date(until).toISOString() },
    {
      upsert: true,
      onConflict: ['user_id', 'item_id'],
    },
  );
}

/**
 * Whether a player may wear the item now: held for good, or rented and the rental still running.
 * @param {Database} db @param {string} user @param {string} item
 */
export function holds(db, user, item) {
  const row = db.find('shop_owned', { user_id: user, item_id: item });
  if (!row) return false;
  const until = timeOf(row.until);
  return until === null || until > db.now();
}

/**
 * Whether the shop's Sultan's time of a player runs now.
 * @param {Database} db @param {string} user
 */
export function isShopVip(db, user) {
  if (!db.has('shop_timers')) return false;
  const row = db.find('shop_timers', { user_id: user, kind: 'vip' });
  return row !== null && (timeOf(row.until) ?? 0) > db.now();
}

/**
 * Whether a King tier of the royal state runs, or support made the player a Sultan outright.
 * @param {Database} db @param {string} user
 */
function isSultan(db, user) {
  if (!db.has('royal_state')) return false;
  const r = db.find('royal_state', { user_id: user });
  if (!r) return false;
  if (r.vip === true) return true;
  const until = timeOf(r.king_until);
  return r.king_tier !== null && r.king_tier !== undefined && until !== null && until > db.now();
}

/**
 * The frame a player shows: the worn ring while they may wear it (a rental that ran out, or a Sultan's frame
 * after the Sultan's time, is worn no more), with the moving frame's picture.
 * @param {Database} db @param {string} user
 * @returns {{ ringId: string | null, framePath: string | null }}
 */
export function wornRingOf(db, user) {
  const r = db.has('royal_state') ? db.find('royal_state', { user_id: user }) : null;
  const ringId = r?.ring_id ?? null;
  if (ringId === null) return { ringId: null, framePath: null };
  const item = db.has('shop_items') ? db.find('shop_items', { id: ringId }) : null;
  // A ring the shop does not list (a royal frame given by support) is worn as it was set.
  if (!item) return { ringId, framePath: r?.frame_path ?? null };
  const may = item.vip_only === true ? isShopVip(db, user) || isSultan(db, user) : holds(db, user, ringId);
  return may ? { ringId, framePath: r?.frame_path ?? null } : { ringId: null, framePath: null };
}

/**
 * A frame of the catalogue as gifts read it, or null when the catalogue has no such frame.
 * @param {Database} db @param {string} id
 */
export function shopFrameOf(db, id) {
  const item = db.find('shop_items', { id });
  return item && item.kind === 'ring' ? item : null;
}

/**
 * Gives a player a frame for good.
 * @param {Database} db @param {string} user @param {string} item
 */
export function giveFrame(db, user, item) {
  db.insert(
    'shop_owned',
    { user_id: user, item_id: item, until: null },
    {
      upsert: true,
      onConflict: ['user_id', 'item_id'],
    },
  );
}

/**
 * The frames a player holds now, in catalogue order.
 * @param {Database} db @param {string} user
 */
export function framesHeld(db, user) {
  if (!db.has('shop_owned')) return [];
  return db
    .rows('shop_items', (item) => item.kind === 'ring')
    .sort((a, b) => Number(a.sort) - Number(b.sort))
    .map((item) => String(item.id))
    .filter((id) => holds(db, user, id));
}

/**
 * Gives the demo players a lived-in shop, once: the first owns a plain frame for good, rents a moving frame and
 * an entrance, and owns a table look he has not chosen; the second is a Sultan wearing the Sultans' frame, with a
 * chosen table look, a running booster and a worn entrance; the third wears a bought frame. Players who hold
 * anything of the shop already (from a state file) are left as they are.
 * @param {Standin} s @param {readonly string[]} players the demo players' ids, in their order
 */
export function seedShopDemo(s, players) {
  const db = s.db;
  if (!db.has('shop_owned')) return;
  const [me, layla, omar] = players;
  if (!me || !layla || !omar) return;
  if ([me, layla, omar].some((id) => db.rows('shop_owned').some((r) => r.user_id === id))) return;
  const now = db.now();
  const at = (/** @type {number} */ ms) => new Date(now + ms).toISOString();
  const wear = (
    /** @type {string} */ user,
    /** @type {string} */ ring,
    /** @type {string | null} */ framePath,
  ) => {
    if (!db.has('royal_state')) return;
    if (db.find('royal_state', { user_id: user }))
      db.update('royal_state', { user_id: user }, { ring_id: ring, frame_path: framePath });
    else db.insert('royal_state', { user_id: user, ring_id: ring, frame_path: framePath });
  };
  db.insert('shop_owned', [
    { user_id: me, item_id: 'ring_silver', until: null },
    { user_id: me, item_id: 'frame_phoenix', until: at(3 * DAY_MS) },
    { user_id: me, item_id: 'table_walnut', until: null },
    { user_id: layla, item_id: 'ring_crown', until: null },
    { user_id: layla, item_id: 'table_night', until: null },
    { user_id: omar, item_id: 'ring_engraved', until: null },
  ]);
  db.insert('shop_timers', [
    { user_id: layla, kind: 'vip', until: at(20 * DAY_MS) },
    { user_id: layla, kind: 'xp_boost', until: at(6 * HOUR_MS) },
  ]);
  db.insert('player_tables', { user_id: layla, item_id: 'table_night' });
  wear(layla, 'ring_vip', null);
  wear(omar, 'ring_engraved', null);
  db.insert('entry_owned', [
    { user_id: me, item_id: 'entry_gold', until: at(5 * DAY_MS) },
    { user_id: layla, item_id: 'entry_dragon', until: at(12 * DAY_MS) },
  ]);
  db.insert('entry_worn', { user_id: layla, item_id: 'entry_dragon' });
  if (db.has('player_entrances'))
    db.insert(
      'player_entrances',
      { user_id: layla, entrance: 'entry_dragon' },
      { upsert: true, onConflict: ['user_id'] },
    );
}
