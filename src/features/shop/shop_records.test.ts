/*
 * Pins how raw JSON becomes the shop's typed records: which missing keys get defaults, which odd
 * values are tolerated, and which throw FormatException. The parsers are called directly with
 * small literals, without a store or a backend. Shop items and the shop state share one fake url
 * builder, while the entrance parsers are called without one. Moments come out as UTC epoch
 * milliseconds, and the checks that depend on time pass their own moment.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { EntranceItem, EntranceLook, EntranceShop, entranceDaysLeft } from './entrance_look';
import { lowestPrice, shopItemFromJson } from './shop_item';
import { ShopState } from './shop_state';

const publicUrl = (path: string) => `https://files.example/avatars/${path}`;
/**
 * Spreads the case's keys over a minimal valid ring, so a case states just what it changes. A key
 * given as undefined overrides the base value and stands in for a missing one.
 */
const item = (json: Record<string, unknown>) =>
  shopItemFromJson({ id: 'ring_x', kind: 'ring', price: 100, ...json }, publicUrl);

describe('ShopItem.fromJson', () => {
  it('gives the defaults of the keys left out', () => {
    // toEqual tells null from undefined, so an absent key has to be read as null. The price is cut
    // and not rounded: 1500.9 becomes 1500.
    expect(shopItemFromJson({ id: 'ring_x', kind: 'ring', price: 1500.9 }, publicUrl)).toEqual({
      id: 'ring_x',
      kind: 'ring',
      price: 1500,
      hours: null,
      vipOnly: false,
      owned: false,
      nameAr: null,
      nameEn: null,
      framePath: null,
      feltPath: null,
      frameMeta: null,
      rent: null,
      until: null,
    });
  });

  // An unfamiliar kind falls back to ring instead of failing, while a missing kind is refused
  // further down.
  it.each([
    ['xp_boost', 'xpBoost'],
    ['vip', 'vip'],
    ['table', 'table'],
    ['ring', 'ring'],
    ['anything else', 'ring'],
  ])('reads the kind %s as %s', (kind, read) => {
    expect(item({ kind }).kind).toBe(read);
  });

  // JavaScript walks whole-number object keys in ascending order before the others, so the
  // expected pairs are ascending. A bad key drops just its own pair; a rent that is a list or a
  // number reads as null.
  it.each<[string, unknown, [number, number][] | null]>([
    [
      'whole decimal keys, one that is no number left out',
      { 7: 700, 30: 2500, x: 5 },
      [
        [7, 700],
        [30, 2500],
      ],
    ],
    [
      'prices cut, keys that only start with digits left out',
      { 7: 700.9, '7x': 1, '7.5': 2, ' 30': 3 },
      [[7, 700]],
    ],
    ['a list', [700, 2500], null],
    ['a number', 7, null],
  ])('a rent of %s', (_, rent, map) => {
    const read = item({ rent }).rent;
    // Spreading the Map compares its order as well, and null stays distinct from an empty map.
    expect(read === null ? null : [...read]).toEqual(map);
  });

  // A full address passes through unchanged; a bare path goes through publicUrl.
  it.each([
    ['https://cdn.example/gold.webp', 'https://cdn.example/gold.webp'],
    ['frames/gold.webp', 'https://files.example/avatars/frames/gold.webp'],
  ])('a frame path %s is %s', (framePath, url) => {
    expect(item({ framePath }).framePath).toBe(url);
  });

  it('reads the rental end and the measures of a table look', () => {
    const read = item({ until: '2026-12-27T10:00:00+00:00', frameMeta: { w: 600, h: 560, thick: 20.5 } });
    // Date.UTC counts months from zero, so 11 is December.
    expect(read.until).toBe(Date.UTC(2026, 11, 27, 10));
    expect(read.frameMeta).toEqual({ w: 600, h: 560, thick: 20.5 });
  });

  // One key of the valid base is spoiled per case. The rent case marks the limit of the tolerance:
  // a key that is no number is skipped, but a price in text refuses the whole item.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no kind', { kind: undefined }],
    ['no price', { price: undefined }],
    ['a price in text', { price: '100' }],
    ['a rent price in text', { rent: { 7: '700' } }],
    ['a date that does not parse', { until: 'tomorrow' }],
    ['a flag in text', { owned: 'yes' }],
    ['a picture that is a number', { framePath: 12 }],
    ['measures missing one', { frameMeta: { w: 600, h: 560 } }],
  ])('refuses %s', (_, json) => {
    expect(() => item(json)).toThrow(FormatException);
  });

  it('costs its price, or the lowest of its rents', () => {
    expect(lowestPrice(item({}))).toBe(100);
    // Once there are rents, the item's own price no longer counts: the base price of 100 is lower,
    // yet the answer is 600.
    expect(lowestPrice(item({ rent: { 30: 2500, 7: 700, 15: 600 } }))).toBe(600);
  });
});

