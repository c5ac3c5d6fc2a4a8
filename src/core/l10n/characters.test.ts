/*
 * Checks that text splits into graphemes: the thumb with its skin tone and the two-code-point flag
 * each count as one character.
 */
import { describe, expect, it } from 'vitest';
import { characters, firstCharacter } from './characters';

describe('characters as people count them', () => {
  it.each<[string, string[]]>([
    ['', []],
    ['Ali', ['A', 'l', 'i']],
    ['👍🏽ok', ['👍🏽', 'o', 'k']],
    ['🇸🇦', ['🇸🇦']],
    ['e\u0301!', ['e\u0301', '!']],
  ])('%j splits into %j, the first of them leading', (text, parts) => {
    // Both functions share one lazily built segmenter.
    expect(characters(text)).toEqual(parts);
    expect(firstCharacter(text)).toBe(parts[0] ?? '');
  });
});
