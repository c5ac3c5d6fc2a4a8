/*
 * Pins down how server replies about ranks, challenges, monthly tasks, numbers and announcements
 * become typed values, and how amounts, names and colours are derived from them. Replies are plain
 * objects passed straight to the readers, with no backend or rendering. The recurring rule is that
 * many absent fields take a default, while a missing required field or a listed value of the wrong
 * type throws FormatException. Reading a catalogue also registers picture addresses in the static
 * ArtIcons map, the one state shared between these tests.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ArtIcons } from '../../core/widgets/art_icons';
import {
  BUILT_IN_ROYAL_CATALOG,
  KingChallenge,
  MonthlyTasks,
  prettyNumbersFromJson,
  royalAnnouncementFromJson,
  RoyalCatalog,
  RoyalLook,
  RoyalTier,
  royalKindOf,
  royalShort,
  royalStatusFromJson,
} from './royal';

/**
 * The smallest tier row the reader accepts. The given fields are spread last, so they replace the
 * defaults.
 */
const tier = (fields: Record<string, unknown> = {}) => ({
  kind: 'king',
  tier: 1,
  nameM: 'م',
  nameF: 'ف',
  ...fields,
});

describe('the royal catalogue', () => {
  // The price 5.9 is cut to 5, not rounded to 6. The emperor row names kingDays but no kingTier,
  // which then reads as 1. The perk names no kind and is found under king.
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

  // toBe asks for the very same object: the fallback is the shared built-in catalogue, not a copy.
  it.each([
    ['an empty tier list, even with perks', { tiers: [], perks: [{ id: 'king_name', nameAr: 'x' }] }],
    ['no tier list', {}],
  ])('%s gives the built-in catalogue', (_, reply) => {
    expect(RoyalCatalog.fromJson(reply)).toBe(BUILT_IN_ROYAL_CATALOG);
  });

  // One bad row fails the whole reply instead of being left out. A missing kind fails here,
  // although royalKindOf itself accepts null.
  it.each([
    ['a tier without a number', { tiers: [{ kind: 'king', nameM: 'م', nameF: 'ف' }] }],
    ['a tier without a man’s name', { tiers: [{ kind: 'king', tier: 1, nameF: 'ف' }] }],
    ['a tier without a kind text', { tiers: [{ tier: 1, nameM: 'م', nameF: 'ف' }] }],
    ['a tier list that is not a list', { tiers: 'many' }],
  ])('%s fails', (_, reply) => {
    expect(() => RoyalCatalog.fromJson(reply)).toThrow(FormatException);
  });

  // The match is exact, including case: anything but "emperor" counts as king.
  it.each([
    ['emperor', 'emperor'],
    ['Emperor', 'king'],
    ['queen', 'king'],
    [null, 'king'],
  ])('the kind %s is %s', (wire, kind) => {
    expect(royalKindOf(wire)).toBe(kind);
  });

  // The renewals fix the prices too: 32000 is 80 % of 40000, and 256000 is 80 % of 320000. The
  // emperor names are asked for with true, the female form, from tier 1 to tier 5.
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

  // A tier has no French name, so French takes the English one, and the Arabic one when that is
  // null. Arabic ignores the English name even when there is one.
  it.each([
    ['fr with an English name', 'fr', 'Knight', 'Knight'],
    ['fr without one', 'fr', null, 'فارس'],
    ['ar', 'ar', 'Knight', 'فارس'],
  ])('names a tier in %s', (_, lang, english, name) => {
    const t = new RoyalTier('emperor', 1, 'فارس', 'فارسة', english, null);
    expect(t.name(false, lang)).toBe(name);
  });
});

