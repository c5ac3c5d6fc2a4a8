import { flagOf } from './flag';

/** One country of the profile: its ISO 3166-1 alpha-2 code and its names in Arabic and English. */
export class Country {
  constructor(
    /** Two upper-case Latin letters. */
    readonly code: string,
    readonly nameAr: string,
    readonly nameEn: string,
  ) {
    Object.freeze(this);
  }

  /** The Arabic name for "ar"; the English name for every other language, French and German included. */
  name(lang: string): string {
    return lang === 'ar' ? this.nameAr : this.nameEn;
  }

  /** The flag emoji of the code. */
  get flag(): string {
    return flagOf(this.code);
  }
}
