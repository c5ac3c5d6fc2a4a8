#!/usr/bin/env node
// Draws the home page's pictures as SVG and rasterises them into public/assets/: the palace backdrop, the
// banner art, the shortcut medallions, the doors, the live banner, the home-game picker cards, the Sultan
// badge and the tables banner's badge cut from the table felt. Shapes only, no text, so the pictures read the
// same in every language.
//
//   node scripts/make_home_art.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { DIE_PIPS, DOMINO_PIPS, LUDO_TOKEN_COLORS } from '../src/features/games/game_art_tables.mjs';
import { suitPaths } from '../src/features/zuzi/ui/suit_paths.mjs';

/**
 * Paths are resolved from the script's own location, not from the working directory, so it can be
 * started from anywhere.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets');

const GOLD = ['#FFE9A6', '#F2D77A', '#D4AF37', '#A77421'];

/**
 * Wraps shapes in an SVG whose viewBox equals its pixel size, so one drawing unit is one pixel.
 * The gold gradient goes into each document, which is why motifs can fill with url(#gold) without
 * passing any defs. Extra defs must therefore not reuse the id "gold".
 */
function doc(W, H, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}
<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD[0]}"/><stop offset="0.5" stop-color="${GOLD[2]}"/><stop offset="1" stop-color="${GOLD[3]}"/></linearGradient>
</defs>${body}</svg>`;
}

/**
 * A radial gradient from a, slightly left of and above the middle, out to b. Its numbers are
 * fractions of the filled shape, so the same call suits any picture size. Shapes reach it through
 * the id given here.
 */
function bg(id, a, b) {
  return `<radialGradient id="${id}" cx="0.4" cy="0.45" r="0.75"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></radialGradient>`;
}

/** A suit shape of size s with its top left at (x, y). */
function suit(letter, x, y, s, fill) {
  // A suit may be made of several paths, all given the same fill and transform. SVG applies the
  // rightmost transform first, so the shape is scaled and then moved; in the other order x and y
  // would be multiplied by s as well.
  return suitPaths(letter)
    .map((d) => `<path d="${d}" fill="${fill}" transform="translate(${x} ${y}) scale(${s})"/>`)
    .join('');
}

/**
 * Draws a face card turned about the middle of its bottom edge, so cards that share that point
 * open like a hand. Hearts and diamonds are red and other letters black. The suit is half the
 * card's width, and starting it at a quarter of the width centres it.
 */
function card(x, y, w, h, turn, letter) {
  const red = letter === 'H' || letter === 'D';
  return `<g transform="rotate(${turn} ${x + w / 2} ${y + h})"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.1}" fill="#FDFBF5" stroke="#00000055"/>${suit(letter, x + w * 0.25, y + h * 0.3, w * 0.5, red ? '#C62828' : '#1B1B1B')}</g>`;
}

/**
 * Fans cards around (cx, bottom), 12 degrees apart and balanced about upright: three letters give
 * -12, 0 and 12, four give -18, -6, 6 and 18. Later letters lie on top. The corners of turned
 * cards dip below bottom: with h = 120 a card is 81.6 wide, and at 12 degrees its corner drops
 * about 8.5, so leave a margin there.
 */
function cardFan(cx, bottom, h, letters) {
  const w = h * 0.68;
  const n = letters.length;
  return letters.map((l, i) => card(cx - w / 2, bottom - h, w, h, (i - (n - 1) / 2) * 12, l)).join('');
}

/**
 * The same fan seen from behind: four cards at -18, -6, 6 and 18 degrees, with the proportions and
 * pivot of cardFan. The gold spade is 0.4 of the card's width, so starting it 0.2 left of cx
 * centres it.
 */
function backFan(cx, bottom, h) {
  const w = h * 0.68;
  return [0, 1, 2, 3]
    .map(
      (i) =>
        `<g transform="rotate(${(i - 1.5) * 12} ${cx} ${bottom})"><rect x="${cx - w / 2}" y="${bottom - h}" width="${w}" height="${h}" rx="${w * 0.1}" fill="#B22A2A" stroke="#F2D77A" stroke-width="2"/>${suit('S', cx - w * 0.2, bottom - h * 0.62, w * 0.4, '#F2D77A')}</g>`,
    )
    .join('');
}

