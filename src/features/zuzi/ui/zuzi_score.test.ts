/*
 * Checks the pure functions that turn a raw Zuzi game state into points per seat, a colour for a
 * total and the totals on show. The states are plain objects holding just the keys a case needs,
 * so many cases also show what a missing or odd key leads to. Results are lists indexed by seat, 0
 * to 3. Codes that do not parse as cards are remembered in a module-level set, so the logging
 * cases depend on the log sink and on the shared test reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { resetAllForTests } from '../../../core/test_resets';
import {
  SCORE_GREEN,
  SCORE_RED,
  leaderCredit,
  scoreColorFor,
  shownTotals,
  zuziDealPoints,
} from './zuzi_score';

/**
 * Cards are [seat, code] pairs in playing order: the seat of the first pair is read as the trick's
 * leader. The winner is untyped so that a case can pass null.
 */
const trick = (winner: unknown, ...cards: [number, string][]) => ({ winner, cards });

describe('zuziDealPoints', () => {
  it.each([
    ['no contract', {}],
    ['a text that names no contract', { contract: 'hearts' }],
    ['a contract of the wrong type', { contract: 4 }],
  ])('gives nothing with %s', (_, state) => {
    // The trick holds the king of hearts, so the zeros come from the contract check returning
    // early, not from an empty deal.
    expect(zuziDealPoints({ ...state, completedTricks: [trick(0, [0, 'KH'])] })).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [
      [2, 0],
      [150, 0, 200, 0],
    ],
    [
      [3, 1, 0, 2],
      [100, 150, 50, 200],
    ],
    [[], [0, 0, 0, 0]],
    [
      [1, 1],
      [0, 200, 0, 0],
    ],
  ])('in the zuzi contract a finish order of %j gives %j', (finishOrder, points) => {
    // A seat's place is its first index in the order: in [3, 1, 0, 2] seat 0 stands at index 2 and
    // gets 100. A seat not in the list gets 0, and a repeated seat keeps its better place.
    expect(zuziDealPoints({ contract: 'zuzi', finishOrder })).toEqual(points);
  });

  it('counts tricks and their cards for the winner only', () => {
    const state = {
      contract: 'tricks',
      completedTricks: [
        trick(1, [0, '2S'], [1, 'AS']),
        trick(1, [1, '3S']),
        trick(null, [2, '4S']),
        trick(3),
      ],
    };
    // Seat 1 won two tricks at -15 each. The trick without a winner is skipped, while seat 3's
    // trick counts although it lists no cards.
    expect(zuziDealPoints(state)).toEqual([0, -30, 0, -15]);
  });

  it('charges the king of hearts to its taker', () => {
    const state = { contract: 'kingOfHearts', completedTricks: [trick(2, [0, '5H'], [2, 'KH'])] };
    expect(zuziDealPoints(state)).toEqual([0, 0, -75, 0]);
  });

  describe('a king doubled and taken by its own doubler', () => {
    // Seat 3 leads, and seat 1 both doubled the king and takes it.
    const deal = (extra: Record<string, unknown>) => ({
      contract: 'kingOfHearts',
      doubles: { KH: 1 },
      completedTricks: [trick(1, [3, '2H'], [0, '4H'], [1, 'KH'], [2, '9H'])],
      ...extra,
    });

    it.each([
      ['no engine named', {}, 75],
      ['the fifth engine', { engineVersion: 'zuzi-engine/5' }, 75],
      ['an older engine', { engineVersion: 'zuzi-engine/4' }, 0],
    ])('with %s credits the trick leader %i', (_, extra, leaderGain) => {
      const points = zuziDealPoints(deal(extra));
      // The doubled king costs its taker 2 × 75 under each engine; only the leader's gain varies.
      expect(points[1]).toBe(-150);
      expect(points[3]).toBe(leaderGain);
    });
  });

  describe('a card code the view cannot read', () => {
    const lines: string[] = [];
    beforeEach(() => setDebugLogSink((line) => lines.push(line)));
    afterEach(() => {
      setDebugLogSink(null);
      // Emptied in place, because the sink's closure pushes to this same array.
      lines.length = 0;
    });

    it('is left out and logged once, the rest still counts', () => {
      const state = { contract: 'kingOfHearts', completedTricks: [trick(0, [1, 'ZZ'], [0, 'KH'])] };
      expect(zuziDealPoints(state)).toEqual([-75, 0, 0, 0]);
      expect(zuziDealPoints(state)).toEqual([-75, 0, 0, 0]);
      expect(lines.filter((line) => line.includes('"ZZ"'))).toHaveLength(1);
    });

    it('is logged again after the resets between tests, so no test depends on the one before', () => {
      // A code not used in the test above, so nothing remembered there can swallow the first log
      // line here.
      const state = { contract: 'kingOfHearts', completedTricks: [trick(0, [1, 'YY'], [0, 'KH'])] };
      zuziDealPoints(state);
      resetAllForTests();
      // Set again so that the second line arrives here whether or not the reset touches the sink.
      setDebugLogSink((line) => lines.push(line));
      zuziDealPoints(state);
      expect(lines.filter((line) => line.includes('"YY"'))).toHaveLength(2);
    });
  });
});

describe('leaderCredit', () => {
  it.each([
    [undefined, true],
    [null, true],
    [5, true],
    ['zuzi-engine/5', true],
    ['zuzi-engine/4', false],
    ['', false],
  ])('for the engine %j is %s', (engine, credit) => {
    expect(leaderCredit(engine)).toBe(credit);
  });
});

describe('scoreColorFor', () => {
  it.each([
    [5, [5, 5, 5, 5], null],
    [5, [5, 3, 5, 1], SCORE_GREEN],
    [1, [5, 3, 5, 1], SCORE_RED],
    [3, [5, 3, 5, 1], null],
    [-2, [-2, -2, 0, 0], SCORE_RED],
  ])('colours %i among %j', (value, values, color) => {
    // A tie for an extreme still takes its colour, as both -2 entries do; only a list of equal
    // values has none.
    expect(scoreColorFor(value, values)).toBe(color);
  });
});

describe('shownTotals', () => {
  it.each([
    [
      'team totals in partnership play',
      { partnership: true, teamTotals: [120, 80] },
      [1, 2, 3, 4],
      [120, 80, 120, 80],
    ],
    ['three team totals', { partnership: true, teamTotals: [1, 2, 3] }, [1, 2, 3, 4], [1, 2, 3, 4]],
    ['team totals outside partnership play', { teamTotals: [120, 80] }, [1, 2, 3, 4], [1, 2, 3, 4]],
    ['a short totals list', {}, [7, 9], [7, 9, 0, 0]],
  ])('with %s', (_, state, totals, shown) => {
    // Team totals apply only with the partnership flag and exactly two entries; seat % 2 then
    // picks the team, so seats 0 and 2 show 120.
    expect(shownTotals(state, totals)).toEqual(shown);
  });
});
