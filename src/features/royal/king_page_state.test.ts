/*
 * Checks the rules behind the King page as plain functions, with no rendering: which tier is
 * shown, how days are counted, what the texts say and how an outcome is judged. The view helper
 * lays a few fields over the zero status, adds the built-in catalogue and a fixed time, and passes
 * them to kingPageView. The later groups call the judging functions directly: those that look for
 * a move's effect in a re-read value, and the one that turns an error into a notice text or into
 * null.
 */
import { describe, expect, it } from 'vitest';
import { AnswerLost, FormatException } from '../../core/supabase/backend_error';
import { ShopException } from '../shop';
import {
  buyFailureText,
  challengeClaimedIn,
  dailyTakenIn,
  kingBought,
  kingPageView,
  kingPerkNote,
} from './king_page_state';
import {
  BUILT_IN_ROYAL_CATALOG,
  KingChallenge,
  RoyalCatalog,
  ZERO_ROYAL_STATUS,
  kingDaysLeft,
  type RoyalStatus,
} from './royal';
import { RoyalWords } from './royal_words';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A fixed instant makes offsets such as NOW + DAY exact, so the counts at the very edge of a day
 * can be tested.
 */
const NOW = Date.UTC(2026, 11, 1, 12);
const en = RoyalWords.of('en', false);

/**
 * The given fields replace those of the zero status, so a row lists just what matters to it.
 */
const status = (fields: Partial<RoyalStatus>): RoyalStatus => ({ ...ZERO_ROYAL_STATUS, ...fields });

function view(
  fields: Partial<RoyalStatus>,
  selectedTier: number | null = null,
  options: { female?: boolean; busy?: boolean; words?: RoyalWords } = {},
) {
  // The built-in catalogue has King tiers, so the null that kingPageView gives for a catalogue
  // without them does not occur here and the non-null assertion holds.
  return kingPageView({
    catalog: BUILT_IN_ROYAL_CATALOG,
    status: status(fields),
    selectedTier,
    female: options.female ?? false,
    words: options.words ?? en,
    now: NOW,
    busy: options.busy ?? false,
  })!;
}

/** Text with the bidi isolates taken out, as a reader sees it. */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '');

describe('kingDaysLeft', () => {
  // While the end is ahead, the counts equal the full days left plus one: 30 hours holds 1 full
  // day and gives 2, and exactly 30 days gives 31. An end at or before now, or no end, gives 0 and
  // not a negative number.
  it.each([
    ['12 hours ahead', NOW + 12 * HOUR, 1],
    ['30 hours ahead', NOW + 30 * HOUR, 2],
    ['29 days and 1 hour ahead', NOW + 29 * DAY + HOUR, 30],
    ['exactly 30 days ahead', NOW + 30 * DAY, 31],
    ['one millisecond ahead', NOW + 1, 1],
    ['exactly now', NOW, 0],
    ['an hour ago', NOW - HOUR, 0],
    ['three days ago', NOW - 3 * DAY, 0],
    ['no end', null, 0],
  ])('an end %s counts %d days', (_, until, days) => {
    expect(kingDaysLeft(until, NOW)).toBe(days);
  });
});

