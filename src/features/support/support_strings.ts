import { byLang } from '../../core/l10n/by_lang';

/** The support texts other features show in one app language. */
export class SupportStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): SupportStrings {
    return new SupportStrings(lang);
  }

  get title(): string {
    return byLang(this.lang, {
      ar: 'الدعم والمساعدة',
      en: 'Help and support',
      fr: 'Aide et support',
      de: 'Hilfe und Support',
    });
  }

  get entry(): string {
    return byLang(this.lang, {
      ar: 'تواصل مع الدعم',
      en: 'Contact support',
      fr: 'Contacter le support',
      de: 'Support kontaktieren',
    });
  }

  get entryHint(): string {
    return byLang(this.lang, {
      ar: 'شكوى أو مشكلة أو اقتراح، ويصلك الرد هنا',
      en: 'A complaint, a problem or an idea; the reply comes here',
      fr: 'Une plainte, un problème ou une idée ; la réponse arrive ici',
      de: 'Eine Beschwerde, ein Problem oder eine Idee; die Antwort kommt hierher',
    });
  }
}
