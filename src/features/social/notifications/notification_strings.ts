/*
 * Supplies the words of the notification feed in Arabic, English, French and German. Fixed labels
 * sit in one table, while sentences that mention a player, a game or a group are functions,
 * because the place of the name changes with the language. One lookup by language code resolves
 * both sorts into a single flat object, so a caller reads `words.title` and calls
 * `words.friendRequest(name)` on the same value.
 */
import { byLang, textsByLang, type LangTexts } from '../../../core/l10n/by_lang';
import { CONNECTION_FAILED_TEXTS } from '../../../core/widgets/widget_strings';

/**
 * The keys here also become the string members of the interface below, through `keyof typeof
 * TEXTS`, so a new label needs an entry in this table and nothing more. `satisfies` checks the
 * entries without widening those keys to plain strings.
 */
const TEXTS = {
  title: { ar: 'الإشعارات', en: 'Notifications', fr: 'Notifications', de: 'Benachrichtigungen' },
  markAll: {
    ar: 'تحديد الكل كمقروء',
    en: 'Mark all read',
    fr: 'Tout marquer comme lu',
    de: 'Alle als gelesen markieren',
  },
  cannotConnect: CONNECTION_FAILED_TEXTS,
  retry: { ar: 'إعادة المحاولة', en: 'Retry', fr: 'Réessayer', de: 'Erneut versuchen' },
  empty: {
    ar: 'لا توجد إشعارات.',
    en: 'No notifications.',
    fr: 'Aucune notification.',
    de: 'Keine Benachrichtigungen.',
  },
  inviteEnded: { ar: 'انتهت الدعوة', en: 'Invite ended', fr: 'Invitation terminée', de: 'Einladung beendet' },
  supportReply: {
    ar: 'ردّ فريق الدعم على رسالتك',
    en: 'The support team replied to you',
    fr: 'L’équipe d’assistance t’a répondu',
    de: 'Das Support-Team hat dir geantwortet',
  },
} satisfies Record<string, LangTexts>;

type One = (name: string) => string;
type Two = (name: string, other: string) => string;

// Every name arrives isolated, so it keeps its own direction inside the sentence.
const FRIEND_REQUEST: LangTexts<One> = {
  ar: (name) => `${name} أرسل لك طلب صداقة`,
  en: (name) => `${name} sent you a friend request`,
  fr: (name) => `${name} t’a envoyé une demande d’ami`,
  de: (name) => `${name} hat dir eine Freundschaftsanfrage gesendet`,
};

const FRIEND_ACCEPTED: LangTexts<One> = {
  ar: (name) => `${name} قبل طلب صداقتك`,
  en: (name) => `${name} accepted your friend request`,
  fr: (name) => `${name} a accepté ta demande d’ami`,
  de: (name) => `${name} hat deine Freundschaftsanfrage angenommen`,
};

const MESSAGE: LangTexts<One> = {
  ar: (name) => `رسالة جديدة من ${name}`,
  en: (name) => `New message from ${name}`,
  fr: (name) => `Nouveau message de ${name}`,
  de: (name) => `Neue Nachricht von ${name}`,
};

/**
 * Both arguments are strings, so swapping them still compiles: the person comes first, the game
 * second. "Ann" and "Zuzi" give "Ann invited you to a Zuzi table".
 */
const TABLE_INVITE: LangTexts<Two> = {
  ar: (name, game) => `${name} يدعوك إلى طاولة ${game}`,
  en: (name, game) => `${name} invited you to a ${game} table`,
  fr: (name, game) => `${name} t’a invité à une table de ${game}`,
  de: (name, game) => `${name} hat dich an einen ${game}-Tisch eingeladen`,
};

const CHAT_INVITE: LangTexts<Two> = {
  ar: (name, group) => `${name} يدعوك إلى مجموعة «${group}»`,
  en: (name, group) => `${name} invites you to the group "${group}"`,
  fr: (name, group) => `${name} t'invite dans le groupe « ${group} »`,
  de: (name, group) => `${name} lädt dich in die Gruppe „${group}“ ein`,
};

/** The notifications' own texts in one app language. */
export interface NotificationStrings extends Readonly<Record<keyof typeof TEXTS, string>> {
  /**
   * Sentences are declared by hand: a new one needs its own table, a member here and a line in
   * `of`.
   */
  readonly friendRequest: One;
  readonly friendAccepted: One;
  readonly message: One;
  readonly tableInvite: Two;
  readonly chatInvite: Two;
}

export const NotificationStrings = {
  // Returns a new object per call, so it does not suit an effect's dependency list.
  of(lang: string): NotificationStrings {
    return {
      ...textsByLang(lang, TEXTS),
      friendRequest: byLang(lang, FRIEND_REQUEST),
      friendAccepted: byLang(lang, FRIEND_ACCEPTED),
      message: byLang(lang, MESSAGE),
      tableInvite: byLang(lang, TABLE_INVITE),
      chatInvite: byLang(lang, CHAT_INVITE),
    };
  },
};
