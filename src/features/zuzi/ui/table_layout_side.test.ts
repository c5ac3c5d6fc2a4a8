/*
 * Fixes the rules by which the table turns raw game state into what lies on it: the side of each
 * seat, the cards of the trick, when a finished trick is held or released, where cards are drawn
 * and which seat laid a card in a layout. The functions are called with plain records and numbers,
 * without a screen. State records carry cards as [seat, code] pairs, while the functions hand back
 * objects with `seat` and `code`, and `playedCards` converts between the two in many of the
 * expectations.
 */
import {
  attributeLaidCards,
  latestTrick,
  layoutCodes,
  layoutColumns,
  layoutGeometry,
  layoutPlace,
  playedCards,
  shownTrick,
  sideOf,
  toWinner,
  trickGeometry,
  trickSlot,
  trickUpdate,
  type TrickSnapshot,
} from './table_layout_side';

/**
 * Builds a finished trick in raw form. Without a winner the key is left out altogether, as opposed
 * to being set to null.
 */
const trick = (cards: [number, string][], winner?: number) => ({
  cards,
  ...(winner === undefined ? {} : { winner }),
});
/**
 * A complete trick of four cards in playing order, from seat 1 round to seat 0.
 */
const FULL: [number, string][] = [
  [1, 'QS'],
  [2, 'AS'],
  [3, '4S'],
  [0, '9S'],
];

describe('sideOf', () => {
  // The side follows from the seat minus the bottom seat, modulo 4: 0 is bottom, 1 right, 2 top
  // and 3 left. Seat 0 seen from seat 3 gives -3, which wraps to 1, so it sits at the right.
  it.each([
    [0, 0, 'bottom'],
    [1, 0, 'right'],
    [2, 0, 'top'],
    [3, 0, 'left'],
    [3, 3, 'bottom'],
    [0, 3, 'right'],
    [1, 3, 'top'],
    [2, 3, 'left'],
  ])('seat %i seen from seat %i is at the %s', (seat, bottom, side) => {
    expect(sideOf(seat, bottom)).toBe(side);
  });
});

describe('playedCards', () => {
  it('reads [seat, code] pairs in order, truncating a fractional seat', () => {
    expect(
      playedCards([
        [2, 'AS'],
        [3.0, '10H'],
      ]),
    ).toEqual([
      { seat: 2, code: 'AS' },
      { seat: 3, code: '10H' },
    ]);
  });

  // Anything that is not an array counts as no cards, even a text or an object with a numeric key.
  it.each([[null], [undefined], ['AS'], [{ 0: 1 }]])('gives nothing for %j', (raw) => {
    expect(playedCards(raw)).toEqual([]);
  });

  it('leaves out elements that are not a number and a text', () => {
    // One bad element does not spoil the rest: a text as seat, a missing code, a bare text and a
    // number as code are dropped, and the last pair survives.
    expect(playedCards([['1', 'AS'], [1], 'KS', [0, 7], [1, 'KH']])).toEqual([{ seat: 1, code: 'KH' }]);
  });
});

describe('shownTrick', () => {
  const live = playedCards([[1, 'QS']]);

  it("adds the viewer's unconfirmed card at the viewer's seat at the end", () => {
    expect(shownTrick(null, live, '9S', 0)).toEqual([...live, { seat: 0, code: '9S' }]);
  });

  it('does not double a pending card the confirmed view already holds', () => {
    const confirmed = playedCards([
      [1, 'QS'],
      [0, '9S'],
    ]);
    // The pending code can still be set when the view already holds the card, so it must be
    // recognised there and not be appended again.
    expect(shownTrick(null, confirmed, '9S', 0)).toEqual(confirmed);
  });

  it('adds nothing for a spectator, and shows a held trick instead of the live one', () => {
    // A null seat stands for a viewer without a place at the table, so there is no seat to put the
    // pending card at.
    expect(shownTrick(null, live, '9S', null)).toEqual(live);
    const held = playedCards(FULL);
    // `toBe` demands the very same array: a held trick is passed through, without the pending card
    // and without a copy.
    expect(shownTrick(held, live, '9S', 0)).toBe(held);
  });
});

