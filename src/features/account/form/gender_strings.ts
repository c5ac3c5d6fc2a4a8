import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

const TEXTS = {
  label: { ar: 'الجنس', en: 'Gender', fr: 'Genre', de: 'Geschlecht' },
  male: { ar: 'ذكر', en: 'Male', fr: 'Homme', de: 'Männlich' },
  female: { ar: 'أنثى', en: 'Female', fr: 'Femme', de: 'Weiblich' },
} satisfies Record<string, LangTexts>;

/** The gender field's texts, by the language code of the locale in force. */
export type GenderStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const GenderStrings = {
  of(lang: string): GenderStrings {
    return textsByLang(lang, TEXTS);
  },
};
