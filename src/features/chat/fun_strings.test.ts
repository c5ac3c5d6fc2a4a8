/*
 * Compares the room games' wording with fixed texts in Arabic, English, French and German, and
 * pins down the coin format. The first table lists exact sentences, while a second group of
 * getters is only checked for giving four different texts. Further cases cover the English
 * fallback, the isolation of player names inside a sentence, and coin amounts that read the same
 * in every language.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from '../../core/l10n/bidi';
import { FunStrings, funCoins } from './fun_strings';

/**
 * The order matters: each expected tuple in the table below is written as Arabic, English, French,
 * German and is compared by position.
 */
const LANGS = ['ar', 'en', 'fr', 'de'] as const;

describe('the room games texts in four languages', () => {
  // Each row holds a label, a reader that takes one text from a FunStrings, and the four expected
  // results. Numbers passed raw stay ungrouped, so sharesLeft(12000) gives "12000 left", while
  // standing receives "12,000" already formatted.
  it.each<[string, (s: FunStrings) => string, [string, string, string, string]]>([
    ['filterAll', (s) => s.filterAll, ['الكل', 'All', 'Tout', 'Alle']],
    ['filterTalk', (s) => s.filterTalk, ['الكلام', 'Talk', 'Messages', 'Nachrichten']],
    ['filterGifts', (s) => s.filterGifts, ['الهدايا', 'Gifts', 'Cadeaux', 'Geschenke']],
    ['grab', (s) => s.grab, ['التقط', 'Grab', 'Attraper', 'Schnappen']],
    ['sharesLeft', (s) => s.sharesLeft(12000), ['بقي 12000', '12000 left', 'Reste 12000', 'Noch 12000']],
    [
      'rank',
      (s) => s.rank(1234),
      ['الترتيب بين الغرف: #1234', 'Rank among rooms: #1234', 'Rang : #1234', 'Rang: #1234'],
    ],
    [
      'standing',
      (s) => s.standing('12,000'),
      [
        'هدايا هذا البث: 12,000',
        'Gifts this live: 12,000',
        'Cadeaux de ce direct : 12,000',
        'Geschenke in diesem Live: 12,000',
      ],
    ],
    [
      'throwBag puts the German number first',
      (s) => s.throwBag('500'),
      ['ارمِ 500', 'Throw 500', 'Lancer 500', '500 werfen'],
    ],
    [
      'gotBefore ends on the number in French',
      (s) => s.gotBefore('40'),
      [
        'أخذت 40 من هذه الحقيبة',
        'You took 40 from this bag',
        'Tu as pris 40',
        'Du hast 40 aus dieser Tasche genommen',
      ],
    ],
    ['minutes', (s) => s.minutes(5), ['5 د', '5 min', '5 min', '5 Min']],
    [
      'wins red',
      (s) => s.wins('red'),
      ['🏆 فاز الفريق الأحمر', '🏆 Red wins', '🏆 Les rouges gagnent', '🏆 Rot gewinnt'],
    ],
    [
      'wins blue',
      (s) => s.wins('blue'),
      ['🏆 فاز الفريق الأزرق', '🏆 Blue wins', '🏆 Les bleus gagnent', '🏆 Blau gewinnt'],
    ],
    ['draw', (s) => s.draw, ['تعادل', 'Draw', 'Égalité', 'Unentschieden']],
    ['teamPk', (s) => s.teamPk, ['تحدي الفريقين', 'Team challenge', 'Défi d’équipes', 'Team-Duell']],
  ])('%s', (_name, text, [ar, en, fr, de]) => {
    expect(LANGS.map((lang) => text(FunStrings.of(lang)))).toEqual([ar, en, fr, de]);
  });

  // Three ways to miss the four languages: an unlisted code, null and an empty text. All must land
  // on the English wording instead of throwing or giving nothing.
  it('falls back to English for any other language and for none', () => {
    expect([FunStrings.of('es').react, FunStrings.of(null).luckyBag, FunStrings.of('').grab]).toEqual([
      'React',
      'Lucky bag',
      'Grab',
    ]);
  });

  // Only texts that differ in all four languages can be listed here. A getter such as minutes
  // would fail, since English and French both give "5 min" and the set would hold three texts, not
  // four.
  it('has a text of its own in every language for every text given in English only', () => {
    const getters: ((s: FunStrings) => string)[] = [
      (s) => s.react,
      (s) => s.luckyBag,
      (s) => s.luckyBagHint,
      (s) => s.bagTotal,
      (s) => s.bagShares,
      (s) => s.bagLimits('1', '2'),
      (s) => s.thrown,
      (s) => s.yourBag,
      (s) => s.got('3'),
      (s) => s.teamPkHint,
      (s) => s.noneSeated,
      (s) => s.needBothSides,
      (s) => s.start,
      (s) => s.stop,
      (s) => s.stopConfirm,
    ];
    for (const getter of getters) {
      const texts = LANGS.map((lang) => getter(FunStrings.of(lang)));
      // A set drops duplicates, so a size of 4 proves that no language repeats another's text,
      // such as English left in the German place.
      expect(new Set(texts).size).toBe(4);
    }
  });

  it.each([
    ['entered', (s: FunStrings, n: string) => s.entered(n)],
    ['mvp', (s: FunStrings, n: string) => s.mvp(n, '1,000')],
  ])('isolates the name inside %s in every language', (_name, text) => {
    // The name starts with a bracket and ends with an exclamation mark, characters without a
    // direction of their own, which could move to the wrong side in a right-to-left sentence if
    // the name were not isolated.
    const name = '[PRO] Sam!';
    for (const lang of LANGS) expect(text(FunStrings.of(lang), name)).toContain(isolate(name));
    expect(FunStrings.of('en').entered(name)).toBe(`${isolate(name)} came in`);
    expect(FunStrings.of('ar').entered('سامي')).toBe(`دخل ${isolate('سامي')} الغرفة`);
  });
});

describe('coin amounts', () => {
  // The rows sit around the grouping limit: 999 has no comma, 12000 gets one, 1234567 gets two,
  // and a negative amount keeps its sign in front.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [12000, '12,000'],
    [1234567, '1,234,567'],
    [-5000, '-5,000'],
  ])('%d reads %s', (n, text) => {
    expect(funCoins(n)).toBe(text);
  });

  it('writes Western digits with comma groups whatever the app language', () => {
    // The coins are written the same inside every language's sentence.
    expect(LANGS.map((lang) => FunStrings.of(lang).standing(funCoins(1500000)))).toEqual([
      'هدايا هذا البث: 1,500,000',
      'Gifts this live: 1,500,000',
      'Cadeaux de ce direct : 1,500,000',
      'Geschenke in diesem Live: 1,500,000',
    ]);
  });
});
