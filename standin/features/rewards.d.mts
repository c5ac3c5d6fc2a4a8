// Types of the stand-in's rewards for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

/** How many recent gifts "player_gifts" names. */
export const RECENT_GIFTS: number;
/** How many gifts one sender may send within 24 hours. */
export const DAILY_GIFT_LIMIT: number;
/** The coins of each day of the daily streak, day 1 first. */
export const DAILY_AMOUNTS: readonly number[];
/** The badges in their order: id, target, and what counts towards it. */
export const BADGES: ReadonlyArray<
  readonly [string, number, 'won' | 'played' | 'level' | 'sent' | 'received']
>;
/** The gift catalogue in its order. */
export const GIFT_CATALOG: ReadonlyArray<{
  id: string;
  price: number;
  royalKind?: string;
  royalTier?: number;
}>;
/** The gifts with art of our own in the "gifts" bucket. */
export const GIFT_ART: Readonly<
  Record<
    string,
    { iconPath: string; effectPath?: string; soundPath?: string; aspect?: number; seconds?: number }
  >
>;
/** The frame lengths of the crown's effect, in milliseconds. */
export const CROWN_FRAME_MS: readonly number[];
export const requires: string[];
export default function installRewards(s: Standin): void;
