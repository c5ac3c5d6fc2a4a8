// @ts-check

/*
 * Tables of the game art that the app paints and that scripts/make_home_art.mjs draws into the home pictures, so
 * both draw one domino, one die and one set of token colours. Plain JavaScript so that the art script can read it
 * as it is.
 */

/** The pip cells (column, row) of a domino half, in a 3 x 3 grid. */
/** @type {Readonly<Record<number, readonly (readonly [number, number])[]>>} */
export const DOMINO_PIPS = {
  1: [[1, 1]],
  2: [
    [0, 0],
    [2, 2],
  ],
  3: [
    [0, 0],
    [1, 1],
    [2, 2],
  ],
  4: [
    [0, 0],
    [2, 0],
    [0, 2],
    [2, 2],
  ],
  5: [
    [0, 0],
    [2, 0],
    [1, 1],
    [0, 2],
    [2, 2],
  ],
  6: [
    [0, 0],
    [2, 0],
    [0, 1],
    [2, 1],
    [0, 2],
    [2, 2],
  ],
};

/** The centres of a die's pips as fractions of its side (across, down). */
/** @type {Readonly<Record<5 | 6, readonly (readonly [number, number])[]>>} */
export const DIE_PIPS = {
  5: [
    [0.27, 0.27],
    [0.27, 0.73],
    [0.5, 0.5],
    [0.73, 0.27],
    [0.73, 0.73],
  ],
  6: [
    [0.27, 0.27],
    [0.27, 0.5],
    [0.27, 0.73],
    [0.73, 0.27],
    [0.73, 0.5],
    [0.73, 0.73],
  ],
};

/** The four Ludo colours, in seat order. */
export const LUDO_TOKEN_COLORS = /** @type {const} */ (['#E5484D', '#2FA866', '#F5C451', '#3E63DD']);
