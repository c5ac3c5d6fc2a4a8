import { byLang } from '../../core/l10n/by_lang';

/** The clubs texts in one app language. */
export class ClubStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): ClubStrings {
    return new ClubStrings(lang);
  }

  get clubs(): string {
    return byLang(this.lang, { ar: 'الأندية', en: 'Clubs', fr: 'Clubs', de: 'Clubs' });
  }
}