describe('the pictures a catalogue registers', () => {
  // The map is shared, so the tests below look for the names they need and not for an exact set.
  const registered = () => Object.fromEntries(ArtIcons._urls);

  it('names each tier’s two pictures by the values as sent, and each perk’s by its id', () => {
    // Replaced so that a stored path gives a predictable address: "_royal/e2m.svg" gets the gifts
    // prefix, while a full https address is kept as it is. A missing picture falls back to the web
    // host address with the row's version, 3 in the first row and 1 where none is sent.
    ArtIcons.publicUrl = (path) => `https://files.example/gifts/${path}`;
    RoyalCatalog.fromJson({
      tiers: [
        tier({ kind: 'emperor', tier: 2, pictureM: '_royal/e2m.svg', version: 3 }),
        tier({ kind: 'Emperor', tier: 1, pictureF: 'https://cdn.example/f.webp' }),
      ],
      perks: [{ id: 'king_name', nameAr: 'اسم', picture: '_royal/name.svg' }],
    });
    // The names keep the kind as sent. "Emperor" with a capital stays in royal_Emperor_m_1,
    // although royalKindOf would read that text as king.
    expect(registered()).toMatchObject({
      royal_emperor_m_2: 'https://files.example/gifts/_royal/e2m.svg',
      royal_emperor_f_2: ArtIcons.webHostAddress('royal_emperor_f_2', 3),
      royal_Emperor_m_1: ArtIcons.webHostAddress('royal_Emperor_m_1', 1),
      royal_Emperor_f_1: 'https://cdn.example/f.webp',
      royal_perk_king_name: 'https://files.example/gifts/_royal/name.svg',
    });
  });

  // Perk pictures are registered even though the missing tier list discards the rest of the reply.
  // This perk sends no picture and still gets an entry.
  it('keeps the perk pictures of a reply that falls back to the built-in catalogue', () => {
    const c = RoyalCatalog.fromJson({ perks: [{ id: 'king_entry', nameAr: 'دخول' }] });
    expect(c).toBe(BUILT_IN_ROYAL_CATALOG);
    expect(registered()).toHaveProperty('royal_perk_king_entry');
  });

  // Absent picture and version fields have fallbacks, but a value of the wrong type is refused and
  // not replaced by one.
  it.each([
    ['a picture that is no text', { tiers: [tier({ pictureM: 7 })] }],
    ['a version that is no number', { tiers: [tier({ version: 'new' })] }],
    ['a perk without an id', { tiers: [tier()], perks: [{ nameAr: 'x' }] }],
  ])('%s fails the reply', (_, reply) => {
    expect(() => RoyalCatalog.fromJson(reply)).toThrow(FormatException);
  });
});

describe('the royal status', () => {
  // Times become milliseconds since 1970. Empty, unreadable and missing texts all give null, so no
  // NaN reaches later comparisons.
  it.each([
    ['an ISO time', '2026-12-30T10:00:00Z', Date.parse('2026-12-30T10:00:00Z')],
    ['an empty text', '', null],
    ['an unreadable text', 'soon', null],
    ['no key', undefined, null],
  ])('reads the King end from %s', (_, kingUntil, expected) => {
    // For the last row the key is left out altogether, so the reader sees an empty object and not
    // a key holding undefined.
    const s = royalStatusFromJson(kingUntil === undefined ? {} : { kingUntil });
    expect(s.kingUntil).toBe(expected);
    expect(s.emperorRank).toBe(0);
    expect(s.dailyTaken).toBe(false);
  });
});

describe('the King challenge', () => {
  // The id is built from the progress, so tasks in one list need different progress values to keep
  // their ids apart.
  const task = (progress: number, target = 3) => ({ id: `t${progress}`, target, progress, nameAr: 'مهمة' });

  it('offers 7 days of King I when it does not say otherwise', () => {
    const c = KingChallenge.fromJson({ active: true });
    expect([c.days, c.kingTier, c.ready]).toEqual([7, 1, false]);
  });

  // Ready needs at least one task, every task at or above its target, and no earlier claim.
  // Progress 5 of 3 counts as done. The empty list needs a row of its own, because "every task is
  // done" is trivially true for no tasks.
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
  // Whole multiples lose the decimal, so 70000 is 70K, while others keep one digit, so 1500 is
  // 1.5K. The unit is chosen before rounding: 999999 is still below a million, and 999.999
  // thousand rounds to 1000.0K.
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
  // as const keeps "king" and "emperor" as literal types; as plain strings they would be too wide
  // for a parameter that takes only the kinds.
  it.each([
    ['king', false, '#F6DFA6'],
    ['king', true, '#F6C6DE'],
    ['emperor', false, '#E7CCFF'],
    ['emperor', true, '#F3C9F0'],
  ] as const)('%s, female %s, has the accent %s', (kind, female, accent) => {
    expect(RoyalLook.of(kind, female).accent).toBe(accent);
  });
});

