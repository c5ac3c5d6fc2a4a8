/*
 * Pins down the countdown, the card texts and the fee check with fixed inputs and written-out
 * results. Competitions come from testCompetition, with just the fields that matter to a case
 * overridden. The current time is passed in as a constant, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { testCompetition } from '../../test/fake_competitions_backend';
import { CompetitionStrings } from './competition_strings';
import { checkFee, competitionCardTexts, competitionClock } from './competition_texts';

const en = CompetitionStrings.of('en');
/**
 * Date.UTC counts months from 0. A fixed instant makes the remaining time exact: NOW + 125_000
 * leaves 125 seconds, shown as 2:05.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

describe('competitionClock', () => {
  // Part seconds are dropped, so 999 ms is still 0:00 and 59_999 is 0:59. Minutes do not roll over
  // into hours, hence 75:03.
  it.each([
    [-1, '0:00'],
    [0, '0:00'],
    [999, '0:00'],
    [1_000, '0:01'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [75 * 60_000 + 3_000, '75:03'],
  ])('%i ms is %s', (ms, text) => {
    expect(competitionClock(ms)).toBe(text);
  });
});

describe('competitionCardTexts', () => {
  // Four entries fill the test competition, so it is no longer joinable and the button says open.
  // Having joined outranks both being full and being in play.
  it.each([
    ['a free seat', {}, 'join'],
    ['full while registering', { entries: 4 }, 'open'],
    ['joined', { joined: true }, 'joined'],
    ['joined and full', { joined: true, entries: 4, status: 'playing' as const }, 'joined'],
    ['running', { status: 'playing' as const }, 'open'],
    ['cancelled', { status: 'cancelled' as const }, 'open'],
  ])('%s: the button says %s', (_, fields, button) => {
    expect(competitionCardTexts(en, testCompetition('c', fields), NOW).button).toBe(button);
  });

  it('writes the money and seats in plain digits and isolates the creator', () => {
    const texts = competitionCardTexts(
      CompetitionStrings.of('ar'),
      testCompetition('c', { fee: 100000, prize: 400000, creatorName: 'Sam', entries: 3 }),
      NOW,
    );
    // The marks around the name are Unicode's first strong isolate and its closing mark.
    expect(texts.title).toBe('مسابقة \u2068Sam\u2069');
    expect(texts.money).toBe('الدخول 100000 · الجائزة 400000');
    expect(texts.seats).toBe('المقاعد 3/4 · طاولة واحدة');
  });

  it.each([
    ['a player competition closing later', {}, NOW + 125_000, 'Cancelled in 2:05 unless full'],
    ['one whose closing time has passed', {}, NOW - 5_000, 'Cancelled in 0:00 unless full'],
    ['a system competition', { isSystem: true }, NOW + 125_000, null],
    ['one that is running', { status: 'playing' as const }, NOW + 125_000, null],
  ])('%s', (_, fields, expiresAt, closesIn) => {
    const texts = competitionCardTexts(en, testCompetition('c', { ...fields, expiresAt }), NOW);
    expect(texts.closesIn).toBe(closesIn);
  });

  it('names a system competition by the service, and a creator without a name by an empty one', () => {
    expect(competitionCardTexts(en, testCompetition('c', { isSystem: true }), NOW).title).toBe(
      'Velmora competition',
    );
    expect(competitionCardTexts(en, testCompetition('c', { creatorName: null }), NOW).title).toBe(
      "'s competition",
    );
  });
});

describe('checkFee', () => {
  // An empty field and "0" both give fee 0, but only the typed "0" is an error. "0050" is read as
  // 50, and 100000 with two tables gives 100000 × 2 × 4 = 800000.
  it.each([
    ['500', 1, { fee: 500, ok: true, error: null, wholePrize: 2000 }],
    ['50', 1, { fee: 50, ok: true, error: null, wholePrize: 200 }],
    ['49', 1, { fee: 49, ok: false, error: 'feeTooLow', wholePrize: 0 }],
    ['100000', 2, { fee: 100000, ok: true, error: null, wholePrize: 800000 }],
    ['100001', 1, { fee: 100001, ok: false, error: 'feeTooHigh', wholePrize: 0 }],
    ['0050', 1, { fee: 50, ok: true, error: null, wholePrize: 200 }],
    ['1000', 2, { fee: 1000, ok: true, error: null, wholePrize: 8000 }],
    ['1000', 1, { fee: 1000, ok: true, error: null, wholePrize: 4000 }],
    ['', 1, { fee: 0, ok: false, error: null, wholePrize: 0 }],
    ['0', 1, { fee: 0, ok: false, error: 'feeTooLow', wholePrize: 0 }],
  ])('%s with %i table(s)', (text, tables, expected) => {
    expect(checkFee(text, tables)).toEqual(expected);
  });
});
