#!/usr/bin/env node
// Draws the app's brand marks, backgrounds, coin and glossy button faces as SVG, keeps the SVG
// sources in scripts/art/, and rasterises them into public/assets/ at their exact pixel sizes.
//
//   node scripts/make_art.mjs            every picture
//   node scripts/make_art.mjs crown coin only the pictures whose name contains one of the words
//
// Text is set in Cairo from @fontsource/cairo. librsvg ignores @font-face in SVG, and the renderer's
// own fontconfig does not read WOFF, so the script unpacks the WOFF files into plain OpenType fonts
// in a temporary folder and gives the renderer a private fontconfig that knows only those.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { suitPaths } from '../src/features/zuzi/ui/suit_paths.mjs';
import { blur, f, linear, mixHex, radial, rng, svgDoc } from './art_svg.mjs';
import { TABLE_PICTURES } from './art_tables.mjs';

/**
 * Taken from the script's own place, one folder up, so the script writes to the same folders
 * whatever directory it is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(ROOT, 'scripts', 'art');
const FONT_DIR = path.join(ROOT, 'node_modules', '@fontsource', 'cairo', 'files');

// ---------------------------------------------------------------------------------------------
// Fonts: must be in place before sharp (and with it fontconfig) is first loaded.

/** The OpenType font inside a WOFF (version 1) file: the same tables, inflated where packed. */
export function woffToSfnt(woff) {
  // The first four bytes are the format's signature. WOFF2 files begin with 'wOF2' and are packed
  // differently, so they must not get past this point.
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF file');
  // The flavor is the signature of the font inside and becomes the first four bytes of the result,
  // which tells a reader what kind of outlines it holds.
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20: tag, offset, packed length,
    // original length and checksum, four bytes apiece. The second entry therefore starts at byte
    // 64.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const packed = woff.readUInt32BE(at + 8);
    const length = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + packed);
    // WOFF stores a table as it is when zlib would not make it smaller, and marks that by equal
    // lengths. Inflating such a table would fail, so it is copied instead.
    const data = packed < length ? zlib.inflateSync(raw) : Buffer.from(raw);
    // The directory written below gives this length to the font reader, so a table that unpacks to
    // another size would yield a font whose records do not match its data.
    if (data.length !== length) throw new Error('WOFF table has the wrong length');
    tables.push({ tag: woff.readUInt32BE(at), checksum: woff.readUInt32BE(at + 16), data });
  }
  // Finds the largest power of two not above the table count, and its exponent, for the search
  // fields of the font header. Ten tables give pow 8 and log 3, so the fields become 128, 3 and
  // 160 - 128 = 32.
  let pow = 1;
  let log = 0;
  while (pow * 2 <= count) {
    pow *= 2;
    log += 1;
  }
  // The plain font starts with a 12-byte header and one 16-byte record per table. With ten tables
  // the first table's data begins at byte 172, which is where the running offset starts.
  const head = Buffer.alloc(12 + 16 * count);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(pow * 16, 6);
  head.writeUInt16BE(log, 8);
  head.writeUInt16BE(count * 16 - pow * 16, 10);
  const parts = [head];
  let offset = head.length;
  // The records keep the order they had in the WOFF directory, because a font's table records must
  // be sorted by tag for the search fields above to be of use.
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    head.writeUInt32BE(table.tag, at);
    head.writeUInt32BE(table.checksum, at + 4);
    head.writeUInt32BE(offset, at + 8);
    head.writeUInt32BE(table.data.length, at + 12);
    // Each table must start on a four-byte boundary, so its data is filled up with zeros: 5 bytes
    // take 8, and 8 stay 8. The record above keeps the unpadded length, while the offset moves on
    // by the padded one.
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

/**
 * Unpacks the Cairo files into a new temporary folder, writes a font configuration beside them and
 * points the process at it. It returns the folder, which the caller has to delete once rendering
 * is over.
 */
function installFontConfig() {
  if (!fs.existsSync(FONT_DIR)) throw new Error(`Cairo font files not found in ${FONT_DIR}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-art-fonts-'));
  const fonts = path.join(dir, 'fonts');
  fs.mkdirSync(fonts);
  for (const name of fs.readdirSync(FONT_DIR)) {
    // Takes the upright Arabic and Latin files in each weight present. A digit must follow the
    // subset name, so a name such as cairo-latin-ext-400-normal.woff is passed over.
    if (!/^cairo-(arabic|latin)-\d+-normal\.woff$/.test(name)) continue;
    const sfnt = woffToSfnt(fs.readFileSync(path.join(FONT_DIR, name)));
    fs.writeFileSync(path.join(fonts, name.replace(/\.woff$/, '.ttf')), sfnt);
  }
  const conf = path.join(dir, 'fonts.conf');
  // Only Cairo is known, so a missing glyph shows as a box instead of quietly using another font.
  fs.writeFileSync(
    conf,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>${fonts}</dir>
  <cachedir>${path.join(dir, 'cache')}</cachedir>
</fontconfig>
`,
  );
  // fontconfig reads this variable when it starts up, so setting it after the renderer has loaded
  // its fonts would have no effect.
  process.env.FONTCONFIG_FILE = conf;
  return dir;
}

// ---------------------------------------------------------------------------------------------

const GOLD_BODY = [
  [0, '#FFF6D5'],
  [0.18, '#FFE9A6'],
  [0.42, '#D4AF37'],
  [0.7, '#A77421'],
  [1, '#795016'],
];
/**
 * Stops are an offset, a colour and, where needed, an opacity. Unlike the body gold, this one
 * turns lighter again after its 0.8 stop, so the foot of the letters does not end in the darkest
 * tone.
 */
const GOLD_TEXT = [
  [0, '#FFF6D5'],
  [0.3, '#F4D78B'],
  [0.55, '#D4AF37'],
  [0.8, '#A77421'],
  [1, '#C08A2B'],
];

// ---------------------------------------------------------------------------------------------
// Crown (817 x 725): five points with pearls, a curved jewelled band.

