import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

const TEXTS = {
  clubs: { ar: 'الأندية', en: 'Clubs', fr: 'Clubs', de: 'Clubs' },
} satisfies Record<string, LangTexts>;

/** The clubs texts in one app language. */
export type ClubStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const ClubStrings = {
  of(lang: string): ClubStrings {
    return textsByLang(lang, TEXTS);
  },
};
