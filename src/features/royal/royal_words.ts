import { byLang } from '../../core/l10n/by_lang';

/** The names of the royal tiers in one app language, for a man or a woman. */
export class RoyalWords {
  constructor(
    readonly lang: string,
    readonly female: boolean,
  ) {}

  static of(lang: string, female: boolean): RoyalWords {
    return new RoyalWords(lang, female);
  }

  get kingTitle(): string {
    return this.female
      ? byLang(this.lang, { ar: 'الملكة', en: 'The Queen', fr: 'La Reine', de: 'Die Königin' })
      : byLang(this.lang, { ar: 'الملك', en: 'The King', fr: 'Le Roi', de: 'Der König' });
  }

  get emperorTitle(): string {
    return this.female
      ? byLang(this.lang, { ar: 'الإمبراطورة', en: 'The Empress', fr: 'L’Impératrice', de: 'Die Kaiserin' })
      : byLang(this.lang, { ar: 'الإمبراطور', en: 'The Emperor', fr: 'L’Empereur', de: 'Der Kaiser' });
  }
}
