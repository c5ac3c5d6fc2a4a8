import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import {
  BUILT_IN_ROYAL_CATALOG,
  KingChallenge,
  RoyalCatalog,
  RoyalLook,
  RoyalTier,
  royalKindOf,
  royalShort,
  royalStatusFromJson,
} from './royal';

const tier = (fields: Record<string, unknown> = {}) => ({
  kind: 'king',
  tier: 1,
  nameM: 'م',
  nameF: 'ف',
  ...fields,
});

describe('the royal catalogue', () => {
  it('reads tiers and perks in reply order', () => {
    const c = RoyalCatalog.fromJson({
      tiers: [tier({ tier: 2, price: 5.9 }), tier({ kind: 'emperor', tier: 1, kingDays: 3 })],
      perks: [{ id: 'king_name', nameAr: 'اسم', minTier: 2 }],
    });
    expect(c.tiers.map((t) => `${t.kind}${t.tier}`)).toEqual(['king2', 'emperor1']);
    expect(c.tier('king', 2)?.price).toBe(5);
    expect(c.tier('emperor', 1)?.kingTier).toBe(1);
    expect(c.perksOf('king').map((p) => p.minTier)).toEqual([2]);
  });

  it.each([
    ['an empty tier list, even with perks', { tiers: [], perks: [{ id: 'king_name', nameAr: 'x' }] }],
    ['no tier list', {}],
  ])('%s gives the built-in catalogue', (_, reply) => {
    expect(RoyalCatalog.fromJson(reply)).toBe(BUILT_IN_ROYAL_CATALOG);
  });

  it.each([
    ['a tier without a number', { tiers: [{ kind: 'king', nameM: 'م', nameF: 'ف' }] }],
    ['a tier without a man’s name', { tiers: [{ kind: 'king', tier: 1, nameF: 'ف' }] }],
    ['a tier without a kind text', { tiers: [{ tier: 1, nameM: 'م', nameF: 'ف' }] }],
    ['a tier list that is not a list', { tiers: 'many' }],
  ])('%s fails', (_, reply) => {
    expect(() => RoyalCatalog.fromJson(reply)).toThrow(FormatException);
  });

  it.each([
    ['emperor', 'emperor'],
    ['Emperor', 'king'],
    ['queen', 'king'],
    [null, 'king'],
  ])('the kind %s is %s', (wire, kind) => {
    expect(royalKindOf(wire)).toBe(kind);
  });

  it('holds ten built-in tiers whose renewal is 80 % of the price', () => {
    expect(BUILT_IN_ROYAL_CATALOG.of('king').map((t) => t.renewPrice)).toEqual([
      32000, 64000, 96000, 160000, 256000,
    ]);
    expect(BUILT_IN_ROYAL_CATALOG.of('emperor').map((t) => t.name(true, 'en'))).toEqual([
      'Dame',
      'Princess',
      'Duchess',
      'Sultana',
      'Empress',
    ]);
  });

  it.each([
    ['fr with an English name', 'fr', 'Knight', 'Knight'],
    ['fr without one', 'fr', null, 'فارس'],
    ['ar', 'ar', 'Knight', 'فارس'],
  ])('names a tier in %s', (_, lang, english, name) => {
    const t = new RoyalTier('emperor', 1, 'فارس', 'فارسة', english, null);
    expect(t.name(false, lang)).toBe(name);
  });
});

describe('the royal status', () => {
  it.each([
    ['an ISO time', '2026-12-30T10:00:00Z', Date.parse('2026-12-30T10:00:00Z')],
    ['an empty text', '', null],
    ['an unreadable text', 'soon', null],
    ['no key', undefined, null],
  ])('reads the King end from %s', (_, kingUntil, expected) => {
    const s = royalStatusFromJson(kingUntil === undefined ? {} : { kingUntil });
    expect(s.kingUntil).toBe(expected);
    expect(s.emperorRank).toBe(0);
    expect(s.dailyTaken).toBe(false);
  });
});

describe('the King challenge', () => {
  const task = (progress: number, target = 3) => ({ id: `t${progress}`, target, progress, nameAr: 'مهمة' });

  it('offers 7 days of King I when it does not say otherwise', () => {
    const c = KingChallenge.fromJson({ active: true });
    expect([c.days, c.kingTier, c.ready]).toEqual([7, 1, false]);
  });

  it.each([
    ['every task done', [task(3), task(5)], false, true],
    ['one task short', [task(3), task(2)], false, false],
    ['already claimed', [task(3)], true, false],
    ['no tasks at all', [], false, false],
  ])('is ready with %s: %s', (_, tasks, claimed, ready) => {
    expect(KingChallenge.fromJson({ active: true, claimed, tasks }).ready).toBe(ready);
  });
});

describe('royalShort', () => {
  it.each([
    [999, 'en', '999'],
    [1000, 'en', '1K'],
    [1500, 'en', '1.5K'],
    [70000, 'en', '70K'],
    [999999, 'en', '1000.0K'],
    [1000000, 'en', '1M'],
    [1400000, 'en', '1.4M'],
    [2800000, 'ar', '2.8 مليون'],
    [1500, 'ar', '1.5 ألف'],
  ])('%d in %s is %s', (n, lang, text) => {
    expect(royalShort(n, lang)).toBe(text);
  });
});

describe('RoyalLook.of', () => {
  it.each([
    ['king', false, '#F6DFA6'],
    ['king', true, '#F6C6DE'],
    ['emperor', false, '#E7CCFF'],
    ['emperor', true, '#F3C9F0'],
  ] as const)('%s, female %s, has the accent %s', (kind, female, accent) => {
    expect(RoyalLook.of(kind, female).accent).toBe(accent);
  });
});