function crownSvg() {
  // All coordinates below belong to this 817 x 725 drawing. The catalogue scales it down by a
  // density worked out from the same 817, so a new width here must be carried over there.
  const W = 817;
  const H = 725;
  const cx = W / 2;
  // The shapes below refer to these gradients and the blur by id through url(#...). Renaming an id
  // means changing its uses in the markup as well.
  const defs = [
    linear('crownGold', [0, 0, 0, 1], GOLD_BODY),
    linear(
      'crownSide',
      [0, 0, 1, 0],
      [
        [0, '#000', 0.35],
        [0.18, '#000', 0],
        [0.82, '#000', 0],
        [1, '#000', 0.35],
      ],
    ),
    linear(
      'bandGold',
      [0, 0, 0, 1],
      [
        [0, '#FFE9A6'],
        [0.35, '#D4AF37'],
        [0.7, '#A77421'],
        [1, '#6B4410'],
      ],
    ),
    radial(
      'pearl',
      [0.38, 0.32, 0.75],
      [
        [0, '#FFFFFF'],
        [0.35, '#FFF6D5'],
        [0.75, '#E9C766'],
        [1, '#8C6A12'],
      ],
    ),
    radial(
      'ruby',
      [0.35, 0.3, 0.8],
      [
        [0, '#FFB4B4'],
        [0.3, '#E53935'],
        [0.75, '#8E0F16'],
        [1, '#4A0508'],
      ],
    ),
    radial(
      'emerald',
      [0.35, 0.3, 0.8],
      [
        [0, '#B9F6CA'],
        [0.3, '#2EB872'],
        [0.75, '#0B6B3A'],
        [1, '#033A1E'],
      ],
    ),
    radial(
      'sapphire',
      [0.35, 0.3, 0.8],
      [
        [0, '#BBDEFB'],
        [0.3, '#2F6FE0'],
        [0.75, '#0E2E86'],
        [1, '#06154A'],
      ],
    ),
    blur('crownSoft', 6),
  ].join('');
  const clip = (id, d) => `<clipPath id="${id}"><path d="${d}"/></clipPath>`;

  // The body: from the band's top edge up through five tips with concave arcs between them.
  const tips = [
    [150, 262],
    [279, 196],
    [cx, 118],
    [W - 279, 196],
    [W - 150, 262],
  ];
  // There is one valley fewer than there are tips, and valley i lies between tips i and i + 1. The
  // loop below relies on that. The right-hand points are written as W minus the left-hand ones,
  // which keeps the crown symmetrical.
  const valleys = [
    [214, 420],
    [343, 392],
    [W - 343, 392],
    [W - 214, 420],
  ];
  // The body's lower edge runs about 4.5 px above the band's upper edge: in the middle it is at
  // 547.5 and the band at 552. Both outlines are 7 px wide and reach 3.5 px outwards, so they
  // overlap and close the gap.
  const bandTopL = [126, 520];
  const bandTopR = [W - 126, 520];
  let body = `M ${bandTopL[0]} ${bandTopL[1]} L ${tips[0][0]} ${tips[0][1]}`;
  // Each turn draws two curves, down from a tip to the valley and up to the next tip. For the
  // first pair, tips at x 150 and 279 with the valley at (214, 420), the control points are (188,
  // 390) and (240.5, 390). Being 30 px above the valley, they make the arcs meet there in a small
  // point.
  for (let i = 0; i < valleys.length; i++) {
    const [vx, vy] = valleys[i];
    const [nx, ny] = tips[i + 1];
    const [px] = tips[i];
    body += ` Q ${f((px + vx) / 2 + 6)} ${f(vy - 30)} ${vx} ${vy} Q ${f((vx + nx) / 2 - 6)} ${f(vy - 30)} ${nx} ${ny}`;
  }
  // From the last tip the outline drops to the right end of the band and returns along a sagging
  // curve, so the body follows the bend of the ring below it.
  body += ` L ${bandTopR[0]} ${bandTopR[1]} Q ${cx} 575 ${bandTopL[0]} ${bandTopL[1]} Z`;

  // The band: curved as a ring seen slightly from above.
  const band = `M 112 522 Q ${cx} 582 ${W - 112} 522 L ${W - 112} 628 Q ${cx} 700 112 628 Z`;
  const bandInner = `M 126 548 Q ${cx} 606 ${W - 126} 548 L ${W - 126} 604 Q ${cx} 672 126 604 Z`;

  const pearls = tips
    .map(([x, y], i) => {
      // The centre tip gets no pearl here because the ruby cross is drawn above it. The other four
      // sit 18 px above their tips, the first at (150, 244).
      const r = i === 2 ? 0 : 27;
      return r
        ? `<circle cx="${x}" cy="${y - 18}" r="${r}" fill="url(#pearl)" stroke="#6B4410" stroke-width="4"/>`
        : '';
    })
    .join('');

  // The centre tip carries a small cross of four pearls around a ruby.
  const top = `
    <path d="M ${cx} 40 L ${cx + 26} 82 L ${cx} 124 L ${cx - 26} 82 Z" fill="url(#ruby)" stroke="#5A1208" stroke-width="4"/>
    <circle cx="${cx}" cy="26" r="15" fill="url(#pearl)" stroke="#6B4410" stroke-width="3"/>
    <circle cx="${cx - 40}" cy="82" r="13" fill="url(#pearl)" stroke="#6B4410" stroke-width="3"/>
    <circle cx="${cx + 40}" cy="82" r="13" fill="url(#pearl)" stroke="#6B4410" stroke-width="3"/>`;

  // Teardrop jewels on the body, one under each tip.
  const drop = (x, y, s, fill) =>
    `<path d="M ${x} ${f(y - 34 * s)} C ${f(x + 22 * s)} ${f(y - 8 * s)} ${f(x + 22 * s)} ${f(y + 22 * s)} ${x} ${f(y + 24 * s)} C ${f(x - 22 * s)} ${f(y + 22 * s)} ${f(x - 22 * s)} ${f(y - 8 * s)} ${x} ${f(y - 34 * s)} Z" fill="url(#${fill})" stroke="#4A2E08" stroke-width="4"/>
     <ellipse cx="${f(x - 6 * s)}" cy="${f(y - 6 * s)}" rx="${f(5 * s)}" ry="${f(8 * s)}" fill="#FFFFFF" opacity="0.55"/>`;
  // Left and right are mirrored through W, and the scale grows towards the middle. At 1.35 the
  // centre drop reaches from y 284.1 down to 362.4.
  const bodyJewels = [
    drop(176, 430, 0.9, 'emerald'),
    drop(290, 370, 1.0, 'sapphire'),
    drop(cx, 330, 1.35, 'ruby'),
    drop(W - 290, 370, 1.0, 'sapphire'),
    drop(W - 176, 430, 0.9, 'emerald'),
  ].join('');

  // Band jewels: a ruby oval in the middle, emeralds and sapphires towards the sides, pearls between.
  const bandY = (x) => {
    // The band's centre line follows its curve.
    const t = (x - 112) / (W - 224);
    // t runs from 0 at the band's left end to 1 at its right end, and t * (1 - t) peaks at 0.25 in
    // the middle. The line is thus at 575 at both ends and 575 + 33 = 608 in the centre; a gem 150
    // px off centre lands near 599.6.
    return 575 + 66 * 4 * t * (1 - t) * 0.5;
  };
  const gem = (x, rx, ry, fill) => {
    const y = bandY(x);
    // The pale spot is placed up and to the left by a share of the gem's own radii, so the light
    // seems to fall from the same side on gems of any size.
    return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${rx}" ry="${ry}" fill="url(#${fill})" stroke="#4A2E08" stroke-width="4"/>
      <ellipse cx="${f(x - rx * 0.3)}" cy="${f(y - ry * 0.35)}" rx="${f(rx * 0.25)}" ry="${f(ry * 0.2)}" fill="#FFFFFF" opacity="0.6"/>`;
  };
  const bandGems = [
    gem(cx, 42, 30, 'ruby'),
    gem(cx - 150, 28, 22, 'emerald'),
    gem(cx + 150, 28, 22, 'emerald'),
    gem(cx - 262, 22, 18, 'sapphire'),
    gem(cx + 262, 22, 18, 'sapphire'),
  ].join('');
  // The offsets fall into the gaps between the gems. The ruby ends 42 px from the centre and the
  // emerald begins at 122, so a pearl of radius 9 at 96 touches neither. Resizing a gem calls for
  // checking these.
  const bandPearls = [-206, -96, 96, 206]
    .map(
      (dx) =>
        `<circle cx="${f(cx + dx)}" cy="${f(bandY(cx + dx))}" r="9" fill="url(#pearl)" stroke="#6B4410" stroke-width="2"/>`,
    )
    .join('');

  const clips = clip('bodyClip', body);
  // Later shapes cover earlier ones: shadow, body, jewels and tips first, then the band over the
  // body's lower edge, then the band's own gems. The clip keeps the shifted light and dark
  // outlines inside the body, where they read as a bevel.
  const art = `
  <defs>${clips}</defs>
  <g>
    <ellipse cx="${cx}" cy="676" rx="300" ry="26" fill="#000" opacity="0.28" filter="url(#crownSoft)"/>
    <path d="${body}" fill="url(#crownGold)" stroke="#5A3A0E" stroke-width="7" stroke-linejoin="round"/>
    <path d="${body}" fill="url(#crownSide)"/>
    <g clip-path="url(#bodyClip)">
      <path d="${body}" fill="none" stroke="#FFF3C4" stroke-opacity="0.5" stroke-width="10" stroke-linejoin="round" transform="translate(0 10)"/>
      <path d="${body}" fill="none" stroke="#5A3A0E" stroke-opacity="0.35" stroke-width="8" stroke-linejoin="round" transform="translate(0 -8)"/>
    </g>
    ${bodyJewels}
    ${pearls}
    ${top}
    <path d="${band}" fill="url(#bandGold)" stroke="#5A3A0E" stroke-width="7" stroke-linejoin="round"/>
    <path d="${band}" fill="url(#crownSide)"/>
    <path d="${bandInner}" fill="none" stroke="#FFF3C4" stroke-opacity="0.6" stroke-width="3"/>
    <path d="M 120 532 Q ${cx} 592 ${W - 120} 532" fill="none" stroke="#FFF6D5" stroke-opacity="0.8" stroke-width="4"/>
    ${bandGems}
    ${bandPearls}
  </g>`;
  return svgDoc(W, H, art, defs);
}

// ---------------------------------------------------------------------------------------------
// Wordmarks.

/** Gold text with a dark edge, a drop and a highlight on its upper half. */
function goldText({ id, x, y, size, text, weight = 800, spacing = 0, edge = 8 }) {
  // The three copies of the text share these attributes, so they lie exactly on each other. With
  // the middle anchor, x is the centre of the word and y its baseline. Letter spacing is written
  // only when it is not zero.
  const common = `x="${x}" y="${y}" text-anchor="middle" font-family="Cairo" font-weight="${weight}" font-size="${size}"${spacing ? ` letter-spacing="${spacing}"` : ''}`;
  // The gradient names begin with the caller's id. A picture with two words needs two ids, or both
  // words would refer to the same names.
  const defs = [
    linear(`${id}Fill`, [0, 0, 0, 1], GOLD_TEXT),
    linear(
      `${id}Shine`,
      [0, 0, 0, 1],
      [
        [0, '#FFFFFF', 0.65],
        [0.45, '#FFFFFF', 0.08],
        [0.5, '#FFFFFF', 0],
        [1, '#FFFFFF', 0],
      ],
    ),
  ].join('');
  // The bottom copy is dark, 4 px lower and has the full edge width. The gold copy has a thinner
  // edge, 3.6 px for an edge of 9, and paints its stroke first so that the fill covers the inner
  // half and the letters keep their weight. The shine goes on top.
  const body = `
    <text ${common} fill="#2A1A05" stroke="#2A1A05" stroke-width="${edge}" stroke-linejoin="round" transform="translate(0 4)" opacity="0.85">${text}</text>
    <text ${common} fill="url(#${id}Fill)" stroke="#5A3A0E" stroke-width="${f(edge / 2.5)}" stroke-linejoin="round" paint-order="stroke fill">${text}</text>
    <text ${common} fill="url(#${id}Shine)">${text}</text>`;
  // Definitions and shapes come back apart because the caller joins them with those of its other
  // ornaments before building one document.
  return { defs, body };
}

/**
 * Draws a diamond 2r high and 1.4r wide around (x, y): with r 11 it reaches 11 px up and 7.7 px
 * sideways. The default fill names a gradient that the calling picture has to define as ornGold.
 */
function diamond(x, y, r, fill = 'url(#ornGold)') {
  return `<path d="M ${x} ${f(y - r)} L ${f(x + r * 0.7)} ${y} L ${x} ${f(y + r)} L ${f(x - r * 0.7)} ${y} Z" fill="${fill}" stroke="#5A3A0E" stroke-width="1.5"/>`;
}

function wordmarkArSvg() {
  const W = 500;
  const H = 179;
  // The text is Arabic, which is why the catalogue marks this picture to be rendered in a browser
  // instead of by sharp.
  const t = goldText({ id: 'ar', x: W / 2, y: 118, size: 108, text: 'فيلمورا', weight: 800, edge: 9 });
  const defs = t.defs + linear('ornGold', [0, 0, 0, 1], GOLD_BODY);
  const body = `${t.body}
    ${diamond(22, 96, 11)}
    ${diamond(W - 22, 96, 11)}
    <circle cx="44" cy="96" r="3.5" fill="#D4AF37"/>
    <circle cx="${W - 44}" cy="96" r="3.5" fill="#D4AF37"/>`;
  return svgDoc(W, H, body, defs);
}

function wordmarkEnSvg() {
  const W = 421;
  const H = 136;
  const t = goldText({
    id: 'en',
    x: W / 2 + 3,
    y: 96,
    size: 84,
    text: 'VELMORA',
    weight: 800,
    spacing: 4,
    edge: 7,
  });
  const defs = t.defs + linear('ornGold', [0, 0, 0, 1], GOLD_BODY);
  // The two rules are mirrored about the centre at 210.5. They run from 70 to 190 and from 231 to
  // 351, leaving 20.5 px on each side for the diamond. These numbers are fixed, so they do not
  // follow a change of W.
  const body = `${t.body}
    <path d="M 70 118 L 190 118" stroke="#D4AF37" stroke-width="2.5" stroke-linecap="round" opacity="0.9"/>
    <path d="M 231 118 L 351 118" stroke="#D4AF37" stroke-width="2.5" stroke-linecap="round" opacity="0.9"/>
    ${diamond(W / 2, 118, 8)}`;
  return svgDoc(W, H, body, defs);
}

/**
 * Draws a diamond with a wave and a straight rule on either side. The scale enlarges the ornament
 * but not half, the distance from the centre to the end dot. The wave ends at 150 * scale, so half
 * has to be larger: at scale 1.4 it ends at 210, and a half of 300 leaves a rule of 90.
 */
function flourish(cx, y, half, scale = 1) {
  const s = scale;
  // dir is -1 for the left side and 1 for the right. Only horizontal distances are multiplied by
  // it, so the two sides mirror each other.
  const curl = (dir) => {
    const x0 = cx + dir * 30 * s;
    return `<path d="M ${x0} ${y} C ${f(x0 + dir * 40 * s)} ${f(y - 26 * s)} ${f(x0 + dir * 80 * s)} ${f(y + 22 * s)} ${f(x0 + dir * 120 * s)} ${y}" fill="none" stroke="url(#ornGold)" stroke-width="${f(5 * s)}" stroke-linecap="round"/>
      <path d="M ${f(x0 + dir * 120 * s)} ${y} L ${f(cx + dir * half)} ${y}" stroke="#D4AF37" stroke-width="${f(3 * s)}" stroke-linecap="round"/>
      <circle cx="${f(cx + dir * half)}" cy="${y}" r="${f(5 * s)}" fill="#D4AF37"/>`;
  };
  return `${curl(-1)}${curl(1)}${diamond(cx, y, 20 * s)}`;
}

/**
 * Drawn at 716 x 693 and scaled by its catalogue density to 348 x 337. As with the crown, the
 * width here and the one in that density belong together.
 */
function wordmarkEnStackedSvg() {
  const W = 716;
  const H = 693;
  const a = goldText({
    id: 'vel',
    x: W / 2,
    y: 292,
    size: 250,
    text: 'VEL',
    weight: 800,
    spacing: 12,
    edge: 14,
  });
  const b = goldText({
    id: 'mora',
    x: W / 2,
    y: 612,
    size: 212,
    text: 'MORA',
    weight: 800,
    spacing: 8,
    edge: 13,
  });
  // Both words' definitions are joined with an ornGold of this picture's own, which the flourish
  // between the words needs. Here it runs sideways, dark at both ends and bright in the middle.
  const defs =
    a.defs +
    b.defs +
    linear(
      'ornGold',
      [0, 0, 1, 0],
      [
        [0, '#A77421'],
        [0.5, '#FFE9A6'],
        [1, '#A77421'],
      ],
    );
  const body = `${a.body}${b.body}${flourish(W / 2, 372, 300, 1.4)}`;
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Divider (1400 x 151): a fine gold rule tapering to nothing, a jewelled knot in the middle.

function dividerSvg() {
  const W = 1400;
  const H = 151;
  const cy = H / 2;
  const cx = W / 2;
  const defs = [
    linear(
      'ruleFade',
      [0, 0, 1, 0],
      [
        [0, '#D4AF37', 0],
        [0.12, '#A77421', 0.7],
        [0.38, '#F4D78B', 1],
        [0.5, '#FFF6D5', 1],
        [0.62, '#F4D78B', 1],
        [0.88, '#A77421', 0.7],
        [1, '#D4AF37', 0],
      ],
    ),
    linear('ornGold', [0, 0, 0, 1], GOLD_BODY),
    radial(
      'knotRuby',
      [0.35, 0.3, 0.8],
      [
        [0, '#FFB4B4'],
        [0.35, '#E53935'],
        [1, '#6B0A10'],
      ],
    ),
  ].join('');
  // Each half of the rule is a thin wedge, 9 px high at 120 px from the centre and 1 px high at
  // 680. Together with the fade in its fill, this lets the line vanish before the picture's edge,
  // from x 20 to 1380.
  const taper = (dir) => {
    const x1 = cx + dir * 120;
    const x2 = cx + dir * 680;
    return `<path d="M ${x1} ${cy - 4.5} L ${x2} ${cy - 0.5} L ${x2} ${cy + 0.5} L ${x1} ${cy + 4.5} Z" fill="url(#ruleFade)"/>`;
  };
  // The second path is the first one mirrored about the centre line, with each vertical offset
  // given the other sign. The three dots get smaller outwards and lie on the wedge, so the wedges
  // have to be drawn before the curls.
  const curls = (dir) => {
    const x0 = cx + dir * 44;
    return `<path d="M ${x0} ${cy} C ${x0 + dir * 30} ${cy - 34} ${x0 + dir * 70} ${cy - 30} ${x0 + dir * 84} ${cy - 8} C ${x0 + dir * 92} ${cy + 6} ${x0 + dir * 76} ${cy + 16} ${x0 + dir * 66} ${cy + 6}" fill="none" stroke="url(#ornGold)" stroke-width="4.5" stroke-linecap="round"/>
      <path d="M ${x0} ${cy} C ${x0 + dir * 30} ${cy + 34} ${x0 + dir * 70} ${cy + 30} ${x0 + dir * 84} ${cy + 8} C ${x0 + dir * 92} ${cy - 6} ${x0 + dir * 76} ${cy - 16} ${x0 + dir * 66} ${cy - 6}" fill="none" stroke="url(#ornGold)" stroke-width="4.5" stroke-linecap="round"/>
      <circle cx="${cx + dir * 150}" cy="${cy}" r="5" fill="#F4D78B"/>
      <circle cx="${cx + dir * 176}" cy="${cy}" r="3.5" fill="#D4AF37"/>
      <circle cx="${cx + dir * 198}" cy="${cy}" r="2.5" fill="#A77421"/>`;
  };
  const body = `
    ${taper(-1)}${taper(1)}
    ${curls(-1)}${curls(1)}
    <path d="M ${cx} ${cy - 40} L ${cx + 28} ${cy} L ${cx} ${cy + 40} L ${cx - 28} ${cy} Z" fill="url(#ornGold)" stroke="#5A3A0E" stroke-width="3"/>
    <path d="M ${cx} ${cy - 22} L ${cx + 15} ${cy} L ${cx} ${cy + 22} L ${cx - 15} ${cy} Z" fill="url(#knotRuby)" stroke="#4A0508" stroke-width="2"/>
    <ellipse cx="${cx - 4}" cy="${cy - 8}" rx="3" ry="5" fill="#FFFFFF" opacity="0.6"/>`;
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Backgrounds: deep navy, a soft gold light, a faint lattice and a little gold dust.

function lattice(id, cell, opacity) {
  // The outline diamond touches the middle of each side of the tile, so neighbouring tiles join
  // into an unbroken lattice. The filled one in the centre reaches 12% of the cell each way: 14.4
  // px in a cell of 120.
  const h = cell / 2;
  return `<pattern id="${id}" width="${cell}" height="${cell}" patternUnits="userSpaceOnUse">
    <path d="M ${h} 0 L ${cell} ${h} L ${h} ${cell} L 0 ${h} Z" fill="none" stroke="#D4AF37" stroke-width="1.4" opacity="${opacity}"/>
    <path d="M ${h} ${f(h - cell * 0.12)} L ${f(h + cell * 0.12)} ${h} L ${h} ${f(h + cell * 0.12)} L ${f(h - cell * 0.12)} ${h} Z" fill="#D4AF37" opacity="${f(opacity * 1.2)}"/>
  </pattern>`;
}

/**
 * Returns up to count gold specks around the light. The centre is given in fractions of the
 * picture, and so is spread, which applies to the width and the height separately; the cloud is
 * therefore an ellipse that follows the picture's shape.
 */
function dust(W, H, count, seed, { cx, cy, spread }) {
  // Each picture brings its own fixed seed instead of using Math.random. The numbers are drawn in
  // a set order, so one more call inside the loop moves the specks that follow.
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Gathered around the light, thinning out towards the edges.
    const a = rand() * Math.PI * 2;
    // The square root spreads the specks evenly over the area, where a plain random distance would
    // crowd them in the middle. A draw of 0.25 gives half the spread, 0.275 when the spread is
    // 0.55.
    const d = Math.sqrt(rand()) * spread;
    const x = cx * W + Math.cos(a) * d * W;
    const y = cy * H + Math.sin(a) * d * H * 0.8;
    // A speck outside the picture is dropped and not drawn again, so a light near an edge leaves
    // fewer specks than count.
    if (x < 0 || x > W || y < 0 || y > H) continue;
    const r = 0.8 + rand() * 2.6;
    // At the centre the opacity lies between 0.12 and 0.57. The random part shrinks to nothing at
    // the rim, so the outermost specks are the faintest.
    const o = 0.12 + rand() * 0.45 * (1 - d / spread);
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#F4D78B" opacity="${f(o)}"/>`;
  }
  return out;
}

function arches(W, H, opacity) {
  // A row of palace arches along the bottom, drawn as fine gold line work.
  const n = 5;
  // Each arch takes a fifth of the width and leaves 12% of that free at either side. At a width of
  // 1080 a share is 216, and the first arch stands from about 26 to 190.
  const w = W / n;
  const base = H;
  const top = H * 0.72;
  let d = '';
  for (let i = 0; i < n; i++) {
    const x0 = i * w + w * 0.12;
    const x1 = (i + 1) * w - w * 0.12;
    const mx = (x0 + x1) / 2;
    // The straight sides end 30% of the way down from the top of the arch. From there two curves,
    // with control points straight above the sides, meet in a point at the middle.
    const shoulder = top + (base - top) * 0.3;
    d += `M ${f(x0)} ${f(base)} L ${f(x0)} ${f(shoulder)} Q ${f(x0)} ${f(top + 40)} ${f(mx)} ${f(top)} Q ${f(x1)} ${f(top + 40)} ${f(x1)} ${f(shoulder)} L ${f(x1)} ${f(base)} `;
  }
  return `<path d="${d}" fill="none" stroke="#D4AF37" stroke-width="3" opacity="${opacity}"/>`;
}

/**
 * Light and accent are given in fractions, so the same kind of options serve an upright phone and
 * a wide tablet: cx of the width, cy of the height and r of the longer side. Without welcome the
 * arches are left out and the dust is denser, 110 specks instead of 70.
 */
function backgroundSvg({ W, H, light, accent, seed, welcome }) {
  const defs = [
    linear(
      'bgBase',
      [0, 0, 0, 1],
      [
        [0, '#16223A'],
        [0.45, '#0E1729'],
        [1, '#070C16'],
      ],
    ),
    radial(
      'bgLight',
      [0.5, 0.5, 0.5],
      [
        [0, '#FFE3A0', 0.42],
        [0.25, '#E9C77B', 0.24],
        [0.55, '#C08A2B', 0.09],
        [1, '#A77421', 0],
      ],
    ),
    radial(
      'bgAccent',
      [0.5, 0.5, 0.5],
      [
        [0, '#6E58AA', 0.28],
        [0.6, '#6E58AA', 0.08],
        [1, '#6E58AA', 0],
      ],
    ),
    radial(
      'bgHalo',
      [0.5, 0.5, 0.5],
      [
        [0, '#26365A', 0.9],
        [1, '#26365A', 0],
      ],
    ),
    radial(
      'bgVignette',
      [0.5, 0.45, 0.75],
      [
        [0.55, '#000', 0],
        [1, '#000', 0.55],
      ],
    ),
    lattice('bgLattice', Math.round(Math.min(W, H) / 9), 0.06),
    linear(
      'latticeFade',
      [0, 0, 0, 1],
      [
        [0, '#fff', 0.15],
        [0.5, '#fff', 0.7],
        [1, '#fff', 0.1],
      ],
    ),
    `<mask id="latticeMask"><rect width="${W}" height="${H}" fill="url(#latticeFade)"/></mask>`,
  ].join('');
  // Radii are measured on the longer side so that the light keeps its reach in either orientation.
  // On the phone splash that side is 2340, and a light of 0.32 becomes 748.8 px wide to each side.
  const L = Math.max(W, H);
  // The halo lies under the lattice and the gold light over it, so the lines seem to catch the
  // light. The mask weakens the lattice at the top and bottom. The vignette comes last because it
  // has to darken the layers beneath it, dust included.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#bgBase)"/>
    <ellipse cx="${f(light.cx * W)}" cy="${f(light.cy * H)}" rx="${f(L * 0.55)}" ry="${f(L * 0.45)}" fill="url(#bgHalo)"/>
    <rect width="${W}" height="${H}" fill="url(#bgLattice)" mask="url(#latticeMask)"/>
    <ellipse cx="${f(light.cx * W)}" cy="${f(light.cy * H)}" rx="${f(light.r * L)}" ry="${f(light.r * L * 0.85)}" fill="url(#bgLight)"/>
    <ellipse cx="${f(accent.cx * W)}" cy="${f(accent.cy * H)}" rx="${f(accent.r * L)}" ry="${f(accent.r * L * 0.8)}" fill="url(#bgAccent)"/>
    ${welcome ? arches(W, H, 0.1) : ''}
    ${dust(W, H, welcome ? 70 : 110, seed, { cx: light.cx, cy: light.cy, spread: 0.55 })}
    <rect width="${W}" height="${H}" fill="url(#bgVignette)"/>`;
  return svgDoc(W, H, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Coin (256 x 256): a reeded gold rim around a struck crown.

function coinSvg() {
  // Coin and favicon share this one drawing. Each has a density in the catalogue that divides by
  // 256, so this size cannot change alone.
  const S = 256;
  const c = S / 2;
  const defs = [
    linear(
      'coinRim',
      [0, 0, 1, 1],
      [
        [0, '#FFF6D5'],
        [0.3, '#F4D78B'],
        [0.55, '#C08A2B'],
        [0.8, '#8C6A12'],
        [1, '#E9C766'],
      ],
    ),
    radial(
      'coinFace',
      [0.4, 0.35, 0.7],
      [
        [0, '#FFF3C4'],
        [0.4, '#F0CC70'],
        [0.8, '#D4AF37'],
        [1, '#A77421'],
      ],
    ),
    linear(
      'coinCrown',
      [0, 0, 0, 1],
      [
        [0, '#C08A2B'],
        [1, '#795016'],
      ],
    ),
    linear(
      'coinShine',
      [0, 0, 1, 1],
      [
        [0, '#FFFFFF', 0.6],
        [0.45, '#FFFFFF', 0],
        [1, '#FFFFFF', 0],
      ],
    ),
  ].join('');
  // Sixty short strokes, one every 6 degrees, stand for the milled edge. They run from radius 114
  // to 122, between the face, whose outline ends at 106, and the outline of the rim at 126.
  let reeds = '';
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * Math.PI * 2;
    const x1 = c + Math.cos(a) * 114;
    const y1 = c + Math.sin(a) * 114;
    const x2 = c + Math.cos(a) * 122;
    const y2 = c + Math.sin(a) * 122;
    reeds += `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}" stroke="#795016" stroke-width="2" opacity="0.55"/>`;
  }
  // The points mirror each other about x = 128: 70 with 186, 78 with 178 and 100 with 156. The
  // three pearls drawn below sit close to its tips, so moving a tip means moving its pearl.
  const crown = `M 78 160 L 70 98 L 100 124 L 128 84 L 156 124 L 186 98 L 178 160 Z`;
  // The dark crown is shifted 2 px down and its light outline 1 px up, which makes it look struck
  // out of the face. The shine covers the full disc and therefore has to come last.
  const body = `
    <circle cx="${c}" cy="${c}" r="126" fill="url(#coinRim)" stroke="#5A3A0E" stroke-width="3"/>
    ${reeds}
    <circle cx="${c}" cy="${c}" r="104" fill="url(#coinFace)" stroke="#8C6A12" stroke-width="4"/>
    <circle cx="${c}" cy="${c}" r="92" fill="none" stroke="#A77421" stroke-width="2" opacity="0.6"/>
    <path d="${crown}" fill="url(#coinCrown)" stroke="#5A3A0E" stroke-width="3" stroke-linejoin="round" transform="translate(0 2)"/>
    <path d="${crown}" fill="none" stroke="#FFF3C4" stroke-width="2" stroke-linejoin="round" opacity="0.7" transform="translate(0 -1)"/>
    <rect x="76" y="164" width="104" height="16" rx="4" fill="url(#coinCrown)" stroke="#5A3A0E" stroke-width="3"/>
    <circle cx="70" cy="94" r="7" fill="#FFF3C4" stroke="#795016" stroke-width="2"/>
    <circle cx="128" cy="78" r="8" fill="#FFF3C4" stroke="#795016" stroke-width="2"/>
    <circle cx="186" cy="94" r="7" fill="#FFF3C4" stroke="#795016" stroke-width="2"/>
    <circle cx="${c}" cy="${c}" r="126" fill="url(#coinShine)"/>`;
  return svgDoc(S, S, body, defs);
}

