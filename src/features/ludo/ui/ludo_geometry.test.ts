/*
 * Pins the board's layout in cell units: the closed track, the home columns, the spot of each kind
 * of progress, the paths tokens walk and the turning of spots for the viewer. Expected values are
 * written out by hand for chosen cells, while the loops check properties that hold round the whole
 * board. Much of it rests on one symmetry: a quarter turn clockwise carries one colour's cells
 * onto the next colour's.
 */
import { describe, expect, it } from 'vitest';
import { HOME, LudoGeometry, SHIELD_INDICES, turnSpot, type LudoSpot } from './ludo_geometry';

/**
 * Arrays in a Set are compared by identity, so cells become strings to let duplicates show.
 */
const key = ([r, c]: readonly number[]) => `${r},${c}`;

describe('LudoGeometry track', () => {
  const track = LudoGeometry.track;

  // The rows sit mostly at the ends of straight runs, where an off-by-one would show. Index 18 is
  // index 5, cell (5, 6), turned once: (6, 14 - 5) = (6, 9).
  it.each([
    [0, [6, 1]],
    [4, [6, 5]],
    [5, [5, 6]],
    [10, [0, 6]],
    [11, [0, 7]],
    [12, [0, 8]],
    [17, [5, 8]],
    [18, [6, 9]],
    [23, [6, 14]],
    [24, [7, 14]],
    [25, [8, 14]],
    [30, [8, 9]],
    [31, [9, 8]],
    [36, [14, 8]],
    [37, [14, 7]],
    [38, [14, 6]],
    [43, [9, 6]],
    [44, [8, 5]],
    [49, [8, 0]],
    [50, [7, 0]],
    [51, [6, 0]],
  ])('index %i is cell %j', (index, cell) => {
    expect(track[index]).toEqual(cell);
  });

  it('is built once and closed: 52 cells, each touching the next by a side or a corner', () => {
    expect(LudoGeometry.track).toBe(track);
    expect(track).toHaveLength(52);
    for (let i = 0; i < 52; i++) {
      const [r1, c1] = track[i]!;
      const [r2, c2] = track[(i + 1) % 52]!;
      // The larger of the two differences lets a diagonal step count as 1, as from (6, 5) to (5,
      // 6) at index 4. The modulo above also checks the step from 51 back to 0.
      expect(Math.max(Math.abs(r1 - r2), Math.abs(c1 - c2)), `from ${i}`).toBe(1);
    }
  });

  it('with the home columns fills the 72 cells of the cross outside the centre once each', () => {
    const cells = [...track, ...[0, 1, 2, 3].flatMap((c) => LudoGeometry.homeColumn(c))].map(key);
    expect(new Set(cells).size).toBe(72);
    // True when exactly one of row and column lies in 6..8: both would be the centre, neither a
    // yard. The four arms have 4 * 18 = 72 such cells, so 52 + 20 distinct ones fill them.
    const inCross = (r: number, c: number) => (r >= 6 && r <= 8) !== (c >= 6 && c <= 8);
    for (const cell of cells) {
      const [r, c] = cell.split(',').map(Number) as [number, number];
      expect(inCross(r, c), cell).toBe(true);
    }
  });

  it('has its start cells and the cells 8 after them as shields', () => {
    expect(SHIELD_INDICES).toEqual([0, 1, 2, 3].flatMap((c) => [13 * c, 13 * c + 8]));
  });
});

