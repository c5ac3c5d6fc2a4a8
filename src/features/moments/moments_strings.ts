import { byLang } from '../../core/l10n/by_lang';

/** The moments texts in one app language. */
export class MomentsStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): MomentsStrings {
    return new MomentsStrings(lang);
  }

  get title(): string {
    return byLang(this.lang, { ar: 'اللحظات', en: 'Moments', fr: 'Moments', de: 'Momente' });
  }

  /** Shown while the service has switched moments off. */
  get paused(): string {
    return byLang(this.lang, {
      ar: 'اللحظات متوقفة الآن.',
      en: 'Moments are off for now.',
      fr: 'Moments désactivés.',
      de: 'Momente aus.',
    });
  }
}
