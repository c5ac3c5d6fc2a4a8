/*
 * Checks the country table together with the lookup, flag and search functions that work on it.
 * The tests run on the real table, so a changed name or code there can fail cases here. The first
 * group fixes the table's shape (unique ascending codes, both names filled), and the later counts
 * of 249 rest on it. Search cases hand in raw text, because searchCountries puts the query through
 * the same folding as the names before it compares them.
 */
import { describe, expect, it } from 'vitest';
import { countriesTable } from './countries_table';
import {
  countryByCode,
  flagOf,
  isValidCountryCode,
  normalizeForSearch,
  searchCountries,
} from './country_search';

/**
 * Keeps the order of the list, so the same helper serves the ordered comparisons and the set
 * comparisons below.
 */
const codesOf = (list: readonly { code: string }[]) => list.map((c) => c.code);

describe('the country table', () => {
  it('holds the 249 assigned codes once each, in ascending order, every one with both names', () => {
    expect(countriesTable).toHaveLength(249);
    const codes = codesOf(countriesTable);
    expect(new Set(codes).size).toBe(249);
    // Strict comparison of neighbours rules out duplicates as well as wrong order. The loop starts
    // at 1 so that i - 1 stays in range.
    for (let i = 1; i < codes.length; i++) expect(codes[i - 1]! < codes[i]!).toBe(true);
    for (const c of countriesTable) {
      expect(c.code).toMatch(/^[A-Z]{2}$/);
      // The second argument puts the country code in the failure message; without it a blank name
      // would not say which row it is in.
      expect(c.nameEn.trim(), c.code).not.toBe('');
      expect(c.nameAr.trim(), c.code).not.toBe('');
    }
  });

  it.each([
    ['AE', 'United Arab Emirates', 'الإمارات العربية المتحدة'],
    ['AX', 'Åland Islands', 'جزر أولاند'],
    ['BL', 'Saint Barthélemy', 'سان بارتيلمي'],
    ['BQ', 'Caribbean Netherlands', 'هولندا الكاريبية'],
    ['CD', 'DR Congo', 'جمهورية الكونغو الديمقراطية'],
    ['CI', 'Côte d\u2019Ivoire', 'ساحل العاج'],
    ['CW', 'Curaçao', 'كوراساو'],
    ['CZ', 'Czechia', 'التشيك'],
    ['EG', 'Egypt', 'مصر'],
    ['GB', 'United Kingdom', 'المملكة المتحدة'],
    ['IS', 'Iceland', 'آيسلندا'],
    ['KP', 'North Korea', 'كوريا الشمالية'],
    ['KR', 'South Korea', 'كوريا الجنوبية'],
    ['MO', 'Macao', 'ماكاو'],
    ['OM', 'Oman', 'عُمان'],
    ['PS', 'Palestine', 'فلسطين'],
    ['QA', 'Qatar', 'قطر'],
    ['RE', 'Réunion', 'لا ريونيون'],
    ['SA', 'Saudi Arabia', 'المملكة العربية السعودية'],
    ['ST', 'São Tomé and Príncipe', 'ساو تومي وبرينسيب'],
    ['SZ', 'Eswatini', 'إسواتيني'],
    ['TR', 'Türkiye', 'تركيا'],
    ['UM', 'U.S. Outlying Islands', 'جزر الولايات المتحدة الصغيرة النائية'],
    ['VA', 'Vatican City', 'الفاتيكان'],
  ])('%s is %j / %j', (code, en, ar) => {
    const country = countryByCode(code);
    expect(country?.name('en')).toBe(en);
    // Only "ar" selects the Arabic name, so French must fall back to the English one.
    expect(country?.name('fr')).toBe(en);
    expect(country?.name('ar')).toBe(ar);
  });
});

