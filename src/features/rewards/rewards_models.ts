import { JsonFields, requireJsonMap } from '../../core/supabase/json_fields';
import { FormatException } from '../../core/supabase/backend_error';
import { PlayerSummary } from '../social';
import { GiftFiles } from '../../core/network/gift_files';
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
      const aspect = e.has('aspect') ? e.map['aspect'] : null;
      if (aspect !== null && (typeof aspect !== 'number' || !Number.isFinite(aspect)))
        throw new FormatException(`${e.what}: "aspect" must be a number`, e.map);
      GiftFiles.remember(
        id,
        aspect,
        e.optText('effectPath'),
        e.optText('iconPath'),
        e.optTruncated('seconds'),
        e.optText('soundPath'),
      );
      return {
        id,
        price: e.truncated('price'),
        royalKind: e.optText('royalKind'),
        royalTier: e.optTruncated('royalTier'),
      };
    }),
  };
}

/** The daily login reward as the backend keeps it: the streak's amounts, the player's day and today's claim. */
export interface DailyRewardState {
  /** The coins of each day of the cycle, day 1 first. */
  readonly amounts: readonly number[];
  /** The player's day in the cycle, from 1. */
  readonly day: number;
  readonly claimed: boolean;
  /** When the next claim opens, in milliseconds since the epoch. */
  readonly nextAt: number;
  /** The coins the claim that built this state gave; null in a status. */
  readonly amount: number | null;
}

/** Today's amount: the day's place in the cycle, wrapping round; 0 with no amounts. */
export function dailyToday(state: DailyRewardState): number {
  const n = state.amounts.length;
  if (n === 0) return 0;
  return state.amounts[(((state.day - 1) % n) + n) % n]!;
}

/** Reads the reply of "daily_reward_status" and "claim_daily_reward". */
export function dailyRewardFromJson(value: unknown): DailyRewardState {
  const f = JsonFields.of(value, 'daily reward');
  return {
    amounts: f.truncatedList('amounts'),
    day: f.optTruncated('day') ?? 1,
    claimed: f.optFlag('claimed') ?? false,
    nextAt: f.time('nextAt'),
    amount: f.optTruncated('amount'),
  };
}

/** The reply of "send_gift": the sender's new balance, which it must carry. */
export function sentGiftBalanceFromJson(value: unknown): number {
  return JsonFields.of(value, 'sent gift').truncated('balance');
}
