import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

const TEXTS = {
  title: { ar: 'المسابقات', en: 'Competitions', fr: 'Compétitions', de: 'Turniere' },
  /** The subtitle of a game lobby's competitions option. */
  lobbyHint: {
    ar: 'ادفع رسم الدخول، العب، والفائز يأخذ كل الرسوم',
    en: 'Pay the entry, play, and the winners take every fee',
    fr: 'Paie l’entrée, joue, et les gagnants raflent tous les frais',
    de: 'Zahl den Einsatz, spiel, und die Gewinner kassieren alle Gebühren',
  },
} satisfies Record<string, LangTexts>;

/** The competition texts in one app language. */
export type CompetitionStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const CompetitionStrings = {
  of(lang: string): CompetitionStrings {
    return textsByLang(lang, TEXTS);
  },
};
