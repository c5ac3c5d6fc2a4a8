/*
 * Checks that warming passes each face to the font set's `load` and gets past both kinds of
 * failure, a throw and a rejected promise. A mock stands in for the font set, so these cases fetch
 * no font. The last group checks the face list the shell supplies for a language.
 */
import { describe, expect, it, vi } from 'vitest';
import { shellFonts } from '../../app/shell_fonts';
import { warmFonts } from './font_warm_up';

function fontSet(load: (font: string, text: string) => Promise<FontFace[]>) {
  return { load: vi.fn(load) };
}

describe('warmFonts', () => {
  it('asks for every face with its text', () => {
    const fonts = fontSet(() => Promise.resolve([]));
    warmFonts(fonts, [
      { font: '500 16px Cairo', text: 'a' },
      { font: '24px "Velmora Icons"', text: 'home' },
    ]);
    expect(fonts.load.mock.calls).toEqual([
      ['500 16px Cairo', 'a'],
      ['24px "Velmora Icons"', 'home'],
    ]);
  });

  it('goes on past a shorthand that throws, and leaves no failed load unhandled', () => {
    const failed = Promise.reject(new Error('network'));
    // The spy still calls through, so the rejection is handled while the call is counted.
    const handled = vi.spyOn(failed, 'catch');
    const fonts = fontSet((font) => {
      if (font.startsWith('bad')) throw new SyntaxError('not a font');
      return failed;
    });
    expect(() =>
      warmFonts(fonts, [
        { font: 'bad', text: 'a' },
        { font: '700 16px Cairo', text: 'a' },
      ]),
    ).not.toThrow();
    expect(fonts.load).toHaveBeenCalledTimes(2);
    // One call, not two: the bad shorthand threw before there was a promise to catch.
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a font set', () => {
    expect(() => warmFonts(undefined, shellFonts('en'))).not.toThrow();
  });
});

describe('shellFonts', () => {
  // What the shell's first screen was seen to fetch in each language.
  it.each([
    ['en', ['400 a']],
    ['de', ['400 a']],
    ['ar', ['400 ب', '400 a']],
  ])('%s: the Cairo file of each of its scripts and the icon font', (lang, cairo) => {
    const faces = shellFonts(lang);
    // Cuts a face to its weight and sample text, as in "400 a".
    const named = faces
      .filter((f) => f.font.endsWith('Cairo'))
      .map((f) => `${f.font.split(' ')[0]} ${f.text}`);
    expect(named).toEqual(cairo);
    expect(faces.filter((f) => f.font.includes('"Velmora Icons"'))).toHaveLength(1);
  });
});
