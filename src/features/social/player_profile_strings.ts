/*
 * Holds the profile texts in Arabic, English, French and German and hands them out for one
 * language as a single object. Fixed texts sit in a table whose keys also shape the returned type,
 * while sentences that contain a name are functions, so each language can place the name where its
 * grammar wants it. A caller such as the quick card passes the app language to ProfileStrings.of
 * and reads plain properties from the result.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * The satisfies clause checks each entry against LangTexts yet keeps the literal keys, from which
 * ProfileStrings takes its property names. A new entry here therefore reaches both the type and
 * the result of ProfileStrings.of without another edit. The texts levelPrefix and playerNo end in
 * a space in all four languages, so that a number put right after them stays apart: 'Level ' and 7
 * give 'Level 7'.
 */
const TEXTS = {
  title: { ar: 'الملف الشخصي', en: 'Player profile', fr: 'Profil du joueur', de: 'Spielerprofil' },
  back: { ar: 'رجوع', en: 'Back', fr: 'Retour', de: 'Zurück' },
  gone: {
    ar: 'هذا اللاعب غير متاح.',
    en: 'This player is not available.',
    fr: 'Ce joueur n’est pas disponible.',
    de: 'Dieser Spieler ist nicht verfügbar.',
  },
  more: { ar: 'المزيد', en: 'More', fr: 'Plus', de: 'Mehr' },
  tabProfile: { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' },
  tabMoments: { ar: 'لحظات', en: 'Moments', fr: 'Moments', de: 'Momente' },
  noBio: { ar: 'لا توجد نبذة بعد.', en: 'No bio yet.', fr: 'Pas encore de bio.', de: 'Noch keine Bio.' },
  level: { ar: 'المستوى', en: 'Level', fr: 'Niveau', de: 'Level' },
  games: { ar: 'المباريات', en: 'Games', fr: 'Parties', de: 'Spiele' },
  wins: { ar: 'الانتصارات', en: 'Wins', fr: 'Victoires', de: 'Siege' },
  levelPrefix: { ar: 'المستوى ', en: 'Level ', fr: 'Niveau ', de: 'Level ' },
  playerNo: { ar: 'رقم اللاعب ', en: 'Player no. ', fr: 'Joueur n° ', de: 'Spieler-Nr. ' },
  copied: {
    ar: 'تم نسخ رقم اللاعب',
    en: 'Player number copied',
    fr: 'Numéro de joueur copié',
    de: 'Spielernummer kopiert',
  },
  badges: { ar: 'الشارات', en: 'Badges', fr: 'Badges', de: 'Abzeichen' },
  noBadges: {
    ar: 'لم تُكسب أي شارة بعد.',
    en: 'No badges earned yet.',
    fr: 'Aucun badge gagné pour l’instant.',
    de: 'Noch keine Abzeichen verdient.',
  },
  giftsReceived: {
    ar: 'الهدايا المستلمة',
    en: 'Gifts received',
    fr: 'Cadeaux reçus',
    de: 'Erhaltene Geschenke',
  },
  noGifts: {
    ar: 'لا توجد هدايا بعد.',
    en: 'No gifts yet.',
    fr: 'Pas encore de cadeaux.',
    de: 'Noch keine Geschenke.',
  },
  sendGift: { ar: 'أرسل هدية', en: 'Send a gift', fr: 'Envoyer un cadeau', de: 'Geschenk senden' },
  sendCoins: { ar: 'أرسل عملات', en: 'Send coins', fr: 'Envoyer des pièces', de: 'Münzen senden' },
  soon: { ar: 'قريباً', en: 'Coming Soon', fr: 'Bientôt disponible', de: 'Demnächst' },
  // The actions.
  editProfile: {
    ar: 'تعديل الملف الشخصي',
    en: 'Edit profile',
    fr: 'Modifier le profil',
    de: 'Profil bearbeiten',
  },
  message: { ar: 'مراسلة', en: 'Message', fr: 'Message', de: 'Nachricht' },
  noMessages: {
    ar: 'لا يستقبل رسائل',
    en: 'Not accepting messages',
    fr: 'N’accepte pas les messages',
    de: 'Nimmt keine Nachrichten an',
  },
  invite: { ar: 'دعوة للعب', en: 'Invite to play', fr: 'Inviter à jouer', de: 'Zum Spielen einladen' },
  removeFriend: {
    ar: 'إزالة من الأصدقاء',
    en: 'Remove friend',
    fr: 'Retirer des amis',
    de: 'Freund entfernen',
  },
  requestSent: { ar: 'تم إرسال الطلب', en: 'Request sent', fr: 'Demande envoyée', de: 'Anfrage gesendet' },
  cancelRequest: {
    ar: 'إلغاء الطلب',
    en: 'Cancel request',
    fr: 'Annuler la demande',
    de: 'Anfrage zurückziehen',
  },
  accept: { ar: 'قبول', en: 'Accept', fr: 'Accepter', de: 'Annehmen' },
  decline: { ar: 'رفض', en: 'Decline', fr: 'Refuser', de: 'Ablehnen' },
  unblock: { ar: 'إلغاء الحظر', en: 'Unblock', fr: 'Débloquer', de: 'Freigeben' },
  addFriend: { ar: 'إضافة صديق', en: 'Add friend', fr: 'Ajouter en ami', de: 'Als Freund hinzufügen' },
  noRequests: {
    ar: 'لا يستقبل طلبات صداقة',
    en: 'Not accepting friend requests',
    fr: 'N’accepte pas les demandes d’ami',
    de: 'Nimmt keine Freundschaftsanfragen an',
  },
  block: { ar: 'حظر', en: 'Block', fr: 'Bloquer', de: 'Blockieren' },
  unblocked: {
    ar: 'تم إلغاء الحظر',
    en: 'Player unblocked',
    fr: 'Joueur débloqué',
    de: 'Spieler freigegeben',
  },
  nowFriends: {
    ar: 'أصبحتما صديقين',
    en: 'You are now friends',
    fr: 'Vous êtes maintenant amis',
    de: 'Ihr seid jetzt Freunde',
  },
  requestDone: {
    ar: 'تم إرسال طلب الصداقة',
    en: 'Friend request sent',
    fr: 'Demande d’ami envoyée',
    de: 'Freundschaftsanfrage gesendet',
  },
  removed: {
    ar: 'تمت الإزالة من الأصدقاء',
    en: 'Removed from friends',
    fr: 'Retiré des amis',
    de: 'Aus Freunden entfernt',
  },
  blocked: { ar: 'تم حظر اللاعب', en: 'Player blocked', fr: 'Joueur bloqué', de: 'Spieler blockiert' },
  // The bottom bar.
  roomOpen: {
    ar: 'غرفته مفتوحة، ادخل',
    en: 'Their room is open',
    fr: 'Sa salle est ouverte',
    de: 'Raum offen',
  },
  roomClosed: {
    ar: 'غرفته مسكّرة هلأ',
    en: 'Their room is closed',
    fr: 'Sa salle est fermée',
    de: 'Raum geschlossen',
  },
  roomClosedNow: {
    ar: 'غرفته مسكّرة هلأ',
    en: 'Their room is closed now',
    fr: 'Sa salle est fermée',
    de: 'Raum ist geschlossen',
  },
} satisfies Record<string, LangTexts>;

// The (already isolated) name inside a sentence; German puts it first.
const INVITE_SENT: LangTexts<(name: string) => string> = {
  // The name goes in exactly as given. In this right-to-left sentence a Latin name that was not
  // isolated first could change the order of the characters around it.
  ar: (name) => `تم إرسال الدعوة إلى ${name}`,
  en: (name) => `Invite sent to ${name}`,
  fr: (name) => `Invitation envoyée à ${name}`,
  // The verb comes after the name, as in 'Einladung an Bob gesendet', which a fixed prefix with
  // the name appended could not express.
  de: (name) => `Einladung an ${name} gesendet`,
};

/**
 * Text follows the name in all four languages, so the whole sentence depends on it. With 'Bob' the
 * German one gives 'Bob aus deinen Freunden entfernen?'.
 */
const REMOVE_QUESTION: LangTexts<(name: string) => string> = {
  ar: (name) => `إزالة ${name} من أصدقائك؟`,
  en: (name) => `Remove ${name} from your friends?`,
  fr: (name) => `Retirer ${name} de tes amis ?`,
  de: (name) => `${name} aus deinen Freunden entfernen?`,
};

/** The profile page's own texts in one app language. */
export interface ProfileStrings extends Readonly<Record<keyof typeof TEXTS, string>> {
  /**
   * Expects a name already isolated, the way the quick card treats a display name before showing
   * it; the function adds nothing around it.
   */
  readonly inviteSent: (name: string) => string;
  /**
   * The question mark belongs to the text, since Arabic has its own sign and French puts a space
   * before it, so a caller adds none.
   */
  readonly removeQuestion: (name: string) => string;
}

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * gives both the type and this object.
 */
export const ProfileStrings = {
  // Builds a new object on each call, so the result is no stable identity for a hook's dependency
  // list. The two sentence functions are picked for the same language as the table, and their keys
  // do not occur in it, so nothing from the spread is overwritten.
  of(lang: string): ProfileStrings {
    return {
      ...textsByLang(lang, TEXTS),
      inviteSent: byLang(lang, INVITE_SENT),
      removeQuestion: byLang(lang, REMOVE_QUESTION),
    };
  },
};
