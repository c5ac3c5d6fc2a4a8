/*
 * Checks the calculations behind the Emperor page without rendering it: where the month's coins
 * fall between two prices, which rank is on show, what a rank opens and how the countdown splits
 * into cells. Most cases read the built-in catalogue, while hand-made tiers, perks and catalogues
 * cover orders and gaps it does not have. The functions take all their input as arguments, the
 * time included, so no store or fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownCells,
  emperorStanding,
  freeKingName,
  rankNameOf,
  shownRank,
  stripNameOf,
  unlockedCount,
} from './emperor_ranks';
import { BUILT_IN_ROYAL_CATALOG, RoyalCatalog, RoyalPerk, RoyalTier, ZERO_ROYAL_STATUS } from './royal';

/**
 * The rank defaults to 0, which stands for no rank, so a case that varies the coins alone has a
 * null current rank.
 */
const status = (boughtCoins: number, emperorRank = 0) => ({ ...ZERO_ROYAL_STATUS, boughtCoins, emperorRank });
const ranks = BUILT_IN_ROYAL_CATALOG.of('emperor');

describe('the way up the Emperor ranks', () => {
  // The built-in prices: 70,000, 200,000, 600,000, 1,400,000 and 2,800,000.
  it.each([
    ['nothing recharged', 0, 1, 0, 0],
    ['just short of the first rank', 69_999, 1, 0, 69_999 / 70_000],
    ['exactly at the first rank', 70_000, 2, 70_000, 0],
    ['half way from rank 2 to 3', 250_000, 3, 200_000, 0.125],
    ['one short of the top', 2_799_999, 5, 1_400_000, 1_399_999 / 1_400_000],
    ['at the top', 2_800_000, null, 2_800_000, 1],
    ['past the top', 9_000_000, null, 2_800_000, 1],
  ])('%s', (_, coins, next, floor, progress) => {
    // With 250,000 coins the last price reached is 200,000 and the next is 600,000, so the bar
    // reads 50,000 / 400,000 = 0.125. A price equal to the coins counts as reached, which is why
    // 70,000 already points to rank 2 with an empty bar.
    const s = emperorStanding(BUILT_IN_ROYAL_CATALOG, status(coins));
    expect(s.next?.tier ?? null).toBe(next);
    expect(s.floor).toBe(floor);
    expect(s.progress).toBeCloseTo(progress, 9);
  });

  it('takes the player’s own rank from the status, not from the coins', () => {
    // Last month's recharges may hold a rank this month's coins do not reach.
    const s = emperorStanding(BUILT_IN_ROYAL_CATALOG, status(0, 3));
    expect(s.current?.tier).toBe(3);
    // Next comes from the coins, and 0 coins reach no price, so it can lie below the rank the
    // player holds.
    expect(s.next?.tier).toBe(1);
    expect(emperorStanding(BUILT_IN_ROYAL_CATALOG, status(0, 0)).current).toBeNull();
    // Rank 9 passes the check for at least 1, but the catalogue lookup finds nothing, so it ends
    // as null just like rank 0.
    expect(emperorStanding(BUILT_IN_ROYAL_CATALOG, status(0, 9)).current).toBeNull();
  });

  it('follows the catalogue’s order, not the rank numbers', () => {
    const e = (tier: number, need: number) =>
      new RoyalTier('emperor', tier, `r${tier}`, `r${tier}`, null, null, 0, 0, 0, need);
    const catalog = new RoyalCatalog([e(2, 500), e(1, 100), e(3, 900)], []);
    // With 600 coins the prices 500 and 100 are reached and 900 is not. The floor loop overwrites
    // its value at each reached rank, so 100 replaces 500 because it comes later in the list, not
    // because it is higher.
    const s = emperorStanding(catalog, status(600));
    expect(s.ranks.map((r) => r.tier)).toEqual([2, 1, 3]);
    expect(s.next?.tier).toBe(3);
    // The floor is the last rank reached in catalogue order.
    expect(s.floor).toBe(100);
    expect(s.progress).toBeCloseTo(500 / 800, 9);
  });

  it('has no ranks, no next and a full bar for a catalogue without Emperor ranks', () => {
    const kingsOnly = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.of('king'), []);
    const s = emperorStanding(kingsOnly, status(5000));
    expect(s.ranks).toEqual([]);
    expect(s.next).toBeNull();
    expect(s.progress).toBe(1);
    // Without ranks there is no first one to fall back on. The page relies on this null to draw
    // its empty shell.
    expect(shownRank(s.ranks, null, 0)).toBeNull();
  });
});

