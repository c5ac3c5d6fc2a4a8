#!/usr/bin/env node
// @ts-check
/**
 * Draws the royal pictures as SVG and writes them as WebP into standin/gifts/, where the stand-in puts them in
 * its "gifts" bucket at start:
 * - under _icons/, at the web host's address of catalogue pictures: the emblems, a crown per King tier and a laurel
 *   star per Emperor rank, for men and women (royal_king_m_1 to royal_emperor_f_5);
 *   and beside them the six arrival banners (royal_banner_1 to 5 by standing, 6 for every woman), the herald of
 *   the announcements, the coin and the number plaque;
 * - under _entrances/, the designed ribbon of the royal entrance of the entrance shop, which the entrance flight
 *   stretches behind the arriving player's name.
 * No text is drawn, so the pictures need no fonts.
 *
 *   node scripts/make_royal_art.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { f, linear, mixHex, radial, svgDoc } from './art_svg.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'standin', 'gifts');

const EMBLEM = 128;
const BANNER = [640, 148];
const ICON = 96;
/** About the ribbon's drawn shape: 4.69 times as wide as it is high, so that it keeps its shape when stretched. */
const RIBBON = [600, 128];

/** The metal and the stone of each tier, light to deep; women's ladders lean to rose. */
const KING = ['#9FD3FF', '#7FE0B0', '#F6D27A', '#FF9E8A', '#FFD24D'];
const EMPEROR = ['#C9BFF2', '#C79CFF', '#8FA8FF', '#6EE0A8', '#F5B83D'];
const ROSE = '#F08DB5';

/** @param {string} metal @param {number} gems */
function crownSvg(metal, gems) {
  const defs = linear(
    'm',
    [0, 0, 0, 1],
    [
      [0, mixHex(metal, '#FFFFFF', 0.45)],
      [1, mixHex(metal, '#000000', 0.35)],
    ],
  );
  let body = `<path d="M18 92 L14 40 L40 62 L64 28 L88 62 L114 40 L110 92 Z" fill="url(#m)" stroke="${mixHex(metal, '#000000', 0.5)}" stroke-width="3"/>`;
  body += `<rect x="18" y="92" width="92" height="14" rx="4" fill="url(#m)" stroke="${mixHex(metal, '#000000', 0.5)}" stroke-width="3"/>`;
  for (let i = 0; i < gems; i++) {
    const x = 64 + (i - (gems - 1) / 2) * 16;
    body += `<circle cx="${f(x)}" cy="99" r="4.5" fill="#FFFFFF" opacity="0.9"/>`;
  }
  return svgDoc(EMBLEM, EMBLEM, body, defs);
}

