import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

const TEXTS = {
  title: { ar: 'الدعم والمساعدة', en: 'Help and support', fr: 'Aide et support', de: 'Hilfe und Support' },
  entry: {
    ar: 'تواصل مع الدعم',
    en: 'Contact support',
    fr: 'Contacter le support',
    de: 'Support kontaktieren',
  },
  entryHint: {
    ar: 'شكوى أو مشكلة أو اقتراح، ويصلك الرد هنا',
    en: 'A complaint, a problem or an idea; the reply comes here',
    fr: 'Une plainte, un problème ou une idée ; la réponse arrive ici',
    de: 'Eine Beschwerde, ein Problem oder eine Idee; die Antwort kommt hierher',
  },
} satisfies Record<string, LangTexts>;

/** The support texts other features show in one app language. */
export type SupportStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const SupportStrings = {
  of(lang: string): SupportStrings {
    return textsByLang(lang, TEXTS);
  },
};
