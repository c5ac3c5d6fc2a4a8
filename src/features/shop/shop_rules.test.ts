/*
 * Checks the shop's rules for prices, listings, buttons and rent sheets by calling them with
 * hand-built items and an explicit moment. stateOf wraps the items in a complete ShopState, so a
 * case names just the fields that matter to it. The rent cases chain the rules: the map's day
 * counts give the first pick, and the pick gives the price. The last group checks the wording by
 * language, including which failures have a text of their own.
 */
import { describe, expect, it } from 'vitest';
import { testRingItem, testTableItem } from '../../test/fake_shop_backend';
import { giftShown } from './frame_rent';
import { FrameRentWords } from './frame_rent_words';
import { ShopException } from './shop_exception';
import type { ShopItem } from './shop_item';
import {
  boughtFrames,
  entranceSheetButtons,
  firstPick,
  formatCoins,
  frameSheetButtons,
  isPriceLabel,
  listedTables,
  minutesLeft,
  movingFrames,
  rentDays,
  rentPrice,
  ringAction,
} from './shop_rules';
import type { ShopState } from './shop_state';

const NOW = Date.UTC(2026, 11, 27, 12);
const DAY = 86_400_000;

/**
 * The fields are spread last, so a case can replace any default.
 */
function stateOf(items: ShopItem[], fields: Partial<ShopState> = {}): ShopState {
  return {
    balance: 0,
    items,
    vipUntil: null,
    xpBoostUntil: null,
    ring: null,
    table: null,
    xpBoostMultiplier: 2,
    ...fields,
  };
}

const rent = (...pairs: [number, number][]) => new Map(pairs);

describe('the price rule', () => {
  // An empty label fails because the pattern needs at least one character. The last case uses the
  // Persian digit forms, which lie outside the Arabic-Indic range the pattern accepts, so they do
  // not count as a price.
  it.each([
    ['1,500', true],
    ['500', true],
    ['١٬٥٠٠', true],
    ['1.500', true],
    ['1 500', true],
    ['Wear', false],
    ['Sultan only', false],
    ['', false],
    ['12a', false],
    ['۱۲', false],
  ])('%j is a price: %s', (label, price) => {
    expect(isPriceLabel(label)).toBe(price);
  });

  // French groups with a narrow no-break space, which the \s of the price pattern covers. Arabic
  // gets Western digits because formatCoins asks for latin ones.
  it.each([
    ['en', 12345, '12,345'],
    ['ar', 12345, '12,345'],
    ['de', 12345, '12.345'],
    ['fr', 12345, '12\u202f345'],
  ])('groups coins in %s with Western digits', (lang, coins, text) => {
    expect(formatCoins(lang, coins)).toBe(text);
    // Ties the two functions together: if a language's separator fell outside the pattern, its
    // prices would no longer be recognised as prices.
    expect(isPriceLabel(formatCoins(lang, coins))).toBe(true);
  });
});

describe('what the frames page lists', () => {
  // The fixtures vary two conditions, a rent map and a picture. A rented frame without a picture
  // belongs to neither list, and so does a bought one that has no picture and no app frame for its
  // id.
  const phoenix = testRingItem('frame_phoenix', 700, { framePath: 'https://x/p.webp', rent: rent([7, 700]) });
  const rentNoPicture = testRingItem('frame_blank', 700, { rent: rent([7, 700]) });
  const ownPicture = testRingItem('frame_own', 400, { framePath: 'https://x/o.webp' });
  const unknown = testRingItem('frame_unknown', 400);
  const silver = testRingItem('ring_silver', 500);
  const state = stateOf([silver, phoenix, rentNoPicture, ownPicture, unknown, testTableItem('table_ice')]);

  it('puts rented frames with a picture among the moving ones and nowhere else', () => {
    expect(movingFrames(state).map((i) => i.id)).toEqual(['frame_phoenix']);
    // ring_silver has no picture of its own and is listed through the app's frame for its id.
    expect(boughtFrames(state).map((i) => i.id)).toEqual(['ring_silver', 'frame_own']);
  });

  // Ownership is tested first, so an owned Sultan frame stays wearable after the Sultan time has
  // ended. Without ownership, vipUntil has to lie after NOW.
  it.each<[string, Partial<ShopItem>, Partial<ShopState>, string]>([
    ['an owned frame', { owned: true }, {}, 'wear'],
    ['a plain frame not owned', {}, {}, 'buy'],
    ['a Sultan frame for a Sultan', { vipOnly: true }, { vipUntil: NOW + DAY }, 'wear'],
    ['a Sultan frame whose Sultan time ended', { vipOnly: true }, { vipUntil: NOW - 1 }, 'sultanOnly'],
    ['a Sultan frame for a player who never was one', { vipOnly: true }, {}, 'sultanOnly'],
    ['a Sultan frame owned by a player who is no Sultan', { vipOnly: true, owned: true }, {}, 'wear'],
  ])('%s gives %s', (_, fields, shop, action) => {
    const item = testRingItem('ring_vip', 0, fields);
    expect(ringAction(item, stateOf([item], shop), NOW)).toBe(action);
  });
});

