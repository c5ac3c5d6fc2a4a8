/** The four texts of one message, one per app language. */
export interface LangTexts<T = string> {
  readonly ar: T;
  readonly en: T;
  readonly fr: T;
  readonly de: T;
}

/** Arabic for "ar", French for "fr", German for "de", English for every other code. */
export function byLang<T>(lang: string | null | undefined, texts: LangTexts<T>): T {
  switch (lang) {
    case 'ar':
      return texts.ar;
    case 'fr':
      return texts.fr;
    case 'de':
      return texts.de;
    default:
      return texts.en;
  }
}