describe('trickUpdate', () => {
  // Builds one view of the game; unless told otherwise the viewer sits at seat 0 and has no
  // pending card.
  const snap = (
    state: Record<string, unknown>,
    pending: string | null = null,
    seat: number | null = 0,
  ): TrickSnapshot => ({
    state,
    seat,
    pending,
  });

  it('holds only the last of the tricks that finished between two views, with its winner', () => {
    const old = snap({ deal: 1, completedTricks: [] });
    const next = snap({ deal: 1, completedTricks: [trick(FULL, 2), trick([[2, 'KH']], 3)] });
    // Two tricks were added since the old view, and the first is skipped. The last argument tells
    // whether a trick is being held at the moment.
    expect(trickUpdate(old, next, false)).toEqual({
      kind: 'hold',
      cards: [{ seat: 2, code: 'KH' }],
      winner: 3,
    });
  });

  it('holds a finished trick without a winner as such', () => {
    const next = snap({ deal: 1, completedTricks: [trick(FULL)] });
    // The missing winner has to come out as null.
    expect(trickUpdate(snap({ deal: 1 }), next, false)).toMatchObject({ kind: 'hold', winner: null });
  });

  it('ends a hold when the viewer plays the first card of the next trick', () => {
    const state = { deal: 1, completedTricks: [trick(FULL, 2)] };
    // What counts is the step from no pending card to one while a trick is held. Without a hold
    // there is nothing to release, and going from one pending card to another is no new play.
    expect(trickUpdate(snap(state), snap(state, 'KD'), true)).toEqual({ kind: 'release' });
    expect(trickUpdate(snap(state), snap(state, 'KD'), false)).toEqual({ kind: 'none' });
    expect(trickUpdate(snap(state, 'KD'), snap(state, 'QD'), true)).toEqual({ kind: 'none' });
  });

  // Each row gives the old state, the new state, the card pending in the old view and the expected
  // result. The end of the deal sent with the new view comes first; when it has no cards, the old
  // live trick is used, and then the winner is unknown.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, unknown]>([
    [
      'the last trick of the old deal, from the new view',
      { deal: 1, currentTrick: [[1, 'QS']] },
      { deal: 2, previousDealEnd: trick(FULL, 1) },
      null,
      { kind: 'hold', cards: playedCards(FULL), winner: 1 },
    ],
    [
      "the old live trick with the viewer's pending card, without a winner",
      { deal: 1, currentTrick: [[1, 'QS']] },
      { deal: 2, previousDealEnd: { cards: [] } },
      '9S',
      {
        kind: 'hold',
        cards: [
          { seat: 1, code: 'QS' },
          { seat: 0, code: '9S' },
        ],
        winner: null,
      },
    ],
    ['nothing when neither is there', { deal: 1 }, { deal: 2 }, null, { kind: 'none' }],
  ])('on a new deal holds %s', (_, oldState, newState, pending, expected) => {
    expect(trickUpdate(snap(oldState, pending), snap(newState), false)).toEqual(expected);
  });

  it('compares deals by value, so a deal map sent again is the same deal', () => {
    const old = snap({ deal: { n: 3 }, currentTrick: [[1, 'QS']] });
    // The two deal maps are equal but separate objects. Comparing them by identity would see a new
    // deal here and hold the old QS trick.
    expect(trickUpdate(old, snap({ deal: { n: 3 } }), false)).toEqual({ kind: 'none' });
  });
});

describe('trick geometry', () => {
  // A width of 295 gives a card of 100, so the area is 2.95 cards wide; a height of 305.3 gives
  // the same card. An area of 30 by 30 would give about 10 and is raised to 24, and one of 2000 by
  // 2000 is cut to 112.
  it('sizes the card by the tighter side, within 24 to 112', () => {
    expect(trickGeometry(295, 1000).w).toBeCloseTo(100);
    expect(trickGeometry(1000, 305.3).w).toBeCloseTo(100);
    expect(trickGeometry(30, 30).w).toBe(24);
    expect(trickGeometry(2000, 2000).w).toBe(112);
  });

  it("places each side's card around the centre", () => {
    // At this size the card is 100 wide and 142 high, so the side slots lie 97, or 0.97 of a card
    // width, from the centre.
    const g = trickGeometry(295, 305.3);
    expect(g.h).toBeCloseTo(142);
    expect(trickSlot(g, 'bottom')).toEqual({ x: g.cx, y: g.cy + 0.56 * g.h });
    expect(trickSlot(g, 'right')).toEqual({ x: g.cx + 97, y: g.cy });
    expect(trickSlot(g, 'left')).toEqual({ x: g.cx - 97, y: g.cy });
  });

  it("sends every card to the winner's slot, half the area further out", () => {
    const g = trickGeometry(300, 400);
    const right = trickSlot(g, 'right');
    const top = trickSlot(g, 'top');
    // The result is a shift from the card's own slot, not a position on the table. The area is 300
    // by 400, so half of it is 150 sideways and 200 downwards.
    expect(toWinner(g, 'top', 'right')).toEqual({ x: right.x + 150 - top.x, y: right.y - top.y });
    const bottom = trickSlot(g, 'bottom');
    // Even the winner's own card moves, by the outward half alone.
    expect(toWinner(g, 'bottom', 'bottom')).toEqual({ x: 0, y: 200 });
    expect(bottom.y + 200).toBeGreaterThan(g.height);
  });
});

