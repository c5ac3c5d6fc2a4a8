/*
 * Turns a language and a sex, both fixed when the object is made, into finished sentences for
 * display. Fixed texts are getters and texts with inserted values are methods; both end in one
 * language lookup, and those whose wording depends on the sex choose the form first. Nothing is
 * cached or changed, so another language or sex needs another object. Texts are written out in
 * Arabic, English, French and German, and a new one should bring all four.
 */
import { byLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The texts of the royal pages in one app language, for a man or a woman. Amounts and names come in already
 * written by the caller; names are the catalogue's own text.
 */
export class RoyalWords {
  constructor(
    readonly lang: string,
    readonly female: boolean,
  ) {}

  /**
   * Makes a new object on every call, so two calls with the same arguments give equal but not
   * identical objects.
   */
  static of(lang: string, female: boolean): RoyalWords {
    return new RoyalWords(lang, female);
  }

  /**
   * The single place where the language decides. The caller builds all the versions first and one
   * is kept, so inserted values must be valid for each language.
   */
  private pick(texts: LangTexts): string {
    return byLang(this.lang, texts);
  }

  /** One text with a woman's and a man's form. */
  private bySex(female: LangTexts, male: LangTexts): string {
    // The sex chooses a whole set of languages and pick then takes one text from it: for a woman
    // in English, kingTitle gives "The Queen". Both sets must be complete, even where a language
    // has one form for both.
    return this.pick(this.female ? female : male);
  }

  get kingTitle(): string {
    return this.bySex(
      { ar: 'الملكة', en: 'The Queen', fr: 'La Reine', de: 'Die Königin' },
      { ar: 'الملك', en: 'The King', fr: 'Le Roi', de: 'Der König' },
    );
  }

  get emperorTitle(): string {
    return this.bySex(
      { ar: 'الإمبراطورة', en: 'The Empress', fr: 'L’Impératrice', de: 'Die Kaiserin' },
      { ar: 'الإمبراطور', en: 'The Emperor', fr: 'L’Empereur', de: 'Der Kaiser' },
    );
  }

  /**
   * Each language has its own full sentence, because the amount and the rank stand at different
   * places in it. The amount is a string and goes in unchanged, with its digits and separators as
   * the caller wrote them.
   */
  leftTo(coins: string, rank: string): string {
    return this.pick({
      ar: `باقي ${coins} عملة إلى ${rank}`,
      en: `${coins} coins to ${rank}`,
      fr: `Encore ${coins} pièces pour ${rank}`,
      de: `Noch ${coins} Münzen bis ${rank}`,
    });
  }

  get top(): string {
    return this.pick({
      ar: 'وصلت لأعلى مرتبة',
      en: 'Top rank reached',
      fr: 'Rang maximal atteint',
      de: 'Höchster Rang erreicht',
    });
  }

  get noRank(): string {
    return this.pick({
      ar: 'بلا مرتبة بعد',
      en: 'No rank yet',
      fr: 'Pas encore de rang',
      de: 'Noch kein Rang',
    });
  }

  /**
   * The count is built once because it looks the same in all four languages: "3" and "7" give
   * "(3/7)", and with the name "Duke" the English text is "Duke perks (3/7)".
   */
  perksOf(name: string, unlocked: string, total: string): string {
    const count = `(${unlocked}/${total})`;
    return this.pick({
      ar: `امتيازات ${name} ${count}`,
      en: `${name} perks ${count}`,
      fr: `Avantages ${name} ${count}`,
      de: `${name}-Vorteile ${count}`,
    });
  }

  freeKing(days: string, name: string): string {
    return this.pick({
      ar: `عند الوصول: ${name} مجاناً ${days} يوماً`,
      en: `On reaching it: ${name} free for ${days} days`,
      fr: `En l’atteignant : ${name} offert ${days} jours`,
      de: `Beim Erreichen: ${name} ${days} Tage gratis`,
    });
  }

  /**
   * The rule behind this sentence is a maximum, not a sum: with 250,000 coins this month and
   * 600,000 last month, the rank comes from 600,000.
   */
  get resets(): string {
    return this.pick({
      ar: 'تُحسب المرتبة من شحن هذا الشهر أو الشهر الماضي، الأعلى منهما',
      en: 'Your rank counts this month’s or last month’s payments, whichever is higher',
      fr: 'Le rang compte ce mois-ci ou le mois dernier, le plus élevé',
      de: 'Der Rang zählt diesen oder letzten Monat, je nachdem was höher ist',
    });
  }

  /**
   * Here the sex changes one Arabic word and nothing else, so the choice is made inside the
   * sentence; bySex would need the other three languages written twice.
   */
  paidThisMonth(coins: string): string {
    return this.pick({
      ar: `${this.female ? 'شحنكِ' : 'شحنك'} هذا الشهر: ${coins} عملة`,
      en: `Recharged this month: ${coins} coins`,
      fr: `Rechargé ce mois : ${coins} pièces`,
      de: `Diesen Monat: ${coins} Münzen`,
    });
  }

  opensAt(name: string): string {
    return this.pick({ ar: `يُفتح عند ${name}`, en: `Opens at ${name}`, fr: `Dès ${name}`, de: `Ab ${name}` });
  }

  get buy(): string {
    return this.pick({ ar: 'شراء', en: 'Buy', fr: 'Acheter', de: 'Kaufen' });
  }

  get renew(): string {
    return this.pick({ ar: 'تجديد', en: 'Renew', fr: 'Renouveler', de: 'Verlängern' });
  }

  renewFor(coins: string): string {
    return this.pick({
      ar: `التجديد ${coins} عملة`,
      en: `Renewal ${coins} coins`,
      fr: `Renouvellement ${coins} pièces`,
      de: `Verlängerung ${coins} Münzen`,
    });
  }

  /**
   * Just the price is passed in. The 30 days are part of the wording, so another period means
   * changing all four texts.
   */
  priceFor(coins: string): string {
    return this.pick({
      ar: `${coins} عملة / 30 يوماً`,
      en: `${coins} coins / 30 days`,
      fr: `${coins} pièces / 30 jours`,
      de: `${coins} Münzen / 30 Tage`,
    });
  }

  daily(coins: string): string {
    return this.pick({
      ar: `استلم ${coins} عملة اليوم`,
      en: `Take ${coins} coins today`,
      fr: `Prendre ${coins} pièces`,
      de: `${coins} Münzen abholen`,
    });
  }

  get dailyTaken(): string {
    return this.pick({
      ar: 'استلمت عملات اليوم',
      en: 'Today’s coins taken',
      fr: 'Pièces du jour prises',
      de: 'Heute abgeholt',
    });
  }

  /**
   * Arabic and French have separate forms, while English and German repeat theirs because bySex
   * takes two full sets.
   */
  get on(): string {
    return this.bySex(
      { ar: 'مفعّلة', en: 'Active', fr: 'Active', de: 'Aktiv' },
      { ar: 'مفعّل', en: 'Active', fr: 'Actif', de: 'Aktiv' },
    );
  }

  /**
   * The counterpart of the active label: Arabic and French agree with the same sex as there, so
   * the two labels should change together.
   */
  get off(): string {
    return this.bySex(
      { ar: 'غير مفعّلة', en: 'Not active', fr: 'Inactive', de: 'Nicht aktiv' },
      { ar: 'غير مفعّل', en: 'Not active', fr: 'Inactif', de: 'Nicht aktiv' },
    );
  }

  /**
   * The number arrives as text, so no singular or plural is chosen here; the word for days stays
   * the same for any value.
   */
  daysLeft(days: string): string {
    return this.pick({
      ar: `باقي ${days} يوماً`,
      en: `${days} days left`,
      fr: `${days} jours restants`,
      de: `Noch ${days} Tage`,
    });
  }

  get failed(): string {
    return this.pick({
      ar: 'ما زبطت، حاول مرة تانية',
      en: 'That did not work, try again',
      fr: 'Échec, réessayez',
      de: 'Fehlgeschlagen, bitte erneut',
    });
  }

  get notEnough(): string {
    return this.pick({
      ar: 'العملات ما بتكفي',
      en: 'Not enough coins',
      fr: 'Pas assez de pièces',
      de: 'Nicht genug Münzen',
    });
  }

  get lower(): string {
    return this.pick({
      ar: 'عندك مرتبة أعلى مفعّلة حالياً',
      en: 'A higher tier is active now',
      fr: 'Un niveau supérieur est actif',
      de: 'Eine höhere Stufe ist aktiv',
    });
  }

  /**
   * Speaks to the player directly, so in Arabic the verb changes with the sex as well as the
   * title.
   */
  get bought(): string {
    return this.bySex(
      { ar: 'صرتِ ملكة', en: 'You are Queen', fr: 'Vous êtes Reine', de: 'Du bist Königin' },
      { ar: 'صرت ملكاً', en: 'You are King', fr: 'Vous êtes Roi', de: 'Du bist König' },
    );
  }

  get ok(): string {
    return this.pick({ ar: 'حسناً', en: 'OK', fr: 'OK', de: 'OK' });
  }
}
