import { textsByLang, type LangTexts } from '../l10n/by_lang';

const TEXTS = {
  back: { ar: 'رجوع', en: 'Back', fr: 'Retour', de: 'Zurück' },
  busy: { ar: 'جارٍ التنفيذ…', en: 'Working…', fr: 'En cours…', de: 'Wird ausgeführt …' },
  newRows: { ar: 'جديد', en: 'New', fr: 'Nouveau', de: 'Neu' },
} satisfies Record<string, LangTexts>;

/** The few texts the shared widgets say themselves, in one app language. */
export type WidgetStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const WidgetStrings = {
  of(lang: string): WidgetStrings {
    return textsByLang(lang, TEXTS);
  },
};
