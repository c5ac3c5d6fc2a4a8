import type { RoyalCatalog, RoyalPerk, RoyalStatus, RoyalTier } from './royal';

/** Where a month's recharged coins stand on the Emperor ladder, worked out from the catalogue and the status. */
export interface EmperorStanding {
  /** The Emperor ranks in catalogue order. */
  readonly ranks: readonly RoyalTier[];
  /** The player's own rank, none below the first. */
  readonly current: RoyalTier | null;
  /** The first rank the month's coins do not reach yet; none once every rank is reached. */
  readonly next: RoyalTier | null;
  /** The price of the last rank reached, 0 before the first. */
  readonly floor: number;
  /** The way from the floor to the next rank, 0 to 1; 1 at the top. */
  readonly progress: number;
}

export function emperorStanding(catalog: RoyalCatalog, status: RoyalStatus): EmperorStanding {
  const ranks = catalog.of('emperor');
  const coins = status.boughtCoins;
  const current = status.emperorRank >= 1 ? catalog.tier('emperor', status.emperorRank) : null;
  const next = ranks.find((r) => r.needCoins > coins) ?? null;
  let floor = 0;
  for (const r of ranks) if (r.needCoins <= coins) floor = r.needCoins;
  let progress = 1;
  if (next !== null) {
    const span = next.needCoins - floor;
    // A next rank priced at the floor itself cannot happen with ordered prices; it reads as nothing done.
    progress = span > 0 ? Math.min(1, Math.max(0, (coins - floor) / span)) : 0;
  }
  return { ranks, current, next, floor, progress };
}

/**
 * The rank the page shows: the tapped one, else the player's own (the first when below it); a number no
 * rank carries shows the first rank.
 */
export function shownRank(
  ranks: readonly RoyalTier[],
  selected: number | null,
  ownRank: number,
): RoyalTier | null {
  const wanted = selected ?? Math.max(ownRank, 1);
  return ranks.find((r) => r.tier === wanted) ?? ranks[0] ?? null;
}

/** The perks open at a rank: every one whose lowest rank is at most it. */
export function unlockedCount(perks: readonly RoyalPerk[], tier: number): number {
  return perks.filter((p) => p.minTier <= tier).length;
}

/** The name of the King tier a rank gives free days of; none when the catalogue has no such tier. */
export function freeKingName(
  catalog: RoyalCatalog,
  rank: RoyalTier,
  female: boolean,
  lang: string,
): string | null {
  return catalog.tier('king', rank.kingTier)?.name(female, lang) ?? null;
}

/** A rank's name, or its number in digits when the catalogue has no rank of that number. */
export function rankNameOf(catalog: RoyalCatalog, tier: number, female: boolean, lang: string): string {
  return catalog.tier('emperor', tier)?.name(female, lang) ?? String(tier);
}

/** The strip's label of a rank: the Arabic name in Arabic, else the English one, else the Arabic one. */
export function stripNameOf(rank: RoyalTier, female: boolean, lang: string): string {
  return rank.name(female, lang === 'ar' ? 'ar' : 'en');
}

/** The month's countdown as its three two-digit cells. */
export interface CountdownCells {
  readonly days: string;
  readonly hours: string;
  readonly minutes: string;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Days, hours and minutes from now to the month's end; none without an end or once it has passed. */
export function countdownCells(monthEnds: number | null, now: number): CountdownCells | null {
  if (monthEnds === null) return null;
  const left = monthEnds - now;
  if (left < 0) return null;
  return {
    days: twoDigits(Math.floor(left / DAY_MS)),
    hours: twoDigits(Math.floor((left % DAY_MS) / HOUR_MS)),
    minutes: twoDigits(Math.floor((left % HOUR_MS) / MINUTE_MS)),
  };
}
