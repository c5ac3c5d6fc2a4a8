import { describe, expect, it } from 'vitest';
import { textDirectionOf } from './text_direction_of';

describe('textDirectionOf', () => {
  it.each([
    ['Arabic', 'مرحبا كيف حالك', 'rtl'],
    ['Latin', 'hello there', 'ltr'],
    ['a Hebrew word', 'שלום', 'rtl'],
    ['digits only', '12345 678', 'ltr'],
    ['emoji only', '👋🎉 😀', 'ltr'],
    ['empty', '', 'ltr'],
    ['white space only', ' \n\t ', 'ltr'],
    // One Arabic word of two is 50 %: more than 40 %.
    ['mixed half Arabic', 'مرحبا hello', 'rtl'],
    // Two of five is exactly 40 %: not more.
    ['mixed two of five Arabic', 'مرحبا يا one two three', 'ltr'],
    ['mixed one of three Arabic', 'hello مرحبا world', 'ltr'],
    // Words without letters are not counted, so the digits leave the Arabic word alone.
    ['Arabic with digits and emoji', 'مرحبا 123 👋', 'rtl'],
    // The first letter decides a word: a leading digit or sign is passed over.
    ['word starting with digits', '3ألعاب 5games', 'rtl'],
    ['Latin word with an Arabic letter later', 'aب', 'ltr'],
  ] as const)('%s', (_name, text, direction) => {
    expect(textDirectionOf(text)).toBe(direction);
  });
});
