/*
 * Holds the hand-written grouping of `latinCount` to the output of Intl, and samples the compact
 * form of counts.
 */
import { describe, expect, it } from 'vitest';
import { compactCount, latinCount, numberFormat } from './digits';

describe('latinCount', () => {
  // The values sit around the grouping edges: 999 takes no separator, 1000 takes the first,
  // 1234567 takes two. The largest safe integer is the last one grouped by hand.
  const counts = [0, 7, 999, 1000, 12450, 999999, 1234567, Number.MAX_SAFE_INTEGER];
  const langs = ['ar', 'de', 'en', 'fr'];

  it.each(langs.flatMap((lang) => counts.map((n) => [lang, n] as const)))(
    'writes %s %d as the number format does',
    (lang, n) => {
      expect(latinCount(lang, n)).toBe(numberFormat(lang, { latin: true }).format(n));
    },
  );

  // Each row fails one condition of the fast path: sign, whole number, safe range or known
  // language.
  it.each([
    ['a negative count', 'ar', -1234],
    ['a fraction', 'de', 1234.5],
    ['an unsafe integer', 'en', 2 ** 60],
    ['another language', 'hi', 1234567],
  ])('hands %s to the number format', (_label, lang, n) => {
    expect(latinCount(lang, n)).toBe(numberFormat(lang, { latin: true }).format(n));
  });

  it('groups with each language’s own separator', () => {
    expect(langs.map((l) => latinCount(l, 1234567))).toEqual([
      '1,234,567',
      '1.234.567',
      '1,234,567',
      '1\u202f234\u202f567',
    ]);
  });
});

describe('compactCount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1234, '1.2K'],
    [15_000, '15K'],
    [2_500_000, '2.5M'],
  ])('%d reads %s', (value, text) => {
    expect(compactCount(value)).toBe(text);
  });
});