describe('the shown tier and its state', () => {
  // The columns are the status fields, the picked tab, the tier expected and whether it reads as
  // active. Active follows the tier named in the status and not the clock, as the row whose end
  // lies a day in the past shows.
  it.each([
    ['nobody holds a tier', {}, null, 1, false],
    ['a King III opens on his tier', { kingTier: 3, kingUntil: NOW + DAY }, null, 3, true],
    ['a picked tab wins over the tier held', { kingTier: 3, kingUntil: NOW + DAY }, 1, 1, false],
    ['a tier the catalogue lacks shows the first', { kingTier: 9 }, null, 1, false],
    [
      'a tier that ran out still reads as held while the status names it',
      { kingTier: 2, kingUntil: NOW - DAY },
      null,
      2,
      true,
    ],
  ])('%s', (_, fields, selected, tier, active) => {
    const v = view(fields, selected);
    expect(v.shown.tier).toBe(tier);
    // Tiers start at 1 and tab positions at 0, so tier 3 sits at index 2.
    expect(v.selectedIndex).toBe(tier - 1);
    expect(v.active).toBe(active);
    expect(v.buyLabel).toBe(active ? 'Renew' : 'Buy');
  });

  // The tier stays active while the status names it, whatever its end, and a past or absent end
  // reads as 0 days.
  it.each([
    ['12 hours left', NOW + 12 * HOUR, 'Active · 1 days left'],
    ['an end already past', NOW - 2 * DAY, 'Active · 0 days left'],
    ['no end', null, 'Active · 0 days left'],
  ])('the pill of an active tier with %s', (_, kingUntil, badge) => {
    expect(view({ kingTier: 1, kingUntil }).badge).toBe(badge);
  });

  it('an inactive tier reads "Not active", in the female form for a Queen in Arabic', () => {
    expect(view({}).badge).toBe('Not active');
    expect(view({}, null, { female: true, words: RoyalWords.of('ar', true) }).badge).toBe('غير مفعّلة');
  });

  it('names the tabs by sex and language', () => {
    // The tabs carry Roman numerals in English and Arabic digits in Arabic, so the fifth tab ends
    // in V or ٥.
    expect(view({}).tabs).toEqual(['King I', 'King II', 'King III', 'King IV', 'King V']);
    expect(view({}, null, { female: true, words: RoyalWords.of('en', true) }).tabs[0]).toBe('Queen I');
    expect(view({}, null, { female: true, words: RoyalWords.of('ar', true) }).tabs[4]).toBe('ملكة ٥');
  });

  it('is an empty page for a catalogue of Emperor ranks only', () => {
    // The perks stay in while the King ranks are left out, so the null comes from the missing
    // ranks.
    const emperors = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.of('emperor'), BUILT_IN_ROYAL_CATALOG.perks);
    expect(
      kingPageView({
        catalog: emperors,
        status: ZERO_ROYAL_STATUS,
        selectedTier: null,
        female: false,
        words: en,
        now: NOW,
        busy: false,
      }),
    ).toBeNull();
  });
});

describe('the daily coins button', () => {
  // A null label stands for no button at all. That differs from King V after the coins are taken,
  // where the button stays but is disabled.
  it.each([
    ['King I holds none', { kingTier: 1, kingUntil: NOW + DAY }, null, null],
    ['King II holds none', { kingTier: 2, kingUntil: NOW + DAY }, null, null],
    ['King III', { kingTier: 3, kingUntil: NOW + DAY }, 'Take 300 coins today', true],
    ['King IV', { kingTier: 4, kingUntil: NOW + DAY }, 'Take 600 coins today', true],
    ['King V', { kingTier: 5, kingUntil: NOW + DAY }, 'Take 1,200 coins today', true],
    [
      'King V taken today',
      { kingTier: 5, kingUntil: NOW + DAY, dailyTaken: true },
      'Today’s coins taken',
      false,
    ],
  ])('%s', (_, fields, label, enabled) => {
    const daily = view(fields).daily;
    if (label === null) expect(daily).toBeNull();
    else expect(daily).toEqual({ label, enabled });
  });

  it('is not on a tier shown but not held, and waits while the page is busy', () => {
    // King V is held but King III is picked. The button belongs to a tier both shown and held, so
    // it goes away even though King III has daily coins of its own.
    expect(view({ kingTier: 5, kingUntil: NOW + DAY }, 3).daily).toBeNull();
    expect(view({ kingTier: 5, kingUntil: NOW + DAY }, null, { busy: true }).daily?.enabled).toBe(false);
  });
});

