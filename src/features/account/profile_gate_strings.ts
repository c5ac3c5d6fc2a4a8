import { isolate } from '../../core/l10n/bidi';
import { byLang } from '../../core/l10n/by_lang';

/** The texts of the country and gender gates in one app language. */
export class ProfileGateStrings {
  constructor(readonly lang: string) {}

  static of(lang: string): ProfileGateStrings {
    return new ProfileGateStrings(lang);
  }

  get countryTitle(): string {
    return byLang(this.lang, {
      ar: 'اختر دولتك',
      en: 'Choose your country',
      fr: 'Choisis ton pays',
      de: 'Wähle dein Land',
    });
  }

  get saveAndContinue(): string {
    return byLang(this.lang, {
      ar: 'حفظ ومتابعة',
      en: 'Save and continue',
      fr: 'Enregistrer et continuer',
      de: 'Speichern und weiter',
    });
  }

  /** The greeting around the player's name; the name is text, never markup. */
  countryGreeting(name: string): string {
    const n = isolate(name);
    return byLang(this.lang, {
      ar: `مرحبًا بعودتك يا ${n}! اختر الدولة التي تظهر في ملفك الشخصي. حسابك ورقمك وتقدّمك تبقى كما هي.`,
      en: `Welcome back, ${n}! Choose the country to show on your profile. Your account, number and progress stay as they are.`,
      fr: `Bon retour, ${n} ! Choisis le pays à afficher sur ton profil. Ton compte, ton numéro et ta progression restent inchangés.`,
      de: `Willkommen zurück, ${n}! Wähle das Land, das in deinem Profil angezeigt wird. Konto, Nummer und Fortschritt bleiben unverändert.`,
    });
  }

  get genderTitle(): string {
    return byLang(this.lang, {
      ar: 'ذكر أم أنثى؟',
      en: 'Male or female?',
      fr: 'Homme ou femme ?',
      de: 'Männlich oder weiblich?',
    });
  }

  genderBody(name: string): string {
    const n = isolate(name);
    return byLang(this.lang, {
      ar: `أهلاً ${n}، اختر إن كنت ذكراً أم أنثى، مرة واحدة فقط.`,
      en: `Hi ${n}, tell us once whether you are male or female.`,
      fr: `Salut ${n}, dis-nous une fois si tu es un homme ou une femme.`,
      de: `Hallo ${n}, sag uns einmal, ob du männlich oder weiblich bist.`,
    });
  }
}