/**
 * The tile is twice as high as wide, which makes two square halves of 3 by 3 cells. Each pip is a
 * [column, row] pair, and adding 0.5 puts it in the middle of its cell. With h = 120 a cell is 20
 * wide, so a pip at [2, 0] in the bottom half lands at (50, 70).
 */
function domino(cx, cy, h, turn, top, bottom) {
  const w = h / 2;
  const dots = (v, start) =>
    DOMINO_PIPS[v]
      .map(
        ([c, r]) =>
          `<circle cx="${(w / 3) * (c + 0.5)}" cy="${start + (h / 6) * (r + 0.5)}" r="${0.22 * (w / 3)}" fill="#1B1B1B"/>`,
      )
      .join('');
  // The tile is drawn from its own (0, 0), turned about its own middle and then shifted, so (cx,
  // cy) stays its centre whatever the turn.
  return `<g transform="translate(${cx - w / 2} ${cy - h / 2}) rotate(${turn} ${w / 2} ${h / 2})"><rect width="${w}" height="${h}" rx="${w * 0.12}" fill="#FDFBF5" stroke="#00000055"/><line x1="${w * 0.15}" y1="${h / 2}" x2="${w * 0.85}" y2="${h / 2}" stroke="#6B6150"/>${dots(top, 0)}${dots(bottom, h / 2)}</g>`;
}

/**
 * Two dice tilted opposite ways, the right one painted over the left, above a row of tokens. All
 * offsets are fractions of s around (cx, cy). Pip positions are fractions of the die's side, so
 * they scale with it.
 */
function ludo(cx, cy, s) {
  const die = (x, y, a, turn) =>
    `<g transform="translate(${x - a / 2} ${y - a / 2}) rotate(${turn} ${a / 2} ${a / 2})"><rect width="${a}" height="${a}" rx="${a * 0.2}" fill="#fff" stroke="#D4AF37" stroke-width="${a * 0.05}"/>${DIE_PIPS[5]
      .map(([px, py]) => `<circle cx="${px * a}" cy="${py * a}" r="${a * 0.08}" fill="#1B1430"/>`)
      .join('')}</g>`;
  // Subtracting 1.5 centres the token row for four colours; a different number of colours would
  // shift it off centre.
  return (
    die(cx - 0.2 * s, cy - 0.1 * s, 0.5 * s, -17) +
    die(cx + 0.22 * s, cy, 0.5 * s, 14) +
    LUDO_TOKEN_COLORS.map(
      (c, i) =>
        `<circle cx="${cx + (i - 1.5) * 0.24 * s}" cy="${cy + 0.38 * s}" r="${0.1 * s}" fill="${c}" stroke="#fff" stroke-width="2"/>`,
    ).join('')
  );
}

