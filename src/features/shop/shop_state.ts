import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';
import { shopItemFromJson, type ShopItem, type ShopItemKind, type StoragePathResolver } from './shop_item';

/** The player's shop as the backend sees it: every coin-changing shop call answers the whole of it. */
export interface ShopState {
  readonly balance: number;
  /** The catalogue, in the backend's order. */
  readonly items: readonly ShopItem[];
  /** The end of the player's Sultan time, in milliseconds since the epoch. */
  readonly vipUntil: number | null;
  readonly xpBoostUntil: number | null;
  /** The worn frame; none for the classic gold frame. */
  readonly ring: string | null;
  /** The chosen table; none for the free classic table. */
  readonly table: string | null;
  readonly xpBoostMultiplier: number;
}

export const ShopState = {
  fromJson(json: unknown, resolve: StoragePathResolver): ShopState {
    const f = JsonFields.of(json, 'shop state');
    const multiplier = f.map['xpBoostMultiplier'];
    if (f.has('xpBoostMultiplier') && (typeof multiplier !== 'number' || !Number.isFinite(multiplier))) {
      throw new FormatException('shop state: "xpBoostMultiplier" must be a number', json);
    }
    return {
      balance: f.optTruncated('balance') ?? 0,
      items: f.list('items').map((item) => shopItemFromJson(item, resolve)),
      vipUntil: f.optTime('vipUntil'),
      xpBoostUntil: f.optTime('xpBoostUntil'),
      ring: f.optText('ring'),
      table: f.optText('table'),
      xpBoostMultiplier: typeof multiplier === 'number' ? multiplier : 2.0,
    };
  },

  /** The items of one kind, in catalogue order. */
  of(state: ShopState, kind: ShopItemKind): readonly ShopItem[] {
    return state.items.filter((item) => item.kind === kind);
  },

  /** Whether the player is a Sultan at that moment. */
  isVip(state: ShopState, now: number): boolean {
    return state.vipUntil !== null && state.vipUntil > now;
  },
};
