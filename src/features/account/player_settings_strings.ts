/*
 * Keeps the wording of the settings page and its change-password dialog in Arabic, English, French
 * and German, and hands it out for one language at a time. The table is ordered by text first and
 * language second; a lookup turns it into a flat object with one string per text. The type of that
 * object is derived from the table's keys, so the table is the one place to edit when a text is
 * added, renamed or removed.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

const TEXTS = {
  title: { ar: 'الإعدادات', en: 'Settings', fr: 'Paramètres', de: 'Einstellungen' },
  accounts: { ar: 'الحسابات', en: 'Accounts', fr: 'Comptes', de: 'Konten' },
  signedInWithEmail: {
    ar: 'مسجّل بالبريد الإلكتروني',
    en: 'Signed in with email',
    fr: 'Connecté avec l’e-mail',
    de: 'Mit E-Mail angemeldet',
  },
  google: {
    ar: 'المتابعة باستخدام Google',
    en: 'Continue with Google',
    fr: 'Continuer avec Google',
    de: 'Weiter mit Google',
  },
  general: {
    ar: 'إعدادات عامة',
    en: 'General settings',
    fr: 'Paramètres généraux',
    de: 'Allgemeine Einstellungen',
  },
  country: { ar: 'الدولة', en: 'Country', fr: 'Pays', de: 'Land' },
  chooseCountry: {
    ar: 'اختر دولتك',
    en: 'Choose your country',
    fr: 'Choisis ton pays',
    de: 'Wähle dein Land',
  },
  countrySaved: { ar: 'تم حفظ الدولة', en: 'Country saved', fr: 'Pays enregistré', de: 'Land gespeichert' },
  mute: {
    ar: 'كتم جميع الأصوات',
    en: 'Mute all sounds',
    fr: 'Couper tous les sons',
    de: 'Alle Töne stummschalten',
  },
  muteHint: {
    ar: 'يوقف كل أصوات التطبيق، ومنها صوت الضغط على الأزرار. الاهتزاز إعداد مستقل.',
    en: 'Silences everything the app plays, including button taps. Vibration is a separate setting.',
    fr: 'Coupe tous les sons de l’app, y compris les touches. La vibration est un réglage séparé.',
    de: 'Schaltet alle Töne der App stumm, auch Tastentöne. Vibration ist eine separate Einstellung.',
  },
  vibration: { ar: 'الاهتزاز', en: 'Vibration', fr: 'Vibration', de: 'Vibration' },
  vibrationHint: {
    ar: 'نبضة خفيفة وقصيرة أثناء اللعب. مغلق افتراضيًا ومستقل عن الأصوات.',
    en: 'A light, short pulse in the game. Off by default; separate from sounds.',
    fr: 'Une vibration légère et brève en jeu. Désactivée par défaut, indépendante des sons.',
    de: 'Ein kurzer, leichter Impuls im Spiel. Standardmäßig aus, unabhängig von Tönen.',
  },
  language: { ar: 'اللغة', en: 'Language', fr: 'Langue', de: 'Sprache' },
  deviceLanguage: {
    ar: 'لغة الجهاز',
    en: 'Device language',
    fr: 'Langue de l’appareil',
    de: 'Gerätesprache',
  },
  privacyAndSecurity: {
    ar: 'الخصوصية والأمان',
    en: 'Privacy and security',
    fr: 'Confidentialité et sécurité',
    de: 'Datenschutz und Sicherheit',
  },
  changePassword: {
    ar: 'تغيير كلمة المرور',
    en: 'Change password',
    fr: 'Changer le mot de passe',
    de: 'Passwort ändern',
  },
  privacySettings: {
    ar: 'إعدادات الخصوصية',
    en: 'Privacy settings',
    fr: 'Paramètres de confidentialité',
    de: 'Datenschutzeinstellungen',
  },
  blockedPlayers: {
    ar: 'قائمة المحظورين',
    en: 'Blocked players',
    fr: 'Joueurs bloqués',
    de: 'Blockierte Spieler',
  },
  deleteAccount: {
    ar: 'حذف الحساب نهائيًا',
    en: 'Delete account permanently',
    fr: 'Supprimer le compte définitivement',
    de: 'Konto endgültig löschen',
  },
  soon: { ar: 'قريباً', en: 'Coming Soon', fr: 'Bientôt disponible', de: 'Demnächst' },
  signOut: { ar: 'تسجيل الخروج', en: 'Sign out', fr: 'Se déconnecter', de: 'Abmelden' },
  signOutQuestion: { ar: 'تسجيل الخروج؟', en: 'Sign out?', fr: 'Se déconnecter\u202f?', de: 'Abmelden?' },
  signOutText: {
    ar: 'يمكنك الدخول مجدداً ببريدك وكلمة المرور.',
    en: 'You can sign in again with your email and password.',
    fr: 'Tu pourras te reconnecter avec ton e-mail et ton mot de passe.',
    de: 'Du kannst dich mit E-Mail und Passwort wieder anmelden.',
  },
  cancel: { ar: 'إلغاء', en: 'Cancel', fr: 'Annuler', de: 'Abbrechen' },
  save: { ar: 'حفظ', en: 'Save', fr: 'Enregistrer', de: 'Speichern' },
  currentPassword: {
    ar: 'كلمة المرور الحالية',
    en: 'Current password',
    fr: 'Mot de passe actuel',
    de: 'Aktuelles Passwort',
  },
  newPassword: {
    ar: 'كلمة المرور الجديدة',
    en: 'New password',
    fr: 'Nouveau mot de passe',
    de: 'Neues Passwort',
  },
  confirmPassword: {
    ar: 'تأكيد كلمة المرور الجديدة',
    en: 'Confirm new password',
    fr: 'Confirmer le nouveau mot de passe',
    de: 'Neues Passwort bestätigen',
  },
  mismatch: {
    ar: 'كلمتا المرور الجديدتان غير متطابقتين.',
    en: 'The new passwords do not match.',
    fr: 'Les nouveaux mots de passe ne correspondent pas.',
    de: 'Die neuen Passwörter stimmen nicht überein.',
  },
  codeExplanation: {
    ar: 'لحماية حسابك، أرسلنا رمز تحقق إلى بريدك الإلكتروني. أدخله لإكمال التغيير.',
    en: 'For your security, we emailed you a verification code. Enter it to finish.',
    fr: 'Pour ta sécurité, nous t’avons envoyé un code de vérification par e-mail. Saisis-le pour terminer.',
    de: 'Zu deiner Sicherheit haben wir dir einen Bestätigungscode per E-Mail gesendet. Gib ihn ein, um fortzufahren.',
  },
  code: { ar: 'رمز التحقق', en: 'Verification code', fr: 'Code de vérification', de: 'Bestätigungscode' },
  forgot: {
    ar: 'نسيت كلمة المرور؟',
    en: 'Forgot your password?',
    fr: 'Mot de passe oublié\u202f?',
    de: 'Passwort vergessen?',
  },
  passwordChanged: {
    ar: 'تم تغيير كلمة المرور',
    en: 'Password changed',
    fr: 'Mot de passe modifié',
    de: 'Passwort geändert',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the settings page and its change-password dialog in one app language. */
export type PlayerSettingsStrings = Readonly<Record<keyof typeof TEXTS, string>>;

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so a single import
 * brings both the lookup and the type of its result.
 */
export const PlayerSettingsStrings = {
  // Picks one language for the whole table, so a caller does it once and then reads plain fields:
  // of('de').title is "Einstellungen" and of('fr').cancel is "Annuler". The result is a set of
  // strings for that language and does not follow a later change, so a component has to call this
  // again when the app language changes, as the settings page does on each render.
  of(lang: string): PlayerSettingsStrings {
    return textsByLang(lang, TEXTS);
  },
};
