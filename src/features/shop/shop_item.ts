import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { shopPicturePath } from './player_cosmetics';

/** What an item of the catalogue is, in this order. */
export const SHOP_ITEM_KINDS = ['xpBoost', 'vip', 'ring', 'table'] as const;
export type ShopItemKind = (typeof SHOP_ITEM_KINDS)[number];

/** The catalogue's kind text; every text it does not name is a ring. */
export function shopItemKindOf(text: string): ShopItemKind {
  switch (text) {
    case 'xp_boost':
      return 'xpBoost';
    case 'vip':
      return 'vip';
    case 'table':
      return 'table';
    default:
      return 'ring';
  }
}

/** The frame picture's measures, in picture pixels. */
export interface FrameMeta {
  readonly w: number;
  readonly h: number;
  /** The band's thickness. */
  readonly thick: number;
}

/** What a table look needs of an item: its id and, for a look of its own, its pictures. */
export interface TableLookItem {
  readonly id: string;
  readonly framePath: string | null;
  readonly feltPath: string | null;
  readonly frameMeta: FrameMeta | null;
}

/**
 * A shop catalogue item. Paths are already full: a storage path was turned into its public URL when
 * the item was read.
 */
export interface ShopItem extends TableLookItem {
  readonly kind: ShopItemKind;
  /** The buy price in coins, and the fallback rent price of a rented frame. */
  readonly price: number;
  readonly hours: number | null;
  /** A frame only a Sultan may wear, and a Sultan wears without buying. */
  readonly vipOnly: boolean;
  /** The player may wear or use it without paying. */
  readonly owned: boolean;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  /** Days to price of a moving frame rented by the day; none for an item that is bought. */
  readonly rent: ReadonlyMap<number, number> | null;
  /** The end of the player's rental of it, in milliseconds since the epoch. */
  readonly until: number | null;
}

/** A bare item with only an id, as a chosen table missing from the catalogue. */
export function bareShopItem(id: string, kind: ShopItemKind = 'table'): ShopItem {
  return {
    id,
    kind,
    price: 0,
    hours: null,
    vipOnly: false,
    owned: false,
    nameAr: null,
    nameEn: null,
    framePath: null,
    feltPath: null,
    frameMeta: null,
    rent: null,
    until: null,
  };
}

/** Turns a storage path of the "avatars" bucket into its public address. */
export type StoragePathResolver = (path: string) => string;

function realNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new FormatException(`frame measures: "${key}" must be a number`, map);
  }
  return v;
}

/** A key of a rent map: a whole decimal number, nothing more ("7x" and "7.5" are not days). */
const DAYS_KEY = /^[+-]?[0-9]+$/;

/**
 * Days to price, read from an object: keys that are not whole decimal numbers are left out, and every
 * price must be a number (cut to an integer). Any value that is not an object gives none.
 */
export function rentMapOf(value: unknown, what: string): ReadonlyMap<number, number> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const out = new Map<number, number>();
  for (const [key, price] of Object.entries(value as JsonMap)) {
    if (typeof price !== 'number' || !Number.isFinite(price)) {
      throw new FormatException(`${what}: the rent of "${key}" must be a number`, value);
    }
    if (!DAYS_KEY.test(key)) continue;
    const days = Number.parseInt(key, 10);
    if (!Number.isSafeInteger(days)) continue;
    out.set(days, Math.trunc(price));
  }
  return out;
}

/** The picture of an item: an https address as it is, any other text a path of the bucket; a present non-text fails. */
function picture(f: JsonFields, key: string, resolve: StoragePathResolver): string | null {
  const path = f.optText(key);
  return path === null ? null : shopPicturePath(path, resolve);
}

/** Reads one catalogue item; "id", "kind" and "price" are required, and a present key of the wrong type fails. */
export function shopItemFromJson(json: unknown, resolve: StoragePathResolver): ShopItem {
  const f = JsonFields.of(json, 'shop item');
  const meta = f.optObject('frameMeta');
  return {
    id: f.text('id'),
    kind: shopItemKindOf(f.text('kind')),
    price: f.truncated('price'),
    hours: f.optTruncated('hours'),
    vipOnly: f.optFlag('vipOnly') ?? false,
    owned: f.optFlag('owned') ?? false,
    nameAr: f.optText('nameAr'),
    nameEn: f.optText('nameEn'),
    framePath: picture(f, 'framePath', resolve),
    feltPath: picture(f, 'feltPath', resolve),
    frameMeta: meta
      ? { w: realNumber(meta, 'w'), h: realNumber(meta, 'h'), thick: realNumber(meta, 'thick') }
      : null,
    rent: rentMapOf(f.map['rent'], 'shop item'),
    until: f.optTime('until'),
  };
}

/** What a frame costs at the least: the smallest price of its rent map, else its price. */
export function lowestPrice(item: Pick<ShopItem, 'price' | 'rent'>): number {
  if (item.rent === null || item.rent.size === 0) return item.price;
  return Math.min(...item.rent.values());
}
