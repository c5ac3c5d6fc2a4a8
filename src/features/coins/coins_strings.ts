/*
 * Words the coin-sending flow in four languages, with each instance bound to one of them. Fixed
 * labels are resolved once in the constructor, while sentences with values are built per call:
 * amounts go through number(), names through isolate(), and pick() chooses the finished sentence.
 * Failures are looked up in a table by error(), except the level gate, whose text needs a number.
 * The language and its labels are the only state, so a change of language needs a new instance.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { isolate } from '../../core/l10n/bidi';
import { numberFormat } from '../../core/l10n/digits';
import type { CoinsFailure } from './coins_exception';

/**
 * With satisfies, each entry is checked for its languages while the literal keys are kept. The
 * type of the plain field is derived from those keys, so a label added here is available there
 * without further change.
 */
const PLAIN = {
  sendCoins: { ar: 'أرسل عملات', en: 'Send coins', fr: 'Envoyer des pièces', de: 'Münzen senden' },
  amount: { ar: 'الكمية', en: 'Amount', fr: 'Montant', de: 'Betrag' },
  send: { ar: 'إرسال', en: 'Send', fr: 'Envoyer', de: 'Senden' },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
} satisfies Record<string, LangTexts>;

// The level gate's failure is worded with the level, so it is not in this table.
const FAILURES: Readonly<Record<Exclude<CoinsFailure, 'levelTooLow'>, LangTexts>> = {
  amountInvalid: {
    ar: 'أدخل كمية ضمن الحدود.',
    en: 'Enter an amount within the limits.',
    fr: 'Saisis un montant dans les limites.',
    de: 'Gib einen Betrag innerhalb der Limits ein.',
  },
  notEnough: {
    ar: 'رصيدك لا يكفي للكمية وتكلفة التحويل.',
    en: 'Not enough coins for the amount and the cost.',
    fr: 'Pas assez de pièces pour le montant et les frais.',
    de: 'Nicht genug Münzen für Betrag und Gebühr.',
  },
  dailyLimit: {
    ar: 'تجاوزت حد الإرسال خلال 24 ساعة.',
    en: 'That is over your 24-hour sending limit.',
    fr: 'Cela dépasse ta limite d’envoi sur 24 heures.',
    de: 'Das überschreitet dein 24-Stunden-Sendelimit.',
  },
  frozen: {
    ar: 'التحويل موقوف لهذا الحساب. تواصل مع الدعم.',
    en: 'Transfers are paused for this account. Contact support.',
    fr: 'Les transferts sont suspendus pour ce compte. Contacte le support.',
    de: 'Transfers sind für dieses Konto pausiert. Kontaktiere den Support.',
  },
  playerNotAvailable: {
    ar: 'لا يمكن الإرسال إلى هذا اللاعب.',
    en: 'You cannot send to this player.',
    fr: 'Tu ne peux pas envoyer à ce joueur.',
    de: 'Du kannst diesem Spieler nichts senden.',
  },
  rateLimited: {
    ar: 'أرسلت مرات كثيرة اليوم. حاول لاحقاً.',
    en: 'Too many transfers today. Try later.',
    fr: 'Trop de transferts aujourd’hui. Réessaie plus tard.',
    de: 'Zu viele Transfers heute. Versuch es später.',
  },
  accountRequired: {
    ar: 'سجّل الدخول بحسابك لإرسال العملات.',
    en: 'Sign in with your account to send coins.',
    fr: 'Connecte-toi à ton compte pour envoyer des pièces.',
    de: 'Melde dich an, um Münzen zu senden.',
  },
  offline: {
    ar: 'تعذّر الاتصال. حاول مرة أخرى.',
    en: 'No connection. Try again.',
    fr: 'Pas de connexion. Réessaie.',
    de: 'Keine Verbindung. Versuch es nochmal.',
  },
  unknown: {
    ar: 'حدث خطأ. حاول مرة أخرى.',
    en: 'Something went wrong. Try again.',
    fr: 'Un problème est survenu. Réessaie.',
    de: 'Etwas ist schiefgelaufen. Versuch es nochmal.',
  },
};

/** The level the gate names when no rules were read. */
const DEFAULT_MIN_LEVEL = 10;

/**
 * The texts of sending coins in the app language. Names are isolated; the amounts given as numbers
 * are written with the language's grouping in Western digits, the level and the fee percent plainly.
 */
export class CoinsStrings {
  readonly plain: Readonly<Record<keyof typeof PLAIN, string>>;

  constructor(readonly lang: string) {
    this.plain = textsByLang(lang, PLAIN);
  }

  static of(lang: string): CoinsStrings {
    return new CoinsStrings(lang);
  }

  /** An amount of coins as every line of the dialog writes it. */
  number(value: number): string {
    // The latin option matters for Arabic, where the digits could otherwise be Arabic-Indic: 12345
    // reads 12,345 under 'ar'.
    return numberFormat(this.lang, { latin: true }).format(value);
  }

