/*
 * Holds the texts of the delete-account screen in four languages and builds the set for one of
 * them. Single texts sit in a keyed table and go through textsByLang together; the paragraphs on
 * what is lost sit in a list and go through byLang one at a time. Both parts are merged into one
 * object, so the screen reads all its texts from a single place.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * Each key becomes a string property of DeleteAccountStrings, so a new text needs only an entry
 * here. The satisfies check compares each entry with LangTexts without widening the keys to plain
 * strings, which would let a misspelt key pass in the screen. The password and showPassword texts
 * are for accounts with a password, googleNote takes their place for the others, and done is the
 * notice after a successful deletion.
 */
const TEXTS = {
  title: {
    ar: 'حذف الحساب نهائيًا',
    en: 'Delete account permanently',
    fr: 'Supprimer le compte définitivement',
    de: 'Konto endgültig löschen',
  },
  button: {
    ar: 'حذف حسابي نهائيًا',
    en: 'Delete my account permanently',
    fr: 'Supprimer mon compte définitivement',
    de: 'Mein Konto endgültig löschen',
  },
  warning: {
    ar: 'لا يمكن التراجع عن هذا الإجراء',
    en: 'This cannot be undone',
    fr: 'Action irréversible',
    de: 'Das kann nicht rückgängig gemacht werden',
  },
  password: {
    ar: 'كلمة المرور الحالية',
    en: 'Current password',
    fr: 'Mot de passe actuel',
    de: 'Aktuelles Passwort',
  },
  showPassword: {
    ar: 'إظهار كلمة المرور',
    en: 'Show password',
    fr: 'Afficher le mot de passe',
    de: 'Passwort anzeigen',
  },
  googleNote: {
    ar: 'حسابك مرتبط بـ Google: سنطلب منك اختيار حسابك في Google مرة أخرى للتأكيد.',
    en: 'Your account uses Google: you will pick your Google account again to confirm.',
    fr: 'Ton compte utilise Google : tu choisiras à nouveau ton compte Google pour confirmer.',
    de: 'Dein Konto nutzt Google: Du wählst zur Bestätigung erneut dein Google-Konto.',
  },
  understood: {
    ar: 'أفهم أن حذف حسابي نهائي ولا يمكن التراجع عنه.',
    en: 'I understand that deleting my account is permanent.',
    fr: 'Je comprends que la suppression de mon compte est définitive.',
    de: 'Mir ist klar, dass das Löschen meines Kontos endgültig ist.',
  },
  done: {
    ar: 'تم حذف حسابك نهائيًا.',
    en: 'Your account has been deleted.',
    fr: 'Ton compte a été supprimé.',
    de: 'Dein Konto wurde gelöscht.',
  },
} satisfies Record<string, LangTexts>;

// What deleting takes away, one paragraph each.
const CONSEQUENCES: readonly LangTexts[] = [
  {
    ar: 'يُحذف فورًا حسابك ورقم اللاعب وملفك الشخصي وصورتك ومستواك وعملاتك وإحصائياتك.',
    en: 'Your account, player number, profile, picture, level, coins and stats are deleted at once.',
    fr: 'Ton compte, ton numéro de joueur, ton profil, ta photo, ton niveau, tes pièces et tes stats sont supprimés immédiatement.',
    de: 'Dein Konto, deine Spielernummer, dein Profil, Bild, Level, Münzen und Statistiken werden sofort gelöscht.',
  },
  {
    ar: 'تُحذف أيضًا صداقاتك وطلباتك وقائمة الحظر والدعوات والمحادثات، ومنها محادثات اللاعبين الآخرين معك. وإن كنت على طاولة فستغادرها ويصبح لاعب آخر مضيفًا.',
    en: 'Your friendships, friend requests, blocks, invites and chats are deleted too, for the other players as well. If you are at a table, you leave it and another player becomes host.',
    fr: 'Tes amitiés, demandes d’ami, blocages, invitations et discussions sont aussi supprimés, y compris pour les autres joueurs. Si tu es à une table, tu la quittes et un autre joueur devient l’hôte.',
    de: 'Deine Freundschaften, Anfragen, Blockierungen, Einladungen und Chats werden ebenfalls gelöscht, auch für die anderen Spieler. Sitzt du an einem Tisch, verlässt du ihn und ein anderer Spieler wird Gastgeber.',
  },
  {
    ar: 'لا توجد مهلة: لا يمكن استعادة أي شيء، ولن يُعطى رقمك لأي لاعب آخر.',
    en: 'There is no grace period: nothing can be recovered, and your player number is never reused.',
    fr: 'Il n’y a aucun délai de grâce : rien ne peut être récupéré et ton numéro de joueur ne sera jamais réutilisé.',
    de: 'Es gibt keine Schonfrist: Nichts kann wiederhergestellt werden, und deine Spielernummer wird nie wieder vergeben.',
  },
];

/** The texts of the delete-account screen in one app language. */
export type DeleteAccountStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /**
   * Added by hand because the mapped type above gives each key a single string. The screen uses
   * each paragraph as its React key, so no two of them may read the same within one language.
   */
  readonly consequences: readonly string[];
};

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * serves both as the annotation and as the object to call.
 */
export const DeleteAccountStrings = {
  // Builds a new object on each call, so callers should not compare two results by identity.
  of(lang: string): DeleteAccountStrings {
    // The list is mapped in its written order, which is the order on screen: what goes at once,
    // what changes for other players, then that nothing can be recovered. It comes after the
    // spread, so a key named consequences in the table would be overridden by it.
    return {
      ...textsByLang(lang, TEXTS),
      consequences: CONSEQUENCES.map((texts) => byLang(lang, texts)),
    };
  },
};
