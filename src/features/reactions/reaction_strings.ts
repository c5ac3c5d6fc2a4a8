/*
 * Supplies the wording of the reaction panel in Arabic, English, French and German for one
 * language code. Fixed labels pass their four texts through a private helper to byLang, while the
 * texts for a failed send sit in a table keyed by the reason. An instance holds nothing but its
 * language code, so another language means another instance.
 */
import { byLang, type LangTexts } from '../../core/l10n/by_lang';
import type { ReactionFailure } from './reaction_exception';

/**
 * The Record type demands an entry for each reason, so a reason added to ReactionFailure does not
 * compile until its texts stand here. The limit of 120 is written out in the four texts of
 * messageInvalid and has to be kept in step by hand.
 */
const FAILURES: Readonly<Record<ReactionFailure, LangTexts>> = {
  rateLimited: {
    ar: 'انتظر قليلاً قبل الإرسال مرة أخرى.',
    en: 'Wait a moment first.',
    fr: 'Attends d’abord un instant.',
    de: 'Warte erst einen Moment.',
  },
  chatDisabled: {
    ar: 'أوقف منشئ الطاولة الرسائل والدردشة. الإيموتس متاحة.',
    en: 'The host turned messages off. Emotes still work.',
    fr: 'L’hôte a désactivé les messages. Les émotes fonctionnent toujours.',
    de: 'Der Host hat Nachrichten deaktiviert. Emotes gehen weiterhin.',
  },
  notAtTable: {
    ar: 'يرسل الجالسون على الطاولة فقط.',
    en: 'Only the players at the table can send.',
    fr: 'Seuls les joueurs de la table peuvent envoyer.',
    de: 'Nur die Spieler am Tisch können senden.',
  },
  messageInvalid: {
    ar: 'الرسالة من 1 إلى 120 حرفاً.',
    en: 'Messages are 1 to 120 characters.',
    fr: 'Les messages font de 1 à 120 caractères.',
    de: 'Nachrichten haben 1 bis 120 Zeichen.',
  },
  other: {
    ar: 'تعذّر الإرسال. حاول مرة أخرى.',
    en: 'Could not send. Try again.',
    fr: 'Envoi impossible. Réessaie.',
    de: 'Senden fehlgeschlagen. Versuch es erneut.',
  },
};

/** The texts of the reaction panel and its notices. */
export class ReactionStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): ReactionStrings {
    return new ReactionStrings(lang);
  }

  /**
   * The four parameters are plain strings, so the compiler cannot notice two swapped languages;
   * keep the order Arabic, English, French, German.
   */
  private t(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  get emotes(): string {
    return this.t('إيموتس', 'Emotes', 'Émotes', 'Emotes');
  }

  get quickMessages(): string {
    return this.t('الرسائل الفورية', 'Quick messages', 'Messages rapides', 'Schnellnachrichten');
  }

  get chat(): string {
    return this.t('دردشة', 'Chat', 'Chat', 'Chat');
  }

  get mute(): string {
    return this.t('كتم رسائل الآخرين', 'Mute the others', 'Couper les autres', 'Andere stummschalten');
  }

  /**
   * Labels the same button as mute does, while the others are muted: it names what a tap will do,
   * not the present state.
   */
  get unmute(): string {
    return this.t('إلغاء الكتم', 'Unmute', 'Réactiver le son', 'Stumm aufheben');
  }

  /** Only Arabic has a form of its own; every other language reads the English. */
  get mutedHint(): string {
    // Chosen directly and not through t, which would ask for a French and a German text as well.
    return this.lang === 'ar' ? 'رسائل اللاعبين الآخرين مكتومة.' : "The other players' reactions are muted.";
  }

  get chatHint(): string {
    return this.t('اكتب رسالة…', 'Write a message…', 'Écris un message…', 'Nachricht schreiben…');
  }

  /**
   * Also what the chat shows when the others have written but are muted, so it does not prove that
   * nothing was sent.
   */
  get chatEmpty(): string {
    return this.t(
      'لا رسائل بعد. اكتب للاعبين على الطاولة.',
      'No messages yet. Write to the players at the table.',
      'Aucun message pour l’instant. Écris aux joueurs de la table.',
      'Noch keine Nachrichten. Schreib den Spielern am Tisch.',
    );
  }

  /** The send button's spoken name. */
  get send(): string {
    return this.t('إرسال', 'Send', 'Envoyer', 'Senden');
  }

  error(failure: ReactionFailure): string {
    // The lookup needs no fallback, since the table covers the whole type.
    return byLang(this.lang, FAILURES[failure]);
  }
}
