// @ts-check

/**
 * Pip centres of a die face as fractions of the face, x to the right and y down: the drawn dice of the Ludo table
 * and the die pictures that scripts/make_ludo_art.mjs makes read the same table.
 * @type {Readonly<Record<number, readonly (readonly [number, number])[]>>}
 */
export const LUDO_PIPS = {
  1: [[0.5, 0.5]],
  2: [
    [0.28, 0.28],
    [0.72, 0.72],
  ],
  3: [
    [0.28, 0.28],
    [0.5, 0.5],
    [0.72, 0.72],
  ],
  4: [
    [0.28, 0.28],
    [0.72, 0.28],
    [0.28, 0.72],
    [0.72, 0.72],
  ],
  5: [
    [0.28, 0.28],
    [0.72, 0.28],
    [0.28, 0.72],
    [0.72, 0.72],
    [0.5, 0.5],
  ],
  6: [
    [0.26, 0.28],
    [0.5, 0.28],
    [0.74, 0.28],
    [0.26, 0.72],
    [0.5, 0.72],
    [0.74, 0.72],
  ],
};
