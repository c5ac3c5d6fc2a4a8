/*
 * Holds the wording of the e-mail account screens in four languages and hands out one language at
 * a time. A screen calls SignInStrings.of with its language and reads plain properties from the
 * result. Fixed texts come from the table, while the two sentences that contain a value are
 * functions which fill in the value and then choose the language.
 */
import { isolate } from '../../core/l10n/bidi';
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/** French sets a narrow no-break space before "?" and ":". */
const NNBSP = '\u202f';

/**
 * The keys of this table become the properties of the SignInStrings type, so a new entry appears
 * there by itself. satisfies checks every entry while keeping the exact key names; an annotation
 * of Record<string, LangTexts> would widen them to string, and a misspelt property would then
 * compile.
 */
const TEXTS = {
  signIn: { ar: 'تسجيل الدخول', en: 'Sign in', fr: 'Se connecter', de: 'Anmelden' },
  email: { ar: 'البريد الإلكتروني', en: 'Email', fr: 'E-mail', de: 'E-Mail' },
  password: { ar: 'كلمة المرور', en: 'Password', fr: 'Mot de passe', de: 'Passwort' },
  passwordHint: {
    ar: 'أدخل كلمة المرور',
    en: 'Enter your password',
    fr: 'Saisis ton mot de passe',
    de: 'Gib dein Passwort ein',
  },
  showPassword: {
    ar: 'إظهار كلمة المرور',
    en: 'Show password',
    fr: 'Afficher le mot de passe',
    de: 'Passwort anzeigen',
  },
  forgotPassword: {
    ar: 'نسيت كلمة المرور؟',
    en: 'Forgot your password?',
    fr: `Mot de passe oublié${NNBSP}?`,
    de: 'Passwort vergessen?',
  },
  noAccount: {
    ar: 'ليس لديك حساب؟',
    en: "Don't have an account?",
    fr: `Pas encore de compte${NNBSP}?`,
    de: 'Noch kein Konto?',
  },
  createNewAccount: {
    ar: 'إنشاء حساب جديد',
    en: 'Create a new account',
    fr: 'Créer un compte',
    de: 'Neues Konto erstellen',
  },
  stepAccount: { ar: 'الحساب', en: 'Account', fr: 'Compte', de: 'Konto' },
  stepProfile: { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' },
  stepReady: { ar: 'جاهز', en: 'Ready', fr: 'Prêt', de: 'Fertig' },
  passwordMustHave: {
    ar: 'يجب أن تحتوي كلمة المرور على:',
    en: 'Your password must have:',
    fr: `Ton mot de passe doit contenir${NNBSP}:`,
    de: 'Dein Passwort braucht:',
  },
  haveAccount: {
    ar: 'لديك حساب بالفعل؟',
    en: 'Already have an account?',
    fr: `Tu as déjà un compte${NNBSP}?`,
    de: 'Schon ein Konto?',
  },
  createAccount: { ar: 'إنشاء الحساب', en: 'Create account', fr: 'Créer le compte', de: 'Konto erstellen' },
  confirmEmailTitle: {
    ar: 'تأكيد البريد الإلكتروني',
    en: 'Confirm your email',
    fr: 'Confirme ton e-mail',
    de: 'Bestätige deine E-Mail',
  },
  verificationCode: {
    ar: 'رمز التحقق',
    en: 'Verification code',
    fr: 'Code de vérification',
    de: 'Bestätigungscode',
  },
  newCodeSent: {
    ar: 'أُرسل رمز جديد إلى بريدك.',
    en: 'A new code is on its way.',
    fr: 'Un nouveau code arrive.',
    de: 'Ein neuer Code ist unterwegs.',
  },
  resendCode: {
    ar: 'إعادة إرسال الرمز',
    en: 'Resend code',
    fr: 'Renvoyer le code',
    de: 'Code erneut senden',
  },
  confirm: { ar: 'تأكيد', en: 'Confirm', fr: 'Confirmer', de: 'Bestätigen' },
  tooManyWrongCodes: {
    ar: 'أدخلت رمزًا خاطئًا عدة مرات. اطلب رمزًا جديدًا.',
    en: 'Too many wrong codes. Ask for a new code.',
    fr: 'Trop de codes erronés. Demande un nouveau code.',
    de: 'Zu viele falsche Codes. Fordere einen neuen Code an.',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the e-mail account screens (sign-in, sign-up, e-mail confirmation) in one app language. */
export type SignInStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /** The example address in the e-mail field; an address, so the same everywhere. */
  readonly emailHint: string;
  /** The e-mail stands where each language's sentence puts it. */
  readonly codeSentTo: (email: string) => string;
  /**
   * Takes seconds left and shows them as a whole number, never below 0.
   */
  readonly resendCodeIn: (seconds: number) => string;
};

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const SignInStrings = {
  // Builds a new object on each call, including both functions, so two results for the same
  // language are not identical by reference.
  of(lang: string): SignInStrings {
    // The table is spread first, so the properties written after it would win over a table key of
    // the same name.
    return {
      ...textsByLang(lang, TEXTS),
      emailHint: 'name@example.com',
      codeSentTo: (email) => {
        // The address reads left to right while the Arabic sentence around it reads right to left.
        // Isolating it keeps the two directions from reordering each other. It is done once,
        // before the language is chosen, so all four sentences carry the same wrapped text.
        const e = isolate(email);
        return byLang(lang, {
          ar: `أرسلنا رمزًا من 6 أرقام إلى ${e}. أدخله لتفعيل حسابك.`,
          en: `We sent a 6-digit code to ${e}. Enter it to activate your account.`,
          fr: `Nous avons envoyé un code à 6 chiffres à ${e}. Saisis-le pour activer ton compte.`,
          de: `Wir haben einen 6-stelligen Code an ${e} gesendet. Gib ihn ein, um dein Konto zu aktivieren.`,
        });
      },
      // Fractions are cut, not rounded, and a time already past reads as zero: 59.9 gives 59, 0.4
      // gives 0 and -3 gives 0. There is no step up to minutes, so 90 stays 90 seconds.
      resendCodeIn: (seconds) => {
        // A number in a template is always written with Western digits.
        const s = Math.max(0, Math.trunc(seconds));
        // All four sentences are built before one is picked, so a template here must not have side
        // effects.
        return byLang(lang, {
          ar: `إعادة الإرسال بعد ${s} ث`,
          en: `Resend code in ${s}s`,
          fr: `Renvoyer le code dans ${s} s`,
          de: `Code erneut senden in ${s} s`,
        });
      },
    };
  },
};
