/*
 * Supplies the gift, badge and daily reward texts in Arabic, English, French and German. A
 * RewardsStrings holds just the language code, and its members pass four variants to byLang, which
 * picks one. Names that come from outside go through isolate before they enter a sentence, while
 * numbers and ready-formatted amounts are inserted as given. Failure texts sit in a separate table
 * that error() reads by failure.
 */
import { isolate } from '../../core/l10n/bidi';
import { byLang } from '../../core/l10n/by_lang';
import type { RewardsFailure } from './rewards_exception';

/**
 * Record over RewardsFailure makes the compiler demand an entry in four languages for each
 * failure, so a new failure cannot be added without its texts. "playerNotAvailable" and
 * "cannotTargetSelf" share the same wording, so the user sees no difference between them.
 */
const FAILURES: Readonly<Record<RewardsFailure, { ar: string; en: string; fr: string; de: string }>> = {
  alreadyClaimed: {
    ar: 'استلمت مكافأة اليوم.',
    en: 'Already claimed today.',
    fr: 'Déjà récupéré aujourd’hui.',
    de: 'Heute schon abgeholt.',
  },
  notEnough: {
    ar: 'رصيدك لا يكفي.',
    en: 'Not enough coins.',
    fr: 'Pas assez de pièces.',
    de: 'Nicht genug Münzen.',
  },
  rateLimited: {
    ar: 'وصلت حد الهدايا اليوم.',
    en: 'Daily gift limit reached.',
    fr: 'Limite de cadeaux du jour atteinte.',
    de: 'Tägliches Geschenklimit erreicht.',
  },
  giftNotFound: {
    ar: 'هذه الهدية غير متاحة.',
    en: 'This gift is not available.',
    fr: 'Ce cadeau n’est pas disponible.',
    de: 'Dieses Geschenk ist nicht verfügbar.',
  },
  playerNotAvailable: {
    ar: 'لا يمكن إرسال هدية لهذا اللاعب.',
    en: 'You cannot send this player a gift.',
    fr: 'Tu ne peux pas envoyer de cadeau à ce joueur.',
    de: 'Du kannst diesem Spieler kein Geschenk senden.',
  },
  cannotTargetSelf: {
    ar: 'لا يمكن إرسال هدية لهذا اللاعب.',
    en: 'You cannot send this player a gift.',
    fr: 'Tu ne peux pas envoyer de cadeau à ce joueur.',
    de: 'Du kannst diesem Spieler kein Geschenk senden.',
  },
  frozen: {
    ar: 'عملاتك موقوفة. راسل الدعم.',
    en: 'Your coins are frozen. Contact support.',
    fr: 'Tes pièces sont gelées. Contacte le support.',
    de: 'Deine Münzen sind eingefroren. Kontaktiere den Support.',
  },
  accountRequired: {
    ar: 'سجّل الدخول بحسابك أولاً.',
    en: 'Sign in with your account first.',
    fr: 'Connecte-toi d’abord à ton compte.',
    de: 'Melde dich zuerst mit deinem Konto an.',
  },
  roomClosed: {
    ar: 'الغرفة مغلقة الآن.',
    en: 'The room is closed now.',
    fr: 'Le groupe est fermé.',
    de: 'Die Gruppe ist jetzt geschlossen.',
  },
  notInRoom: {
    ar: 'هذا الشخص ليس في الغرفة الآن.',
    en: 'This person is not in the room now.',
    fr: 'Cette personne n’est plus dans le groupe.',
    de: 'Diese Person ist nicht mehr in der Gruppe.',
  },
  roundRule: {
    ar: 'أثناء الجولة الدعم لصاحب الغرفة فقط، وهو لا يدعم أحدًا.',
    en: 'During a round, support goes to the room’s owner only, and the owner supports no one.',
    fr: 'Pendant une manche, le soutien va uniquement au propriétaire, qui ne soutient personne.',
    de: 'Während einer Runde geht die Unterstützung nur an den Besitzer, und er unterstützt niemanden.',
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

/** The texts of gifts and badges in the app language. */
export class RewardsStrings {
  /**
   * The code is kept as given, without normalising, and the instance has no other state; a
   * language change needs a new instance.
   */
  constructor(readonly lang: string) {}

  /**
   * Builds a new object on each call, so two results for the same language are not identical by
   * reference.
   */
  static of(lang: string): RewardsStrings {
    return new RewardsStrings(lang);
  }

  /**
   * The order is Arabic, English, French, German. All four are plain strings, so the compiler does
   * not notice two swapped arguments.
   */
  private t(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  /**
   * An exact match: a code with a region, such as "ar-EG", gives false.
   */
  get arabic(): boolean {
    return this.lang === 'ar';
  }

  get plainGifts(): string {
    return this.t('الهدايا', 'Gifts', 'Cadeaux', 'Geschenke');
  }

  get specialGifts(): string {
    return this.t('مميزة', 'Special', 'Spéciaux', 'Besondere');
  }

  /**
   * Stands in for the title while no recipient is chosen; giftTo() takes over once there is a
   * name.
   */
  get pickGiftee(): string {
    return this.t('لمن الهدية؟', 'Who is it for?', 'Pour qui ?', 'Für wen?');
  }

  /** The sheet's title with the recipient's name, set apart from the sentence. */
  giftTo(name: string): string {
    // A name may run in the other direction than the sentence around it. The isolate marks keep
    // its characters from reordering the neighbouring words, for example a Latin name inside the
    // Arabic title. The marks are part of the returned string, so a comparison with the visible
    // text alone fails.
    const who = isolate(name);
    return this.t(`هدية إلى ${who}`, `A gift for ${who}`, `Un cadeau pour ${who}`, `Ein Geschenk für ${who}`);
  }

  /**
   * A hint for a send tapped before anyone is picked, unlike pickGiftee, which is the question in
   * the title.
   */
  get pickGifteeFirst(): string {
    return this.t(
      'اختر مستخدمًا لترسل له الهدية',
      'Pick someone to send the gift to',
      'Choisis à qui envoyer le cadeau',
      'Wähle, wem du das Geschenk schickst',
    );
  }

  get noGiftees(): string {
    return this.t(
      'لا أحد غيرك في الغرفة الآن.',
      'No one else is in the room now.',
      'Personne d’autre dans la salle.',
      'Sonst ist niemand im Raum.',
    );
  }

  get send(): string {
    return this.t('إرسال', 'Send', 'Envoyer', 'Senden');
  }

  get again(): string {
    return this.t('مجدداً', 'Again', 'Encore', 'Nochmal');
  }

  /** The notice after a big gift: the gift's name and the recipient's. */
  sent(gift: string, name: string): string {
    // Gift and recipient are isolated separately because each may have its own direction. The
    // German sentence puts the recipient before the gift, so the placeholders cannot be assumed to
    // follow one order across languages.
    const what = isolate(gift);
    const who = isolate(name);
    return this.t(
      `أرسلت ${what} إلى ${who}`,
      `You sent a ${what} to ${who}`,
      `Tu as envoyé ${what} à ${who}`,
      `Du hast ${who} ${what} geschickt`,
    );
  }

  get dailyTitle(): string {
    return this.t('المكافآت اليومية', 'Daily rewards', 'Récompenses quotidiennes', 'Tägliche Belohnungen');
  }

  get dailyHint(): string {
    return this.t(
      'ادخل كل يوم واستلم مكافأتك. الأيام المتتالية تزيد المكافأة، وإن فاتك يوم تبدأ من جديد.',
      'Come every day to claim. Days in a row pay more; miss one and it starts again.',
      'Viens chaque jour récupérer. Les jours d’affilée rapportent plus ; rate-en un et tout recommence.',
      'Komm jeden Tag zum Abholen. Tage in Folge bringen mehr; verpasst du einen, beginnt es neu.',
    );
  }

  /** A day tile; plain digits. */
  day(n: number): string {
    // The template turns the number into text without grouping or local digits: day(3) gives "Day
    // 3" in English, and the Arabic text carries the same "3".
    return this.t(`اليوم ${n}`, `Day ${n}`, `Jour ${n}`, `Tag ${n}`);
  }

  /** The claim button, with the amount already formatted. */
  claim(amount: string): string {
    // The amount is a string so the caller decides on grouping: claim("1,500") gives "Claim 1,500
    // coins". The wording has no singular form, so "1" would still read "coins". German puts the
    // amount first.
    return this.t(
      `استلم ${amount} عملة`,
      `Claim ${amount} coins`,
      `Récupérer ${amount} pièces`,
      `${amount} Münzen abholen`,
    );
  }

  /** The notice after a claim, with the amount already formatted. */
  claimed(amount: string): string {
    // Takes the same kind of formatted string as claim(), so the button and the notice agree if
    // the caller passes both the same text.
    return this.t(
      `استلمت ${amount} عملة!`,
      `You got ${amount} coins!`,
      `Tu as reçu ${amount} pièces !`,
      `Du hast ${amount} Münzen bekommen!`,
    );
  }

  /** The daily sheet once today's reward is taken; plain digits. */
  comeBack(hours: number): string {
    // The value is inserted without rounding, so the caller must pass whole hours: 5 gives "Come
    // back in 5 h.", while 4.5 would appear as "4.5 h".
    return this.t(
      `استلمت مكافأة اليوم. عُد بعد ${hours} ساعة.`,
      `Claimed today. Come back in ${hours} h.`,
      `Récupéré aujourd’hui. Reviens dans ${hours} h.`,
      `Heute abgeholt. Komm in ${hours} h wieder.`,
    );
  }

  /** Gift wall title; `total` in plain digits. */
  gifts(total: number): string {
    // No thousands separator is added: a total of 1200 reads "Gifts (1200)".
    return this.t(`الهدايا (${total})`, `Gifts (${total})`, `Cadeaux (${total})`, `Geschenke (${total})`);
  }

  get sendGift(): string {
    return this.t('أرسل هدية', 'Send a gift', 'Envoyer un cadeau', 'Geschenk senden');
  }

  get noGifts(): string {
    return this.t('لا هدايا بعد.', 'No gifts yet.', 'Pas encore de cadeaux.', 'Noch keine Geschenke.');
  }

  get latest(): string {
    return this.t('آخر من أهدى', 'Latest from', 'Derniers cadeaux de', 'Zuletzt beschenkt von');
  }

  /** Badges title; plain digits. */
  badges(earned: number, total: number): string {
    // The counter is built once because it is the same in all four languages: 3 earned of 12 gives
    // "Badges (3/12)". Nothing here checks that earned stays within total.
    const n = `(${earned}/${total})`;
    return this.t(`الأوسمة ${n}`, `Badges ${n}`, `Badges ${n}`, `Abzeichen ${n}`);
  }

  get noBadges(): string {
    return this.t('لا أوسمة بعد.', 'No badges yet.', 'Pas encore de badges.', 'Noch keine Abzeichen.');
  }

  /** The notification of a gift received: the sender's name and the gift's name with its emoji. */
  received(name: string, gift: string): string {
    // The name often opens the sentence, where its direction could otherwise decide the direction
    // of the whole line. Isolating it leaves that to the surrounding text, and the gift is
    // isolated too because its name and emoji may mix directions.
    const who = isolate(name);
    const what = isolate(gift);
    return this.t(
      `أهداك ${who} ${what}`,
      `${who} sent you a ${what}`,
      `${who} t’a envoyé ${what}`,
      `${who} hat dir ${what} geschickt`,
    );
  }

  /**
   * The entry already has the shape byLang takes, so it bypasses t(). The lookup has no fallback;
   * it relies on the failure being one of the union's values, which RewardsException guarantees by
   * type.
   */
  error(failure: RewardsFailure): string {
    return byLang(this.lang, FAILURES[failure]);
  }
}
