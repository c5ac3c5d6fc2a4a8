import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

type Key = 'watching' | 'tricks';

const TEXTS: Readonly<Record<Key, LangTexts>> = {
  watching: { ar: 'أنت تشاهد', en: 'You are watching', fr: 'Tu regardes', de: 'Du schaust zu' },
  tricks: { ar: 'الأكلات', en: 'Tricks', fr: 'Plis', de: 'Stiche' },
};

/** The card table body's own texts in one language: "ar", "fr", "de", else English. */
export type TableBodyStrings = Readonly<Record<Key, string>>;

export const TableBodyStrings = {
  of(lang: string | null | undefined): TableBodyStrings {
    return textsByLang(lang, TEXTS);
  },
};
