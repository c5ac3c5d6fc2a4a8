import type { FontWarmUp } from '../core/theme/font_warm_up';

const ARABIC = 'ب';
const LATIN = 'a';

/**
 * The faces the shell's first screen draws with, by the language: Cairo in the language's script (one file
 * holds every weight), in Arabic also its Latin file for the digits and Latin names, and the icon font.
 */
export function shellFonts(lang: string): readonly FontWarmUp[] {
  const cairo = (text: string): FontWarmUp => ({ font: '400 16px Cairo', text });
  return [
    ...(lang === 'ar' ? [cairo(ARABIC), cairo(LATIN)] : [cairo(LATIN)]),
    { font: '24px "Velmora Icons"', text: 'home' },
  ];
}
