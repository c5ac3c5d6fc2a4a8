/*
 * The Ludo board: 15 x 15 cells, four 6 x 6 yards in the corners, a cross of three-cell arms carrying a closed
 * track of 52 cells and four home columns of 5, and a 3 x 3 centre. Everything is in the board's own frame
 * (row 0 at the top, column 0 at the left) and in cell units; callers multiply by the cell size.
 *
 * Progress, the number the backend sends per token: -1 in the yard, 0..50 on the track counted from the
 * colour's start cell, 51..55 in the home column (51 next to the edge), 56 home.
 */

/** A cell (row, column), integers 0..14. */
export type LudoCell = readonly [row: number, column: number];
/** A point (row, column) in cell units; the centre of cell (r, c) is (r + 0.5, c + 0.5). */
export type LudoSpot = readonly [row: number, column: number];

export const LUDO_CELLS = 15;
export const TRACK_LENGTH = 52;
export const YARD = -1;
export const HOME = 56;
/** The first progress of the home column. */
export const HOME_COLUMN_START = 51;
/** Track indices of the shield cells: each start cell and the cell 8 steps after it. */
export const SHIELD_INDICES: readonly number[] = [0, 8, 13, 21, 26, 34, 39, 47];

/** Colours follow each other clockwise; every function takes the colour modulo 4 (negative ones too). */
export function colourOf(colour: number): number {
  return ((Math.trunc(colour) % 4) + 4) % 4;
}

const YARD_ORIGINS: readonly LudoCell[] = [
  [0, 0],
  [0, 9],
  [9, 9],
  [9, 0],
];

/** One quarter turn clockwise of a cell about the board's centre. */
function turnCell([r, c]: LudoCell): LudoCell {
  return [c, LUDO_CELLS - 1 - r];
}

/**
 * The track from colour 0's start cell: the upper row of the left arm towards the centre, out along the left
 * column of the top arm, across its outer end; every further quarter of the track is the one before it turned
 * a quarter clockwise, since colours follow each other that way round the board.
 */
function buildTrack(): readonly LudoCell[] {
  const quarter: LudoCell[] = [];
  for (let c = 1; c <= 5; c++) quarter.push([6, c]);
  for (let r = 5; r >= 0; r--) quarter.push([r, 6]);
  quarter.push([0, 7], [0, 8]);
  const cells = [...quarter];
  for (let q = 1; q < 4; q++) {
    for (const cell of cells.slice((q - 1) * 13, q * 13)) cells.push(turnCell(cell));
  }
  return Object.freeze(cells.map((cell) => Object.freeze(cell) as LudoCell));
}

const COLOUR0_HOME_COLUMN: readonly LudoCell[] = [
  [7, 1],
  [7, 2],
  [7, 3],
  [7, 4],
  [7, 5],
];
const COLOUR0_HOME_SPOT: LudoSpot = [7.5, 6.55];

let trackCells: readonly LudoCell[] | null = null;

const centreOf = ([r, c]: LudoCell): LudoSpot => [r + 0.5, c + 0.5];

/** The board's layout and the spot of every progress; no state beyond the track, built once. */
export const LudoGeometry = {
  /** The 52 track cells in the order of play. */
  get track(): readonly LudoCell[] {
    trackCells ??= buildTrack();
    return trackCells;
  },

  /** The top-left cell of the colour's yard. */
  yardOrigin(colour: number): LudoCell {
    return YARD_ORIGINS[colourOf(colour)]!;
  },

  /** The track index of the colour's start cell. */
  startIndex(colour: number): number {
    return 13 * colourOf(colour);
  },

  /** The four yard spots of the colour, in token order. */
  baseSpots(colour: number): LudoSpot[] {
    const [r0, c0] = LudoGeometry.yardOrigin(colour);
    return [
      [r0 + 1.75, c0 + 1.75],
      [r0 + 1.75, c0 + 4.25],
      [r0 + 4.25, c0 + 1.75],
      [r0 + 4.25, c0 + 4.25],
    ];
  },

  /** The five cells of the colour's home column, progress 51 to 55. */
  homeColumn(colour: number): LudoCell[] {
    const turns = colourOf(colour);
    return COLOUR0_HOME_COLUMN.map((cell) => {
      let turned = cell;
      for (let q = 0; q < turns; q++) turned = turnCell(turned);
      return turned;
    });
  },

  /** Where the colour's tokens stand once home: its triangle of the centre, short of the board's centre. */
  homeSpot(colour: number): LudoSpot {
    return turnSpot(COLOUR0_HOME_SPOT, colourOf(colour));
  },

  /** The spot of one token; the token index matters only in the yard. */
  spot(colour: number, progress: number, token: number): LudoSpot {
    if (progress === YARD) return LudoGeometry.baseSpots(colour)[token]!;
    if (progress === HOME) return LudoGeometry.homeSpot(colour);
    if (progress < HOME_COLUMN_START) {
      return centreOf(LudoGeometry.track[(progress + LudoGeometry.startIndex(colour)) % TRACK_LENGTH]!);
    }
    return centreOf(LudoGeometry.homeColumn(colour)[progress - HOME_COLUMN_START]!);
  },

  /** The spots a moving token visits, in order, without the one it leaves. */
  path(colour: number, from: number, to: number, token: number): LudoSpot[] {
    if (from === YARD) return [LudoGeometry.spot(colour, 0, token)];
    const spots: LudoSpot[] = [];
    for (let p = from + 1; p <= to; p++) spots.push(LudoGeometry.spot(colour, p, token));
    return spots;
  },
} as const;

/** A spot as the viewer sees it on a board turned `quarterTurns` times clockwise about its centre. */
export function turnSpot(spot: LudoSpot, quarterTurns: number): LudoSpot {
  let [r, c] = spot;
  for (let q = 0; q < colourOf(quarterTurns); q++) [r, c] = [c, LUDO_CELLS - r];
  return [r, c];
}
