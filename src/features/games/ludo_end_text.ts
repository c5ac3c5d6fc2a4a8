import { byLang, type LangTexts } from '../../core/l10n/by_lang';

// Read by the table settings, where a Ludo table is made, and by the live table's info sheet.
const END_RULES: LangTexts<readonly [oneRound: string, allHome: string]> = {
  en: ['One round: the first token home', 'All four tokens home'],
  fr: ['Une manche : le premier pion à la maison', 'Les quatre pions à la maison'],
  de: ['Eine Runde: die erste Figur im Ziel', 'Alle vier Figuren im Ziel'],
  ar: ['جولة واحدة: أول حجر يدخل', 'كل الأحجار تدخل البيت'],
};

/** Ludo's end rule in words: one round (the first token home) for a target of 1, else all four tokens. */
export function ludoEndText(lang: string, score: number): string {
  const [oneRound, allHome] = byLang(lang, END_RULES);
  return score === 1 ? oneRound : allHome;
}
