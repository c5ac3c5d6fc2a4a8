// @ts-check
import { PgError } from '../tables.mjs';

/**
 * The table looks of the shop: the catalogue's table items ("shop_table_items", the ten looks the app
 * ships, by id, and any look with pictures of its own) and the look each player has chosen
 * ("player_tables"). "table_at" answers the look shown at a table of the given players: the first of them,
 * in the order given, who has chosen one, with that player as the owner; null when none has.
 *
 * Rights: only a signed-in player asks; the looks are shown at tables, so any player's choice may be read
 * through the procedure, and nobody reads or writes the tables directly.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 */

export const requires = ['account'];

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

/** @param {Standin} s */
export default function installShop(s) {
  const db = s.db;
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
    grants: { anon: [], authenticated: [] },
  });
  db.define('player_tables', {
    columns: { user_id: 'uuid', item_id: 'text' },
    primaryKey: ['user_id'],
    notNull: ['item_id'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'player_tables_user_id_fkey' },
      { columns: ['item_id'], table: 'shop_table_items', name: 'player_tables_item_id_fkey' },
    ],
    grants: { anon: [], authenticated: [] },
  });
  db.insert(
    'shop_table_items',
    BUILT_IN.map((id, i) => ({ id, price: 5000 + 1000 * i, name_en: id.slice('table_'.length) })),
  );

  s.rpc('table_at', ['p_ids:uuid[]'], (args, ctx) => {
    if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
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
  });
}