describe('what the tables page lists', () => {
  it('lists the tables with a look, cheapest first, keeping catalogue order among equal prices', () => {
    // The two cheapest entries must vanish: the ring at 50 has the wrong kind, and noLook at 100
    // fails the predicate. t600 and t600b tie on price, so their catalogue index decides.
    const state = stateOf([
      testTableItem('t900', { price: 900 }),
      testTableItem('t300', { price: 300 }),
      testTableItem('noLook', { price: 100 }),
      testTableItem('t600', { price: 600 }),
      testTableItem('t600b', { price: 600 }),
      testRingItem('ring_silver', 50),
    ]);
    expect(listedTables(state, (i) => i.id !== 'noLook').map((i) => i.id)).toEqual([
      't300',
      't600',
      't600b',
      't900',
    ]);
  });
});

describe('the rent sheets', () => {
  // The last column asks for 30 days even where the map lacks them: with 7 days at 120 alone, the
  // price falls back to the item's 555. An empty map and no map behave alike, with a first pick of
  // 7.
  it.each<[string, [number, number][] | null, number[], number, number, number]>([
    // case, rent, day chips, first pick, its price, the price of 30 days
    [
      'a rent map given out of order',
      [
        [30, 350],
        [7, 100],
      ],
      [7, 30],
      7,
      100,
      350,
    ],
    ['a single day count', [[7, 120]], [7], 7, 120, 555],
    ['an empty rent map', [], [], 7, 555, 555],
    ['no rent map', null, [], 7, 555, 555],
  ])('%s', (_, pairs, days, pick, price, thirty) => {
    const map = pairs === null ? null : new Map(pairs);
    expect(rentDays(map)).toEqual(days);
    expect(firstPick(rentDays(map))).toBe(pick);
    expect(rentPrice(map, 555, pick)).toBe(price);
    expect(rentPrice(map, 555, 30)).toBe(thirty);
  });

  // With 0 days left the worn flag has no effect, so a rental that has run out offers neither wear
  // nor takeOff. The fixed recipient narrows the frame buttons alone; the entrance rule does not
  // take it.
  it.each<[number, boolean, boolean, string[], string[]]>([
    // days left, worn, fixed recipient, frame buttons, entrance buttons
    [0, false, false, ['buy', 'gift'], ['buy', 'gift']],
    [3, false, false, ['extend', 'wear', 'gift'], ['extend', 'wear', 'gift']],
    [3, true, false, ['extend', 'gift'], ['extend', 'takeOff', 'gift']],
    [0, true, false, ['buy', 'gift'], ['buy', 'gift']],
    [3, false, true, ['gift'], ['extend', 'wear', 'gift']],
    [0, false, true, ['gift'], ['buy', 'gift']],
  ])('with %i days left, worn %s, a fixed recipient %s', (left, worn, giftTo, frame, entrance) => {
    expect(frameSheetButtons(left, worn, giftTo)).toEqual(frame);
    expect(entranceSheetButtons(left, worn)).toEqual(entrance);
  });

  // The drop in balance is the evidence: 1000 to 300 covers a price of 700, and so does 299, but
  // 301 is one coin short. Without a known balance before, nothing counts as given.
  it.each<[number | null, number, number, boolean]>([
    [1000, 300, 700, true],
    [1000, 299, 700, true],
    [1000, 301, 700, false],
    [1000, 1000, 700, false],
    [null, 0, 700, false],
  ])('a gift from %s to %s at %s shows given: %s', (before, after, price, given) => {
    expect(giftShown(before, after, price)).toBe(given);
  });

  // Minutes are cut, so 119,999 ms is still 1. The floor of 1 lifts both the half minute, which
  // cuts to 0, and an end already past.
  it.each([
    [NOW + 30_000, 1],
    [NOW + 60_000, 1],
    [NOW + 119_999, 1],
    [NOW + 120_000, 2],
    [NOW + DAY, 1440],
    [NOW - 5_000, 1],
  ])('a booster ending at %s has %i minutes left', (until, minutes) => {
    expect(minutesLeft(until, NOW)).toBe(minutes);
  });
});

