/*
 * Checks the pure functions behind the live card table, from layout through sound to the taken
 * trick, with plain inputs and no rendering. Most groups are tables of cases whose first entries
 * are arguments and whose last is the expected result. The geometry cases build on one another: a
 * seat number becomes an anchor and a card corner, and the flight offset is measured between those
 * two. The trick cases do likewise, as raw state entries are parsed by trickCards before
 * heldTrick's answers are compared with them.
 */
import { describe, expect, it } from 'vitest';
import { cardTableView } from '../../test/card_table_views';
import {
  cardPlace,
  heldTrick,
  liveTableSize,
  moveSound,
  offsetToSeat,
  seatAnchor,
  seatPlaces,
  sweepAt,
  sweptCard,
  trickCards,
} from './chat_match_live_model';

describe('seat places', () => {
  // Two seats face each other and the side places get -1; every other count, and null, fills all
  // four places by counting up from the viewer modulo 4. With three seats and viewer 1 this gives
  // 1, 2, 3, 0, so the top place names seat 3 although it is not in the list. The unsorted lists
  // show that input order has no effect.
  it.each<[string, number[] | null, number, [number, number, number, number]]>([
    ['no view: the four places around seat 0', null, 0, [0, 1, 2, 3]],
    ['a spectator of four seats', [0, 1, 2, 3], 0, [0, 1, 2, 3]],
    ['the player of seat 2', [3, 1, 0, 2], 2, [2, 3, 0, 1]],
    ['three seats, seat 1 playing', [0, 1, 2], 1, [1, 2, 3, 0]],
    ['two seats watched: the lower at the bottom', [1, 0], 0, [0, -1, 1, -1]],
    ['two seats, the viewer in the upper one', [0, 1], 1, [1, -1, 0, -1]],
    ['two seats the viewer is not in', [2, 3], 0, [2, -1, 3, -1]],
  ])('%s', (_, seats, viewer, [bottom, right, top, left]) => {
    expect(seatPlaces(seats, viewer)).toEqual({ bottom, right, top, left });
  });
});

describe('anchors and card places on a 420 × 252 table', () => {
  // Places depend on (seat - viewer) modulo 4, so seat 0 seen from seat 2 is -2, wraps to 2 and
  // lands on the same spot as seat 2 seen from seat 0. For relative place 1 the card corner is x =
  // 210 + 52.08 - 21 = 241.08 and y = 126 - 29.4 = 96.6.
  it.each<[number, number, { x: number; y: number }, { x: number; y: number }]>([
    [0, 0, { x: 210, y: 225 }, { x: 189, y: 138.6 }],
    [1, 0, { x: 370, y: 132 }, { x: 241.08, y: 96.6 }],
    [2, 0, { x: 210, y: 27 }, { x: 189, y: 54.6 }],
    [3, 0, { x: 44, y: 132 }, { x: 136.92, y: 96.6 }],
    [0, 2, { x: 210, y: 27 }, { x: 189, y: 54.6 }],
    [3, 2, { x: 370, y: 132 }, { x: 241.08, y: 96.6 }],
  ])('seat %i seen from seat %i', (seat, viewer, anchor, place) => {
    expect(seatAnchor(seat, viewer, 420, 252)).toEqual(anchor);
    // The anchors are whole numbers and can be compared exactly; the card corners add fractions
    // such as 52.08 and 29.4, which binary floating point may not hit exactly.
    const got = cardPlace(seat, viewer, 420, 252);
    expect(got.x).toBeCloseTo(place.x, 6);
    expect(got.y).toBeCloseTo(place.y, 6);
  });

  it('measures the flight from the card centre to its seat', () => {
    const place = cardPlace(1, 0, 420, 252);
    const to = offsetToSeat(place, seatAnchor(1, 0, 420, 252));
    // The corner (241.08, 96.6) plus half a card (21, 29.4) gives the centre (262.08, 126), so the
    // offset is about (107.92, 6).
    expect(to.x).toBeCloseTo(370 - 262.08, 6);
    expect(to.y).toBeCloseTo(132 - 126, 6);
  });
});

describe('the logical size', () => {
  // Without a height, boxHeight is width × 252 / 420 held within 170 to 260: 200 gives 120 and is
  // raised to 170, 600 gives 360 and is cut to 260. With a height, the logical height is height ×
  // 360 / width held within 216 to 720, so 200 × 900 gives 1620 and is cut to 720. A width of 0
  // cannot be divided by, so that row takes the path without a height.
  it.each<[number | null, number | null, { width: number; height: number; boxHeight: number }]>([
    [null, null, { width: 420, height: 252, boxHeight: 252 }],
    [200, null, { width: 420, height: 252, boxHeight: 170 }],
    [390, null, { width: 420, height: 252, boxHeight: 234 }],
    [600, null, { width: 420, height: 252, boxHeight: 260 }],
    [390, 300, { width: 360, height: (300 * 360) / 390, boxHeight: 300 }],
    [390, 100, { width: 360, height: 216, boxHeight: 100 }],
    [200, 900, { width: 360, height: 720, boxHeight: 900 }],
    [0, 300, { width: 420, height: 252, boxHeight: 170 }],
  ])('width %s, height %s', (w, h, size) => {
    expect(liveTableSize(w, h)).toEqual(size);
  });
});

