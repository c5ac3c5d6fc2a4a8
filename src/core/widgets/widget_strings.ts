import { byLang } from '../l10n/by_lang';

/** The few texts the shared widgets say themselves, in one app language. */
export class WidgetStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): WidgetStrings {
    return new WidgetStrings(lang);
  }

  get back(): string {
    return byLang(this.lang, { ar: 'رجوع', en: 'Back', fr: 'Retour', de: 'Zurück' });
  }

  get busy(): string {
    return byLang(this.lang, {
      ar: 'جارٍ التنفيذ…',
      en: 'Working…',
      fr: 'En cours…',
      de: 'Wird ausgeführt …',
    });
  }
}
