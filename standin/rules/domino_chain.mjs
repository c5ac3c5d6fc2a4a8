// @ts-check
/**
 * The Domino chain: the tiles' text form, the open ends of a line and the ends each tile of a hand fits. The
 * stand-in's rules and the client's table read a line the same way through this one file.
 *
 * @typedef {[number, number]} Tile
 * @typedef {{ tile: Tile, end: number }} LineEntry
 *   a tile as laid: the value touching the chain first, and the end (0 or 1) it was laid at
 */

/** @param {string} text @returns {Tile | null} */
export function tileOf(text) {
  const m = /^(\d+)-(\d+)$/.exec(text);
  return m ? [Number(m[1]), Number(m[2])] : null;
}

/**
 * The open value at each end of a line: [end 0, end 1]; null for an empty line.
 * @param {LineEntry[]} line
 * @returns {[number, number] | null}
 */
export function openEnds(line) {
  const [first, ...rest] = line;
  if (!first) return null;
  /** @type {[number, number]} */
  const ends = [first.tile[0], first.tile[1]];
  for (const entry of rest) ends[entry.end] = entry.tile[1];
  return ends;
}

/**
 * The ends at which each tile of the hand fits: -1 alone for the opening tile, else 0 and/or 1.
 * @param {string[]} hand
 * @param {LineEntry[]} line
 * @returns {Record<string, number[]>}
 */
export function legalEnds(hand, line) {
  const ends = openEnds(line);
  /** @type {Record<string, number[]>} */
  const legal = {};
  for (const text of hand) {
    const [a, b] = /** @type {Tile} */ (tileOf(text));
    const fits = ends === null ? [-1] : [0, 1].filter((end) => a === ends[end] || b === ends[end]);
    if (fits.length > 0) legal[text] = fits;
  }
  return legal;
}

/**
 * The line entry of a tile laid at an end: the value that touches the chain first.
 * @param {string} text @param {number} end @param {LineEntry[]} line
 * @returns {LineEntry}
 */
export function entryOf(text, end, line) {
  const [a, b] = /** @type {Tile} */ (tileOf(text));
  const ends = openEnds(line);
  if (ends === null) return { tile: [a, b], end: 0 };
  return { tile: a === ends[end] ? [a, b] : [b, a], end };
}
