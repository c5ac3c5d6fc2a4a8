/*
 * Holds the fixed sentences of the monthly page in Arabic, English, French and German. An instance
 * carries nothing but the language code given to it, and each text is chosen anew when it is read,
 * so a change of language needs a new instance. Sentences with a rank or an amount are methods
 * that place the caller's string into the chosen language's word order; the rest are getters.
 */
import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';

/** The monthly page's texts in one app language; amounts come in already written, rank names as the server's. */
export class MonthlyWords {
  constructor(readonly lang: string) {}

  static of(lang: string): MonthlyWords {
    return new MonthlyWords(lang);
  }

  /**
   * The one place where the language is applied: the texts below hand over all four languages, and
   * byLang chooses by this.lang.
   */
  private pick(texts: LangTexts): string {
    return byLang(this.lang, texts);
  }

  get title(): string {
    return this.pick({ ar: 'مهام الشهر', en: 'This month', fr: 'Ce mois-ci', de: 'Dieser Monat' });
  }

  get chest(): string {
    return this.pick({ ar: 'صندوق الكنز', en: 'Treasure chest', fr: 'Coffre au trésor', de: 'Schatztruhe' });
  }

  /**
   * The rank name may be in another script than the sentence around it, such as an Arabic name in
   * the French text. It is isolated first, so that its direction does not reorder the neighbouring
   * words.
   */
  chestFor(rank: string): string {
    const name = isolate(rank);
    return this.pick({
      ar: `كنز مرتبة ${name} بالشهر الماضي`,
      en: `Last month's ${name} treasure`,
      fr: `Trésor de ${name} du mois dernier`,
      de: `Schatz für ${name} im letzten Monat`,
    });
  }

  get noChest(): string {
    return this.pick({
      ar: 'اوصل لمرتبة بالإمبراطور هالشهر، وبتفتح صندوق كنز الشهر الجاي',
      en: 'Reach an Emperor rank this month to open a chest next month',
      fr: 'Atteignez un rang ce mois-ci pour un coffre le mois prochain',
      de: 'Erreiche diesen Monat einen Rang für eine Truhe im nächsten Monat',
    });
  }

  /**
   * The amount goes in exactly as given, so digits and separators are the caller's choice: "6,000"
   * gives "Open: 6,000 coins".
   */
  open(coins: string): string {
    return this.pick({
      ar: `افتح واستلم ${coins} عملة`,
      en: `Open: ${coins} coins`,
      fr: `Ouvrir : ${coins} pièces`,
      de: `Öffnen: ${coins} Münzen`,
    });
  }

  get opened(): string {
    return this.pick({
      ar: 'فتحت صندوق هالشهر',
      en: 'Opened this month',
      fr: 'Ouvert ce mois-ci',
      de: 'Diesen Monat geöffnet',
    });
  }

  got(coins: string): string {
    return this.pick({
      ar: `وصلك ${coins} عملة`,
      en: `You got ${coins} coins`,
      fr: `Vous avez reçu ${coins} pièces`,
      de: `${coins} Münzen erhalten`,
    });
  }

  get failed(): string {
    return this.pick({
      ar: 'ما زبطت، حاول مرة تانية',
      en: 'That did not work, try again',
      fr: 'Échec, réessayez',
      de: 'Fehlgeschlagen',
    });
  }

  get counted(): string {
    return this.pick({
      ar: 'كل الأرقام بتنحسب من لعبك الحقيقي هالشهر',
      en: 'Everything is counted from what you really did this month',
      fr: 'Tout est compté sur ce que vous avez fait ce mois-ci',
      de: 'Alles zählt, was du diesen Monat wirklich getan hast',
    });
  }

  get claimed(): string {
    return this.pick({ ar: 'استلمت', en: 'Claimed', fr: 'Pris', de: 'Erhalten' });
  }

  get claim(): string {
    return this.pick({ ar: 'استلم', en: 'Claim', fr: 'Prendre', de: 'Abholen' });
  }
}