/** A framed tile with a centred motif, for the medallions, doors and picker cards. */
function tile(W, H, colours, motif) {
  // The background refers to the fixed id "bg", which the last argument defines. The motif is
  // finished markup and is not scaled here, so the caller must draw it for the same W and H.
  return doc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>${motif}`,
    bg('bg', colours[0], colours[1]),
  );
}

/**
 * Like the next four motifs, this draws in a square of side s from (0, 0), with every measure a
 * fraction of s. It has no position of its own, so a caller wanting it elsewhere wraps it in a
 * translated group. It needs the gold gradient that doc supplies.
 */
const gift = (s) =>
  `<rect x="${s * 0.2}" y="${s * 0.42}" width="${s * 0.6}" height="${s * 0.42}" rx="${s * 0.04}" fill="#C62828"/><rect x="${s * 0.15}" y="${s * 0.3}" width="${s * 0.7}" height="${s * 0.14}" rx="${s * 0.03}" fill="#E53935"/><rect x="${s * 0.46}" y="${s * 0.3}" width="${s * 0.08}" height="${s * 0.54}" fill="url(#gold)"/><path d="M${s * 0.5} ${s * 0.3} C ${s * 0.3} ${s * 0.1}, ${s * 0.2} ${s * 0.3}, ${s * 0.5} ${s * 0.3} C ${s * 0.8} ${s * 0.3}, ${s * 0.7} ${s * 0.1}, ${s * 0.5} ${s * 0.3}" fill="none" stroke="url(#gold)" stroke-width="${s * 0.05}"/>`;
const trophy = (s) =>
  `<path d="M${s * 0.3} ${s * 0.2} H${s * 0.7} V${s * 0.38} C${s * 0.7} ${s * 0.55} ${s * 0.6} ${s * 0.62} ${s * 0.5} ${s * 0.62} C${s * 0.4} ${s * 0.62} ${s * 0.3} ${s * 0.55} ${s * 0.3} ${s * 0.38} Z" fill="url(#gold)"/><path d="M${s * 0.3} ${s * 0.26} C${s * 0.14} ${s * 0.26} ${s * 0.16} ${s * 0.46} ${s * 0.33} ${s * 0.46} M${s * 0.7} ${s * 0.26} C${s * 0.86} ${s * 0.26} ${s * 0.84} ${s * 0.46} ${s * 0.67} ${s * 0.46}" fill="none" stroke="url(#gold)" stroke-width="${s * 0.04}"/><rect x="${s * 0.46}" y="${s * 0.6}" width="${s * 0.08}" height="${s * 0.12}" fill="url(#gold)"/><rect x="${s * 0.34}" y="${s * 0.72}" width="${s * 0.32}" height="${s * 0.08}" rx="${s * 0.02}" fill="url(#gold)"/>`;
/**
 * The outline runs clockwise from the left side, and the two straight strokes near the end form
 * the tail at the lower left. The three dots are spaced evenly around the middle at 0.5.
 */
const bubble = (s) =>
  `<path d="M${s * 0.2} ${s * 0.28} Q${s * 0.2} ${s * 0.2} ${s * 0.28} ${s * 0.2} H${s * 0.72} Q${s * 0.8} ${s * 0.2} ${s * 0.8} ${s * 0.28} V${s * 0.58} Q${s * 0.8} ${s * 0.66} ${s * 0.72} ${s * 0.66} H${s * 0.42} L${s * 0.28} ${s * 0.8} V${s * 0.66} Q${s * 0.2} ${s * 0.66} ${s * 0.2} ${s * 0.58} Z" fill="url(#gold)"/>${[0.36, 0.5, 0.64].map((x) => `<circle cx="${s * x}" cy="${s * 0.43}" r="${s * 0.04}" fill="#1A2640"/>`).join('')}`;
/**
 * The awning's four stripes alternate red and white, each 0.16 wide at the top and 0.2 at the
 * bottom. Neighbours therefore overlap by 0.04 at the lower edge, where the later stripe covers
 * the earlier one.
 */
const shop = (s) =>
  `<rect x="${s * 0.22}" y="${s * 0.42}" width="${s * 0.56}" height="${s * 0.36}" fill="#F8FAFC"/><rect x="${s * 0.42}" y="${s * 0.56}" width="${s * 0.16}" height="${s * 0.22}" fill="#8E1B2A"/>${[
    0, 1, 2, 3,
  ]
    .map(
      (i) =>
        `<path d="M${s * (0.18 + i * 0.16)} ${s * 0.26} h${s * 0.16} l${s * 0.02} ${s * 0.16} a${s * 0.08} ${s * 0.06} 0 0 1 ${-s * 0.2} 0 Z" fill="${i % 2 ? '#F8FAFC' : '#C62828'}"/>`,
    )
    .join('')}`;
/**
 * The holder is a half circle that hangs below its ends: it starts at 0.44 with radius 0.16, so
 * its lowest point is 0.6, exactly where the stem begins. Change these together or the stem comes
 * loose.
 */
const mic = (s) =>
  `<rect x="${s * 0.42}" y="${s * 0.18}" width="${s * 0.16}" height="${s * 0.36}" rx="${s * 0.08}" fill="url(#gold)"/><path d="M${s * 0.34} ${s * 0.44} a${s * 0.16} ${s * 0.16} 0 0 0 ${s * 0.32} 0" fill="none" stroke="url(#gold)" stroke-width="${s * 0.035}"/><rect x="${s * 0.485}" y="${s * 0.6}" width="${s * 0.03}" height="${s * 0.12}" fill="url(#gold)"/>`;
/**
 * Unlike the square motifs, this fits a box given by its corner, width and height. The points end
 * at 0.85 of the height, where the band begins, so the two parts meet at any size.
 */
const crown = (x, y, w, h) =>
  `<path d="M${x + 0.08 * w} ${y + 0.85 * h} L${x} ${y + 0.25 * h} L${x + 0.3 * w} ${y + 0.55 * h} L${x + 0.5 * w} ${y + 0.05 * h} L${x + 0.7 * w} ${y + 0.55 * h} L${x + w} ${y + 0.25 * h} L${x + 0.92 * w} ${y + 0.85 * h} Z" fill="url(#gold)"/><rect x="${x + 0.08 * w}" y="${y + 0.85 * h}" width="${0.84 * w}" height="${0.15 * h}" rx="2" fill="url(#gold)"/><circle cx="${x + 0.5 * w}" cy="${y + 0.62 * h}" r="${0.08 * h}" fill="#E57373"/>`;

function palace(W, H) {
  const arches = [0.12, 0.31, 0.5, 0.69, 0.88]
    .map((c, i) => {
      // The middle arch is wider and taller than the rest. At 780 by 1200 it is 156 wide with its
      // top at 240, while the others are about 109 wide with tops at 360.
      const w = W * (i === 2 ? 0.2 : 0.14);
      const top = H * (i === 2 ? 0.2 : 0.3);
      const x = W * c - w / 2;
      // The straight sides stop w / 2 below top, leaving room for a half circle whose highest
      // point is exactly top. The feet stand at 0.75 of H, the line where the floor starts.
      return `<path d="M${x} ${H * 0.75} V${top + w / 2} A${w / 2} ${w / 2} 0 0 1 ${x + w} ${top + w / 2} V${H * 0.75} Z" fill="#F2D77A" fill-opacity="0.08" stroke="#D4AF37" stroke-opacity="0.35" stroke-width="3"/>`;
    })
    .join('');
  // The base is twice the horizontal radius, so the arc is a full half ellipse. It rests at 0.2 of
  // H, level with the top of the middle arch.
  const dome = `<path d="M${W * 0.32} ${H * 0.2} A${W * 0.18} ${H * 0.16} 0 0 1 ${W * 0.68} ${H * 0.2} Z" fill="#D4AF37" fill-opacity="0.15"/>`;
  return doc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>${dome}${arches}<rect y="${H * 0.75}" width="${W}" height="${H * 0.25}" fill="#0A101C" fill-opacity="0.6"/>`,
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#26365A"/><stop offset="1" stop-color="#0A101C"/></linearGradient>`,
  );
}