describe('rent sheet texts', () => {
  // The last two texts match on purpose: 0 days left reads like 1.
  it.each([
    ['en', ['7 days', '3 days left', '1 day left', '1 day left']],
    ['ar', ['7 أيام', 'باقي 3 يوم', 'باقي يوم', 'باقي يوم']],
    ['fr', ['7 jours', '3 jours restants', '1 jour restants', '1 jour restants']],
    ['de', ['7 Tage', 'noch 3 Tage', 'noch 1 Tag', 'noch 1 Tag']],
  ])('counts days in %s', (lang, texts) => {
    const w = FrameRentWords.of(lang);
    expect([w.days(7), w.left(3), w.left(1), w.left(0)]).toEqual(texts);
  });

  it.each([
    ['en', 'Phoenix is yours for 7 days', 'You gave Phoenix to Bob'],
    ['ar', 'صار عندك Phoenix 7 أيام', 'أهديت Phoenix لـ Bob'],
    ['fr', 'Phoenix à vous pour 7 jours', 'Vous avez offert Phoenix à Bob'],
    ['de', 'Phoenix für 7 Tage', 'Phoenix an Bob geschenkt'],
  ])('tells a rental and a gift in %s', (lang, rented, gave) => {
    const w = FrameRentWords.of(lang);
    // Strips the Unicode isolate marks around names, so these cases compare the wording alone.
    const plain = (t: string) => t.replace(/[\u2068\u2069]/g, '');
    expect(plain(w.rented('Phoenix', 7))).toBe(rented);
    expect(plain(w.gave('Phoenix', 'Bob'))).toBe(gave);
  });

  // 'alreadyOwned' has its own text for frames alone; for an entrance it gets the general one. An
  // error that is no ShopException must still give a text.
  it.each<[string, unknown, boolean, string]>([
    ['too few coins on a frame', new ShopException('notEnough'), true, 'Not enough coins'],
    ['too few coins on an entrance', new ShopException('notEnough'), false, 'Not enough coins'],
    ['a frame the friend holds for good', new ShopException('alreadyOwned'), true, 'They have it for ever'],
    [
      'an entrance refused as owned',
      new ShopException('alreadyOwned'),
      false,
      'That did not work, try again',
    ],
    ['no connection', new ShopException('offline'), true, 'That did not work, try again'],
    ['a reply that could not be read', new Error('format'), true, 'That did not work, try again'],
  ])('%s reads its failure', (_, error, frames, text) => {
    expect(FrameRentWords.of('en').fail(error, { frames })).toBe(text);
  });

  it('names a frame by the language, then the other name, then the id', () => {
    const w = (l: string) => FrameRentWords.of(l);
    // With no English name, French shows the Arabic one; the id comes last, when both names are
    // missing.
    const item = testRingItem('frame_x', 1, { nameAr: 'عنقاء', nameEn: null });
    expect([w('ar').name(item), w('fr').name(item), w('en').name(testRingItem('frame_x', 1))]).toEqual([
      'عنقاء',
      'عنقاء',
      'frame_x',
    ]);
  });
});