// ---------------------------------------------------------------------------------------------
// Button faces. Each face fills its whole picture with corners of 36 px, inside the 38/40 px
// margins that stay fixed when the face is stretched, so only flat parts of the face stretch.

const FACE_COLOURS = {
  gold: { top: '#FFF0B8', mid: '#E2BC4A', low: '#B8881F', edge: '#7A5410', gloss: 0.55 },
  green: { top: '#A8EBB0', mid: '#4CAF50', low: '#2E7D32', edge: '#1B4D1F', gloss: 0.45 },
  grey: { top: '#E3E7EE', mid: '#9EA6B2', low: '#6B7380', edge: '#3E4450', gloss: 0.45 },
  red: { top: '#FFB3AD', mid: '#E53935', low: '#A31D1D', edge: '#5E0E0E', gloss: 0.42 },
  blue: { top: '#A9D6FF', mid: '#1E88E5', low: '#0D57A8', edge: '#082F61', gloss: 0.45 },
  disabled: { top: '#7C8594', mid: '#5B6372', low: '#454C59', edge: '#2E333D', gloss: 0.12 },
};

/**
 * Colour must be a key of FACE_COLOURS. The size is passed in because the faces differ by a few
 * pixels, while the corner radius stays the same for each.
 */
function buttonSvg(colour, pressed, W, H) {
  const c = FACE_COLOURS[colour];
  const R = 36;
  // A press darkens the face, drops the gloss and moves the light down, as if the face sank.
  const sunk = mixHex(c.mid, '#000000', 0.18);
  const body = pressed
    ? [
        [0, c.low],
        [0.5, sunk],
        [1, sunk],
      ]
    : [
        [0, c.top],
        [0.45, c.mid],
        [1, c.low],
      ];
  // The shade changes sides with the press: a raised face is dark at its foot, a pressed one at
  // its top. The gloss keeps about a third of its strength when pressed, so gold goes from 0.55 to
  // 0.1925.
  const defs = [
    linear('faceBody', [0, 0, 0, 1], body),
    linear(
      'faceGloss',
      [0, 0, 0, 1],
      [
        [0, '#FFFFFF', pressed ? c.gloss * 0.35 : c.gloss],
        [1, '#FFFFFF', 0],
      ],
    ),
    linear(
      'faceShade',
      [0, 0, 0, 1],
      [
        [0, '#000', pressed ? 0.28 : 0],
        [0.35, '#000', 0],
        [0.8, '#000', 0],
        [1, '#000', pressed ? 0.05 : 0.22],
      ],
    ),
  ].join('');
  const glossTop = pressed ? 16 : 9;
  // The gloss strip covers 42% of the height and its corners may not exceed half of that. At a
  // height of 106 the strip is 44.5 px high, so the radius is 22.3 instead of R - 12 = 24.
  const glossH = H * 0.42;
  // The full rectangle in the edge colour shows as a 4 px rim around the face laid over it. Radii
  // shrink by the same amount as the inset, 36 outside and 32 at 4 px in, so the rim keeps its
  // width round the corners.
  const face = `
    <rect x="0" y="0" width="${W}" height="${H}" rx="${R}" fill="${c.edge}"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="${R - 4}" fill="url(#faceBody)"/>
    <rect x="4" y="4" width="${W - 8}" height="${H - 8}" rx="${R - 4}" fill="url(#faceShade)"/>
    <rect x="16" y="${glossTop}" width="${W - 32}" height="${f(glossH)}" rx="${f(Math.min(R - 12, glossH / 2))}" fill="url(#faceGloss)"/>
    <rect x="6" y="6" width="${W - 12}" height="${H - 12}" rx="${R - 6}" fill="none" stroke="#FFFFFF" stroke-opacity="${pressed ? 0.08 : 0.28}" stroke-width="2"/>`;
  return svgDoc(W, H, face, defs);
}