  /**
   * Callers build the sentence in all four languages before one is chosen, so whatever they
   * interpolate should be cheap and free of side effects.
   */
  private pick(texts: LangTexts): string {
    return byLang(this.lang, texts);
  }

  sendTo(name: string): string {
    // The isolation marks (U+2068 and U+2069) keep a Latin name in the Arabic sentence, or the
    // reverse, from reordering the words around it. They are part of the text, so an exact
    // comparison has to include them.
    const n = isolate(name);
    return this.pick({
      ar: `إرسال عملات إلى ${n}`,
      en: `Send coins to ${n}`,
      fr: `Envoyer des pièces à ${n}`,
      de: `Münzen an ${n} senden`,
    });
  }

  balance(value: number): string {
    const n = this.number(value);
    return this.pick({
      ar: `رصيدك: ${n} عملة`,
      en: `Your coins: ${n}`,
      fr: `Tes pièces : ${n}`,
      de: `Deine Münzen: ${n}`,
    });
  }

  /**
   * Takes the cost in coins, not the percentage that limits() prints: 101 coins at 10% arrive here
   * as 11.
   */
  fee(value: number): string {
    const n = this.number(value);
    return this.pick({
      ar: `تكلفة التحويل: ${n} عملة`,
      en: `Transfer cost: ${n} coins`,
      fr: `Frais de transfert : ${n} pièces`,
      de: `Transfergebühr: ${n} Münzen`,
    });
  }

  /**
   * Expects the amount and the fee already added together: 101 with a fee of 11 is passed as 112.
   */
  total(value: number): string {
    const n = this.number(value);
    return this.pick({
      ar: `يُخصم من رصيدك: ${n} عملة`,
      en: `Taken from your coins: ${n}`,
      fr: `Débité de tes pièces : ${n}`,
      de: `Von deinen Münzen abgezogen: ${n}`,
    });
  }

  leftToday(value: number): string {
    const n = this.number(value);
    return this.pick({
      ar: `المتبقي لك اليوم: ${n} عملة`,
      en: `Left for today: ${n} coins`,
      fr: `Reste aujourd’hui : ${n} pièces`,
      de: `Heute übrig: ${n} Münzen`,
    });
  }

  limits(min: number, max: number, percent: number): string {
    // The percent skips number() and is printed as JavaScript writes it, without grouping or a
    // decimal comma.
    const [lo, hi, p] = [this.number(min), this.number(max), String(percent)];
    return this.pick({
      ar: `من ${lo} إلى ${hi} عملة خلال 24 ساعة، وتكلفة التحويل ${p}٪.`,
      en: `From ${lo} to ${hi} coins in 24 hours; the transfer costs ${p}%.`,
      fr: `De ${lo} à ${hi} pièces par 24 heures ; le transfert coûte ${p}%.`,
      de: `${lo} bis ${hi} Münzen in 24 Stunden; der Transfer kostet ${p}%.`,
    });
  }

  /**
   * Reached in two ways: directly from the dialog's blocked view, which carries the level, and
   * through error() when the failure is the level gate.
   */
  levelTooLow(level: number): string {
    return this.pick({
      ar: `إرسال العملات متاح من المستوى ${level}.`,
      en: `Sending coins opens at level ${level}.`,
      fr: `L’envoi de pièces s’ouvre au niveau ${level}.`,
      de: `Münzen senden ab Level ${level}.`,
    });
  }

  /** A failure's text; the level gate names the rules' level, or 10 when no rules were read. */
  error(failure: CoinsFailure, minLevel: number | null = null): string {
    // This branch also narrows the type: after it, failure can only be a key of FAILURES, so the
    // lookup below has an entry for it. Since ?? replaces a missing level but not zero, a level of
    // 0 would be printed as 0.
    if (failure === 'levelTooLow') return this.levelTooLow(minLevel ?? DEFAULT_MIN_LEVEL);
    return this.pick(FAILURES[failure]);
  }

  sent(amount: number, name: string): string {
    // The amount comes in as a raw number and is formatted here, unlike in received(), which gets
    // it as text.
    const [n, who] = [this.number(amount), isolate(name)];
    return this.pick({
      ar: `تم إرسال ${n} عملة إلى ${who}`,
      en: `${n} coins sent to ${who}`,
      fr: `${n} pièces envoyées à ${who}`,
      de: `${n} Münzen an ${who} gesendet`,
    });
  }

  /** The notification of received coins: the sender's name and the amount, already formatted. */
  received(name: string, amount: string): string {
    // Only the name is treated here. The amount is inserted as it comes, so the caller decides its
    // digits and grouping.
    const who = isolate(name);
    return this.pick({
      ar: `وصلتك ${amount} عملة من ${who}`,
      en: `${who} sent you ${amount} coins`,
      fr: `${who} t’a envoyé ${amount} pièces`,
      de: `${who} hat dir ${amount} Münzen geschickt`,
    });
  }
}
