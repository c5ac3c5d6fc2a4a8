/*
 * Holds the wording of the Zuzi contract and doubling panels and hands it out for one language:
 * `of` passes the whole table to `textsByLang`, which yields one string per key.
 */
import { textsByLang, type LangTexts } from '../../core/l10n/by_lang';

/**
 * A key added here stops `TEXTS` from compiling until it has an entry there, and it then shows up
 * in the public type as well.
 */
type Key = 'title' | 'hint' | 'double' | 'noDouble' | 'chooseContract';

const TEXTS: Readonly<Record<Key, LangTexts>> = {
  title: {
    ar: 'التدبيل: اختر ما تدبّله',
    en: 'Doubling: pick what to double',
    fr: 'Doublage : choisis quoi doubler',
    de: 'Verdoppeln: Wähle, was du verdoppelst',
  },
  hint: {
    ar: 'من يأكل الورقة المدبّلة يخسر ضعفها، وتكسب أنت قيمتها.',
    en: 'Whoever takes a doubled card loses twice its points, and you gain them.',
    fr: 'Qui prend une carte doublée perd deux fois ses points, et tu les gagnes.',
    de: 'Wer eine verdoppelte Karte nimmt, verliert doppelte Punkte, und du bekommst sie.',
  },
  double: { ar: 'دبّل', en: 'Double', fr: 'Doubler', de: 'Verdoppeln' },
  noDouble: { ar: 'لا أدبّل', en: 'No double', fr: 'Pas de double', de: 'Nicht verdoppeln' },
  chooseContract: {
    ar: 'اختر الطلب',
    en: 'Choose a contract',
    fr: 'Choisis un contrat',
    de: 'Wähle einen Kontrakt',
  },
};

/** The texts of the Zuzi contract and doubling panels in one language: "ar", "fr", "de", else English. */
export type ZuziDoubleStrings = Readonly<Record<Key, string>>;

/**
 * Shares its name with the type above, so one import serves both as annotation and as lookup.
 */
export const ZuziDoubleStrings = {
  of(lang: string | null | undefined): ZuziDoubleStrings {
    return textsByLang(lang, TEXTS);
  },
};
