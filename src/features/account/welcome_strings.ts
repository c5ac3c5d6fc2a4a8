import { byLang } from '../../core/l10n/by_lang';
import { TermsWords } from './terms_words';

/** The welcome screen's texts in one app language. */
export class WelcomeStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): WelcomeStrings {
    return new WelcomeStrings(lang);
  }

  /** What screen readers say for the wordmark. */
  get productName(): string {
    return byLang(this.lang, { ar: 'فيلمورا', en: 'Velmora', fr: 'Velmora', de: 'Velmora' });
  }

  get tagline(): string {
    return byLang(this.lang, {
      ar: 'اجتمعوا حول طاولة الورق الملكية',
      en: 'Gather around the royal card table',
      fr: 'Rassemble-toi autour de la table royale',
      de: 'Komm an den königlichen Kartentisch',
    });
  }

  get signInWithEmail(): string {
    return byLang(this.lang, {
      ar: 'تسجيل الدخول بالبريد الإلكتروني',
      en: 'Sign in with email',
      fr: 'Se connecter avec l’e-mail',
      de: 'Mit E-Mail anmelden',
    });
  }

  get continueWithGoogle(): string {
    return byLang(this.lang, {
      ar: 'المتابعة باستخدام Google',
      en: 'Continue with Google',
      fr: 'Continuer avec Google',
      de: 'Weiter mit Google',
    });
  }

  get comingSoon(): string {
    return byLang(this.lang, { ar: 'قريباً', en: 'Coming Soon', fr: 'Bientôt disponible', de: 'Demnächst' });
  }

  get noAccount(): string {
    return byLang(this.lang, {
      ar: 'ليس لديك حساب؟',
      en: "Don't have an account?",
      // A narrow no-break space keeps the "?" from wrapping onto a line of its own.
      fr: 'Pas encore de compte\u202f?',
      de: 'Noch kein Konto?',
    });
  }

  get createAccount(): string {
    return byLang(this.lang, {
      ar: 'إنشاء حساب جديد',
      en: 'Create a new account',
      fr: 'Créer un compte',
      de: 'Neues Konto erstellen',
    });
  }

  get terms(): string {
    return TermsWords.of(this.lang).title;
  }

  get privacy(): string {
    return TermsWords.of(this.lang).privacy;
  }
}
