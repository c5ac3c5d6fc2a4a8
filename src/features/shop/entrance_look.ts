import { FormatException } from '../../core/supabase/backend_error';
import { isJsonMap, JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { rentMapOf } from './shop_item';

/** An opaque colour as 0xAARRGGBB. */
export type ArgbColor = number;

const DEFAULT_GLOW: ArgbColor = 0xffffe9a8;
const DEFAULT_COLORS: readonly ArgbColor[] = [0xffb8860b, 0xffffd86b];

/** How an entrance looks as it flies across a room. */
export interface EntranceLook {
  readonly id: string;
  /** The address of its icon picture; empty for none. */
  readonly icon: string;
  /** The ribbon's colours; never empty. */
  readonly colors: readonly ArgbColor[];
  readonly glow: ArgbColor;
  readonly nameAr: string | null;
  readonly nameEn: string | null;
  /** The icon's width in multiples of its height, within 1 … 4. */
  readonly wide: number;
  /** The address of a designed ribbon picture; empty for the painted ribbon. */
  readonly ribbon: string;
}

/** An entrance as offered to the signed-in player. */
export interface EntranceItem {
  readonly look: EntranceLook;
  readonly price: number;
  /** Days to price; empty for an entrance that is not rented by the day. */
  readonly rent: ReadonlyMap<number, number>;
  /** The end of the player's rental, in milliseconds since the epoch. */
  readonly until: number | null;
}

/** The entrance shop of the signed-in player: what they wear and what is offered, in the backend's order. */
export interface EntranceShop {
  readonly worn: string | null;
  readonly items: readonly EntranceItem[];
}

const HEX6 = /^[0-9A-Fa-f]{6}$/;

/** A colour text of seven characters ("#RRGGBB") as an opaque colour; null for any other value. */
function colorOf(value: unknown, source: JsonMap): ArgbColor | null {
  if (typeof value !== 'string' || value.length !== 7) return null;
  const digits = value.slice(1);
  if (!HEX6.test(digits)) throw new FormatException(`entrance: "${value}" is not a colour`, source);
  return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
}

export const EntranceLook = {
  /** Reads a look from a row of "entry_catalog" or an item of the shop replies; a value of the wrong kind fails. */
  fromJson(json: unknown): EntranceLook {
    const f = JsonFields.of(json, 'entrance');
    const id = f.text('id');
    const meta = new JsonFields(f.optObject('meta') ?? {}, `entrance ${id} "meta"`);
    const colors = meta
      .list('colors')
      .map((c) => colorOf(c, meta.map))
      .filter((c): c is ArgbColor => c !== null);
    const wide = meta.has('wide') ? meta.map['wide'] : 1;
    if (typeof wide !== 'number' || !Number.isFinite(wide)) {
      throw new FormatException(`entrance ${id}: "wide" must be a number`, json);
    }
    return {
      id,
      icon: meta.optText('icon') ?? '',
      colors: colors.length > 0 ? colors : DEFAULT_COLORS,
      glow: colorOf(meta.map['glow'], meta.map) ?? DEFAULT_GLOW,
      nameAr: f.optText('nameAr'),
      nameEn: f.optText('nameEn'),
      wide: Math.min(4, Math.max(1, wide)),
      ribbon: meta.optText('ribbon') ?? '',
    };
  },

  /** The name for a language: Arabic for "ar", else the English one or the Arabic one; the id when neither is set. */
  name(look: EntranceLook, lang: string): string {
    const name = lang === 'ar' ? look.nameAr : (look.nameEn ?? look.nameAr);
    return name ?? look.id;
  },
};

export const EntranceItem = {
  fromJson(json: unknown): EntranceItem {
    const f = JsonFields.of(json, 'entrance item');
    const rent = f.map['rent'];
    return {
      look: EntranceLook.fromJson(json),
      price: f.optTruncated('price') ?? 0,
      rent: isJsonMap(rent) ? (rentMapOf(rent, 'entrance item') ?? new Map()) : new Map(),
      until: f.optTime('until'),
    };
  },

  id(item: EntranceItem): string {
    return item.look.id;
  },

  /** The cheapest way in: the price, or the price of the fewest days when it is rented. */
  from(item: EntranceItem): number {
    if (item.rent.size === 0) return item.price;
    return item.rent.get(Math.min(...item.rent.keys()))!;
  },
};

export const EntranceShop = {
  fromJson(json: unknown): EntranceShop {
    const f = JsonFields.of(json, 'entrance shop');
    return { worn: f.optText('worn'), items: f.list('items').map(EntranceItem.fromJson) };
  },
};

/**
 * Whole days left of a rental, counting a started day: the whole hours to its end, then (hours + 23)
 * divided by 24; nothing once less than an hour is left.
 */
export function entranceDaysLeft(until: number, now: number): number {
  const hours = Math.trunc((until - now) / 3_600_000);
  return hours > 0 ? Math.trunc((hours + 23) / 24) : 0;
}
