import { byLang } from '../../core/l10n/by_lang';

/** The texts of the settings page and its change-password dialog in one app language. */
export class PlayerSettingsStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): PlayerSettingsStrings {
    return new PlayerSettingsStrings(lang);
  }

  private t(ar: string, en: string, fr: string, de: string): string {
    return byLang(this.lang, { ar, en, fr, de });
  }

  get title() {
    return this.t('الإعدادات', 'Settings', 'Paramètres', 'Einstellungen');
  }
  get accounts() {
    return this.t('الحسابات', 'Accounts', 'Comptes', 'Konten');
  }
  get signedInWithEmail() {
    return this.t(
      'مسجّل بالبريد الإلكتروني',
      'Signed in with email',
      'Connecté avec l’e-mail',
      'Mit E-Mail angemeldet',
    );
  }
  get google() {
    return this.t(
      'المتابعة باستخدام Google',
      'Continue with Google',
      'Continuer avec Google',
      'Weiter mit Google',
    );
  }
  get general() {
    return this.t('إعدادات عامة', 'General settings', 'Paramètres généraux', 'Allgemeine Einstellungen');
  }
  get country() {
    return this.t('الدولة', 'Country', 'Pays', 'Land');
  }
  get chooseCountry() {
    return this.t('اختر دولتك', 'Choose your country', 'Choisis ton pays', 'Wähle dein Land');
  }
  get countrySaved() {
    return this.t('تم حفظ الدولة', 'Country saved', 'Pays enregistré', 'Land gespeichert');
  }
  get mute() {
    return this.t('كتم جميع الأصوات', 'Mute all sounds', 'Couper tous les sons', 'Alle Töne stummschalten');
  }
  get muteHint() {
    return this.t(
      'يوقف كل أصوات التطبيق، ومنها صوت الضغط على الأزرار. الاهتزاز إعداد مستقل.',
      'Silences everything the app plays, including button taps. Vibration is a separate setting.',
      'Coupe tous les sons de l’app, y compris les touches. La vibration est un réglage séparé.',
      'Schaltet alle Töne der App stumm, auch Tastentöne. Vibration ist eine separate Einstellung.',
    );
  }
  get vibration() {
    return this.t('الاهتزاز', 'Vibration', 'Vibration', 'Vibration');
  }
  get vibrationHint() {
    return this.t(
      'نبضة خفيفة وقصيرة أثناء اللعب. مغلق افتراضيًا ومستقل عن الأصوات.',
      'A light, short pulse in the game. Off by default; separate from sounds.',
      'Une vibration légère et brève en jeu. Désactivée par défaut, indépendante des sons.',
      'Ein kurzer, leichter Impuls im Spiel. Standardmäßig aus, unabhängig von Tönen.',
    );
  }
  get language() {
    return this.t('اللغة', 'Language', 'Langue', 'Sprache');
  }
  get deviceLanguage() {
    return this.t('لغة الجهاز', 'Device language', 'Langue de l’appareil', 'Gerätesprache');
  }
  get privacyAndSecurity() {
    return this.t(
      'الخصوصية والأمان',
      'Privacy and security',
      'Confidentialité et sécurité',
      'Datenschutz und Sicherheit',
    );
  }
  get changePassword() {
    return this.t('تغيير كلمة المرور', 'Change password', 'Changer le mot de passe', 'Passwort ändern');
  }
  get privacySettings() {
    return this.t(
      'إعدادات الخصوصية',
      'Privacy settings',
      'Paramètres de confidentialité',
      'Datenschutzeinstellungen',
    );
  }
  get blockedPlayers() {
    return this.t('قائمة المحظورين', 'Blocked players', 'Joueurs bloqués', 'Blockierte Spieler');
  }
  get deleteAccount() {
    return this.t(
      'حذف الحساب نهائيًا',
      'Delete account permanently',
      'Supprimer le compte définitivement',
      'Konto endgültig löschen',
    );
  }
  get soon() {
    return this.t('قريباً', 'Coming Soon', 'Bientôt disponible', 'Demnächst');
  }
  get signOut() {
    return this.t('تسجيل الخروج', 'Sign out', 'Se déconnecter', 'Abmelden');
  }
  get signOutQuestion() {
    return this.t('تسجيل الخروج؟', 'Sign out?', 'Se déconnecter\u202f?', 'Abmelden?');
  }
  get signOutText() {
    return this.t(
      'يمكنك الدخول مجدداً ببريدك وكلمة المرور.',
      'You can sign in again with your email and password.',
      'Tu pourras te reconnecter avec ton e-mail et ton mot de passe.',
      'Du kannst dich mit E-Mail und Passwort wieder anmelden.',
    );
  }
  get cancel() {
    return this.t('إلغاء', 'Cancel', 'Annuler', 'Abbrechen');
  }
  get save() {
    return this.t('حفظ', 'Save', 'Enregistrer', 'Speichern');
  }
  get currentPassword() {
    return this.t('كلمة المرور الحالية', 'Current password', 'Mot de passe actuel', 'Aktuelles Passwort');
  }
  get newPassword() {
    return this.t('كلمة المرور الجديدة', 'New password', 'Nouveau mot de passe', 'Neues Passwort');
  }
  get confirmPassword() {
    return this.t(
      'تأكيد كلمة المرور الجديدة',
      'Confirm new password',
      'Confirmer le nouveau mot de passe',
      'Neues Passwort bestätigen',
    );
  }
  get mismatch() {
    return this.t(
      'كلمتا المرور الجديدتان غير متطابقتين.',
      'The new passwords do not match.',
      'Les nouveaux mots de passe ne correspondent pas.',
      'Die neuen Passwörter stimmen nicht überein.',
    );
  }
  get codeExplanation() {
    return this.t(
      'لحماية حسابك، أرسلنا رمز تحقق إلى بريدك الإلكتروني. أدخله لإكمال التغيير.',
      'For your security, we emailed you a verification code. Enter it to finish.',
      'Pour ta sécurité, nous t’avons envoyé un code de vérification par e-mail. Saisis-le pour terminer.',
      'Zu deiner Sicherheit haben wir dir einen Bestätigungscode per E-Mail gesendet. Gib ihn ein, um fortzufahren.',
    );
  }
  get code() {
    return this.t('رمز التحقق', 'Verification code', 'Code de vérification', 'Bestätigungscode');
  }
  get forgot() {
    return this.t(
      'نسيت كلمة المرور؟',
      'Forgot your password?',
      'Mot de passe oublié\u202f?',
      'Passwort vergessen?',
    );
  }
  get passwordChanged() {
    return this.t('تم تغيير كلمة المرور', 'Password changed', 'Mot de passe modifié', 'Passwort geändert');
  }
}
