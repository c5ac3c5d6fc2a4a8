#!/usr/bin/env node
// Draws the nine reaction stickers of our mascot, Tolbek (a round green sprout with a leaf on top), as strips of six
// square frames in one row, and writes them to public/assets/stickers/tolbek_<name>_frames.webp.
//
//   node scripts/make_sticker_art.mjs
//
// A sticker plays its frames in the order 0 1 2 3 4 3 4 5 2 3 4 5 1 0, and the panel shows frame 4 as its still
// picture, so frame 4 is each sticker's clearest pose. No text is drawn, so the pictures need no fonts.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from this script's own location rather than the working directory, so the strips land in
 * the same folder wherever the command is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets', 'stickers');

/** A frame is drawn at most 88 CSS pixels across; twice that is sharp on a phone. */
export const FRAME = 176;
/**
 * Sets the width of the strip only. The poses in STICKERS are written out by hand for indexes 0 to
 * 5, so raising this alone leaves blank cells at the right, and lowering it cuts frames off.
 */
export const FRAMES = 6;
/**
 * Each name must be a key of STICKERS, because stripSvg looks it up there, and it also becomes
 * part of the file name. A sticker added to STICKERS but not listed here is never written.
 */
export const NAMES = ['laugh', 'cry', 'angry', 'clap', 'kiss', 'shock', 'dare', 'dance', 'hurry'];

const INK = '#173F38';
/**
 * BODY and RED go through mix, which reads fixed character positions, so they must stay in the
 * six-digit #rrggbb form.
 */
const BODY = '#43B89C';
const BODY_DARK = '#2C8C76';
const BELLY = '#C9F1E4';
const LEAF = '#8BD346';
const CHEEK = '#FF8A80';
const TEAR = '#5DADE2';
const RED = '#E53935';
const GOLD = '#F2C14E';

/**
 * Rounds to two decimals to keep long fractions out of the SVG text: 31.6228 becomes 31.62.
 */
const f = (n) => Math.round(n * 100) / 100;

/**
 * One pose of the mascot in a 100-unit square.
 * @param {{ dx?: number, dy?: number, tilt?: number, squash?: number, eyes: string, mouth: string,
 *   arms: [number, number], brows?: string, blush?: boolean, tint?: number, leaf?: number, extra?: string,
 *   front?: string }} p
 *   arms: the angles of the left and right arm in degrees, 0 hanging down, 90 out sideways, 180 straight up.
 */
