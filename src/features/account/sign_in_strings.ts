import { isolate } from '../../core/l10n/bidi';
import { byLang } from '../../core/l10n/by_lang';

/** French sets a narrow no-break space before "?" and ":". */
const NNBSP = '\u202f';

/** The texts of the e-mail account screens (sign-in, sign-up, e-mail confirmation) in one app language. */
export class SignInStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): SignInStrings {
    return new SignInStrings(lang);
  }

  get signIn(): string {
    return byLang(this.lang, { ar: 'تسجيل الدخول', en: 'Sign in', fr: 'Se connecter', de: 'Anmelden' });
  }

  get email(): string {
    return byLang(this.lang, { ar: 'البريد الإلكتروني', en: 'Email', fr: 'E-mail', de: 'E-Mail' });
  }

  /** The example address in the e-mail field; an address, so the same everywhere. */
  get emailHint(): string {
    return 'name@example.com';
  }

  get password(): string {
    return byLang(this.lang, { ar: 'كلمة المرور', en: 'Password', fr: 'Mot de passe', de: 'Passwort' });
  }

  get passwordHint(): string {
    return byLang(this.lang, {
      ar: 'أدخل كلمة المرور',
      en: 'Enter your password',
      fr: 'Saisis ton mot de passe',
      de: 'Gib dein Passwort ein',
    });
  }

  get showPassword(): string {
    return byLang(this.lang, {
      ar: 'إظهار كلمة المرور',
      en: 'Show password',
      fr: 'Afficher le mot de passe',
      de: 'Passwort anzeigen',
    });
  }

  get forgotPassword(): string {
    return byLang(this.lang, {
      ar: 'نسيت كلمة المرور؟',
      en: 'Forgot your password?',
      fr: `Mot de passe oublié${NNBSP}?`,
      de: 'Passwort vergessen?',
    });
  }

  get noAccount(): string {
    return byLang(this.lang, {
      ar: 'ليس لديك حساب؟',
      en: "Don't have an account?",
      fr: `Pas encore de compte${NNBSP}?`,
      de: 'Noch kein Konto?',
    });
  }

  get createNewAccount(): string {
    return byLang(this.lang, {
      ar: 'إنشاء حساب جديد',
      en: 'Create a new account',
      fr: 'Créer un compte',
      de: 'Neues Konto erstellen',
    });
  }

  get stepAccount(): string {
    return byLang(this.lang, { ar: 'الحساب', en: 'Account', fr: 'Compte', de: 'Konto' });
  }

  get stepProfile(): string {
    return byLang(this.lang, { ar: 'الملف الشخصي', en: 'Profile', fr: 'Profil', de: 'Profil' });
  }

  get stepReady(): string {
    return byLang(this.lang, { ar: 'جاهز', en: 'Ready', fr: 'Prêt', de: 'Fertig' });
  }

  get passwordMustHave(): string {
    return byLang(this.lang, {
      ar: 'يجب أن تحتوي كلمة المرور على:',
      en: 'Your password must have:',
      fr: `Ton mot de passe doit contenir${NNBSP}:`,
      de: 'Dein Passwort braucht:',
    });
  }

  get haveAccount(): string {
    return byLang(this.lang, {
      ar: 'لديك حساب بالفعل؟',
      en: 'Already have an account?',
      fr: `Tu as déjà un compte${NNBSP}?`,
      de: 'Schon ein Konto?',
    });
  }

  get createAccount(): string {
    return byLang(this.lang, {
      ar: 'إنشاء الحساب',
      en: 'Create account',
      fr: 'Créer le compte',
      de: 'Konto erstellen',
    });
  }

  get confirmEmailTitle(): string {
    return byLang(this.lang, {
      ar: 'تأكيد البريد الإلكتروني',
      en: 'Confirm your email',
      fr: 'Confirme ton e-mail',
      de: 'Bestätige deine E-Mail',
    });
  }

  get verificationCode(): string {
    return byLang(this.lang, {
      ar: 'رمز التحقق',
      en: 'Verification code',
      fr: 'Code de vérification',
      de: 'Bestätigungscode',
    });
  }

  get newCodeSent(): string {
    return byLang(this.lang, {
      ar: 'أُرسل رمز جديد إلى بريدك.',
      en: 'A new code is on its way.',
      fr: 'Un nouveau code arrive.',
      de: 'Ein neuer Code ist unterwegs.',
    });
  }

  get resendCode(): string {
    return byLang(this.lang, {
      ar: 'إعادة إرسال الرمز',
      en: 'Resend code',
      fr: 'Renvoyer le code',
      de: 'Code erneut senden',
    });
  }

  get confirm(): string {
    return byLang(this.lang, { ar: 'تأكيد', en: 'Confirm', fr: 'Confirmer', de: 'Bestätigen' });
  }

  get tooManyWrongCodes(): string {
    return byLang(this.lang, {
      ar: 'أدخلت رمزًا خاطئًا عدة مرات. اطلب رمزًا جديدًا.',
      en: 'Too many wrong codes. Ask for a new code.',
      fr: 'Trop de codes erronés. Demande un nouveau code.',
      de: 'Zu viele falsche Codes. Fordere einen neuen Code an.',
    });
  }

  /** The e-mail stands where each language's sentence puts it. */
  codeSentTo(email: string): string {
    const e = isolate(email);
    return byLang(this.lang, {
      ar: `أرسلنا رمزًا من 6 أرقام إلى ${e}. أدخله لتفعيل حسابك.`,
      en: `We sent a 6-digit code to ${e}. Enter it to activate your account.`,
      fr: `Nous avons envoyé un code à 6 chiffres à ${e}. Saisis-le pour activer ton compte.`,
      de: `Wir haben einen 6-stelligen Code an ${e} gesendet. Gib ihn ein, um dein Konto zu aktivieren.`,
    });
  }

  resendCodeIn(seconds: number): string {
    // A number in a template is always written with Western digits.
    const s = Math.max(0, Math.trunc(seconds));
    return byLang(this.lang, {
      ar: `إعادة الإرسال بعد ${s} ث`,
      en: `Resend code in ${s}s`,
      fr: `Renvoyer le code dans ${s} s`,
      de: `Code erneut senden in ${s} s`,
    });
  }
}
