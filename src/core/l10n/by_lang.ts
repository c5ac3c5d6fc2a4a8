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

/** A whole table of texts in one language, key by key, as `byLang` picks each. */
export function textsByLang<K extends string>(
  lang: string | null | undefined,
  table: Readonly<Record<K, LangTexts>>,
): Readonly<Record<K, string>> {
  return Object.fromEntries(
    (Object.keys(table) as K[]).map((key) => [key, byLang(lang, table[key])]),
  ) as Record<K, string>;
}