function mascot(p) {
  // Whatever a pose leaves out falls back to a neutral stance, so a sticker lists only what it
  // changes. eyes, mouth and arms have no default here.
  const { dx = 0, dy = 0, tilt = 0, squash = 1, tint = 0, leaf = 0 } = p;
  const cx = 50;
  const cy = 58;
  // A flatter body also gets wider, though by less than it loses in height: squash 0.9 gives rx
  // 31.62 and ry 25.2 instead of 30 and 28. The centre stays at 58, so squashing also lifts the
  // feet, from y 85 to 82.2. The dy of 3 in laugh's frame 4 brings them back down to 85.2.
  const rx = 30 / Math.sqrt(squash);
  const ry = 28 * squash;
  const top = cy - ry;
  // side is -1 for the left arm and 1 for the right and mirrors the x offsets, so equal angles
  // give a symmetrical pose. The arm starts 3 units inside the body's edge to leave no gap. With
  // squash 1 the right arm starts at (77, 60); angle 0 ends it at (77, 77), 90 at (94, 60) and 180
  // at (77, 43). The cosine is added because y grows downwards in SVG.
  const arm = (side, angle) => {
    const sx = cx + side * (rx - 3);
    const sy = cy + 2;
    const a = (angle * Math.PI) / 180;
    const ex = sx + side * Math.sin(a) * 17;
    const ey = sy + Math.cos(a) * 17;
    // The same line is drawn twice, 9 wide in ink and then 5.5 wide in green, which leaves an
    // outline of 1.75 on each side.
    return `<line x1="${f(sx)}" y1="${f(sy)}" x2="${f(ex)}" y2="${f(ey)}" stroke="${INK}" stroke-width="9" stroke-linecap="round"/><line x1="${f(sx)}" y1="${f(sy)}" x2="${f(ex)}" y2="${f(ey)}" stroke="${BODY}" stroke-width="5.5" stroke-linecap="round"/>`;
  };
  // The tint colours the body ellipse alone; arms, feet and belly keep their own colours.
  const body = tint > 0 ? mix(BODY, RED, tint) : BODY;
  // The face centre moves slightly with squash, from 54 at 1 to 54.4 at 0.9, but the features
  // themselves are not scaled.
  const face = faceOf(p, cx, cy - 4 * squash);
  // SVG paints in document order, so the body covers the tops of the feet and the foot of the leaf
  // stalk, while arms, face and front lie over it. The rotation applies before the shift and turns
  // about (50, 88), near the feet, so a tilted mascot sways instead of spinning about its middle.
  // front sits inside this group and moves with the body; extra comes after it and stays fixed in
  // the frame.
  return `<g transform="translate(${f(dx)} ${f(dy)}) rotate(${f(tilt)} 50 88)">
<ellipse cx="${cx - 12}" cy="${f(cy + ry - 1)}" rx="9" ry="5" fill="${BODY_DARK}" stroke="${INK}" stroke-width="2.5"/>
<ellipse cx="${cx + 12}" cy="${f(cy + ry - 1)}" rx="9" ry="5" fill="${BODY_DARK}" stroke="${INK}" stroke-width="2.5"/>
<g transform="rotate(${f(leaf)} ${cx} ${f(top)})">
<path d="M${cx} ${f(top + 2)} C ${cx - 1} ${f(top - 6)} ${cx + 1} ${f(top - 8)} ${cx} ${f(top - 10)}" stroke="${INK}" stroke-width="2.5" fill="none"/>
<path d="M${cx} ${f(top - 9)} C ${cx - 6} ${f(top - 22)} ${cx - 20} ${f(top - 18)} ${cx - 19} ${f(top - 13)} C ${cx - 16} ${f(top - 7)} ${cx - 6} ${f(top - 6)} ${cx} ${f(top - 9)} Z" fill="${LEAF}" stroke="${INK}" stroke-width="2"/>
<path d="M${cx} ${f(top - 9)} C ${cx + 5} ${f(top - 19)} ${cx + 17} ${f(top - 16)} ${cx + 16} ${f(top - 11)} C ${cx + 13} ${f(top - 6)} ${cx + 5} ${f(top - 6)} ${cx} ${f(top - 9)} Z" fill="${LEAF}" stroke="${INK}" stroke-width="2"/>
</g>
<ellipse cx="${cx}" cy="${cy}" rx="${f(rx)}" ry="${f(ry)}" fill="${body}" stroke="${INK}" stroke-width="3"/>
<ellipse cx="${cx}" cy="${f(cy + ry * 0.38)}" rx="${f(rx * 0.58)}" ry="${f(ry * 0.5)}" fill="${BELLY}"/>
${arm(-1, p.arms[0])}${arm(1, p.arms[1])}
${face}
${p.front ?? ''}
</g>${p.extra ?? ''}`;
}

