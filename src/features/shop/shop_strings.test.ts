/*
 * Pins the shop's wording per language through tables of input and expected text. ShopStrings.of
 * picks the language, and each case compares whole strings, so a changed space or mark fails too.
 * Spanish stands for a language without texts of its own and has to come out in English. Items are
 * built from bareShopItem with only the fields that the naming rules read.
 */
import { describe, expect, it } from 'vitest';
import { bareShopItem, type ShopItem } from './shop_item';
import { ShopStrings } from './shop_strings';

const booster = (hours: number | null): ShopItem => ({ ...bareShopItem('xp', 'xpBoost'), hours });
/**
 * Names default to null, so a case that gives only an id tests the fallback to the built-in name.
 */
const ring = (id: string, nameAr: string | null = null, nameEn: string | null = null): ShopItem => ({
  ...bareShopItem(id, 'ring'),
  nameAr,
  nameEn,
});

describe('shop texts', () => {
  // The rows sit on the borders between units. Below 60 only minutes are written; from 60 on hours
  // and minutes, even when the minutes are 0; from 1440 on days and hours, with minutes dropped.
  // So 1500 is one day and 60 minutes over, written "1d 1h".
  it.each([
    // minutes, en, ar, fr, de
    [1, '1m', '1 دقيقة', '1 min', '1 Min.'],
    [59, '59m', '59 دقيقة', '59 min', '59 Min.'],
    [60, '1h 0m', '1 ساعة و0 دقيقة', '1 h 0 min', '1 Std. 0 Min.'],
    [61, '1h 1m', '1 ساعة و1 دقيقة', '1 h 1 min', '1 Std. 1 Min.'],
    [1440, '1d 0h', '1 يوم و0 ساعة', '1 j 0 h', '1 T. 0 Std.'],
    [1500, '1d 1h', '1 يوم و1 ساعة', '1 j 1 h', '1 T. 1 Std.'],
    [2880, '2d 0h', '2 يوم و0 ساعة', '2 j 0 h', '2 T. 0 Std.'],
  ])('writes %i minutes as a duration in each language', (minutes, en, ar, fr, de) => {
    // The fifth language is Spanish, which is why the English text is expected twice.
    expect(['en', 'ar', 'fr', 'de', 'es'].map((l) => ShopStrings.of(l).duration(minutes))).toEqual([
      en,
      ar,
      fr,
      de,
      en,
    ]);
  });

  // Whole multiples of 24 hours are written in days, so 48 gives 2 days while 36 stays in hours.
  // Missing hours read as 1. Arabic leaves out the number for a single hour and changes the word
  // for days between 10 and 11.
  it.each<[number | null, string, string, string, string]>([
    [3, 'XP booster 3h', 'مسرّع خبرة 3 ساعة', 'Boost d\u2019XP 3h', 'XP-Booster 3h'],
    [1, 'XP booster 1h', 'مسرّع خبرة ساعة', 'Boost d\u2019XP 1h', 'XP-Booster 1h'],
    [null, 'XP booster 1h', 'مسرّع خبرة ساعة', 'Boost d\u2019XP 1h', 'XP-Booster 1h'],
    [24, 'XP booster 1 days', 'مسرّع خبرة 1 أيام', 'Boost d\u2019XP 1 days', 'XP-Booster 1 days'],
    [48, 'XP booster 2 days', 'مسرّع خبرة 2 أيام', 'Boost d\u2019XP 2 days', 'XP-Booster 2 days'],
    [240, 'XP booster 10 days', 'مسرّع خبرة 10 أيام', 'Boost d\u2019XP 10 days', 'XP-Booster 10 days'],
    [264, 'XP booster 11 days', 'مسرّع خبرة 11 يوماً', 'Boost d\u2019XP 11 days', 'XP-Booster 11 days'],
    [36, 'XP booster 36h', 'مسرّع خبرة 36 ساعة', 'Boost d\u2019XP 36h', 'XP-Booster 36h'],
  ])('names a booster of %s hours', (hours, en, ar, fr, de) => {
    expect(['en', 'ar', 'fr', 'de'].map((l) => ShopStrings.of(l).name(booster(hours)))).toEqual([
      en,
      ar,
      fr,
      de,
    ]);
  });

  // The item's own names come first, and a lone Arabic name serves German too. In Arabic, a lone
  // English name loses to the built-in one. With neither, the id is shown. Built-in names are
  // looked up by kind, so table_night as a ring stays an id.
  it.each<[string, ShopItem, string, string]>([
    ['both names, in French', ring('frame_x', 'عربي', 'English'), 'fr', 'English'],
    ['both names, in Arabic', ring('frame_x', 'عربي', 'English'), 'ar', 'عربي'],
    ['only the Arabic name, in German', ring('frame_x', 'عربي'), 'de', 'عربي'],
    [
      'only the English name, in Arabic, falls to the built-in name',
      ring('ring_ruby', null, 'Red'),
      'ar',
      'ياقوتي',
    ],
    ['no names, a built-in frame in German', ring('ring_ruby'), 'de', 'Rubin'],
    ['no names, the Sultan frame in French', ring('ring_vip'), 'fr', 'Cadre Sultan'],
    ['no names, an unknown id', ring('frame_unknown'), 'en', 'frame_unknown'],
    ['no names, a built-in table', { ...bareShopItem('table_night', 'table') }, 'en', 'Starry night'],
    ['a table id among the frames is not a frame name', ring('table_night'), 'en', 'table_night'],
    ['no names, a built-in table in Spanish', { ...bareShopItem('table_ice', 'table') }, 'es', 'Ice'],
  ])('names an item with %s', (_, item, lang, name) => {
    expect(ShopStrings.of(lang).name(item)).toBe(name);
  });

  // A whole multiplier is written without decimals, and others keep their digits unrounded. 2 and
  // 2.0 are the same number in JavaScript.
  it.each([
    [2, 'Match XP \u00d72 while it lasts. Buying again adds time.'],
    [2.0, 'Match XP \u00d72 while it lasts. Buying again adds time.'],
    [1.5, 'Match XP \u00d71.5 while it lasts. Buying again adds time.'],
    [1.25, 'Match XP \u00d71.25 while it lasts. Buying again adds time.'],
  ])('writes the multiplier %s', (n, text) => {
    expect(ShopStrings.of('en').boostersHint(n)).toBe(text);
  });

  // French and German usually write a decimal comma, so this guards against locale formatting
  // slipping in.
  it('writes the multiplier with a full stop in every language', () => {
    for (const lang of ['ar', 'fr', 'de'])
      expect(ShopStrings.of(lang).boostersHint(1.5)).toContain('\u00d71.5');
  });

  // The amount goes in already formatted and must come out unchanged; these texts only place it in
  // the sentence.
  it.each([
    ['en', 'Your coins: 1,200', 'On: 5m', '1,200 coins will be taken.', 'Shop'],
    ['ar', 'رصيدك: 1,200 عملة', 'فعّال: 5 دقيقة', 'سيُخصم 1,200 عملة من رصيدك.', 'المتجر'],
    ['fr', 'Tes pièces : 1,200', 'Actif : 5 min', '1,200 pièces seront prélevées.', 'Boutique'],
    ['de', 'Deine Münzen: 1,200', 'Aktiv: 5 Min.', '1,200 Münzen werden abgezogen.', 'Shop'],
    ['es', 'Your coins: 1,200', 'On: 5m', '1,200 coins will be taken.', 'Shop'],
  ])('builds the texts of %s', (lang, balance, active, confirm, shop) => {
    const s = ShopStrings.of(lang);
    expect([s.balance('1,200'), s.activeFor(s.duration(5)), s.confirmBuy('1,200'), s.plain.shop]).toEqual([
      balance,
      active,
      confirm,
      shop,
    ]);
  });

  // U+2068 and U+2069 isolate the name's writing direction, so a Latin name in an Arabic sentence,
  // or the reverse, does not reorder the words around it.
  it('sets the bought name apart from the sentence', () => {
    expect(ShopStrings.of('ar').bought('Phoenix')).toBe('تم شراء \u2068Phoenix\u2069');
    expect(ShopStrings.of('en').bought('العنقاء')).toBe('\u2068العنقاء\u2069 bought');
  });
});
