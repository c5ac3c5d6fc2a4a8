import {
  HOME,
  LAST_TRACK,
  ludoCaptures,
  ludoTarget,
  SHIELDS,
  TRACK,
} from '../../../../standin/rules/ludo_paths.mjs';
import { HOME as BOARD_HOME, LudoGeometry, SHIELD_INDICES, TRACK_LENGTH } from './ludo_geometry';

/*
 * The board draws a token of each colour at its progress; the rules capture a token that another colour lands on.
 * For red and yellow, a capture must be exactly two tokens drawn on one track cell that is no shield, and every
 * move the rules allow a path the board can draw, step by step.
 */

const COLOURS = [0, 2];

describe('the Ludo board and the rules share their paths', () => {
  it('has the same track, home and shields', () => {
    expect([TRACK, HOME, SHIELDS]).toEqual([TRACK_LENGTH, BOARD_HOME, SHIELD_INDICES]);
  });

  it('captures exactly where two colours would be drawn on one open cell', () => {
    const trackIndex = (colour: number, p: number) => (p + LudoGeometry.startIndex(colour)) % TRACK_LENGTH;
    for (let mover = 0; mover < 2; mover++) {
      for (let to = 0; to <= HOME; to++) {
        for (let other = -1; other <= HOME; other++) {
          const tokens = [
            [-1, -1, -1, -1],
            [-1, -1, -1, -1],
          ];
          tokens[mover]![0] = to;
          tokens[1 - mover]![0] = other;
          const rules = ludoCaptures(tokens, COLOURS, mover, to).length > 0;
          const sameSpot =
            other >= 0 &&
            JSON.stringify(LudoGeometry.spot(COLOURS[mover]!, to, 0)) ===
              JSON.stringify(LudoGeometry.spot(COLOURS[1 - mover]!, other, 0));
          const onTrack = to <= LAST_TRACK && other <= LAST_TRACK;
          const board = sameSpot && onTrack && !SHIELD_INDICES.includes(trackIndex(COLOURS[mover]!, to));
          expect(rules, `seat ${mover} to ${to}, other at ${other}`).toBe(board);
        }
      }
    }
  });

  it('allows only moves the board draws as a path of as many steps as the die', () => {
    for (let from = -1; from <= HOME; from++) {
      for (let die = 1; die <= 6; die++) {
        const to = ludoTarget(from, die);
        if (to === null) continue;
        const path = LudoGeometry.path(0, from, to, 0);
        expect(path, `${from} + ${die}`).toHaveLength(from === -1 ? 1 : die);
        expect(path.at(-1)).toEqual(LudoGeometry.spot(0, to, 0));
      }
    }
  });
});