/** @param {string} a @param {string} b @param {number} t */
function mix(a, b, t) {
  // Reads colour channel i, 0 to 2, past the leading #: channel 1 of #43B89C is B8, or 184.
  const c = (hex, i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  // Moves a channel the share t of the way from a to b. With t 0.1 the red channel goes from 67
  // towards 229, giving 83, or 53 in hex, and BODY mixed with RED becomes #53ab92. The padding
  // matters below 16, where a single digit would make the colour invalid. t must stay within 0 to
  // 1 to keep each channel in range.
  const part = (i) =>
    Math.round(c(a, i) + (c(b, i) - c(a, i)) * t)
      .toString(16)
      .padStart(2, '0');
  return `#${part(0)}${part(1)}${part(2)}`;
}

/** @param {Parameters<typeof mascot>[0]} p @param {number} cx @param {number} cy */
function faceOf(p, cx, cy) {
  // Half the distance between the eyes, which puts them at x 39 and 61. The tear streams in the
  // cry sticker are centred on those same positions with fixed numbers, so a change here needs one
  // there too.
  const ex = 11;
  const ey = cy - 6;
  const stroke = `stroke="${INK}" stroke-width="3" stroke-linecap="round" fill="none"`;
  // Both 'open' and 'wink' reach the default case, as does a misspelt name, which therefore draws
  // an open eye without an error.
  const eye = (x) => {
    switch (p.eyes) {
      case 'happy':
        return `<path d="M${x - 5} ${ey + 2} Q ${x} ${ey - 5} ${x + 5} ${ey + 2}" ${stroke}/>`;
      case 'closed':
        return `<path d="M${x - 5} ${ey} Q ${x} ${ey + 5} ${x + 5} ${ey}" ${stroke}/>`;
      case 'wide':
        return `<circle cx="${x}" cy="${ey}" r="7" fill="#fff" stroke="${INK}" stroke-width="2.5"/><circle cx="${x}" cy="${ey}" r="1.8" fill="${INK}"/>`;
      case 'squint':
        return `<path d="M${x - 5} ${ey} H ${x + 5}" ${stroke}/>`;
      default:
        return `<ellipse cx="${x}" cy="${ey}" rx="4.2" ry="5.2" fill="${INK}"/><circle cx="${x + 1.4}" cy="${ey - 1.8}" r="1.5" fill="#fff"/>`;
    }
  };
  const wink = p.eyes === 'wink';
  // A wink keeps the left eye open, through eye's default case, and replaces the right one with a
  // shallow upward arc.
  const eyes = wink
    ? `${eye(cx - ex).replace('ellipse', 'ellipse')}<path d="M${cx + ex - 5} ${ey} Q ${cx + ex} ${ey - 4} ${cx + ex + 5} ${ey}" ${stroke}/>`
    : `${eye(cx - ex)}${eye(cx + ex)}`;
  // The slant carries the mood: angry brows drop towards the nose, sad ones rise towards it, and
  // raised pairs a flat left brow with a higher, arched right one. Other values draw none.
  const brows =
    p.brows === 'angry'
      ? `<path d="M${cx - ex - 7} ${ey - 11} L ${cx - ex + 5} ${ey - 6}" ${stroke}/><path d="M${cx + ex + 7} ${ey - 11} L ${cx + ex - 5} ${ey - 6}" ${stroke}/>`
      : p.brows === 'sad'
        ? `<path d="M${cx - ex - 6} ${ey - 7} L ${cx - ex + 5} ${ey - 11}" ${stroke}/><path d="M${cx + ex + 6} ${ey - 7} L ${cx + ex - 5} ${ey - 11}" ${stroke}/>`
        : p.brows === 'raised'
          ? `<path d="M${cx - ex - 6} ${ey - 9} L ${cx - ex + 5} ${ey - 9}" ${stroke}/><path d="M${cx + ex - 6} ${ey - 14} Q ${cx + ex} ${ey - 17} ${cx + ex + 6} ${ey - 13}" ${stroke}/>`
          : '';
  // Reference height for the mouths, 15 units below the eyes: 63 against 48 when squash is 1.
  const my = cy + 9;
  const mouths = {
    grin: `<path d="M${cx - 10} ${my - 2} Q ${cx} ${my + 13} ${cx + 10} ${my - 2} Z" fill="#7A1F1A" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/><path d="M${cx - 5} ${my + 5} Q ${cx} ${my + 1} ${cx + 5} ${my + 5}" fill="${CHEEK}"/>`,
    laughWide: `<path d="M${cx - 13} ${my - 3} Q ${cx} ${my + 17} ${cx + 13} ${my - 3} Z" fill="#7A1F1A" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/><path d="M${cx - 7} ${my + 7} Q ${cx} ${my + 2} ${cx + 7} ${my + 7}" fill="${CHEEK}"/>`,
    smile: `<path d="M${cx - 8} ${my} Q ${cx} ${my + 8} ${cx + 8} ${my}" ${stroke}/>`,
    smirk: `<path d="M${cx - 7} ${my + 2} Q ${cx + 2} ${my + 5} ${cx + 9} ${my - 3}" ${stroke}/>`,
    sad: `<path d="M${cx - 9} ${my + 7} Q ${cx} ${my - 2} ${cx + 9} ${my + 7}" fill="#7A1F1A" stroke="${INK}" stroke-width="2.5"/>`,
    grit: `<rect x="${cx - 10}" y="${my}" width="20" height="8" rx="3" fill="#fff" stroke="${INK}" stroke-width="2.5"/><path d="M${cx - 3.5} ${my} V ${my + 8} M${cx + 3.5} ${my} V ${my + 8}" stroke="${INK}" stroke-width="1.5"/>`,
    o: `<ellipse cx="${cx}" cy="${my + 3}" rx="5" ry="7" fill="#7A1F1A" stroke="${INK}" stroke-width="2.5"/>`,
    oBig: `<ellipse cx="${cx}" cy="${my + 4}" rx="7" ry="10" fill="#7A1F1A" stroke="${INK}" stroke-width="2.5"/>`,
    kiss: `<path d="M${cx - 1} ${my - 2} Q ${cx + 6} ${my + 1} ${cx} ${my + 3} Q ${cx + 6} ${my + 6} ${cx - 1} ${my + 8}" ${stroke}/>`,
    pant: `<path d="M${cx - 7} ${my + 1} Q ${cx} ${my + 10} ${cx + 7} ${my + 1} Z" fill="#7A1F1A" stroke="${INK}" stroke-width="2.5"/>`,
  };
  // Optional parts become an empty string because the result goes straight into a template, where
  // a missing value would be printed as text.
  const blush = p.blush
    ? `<ellipse cx="${cx - ex - 7}" cy="${cy + 5}" rx="5" ry="3" fill="${CHEEK}" opacity="0.7"/><ellipse cx="${cx + ex + 7}" cy="${cy + 5}" rx="5" ry="3" fill="${CHEEK}" opacity="0.7"/>`
    : '';
  // Blush comes first so that brows and eyes paint over it. An unknown mouth name gives a face
  // without a mouth rather than an error.
  return `${blush}${brows}${eyes}${mouths[p.mouth] ?? ''}`;
}

/**
 * The helpers from here to lines return loose SVG pieces in the frame's 100-unit coordinates.
 * Stickers pass them as extra, so their positions ignore the mascot's dx, dy and tilt. For the
 * heart, (x, y) lies above the notch, with the tip 10 scaled units below it.
 */
const heart = (x, y, s, o = 1) =>
  `<path transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" opacity="${f(o)}" d="M0 3 C -6 -3 -10 3 0 10 C 10 3 6 -3 0 3 Z" fill="#FF4D6D" stroke="${INK}" stroke-width="1"/>`;
const drop = (x, y, s, color = TEAR) =>
  `<path transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" d="M0 -6 Q 5 2 0 5 Q -5 2 0 -6 Z" fill="${color}" stroke="${INK}" stroke-width="0.8"/>`;
const spark = (x, y, s) =>
  `<path transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" d="M0 -6 L1.5 -1.5 L6 0 L1.5 1.5 L0 6 L-1.5 1.5 L-6 0 L-1.5 -1.5 Z" fill="${GOLD}" stroke="${INK}" stroke-width="0.8"/>`;
/**
 * r is the final radius, not a scale, so the outline keeps its width as the puff grows. Frame 4 of
 * angry asks for puff(26, 16, 7.2, 0.9).
 */
const puff = (x, y, r, o) =>
  `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#ECEFF1" stroke="#90A4AE" stroke-width="1.2" opacity="${f(o)}"/>`;
/**
 * turn is in degrees and goes in unrounded, so callers pass whole numbers.
 */
const note = (x, y, turn) =>
  `<g transform="translate(${f(x)} ${f(y)}) rotate(${turn})"><ellipse cx="0" cy="6" rx="3.6" ry="2.8" fill="${GOLD}" stroke="${INK}" stroke-width="1"/><path d="M3.2 6 V -6 L 9 -4" stroke="${GOLD}" stroke-width="2.2" fill="none"/></g>`;
const bang = (x, y, s) =>
  `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})"><rect x="-2.2" y="-10" width="4.4" height="12" rx="2" fill="${RED}"/><circle cx="0" cy="6" r="2.4" fill="${RED}"/></g>`;
/**
 * These strokes stay at the left edge while hurry shifts and leans the mascot to the right; only
 * their opacity changes, from 0.58 in frame 1 to 0.9 in frame 5.
 */
const lines = (o) =>
  `<g stroke="${INK}" stroke-width="2" stroke-linecap="round" opacity="${f(o)}"><path d="M6 48 H 16"/><path d="M3 60 H 15"/><path d="M7 72 H 17"/></g>`;

/** Six poses per sticker; frame 4 is the clearest. */
const STICKERS = {
  laugh: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      squash: [1, 0.94, 1.04, 0.92, 0.9, 1.02][i],
      dy: [0, 2, -2, 3, 3, -1][i],
      tilt: [0, -4, 4, -6, 6, 0][i],
      eyes: 'happy',
      mouth: i === 0 ? 'grin' : 'laughWide',
      arms: [
        [20, 20],
        [35, 35],
        [25, 25],
        [40, 40],
        [45, 45],
        [25, 25],
      ][i],
      blush: true,
      extra: i >= 2 ? drop(16, 46 - i, 1 + i * 0.05) + drop(84, 46 - i, 1 + i * 0.05) : '',
    }),
  ),
  cry: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      squash: [1, 1, 0.97, 0.96, 0.95, 0.97][i],
      dy: [0, 1, 2, 2, 3, 1][i],
      eyes: 'closed',
      brows: 'sad',
      mouth: 'sad',
      arms: [
        [15, 15],
        [60, 60],
        [120, 120],
        [130, 130],
        [135, 135],
        [100, 100],
      ][i],
      front:
        i === 0
          ? ''
          : `<rect x="36.5" y="50" width="5" height="${8 + i * 5}" rx="2.5" fill="${TEAR}" opacity="0.9"/><rect x="58.5" y="50" width="5" height="${8 + i * 5}" rx="2.5" fill="${TEAR}" opacity="0.9"/>`,
      extra: i >= 3 ? drop(22, 76 + i * 2, 1.1) + drop(78, 74 + i * 2, 1.1) : '',
    }),
  ),
  angry: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      dx: [0, -2, 2, -3, 3, -2][i],
      squash: [1, 0.97, 0.97, 0.95, 0.94, 0.96][i],
      tint: [0.1, 0.25, 0.35, 0.45, 0.55, 0.45][i],
      eyes: 'open',
      brows: 'angry',
      mouth: 'grit',
      arms: [
        [20, 20],
        [70, 70],
        [80, 80],
        [95, 95],
        [100, 100],
        [85, 85],
      ][i],
      extra:
        i >= 1
          ? puff(26, 22 - i * 1.5, 4 + i * 0.8, 0.9) +
            puff(74, 22 - i * 1.5, 4 + i * 0.8, 0.9) +
            (i >= 3 ? puff(20, 12, 3 + i * 0.4, 0.7) + puff(80, 12, 3 + i * 0.4, 0.7) : '')
          : '',
    }),
  ),
  clap: [0, 1, 2, 3, 4, 5].map((i) => {
    // True for frames 1, 3, 4 and 5. Parity alone would give frame 4, the still picture, the pose
    // without sparks, so it is added by hand. Every value below depends on this flag, so the
    // sticker has just two distinct drawings.
    const together = i % 2 === 1 || i === 4;
    return mascot({
      squash: together ? 0.97 : 1.02,
      dy: together ? 1 : -1,
      eyes: 'happy',
      mouth: 'grin',
      blush: true,
      arms: together ? [140, 140] : [95, 95],
      extra: together ? spark(50, 44, 1.1) + spark(38, 36, 0.6) + spark(62, 36, 0.6) : '',
    });
  }),
  kiss: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      squash: [1, 0.98, 1, 0.97, 0.96, 0.99][i],
      tilt: [0, -3, -5, -6, -7, -3][i],
      eyes: i === 0 ? 'open' : 'wink',
      mouth: i === 0 ? 'smile' : 'kiss',
      blush: true,
      arms: [
        [20, 20],
        [20, 120],
        [20, 140],
        [20, 150],
        [20, 120],
        [20, 60],
      ][i],
      extra:
        i >= 1
          ? heart(74 + i * 2, 44 - i * 6, 0.8 + i * 0.12) + (i >= 3 ? heart(86, 58 - i * 5, 0.6, 0.85) : '')
          : '',
    }),
  ),
  shock: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      dy: [0, -4, -8, -6, -9, -3][i],
      squash: [1, 1.06, 1.1, 1.06, 1.12, 1.03][i],
      leaf: [0, -8, 8, -6, 6, 0][i],
      eyes: i === 0 ? 'open' : 'wide',
      mouth: i <= 1 ? 'o' : 'oBig',
      arms: [
        [20, 20],
        [120, 120],
        [150, 150],
        [140, 140],
        [160, 160],
        [120, 120],
      ][i],
      extra: i >= 2 ? bang(16, 30, 1 + i * 0.06) + bang(84, 30, 1 + i * 0.06) : '',
    }),
  ),
  dare: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      tilt: [0, 3, 5, 6, 7, 4][i],
      eyes: 'open',
      brows: 'raised',
      mouth: 'smirk',
      arms: [
        [20, 20],
        [20, 100],
        [20, 130],
        [20, 105],
        [20, 135],
        [20, 110],
      ][i],
      extra: i >= 2 ? spark(88, 30, 0.7 + (i % 2) * 0.2) : '',
    }),
  ),
  dance: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      tilt: [0, -12, 12, -14, 14, -8][i],
      dx: [0, -3, 3, -4, 4, -2][i],
      dy: [0, -2, -2, -3, -3, -1][i],
      eyes: 'happy',
      mouth: 'smile',
      blush: true,
      arms: [
        [20, 20],
        [150, 40],
        [40, 150],
        [160, 35],
        [35, 160],
        [120, 60],
      ][i],
      extra: note(14 + (i % 3) * 3, 30 - (i % 2) * 6, -10) + (i >= 2 ? note(82, 24 + (i % 2) * 5, 12) : ''),
    }),
  ),
  hurry: [0, 1, 2, 3, 4, 5].map((i) =>
    mascot({
      tilt: [0, 8, 10, 9, 11, 8][i],
      dx: [0, 2, 4, 3, 5, 3][i],
      squash: [1, 0.98, 0.97, 0.98, 0.96, 0.98][i],
      eyes: i % 2 === 0 ? 'open' : 'squint',
      brows: 'sad',
      mouth: 'pant',
      arms: [
        [20, 20],
        [60, 110],
        [110, 60],
        [60, 110],
        [110, 60],
        [80, 80],
      ][i],
      extra: (i >= 1 ? lines(0.5 + i * 0.08) : '') + (i >= 2 ? drop(78, 30 + (i % 2) * 3, 1, '#9AD7F5') : ''),
    }),
  ),
};

