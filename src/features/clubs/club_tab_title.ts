import { byLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The Clubs tab's name, kept apart from the club texts: the tab bar draws it on the first screen, and the club
 * texts load with the clubs' screens.
 */
export const CLUBS_TAB_TITLE: LangTexts = { ar: 'الأندية', en: 'Clubs', fr: 'Clubs', de: 'Clubs' };

export const clubsTabTitle = (lang: string | null | undefined): string => byLang(lang, CLUBS_TAB_TITLE);
