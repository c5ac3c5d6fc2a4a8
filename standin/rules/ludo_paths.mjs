// @ts-check
/**
 * The Ludo paths: a token's progress runs from -1 (the yard) over the 52 cells of the shared track (0 its
 * colour's start cell) to 51..55 in its own home column and 56, home. The client's board draws the same cells
 * (src/features/ludo/ui/ludo_geometry.ts) and the stand-in's rules move and capture on them.
 */

export const TRACK = 52;
export const YARD = -1;
export const HOME = 56;
/** The last progress on the shared track; beyond it a token is in its home column, out of reach. */
export const LAST_TRACK = 50;
/** The cells of the track where no token is captured. */
export const SHIELDS = [0, 8, 13, 21, 26, 34, 39, 47];

/** The cell of the shared track under a token of `colour` at `progress`. @param {number} colour @param {number} progress */
export const trackIndex = (colour, progress) => (progress + 13 * colour) % TRACK;

/**
 * Where a token at `progress` goes with `die`: out of the yard only on a six, never past home; null when it may not.
 * @param {number} progress @param {number} die
 * @returns {number | null}
 */
export function ludoTarget(progress, die) {
  if (progress === YARD) return die === 6 ? 0 : null;
  if (progress === HOME) return null;
  const to = progress + die;
  return to <= HOME ? to : null;
}

/**
 * The tokens that may move with some die of the pool, and the dice each may use.
 * @param {number[]} tokens @param {number[]} pool
 */
export function ludoLegalMoves(tokens, pool) {
  /** @type {Record<string, number[]>} */
  const legalDice = {};
  tokens.forEach((progress, token) => {
    const dice = [...new Set(pool)].filter((die) => ludoTarget(progress, die) !== null);
    if (dice.length > 0) legalDice[String(token)] = dice;
  });
  return { legal: Object.keys(legalDice).map(Number), legalDice };
}

/**
 * The tokens of other colours that a token of `colour` landing at `to` sends back to their yards.
 * @param {number[][]} tokens by seat @param {number[]} colours by seat @param {number} seat @param {number} to
 * @returns {[number, number][]} [seat, token] pairs
 */
export function ludoCaptures(tokens, colours, seat, to) {
  const colour = /** @type {number} */ (colours[seat]);
  if (to < 0 || to > LAST_TRACK || SHIELDS.includes(trackIndex(colour, to))) return [];
  /** @type {[number, number][]} */
  const captured = [];
  tokens.forEach((list, other) => {
    if (other === seat) return;
    list.forEach((progress, token) => {
      const at = progress >= 0 && progress <= LAST_TRACK;
      if (at && trackIndex(/** @type {number} */ (colours[other]), progress) === trackIndex(colour, to)) {
        captured.push([other, token]);
      }
    });
  });
  return captured;
}
