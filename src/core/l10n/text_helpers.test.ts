/*
 * Pins the small text helpers that other code builds labels and code fields from: digit
 * conversion, number formatting and direction isolation. The digit cases feed mixed numeral
 * systems and pasted codes through the cleaners. The isolation cases compare exact strings with
 * the control characters written as escapes, since they would be invisible in the source.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from './bidi';
import { digitsOnly, normalizeDigits, numberFormat } from './digits';

describe('digit normalisation', () => {
  it.each([
    ['Western digits stay', '0123456789', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic (Persian) digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['mixed systems in one text', '٧1۲', '712'],
    ['other text is kept', 'a٣ b', 'a3 b'],
  ])('%s', (_, input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });

  // The cut must come after the cleaning: "712-662" is seven characters long, so cutting it to six
  // first would lose the last digit and give "71266".
  it.each([
    ['a pasted code with spaces around and inside', ' 712 662 ', 6, '712662'],
    ['separators are dropped', '712-662', 6, '712662'],
    ['Arabic-Indic digits with a space', '٧١٢ ٦٦٢', 6, '712662'],
    ['letters are not accepted', '7a1b2', 6, '712'],
    ['cut to the field length after cleaning', '1234567', 6, '123456'],
    ['nothing but letters gives nothing', 'abc', 6, ''],
  ])('%s', (_, input, max, expected) => {
    expect(digitsOnly(input, max)).toBe(expected);
  });
});

describe('numberFormat', () => {
  it.each([
    ['en', false, '12,345'],
    ['ar', true, '12,345'],
    ['de', true, '12.345'],
  ])('in %s (Western digits: %s) writes 12345 as %s', (lang, latin, expected) => {
    expect(numberFormat(lang, { latin }).format(12345)).toBe(expected);
  });

  // `toBe` compares identity, so the first line demands the very same format object on a repeated
  // call, and the second demands that the digit choice is part of what tells formats apart.
  it('keeps one format per language and digit choice', () => {
    expect(numberFormat('fr')).toBe(numberFormat('fr'));
    expect(numberFormat('ar', { latin: true })).not.toBe(numberFormat('ar'));
  });
});

describe('isolate', () => {
  it('wraps a text in a first-strong isolate pair', () => {
    expect(isolate('[PRO] Sam')).toBe('\u2068[PRO] Sam\u2069');
  });

  it('leaves an empty text empty, so no stray marks reach a label', () => {
    expect(isolate('')).toBe('');
  });

  // Embeddings, overrides and isolates are expected to vanish whether or not they were closed,
  // leaving just the outer pair. A text made only of them ends up empty and gets no pair, while
  // the plain marks in the last row stay.
  it.each([
    ['an override closed by a pop', '\u202Egnp.exe\u202C Ali', '\u2068gnp.exe Ali\u2069'],
    ['an override left open', 'Ali \u202Egnp', '\u2068Ali gnp\u2069'],
    ['an embedding', '\u202BAli\u202C', '\u2068Ali\u2069'],
    ['isolates of its own, one left open', '\u2067علي\u2069 \u2066x', '\u2068علي x\u2069'],
    ['only controls', '\u202E\u202C', ''],
    ['the marks, which carry no state', '\u200Fعلي\u200E\u061C', '\u2068\u200Fعلي\u200E\u061C\u2069'],
  ])(
    'drops the direction controls of %s, so it reads as written and turns nothing after it',
    (_l, text, out) => {
      expect(isolate(text)).toBe(out);
    },
  );

  it('keeps the name whole inside a sentence of the other direction', () => {
    const sentence = `مرحبًا ${isolate('Ali_99!')}`;
    expect(sentence).toContain('\u2068Ali_99!\u2069');
  });
});
