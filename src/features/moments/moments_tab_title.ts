import { byLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The Moments tab's name and its "off" line, kept apart from the moments texts: the tab bar draws them on the
 * first screen, and the moments texts load with the feed.
 */
export const MOMENTS_TAB_TITLE: LangTexts = { ar: 'اللحظات', en: 'Moments', fr: 'Moments', de: 'Momente' };

export const MOMENTS_PAUSED: LangTexts = {
  ar: 'اللحظات متوقفة الآن.',
  en: 'Moments are off for now.',
  fr: 'Moments désactivés.',
  de: 'Momente aus.',
};

export const momentsTabTitle = (lang: string | null | undefined): string => byLang(lang, MOMENTS_TAB_TITLE);
export const momentsPaused = (lang: string | null | undefined): string => byLang(lang, MOMENTS_PAUSED);
