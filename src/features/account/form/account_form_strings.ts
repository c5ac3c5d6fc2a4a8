import { byLang } from '../../../core/l10n/by_lang';

/** The texts of the country field and its picker in one app language. */
export class AccountFormStrings {
  private constructor(readonly lang: string) {}

  static of(lang: string): AccountFormStrings {
    return new AccountFormStrings(lang);
  }

  get countryLabel(): string {
    return byLang(this.lang, { ar: 'الدولة', en: 'Country', fr: 'Pays', de: 'Land' });
  }

  /** Both the empty field's placeholder and the picker's title. */
  get chooseCountry(): string {
    return byLang(this.lang, {
      ar: 'اختر دولتك',
      en: 'Choose your country',
      fr: 'Choisis ton pays',
      de: 'Wähle dein Land',
    });
  }

  get countryNote(): string {
    return byLang(this.lang, {
      ar: 'تظهر في ملفك الشخصي. هي اختيارك، ولا تُعدّ إثباتًا للجنسية أو مكان الإقامة.',
      en: 'Shown on your profile. It is your choice, not proof of nationality or residence.',
      fr: 'Affiché sur ton profil. C’est ton choix, pas une preuve de nationalité ou de résidence.',
      de: 'Wird in deinem Profil angezeigt. Es ist deine Wahl, kein Nachweis von Staatsangehörigkeit oder Wohnsitz.',
    });
  }

  get searchHint(): string {
    return byLang(this.lang, {
      ar: 'ابحث عن دولة',
      en: 'Search for a country',
      fr: 'Rechercher un pays',
      de: 'Land suchen',
    });
  }

  get noMatch(): string {
    return byLang(this.lang, {
      ar: 'لا توجد دولة بهذا الاسم.',
      en: 'No country matches.',
      fr: 'Aucun pays ne correspond.',
      de: 'Kein passendes Land.',
    });
  }

  /** The eye button of a password field, by what a tap would do. */
  passwordToggle(obscured: boolean): string {
    return obscured
      ? byLang(this.lang, {
          ar: 'إظهار كلمة المرور',
          en: 'Show password',
          fr: 'Afficher le mot de passe',
          de: 'Passwort anzeigen',
        })
      : byLang(this.lang, {
          ar: 'إخفاء كلمة المرور',
          en: 'Hide password',
          fr: 'Masquer le mot de passe',
          de: 'Passwort verbergen',
        });
  }
}
