/*
 * Supplies the social feature's wording in Arabic, English, French and German: fixed labels, a
 * confirmation title built around a name, and a message for each kind of failure. Labels and title
 * come together from `SocialStrings.of`, which settles the language once for the whole set; a
 * failure is worded by `socialFailureMessage`, which finds the entry by failure first and by
 * language second. Both paths end in the shared language lookup and keep no state, so after a
 * change of language the caller has to ask again.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { CONNECTION_FAILED_TEXTS, GENERIC_FAILURE_TEXTS } from '../../core/widgets/widget_strings';
import type { SocialFailure } from './social_exception';

/**
 * Keyed by the whole `SocialFailure` union, so a failure added there does not compile until it has
 * a text here. Two pairs carry the same wording under separate entries, `accountRequired` with
 * `profileIncomplete` and `inviteNotFound` with `inviteNotPending`; editing one of a pair makes
 * the player see a difference. `offline` and `unknown` point at the shared widget texts, so a
 * change to those shows here too.
 */
const FAILURES: Readonly<Record<SocialFailure, LangTexts>> = {
  accountRequired: {
    ar: 'سجّل الدخول بحسابك لاستخدام هذه الميزة.',
    en: 'Sign in with your account to use this.',
    fr: 'Connecte-toi avec ton compte pour utiliser cette fonction.',
    de: 'Melde dich mit deinem Konto an, um das zu nutzen.',
  },
  profileIncomplete: {
    ar: 'سجّل الدخول بحسابك لاستخدام هذه الميزة.',
    en: 'Sign in with your account to use this.',
    fr: 'Connecte-toi avec ton compte pour utiliser cette fonction.',
    de: 'Melde dich mit deinem Konto an, um das zu nutzen.',
  },
  playerNotAvailable: {
    ar: 'هذا اللاعب غير متاح.',
    en: 'This player is not available.',
    fr: 'Ce joueur n’est pas disponible.',
    de: 'Dieser Spieler ist nicht verfügbar.',
  },
  cannotTargetSelf: {
    ar: 'لا يمكنك فعل ذلك مع حسابك.',
    en: 'You cannot do this with your own account.',
    fr: 'Tu ne peux pas faire ça avec ton propre compte.',
    de: 'Das geht nicht mit deinem eigenen Konto.',
  },
  notFriends: {
    ar: 'هذا متاح مع الأصدقاء فقط.',
    en: 'You can only do this with friends.',
    fr: 'Tu ne peux faire ça qu’avec des amis.',
    de: 'Das geht nur mit Freunden.',
  },
  requestNotFound: {
    ar: 'لم يعد هذا الطلب متاحاً.',
    en: 'This request is no longer available.',
    fr: 'Cette demande n’est plus disponible.',
    de: 'Diese Anfrage ist nicht mehr verfügbar.',
  },
  conversationNotFound: {
    ar: 'هذه المحادثة غير متاحة.',
    en: 'This conversation is not available.',
    fr: 'Cette conversation n’est pas disponible.',
    de: 'Diese Unterhaltung ist nicht verfügbar.',
  },
  messageInvalid: {
    ar: 'الرسالة فارغة أو طويلة جداً أو فيها رموز مخفية.',
    en: 'The message is empty, too long or has hidden characters.',
    fr: 'Le message est vide, trop long ou contient des caractères cachés.',
    de: 'Die Nachricht ist leer, zu lang oder enthält versteckte Zeichen.',
  },
  rateLimited: {
    ar: 'محاولات كثيرة. انتظر قليلاً ثم حاول مجدداً.',
    en: 'Too many attempts. Wait a little and try again.',
    fr: 'Trop de tentatives. Patiente un peu et réessaie.',
    de: 'Zu viele Versuche. Warte kurz und versuch es erneut.',
  },
  inviteNotFound: {
    ar: 'لم تعد هذه الدعوة متاحة.',
    en: 'This invite is no longer available.',
    fr: 'Cette invitation n’est plus disponible.',
    de: 'Diese Einladung ist nicht mehr verfügbar.',
  },
  inviteNotPending: {
    ar: 'لم تعد هذه الدعوة متاحة.',
    en: 'This invite is no longer available.',
    fr: 'Cette invitation n’est plus disponible.',
    de: 'Diese Einladung ist nicht mehr verfügbar.',
  },
  notInRoom: {
    ar: 'اجلس على الطاولة أولاً لتتمكن من الدعوة.',
    en: 'Take a seat at the table before inviting.',
    fr: 'Installe-toi à la table avant d’inviter.',
    de: 'Setz dich an den Tisch, bevor du einlädst.',
  },
  roomFull: {
    ar: 'هذه الطاولة ممتلئة.',
    en: 'This table is full.',
    fr: 'Cette table est complète.',
    de: 'Dieser Tisch ist voll.',
  },
  roomNotJoinable: {
    ar: 'لم تعد هذه الطاولة متاحة.',
    en: 'This table is no longer available.',
    fr: 'Cette table n’est plus disponible.',
    de: 'Dieser Tisch ist nicht mehr verfügbar.',
  },
  alreadyInRoom: {
    ar: 'هذا اللاعب على الطاولة بالفعل.',
    en: 'This player is already at the table.',
    fr: 'Ce joueur est déjà à la table.',
    de: 'Dieser Spieler sitzt bereits am Tisch.',
  },
  kicked: {
    ar: 'أخرجك المضيف من هذه الطاولة.',
    en: 'The host removed you from this table.',
    fr: 'L’hôte t’a exclu de cette table.',
    de: 'Der Gastgeber hat dich von diesem Tisch entfernt.',
  },
  privacyRestricted: {
    ar: 'إعدادات خصوصية هذا اللاعب لا تسمح بذلك.',
    en: "This player's privacy settings don't allow this.",
    fr: 'Les paramètres de confidentialité de ce joueur ne le permettent pas.',
    de: 'Die Datenschutzeinstellungen dieses Spielers erlauben das nicht.',
  },
  offline: CONNECTION_FAILED_TEXTS,
  unknown: GENERIC_FAILURE_TEXTS,
};