describe('ShopState.fromJson', () => {
  it('gives the defaults of the keys left out', () => {
    expect(ShopState.fromJson({}, publicUrl)).toEqual({
      balance: 0,
      items: [],
      vipUntil: null,
      xpBoostUntil: null,
      ring: null,
      table: null,
      xpBoostMultiplier: 2.0,
    });
  });

  it('keeps the order, filters by kind and tells a Sultan by the moment', () => {
    // The kind 'frame' is unfamiliar and so reads as ring, which is why ring_b turns up among the
    // rings below.
    const state = ShopState.fromJson(
      {
        balance: 900.5,
        items: [
          { id: 'table_ice', kind: 'table', price: 0 },
          { id: 'ring_a', kind: 'ring', price: 1 },
          { id: 'ring_b', kind: 'frame', price: 2 },
        ],
        vipUntil: '2026-12-27T10:00:00Z',
        xpBoostMultiplier: 3.5,
        ring: 'ring_a',
      },
      publicUrl,
    );
    expect(state.balance).toBe(900);
    expect(state.xpBoostMultiplier).toBe(3.5);
    expect(ShopState.of(state, 'ring').map((i) => i.id)).toEqual(['ring_a', 'ring_b']);
    const until = Date.UTC(2026, 11, 27, 10);
    // The end is exclusive: one millisecond before it the player is a Sultan, at the exact moment
    // no longer.
    expect([ShopState.isVip(state, until - 1), ShopState.isVip(state, until)]).toEqual([true, false]);
  });

  // One bad item refuses the whole reply instead of being dropped from the list.
  it.each<[string, unknown]>([
    ['a reply that is no object', [1]],
    ['an item that is no object', { items: ['ring_a'] }],
    ['a worn ring that is no text', { ring: 7 }],
    ['a multiplier in text', { xpBoostMultiplier: '2' }],
  ])('refuses %s', (_, json) => {
    expect(() => ShopState.fromJson(json, publicUrl)).toThrow(FormatException);
  });
});

