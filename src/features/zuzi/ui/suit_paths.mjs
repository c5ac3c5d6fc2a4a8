// @ts-check

/*
 * The outlines of the four suits in a unit square, y pointing down, as SVG path data. The card views paint them
 * when a suit picture is missing, and scripts/make_art.mjs draws the suit pictures from them, so the picture and
 * the painted shape are one drawing. Plain JavaScript so that the art script can read it as it is.
 */

/** The heart: from the notch, six cubic curves (control, control, end) round to the notch again. */
const HEART_START = [0.5, 0.24];
const HEART_CURVES = [
  [0.47, 0.12, 0.38, 0.04, 0.26, 0.04],
  [0.1, 0.04, 0, 0.17, 0, 0.33],
  [0, 0.57, 0.24, 0.74, 0.5, 0.96],
  [0.76, 0.74, 1, 0.57, 1, 0.33],
  [1, 0.17, 0.9, 0.04, 0.74, 0.04],
  [0.62, 0.04, 0.53, 0.12, 0.5, 0.24],
];

/** @param {number} n */
const num = (n) => String(Number(n.toFixed(4)));

/** @param {(y: number) => number} mapY */
function heart(mapY) {
  const [x0, y0] = HEART_START;
  const curves = HEART_CURVES.map(
    ([a, b, c, d, e, f]) => `C${num(a)} ${num(mapY(b))} ${num(c)} ${num(mapY(d))} ${num(e)} ${num(mapY(f))}`,
  );
  return `M${num(x0)} ${num(mapY(y0))}${curves.join('')}Z`;
}

/** A narrow neck from y = 0.6 widening into a flared foot at y = 0.98. */
const STEM = 'M0.45 0.6Q0.45 0.88 0.28 0.98L0.72 0.98Q0.55 0.88 0.55 0.6Z';

/** @param {number} cx @param {number} cy @param {number} d */
function circle(cx, cy, d) {
  const r = d / 2;
  return `M${num(cx - r)} ${num(cy)}A${num(r)} ${num(r)} 0 1 0 ${num(cx + r)} ${num(cy)}A${num(r)} ${num(r)} 0 1 0 ${num(cx - r)} ${num(cy)}Z`;
}

const SHAPES = {
  H: [heart((y) => y)],
  D: ['M0.5 0Q0.68 0.27 0.9 0.5Q0.68 0.73 0.5 1Q0.32 0.73 0.1 0.5Q0.32 0.27 0.5 0Z'],
  // The heart turned upside down and pressed into the top 0.78 of the square, on the stem.
  S: [heart((y) => 0.78 - 0.78 * y), STEM],
  // Three leaves, a fourth circle filling the gap between them, and the stem.
  C: [
    circle(0.5, 0.25, 0.47),
    circle(0.245, 0.58, 0.47),
    circle(0.755, 0.58, 0.47),
    circle(0.5, 0.5, 0.3),
    STEM,
  ],
};

/**
 * The parts of a suit's outline; the suit is their union, so each part is filled on its own. Every letter other
 * than "H", "D" and "S" gives the club.
 * @param {string} letter
 * @returns {readonly string[]}
 */
export function suitPaths(letter) {
  return letter === 'H' || letter === 'D' || letter === 'S' ? SHAPES[letter] : SHAPES.C;
}