describe('latestTrick', () => {
  // The rows show the order of choice: the last finished trick of this deal, then the end of the
  // previous deal, then nothing. The layout contract gives none even if its state lists finished
  // tricks.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'the last finished trick',
      { completedTricks: [trick(FULL, 1), trick([[0, 'KD']], 0)] },
      trick([[0, 'KD']], 0),
    ],
    [
      "the previous deal's end before a trick of this deal",
      { previousDealEnd: trick(FULL, 2) },
      trick(FULL, 2),
    ],
    ['none in the layout contract', { contract: 'zuzi', completedTricks: [trick(FULL, 1)] }, null],
    ['none at the start of the match', {}, null],
  ])('is %s', (_, state, expected) => {
    expect(latestTrick(state as never)).toEqual(expected);
  });
});

describe('the layout', () => {
  it('reads the codes of every list of the layout and sorts them into suit columns, ace on top', () => {
    const state = { layout: { S: ['7S', 'AS', '10S'], x: ['KD'], H: [], bad: 'QH', C: ['2C', 'JC'] } };
    const codes = layoutCodes(state);
    // The unknown key `x` is read like the others because its value is a list, while `bad` is left
    // out because it holds a text.
    expect(codes).toEqual(['7S', 'AS', '10S', 'KD', '2C', 'JC']);
    // The columns run spades, hearts, clubs, diamonds, and an empty suit keeps its column. KD
    // lands in the last one by its code, whatever key it came under.
    expect(layoutColumns(codes)).toEqual([['AS', '10S', '7S'], [], ['JC', '2C'], ['KD']]);
  });

  it('fits four columns across with even gaps and overlaps cards down a column', () => {
    const g = layoutGeometry(300, 400);
    expect(g.w).toBe(64);
    // Four cards of 64 take 256 of the 300, and the remaining 44 is shared by five gaps of 8.8,
    // outer edges included.
    expect(g.gap).toBeCloseTo((300 - 256) / 5);
    expect(layoutPlace(g, 3, 2)).toEqual({ x: g.gap + 3 * (64 + g.gap), y: 2 * g.step });
    // Twelve steps are enough for the thirteen cards of a suit, and a step is never more than 0.3
    // of a card's height.
    expect(g.step).toBeCloseTo(Math.min((400 - g.h) / 12, 0.3 * g.h));
    // An area shorter than a card squeezes the cards to their smallest and stacks them flat.
    expect(layoutGeometry(300, 30)).toMatchObject({ w: 28, step: 0 });
  });

  // Builds the old and the new view alike. The counts key is left out when no counts are given.
  const before = (layout: Record<string, string[]>, handCounts?: unknown, turnSeat: number | null = 1) => ({
    state: { layout, ...(handCounts === undefined ? {} : { handCounts }) },
    turnSeat,
  });

  it('gives the new cards to the seats whose counts fell, in playing order from the old turn seat', () => {
    // Seat 3 falls from 5 to 3 and seat 0 from 5 to 4, which accounts for the three new cards.
    // Counting starts at seat 3, which had the turn.
    const old = before({ S: ['7S'] }, [5, 5, 5, 5], 3);
    const next = before({ S: ['7S', '8S', '6S'], H: ['7H'] }, [4, 5, 5, 3]);
    // Seat 3 laid two, then seat 0 one.
    expect(attributeLaidCards(old, next, new Map())).toEqual([
      ['8S', 3],
      ['6S', 3],
      ['7H', 0],
    ]);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not four long', [5, 5]],
  ])('gives every new card to the old turn seat when the hand counts are %s', (_, counts) => {
    // Without four counts in both views there is no telling who laid what, so the seat that had
    // the turn gets them all.
    const laid = attributeLaidCards(before({}, counts, 2), before({ H: ['7H', '8H'] }, counts), new Map());
    expect(laid).toEqual([
      ['7H', 2],
      ['8H', 2],
    ]);
  });

  it('skips cards already known to be laid, and counts seat 0 for a view without a turn', () => {
    const laid = attributeLaidCards(
      before({}, undefined, null),
      before({ H: ['7H', '8H'] }),
      new Map([['7H', 2]]),
    );
    expect(laid).toEqual([['8H', 0]]);
  });
});