/**
 * `satisfies` checks that each entry is a set of language texts yet keeps the exact key names,
 * from which `SocialStrings` derives its properties. Annotated as a plain `Record<string,
 * LangTexts>`, the keys would widen to any string and a misspelled label would compile. A label
 * added here appears on the interface by itself. `playerNumberPrefix` ends with a space in all
 * four languages, so the number can follow directly.
 */
const TEXTS = {
  retry: { ar: 'إعادة المحاولة', en: 'Retry', fr: 'Réessayer', de: 'Erneut versuchen' },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
  online: { ar: 'متصل', en: 'Online', fr: 'En ligne', de: 'Online' },
  playerNumberPrefix: { ar: 'رقم اللاعب: ', en: 'Player no. ', fr: 'Joueur n° ', de: 'Spieler-Nr. ' },
  block: { ar: 'حظر', en: 'Block', fr: 'Bloquer', de: 'Blockieren' },
  blockBody: {
    ar: 'لن يتمكن من مراسلتك أو إرسال طلبات أو دعوات إليك، وستُزال الصداقة بينكما.',
    en: 'They will not be able to message you, send you requests or invite you, and your friendship will be removed.',
    fr: 'Ce joueur ne pourra plus t’écrire, t’envoyer de demandes ni t’inviter, et votre amitié sera supprimée.',
    de: 'Diese Person kann dir dann keine Nachrichten, Anfragen oder Einladungen mehr senden, und eure Freundschaft wird entfernt.',
  },
} satisfies Record<string, LangTexts>;

/** The block confirmation's title around the (already isolated) name; German puts the name first. */
const BLOCK_TITLE: LangTexts<(name: string) => string> = {
  // Functions, not fixed prefixes, because the name's place differs: "Sam" gives "Block Sam?" in
  // English and "Sam blockieren?" in German. The name goes in unchanged, so a caller that passes
  // it without isolation risks a name of the other writing direction disturbing the order of the
  // text around it.
  ar: (name) => `حظر ${name}؟`,
  en: (name) => `Block ${name}?`,
  // The space before the question mark is French usage.
  fr: (name) => `Bloquer ${name} ?`,
  de: (name) => `${name} blockieren?`,
};

/** The social feature's own texts in one app language; Arabic for any language it does not have. */
export interface SocialStrings extends Readonly<Record<keyof typeof TEXTS, string>> {
  /**
   * Declared apart from the mapped labels because it is a function waiting for a name, while those
   * are plain strings.
   */
  readonly blockTitle: (name: string) => string;
}

/**
 * Shares its name with the interface: types and values live in separate namespaces, so one import
 * serves as both.
 */
export const SocialStrings = {
  of(lang: string): SocialStrings {
    // `byLang` picks the title function here without calling it; the name is supplied later. Each
    // call builds a new object, so two results for the same language are equal in content but not
    // by reference.
    return { ...textsByLang(lang, TEXTS), blockTitle: byLang(lang, BLOCK_TITLE) };
  },
};

/** What the player reads for a failure of a social call. */
export function socialFailureMessage(lang: string, failure: SocialFailure): string {
  // For example, `roomFull` with `de` gives "Dieser Tisch ist voll."
  return byLang(lang, FAILURES[failure]);
}
