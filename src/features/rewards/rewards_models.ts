import { JsonFields, requireJsonMap } from '../../core/supabase/json_fields';
import { FormatException } from '../../core/supabase/backend_error';
import { PlayerSummary } from '../social';
import { rememberGiftLook } from './gift_looks';

/** One badge of a player: how far along it is and whether it is earned. */
export interface PlayerBadge {
  /** The badge's key for its look and medal. */
  readonly id: string;
  readonly target: number;
  readonly progress: number;
  readonly earned: boolean;
}

/** One received gift of the recent list; the sender is absent when the entry names none. */
export interface ReceivedGift {
  readonly giftId: string;
  readonly sender: PlayerSummary | null;
}

/** The gifts a player received: the total, the count of each kind, and the latest ones. */
export interface ReceivedGifts {
  readonly total: number;
  readonly items: readonly { readonly giftId: string; readonly count: number }[];
  readonly recent: readonly ReceivedGift[];
}

export const emptyReceivedGifts: ReceivedGifts = Object.freeze({ total: 0, items: [], recent: [] });

function elements(f: JsonFields, key: string): JsonFields[] {
  return f.list(key).map((e, i) => JsonFields.of(e, `${f.what} "${key}"[${i}]`));
}

export function playerBadgeFromJson(value: unknown): PlayerBadge {
  const f = JsonFields.of(value, 'badge');
  return {
    id: f.text('id'),
    target: f.truncated('target'),
    progress: f.truncated('progress'),
    earned: f.optFlag('earned') ?? false,
  };
}

/** The reply of "player_badges": a list of badges; no reply is none, anything else is a format error. */
export function playerBadgesFromJson(value: unknown): readonly PlayerBadge[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException('badges are not a list', value);
  return value.map(playerBadgeFromJson);
}

export function receivedGiftsFromJson(value: unknown): ReceivedGifts {
  const f = new JsonFields(requireJsonMap(value, 'received gifts'), 'received gifts');
  return {
    total: f.optTruncated('total') ?? 0,
    items: elements(f, 'items').map((e) => ({ giftId: e.text('id'), count: e.optTruncated('count') ?? 0 })),
    recent: elements(f, 'recent').map((e) => {
      // The time must be one even though the wall does not show it: a bad one is a bad reply.
      e.time('at');
      return {
        giftId: e.text('giftId'),
        sender: e.has('senderId')
          ? PlayerSummary.fromRow(e.map, {
              idKey: 'senderId',
              nameKey: 'senderName',
              avatarIdKey: 'senderAvatarId',
              avatarPathKey: 'senderAvatarPath',
            })
          : null,
      };
    }),
  };
}

/** A gift of the catalogue; royal only when both royal fields are there. */
export interface GiftItem {
  readonly id: string;
  readonly price: number;
  /** "emperor" for an Emperor-rank gift, any other value a King-tier gift. */
  readonly royalKind: string | null;
  readonly royalTier: number | null;
}

export interface GiftCatalog {
  /** The signed-in player's coins when the catalogue was read. */
  readonly balance: number;
  readonly items: readonly GiftItem[];
}

export function isRoyalGift(gift: GiftItem): boolean {
  return gift.royalKind !== null && gift.royalTier !== null;
}

/**
 * Reads the reply of "gift_catalog". Each gift's server look (emoji and names) is kept for the whole
 * app as it is read, so the names follow the catalogue even where only an id is at hand.
 */
export function giftCatalogFromJson(value: unknown): GiftCatalog {
  const f = JsonFields.of(value, 'gift catalogue');
  return {
    balance: f.optTruncated('balance') ?? 0,
    items: elements(f, 'items').map((e) => {
      const id = e.text('id');
      rememberGiftLook(id, e.optText('emoji'), e.optText('nameAr'), e.optText('nameEn'));
      return {
        id,
        price: e.truncated('price'),
        royalKind: e.optText('royalKind'),
        royalTier: e.optTruncated('royalTier'),
      };
    }),
  };
}