/** The strip of one sticker as SVG: six frames side by side, each 100 units square. */
export function stripSvg(name) {
  // The frames are finished SVG strings, built once when the module loads. A name that is not in
  // STICKERS makes the map call below throw.
  const frames = STICKERS[name];
  // Frame 4 starts at x 400, which is pixel 704 in the finished strip. Cells are not clipped, so a
  // pose drawn outside its own 0 to 100 range would show in the neighbouring frame.
  const cells = frames.map((body, i) => `<g transform="translate(${i * 100} 0)">${body}</g>`).join('');
  // The 600 by 100 view box maps onto 1056 by 176 pixels, the same 1.76 scale both ways, so
  // nothing is stretched. No background is drawn, which leaves the area around the mascot
  // transparent.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME * FRAMES}" height="${FRAME}" viewBox="0 0 ${100 * FRAMES} 100">${cells}</svg>`;
}

/**
 * Strips are written one after another; a failure stops the run and leaves the ones already
 * written in place.
 */
async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const name of NAMES) {
    const file = path.join(OUT, `tolbek_${name}_frames.webp`);
    // The wait is needed because the size printed next is read from the finished file.
    // alphaQuality sets the compression of the transparency separately from that of the colours.
    await sharp(Buffer.from(stripSvg(name)))
      .webp({ quality: 82, alphaQuality: 90 })
      .toFile(file);
    console.log(`${path.relative(ROOT, file)} (${fs.statSync(file).size} bytes)`);
  }
}

// Draws only when the script is started directly, so importing stripSvg or the constants writes no
// files. The first check covers a missing argv[1], on which path.resolve would throw.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