describe('the move sound', () => {
  // An undefined moveCount leaves the key out of the state altogether. The status is passed on
  // only when a row names one, so the rows that expect a sound rely on the helper's own default
  // being 'playing'.
  const v = (
    version: number,
    moveCount: number | undefined,
    over: { gameId?: string; status?: string } = {},
  ) =>
    cardTableView({
      gameId: over.gameId ?? 'tarneeb',
      seat: null,
      state: moveCount === undefined ? {} : { moveCount },
      view: { version, ...(over.status ? { status: over.status } : {}) },
    });

  // The version must rise first; the move counts are compared only when both views carry one. That
  // is why 5 to 6 with 11 moves on both sides is silent, while the same step with a count missing
  // on either side sounds.
  it.each<[string, ReturnType<typeof v> | null, ReturnType<typeof v> | null, boolean, string | null]>([
    ['a new move', v(4, 10), v(5, 11), true, 'card'],
    ['muted', v(4, 10), v(5, 11), false, null],
    ['the first view', null, v(5, 11), true, null],
    ['the same version', v(5, 11), v(5, 11), true, null],
    ['an older version', v(6, 12), v(5, 13), true, null],
    ['a newer version without a move', v(5, 11), v(6, 11), true, null],
    ['no move count: every newer version sounds', v(5, undefined), v(6, undefined), true, 'card'],
    ['a move count on one side only', v(5, 11), v(6, undefined), true, 'card'],
    ['a finished table', v(5, 11), v(6, 12, { status: 'finished' }), true, null],
    ['Ludo rolls the dice', v(5, 11, { gameId: 'ludo' }), v(6, 12, { gameId: 'ludo' }), true, 'dice'],
  ])('%s', (_, before, after, on, sound) => {
    expect(moveSound(before, after, on)).toBe(sound);
  });
});

describe('the trick cards', () => {
  it('keeps two-item entries, truncating seats and writing cards as text', () => {
    // The entries 'x', [3] and [0, 'KH', 1] fail the two-item shape, and 'n' is dropped because it
    // does not convert to a finite number. The kept entries stay in order, with 2.7 cut to seat 2
    // and the number 10 written as '10'.
    expect(trickCards([[1, 'AS'], [2.7, 10], 'x', [3], [0, 'KH', 1], ['n', 'QS'], [3, 'JD']])).toEqual([
      { seat: 1, card: 'AS' },
      { seat: 2, card: '10' },
      { seat: 3, card: 'JD' },
    ]);
    expect(trickCards(undefined)).toEqual([]);
  });
});

describe('the trick hold', () => {
  const four = [
    [0, 'AS'],
    [1, 'KS'],
    [2, 'QS'],
    [3, 'JS'],
  ];
  const taken = { cards: trickCards(four), winner: 0 };
  // Within one deal a trick is held only when completedTricks has grown, and the last entry is
  // taken. A changed deal is judged differently, since its list starts again: going from two
  // tricks to none still holds previousDealEnd. When that end exists but has no usable card the
  // answer is null, without falling back to the old currentTrick.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    [
      'a trick completed in the deal',
      { deal: 1, completedTricks: [], currentTrick: four.slice(0, 3) },
      { deal: 1, completedTricks: [{ cards: four, winner: 0 }], currentTrick: [] },
      taken,
    ],
    [
      'a card played, nothing taken',
      { deal: 1, completedTricks: [], currentTrick: [] },
      { deal: 1, completedTricks: [], currentTrick: four.slice(0, 1) },
      null,
    ],
    [
      'a missing list counts as empty',
      { deal: 1 },
      { deal: 1, completedTricks: [{ cards: four, winner: 2.9 }] },
      { cards: taken.cards, winner: 2 },
    ],
    [
      'a new deal with the last trick of the old one',
      { deal: 1, completedTricks: [{}, {}], currentTrick: four.slice(0, 3) },
      { deal: 2, completedTricks: [], previousDealEnd: { cards: four, winner: 0 } },
      taken,
    ],
    [
      'a new deal without it holds the old current trick, not moving',
      { deal: 1, currentTrick: four.slice(0, 2) },
      { deal: 2, currentTrick: [] },
      { cards: trickCards(four.slice(0, 2)), winner: null },
    ],
    ['a new deal with nothing on the cloth', { deal: 1, currentTrick: [] }, { deal: 2 }, null],
    [
      'a new deal whose end has no usable card',
      { deal: 1, currentTrick: four },
      { deal: 2, previousDealEnd: { cards: ['bad'], winner: 1 } },
      null,
    ],
  ])('%s', (_, before, after, held) => {
    expect(heldTrick(before, after)).toEqual(held);
  });
});

describe('the sweep over time', () => {
  // The trick rests for 750 ms, then moves for 400 ms on a cubic curve: at 950 ms half the sweep
  // time has passed, and 0.5 cubed is 0.125. Without a winner there is nowhere to go, so 1000 ms
  // still gives 0.
  it.each<[number, boolean, number]>([
    [0, true, 0],
    [749, true, 0],
    [750, true, 0],
    [950, true, 0.125],
    [1150, true, 1],
    [2000, true, 1],
    [1000, false, 0],
  ])('at %i ms (winner %s) it has gone %f', (ms, winner, g) => {
    expect(sweepAt(ms, winner)).toBeCloseTo(g, 6);
  });

  it.each<[number, { dx: number; dy: number; scale: number; opacity: number }]>([
    [0, { dx: 0, dy: 0, scale: 1, opacity: 1 }],
    [0.5, { dx: 50, dy: -20, scale: 0.725, opacity: 0.5 }],
    [1, { dx: 100, dy: -40, scale: 0.45, opacity: 0 }],
  ])('a card at %f of its sweep', (g, look) => {
    // Closeness also absorbs the sign of zero: at progress 0, dy is -40 × 0 = -0, which an
    // Object.is comparison would tell apart from 0.
    const got = sweptCard({ x: 100, y: -40 }, g);
    expect(got.dx).toBeCloseTo(look.dx, 6);
    expect(got.dy).toBeCloseTo(look.dy, 6);
    expect(got.scale).toBeCloseTo(look.scale, 6);
    expect(got.opacity).toBeCloseTo(look.opacity, 6);
  });
});