describe('EntranceLook.fromJson', () => {
  // Leaves the meta key out altogether when undefined is passed. The extra keys are spread last,
  // so they can replace even the id.
  const look = (meta: unknown, more: Record<string, unknown> = {}) =>
    EntranceLook.fromJson({ id: 'entry_x', ...(meta === undefined ? {} : { meta }), ...more });

  it('gives the defaults without meta', () => {
    expect(look(undefined)).toEqual({
      id: 'entry_x',
      icon: '',
      colors: [0xffb8860b, 0xffffd86b],
      glow: 0xffffe9a8,
      nameAr: null,
      nameEn: null,
      wide: 1,
      ribbon: '',
    });
  });

  // Unusable entries such as 'gold' or 7 are skipped, and the two golds step in when nothing is
  // left. A single good colour stays alone. The result carries a full alpha byte in front:
  // '#112233' becomes 0xff112233.
  it.each<[string, unknown, readonly number[]]>([
    ['one colour', ['#112233'], [0xff112233]],
    ['a name and a number only: the two golds', ['gold', 7], [0xffb8860b, 0xffffd86b]],
    ['any first character', ['x0A0B0C', '#FFFFFF'], [0xff0a0b0c, 0xffffffff]],
  ])('colours: %s', (_, colors, read) => {
    expect(look({ colors }).colors).toEqual(read);
  });

  // The width is held between 1 and 4, so 0.5 is raised to 1 and 9 is lowered to 4.
  it.each<[unknown, number]>([
    [0.5, 1],
    [9, 4],
    [2, 2],
    [undefined, 1],
  ])('a width of %s is %s', (wide, read) => {
    expect(look(wide === undefined ? {} : { wide }).wide).toBe(read);
  });

  it('takes a six-character glow as the default', () => {
    // '#FFFFF' is one digit short and gives the default glow; black is a real colour and must not
    // be taken for a missing one.
    expect(look({ glow: '#FFFFF' }).glow).toBe(0xffffe9a8);
    expect(look({ glow: '#000000' }).glow).toBe(0xff000000);
  });

  it.each<[string, unknown, Record<string, unknown>?]>([
    ['meta that is no object', 'gold'],
    ['colours that are no list', { colors: '#112233' }],
    ['a colour with a digit that is not hexadecimal', { colors: ['#11223G'] }],
    ['a width in text', { wide: '2' }],
    ['an icon that is no text', { icon: 3 }],
    ['a name that is no text', {}, { nameEn: 5 }],
    ['no id', {}, { id: undefined }],
  ])('refuses %s', (_, meta, more) => {
    expect(() => look(meta, more)).toThrow(FormatException);
  });

  // The fallback is one-sided: German takes the Arabic name when it is the one given, but Arabic
  // skips the English name and goes straight to the id.
  it.each<[string, Partial<Record<'nameAr' | 'nameEn', string>>, string]>([
    ['de', { nameAr: 'ذهب' }, 'ذهب'],
    ['ar', { nameEn: 'Gold' }, 'entry_x'],
    ['ar', { nameAr: 'ذهب', nameEn: 'Gold' }, 'ذهب'],
    ['fr', { nameAr: 'ذهب', nameEn: 'Gold' }, 'Gold'],
  ])('its name in %s of %j is %s', (lang, names, name) => {
    expect(EntranceLook.name(look(undefined, names), lang)).toBe(name);
  });
});

describe('EntranceItem and EntranceShop', () => {
  it('reads the rent map strictly and its cheapest way in', () => {
    const rented = EntranceItem.fromJson({ id: 'e', price: 90, rent: { 7: 100, x: 5, 30: 350.9 } });
    expect([...rented.rent]).toEqual([
      [7, 100],
      [30, 350],
    ]);
    // The lowest rent wins over the item's price, although 90 is less than 100.
    expect(EntranceItem.from(rented)).toBe(100);
    // A list gives an empty map here, not null as for a shop item, and the price of 90 then
    // applies.
    const listed = EntranceItem.fromJson({ id: 'e', price: 90, rent: [100] });
    expect(listed.rent.size).toBe(0);
    expect(EntranceItem.from(listed)).toBe(90);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a price in text', { price: '9' }],
    ['a rent price in text', { rent: { 7: '9' } }],
    ['an end that is no text', { until: 5 }],
    ['an end that does not parse', { until: 'soon' }],
  ])('refuses %s', (_, json) => {
    expect(() => EntranceItem.fromJson({ id: 'e', ...json })).toThrow(FormatException);
  });

  it('reads the shop with its worn entrance, and none without items', () => {
    expect(EntranceShop.fromJson({})).toEqual({ worn: null, items: [] });
    // An id is enough for an entrance, unlike a shop item, which is refused without a price.
    const shop = EntranceShop.fromJson({ worn: 'e', items: [{ id: 'e' }] });
    expect(shop.worn).toBe('e');
    expect(shop.items.map(EntranceItem.id)).toEqual(['e']);
  });
});

describe('entranceDaysLeft', () => {
  const now = Date.UTC(2026, 0, 1);
  const minute = 60_000;
  // The results fit hours cut to whole ones and then days rounded up: 24 hours and 1 minute is
  // still 1 day, 25 hours is 2. toBe also tells 0 from -0, so a past end must give plain 0.
  it.each<[string, number, number]>([
    ['59 minutes ahead', 59 * minute, 0],
    ['24 hours ahead', 24 * 60 * minute, 1],
    ['24 hours and 1 minute ahead', (24 * 60 + 1) * minute, 1],
    ['25 hours ahead', 25 * 60 * minute, 2],
    ['past', -5 * 60 * minute, 0],
  ])('%s gives %s', (_, ahead, days) => {
    expect(entranceDaysLeft(now + ahead, now)).toBe(days);
  });
});
