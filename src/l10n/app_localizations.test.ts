/*
 * Checks how a language tag is resolved to one of four text objects, and that those objects agree
 * with each other. The first group covers lookup: region and script subtags, refused tags, and
 * sharing of one frozen object. The second compares chosen texts word for word and then sweeps all
 * keys of each language for gaps.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, supportedLanguageOf, supportedLanguages } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFr } from './app_localizations_fr';

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', AppLocalizationsAr],
    ['de', AppLocalizationsDe],
    ['en', AppLocalizationsEn],
    ['fr', AppLocalizationsFr],
    // Only the language subtag decides: a region or script never changes the texts.
    ['fr-CA', AppLocalizationsFr],
    ['de_AT', AppLocalizationsDe],
    ['ar-Arab-SA', AppLocalizationsAr],
  ])('%s gives the %o texts', (tag, cls) => {
    const texts = lookupAppLocalizations(tag);
    expect(texts).toBeInstanceOf(cls);
    // The two-letter slice is the expected name: 'ar-Arab-SA' must give 'ar'.
    expect(texts.localeName).toBe(tag.slice(0, 2));
  });

  // 'english' starts with a supported code but is refused, so a lookup by prefix would fail here.
  it.each(['es', '', 'english', 'zh-Hant'])('refuses %j', (tag) => {
    expect(() => lookupAppLocalizations(tag)).toThrow(/unsupported language/);
  });

  it('hands out one frozen object per language', () => {
    const fr = lookupAppLocalizations('fr');
    // `toBe` compares identity, so building a new object for each call would fail.
    expect(lookupAppLocalizations('fr-BE')).toBe(fr);
    expect(Object.isFrozen(fr)).toBe(true);
  });

  it('supports exactly the four languages, Arabic first', () => {
    expect(supportedLanguages).toEqual(['ar', 'de', 'en', 'fr']);
    expect(supportedLanguageOf(null)).toBeNull();
    // Case is ignored as well as the region.
    expect(supportedLanguageOf('EN-us')).toBe('en');
  });
});

describe('shared texts', () => {
  it.each([
    ['ar', '41 نقطة'],
    ['de', '41 Punkte'],
    ['en', '41 points'],
    ['fr', '41 points'],
  ])('scorePoints(41) in %s is %j, also when passed around as a function', (lang, text) => {
    // Destructured and then given to `map`, which also passes an index and the array: the function
    // must need no `this` and ignore extra arguments.
    const { scorePoints } = lookupAppLocalizations(lang);
    expect(scorePoints(41)).toBe(text);
    expect([41].map(scorePoints)).toEqual([text]);
  });

  it('writes scores with Western digits in Arabic', () => {
    // Also pins that no thousands separator is added.
    expect(lookupAppLocalizations('ar').scorePoints(1250)).toBe('1250 نقطة');
  });

  it.each([
    ['ar', 'فيلمورا', 'تركس عادي', 'لعبة السرعة والإثارة'],
    ['de', 'Velmora', 'Zuzi', 'Tempo und Spannung'],
    ['en', 'Velmora', 'Zuzi', 'Speed and excitement'],
    ['fr', 'Velmora', 'Zuzi', 'Vitesse et frissons'],
  ])('%s: title %j, zuzi %j, hand tagline %j', (lang, title, zuzi, handTagline) => {
    const texts = lookupAppLocalizations(lang);
    expect(texts.appTitle).toBe(title);
    expect(texts.gameZuzi).toBe(zuzi);
    expect(texts.taglineHand).toBe(handTagline);
  });

  it('keeps the typographic apostrophe and the French space before a semicolon', () => {
    expect(lookupAppLocalizations('fr').taglineTarneeb41).toBe(
      'Chacun enchérit seul ; l\u2019équipe gagne à 41',
    );
  });

  it('gives every language every text, none of them empty', () => {
    const keys = Object.keys(lookupAppLocalizations('en')).sort();
    for (const lang of supportedLanguages) {
      const texts = lookupAppLocalizations(lang) as unknown as Record<string, unknown>;
      // Fails on a missing key and on a surplus one, with English as the reference.
      expect(Object.keys(texts).sort()).toEqual(keys);
      for (const key of keys) {
        const value = texts[key];
        // Entries that are functions, such as `scorePoints`, are skipped here; only their presence
        // is checked.
        if (typeof value === 'string') expect(value.trim(), `${lang}.${key}`).not.toBe('');
      }
    }
  });
});
