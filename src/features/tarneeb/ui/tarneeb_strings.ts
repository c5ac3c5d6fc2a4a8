/*
 * Holds the Tarneeb table's wording in four languages and gives callers one flat set of texts for
 * the language they ask for. The choice and the fallback to English are left to textsByLang, so
 * this code carries only the table and its keys.
 */
import { textsByLang, type LangTexts } from '../../../core/l10n/by_lang';

type Key =
  'pass' | 'bid' | 'tricks' | 'bidding' | 'redealt' | 'mustBid' | 'chooseBid' | 'syrianBid' | 'chooseTrump';

/**
 * The Record type makes the compiler demand an entry for every key. The 11 in the redealt text is
 * written out in each language, so a new limit has to be changed in all four.
 */
const TEXTS: Readonly<Record<Key, LangTexts>> = {
  pass: { ar: 'تمرير', en: 'Pass', fr: 'Passe', de: 'Passen' },
  bid: { ar: 'طلبة', en: 'Bid', fr: 'Enchère', de: 'Gebot' },
  tricks: { ar: 'أكلات', en: 'Tricks', fr: 'Plis', de: 'Stiche' },
  bidding: { ar: 'المزايدة…', en: 'Bidding…', fr: 'Enchères…', de: 'Bieten…' },
  redealt: {
    ar: 'مجموع الطلبات أقل من 11: توزيع جديد',
    en: 'The bids came to under 11: dealt again',
    fr: 'Les enchères font moins de 11 : nouvelle donne',
    de: 'Die Gebote ergaben unter 11: neu gegeben',
  },
  mustBid: {
    ar: 'الكل مرّر: عليك أن تطلب',
    en: 'Everyone passed: you must bid',
    fr: 'Tout le monde a passé : tu dois enchérir',
    de: 'Alle haben gepasst: Du musst bieten',
  },
  chooseBid: { ar: 'اختر الطلب', en: 'Choose your bid', fr: 'Choisis ton enchère', de: 'Wähle dein Gebot' },
  syrianBid: {
    ar: 'كم أكلة رح تاخد؟',
    en: 'How many tricks will you take?',
    fr: 'Combien de plis vas-tu faire ?',
    de: 'Wie viele Stiche machst du?',
  },
  chooseTrump: { ar: 'اختر الطرنيب', en: 'Choose the trump', fr: 'Choisis l’atout', de: 'Wähle Trumpf' },
};

/** The Tarneeb texts in one language: Arabic for "ar", French for "fr", German for "de", else English. */
export type TarneebStrings = Readonly<Record<Key, string>>;

/**
 * Shares its name with the type above, so one import serves as both.
 */
export const TarneebStrings = {
  of(lang: string | null | undefined): TarneebStrings {
    return textsByLang(lang, TEXTS);
  },
};