// ---------------------------------------------------------------------------------------------
// The catalogue: every picture, its file, its exact size and how it is written.

const BUTTON_SIZES = {
  gold: [770, 106],
  gold_pressed: [770, 106],
  green: [770, 106],
  green_pressed: [770, 106],
  grey: [770, 107],
  grey_pressed: [770, 106],
  red: [770, 107],
  red_pressed: [770, 107],
  blue: [771, 109],
  blue_pressed: [771, 109],
  disabled: [769, 112],
};

// ---------------------------------------------------------------------------------------------
// Cards. The suit pictures are the outlines the card views paint when a picture is missing, in
// white: the views fill them with the card's colour, so only their shape counts.

function suitSvg(letter, size) {
  const parts = suitPaths(letter)
    .map((d) => `<path d="${d}" fill="#FFFFFF"/>`)
    .join('');
  // The suit outlines are drawn in a unit square, so the view box is 1 x 1 and width and height
  // alone set the pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1 1">${parts}</svg>
`;
}

/** `d` of a suit's parts moved to (x, y) and scaled to `s`, as one group. */
function suitAt(letter, x, y, s, fill, extra = '') {
  // The parts carry no fill of their own and take it from the group, so a suit made of several
  // outlines gets one colour throughout.
  const parts = suitPaths(letter)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  // The scale acts on the outline before the translation does, so x and y stay in picture pixels
  // and name the top left corner of the suit's square, not its centre.
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${f(s)})" fill="${fill}"${extra}>${parts}</g>`;
}

