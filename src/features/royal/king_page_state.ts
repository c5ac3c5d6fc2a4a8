import { isolate } from '../../core/l10n/bidi';
import { AnswerLost, causeText } from '../../core/supabase/backend_error';
import { ShopException } from '../shop';
import {
  kingDaysLeft,
  type KingChallenge,
  type RoyalCatalog,
  type RoyalStatus,
  type RoyalTier,
} from './royal';
import { royalCoins } from './royal_page_kit';
import type { RoyalWords } from './royal_words';

/** The daily coins' button: its text and whether a tap may take them. */
export interface KingDailyButton {
  readonly label: string;
  readonly enabled: boolean;
}

/** Everything the King page draws, chosen from the catalogue, the status and the tab picked. */
export interface KingPageView {
  readonly tiers: readonly RoyalTier[];
  readonly tabs: readonly string[];
  readonly selectedIndex: number;
  readonly shown: RoyalTier;
  readonly active: boolean;
  readonly days: number;
  /** The hero's pill: "Active · 12 days left" or "Not active". */
  readonly badge: string;
  /** None when the shown tier is not held or gives no daily coins. */
  readonly daily: KingDailyButton | null;
  readonly unlocked: number;
  readonly perkCount: number;
  readonly perksTitle: string;
  readonly barTitle: string;
  readonly barSubtitle: string;
  readonly buyLabel: string;
}

export interface KingPageInput {
  readonly catalog: RoyalCatalog;
  readonly status: RoyalStatus;
  /** The tier number of the tab the player picked; none until a tab is tapped. */
  readonly selectedTier: number | null;
  readonly female: boolean;
  readonly words: RoyalWords;
  readonly now: number;
  readonly busy: boolean;
}

/**
 * What the King page shows; none when the catalogue has no King tier (an empty page). The page opens
 * on the tier held until the player picks a tab, and a tier reads as active while the status names it.
 */
export function kingPageView({
  catalog,
  status,
  selectedTier,
  female,
  words,
  now,
  busy,
}: KingPageInput): KingPageView | null {
  const tiers = catalog.of('king');
  if (tiers.length === 0) return null;
  const wanted = selectedTier ?? status.kingTier ?? 1;
  const shown = tiers.find((t) => t.tier === wanted) ?? tiers[0]!;
  const lang = words.lang;
  const active = status.kingTier === shown.tier;
  const days = active ? kingDaysLeft(status.kingUntil, now) : 0;
  const perks = catalog.perksOf('king');
  const unlocked = perks.filter((p) => p.minTier <= shown.tier).length;
  const name = shown.name(female, lang);
  return {
    tiers,
    tabs: tiers.map((t) => t.name(female, lang)),
    selectedIndex: tiers.indexOf(shown),
    shown,
    active,
    days,
    badge: active ? `${words.on} · ${words.daysLeft(String(days))}` : words.off,
    daily:
      active && shown.dailyCoins > 0
        ? {
            label: status.dailyTaken ? words.dailyTaken : words.daily(royalCoins(shown.dailyCoins)),
            enabled: !status.dailyTaken && !busy,
          }
        : null,
    unlocked,
    perkCount: perks.length,
    perksTitle: words.perksOf(isolate(name), String(unlocked), String(perks.length)),
    barTitle: `${isolate(name)} · ${words.priceFor(royalCoins(shown.price))}`,
    barSubtitle: words.renewFor(royalCoins(shown.renewPrice)),
    buyLabel: active ? words.renew : words.buy,
  };
}

/** Where a locked King perk opens: the name of its tier, or the bare number when the catalogue lacks it. */
export function kingPerkNote(
  catalog: RoyalCatalog,
  minTier: number,
  female: boolean,
  words: RoyalWords,
): string {
  const tier = catalog.tier('king', minTier);
  return words.opensAt(tier === null ? String(minTier) : isolate(tier.name(female, words.lang)));
}

/**
 * Whether a re-read status shows the tapped tier bought: it holds that tier with a later end than
 * the status had before the tap. A renewal lengthens the end; a new or higher tier starts a new one.
 */
export function kingBought(before: RoyalStatus, after: RoyalStatus, tier: number): boolean {
  if (after.kingTier !== tier || after.kingUntil === null) return false;
  return before.kingUntil === null || after.kingUntil > before.kingUntil;
}

/** Whether a re-read status shows today's King coins taken. */
export function dailyTakenIn(after: RoyalStatus): boolean {
  return after.dailyTaken;
}

/** Whether a re-read challenge shows the gift claimed. */
export function challengeClaimedIn(after: KingChallenge | null): boolean {
  return after?.claimed === true;
}

/** The notice of a failed purchase; none for an error that is not the backend's (it is passed on). */
export function buyFailureText(error: unknown, words: RoyalWords): string | null {
  if (error instanceof ShopException) {
    if (causeText(error.cause).includes('KING_LOWER')) return words.lower;
    if (error.failure === 'notEnough') return words.notEnough;
    return words.failed;
  }
  // A lost answer the re-read did not show applied: the player may try again.
  if (error instanceof AnswerLost) return words.failed;
  return null;
}
