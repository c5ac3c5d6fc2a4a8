/*
 * Holds the welcome screen's wording in four languages and hands it out as one flat object for the
 * language asked for. The legal link labels are taken from `TermsWords`, so they are not written a
 * second time here.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';
import { TermsWords } from './terms_words';

/**
 * `satisfies` checks every entry against `LangTexts` yet keeps the exact keys, which the type
 * below reads with `keyof typeof TEXTS`. A `Record<string, LangTexts>` annotation would widen them
 * to any string, and misspelt names would compile.
 */
const TEXTS = {
  /** What screen readers say for the wordmark. */
  productName: { ar: 'فيلمورا', en: 'Velmora', fr: 'Velmora', de: 'Velmora' },
  tagline: {
    ar: 'اجتمعوا حول طاولة الورق الملكية',
    en: 'Gather around the royal card table',
    fr: 'Rassemble-toi autour de la table royale',
    de: 'Komm an den königlichen Kartentisch',
  },
  signInWithEmail: {
    ar: 'تسجيل الدخول بالبريد الإلكتروني',
    en: 'Sign in with email',
    fr: 'Se connecter avec l’e-mail',
    de: 'Mit E-Mail anmelden',
  },
  continueWithGoogle: {
    ar: 'المتابعة باستخدام Google',
    en: 'Continue with Google',
    fr: 'Continuer avec Google',
    de: 'Weiter mit Google',
  },
  comingSoon: { ar: 'قريباً', en: 'Coming Soon', fr: 'Bientôt disponible', de: 'Demnächst' },
  noAccount: {
    ar: 'ليس لديك حساب؟',
    en: "Don't have an account?",
    fr: 'Pas encore de compte\u202f?',
    de: 'Noch kein Konto?',
  },
  createAccount: {
    ar: 'إنشاء حساب جديد',
    en: 'Create a new account',
    fr: 'Créer un compte',
    de: 'Neues Konto erstellen',
  },
} satisfies Record<string, LangTexts>;

/** The welcome screen's texts in one app language. */
export type WelcomeStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  readonly terms: string;
  readonly privacy: string;
};

/**
 * Shares its name with the type above, so a single import serves both as the type and as the
 * lookup.
 */
export const WelcomeStrings = {
  of(lang: string): WelcomeStrings {
    const terms = TermsWords.of(lang);
    return { ...textsByLang(lang, TEXTS), terms: terms.title, privacy: terms.privacy };
  },
};
