import { atom } from 'jotai';

/** The player's royal standing: the King tier held and until when, and the Emperor rank this month. */
export interface RoyalStatus {
  readonly kingTier: number | null;
  /** Milliseconds since the epoch; null when the tier has no end. */
  readonly kingEndsAt: number | null;
  readonly emperorRank: number;
}

/** The standing of a player who holds no tier. */
export const ZERO_ROYAL_STATUS: RoyalStatus = { kingTier: null, kingEndsAt: null, emperorRank: 0 };

/** The signed-in player's standing; null until the royal backend reports one. */
export const royalStatusProvider = atom<RoyalStatus | null>(null);
