import { describe, expect, it } from 'vitest';
import { AccountRules } from './account_rules';
import { HOSTILE_NAMES } from '../../test/hostile_names';

describe('AccountRules.isValidEmail', () => {
  it.each([
    ['a@b.co', true],
    ['  first.last@mail.example.com \n', true],
    ['a@b.c.d', true],
    ['a@.b.c', true],
    ['', false],
    ['a@b', false],
    ['a@b.', false],
    ['a@.b', false],
    ['@b.co', false],
    ['a@@b.co', false],
    ['a b@c.de', false],
    ['a@b .co', false],
  ])('%j is %s', (email, valid) => {
    expect(AccountRules.isValidEmail(email)).toBe(valid);
  });
});

describe('AccountRules.isValidCode', () => {
  it.each([
    ['123456', true],
    [' 004200 ', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['١٢٣٤٥٦', false],
    ['123 456', false],
  ])('%j is %s', (code, valid) => {
    expect(AccountRules.isValidCode(code)).toBe(valid);
  });
});

describe('AccountRules.checkPassword', () => {
  it.each([
    ['Abcdefg1', true, true, true],
    ['abcdefg1', true, false, true],
    ['ABCDEFG1', true, false, true],
    ['Abcdefgh', true, true, false],
    ['Abcdef1', false, true, true],
    // Surrounding spaces are part of the password as typed.
    [' Abcde1 ', true, true, true],
    // Arabic has no letter case.
    ['كلمةسرية12', true, false, true],
    ['Ärger12ß', true, true, true],
    ['Σίσυφος1', true, true, true],
    // Only 0 to 9 count as digits.
    ['Abcdefg١', true, true, false],
    // Length counts UTF-16 units: this bold capital is two of them.
    ['\u{1D400}bcdef1', true, true, true],
  ])('%j: long enough %s, mixed case %s, digit %s', (password, longEnough, mixedCase, hasDigit) => {
    expect(AccountRules.checkPassword(password)).toEqual({ longEnough, mixedCase, hasDigit });
  });
});

describe('AccountRules.normalizedName', () => {
  it.each([
    ['Ab', 'Ab'],
    ['  Layla  ', 'Layla'],
    ['نور الهدى', 'نور الهدى'],
    ['a'.repeat(20), 'a'.repeat(20)],
    // Twenty one-code-point emoji are twenty characters.
    ['😀'.repeat(20), '😀'.repeat(20)],
    // A skin tone is a code point of its own: ten of these are twenty.
    ['👍🏽'.repeat(10), '👍🏽'.repeat(10)],
    // Next line is white space, so trimming removes it.
    ['Ab\u0085', 'Ab'],
    ['A', null],
    ['  A  ', null],
    ['a'.repeat(21), null],
    ['👍🏽'.repeat(10) + 'a', null],
    ['A\u200Bb', null],
    ['A\tb', null],
    ['A\u00A0b', null],
    // A family emoji is joined with zero-width joiners, which are hidden characters.
    ['👨‍👩‍👧', null],
  ])('%j gives %j', (name, expected) => {
    expect(AccountRules.normalizedName(name)).toBe(expected);
  });

  // Each edge of every hidden range, and the characters just outside them.
  const hidden = [
    0x0001, 0x001f, 0x007f, 0x0085, 0x00a0, 0x00ad, 0x034f, 0x061c, 0x115f, 0x1160, 0x1680, 0x17b4, 0x17b5,
    0x180b, 0x180f, 0x2000, 0x200f, 0x2028, 0x202f, 0x205f, 0x206f, 0x2800, 0x3000, 0x3164, 0xfeff, 0xffa0,
    0xfff9, 0xfffb,
  ];
  const shown = [
    0x0020, 0x007e, 0x00a1, 0x00ac, 0x00ae, 0x034e, 0x0350, 0x061b, 0x115e, 0x1161, 0x17b3, 0x17b6, 0x180a,
    0x1810, 0x1fff, 0x2010, 0x2027, 0x2030, 0x205e, 0x2070, 0x27ff, 0x2801, 0x3001, 0x3163, 0x3165, 0xfefe,
    0xff9f, 0xfff8, 0xfffc,
  ];

  it.each(hidden.map((c) => [c.toString(16).padStart(4, '0'), c]))(
    'refuses U+%s inside a name',
    (_, code) => {
      expect(AccountRules.normalizedName(`ab${String.fromCharCode(code)}cd`)).toBeNull();
    },
  );

  it.each(shown.map((c) => [c.toString(16).padStart(4, '0'), c]))('accepts U+%s inside a name', (_, code) => {
    const name = `ab${String.fromCharCode(code)}cd`;
    expect(AccountRules.normalizedName(name)).toBe(name);
  });
});

describe('AccountRules.normalizedName with hostile names', () => {
  it.each(HOSTILE_NAMES)('%s: taken as written only when the rule allows it', (_label, name, accepted) => {
    expect(AccountRules.normalizedName(name)).toBe(accepted ? name : null);
  });
});

describe('AccountRules.isValidBio', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['a'.repeat(150), true],
    [`  ${'a'.repeat(150)}  `, true],
    ['😀'.repeat(150), true],
    ['a'.repeat(151), false],
    ['😀'.repeat(151), false],
    ['line one\nline two', false],
    ['hello\uFEFFworld', false],
  ])('%j is %s', (bio, valid) => {
    expect(AccountRules.isValidBio(bio)).toBe(valid);
  });
});
