import { byLang } from '../../core/l10n/by_lang';

/** The texts of the delete-account screen in one app language. */
export class DeleteAccountStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): DeleteAccountStrings {
    return new DeleteAccountStrings(lang);
  }

  private t(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  get title() {
    return this.t(
      'حذف الحساب نهائيًا',
      'Delete account permanently',
      'Supprimer le compte définitivement',
      'Konto endgültig löschen',
    );
  }
  get button() {
    return this.t(
      'حذف حسابي نهائيًا',
      'Delete my account permanently',
      'Supprimer mon compte définitivement',
      'Mein Konto endgültig löschen',
    );
  }
  get warning() {
    return this.t(
      'لا يمكن التراجع عن هذا الإجراء',
      'This cannot be undone',
      'Action irréversible',
      'Das kann nicht rückgängig gemacht werden',
    );
  }
  get consequences(): readonly string[] {
    return [
      this.t(
        'يُحذف فورًا حسابك ورقم اللاعب وملفك الشخصي وصورتك ومستواك وعملاتك وإحصائياتك.',
        'Your account, player number, profile, picture, level, coins and stats are deleted at once.',
        'Ton compte, ton numéro de joueur, ton profil, ta photo, ton niveau, tes pièces et tes stats sont supprimés immédiatement.',
        'Dein Konto, deine Spielernummer, dein Profil, Bild, Level, Münzen und Statistiken werden sofort gelöscht.',
      ),
      this.t(
        'تُحذف أيضًا صداقاتك وطلباتك وقائمة الحظر والدعوات والمحادثات، ومنها محادثات اللاعبين الآخرين معك. وإن كنت على طاولة فستغادرها ويصبح لاعب آخر مضيفًا.',
        'Your friendships, friend requests, blocks, invites and chats are deleted too, for the other players as well. If you are at a table, you leave it and another player becomes host.',
        'Tes amitiés, demandes d’ami, blocages, invitations et discussions sont aussi supprimés, y compris pour les autres joueurs. Si tu es à une table, tu la quittes et un autre joueur devient l’hôte.',
        'Deine Freundschaften, Anfragen, Blockierungen, Einladungen und Chats werden ebenfalls gelöscht, auch für die anderen Spieler. Sitzt du an einem Tisch, verlässt du ihn und ein anderer Spieler wird Gastgeber.',
      ),
      this.t(
        'لا توجد مهلة: لا يمكن استعادة أي شيء، ولن يُعطى رقمك لأي لاعب آخر.',
        'There is no grace period: nothing can be recovered, and your player number is never reused.',
        'Il n’y a aucun délai de grâce : rien ne peut être récupéré et ton numéro de joueur ne sera jamais réutilisé.',
        'Es gibt keine Schonfrist: Nichts kann wiederhergestellt werden, und deine Spielernummer wird nie wieder vergeben.',
      ),
    ];
  }
  get password() {
    return this.t('كلمة المرور الحالية', 'Current password', 'Mot de passe actuel', 'Aktuelles Passwort');
  }
  get showPassword() {
    return this.t('إظهار كلمة المرور', 'Show password', 'Afficher le mot de passe', 'Passwort anzeigen');
  }
  get googleNote() {
    return this.t(
      'حسابك مرتبط بـ Google: سنطلب منك اختيار حسابك في Google مرة أخرى للتأكيد.',
      'Your account uses Google: you will pick your Google account again to confirm.',
      'Ton compte utilise Google : tu choisiras à nouveau ton compte Google pour confirmer.',
      'Dein Konto nutzt Google: Du wählst zur Bestätigung erneut dein Google-Konto.',
    );
  }
  get understood() {
    return this.t(
      'أفهم أن حذف حسابي نهائي ولا يمكن التراجع عنه.',
      'I understand that deleting my account is permanent.',
      'Je comprends que la suppression de mon compte est définitive.',
      'Mir ist klar, dass das Löschen meines Kontos endgültig ist.',
    );
  }
  get done() {
    return this.t(
      'تم حذف حسابك نهائيًا.',
      'Your account has been deleted.',
      'Ton compte a été supprimé.',
      'Dein Konto wurde gelöscht.',
    );
  }
}