// The back (360 x 511, as wide as the widest back the table draws): a night-blue field with a gold
// lattice, a double gold frame, and a medallion of the four suits round a gold star.
function cardBackSvg() {
  const W = 360;
  const H = 511;
  const cx = W / 2;
  const cy = H / 2;
  // The ids are looked up within this one document. The lattice tile is turned by 45 degrees about
  // the centre of the card, which makes its squares stand on their corners.
  const defs = [
    linear(
      'backField',
      [0, 0, 1, 1],
      [
        [0, '#1B2A4E'],
        [0.55, '#0F1A33'],
        [1, '#0A101C'],
      ],
    ),
    linear('backGold', [0, 0, 0, 1], GOLD_BODY),
    radial(
      'backGlow',
      [0.5, 0.5, 0.5],
      [
        [0, '#D4AF37', 0.28],
        [1, '#D4AF37', 0],
      ],
    ),
    `<pattern id="backLattice" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45 ${cx} ${cy})">
      <rect width="24" height="24" fill="none" stroke="#D4AF37" stroke-opacity="0.16" stroke-width="1.5"/>
      <circle cx="12" cy="12" r="1.6" fill="#D4AF37" fill-opacity="0.22"/>
    </pattern>`,
  ].join('');
  // Lists the corners of a star, alternating between the outer and the inner radius and starting
  // straight up. With 8 points there are 16 corners, 22.5 degrees apart, the first at (180, 221.5)
  // for an outer radius of 34.
  const star = (r1, r2, points) => {
    const pts = [];
    for (let i = 0; i < points * 2; i++) {
      const r = i % 2 === 0 ? r1 : r2;
      const a = (Math.PI * i) / points - Math.PI / 2;
      pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
    }
    return pts.join(' ');
  };
  // The suits are centred 62 px from the middle and are 34 px wide, so along each axis they fill
  // the space from 45 to 79. That leaves them clear of the star at 34 and the inner circle at 86.
  const ring = 62;
  const suit = 34;
  const suits = [
    ['S', 0, -ring],
    ['H', ring, 0],
    ['C', 0, ring],
    ['D', -ring, 0],
  ]
    .map(([l, dx, dy]) => suitAt(l, cx + dx - suit / 2, cy + dy - suit / 2, suit, 'url(#backGold)'))
    .join('');
  // The dark disc is laid over the lattice and the glow so that the star and the suits stand on a
  // calm ground. The frames and corner diamonds are placed from W and H, while the medallion's
  // radii are fixed.
  const body = `
  <rect width="${W}" height="${H}" fill="url(#backField)"/>
  <rect x="22" y="22" width="${W - 44}" height="${H - 44}" rx="16" fill="url(#backLattice)"/>
  <rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="22" fill="none" stroke="url(#backGold)" stroke-width="5"/>
  <rect x="26" y="26" width="${W - 52}" height="${H - 52}" rx="14" fill="none" stroke="#D4AF37" stroke-opacity="0.7" stroke-width="2"/>
  <circle cx="${cx}" cy="${cy}" r="120" fill="url(#backGlow)"/>
  <circle cx="${cx}" cy="${cy}" r="96" fill="#0A101C" fill-opacity="0.55" stroke="url(#backGold)" stroke-width="4"/>
  <circle cx="${cx}" cy="${cy}" r="86" fill="none" stroke="#D4AF37" stroke-opacity="0.5" stroke-width="1.5"/>
  <polygon points="${star(34, 13, 8)}" fill="url(#backGold)" stroke="#6B4410" stroke-width="1.5"/>
  <circle cx="${cx}" cy="${cy}" r="7" fill="#FFF6D5"/>
  ${suits}
  ${[
    [40, 40],
    [W - 40, 40],
    [40, H - 40],
    [W - 40, H - 40],
  ]
    .map(
      ([x, y]) =>
        `<path d="M ${x} ${y - 9} L ${x + 9} ${y} L ${x} ${y + 9} L ${x - 9} ${y} Z" fill="url(#backGold)"/>`,
    )
    .join('')}`;
  return svgDoc(W, H, body, defs);
}

