/*
 * Supplies the wording of the country and gender gates in four languages. Fixed texts are resolved
 * as soon as of is called, while the two sentences that contain the player's name are returned as
 * functions and built when a screen passes the name in. Both functions keep the language given to
 * of, so a language change needs a fresh call.
 */
import { isolate } from '../../core/l10n/bidi';
import { byLang, textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * Only texts without a name belong here, since each key becomes a plain string in
 * ProfileGateStrings.
 */
const TEXTS = {
  countryTitle: {
    ar: 'اختر دولتك',
    en: 'Choose your country',
    fr: 'Choisis ton pays',
    de: 'Wähle dein Land',
  },
  saveAndContinue: {
    ar: 'حفظ ومتابعة',
    en: 'Save and continue',
    fr: 'Enregistrer et continuer',
    de: 'Speichern und weiter',
  },
  genderTitle: {
    ar: 'ذكر أم أنثى؟',
    en: 'Male or female?',
    fr: 'Homme ou femme ?',
    de: 'Männlich oder weiblich?',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the country and gender gates in one app language. */
export type ProfileGateStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /** The greeting around the player's name; the name is text, never markup. */
  readonly countryGreeting: (name: string) => string;
  /**
   * Takes a string, not null; the gate screens turn a missing display name into '' before calling.
   */
  readonly genderBody: (name: string) => string;
};

export const ProfileGateStrings = {
  of(lang: string): ProfileGateStrings {
    return {
      ...textsByLang(lang, TEXTS),
      // An empty name is not treated specially: the English text then starts "Welcome back, !
      // Choose", which the gate tests expect.
      countryGreeting: (name) => {
        // The name passes through isolate before it enters the sentence, because its writing
        // direction can differ from the text around it, such as a Latin name in the Arabic
        // greeting.
        const n = isolate(name);
        return byLang(lang, {
          ar: `مرحبًا بعودتك يا ${n}! اختر الدولة التي تظهر في ملفك الشخصي. حسابك ورقمك وتقدّمك تبقى كما هي.`,
          en: `Welcome back, ${n}! Choose the country to show on your profile. Your account, number and progress stay as they are.`,
          fr: `Bon retour, ${n} ! Choisis le pays à afficher sur ton profil. Ton compte, ton numéro et ta progression restent inchangés.`,
          de: `Willkommen zurück, ${n}! Wähle das Land, das in deinem Profil angezeigt wird. Konto, Nummer und Fortschritt bleiben unverändert.`,
        });
      },
      genderBody: (name) => {
        // All four templates use the isolated n; putting the raw name into one of them would also
        // break the tests, which compare against isolate('Lina').
        const n = isolate(name);
        return byLang(lang, {
          ar: `أهلاً ${n}، اختر إن كنت ذكراً أم أنثى، مرة واحدة فقط.`,
          en: `Hi ${n}, tell us once whether you are male or female.`,
          fr: `Salut ${n}, dis-nous une fois si tu es un homme ou une femme.`,
          de: `Hallo ${n}, sag uns einmal, ob du männlich oder weiblich bist.`,
        });
      },
    };
  },
};
