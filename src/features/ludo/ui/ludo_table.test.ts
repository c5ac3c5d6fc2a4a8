/*
 * Pins the id check to exact, case-sensitive matches, so a capital letter or trailing space fails.
 */
import { describe, expect, it } from 'vitest';
import { isLudoGame } from './ludo_table';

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