// Shop categories (128 x 128): a gold emblem on a soft dark medallion, one per page of the shop.
const SHOP_GOLD = [
  [0, '#FFF1B8'],
  [0.5, '#E9C46A'],
  [1, '#A8741C'],
];

/**
 * Builds the medallion and puts the emblem for kind on it. The kind has to be a key of shapes, and
 * the catalogue lists the same four words; a new category needs an entry in both places.
 */
function shopCategorySvg(kind) {
  const defs = [
    radial(
      'shopBack',
      [0.5, 0.45, 0.6],
      [
        [0, '#3A3360'],
        [1, '#141225'],
      ],
    ),
    linear('shopGold', [0, 0, 0, 1], SHOP_GOLD),
  ].join('');
  const shapes = {
    // A round picture inside a thick ring.
    frames: `<circle cx="64" cy="64" r="40" fill="none" stroke="url(#shopGold)" stroke-width="12"/>
      <circle cx="64" cy="56" r="11" fill="url(#shopGold)"/>
      <path d="M 42 86 Q 64 62 86 86 Z" fill="url(#shopGold)"/>`,
    // A banner with a star sweeping across.
    entrances: `<path d="M 18 52 L 110 44 L 104 64 L 110 84 L 18 76 L 26 64 Z" fill="url(#shopGold)"/>
      <path d="M 64 20 L 70 34 L 85 35 L 73 44 L 77 58 L 64 50 L 51 58 L 55 44 L 43 35 L 58 34 Z" fill="#FFF6D0" transform="translate(0 48) scale(1 0.9)"/>`,
    // A lightning bolt.
    tools: `<path d="M 74 14 L 36 72 L 60 72 L 50 114 L 92 52 L 66 52 Z" fill="url(#shopGold)" stroke="#5A3A0E" stroke-width="3" stroke-linejoin="round"/>`,
    // A card table seen from above, a felt inside a wooden rim.
    tables: `<rect x="16" y="30" width="96" height="68" rx="30" fill="url(#shopGold)"/>
      <rect x="26" y="40" width="76" height="48" rx="22" fill="#1F7A4A"/>
      <rect x="54" y="52" width="14" height="20" rx="2" fill="#FFFFFF" transform="rotate(-12 61 62)"/>
      <rect x="62" y="54" width="14" height="20" rx="2" fill="#FFF6D0" transform="rotate(10 69 64)"/>`,
  };
  // The emblem follows the disc, which would otherwise hide it.
  return svgDoc(128, 128, `<circle cx="64" cy="64" r="62" fill="url(#shopBack)"/>${shapes[kind]}`, defs);
}