/**
 * Each key becomes the file name home/<key>.webp, and each value holds the background's inner and
 * outer colours and a function that draws the motif for a square of side s. A new entry is enough
 * to get another card.
 */
const GAMES = {
  game_baloot: [['#8E1B2A', '#3B0A13'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['S', 'S', 'S'])],
  game_tarneeb: [['#13664A', '#07331F'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['H', 'H', 'H'])],
  game_tarneeb_solo: [['#1F7A6B', '#07302A'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['D', 'D', 'D'])],
  game_tarneeb_41: [['#8E1B2A', '#2E0A10'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['H', 'H', 'H'])],
  game_ludo: [['#B8322F', '#4A0F12'], (s) => ludo(s / 2, s * 0.45, s * 0.6)],
  game_ludo_quick: [['#B8322F', '#4A0F12'], (s) => ludo(s / 2, s * 0.45, s * 0.6)],
  game_domino: [
    ['#1A3F86', '#0A1B42'],
    (s) => domino(s * 0.4, s * 0.5, s * 0.5, -20, 5, 3) + domino(s * 0.6, s * 0.52, s * 0.5, 17, 6, 4),
  ],
  soon_hand: [['#94621A', '#452A08'], (s) => backFan(s / 2, s * 0.8, s * 0.5)],
  soon_zuzi: [['#5B2A86', '#240E42'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['H', 'S', 'D'])],
  soon_zuzi_partners: [['#3B2A8C', '#14103F'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['H', 'S', 'D'])],
  soon_zuzi_complex: [['#7A1F5C', '#2A0F22'], (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['H', 'H', 'C', 'D'])],
  soon_zuzi_complex_partners: [
    ['#22407E', '#101A2C'],
    (s) => cardFan(s / 2, s * 0.8, s * 0.5, ['H', 'H', 'C', 'D']),
  ],
};