describe('LudoGeometry spots', () => {
  // Colour 1 at progress 39 gives track index (39 + 13) % 52 = 0, which is colour 0's start cell.
  // The token number changes the result only in the yard rows.
  it.each<[string, number, number, number, LudoSpot]>([
    ['colour 0 at its start', 0, 0, 3, [6.5, 1.5]],
    ['colour 0 at the end of the track', 0, 50, 1, [7.5, 0.5]],
    ['colour 0 entering its home column', 0, 51, 2, [7.5, 1.5]],
    ['colour 0 at the end of its home column', 0, 55, 0, [7.5, 5.5]],
    ['colour 0 home', 0, 56, 3, [7.5, 6.55]],
    ["colour 1 on colour 0's start cell", 1, 39, 0, [6.5, 1.5]],
    ['colour 1 at its start', 1, 0, 0, [1.5, 8.5]],
    ['colour 1 at progress 50', 1, 50, 0, [0.5, 7.5]],
    ['colour 1 home', 1, 56, 0, [6.55, 7.5]],
    ['colour 2 at its start', 2, 0, 0, [8.5, 13.5]],
    ['colour 2 home column first cell', 2, 51, 0, [7.5, 13.5]],
    ['colour 2 home', 2, 56, 0, [7.5, 8.45]],
    ['colour 3 at its start', 3, 0, 0, [13.5, 6.5]],
    ['colour 3 home column last cell', 3, 55, 0, [9.5, 7.5]],
    ['colour 3 home', 3, 56, 0, [8.45, 7.5]],
    ['token 2 of colour 3 in the yard', 3, -1, 2, [13.25, 1.75]],
    ['token 1 of colour 1 in the yard', 1, -1, 1, [1.75, 13.25]],
    ['token 0 of colour 0 in the yard', 0, -1, 0, [1.75, 1.75]],
    ['token 3 of colour 2 in the yard', 2, -1, 3, [13.25, 13.25]],
  ])('%s', (_, colour, progress, token, expected) => {
    const [r, c] = LudoGeometry.spot(colour, progress, token);
    expect(r).toBeCloseTo(expected[0], 10);
    expect(c).toBeCloseTo(expected[1], 10);
  });

  it('takes the colour modulo 4', () => {
    // One or more values for each branch of `spot`: yard, track, home column and home.
    for (const progress of [-1, 0, 17, 50, 53, 56]) {
      expect(LudoGeometry.spot(4, progress, 1)).toEqual(LudoGeometry.spot(0, progress, 1));
      expect(LudoGeometry.spot(5, progress, 2)).toEqual(LudoGeometry.spot(1, progress, 2));
      expect(LudoGeometry.spot(-1, progress, 0)).toEqual(LudoGeometry.spot(3, progress, 0));
    }
  });

  it.each([0, 1, 2, 3])(
    'puts the home column of colour %i on its own arm, from the edge inwards',
    (colour) => {
      const column = LudoGeometry.homeColumn(colour);
      expect(column).toHaveLength(5);
      // Steps by row and column from the centre cell (7, 7): colour 0's column runs from (7, 1), 6
      // away, to (7, 5), 2 away.
      const distances = column.map(([r, c]) => Math.abs(r - 7) + Math.abs(c - 7));
      expect(distances).toEqual([6, 5, 4, 3, 2]);
      // The cell at progress 50 leads straight into the column.
      const [r50, c50] = LudoGeometry.spot(colour, 50, 0);
      const [r51, c51] = LudoGeometry.spot(colour, 51, 0);
      expect(Math.abs(r50 - r51) + Math.abs(c50 - c51)).toBe(1);
    },
  );

  // The lists are built per call, so a caller that changes one does not alter the next; the track,
  // by contrast, is one shared frozen array.
  it('gives a new yard and home-column list on every call', () => {
    expect(LudoGeometry.baseSpots(0)).not.toBe(LudoGeometry.baseSpots(0));
    expect(LudoGeometry.homeColumn(2)).not.toBe(LudoGeometry.homeColumn(2));
  });
});

describe('LudoGeometry paths', () => {
  // A path leaves out the spot the token stands on, so standing still or going backwards gives an
  // empty list. From the yard it is the start cell alone, and `to` is ignored.
  it.each<[string, number, number, number, LudoSpot[]]>([
    ['leaving the yard for progress 0', 0, -1, 0, [[6.5, 1.5]]],
    ['leaving the yard, whatever the die', 0, -1, 6, [[6.5, 1.5]]],
    [
      'colour 2 from the end of the track into its home column',
      2,
      48,
      53,
      [
        [6.5, 14.5],
        [7.5, 14.5],
        [7.5, 13.5],
        [7.5, 12.5],
        [7.5, 11.5],
      ],
    ],
    ['standing still', 0, 5, 5, []],
    ['going backwards', 0, 9, 5, []],
    [
      'the last steps home',
      0,
      54,
      HOME,
      [
        [7.5, 5.5],
        [7.5, 6.55],
      ],
    ],
  ])('%s', (_, colour, from, to, expected) => {
    expect(LudoGeometry.path(colour, from, to, 1)).toEqual(expected);
  });
});

describe('turnSpot', () => {
  it("takes colour 0's start cell to colour 1's in one quarter turn", () => {
    expect(turnSpot([6.5, 1.5], 1)).toEqual([1.5, 8.5]);
  });

  it('turns every colour onto the next one, and four turns are the identity', () => {
    for (let colour = 0; colour < 4; colour++) {
      for (const progress of [-1, 0, 12, 33, 50, 52, 56]) {
        for (const token of [0, 1, 2, 3]) {
          const here = LudoGeometry.spot(colour, progress, token);
          expect(turnSpot(here, 4)).toEqual(here);
          expect(turnSpot(here, 0)).toEqual(here);
          // Yard spots are listed in the same token order in each yard, not turned with it: colour
          // 0's token 0 at (1.75, 1.75) turns to (1.75, 13.25), which is colour 1's token 1.
          if (progress !== -1) {
            const next = LudoGeometry.spot(colour + 1, progress, token);
            expect(turnSpot(here, 1)[0]).toBeCloseTo(next[0], 10);
            expect(turnSpot(here, 1)[1]).toBeCloseTo(next[1], 10);
          }
        }
      }
    }
  });

  it('composes: three turns are one turn the other way', () => {
    const spot: LudoSpot = [2.25, 11.5];
    // Traced: (2.25, 11.5) to (11.5, 12.75) to (12.75, 3.5) to (3.5, 2.25).
    const [r, c] = turnSpot(spot, 3);
    // One turn anticlockwise takes (r, c) to (15 - c, r).
    expect([r, c]).toEqual([15 - spot[1], spot[0]]);
  });
});
