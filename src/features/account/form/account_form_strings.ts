/*
 * Supplies the texts of the country controls and the label of a password field's eye button in
 * Arabic, English, French or German. The fixed texts sit in one table whose keys also name the
 * fields of the result type, so a new table entry becomes a new field. The one text that depends
 * on state is a function added beside them.
 */
import { byLang, textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

/**
 * `satisfies` checks each entry but keeps the literal keys; annotating the table as a plain Record
 * would widen `keyof typeof TEXTS` to string, and misspelt field names would compile.
 */
const TEXTS = {
  countryLabel: { ar: 'الدولة', en: 'Country', fr: 'Pays', de: 'Land' },
  /** Both the empty field's placeholder and the picker's title. */
  chooseCountry: {
    ar: 'اختر دولتك',
    en: 'Choose your country',
    fr: 'Choisis ton pays',
    de: 'Wähle dein Land',
  },
  countryNote: {
    ar: 'تظهر في ملفك الشخصي. هي اختيارك، ولا تُعدّ إثباتًا للجنسية أو مكان الإقامة.',
    en: 'Shown on your profile. It is your choice, not proof of nationality or residence.',
    fr: 'Affiché sur ton profil. C’est ton choix, pas une preuve de nationalité ou de résidence.',
    de: 'Wird in deinem Profil angezeigt. Es ist deine Wahl, kein Nachweis von Staatsangehörigkeit oder Wohnsitz.',
  },
  searchHint: { ar: 'ابحث عن دولة', en: 'Search for a country', fr: 'Rechercher un pays', de: 'Land suchen' },
  noMatch: {
    ar: 'لا توجد دولة بهذا الاسم.',
    en: 'No country matches.',
    fr: 'Aucun pays ne correspond.',
    de: 'Kein passendes Land.',
  },
} satisfies Record<string, LangTexts>;

/** The texts of the country field and its picker in one app language. */
export type AccountFormStrings = Readonly<Record<keyof typeof TEXTS, string>> & {
  /** The eye button of a password field, by what a tap would do. */
  readonly passwordToggle: (obscured: boolean) => string;
};

export const AccountFormStrings = {
  of(lang: string): AccountFormStrings {
    // Each call builds a new object, so use `lang` rather than this result as a hook dependency.
    return {
      ...textsByLang(lang, TEXTS),
      passwordToggle: (obscured) =>
        obscured
          ? byLang(lang, {
              ar: 'إظهار كلمة المرور',
              en: 'Show password',
              fr: 'Afficher le mot de passe',
              de: 'Passwort anzeigen',
            })
          : byLang(lang, {
              ar: 'إخفاء كلمة المرور',
              en: 'Hide password',
              fr: 'Masquer le mot de passe',
              de: 'Passwort verbergen',
            }),
    };
  },
};
