/*
 * Supplies the wording for asking for a reset link and for choosing the new password, in Arabic,
 * English, French and German. Fixed texts sit in one table and are picked for a language in a
 * single call; the countdown label is built on demand because it contains a number. The screens
 * ask for the whole set by language code and read the texts as plain properties.
 */
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * Each entry must satisfy LangTexts, while the literal keys survive for the type below. Removing
 * or renaming an entry therefore breaks its users at compile time. Some English texts are also
 * matched by the screen tests, such as the openings of `intro` and `sent`, so rewording them means
 * changing those tests too.
 */
const TEXTS = {
  resetPassword: {
    ar: 'استعادة كلمة المرور',
    en: 'Reset password',
    fr: 'Réinitialiser le mot de passe',
    de: 'Passwort zurücksetzen',
  },
  intro: {
    ar: 'أدخل البريد الإلكتروني لحسابك، وسنرسل إليك رابطًا لاختيار كلمة مرور جديدة.',
    en: 'Enter your account email. We will send you a link to choose a new password.',
    fr: 'Saisis l’e-mail de ton compte. Nous t’enverrons un lien pour choisir un nouveau mot de passe.',
    de: 'Gib die E-Mail-Adresse deines Kontos ein. Wir senden dir einen Link, um ein neues Passwort zu wählen.',
  },
  /** Worded so that it never tells whether the address has an account. */
  sent: {
    ar: 'إذا كان هذا البريد مسجّلًا لدينا فستصلك رسالة فيها رابط الاستعادة. افتحها على هذا الهاتف واضغط الرابط، فيُفتح التطبيق لتختار كلمة المرور الجديدة.',
    en: 'If this email has an account, a message with a reset link is on its way. Open it on this phone and tap the link; the app opens to choose your new password.',
    fr: 'Si un compte existe pour cet e-mail, un message avec un lien de réinitialisation arrive. Ouvre-le sur ce téléphone et touche le lien ; l’app s’ouvre pour choisir ton nouveau mot de passe.',
    de: 'Falls zu dieser E-Mail ein Konto existiert, ist eine Nachricht mit einem Link unterwegs. Öffne sie auf diesem Handy und tippe auf den Link; die App öffnet sich, um dein neues Passwort zu wählen.',
  },
  email: { ar: 'البريد الإلكتروني', en: 'Email', fr: 'E-mail', de: 'E-Mail' },
  sendAgain: {
    ar: 'إعادة إرسال الرابط',
    en: 'Send the link again',
    fr: 'Renvoyer le lien',
    de: 'Link erneut senden',
  },
  sendLink: { ar: 'إرسال رابط الاستعادة', en: 'Send reset link', fr: 'Envoyer le lien', de: 'Link senden' },
  couldNotConnect: {
    ar: 'تعذّر الاتصال',
    en: "Couldn't connect",
    fr: 'Connexion impossible',
    de: 'Verbindung fehlgeschlagen',
  },
  linkInvalid: {
    ar: 'انتهت صلاحية رابط الاستعادة، أو استُخدم من قبل، أو فُتح على جهاز آخر. اطلب رابطًا جديدًا من هذا الهاتف.',
    en: 'This reset link has expired, was already used, or was opened on another device. Ask for a new link from this phone.',
    fr: 'Ce lien de réinitialisation a expiré, a déjà été utilisé ou a été ouvert sur un autre appareil. Demande un nouveau lien depuis ce téléphone.',
    de: 'Dieser Link ist abgelaufen, wurde bereits verwendet oder auf einem anderen Gerät geöffnet. Fordere auf diesem Handy einen neuen Link an.',
  },
  askNewLink: {
    ar: 'طلب رابط جديد',
    en: 'Ask for a new link',
    fr: 'Demander un nouveau lien',
    de: 'Neuen Link anfordern',
  },
  setNewPassword: {
    ar: 'تعيين كلمة المرور',
    en: 'Set new password',
    fr: 'Définir le nouveau mot de passe',
    de: 'Neues Passwort festlegen',
  },
  chooseNew: {
    ar: 'اختر كلمة مرور جديدة لحسابك.',
    en: 'Choose a new password for your account.',
    fr: 'Choisis un nouveau mot de passe pour ton compte.',
    de: 'Wähle ein neues Passwort für dein Konto.',
  },
  newPassword: {
    ar: 'كلمة المرور الجديدة',
    en: 'New password',
    fr: 'Nouveau mot de passe',
    de: 'Neues Passwort',
  },
  confirmNewPassword: {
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
  passwordChanged: {
    ar: 'تم تغيير كلمة المرور',
    en: 'Password changed',
    fr: 'Mot de passe modifié',
    de: 'Passwort geändert',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the forgot-password and password recovery screens in one app language. */
export type PasswordRecoveryStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /**
   * Kept out of the table because its text depends on the seconds left; the fixed label
   * `sendAgain` takes over once the countdown has ended.
   */
  readonly sendAgainIn: (seconds: number) => string;
};

export const PasswordRecoveryStrings = {
  // Builds a new object on each call. It is tied to the given language, so a language change needs
  // another call and not an update of an object already handed out.
  of(lang: string): PasswordRecoveryStrings {
    return {
      ...textsByLang(lang, TEXTS),
      // Fractions are cut off and negative values are held at zero, so a late tick can't show a
      // count below 0: 59.9 becomes 59 and -3 becomes 0. At 60 the English label reads "Send again
      // in 60s".
      sendAgainIn: (seconds) => {
        // A number in a template is always written with Western digits.
        const s = Math.max(0, Math.trunc(seconds));
        // Each language has a whole sentence of its own because the number's place, the spacing
        // and the unit differ: English joins "60s", while French and German write "60 s".
        return byLang(lang, {
          ar: `إعادة الإرسال بعد ${s} ث`,
          en: `Send again in ${s}s`,
          fr: `Renvoyer dans ${s} s`,
          de: `Erneut senden in ${s} s`,
        });
      },
    };
  },
};
