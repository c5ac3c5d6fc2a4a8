/*
 * Holds the words of the friends, search, privacy and blocked-player pages in English, Arabic,
 * French and German, and hands them out for one language at a time. Each entry of the table pairs
 * a key with its translations, and both the string type and the lookup derive from that table, so
 * a key added there appears in them without further edits. A page calls `of` with the app's
 * language and reads plain strings from the result, while `english` is a fixed set built once when
 * the module loads. The type and the object share one name, so a single import brings in both.
 */
import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

/**
 * `satisfies` checks each entry against `LangTexts` but keeps the exact keys; an annotation of
 * `Record<string, LangTexts>` would widen them to `string`, and a misspelt key would then compile.
 * Some keys are tied to other code: `everyone`, `friendsOfFriends`, `friends` and `nobody` are
 * looked up by `Audience` value, so they must be spelled like those values. `received` and
 * `tagReceived` stay apart because French needs "Reçues" for the list and "Reçue" for one request.
 * The 2 in `tooShort` is written out in each language and does not follow a change of the search
 * rule.
 */
const TEXTS = {
  messages: { en: 'Messages', ar: 'الرسائل', fr: 'Messages', de: 'Nachrichten' },
  myFriends: { en: 'My friends', ar: 'أصدقائي', fr: 'Mes amis', de: 'Meine Freunde' },
  requests: { en: 'Requests', ar: 'الطلبات', fr: 'Demandes', de: 'Anfragen' },
  search: { en: 'Search', ar: 'بحث', fr: 'Recherche', de: 'Suche' },
  noFriends: {
    en: 'No friends yet. Search for a player by name or number and send a request.',
    ar: 'لا أصدقاء بعد. ابحث عن لاعب بالاسم أو الرقم وأرسل له طلباً.',
    fr: 'Pas encore d’amis. Cherche un joueur par son nom ou son numéro et envoie une demande.',
    de: 'Noch keine Freunde. Suche einen Spieler nach Name oder Nummer und sende eine Anfrage.',
  },
  noRequests: {
    en: 'No friend requests.',
    ar: 'لا توجد طلبات صداقة.',
    fr: 'Aucune demande d’ami.',
    de: 'Keine Freundschaftsanfragen.',
  },
  received: { en: 'Received', ar: 'طلبات واردة', fr: 'Reçues', de: 'Erhalten' },
  sent: { en: 'Sent', ar: 'مُرسلة', fr: 'Envoyées', de: 'Gesendet' },
  searchHint: {
    en: 'Name or player number',
    ar: 'الاسم أو رقم اللاعب',
    fr: 'Nom ou numéro de joueur',
    de: 'Name oder Spielernummer',
  },
  tooShort: {
    en: 'Type at least 2 letters, or a full player number.',
    ar: 'اكتب حرفين على الأقل، أو رقم اللاعب كاملاً.',
    fr: 'Tape au moins 2 lettres, ou un numéro de joueur complet.',
    de: 'Gib mindestens 2 Buchstaben oder eine ganze Spielernummer ein.',
  },
  noResult: {
    en: 'No player with this name or number.',
    ar: 'لا يوجد لاعب بهذا الاسم أو الرقم.',
    fr: 'Aucun joueur avec ce nom ou ce numéro.',
    de: 'Kein Spieler mit diesem Namen oder dieser Nummer.',
  },
  showMore: { en: 'Show more', ar: 'عرض المزيد', fr: 'Voir plus', de: 'Mehr anzeigen' },
  tagFriend: { en: 'Friend', ar: 'صديق', fr: 'Ami', de: 'Freund' },
  tagRequestSent: { en: 'Request sent', ar: 'تم إرسال الطلب', fr: 'Demande envoyée', de: 'Anfrage gesendet' },
  tagReceived: { en: 'Received', ar: 'طلبات واردة', fr: 'Reçue', de: 'Erhalten' },
  accept: { en: 'Accept', ar: 'قبول', fr: 'Accepter', de: 'Annehmen' },
  decline: { en: 'Decline', ar: 'رفض', fr: 'Refuser', de: 'Ablehnen' },
  cancelRequest: {
    en: 'Cancel request',
    ar: 'إلغاء الطلب',
    fr: 'Annuler la demande',
    de: 'Anfrage zurückziehen',
  },
  nowFriends: {
    en: 'You are now friends',
    ar: 'أصبحتما صديقين',
    fr: 'Vous êtes maintenant amis',
    de: 'Ihr seid jetzt Freunde',
  },
  privacyTitle: {
    en: 'Privacy settings',
    ar: 'إعدادات الخصوصية',
    fr: 'Paramètres de confidentialité',
    de: 'Datenschutzeinstellungen',
  },
  whoRequests: {
    en: 'Who can send me friend requests',
    ar: 'من يمكنه إرسال طلبات صداقة لي',
    fr: 'Qui peut m’envoyer des demandes d’ami',
    de: 'Wer mir Freundschaftsanfragen senden darf',
  },
  whoMessages: {
    en: 'Who can message me',
    ar: 'من يمكنه مراسلتي',
    fr: 'Qui peut m’écrire',
    de: 'Wer mir schreiben darf',
  },
  whoInvites: {
    en: 'Who can invite me to a table',
    ar: 'من يمكنه دعوتي إلى طاولة',
    fr: 'Qui peut m’inviter à une table',
    de: 'Wer mich an einen Tisch einladen darf',
  },
  showOnline: {
    en: "Show when I'm online",
    ar: 'إظهار أنني متصل',
    fr: 'Montrer quand je suis en ligne',
    de: 'Zeigen, wenn ich online bin',
  },
  showOnlineNote: {
    en: "When off, others don't see you online. You still see who is online.",
    ar: 'عند الإيقاف لا يراك الآخرون متصلاً، وتبقى ترى من هو متصل.',
    fr: 'Désactivé, les autres ne te voient pas en ligne. Tu vois toujours qui est en ligne.',
    de: 'Aus: Andere sehen dich nicht online. Du siehst weiter, wer online ist.',
  },
  privacyNote: {
    en: 'Your profile stays visible to all players. Blocked players can never reach you, whatever these settings.',
    ar: 'يبقى ملفك ظاهراً لجميع اللاعبين. ولا يصل إليك المحظورون أبداً، مهما كانت هذه الإعدادات.',
    fr: 'Ton profil reste visible pour tous les joueurs. Les joueurs bloqués ne peuvent jamais te joindre, quels que soient ces réglages.',
    de: 'Dein Profil bleibt für alle Spieler sichtbar. Blockierte Spieler erreichen dich nie, egal wie diese Einstellungen stehen.',
  },
  everyone: { en: 'Everyone', ar: 'الجميع', fr: 'Tout le monde', de: 'Alle' },
  friendsOfFriends: {
    en: 'Friends of friends',
    ar: 'أصدقاء الأصدقاء',
    fr: 'Amis d’amis',
    de: 'Freunde von Freunden',
  },
  friends: { en: 'Friends', ar: 'الأصدقاء', fr: 'Amis', de: 'Freunde' },
  nobody: { en: 'Nobody', ar: 'لا أحد', fr: 'Personne', de: 'Niemand' },
  blockedTitle: {
    en: 'Blocked players',
    ar: 'قائمة المحظورين',
    fr: 'Joueurs bloqués',
    de: 'Blockierte Spieler',
  },
  noBlocked: {
    en: 'You have not blocked anyone.',
    ar: 'لم تحظر أحداً.',
    fr: 'Tu n’as bloqué personne.',
    de: 'Du hast niemanden blockiert.',
  },
  unblock: { en: 'Unblock', ar: 'إلغاء الحظر', fr: 'Débloquer', de: 'Entsperren' },
  unblocked: {
    en: 'Player unblocked',
    ar: 'تم إلغاء حظر اللاعب',
    fr: 'Joueur débloqué',
    de: 'Spieler entsperrt',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the friends screen, the player search, the privacy settings and the blocked list. */
export type FriendsStrings = Readonly<Record<keyof typeof TEXTS, string>>;

/**
 * The English wording of `whoRequests`, `whoMessages` and `whoInvites` is more than display text:
 * the privacy page builds its chips' test ids from it through `english`, so rewording one of them
 * changes those ids too.
 */
export const FriendsStrings = {
  // The return type is the type `FriendsStrings`, not this object; TypeScript keeps type names and
  // value names apart.
  of(lang: string): FriendsStrings {
    // The whole table goes in and one string per key comes out, so `of('fr').requests` reads
    // "Demandes". Which texts an unlisted language gets is decided in `textsByLang`, not here.
    return textsByLang(lang, TEXTS);
  },
  /** The English texts, for keys that must read the same in every language. */
  english: textsByLang('en', TEXTS),
};