const NAVY = ['#26365A', '#0A101C'];
/**
 * Each entry is a path under public/assets, the SVG text or image bytes, and optional output
 * settings; without settings it becomes WebP at quality 80. Entries built with doc alone have no
 * background rectangle, so they stay transparent around the shapes.
 */
const PICTURES = [
  ['home/palace.jpg', palace(780, 1200), { format: 'jpeg', quality: 70 }],
  [
    'home/banner_tolbek.webp',
    doc(
      720,
      360,
      `<rect width="720" height="360" fill="url(#bg)"/><g transform="translate(40 30)">${trophy(300)}</g>`,
      bg('bg', '#4A1530', '#0A101C'),
    ),
  ],
  ['home/icon_gift.webp', tile(160, 160, NAVY, gift(160))],
  ['home/icon_trophy.webp', tile(160, 160, NAVY, trophy(160))],
  ['home/icon_chat.webp', tile(160, 160, NAVY, bubble(160))],
  ['home/icon_shop.webp', tile(160, 160, NAVY, shop(160))],
  ['home/door_create.webp', doc(96, 96, cardFan(48, 84, 60, ['S', 'H', 'D']))],
  [
    'home/door_challenges.webp',
    tile(320, 180, ['#4A1530', '#1C0A10'], `<g transform="translate(70 0)">${trophy(180)}</g>`),
  ],
  ['home/door_running.webp', tile(320, 180, ['#0D3A26', '#06170F'], cardFan(160, 160, 110, ['S', 'H', 'C']))],
  [
    'home/live_banner.webp',
    tile(
      948,
      200,
      ['#4A1530', '#1A2640'],
      `<g transform="translate(60 0)">${mic(200)}</g><g transform="translate(760 10)">${crown(0, 40, 150, 100)}</g>`,
    ),
  ],
  ['brand/sultan.png', doc(256, 256, crown(28, 60, 200, 130)), { format: 'png' }],
  ...Object.entries(GAMES).map(([name, [colours, draw]]) => [
    `home/${name}.webp`,
    tile(240, 240, colours, draw(240)),
  ]),
];

// The tables banner's round badge is the table felt itself, cut to the square the badge shows (cover) at twice
// the badge's largest size on a phone (118 px), so the home page does not fetch the whole felt for it.
PICTURES.push([
  'home/felt_badge.jpg',
  await sharp(path.join(OUT, 'table', 'felt.jpg'))
    .resize(240, 240, { fit: 'cover' })
    .toBuffer(),
  { format: 'jpeg', quality: 82 },
]);

// By now the felt has been read, so a missing table/felt.jpg stops the script before any picture
// is written.
for (const [file, svg, options = { format: 'webp', quality: 80 }] of PICTURES) {
  const target = path.join(OUT, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // sharp takes a string as a file path, so SVG text has to be wrapped in a Buffer; the felt badge
  // already is one.
  let image = sharp(Buffer.isBuffer(svg) ? svg : Buffer.from(svg));
  if (options.format === 'jpeg') image = image.jpeg({ quality: options.quality });
  else if (options.format === 'png') image = image.png({ compressionLevel: 9 });
  else image = image.webp({ quality: options.quality });
  // Waiting here means the size logged next is that of the finished file.
  await image.toFile(target);
  console.log(`${file} ${fs.statSync(target).size} bytes`);
}