describe('the rank the page shows', () => {
  it.each([
    ['no rank, no tap: the first', null, 0, 1],
    ['the player’s own before a tap', null, 4, 4],
    ['a tap over the player’s own', 2, 4, 2],
    ['a tapped number no rank has: the first', 7, 4, 1],
    ['an own rank the catalogue lacks: the first', null, 9, 1],
  ])('%s', (_, selected, own, shown) => {
    expect(shownRank(ranks, selected, own)?.tier).toBe(shown);
  });
});

describe('what a rank opens and gives', () => {
  const perks = BUILT_IN_ROYAL_CATALOG.perksOf('emperor');
  // The lowest rank is the one field unlockedCount reads, so the other values are fillers.
  const perk = (min: number) => new RoyalPerk(`p${min}`, 'emperor', min, 'x');

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 3],
  ])('rank %i opens %i of perks from 1, 2 and 5', (tier, count) => {
    expect(unlockedCount([perk(1), perk(2), perk(5)], tier)).toBe(count);
  });

  it('opens both built-in Emperor perks at the first rank', () => {
    expect(unlockedCount(perks, 1)).toBe(perks.length);
  });

  // The name comes from the King tier that the rank points to, not from the rank's own name, and
  // both gender and language carry through to it.
  it.each([
    [5, false, 'en', 'King V'],
    [5, true, 'en', 'Queen V'],
    [2, false, 'ar', 'ملك ٢'],
  ])('rank %i gives its King tier’s name (%s, %s)', (tier, female, lang, name) => {
    expect(
      freeKingName(
        BUILT_IN_ROYAL_CATALOG,
        ranks.find((r) => r.tier === tier)!,
        female,
        lang,
      ),
    ).toBe(name);
  });

  it('gives no free King name for a tier the catalogue lacks', () => {
    const odd = new RoyalTier('emperor', 1, 'x', 'x', null, null, 0, 0, 0, 10, 3, 9);
    expect(freeKingName(BUILT_IN_ROYAL_CATALOG, odd, false, 'en')).toBeNull();
  });

  it.each([
    [3, false, 'en', 'Duke'],
    [3, true, 'fr', 'Duchess'],
    [3, true, 'ar', 'دوقة'],
    [8, false, 'en', '8'],
  ])('names rank %i (%s, %s) as %s', (tier, female, lang, name) => {
    expect(rankNameOf(BUILT_IN_ROYAL_CATALOG, tier, female, lang)).toBe(name);
  });

  it('labels the strip in Arabic or English only, Arabic when there is no English name', () => {
    const duke = ranks.find((r) => r.tier === 3)!;
    // A language other than Arabic is asked for in English, so German gets the English name here.
    expect(stripNameOf(duke, false, 'de')).toBe('Duke');
    expect(stripNameOf(duke, false, 'ar')).toBe('دوق');
    const arabicOnly = new RoyalTier('emperor', 1, 'فارس', 'فارسة');
    expect(stripNameOf(arabicOnly, true, 'en')).toBe('فارسة');
  });
});

describe('the month’s countdown', () => {
  // Months count from zero in Date.UTC, so 11 is December.
  const now = Date.UTC(2026, 11, 27, 23, 0);
  // Builds an end that lies a given span after now. For 2 days, 3 hours and 7 minutes that is 51
  // hours, then 3,067 minutes, then 184,020,000 ms.
  const at = (d: number, h: number, m: number, s = 0) => now + ((d * 24 + h) * 60 + m) * 60_000 + s * 1000;

  it.each([
    ['2 days, 3 hours and 7 minutes', at(2, 3, 7), ['02', '03', '07']],
    ['seconds below a minute are dropped', at(0, 0, 0, 59), ['00', '00', '00']],
    ['the end itself', now, ['00', '00', '00']],
    ['a whole month', at(31, 0, 0), ['31', '00', '00']],
    ['a day less a minute', at(0, 23, 59), ['00', '23', '59']],
  ])('%s', (_, ends, cells) => {
    const c = countdownCells(ends, now);
    // The null check narrows the type for the compiler. A null result would pass through and fail
    // against the expected array.
    expect(c && [c.days, c.hours, c.minutes]).toEqual(cells);
  });

  it.each([
    ['no month end', null],
    ['an end a moment past', now - 1],
  ])('is hidden with %s', (_, ends) => {
    // One millisecond past the end already hides the countdown, while an end equal to now still
    // gives three cells of zeros.
    expect(countdownCells(ends, now)).toBeNull();
  });
});
