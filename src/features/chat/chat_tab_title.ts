import { byLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The Rooms tab's name, kept apart from the room texts: the tab bar and the home page draw it on the first
 * screen, and the room texts are far too many to load before a room is opened.
 */
export const CHAT_TAB_TITLE: LangTexts = { ar: 'الغرف', en: 'Rooms', fr: 'Salons', de: 'Räume' };

export const chatTabTitle = (lang: string | null | undefined): string => byLang(lang, CHAT_TAB_TITLE);