/** @param {string} metal @param {number} points */
function laurelSvg(metal, points) {
  const defs = radial(
    'm',
    [0.5, 0.4, 0.6],
    [
      [0, mixHex(metal, '#FFFFFF', 0.5)],
      [1, mixHex(metal, '#000000', 0.3)],
    ],
  );
  let body = `<circle cx="64" cy="64" r="50" fill="none" stroke="url(#m)" stroke-width="10"/>`;
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI * (i + 0.5)) / 10 + Math.PI / 2;
    for (const side of [-1, 1]) {
      const x = 64 + side * Math.cos(a) * 50;
      const y = 64 + Math.sin(a) * 50;
      body += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="9" ry="4" fill="${metal}" transform="rotate(${f((a * 180) / Math.PI + side * 40)} ${f(x)} ${f(y)})"/>`;
    }
  }
  const n = 4 + points;
  let star = '';
  for (let i = 0; i < 2 * n; i++) {
    const r = i % 2 === 0 ? 30 : 13;
    const a = (Math.PI * i) / n - Math.PI / 2;
    star += `${i === 0 ? 'M' : 'L'}${f(64 + r * Math.cos(a))} ${f(62 + r * Math.sin(a))} `;
  }
  body += `<path d="${star}Z" fill="url(#m)" stroke="${mixHex(metal, '#000000', 0.45)}" stroke-width="2"/>`;
  return svgDoc(EMBLEM, EMBLEM, body, defs);
}

/** @param {string} colour */
function bannerSvg(colour) {
  const [w, h] = BANNER;
  const defs =
    linear(
      'b',
      [0, 0, 1, 0],
      [
        [0, colour, 0],
        [0.18, mixHex(colour, '#000000', 0.55), 0.9],
        [0.5, mixHex(colour, '#000000', 0.35), 0.95],
        [0.82, mixHex(colour, '#000000', 0.55), 0.9],
        [1, colour, 0],
      ],
    ) +
    linear(
      'e',
      [0, 0, 1, 0],
      [
        [0, colour, 0],
        [0.5, mixHex(colour, '#FFFFFF', 0.4)],
        [1, colour, 0],
      ],
    );
  let body = `<path d="M40 20 L${w - 40} 20 L${w - 10} ${h / 2} L${w - 40} ${h - 20} L40 ${h - 20} L10 ${h / 2} Z" fill="url(#b)"/>`;
  body += `<path d="M60 24 L${w - 60} 24 M60 ${h - 24} L${w - 60} ${h - 24}" stroke="url(#e)" stroke-width="3"/>`;
  for (const x of [70, w - 70])
    body += `<circle cx="${x}" cy="${h / 2}" r="10" fill="${mixHex(colour, '#FFFFFF', 0.5)}"/>`;
  return svgDoc(w, h, body, defs);
}

function heraldSvg() {
  const defs = linear(
    'g',
    [0, 0, 1, 1],
    [
      [0, '#FFF1C2'],
      [1, '#C7952F'],
    ],
  );
  const body =
    `<path d="M20 58 L54 44 L84 22 L84 86 L54 64 L20 64 Z" fill="url(#g)" stroke="#7A5A1C" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="84" y="40" width="8" height="28" rx="3" fill="#7A5A1C"/>` +
    `<path d="M30 64 L40 84 L50 84 L44 64" fill="#C7952F"/>`;
  return svgDoc(ICON, ICON, body, defs);
}

function coinSvg() {
  const defs = radial(
    'c',
    [0.4, 0.35, 0.7],
    [
      [0, '#FFF3B0'],
      [1, '#C98F1E'],
    ],
  );
  const body =
    `<circle cx="48" cy="48" r="40" fill="url(#c)" stroke="#8A5E12" stroke-width="4"/>` +
    `<circle cx="48" cy="48" r="28" fill="none" stroke="#8A5E12" stroke-width="3" opacity="0.6"/>`;
  return svgDoc(ICON, ICON, body, defs);
}

function plaqueSvg() {
  const defs = linear(
    'p',
    [0, 0, 0, 1],
    [
      [0, '#FFE9A6'],
      [1, '#B8862B'],
    ],
  );
  const body = `<rect x="8" y="28" width="80" height="40" rx="12" fill="url(#p)" stroke="#6E4E14" stroke-width="3"/>`;
  return svgDoc(ICON, ICON, body, defs);
}

/**
 * The royal entrance's ribbon: a deep violet band with gold edges, swallow-tailed at its start and pointed at its
 * end, a row of small stars towards its end. Its start stays plain, where the arriving player's name is written.
 */
function ribbonSvg() {
  const [w, h] = RIBBON;
  const violet = '#3B1466';
  const defs =
    linear(
      'r',
      [0, 0, 0, 1],
      [
        [0, mixHex(violet, '#FFFFFF', 0.25)],
        [0.5, violet],
        [1, mixHex(violet, '#000000', 0.45)],
      ],
    ) +
    linear(
      'g',
      [0, 0, 1, 0],
      [
        [0, '#B8862B'],
        [0.5, '#FFE9A6'],
        [1, '#B8862B'],
      ],
    );
  const top = 14;
  const bottom = h - 14;
  const mid = h / 2;
  // Swallow tail at the start, point at the end.
  const band = `M0 ${top} L${w - 56} ${top} L${w - 4} ${mid} L${w - 56} ${bottom} L0 ${bottom} L44 ${mid} Z`;
  let body = `<path d="${band}" fill="url(#r)" stroke="url(#g)" stroke-width="6" stroke-linejoin="round"/>`;
  const inner = `M40 ${top + 12} L${w - 64} ${top + 12} M40 ${bottom - 12} L${w - 64} ${bottom - 12}`;
  body += `<path d="${inner}" stroke="url(#g)" stroke-width="2" opacity="0.8"/>`;
  for (let i = 0; i < 7; i++) {
    const cx = w - 226 + i * 24;
    const r = i % 2 === 0 ? 5 : 3.5;
    let star = '';
    for (let k = 0; k < 8; k++) {
      const a = (Math.PI * k) / 4 - Math.PI / 2;
      const rr = k % 2 === 0 ? r : r * 0.4;
      star += `${k === 0 ? 'M' : 'L'}${f(cx + rr * Math.cos(a))} ${f(mid + rr * Math.sin(a))} `;
    }
    body += `<path d="${star}Z" fill="#FFE9A6" opacity="${f(0.55 + 0.06 * i)}"/>`;
  }
  body += `<circle cx="${w - 40}" cy="${mid}" r="9" fill="#FFE9A6" stroke="#6E4E14" stroke-width="2"/>`;
  return svgDoc(w, h, body, defs);
}

/** Every picture this script makes, as (svg, width, height, path under standin/gifts/). */
export function royalArt() {
  /** @type {[string, number, number, string][]} */
  const all = [];
  for (let tier = 1; tier <= 5; tier++) {
    for (const sex of /** @type {const} */ (['m', 'f'])) {
      const tone = (/** @type {string} */ c) => (sex === 'f' ? mixHex(c, ROSE, 0.45) : c);
      all.push([
        crownSvg(tone(KING[tier - 1]), tier),
        EMBLEM,
        EMBLEM,
        `_icons/royal_king_${sex}_${tier}.webp`,
      ]);
      all.push([
        laurelSvg(tone(EMPEROR[tier - 1]), tier),
        EMBLEM,
        EMBLEM,
        `_icons/royal_emperor_${sex}_${tier}.webp`,
      ]);
    }
    all.push([bannerSvg(KING[tier - 1]), BANNER[0], BANNER[1], `_icons/royal_banner_${tier}.webp`]);
  }
  all.push([bannerSvg(ROSE), BANNER[0], BANNER[1], '_icons/royal_banner_6.webp']);
  all.push([heraldSvg(), ICON, ICON, '_icons/royal_herald.webp']);
  all.push([coinSvg(), ICON, ICON, '_icons/royal_coin.webp']);
  all.push([plaqueSvg(), ICON, ICON, '_icons/royal_plaque.webp']);
  all.push([ribbonSvg(), RIBBON[0], RIBBON[1], '_entrances/entry_royal_ribbon.webp']);
  return all;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [svg, w, h, file] of royalArt()) {
    const out = path.join(OUT, file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await sharp(Buffer.from(svg), { density: 288 })
      .resize(w, h, { fit: 'fill' })
      .webp({ quality: 82 })
      .toFile(out);
  }
}
