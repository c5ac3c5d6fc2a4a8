import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

const TEXTS = {
  /** The rooms tab and its page. */
  tab: { ar: 'الغرف', en: 'Rooms', fr: 'Salons', de: 'Räume' },
} satisfies Record<string, LangTexts>;

/** The chat-room texts in one app language. */
export type ChatStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const ChatStrings = {
  of(lang: string): ChatStrings {
    return textsByLang(lang, TEXTS);
  },
};
