import { Country, flagOf } from './country';
import { countriesTable } from './countries_table';

export { flagOf };

let index: ReadonlyMap<string, Country> | null = null;

function codeIndex(): ReadonlyMap<string, Country> {
  index ??= new Map(countriesTable.map((c) => [c.code, c]));
  return index;
}

/** The country with exactly this code; codes are upper case, so "sa" finds nothing. */
export function countryByCode(code: string | null | undefined): Country | null {
  if (code === null || code === undefined) return null;
  return codeIndex().get(code) ?? null;
}

/** Whether a profile may be saved with this code. */
export function isValidCountryCode(code: string | null | undefined): boolean {
  return countryByCode(code) !== null;
}

const latinFolds: Readonly<Record<string, string>> = {
  á: 'a',
  å: 'a',
  ã: 'a',
  é: 'e',
  í: 'i',
  ç: 'c',
  ô: 'o',
  ö: 'o',
  ü: 'u',
  '\u2019': "'",
};

/**
 * The search form of a text, so that what people type meets how names are written: no case, no
 * Arabic diacritics or tatweel, one form of alef, teh marbuta as heh, alef maksura as yeh, the few
 * Latin accents of the English names, and the typographic apostrophe as a plain one.
 */
export function normalizeForSearch(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[\u0623\u0625\u0622\u0671]/g, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064A')
    .replace(/[áåãéíçôöü\u2019]/g, (ch) => latinFolds[ch] ?? ch)
    .trim();
}

// Search forms of the names, made once: the picker searches on every key stroke.
let searchForms: ReadonlyMap<Country, readonly [ar: string, en: string]> | null = null;

function searchFormOf(country: Country): readonly [ar: string, en: string] {
  searchForms ??= new Map(
    countriesTable.map((c) => [c, [normalizeForSearch(c.nameAr), normalizeForSearch(c.nameEn)] as const]),
  );
  return searchForms.get(country) ?? [normalizeForSearch(country.nameAr), normalizeForSearch(country.nameEn)];
}

/**
 * The countries that match a query, by either name or by exact code, sorted by their name in
 * `lang`. Names are compared by code units rather than by locale collation, so the order is the
 * same on every device. An empty query lists every country.
 */
export function searchCountries(query: string, lang: string): Country[] {
  const q = normalizeForSearch(query);
  const found =
    q === ''
      ? [...countriesTable]
      : countriesTable.filter((c) => {
          const [ar, en] = searchFormOf(c);
          return ar.includes(q) || en.includes(q) || c.code.toLowerCase() === q;
        });
  return found.sort((a, b) => {
    const x = a.name(lang);
    const y = b.name(lang);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
