import type { FontWarmUp } from '../core/theme/font_warm_up';

const ARABIC = 'ب';
const LATIN = 'a';

/**
 * The faces the shell's first screen draws with, by the language: every Cairo weight in the language's
 * script, in Arabic also the Latin faces its digits and Latin names use, and the icon font.
 */
export function shellFonts(lang: string): readonly FontWarmUp[] {
  const cairo = (weight: number, text: string): FontWarmUp => ({ font: `${weight} 16px Cairo`, text });
  const script = lang === 'ar' ? ARABIC : LATIN;
  return [
    ...[400, 500, 600, 700].map((w) => cairo(w, script)),
    ...(lang === 'ar' ? [cairo(400, LATIN), cairo(700, LATIN)] : []),
    { font: '24px "Velmora Icons"', text: 'home' },
  ];
}
