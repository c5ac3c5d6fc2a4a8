/*
 * Checks that the day count is worded in four languages and written without digit grouping.
 */
import { describe, expect, it } from 'vitest';
import { kingDaysLeft } from '../royal';
import { MyProfileWords } from './my_profile_words';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 0, 10, 12);

describe('days left of a King tier', () => {
  it.each([
    ['ar', 'باقي 2 يوماً'],
    ['en', '2 days left'],
    ['fr', '2 jours'],
    ['de', 'Noch 2 Tage'],
  ])('reads in %s as the menu writes it', (lang, text) => {
    // 30 hours are 1.25 days, and the started second day counts in full, so 2 is expected.
    expect(MyProfileWords.of(lang).daysLeft(kingDaysLeft(NOW + 30 * HOUR, NOW))).toBe(text);
  });

  it('writes a large count as a plain number, without grouping', () => {
    expect(MyProfileWords.of('en').daysLeft(1234)).toBe('1234 days left');
  });
});
