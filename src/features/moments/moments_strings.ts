import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

const TEXTS = {
  title: { ar: 'اللحظات', en: 'Moments', fr: 'Moments', de: 'Momente' },
  none: {
    ar: 'لا توجد لحظات بعد.',
    en: 'No moments yet.',
    fr: 'Pas encore de moments.',
    de: 'Noch keine Momente.',
  },
  /** Shown while the service has switched moments off. */
  paused: {
    ar: 'اللحظات متوقفة الآن.',
    en: 'Moments are off for now.',
    fr: 'Moments désactivés.',
    de: 'Momente aus.',
  },
} satisfies Record<string, LangTexts>;

/** The moments texts in one app language. */
export type MomentsStrings = Readonly<Record<keyof typeof TEXTS, string>>;

export const MomentsStrings = {
  of(lang: string): MomentsStrings {
    return textsByLang(lang, TEXTS);
  },
};