/**
 * Pictures share these output settings, and main hands the quality to the WebP encoder. Changing a
 * number here changes each picture that refers to it.
 */
const MARK = { format: 'webp', quality: 90 };
const BACKDROP = { format: 'webp', quality: 75 };

/** A page background: its size is given once, for the file and for the drawing. */
function backdrop(name, [W, H], options) {
  return {
    name,
    file: `brand/${name}.webp`,
    size: [W, H],
    out: BACKDROP,
    // The drawing is wrapped in a function, so a run limited to a few names does not draw the
    // backgrounds it leaves out.
    svg: () => backgroundSvg({ W, H, ...options }),
  };
}

/**
 * Each entry is all main needs. The name serves the command line filter and names the SVG source,
 * file is the path below public/assets, and size is what the result is checked against. Density
 * scales the drawing: 72 keeps one unit per pixel, so 72 * (440 / 817) turns the crown's 817 x 725
 * into 440 x 390. Without it, the drawing must already have the final size.
 */
export const PICTURES = [
  // Marks and icons are made at twice the largest size a phone draws them (the crown 220 wide on the splash,
  // the stacked wordmark 174, the coin 22), drawn from their full-size outlines.
  {
    name: 'crown',
    file: 'brand/crown.webp',
    size: [440, 390],
    density: 72 * (440 / 817),
    out: MARK,
    svg: crownSvg,
  },
  // Arabic needs joined letter forms and right-to-left order, which only a full text shaper gives.
  {
    name: 'wordmark',
    file: 'brand/wordmark.webp',
    size: [500, 179],
    out: MARK,
    svg: wordmarkArSvg,
    browser: true,
  },
  { name: 'wordmark_en', file: 'brand/wordmark_en.webp', size: [421, 136], out: MARK, svg: wordmarkEnSvg },
  {
    name: 'wordmark_en_stacked',
    file: 'brand/wordmark_en_stacked.webp',
    size: [348, 337],
    density: 72 * (348 / 716),
    out: MARK,
    svg: wordmarkEnStackedSvg,
  },
  { name: 'divider_small', file: 'brand/divider_small.webp', size: [1400, 151], out: MARK, svg: dividerSvg },
  backdrop('bg_splash_phone', [1080, 2340], {
    light: { cx: 0.5, cy: 0.36, r: 0.32 },
    accent: { cx: 0.95, cy: 0.95, r: 0.35 },
    seed: 11,
  }),
  backdrop('bg_splash_tablet', [2048, 1536], {
    light: { cx: 0.5, cy: 0.42, r: 0.3 },
    accent: { cx: 0.96, cy: 0.98, r: 0.3 },
    seed: 12,
  }),
  backdrop('bg_welcome_phone', [1080, 2340], {
    light: { cx: 0.5, cy: 0.22, r: 0.36 },
    accent: { cx: 0.1, cy: 0.9, r: 0.35 },
    seed: 21,
    welcome: true,
  }),
  backdrop('bg_welcome_tablet', [2048, 1536], {
    light: { cx: 0.72, cy: 0.4, r: 0.32 },
    accent: { cx: 0.08, cy: 0.95, r: 0.3 },
    seed: 22,
    welcome: true,
  }),
  {
    name: 'coin',
    file: 'brand/coin.png',
    size: [44, 44],
    density: 72 * (44 / 256),
    out: { format: 'png' },
    svg: coinSvg,
  },
  // The page icon: the coin drawn small, so the tab and the home screen fetch a few hundred bytes.
  {
    name: 'favicon',
    file: 'brand/favicon.png',
    size: [48, 48],
    density: 72 * (48 / 256),
    out: { format: 'png', palette: true },
    svg: coinSvg,
  },
  ...Object.entries(BUTTON_SIZES).map(([key, [w, h]]) => ({
    name: `button_${key}`,
    file: `buttons/button_${key}.webp`,
    size: [w, h],
    out: MARK,
    // The key carries both colour and state: gold_pressed gives the colour gold with pressed set,
    // and plain gold gives the raised face. A new key in BUTTON_SIZES must therefore be a colour
    // of FACE_COLOURS, with or without that ending.
    svg: () => buttonSvg(key.replace('_pressed', ''), key.endsWith('_pressed'), w, h),
  })),
  ...['frames', 'entrances', 'tools', 'tables'].map((kind) => ({
    name: `shop_${kind}`,
    file: `shop/${kind}.png`,
    size: [128, 128],
    out: { format: 'png' },
    svg: () => shopCategorySvg(kind),
  })),
  { name: 'card_back', file: 'cards/back.webp', size: [360, 511], out: MARK, svg: cardBackSvg },
  ...['S', 'H', 'C', 'D'].map((letter) => ({
    name: `card_suit_${letter}`,
    file: `cards/suits/${letter}.png`,
    size: [128, 128],
    out: { format: 'png' },
    // The letter chooses the outline and also names the file. The drawn size repeats the size
    // given above, and the two have to agree.
    svg: () => suitSvg(letter, 128),
  })),
  ...TABLE_PICTURES,
];

