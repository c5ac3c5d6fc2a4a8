import { byLang } from '../../../core/l10n/by_lang';

/** The gender field's texts, by the language code of the locale in force. */
export class GenderStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): GenderStrings {
    return new GenderStrings(lang);
  }

  get label(): string {
    return byLang(this.lang, { ar: 'الجنس', en: 'Gender', fr: 'Genre', de: 'Geschlecht' });
  }

  get male(): string {
    return byLang(this.lang, { ar: 'ذكر', en: 'Male', fr: 'Homme', de: 'Männlich' });
  }

  get female(): string {
    return byLang(this.lang, { ar: 'أنثى', en: 'Female', fr: 'Femme', de: 'Weiblich' });
  }
}