describe('perks and the bottom bar', () => {
  // The count is the perks open at the tier over all King perks: one of the five is still locked
  // at King II and opens at King III.
  it.each([
    [1, '4/5'],
    [2, '4/5'],
    [3, '5/5'],
  ])('King %d unlocks %s', (tier, count) => {
    // The title wraps the tier name in invisible isolates, so plain takes them out before the
    // comparison. The array starts at 0, hence tier - 1 picks III for tier 3.
    expect(plain(view({}, tier).perksTitle)).toBe(`King ${['I', 'II', 'III'][tier - 1]} perks (${count})`);
  });

  it('reads the price and the renewal of the shown tier', () => {
    const v = view({});
    expect(plain(v.barTitle)).toBe('King I · 40,000 coins / 30 days');
    expect(v.barSubtitle).toBe('Renewal 32,000 coins');
    expect(plain(view({}, 5).barTitle)).toBe('King V · 320,000 coins / 30 days');
  });

  it('isolates the tier name inside the sentences', () => {
    const ar = view({}, 1, { words: RoyalWords.of('ar', false) });
    // U+2068 opens a first strong isolate and U+2069 closes it, which keeps the direction of the
    // name from reordering the text around it.
    expect(ar.barTitle.startsWith('\u2068ملك ١\u2069')).toBe(true);
    expect(ar.perksTitle).toContain('\u2068ملك ١\u2069');
  });

  it('names the tier where a locked perk opens, or its number when the catalogue lacks it', () => {
    expect(plain(kingPerkNote(BUILT_IN_ROYAL_CATALOG, 3, false, en))).toBe('Opens at King III');
    expect(plain(kingPerkNote(BUILT_IN_ROYAL_CATALOG, 3, true, RoyalWords.of('ar', true)))).toBe(
      'يُفتح عند ملكة ٣',
    );
    // The built-in King tiers stop at V, so tier 7 has no name to show and the note falls back to
    // the bare number.
    expect(kingPerkNote(BUILT_IN_ROYAL_CATALOG, 7, false, en)).toBe('Opens at 7');
  });
});

describe('what a re-read shows after a lost answer', () => {
  const before = status({ kingTier: 2, kingUntil: NOW + 5 * DAY });
  // The columns are the status before, the status after, the tier asked for and the verdict. A
  // renewal counts when the end moves later, here from 5 to 35 days ahead. The same change proves
  // nothing for tier 3, since tier 2 is the one held, and a tier without an end is not accepted as
  // bought.
  it.each([
    ['the tier bought anew', status({}), status({ kingTier: 1, kingUntil: NOW + 30 * DAY }), 1, true],
    [
      'a renewal that lengthened the end',
      before,
      status({ kingTier: 2, kingUntil: NOW + 35 * DAY }),
      2,
      true,
    ],
    ['nothing changed', before, before, 2, false],
    ['another tier held', before, status({ kingTier: 2, kingUntil: NOW + 35 * DAY }), 3, false],
    ['the tier without an end', status({}), status({ kingTier: 1 }), 1, false],
  ])('buying: %s', (_, was, after, tier, made) => {
    expect(kingBought(was, after, tier)).toBe(made);
  });

  // One status is enough here because the flag itself tells the outcome, whereas a purchase is
  // compared with the status before it.
  it.each([
    [status({ dailyTaken: true }), true],
    [status({ dailyTaken: false }), false],
  ])('the daily coins taken: %o', (after, made) => {
    expect(dailyTakenIn(after)).toBe(made);
  });

  // The first two rows differ in the fourth argument alone, and it decides the verdict. Null
  // proves no claim, so a re-read that finds no challenge is not taken for success.
  it.each([
    [new KingChallenge(true, 7, 1, true, []), true],
    [new KingChallenge(true, 7, 1, false, []), false],
    [null, false],
  ])('the challenge claimed: %o', (after, made) => {
    expect(challengeClaimedIn(after)).toBe(made);
  });
});

describe('the notice of a failed purchase', () => {
  // The rows vary the message alone, since that is where the refusal's code travels; the other
  // fields stay fixed.
  const db = (message: string) => ({ code: 'P0001', message, details: null, hint: null });
  // Two codes have texts of their own. Another refusal, being offline and a lost answer share the
  // general text, so the player is asked to try again.
  it.each([
    ['a higher tier held', ShopException.from(db('KING_LOWER')), 'A higher tier is active now'],
    ['not enough coins', ShopException.from(db('COINS_NOT_ENOUGH')), 'Not enough coins'],
    [
      'offline',
      new ShopException('offline', new TypeError('Failed to fetch')),
      'That did not work, try again',
    ],
    ['another refusal', ShopException.from(db('TIER_UNKNOWN')), 'That did not work, try again'],
    ['an answer lost', new AnswerLost(new FormatException('no status')), 'That did not work, try again'],
  ])('%s', (_, error, text) => {
    expect(buyFailureText(error, en)).toBe(text);
  });

  it('gives none for a fault of the app, which is passed on', () => {
    // The offline row also holds a TypeError, but wrapped in a ShopException, and gets a text. A
    // bare one counts as a fault of the app, and the null tells the page to throw it on.
    expect(buyFailureText(new TypeError('x is undefined'), en)).toBeNull();
  });
});