// ---------------------------------------------------------------------------------------------

/** Rasterises an SVG in headless Chromium (Debian's, or CHROMIUM_PATH), with the Cairo faces embedded. */
async function renderInBrowser(svg, width, height) {
  // Loaded here and not at the top, so a run that draws no browser picture needs neither the test
  // package nor a browser.
  const { execSync } = await import('node:child_process');
  const { chromium } = await import('@playwright/test');
  // A path in the environment wins over the search. If the shell finds neither command it exits
  // with an error, execSync throws, and the run stops before a browser is started.
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  // The browser reads WOFF2 itself, so these files go in unconverted. They are embedded as data
  // URLs, which spares the page from loading anything from disk or network.
  const faces = fs
    .readdirSync(FONT_DIR)
    .filter((name) => /^cairo-(arabic|latin)-\d+-normal\.woff2$/.test(name))
    .map((name) => {
      // The weight stands in the file name: cairo-arabic-800-normal.woff2 is declared as 800.
      // Without it the browser could not match the font-weight asked for in the SVG.
      const weight = name.match(/-(\d+)-normal/)[1];
      const data = fs.readFileSync(path.join(FONT_DIR, name)).toString('base64');
      return `@font-face{font-family:Cairo;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // With a scale factor of 1, one CSS pixel is one pixel of the screenshot, so the picture comes
    // out at the size asked for.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    // Zero margins put the drawing at the page's corner, and the block display removes the gap
    // that inline content leaves for the text line.
    await page.setContent(
      `<html><head><style>${faces}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
    );
    // This runs inside the page. A browser loads a font face only when some text needs it, so each
    // one is loaded by hand and awaited; otherwise the screenshot could catch the text in a
    // fallback font.
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((f) => f.load()));
      await document.fonts.ready;
    });
    // The await matters: returning the bare promise would let the finally block close the browser
    // while the screenshot is still being taken. Leaving out the page's white background keeps the
    // picture transparent.
    return await page.locator('svg').screenshot({ omitBackground: true });
  } finally {
    await browser.close();
  }
}

/**
 * Renders the chosen pictures one after another. The order at the start counts: the font
 * configuration must be in place before sharp is imported, which is why that import stands here
 * and not at the top.
 */
async function main(filters) {
  const fontDir = installFontConfig();
  const { default: sharp } = await import('sharp');
  fs.mkdirSync(SOURCES, { recursive: true });
  // A picture is chosen if its name contains at least one of the words, so button_gold brings
  // button_gold_pressed along. Words that match no name select nothing, and the run ends without
  // writing a picture.
  const chosen = filters.length ? PICTURES.filter((p) => filters.some((w) => p.name.includes(w))) : PICTURES;
  try {
    for (const picture of chosen) {
      const [w, h] = picture.size;
      const svg = picture.svg();
      // The SVG is written before it is rendered, so the source is there to look at even when
      // rendering fails.
      fs.writeFileSync(path.join(SOURCES, `${picture.name}.svg`), svg);
      const target = path.join(ROOT, 'public', 'assets', picture.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      // Browser pictures arrive as finished pixels; the others are passed on as SVG text for sharp
      // to render.
      const source = picture.browser ? await renderInBrowser(svg, w, h) : Buffer.from(svg);
      // Density only matters when sharp draws the SVG itself, so a browser screenshot goes without
      // it.
      let image = sharp(source, picture.browser ? {} : { density: picture.density ?? 72 });
      // The palette setting is compared with true because most entries leave it out, and a missing
      // value then means full colour.
      if (picture.out.format === 'png') {
        image = image.png({ compressionLevel: 9, palette: picture.out.palette === true });
      } else if (picture.out.format === 'jpeg') {
        // JPEG has no transparency, so the picture is laid on black first.
        image = image
          .flatten({ background: '#000000' })
          .jpeg({ quality: picture.out.quality, mozjpeg: true });
      } else {
        image = image.webp({
          quality: picture.out.quality,
          alphaQuality: 90,
          effort: 6,
          smartSubsample: true,
        });
      }
      const info = await image.toFile(target);
      // Nothing above resizes a picture; its size follows from the drawing and the density alone.
      // This check catches a density or drawing size that no longer fits the catalogue and stops
      // the run at that picture.
      if (info.width !== w || info.height !== h) {
        throw new Error(`${picture.file} came out ${info.width}x${info.height}, expected ${w}x${h}`);
      }
      console.log(`${picture.file.padEnd(34)} ${w}x${h}  ${(info.size / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Removed even when a picture fails, and only after the loop, because the renderer reads its
    // fonts from this folder until then.
    fs.rmSync(fontDir, { recursive: true, force: true });
  }
}

// Holds only when the script is started directly. Another module can import PICTURES or woffToSfnt
// without drawing anything.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error);
    // Setting the exit code instead of leaving at once lets the error message be written out in
    // full while still reporting failure to the caller.
    process.exitCode = 1;
  });
}