describe('the monthly tasks', () => {
  // A missing chest and a null chest read the same: no tier, no coins, unclaimed. Coins are cut to
  // whole numbers, 6000.7 to 6000, and the text "yes" does not count as claimed.
  it.each([
    ['no chest', {}, [null, null, false]],
    ['a null chest', { chest: null }, [null, null, false]],
    ['a chest of rank 2', { chest: { tier: 2, coins: 6000.7, claimed: true } }, [2, 6000, true]],
    ['a claimed mark that is no flag', { chest: { tier: 1, coins: 10, claimed: 'yes' } }, [1, 10, false]],
  ])('reads %s', (_, reply, [tierOf, coins, claimed]) => {
    const m = MonthlyTasks.fromJson(reply);
    expect([m.chestTier, m.chestCoins, m.chestClaimed]).toEqual([tierOf, coins, claimed]);
    expect(m.tasks).toEqual([]);
  });

  // A missing chest is fine but a chest of the wrong type is not. A task must bring its target and
  // its Arabic name.
  it.each([
    ['a chest that is no object', { chest: 5 }],
    ['a task without a target', { tasks: [{ id: 'a', nameAr: 'م' }] }],
    ['a task without an Arabic name', { tasks: [{ id: 'a', target: 1 }] }],
  ])('fails on %s', (_, reply) => {
    expect(() => MonthlyTasks.fromJson(reply)).toThrow(FormatException);
  });

  // Without an English name the Arabic one is shown in English too. Progress 0 of 3 leaves the
  // task not done.
  it('keeps a task’s defaults: no metric, no progress, no reward, unclaimed', () => {
    const [t] = MonthlyTasks.fromJson({ tasks: [{ id: 'a', target: 3, nameAr: 'م' }] }).tasks;
    expect([t!.metric, t!.progress, t!.reward, t!.claimed, t!.done, t!.name('en')]).toEqual([
      '',
      0,
      0,
      false,
      false,
      'م',
    ]);
  });
});

describe('the pretty numbers', () => {
  // The fraction of 1111.5 is cut off, and the order 9999, 1111 is kept, not sorted. An empty
  // reply gives no number and no right, the pair that prettyBody shows as the lock.
  it('reads the own number, the right to take one and the free ones in reply order', () => {
    expect(prettyNumbersFromJson({ mine: 7777, allowed: true, free: [9999, 1111.5] })).toEqual({
      mine: 7777,
      allowed: true,
      free: [9999, 1111],
    });
    expect(prettyNumbersFromJson({})).toEqual({ mine: null, allowed: false, free: [] });
  });

  // One text among the free numbers fails the whole list; "2222" is neither converted nor skipped.
  it.each([
    ['a free number that is a text', { free: [1111, '2222'] }],
    ['a free list that is no list', { free: 1111 }],
  ])('fails on %s', (_, reply) => {
    expect(() => prettyNumbersFromJson(reply)).toThrow(FormatException);
  });
});

describe('a royal announcement row', () => {
  // user_id is required in the row but does not appear in the value that is read from it.
  const row = { id: 4, user_id: 'u1', name: 'Lina', kind: 'emperor', tier: 3, female: true };

  it('reads the row and its defaults', () => {
    expect(royalAnnouncementFromJson(row)).toEqual({
      id: 4,
      name: 'Lina',
      kind: 'emperor',
      tier: 3,
      female: true,
    });
    // Only id, user_id and tier are needed: the name becomes empty, the kind king and female
    // false.
    expect(royalAnnouncementFromJson({ id: 1, user_id: 'u', tier: 1 })).toEqual({
      id: 1,
      name: '',
      kind: 'king',
      tier: 1,
      female: false,
    });
  });

  // Each case spoils one field of the valid row. A key set to undefined is refused as a missing
  // one would be, and numbers written as text are not converted.
  it.each([
    ['no id', { ...row, id: undefined }],
    ['an id that is a text', { ...row, id: '4' }],
    ['no tier', { ...row, tier: null }],
    ['no player', { ...row, user_id: undefined }],
    ['a player id that is a number', { ...row, user_id: 9 }],
  ])('refuses a row with %s', (_, bad) => {
    expect(() => royalAnnouncementFromJson(bad)).toThrow(FormatException);
  });
});