describe('lookup by code', () => {
  it.each([
    ['SA', true],
    ['sa', false],
    ['Sa', false],
    [' SA', false],
    ['XX', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is valid: %s', (code, valid) => {
    expect(isValidCountryCode(code)).toBe(valid);
    // A miss must give null for null and undefined input too. Optional chaining turns that null
    // into undefined, and ?? brings it back to null for the comparison.
    expect(countryByCode(code)?.code ?? null).toBe(valid ? code : null);
  });
});

describe('flagOf', () => {
  // Each letter is shifted by 0x1F1E6 - 0x41 = 0x1F1A5. "S" is 0x53, so it becomes 0x1F1F8; lower
  // case gives the same result because the code is upper-cased first.
  it.each([
    ['SA', '\u{1F1F8}\u{1F1E6}'],
    ['sa', '\u{1F1F8}\u{1F1E6}'],
    ['AD', '\u{1F1E6}\u{1F1E9}'],
    ['zw', '\u{1F1FF}\u{1F1FC}'],
  ])('%s gives its flag', (code, flag) => {
    expect(flagOf(code)).toBe(flag);
  });

  it('is what a country shows as its flag', () => {
    expect(countryByCode('DE')?.flag).toBe('\u{1F1E9}\u{1F1EA}');
  });
});

describe('normalizeForSearch', () => {
  // Lower-casing has to come before the accent folding, whose table holds small letters only: "Ô"
  // becomes "ô", then "o". The last row keeps accents that are not in that table.
  it.each([
    ['case and the outer spaces', '  Côte D\u2019Ivoire ', "cote d'ivoire"],
    ['every folded Latin accent', 'ÁÅÃÉÍÇÔÖÜ', 'aaaeicoou'],
    ['Arabic diacritics and tatweel', 'عُمَـان', 'عمان'],
    ['alef forms', 'أإآٱ', 'اااا'],
    ['teh marbuta and alef maksura', 'مكتبة مستشفى', 'مكتبه مستشفي'],
    ['other accents stay', 'ñè', 'ñè'],
  ])('folds %s', (_what, text, expected) => {
    expect(normalizeForSearch(text)).toBe(expected);
  });
});

describe('searchCountries', () => {
  it.each([
    ['reunion', 'en', 'RE'],
    ["cote d'ivoire", 'en', 'CI'],
    ['Côte d\u2019Ivoire', 'en', 'CI'],
    ['turkiye', 'en', 'TR'],
    ['curacao', 'en', 'CW'],
    ['aland islands', 'en', 'AX'],
    ['السعوديه', 'ar', 'SA'],
    ['عمان', 'ar', 'OM'],
    ['ايسلندا', 'ar', 'IS'],
  ])('%j in %s finds only %s', (query, lang, code) => {
    // The whole list is compared, so a second country matching the query fails the case as well as
    // a missing one.
    expect(codesOf(searchCountries(query, lang))).toEqual([code]);
  });

  it('"de" finds Germany by its code and every country whose name holds "de"', () => {
    const found = codesOf(searchCountries('de', 'en'));
    expect(found).toContain('DE');
    expect(found).toEqual(expect.arrayContaining(['BD', 'CV', 'SE']));
    // Built with plain lower-casing and no accent folding. A name containing "dé" would be found
    // by the search but be absent here, so the two sides agree only while no such name exists.
    const expected = countriesTable.filter((c) => c.code === 'DE' || c.nameEn.toLowerCase().includes('de'));
    // Sets are compared because the search result is ordered by name and the filtered table by
    // code.
    expect(new Set(found)).toEqual(new Set(codesOf(expected)));
  });

  it.each([
    ['gb', ['GB']],
    // Codes match whole: "uk" is in Ukraine's name but is no code.
    ['uk', ['UA']],
  ])('%j by code finds %j', (query, codes) => {
    expect(codesOf(searchCountries(query, 'en'))).toEqual(codes);
  });

  it.each(['en', 'ar'])('a query of spaces lists all 249, sorted by code units of the %s names', (lang) => {
    // Trimming turns the spaces into an empty query, which takes the branch that lists everything.
    const all = searchCountries('   ', lang);
    expect(all).toHaveLength(249);
    const names = all.map((c) => c.name(lang));
    // The default sort compares UTF-16 code units, as searchCountries does. Sorting a copy
    // matters: sorting names itself would make both sides equal whatever the order was.
    expect(names).toEqual([...names].sort());
  });

  it('sorts by code units, not by the rules of a locale', () => {
    const names = searchCountries('', 'en').map((c) => c.nameEn);
    // "Å" is above "Z" in code units, so Åland comes after every plain Latin name.
    expect(names.at(-1)).toBe('Åland Islands');
    // The full stop (U+002E) is below "g" (U+0067), so "U.S." precedes "Uganda". A locale
    // collation may ignore punctuation and reverse the two.
    expect(names.indexOf('U.S. Outlying Islands')).toBeLessThan(names.indexOf('Uganda'));
  });

  it('finds every country by its own name in either language, typed without accents', () => {
    for (const c of countriesTable) {
      const typedEn = normalizeForSearch(c.nameEn);
      // An accent the search does not fold would make the name impossible to type on a plain keyboard.
      expect(typedEn, c.code).toMatch(/^[\x20-\x7e]+$/);
      // Containment rather than equality, since one name can sit inside another, as Niger does in
      // Nigeria.
      expect(codesOf(searchCountries(typedEn, 'en')), c.code).toContain(c.code);
      expect(codesOf(searchCountries(c.nameAr, 'ar')), c.code).toContain(c.code);
    }
  });

  it('hands out a new list each time, leaving the table as it was', () => {
    const first = searchCountries('', 'ar');
    // Emptying the returned array would also empty the table, or a shared result, if the search
    // handed out either one.
    first.length = 0;
    expect(searchCountries('', 'en')).toHaveLength(249);
    // The search sorts in place, here by Arabic name, so the first code stays "AD" only if it
    // sorted a copy.
    expect(countriesTable[0]?.code).toBe('AD');
  });
});
