/*
 * Pins down which id strings each game check accepts, by feeding literal ids to the predicates and
 * reading the size of the exported set. Near misses stand beside accepted ids, so a looser rule,
 * such as a prefix test or a compare without letter case, fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  ZUZI_GAME_IDS,
  isBalootGame,
  isDominoGame,
  isHandGame,
  isLudoGame,
  isTarneebGame,
  isZuziGame,
} from './game_ids';

describe('isZuziGame', () => {
  it.each(['zuzi', 'hand_partners', 'ludo_quick', 'tarneeb_41', 'domino_duo'])('knows %s', (id) => {
    expect(isZuziGame(id)).toBe(true);
  });

  it.each(['ZUZI', 'Hand_Partners', 'chess', '', ' zuzi', 'hand_solo'])('does not know %j', (id) => {
    expect(isZuziGame(id)).toBe(false);
  });

  // A Set drops duplicates, so this counts distinct ids; adding or removing a game changes the
  // number.
  it('knows sixteen games', () => {
    expect(ZUZI_GAME_IDS.size).toBe(16);
  });
});

describe('table body game ids', () => {
  it.each([
    ['hand', true, false],
    ['hand_trio', true, false],
    ['hand_duo', true, false],
    ['hand_partners', true, false],
    ['hand_solo', false, false],
    ['domino', false, true],
    ['domino_duo', false, true],
    ['domino_trio', false, false],
    ['ludo', false, false],
  ])('%s: Hand %s, Domino %s', (id, hand, domino) => {
    // Both checks run on every row, so an id claimed by the wrong table shows up too.
    expect(isHandGame(id)).toBe(hand);
    expect(isDominoGame(id)).toBe(domino);
  });
});

describe('isLudoGame', () => {
  it.each([
    ['ludo', true],
    ['ludo_quick', true],
    ['Ludo', false],
    ['domino', false],
    ['ludo_quick ', false],
  ])('%j is %s', (id, expected) => {
    expect(isLudoGame(id)).toBe(expected);
  });
});

describe('isBalootGame', () => {
  it.each([
    ['baloot', true],
    ['baloot_41', false],
    ['tarneeb', false],
  ])('%s: %s', (id, yes) => expect(isBalootGame(id)).toBe(yes));
});

describe('isTarneebGame', () => {
  it.each([
    ['tarneeb', true],
    ['tarneeb_solo', true],
    ['tarneeb_41', true],
    ['tarneeb_42', false],
    ['baloot', false],
    ['Tarneeb', false],
  ])('%s is a Tarneeb game: %s', (id, yes) => expect(isTarneebGame(id)).toBe(yes));
});
