// "A" is U+0041 and its regional indicator is U+1F1E6; a pair of indicators draws as a flag.
const regionalIndicatorOffset = 0x1f1e6 - 0x41;

/** The flag emoji of a two-letter country code, in either case ("sa" and "SA" give the same flag). */
export function flagOf(code: string): string {
  let flag = '';
  for (const ch of code.toUpperCase()) {
    flag += String.fromCodePoint((ch.codePointAt(0) ?? 0) + regionalIndicatorOffset);
  }
  return flag;
}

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
