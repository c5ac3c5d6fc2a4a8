#!/usr/bin/env node
// Draws the Domino table's three pictures as SVG and rasterises them into public/assets/domino/: the face of an
// upright tile (ivory, with its engraved divider and brass spinner), its back (deep green with a gold frame and an
// eight-point star), and one pip (a dark hollow with a soft shine), which the table stamps at each pip position. The
// tile pictures are made for an upright tile; the table turns them for a lying one. The files are committed; builds
// never run this.
//
//   node scripts/make_domino_art.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { blur, f, linear, radial, svgDoc } from './art_svg.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets', 'domino');

/** The tile pictures: one unit wide and two long, at this many pixels per unit. */
const UNIT = 128;
const W = UNIT;
const H = 2 * UNIT;
const R = 0.16 * UNIT;
const PIP = 64;

/** The tile's outline, inset by `d` on every side. */
const body = (d, fill, extra = '') =>
  `<rect x="${f(d)}" y="${f(d)}" width="${f(W - 2 * d)}" height="${f(H - 2 * d)}" rx="${f(Math.max(0, R - d))}" fill="${fill}"${extra}/>`;

export function frontSvg() {
  const defs = [
    linear(
      'ivory',
      [0, 0, 1, 1],
      [
        [0, '#FFFDF7'],
        [0.55, '#F4EEDF'],
        [1, '#E2D8C2'],
      ],
    ),
    linear(
      'rim',
      [0, 0, 0, 1],
      [
        [0, '#FFFFFF', 0.9],
        [0.5, '#FFFFFF', 0],
        [1, '#8E8676', 0.35],
      ],
    ),
    radial(
      'brass',
      [0.35, 0.35, 0.7],
      [
        [0, '#FFF1B8'],
        [0.6, '#C9A24A'],
        [1, '#7A5A1E'],
      ],
    ),
    blur('soft', 1.2),
  ].join('');
  const y = H / 2;
  const inset = 0.18 * W;
  const parts = [
    body(0, 'url(#ivory)', ' stroke="#B9AF9B" stroke-width="2"'),
    // A bevel: light on the upper left of the rim, shade on the lower right.
    body(3, 'none', ' stroke="url(#rim)" stroke-width="5"'),
    // The divider, cut into the face: a dark groove over a light lip.
    `<line x1="${f(inset)}" y1="${f(y + 1.5)}" x2="${f(W - inset)}" y2="${f(y + 1.5)}" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
    `<line x1="${f(inset)}" y1="${f(y)}" x2="${f(W - inset)}" y2="${f(y)}" stroke="#8E8676" stroke-width="4" stroke-linecap="round"/>`,
    `<circle cx="${f(W / 2)}" cy="${f(y + 1)}" r="${f(0.07 * W)}" fill="#000000" opacity="0.35" filter="url(#soft)"/>`,
    `<circle cx="${f(W / 2)}" cy="${f(y)}" r="${f(0.06 * W)}" fill="url(#brass)" stroke="#6B4F1A" stroke-width="1"/>`,
  ];
  return svgDoc(W, H, parts.join('\n'), defs);
}

/** An eight-point star of outer radius `r` at (cx, cy). */
function star(cx, cy, r, fill) {
  const points = [];
  for (let i = 0; i < 16; i++) {
    const a = (Math.PI / 8) * i - Math.PI / 2;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push(`${f(cx + d * Math.cos(a))},${f(cy + d * Math.sin(a))}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

export function backSvg() {
  const defs = [
    linear(
      'felt',
      [0, 0, 1, 1],
      [
        [0, '#1F6B4E'],
        [1, '#0B3525'],
      ],
    ),
    linear(
      'gold',
      [0, 0, 1, 1],
      [
        [0, '#FFF1B8'],
        [0.5, '#D4AF37'],
        [1, '#8C6B27'],
      ],
    ),
  ].join('');
  const frame = 0.14 * W;
  const parts = [
    body(0, 'url(#felt)', ' stroke="#0A2A1D" stroke-width="2"'),
    body(frame, 'none', ' stroke="url(#gold)" stroke-width="3"'),
    body(frame + 6, 'none', ' stroke="#D4AF37" stroke-width="1" stroke-opacity="0.6"'),
    star(W / 2, H / 2, 0.3 * W, 'url(#gold)'),
    star(W / 2, H / 2, 0.13 * W, '#0B3525'),
    star(W / 2, H / 4 - 4, 0.1 * W, '#D4AF37'),
    star(W / 2, (3 * H) / 4 + 4, 0.1 * W, '#D4AF37'),
  ];
  return svgDoc(W, H, parts.join('\n'), defs);
}

export function pipSvg() {
  const defs = [
    radial(
      'hollow',
      [0.42, 0.38, 0.62],
      [
        [0, '#4A4540'],
        [0.55, '#1E1B18'],
        [1, '#0C0B0A'],
      ],
    ),
    radial(
      'shine',
      [0.35, 0.3, 0.35],
      [
        [0, '#FFFFFF', 0.55],
        [1, '#FFFFFF', 0],
      ],
    ),
  ].join('');
  const c = PIP / 2;
  const parts = [
    // The lip of the hollow catches the light below it.
    `<circle cx="${c}" cy="${f(c + 1.5)}" r="${f(c - 2)}" fill="#FFFFFF" opacity="0.5"/>`,
    `<circle cx="${c}" cy="${c}" r="${f(c - 3)}" fill="url(#hollow)"/>`,
    `<circle cx="${c}" cy="${c}" r="${f(c - 3)}" fill="url(#shine)"/>`,
  ];
  return svgDoc(PIP, PIP, parts.join('\n'), defs);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, svg] of [
    ['tile_front', frontSvg()],
    ['tile_back', backSvg()],
    ['pip', pipSvg()],
  ]) {
    const file = path.join(OUT, `${name}.webp`);
    await sharp(Buffer.from(svg)).webp({ quality: 88, alphaQuality: 100 }).toFile(file);
    console.log(path.relative(ROOT, file));
  }
}
