#!/usr/bin/env node
// @ts-check
/**
 * Draws the art of levels and profiles as SVG and writes it as WebP into standin/gifts/, at the paths the web
 * host serves it under /gifts/ (the stand-in puts every file there in its "gifts" bucket at start):
 * - the tier pictures of the three level kinds, ten tiers each, large and small: _wealth, _charm and _level,
 *   t01.webp to t10.webp and t01s.webp to t10s.webp, each with an empty plaque where the app writes the number;
 * - the five title banners: _banners/red.webp, green, blue, purple and pink;
 * - the entry vehicles and the profile covers of the stand-in's catalogue, large and small: _vehicles/<id>.webp
 *   and <id>s.webp, _covers/<id>.webp and <id>s.webp;
 * - the room games' result stickers and treasure chest, the chest-opened effect, the games' pictures and the
 *   backdrops of the room match views (scripts/room_game_art.mjs).
 * No text is drawn, so the pictures need no fonts.
 *
 *   node scripts/make_level_art.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { COVERS, VEHICLES } from '../standin/features/art.mjs';
import { LIGHT_PLAQUE_TIERS, TIER_COLORS, TIER_PLAQUES } from '../src/features/social/tier_looks.mjs';
import { f, linear, mixHex, radial, rng } from './art_svg.mjs';
import { roomGameArt } from './room_game_art.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'standin', 'gifts');

/** Pixel sides: a badge is drawn at most 260 wide (the level-up dialog), a small one at 48 or less. */
export const TIER_SIZE = 192;
export const TIER_SMALL = 64;
export const BANNER = [252, 84];
export const VEHICLE = [240, 160];
export const VEHICLE_SMALL = [60, 40];
export const COVER = [720, 560];
export const COVER_SMALL = [240, 186];

const FOLDERS = { wealth: '_wealth', charm: '_charm', play: '_level' };
const WHITE = '#FFFFFF';

/** @param {number} w @param {number} h @param {string} body @param {string} [defs] */
const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** A five-pointed star around (cx, cy). @param {number} cx @param {number} cy @param {number} r */
function starPath(cx, cy, r, inner = 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** The emblem of a kind in the medal's middle: a gem for wealth, a heart for charm, a star for play. */
function emblem(/** @type {'wealth' | 'charm' | 'play'} */ kind, /** @type {string} */ fill) {
  if (kind === 'wealth')
    return `<path d="M38 36 L44 28 L56 28 L62 36 L50 54 Z" fill="${fill}" stroke="${WHITE}" stroke-opacity="0.6" stroke-width="1.2"/><path d="M38 36 L62 36 M44 28 L50 36 L56 28 M50 36 L50 54" stroke="${WHITE}" stroke-opacity="0.45" stroke-width="0.9" fill="none"/>`;
  if (kind === 'charm')
    return `<path d="M50 55 C36 46 33 38 36 33 C39 27 47 28 50 34 C53 28 61 27 64 33 C67 38 64 46 50 55 Z" fill="${fill}" stroke="${WHITE}" stroke-opacity="0.6" stroke-width="1.2"/>`;
  return `<path d="${starPath(50, 41, 14)}" fill="${fill}" stroke="${WHITE}" stroke-opacity="0.6" stroke-width="1.2"/>`;
}

/**
 * One tier picture in a 100-unit square: rays from tier 9, wings from tier 4, the medal with its emblem, a crown
 * from tier 7, and the plaque at the tier's height, light or dark as the app expects.
 * @param {'wealth' | 'charm' | 'play'} kind @param {number} tier 1 to 10
 */
export function tierSvg(kind, tier) {
  const [deep, bright] = TIER_COLORS[kind][tier - 1];
  const plaqueY = TIER_PLAQUES[kind][tier - 1] * 100;
  const lightPlaque = LIGHT_PLAQUE_TIERS[kind].includes(tier);
  const id = `${kind}${tier}`;
  const defs =
    radial(
      `m${id}`,
      [0.4, 0.35, 0.7],
      [
        [0, mixHex(bright, WHITE, 0.35)],
        [0.55, bright],
        [1, deep],
      ],
    ) +
    linear(
      `w${id}`,
      [0, 0, 1, 1],
      [
        [0, mixHex(bright, WHITE, 0.3)],
        [1, deep],
      ],
    ) +
    linear(
      `p${id}`,
      [0, 0, 0, 1],
      lightPlaque
        ? [
            [0, mixHex(bright, WHITE, 0.7)],
            [1, mixHex(bright, WHITE, 0.35)],
          ]
        : [
            [0, mixHex(deep, bright, 0.35)],
            [1, deep],
          ],
    );
  let body = '';
  if (tier >= 9) {
    const rays = [];
    for (let k = 0; k < 16; k++) {
      const a = (k * Math.PI) / 8;
      const x1 = 50 + 48 * Math.cos(a - 0.08);
      const y1 = 44 + 48 * Math.sin(a - 0.08);
      const x2 = 50 + 48 * Math.cos(a + 0.08);
      const y2 = 44 + 48 * Math.sin(a + 0.08);
      rays.push(`M50 44L${f(x1)} ${f(y1)}L${f(x2)} ${f(y2)}Z`);
    }
    body += `<path d="${rays.join('')}" fill="${bright}" opacity="0.45"/>`;
  }
  if (tier >= 4) {
    const feathers = Math.min(5, tier - 1);
    const wing = (/** @type {number} */ side) => {
      const parts = [];
      for (let i = 0; i < feathers; i++) {
        const y = 30 + i * 7;
        const reach = 30 - i * 3;
        const x0 = 50 + side * 22;
        parts.push(
          `<path d="M${x0} ${y}Q${f(x0 + side * reach)} ${f(y - 6)} ${f(x0 + side * (reach + 4))} ${f(y + 4)}Q${f(x0 + side * reach * 0.6)} ${f(y + 6)} ${x0} ${f(y + 6)}Z" fill="url(#w${id})" stroke="${deep}" stroke-width="0.8"/>`,
        );
      }
      return parts.join('');
    };
    body += wing(-1) + wing(1);
  }
  body += `<circle cx="50" cy="44" r="30" fill="url(#m${id})" stroke="${mixHex(bright, WHITE, 0.5)}" stroke-width="2.4"/>`;
  body += `<circle cx="50" cy="44" r="25" fill="none" stroke="${deep}" stroke-opacity="0.5" stroke-width="1"/>`;
  body += emblem(kind, mixHex(bright, WHITE, 0.55));
  if (tier >= 7)
    body += `<path d="M37 15 L40 5 L45 11 L50 2 L55 11 L60 5 L63 15 Z" fill="${mixHex(bright, '#FFD75E', 0.5)}" stroke="${deep}" stroke-width="1"/>`;
  const dots = Math.min(tier, 5);
  for (let i = 0; i < dots; i++) {
    const a = Math.PI * (0.15 + (0.7 * (i + 0.5)) / dots);
    body += `<circle cx="${f(50 - 30 * Math.cos(a))}" cy="${f(44 + 30 * Math.sin(a))}" r="1.6" fill="${WHITE}" opacity="0.85"/>`;
  }
  body += `<rect x="27" y="${f(plaqueY - 7)}" width="46" height="14" rx="7" fill="url(#p${id})" stroke="${mixHex(bright, WHITE, 0.4)}" stroke-width="1.4"/>`;
  return doc(100, 100, body, defs);
}

const BANNER_COLOURS = {
  red: ['#E53950', '#8E1022'],
  green: ['#3DBE78', '#0E5A34'],
  blue: ['#3D8BFD', '#113E8C'],
  purple: ['#A66BF2', '#4A1E8C'],
  pink: ['#F56BB4', '#8C1E5A'],
};

/** A ribbon banner three times as wide as high, with folded ends and a gold edge. @param {keyof typeof BANNER_COLOURS} name */
export function bannerSvg(name) {
  const [light, dark] = BANNER_COLOURS[name];
  const defs = linear(
    'b',
    [0, 0, 0, 1],
    [
      [0, mixHex(light, WHITE, 0.25)],
      [0.5, light],
      [1, dark],
    ],
  );
  const body =
    `<path d="M2 20 L22 14 L22 86 L2 80 L12 50 Z" fill="${dark}"/>` +
    `<path d="M298 20 L278 14 L278 86 L298 80 L288 50 Z" fill="${dark}"/>` +
    `<rect x="18" y="10" width="264" height="80" rx="40" fill="url(#b)" stroke="#D4AF37" stroke-width="4"/>` +
    `<rect x="28" y="18" width="244" height="64" rx="32" fill="none" stroke="#FFF3C4" stroke-opacity="0.35" stroke-width="2"/>`;
  return doc(300, 100, body, defs);
}

/** @type {Record<string, (c: string) => string>} the vehicles in a 240 by 160 box, facing right */
const VEHICLE_SHAPES = {
  horse: (c) =>
    `<ellipse cx="110" cy="86" rx="54" ry="26" fill="${c}"/><path d="M150 76 L178 36 L196 40 L186 58 L166 92 Z" fill="${c}"/><path d="M176 36 L182 22 L188 38 Z" fill="${c}"/>` +
    [72, 90, 132, 150]
      .map((x) => `<rect x="${x}" y="100" width="9" height="44" rx="4" fill="${c}"/>`)
      .join('') +
    `<path d="M58 80 Q30 90 36 124" stroke="${c}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  car: (c) =>
    `<path d="M24 112 L36 84 L86 80 L112 56 L168 56 L196 82 L222 90 L222 112 Z" fill="${c}"/><path d="M118 64 L160 64 L180 82 L104 82 Z" fill="#BFE6FF" opacity="0.85"/>` +
    `<circle cx="70" cy="116" r="20" fill="#1B1B22"/><circle cx="70" cy="116" r="8" fill="#C9CED8"/><circle cx="182" cy="116" r="20" fill="#1B1B22"/><circle cx="182" cy="116" r="8" fill="#C9CED8"/>`,
  yacht: (c) =>
    `<path d="M20 104 L220 104 L196 136 L46 136 Z" fill="${c}"/><path d="M70 104 L90 74 L170 74 L186 104 Z" fill="#F4F6FA"/><rect x="98" y="80" width="62" height="10" rx="4" fill="#6FB7FF"/>` +
    `<path d="M0 144 Q30 136 60 144 T120 144 T180 144 T240 144" stroke="#6FB7FF" stroke-width="5" fill="none"/>`,
  jet: (c) =>
    `<path d="M20 86 Q30 72 60 72 L196 72 Q228 76 232 86 Q228 96 196 100 L60 100 Q30 100 20 86 Z" fill="${c}"/><path d="M100 74 L140 24 L160 24 L144 74 Z" fill="${c}"/><path d="M100 98 L140 148 L160 148 L144 98 Z" fill="${c}"/>` +
    `<path d="M30 74 L22 46 L40 46 L58 74 Z" fill="${c}"/><path d="M196 76 Q214 78 220 86 L196 86 Z" fill="#BFE6FF"/>`,
  dragon: (c) =>
    `<path d="M40 100 Q80 70 130 90 Q170 104 200 80 L220 88 L204 104 Q170 128 124 118 Q84 110 52 124 Z" fill="${c}"/><path d="M96 92 L70 20 L118 62 L132 14 L146 84 Z" fill="${c}" opacity="0.85"/>` +
    `<circle cx="206" cy="88" r="3" fill="#FFE14D"/><path d="M40 100 Q14 112 20 138" stroke="${c}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  star: (c) => `<path d="${starPath(120, 82, 64)}" fill="${c}" stroke="#FFF3C4" stroke-width="4"/>`,
  rose: (c) =>
    `<path d="M120 150 Q114 120 120 90" stroke="#2E8B57" stroke-width="7" fill="none"/><path d="M118 126 Q92 110 88 124 Q104 132 118 126 Z" fill="#2E8B57"/>` +
    [0, 72, 144, 216, 288]
      .map((a) => {
        const r = (a * Math.PI) / 180;
        return `<circle cx="${f(120 + 18 * Math.cos(r))}" cy="${f(62 + 18 * Math.sin(r))}" r="22" fill="${c}"/>`;
      })
      .join('') +
    `<circle cx="120" cy="62" r="14" fill="${mixHex(c, '#000000', 0.25)}"/>`,
  cards: (c) =>
    `<rect x="70" y="30" width="70" height="100" rx="10" fill="#FFFFFF" stroke="${c}" stroke-width="4" transform="rotate(-12 105 80)"/>` +
    `<rect x="104" y="30" width="70" height="100" rx="10" fill="#FFFFFF" stroke="${c}" stroke-width="4" transform="rotate(10 139 80)"/>` +
    `<path d="${starPath(140, 82, 20)}" fill="${c}" transform="rotate(10 139 80)"/>`,
};

const VEHICLE_COLOURS = {
  horse: '#B07A45',
  car: '#E53950',
  yacht: '#FFFFFF',
  jet: '#9FB4D6',
  dragon: '#2EAF6E',
  star: '#F5C542',
  rose: '#E0245E',
  cards: '#7A3FD1',
};

/** A vehicle facing right on a clear ground, with a soft shadow. @param {string} id */
export function vehicleSvg(id) {
  const shape = VEHICLE_SHAPES[id];
  if (!shape) throw new Error(`no drawing of the vehicle ${id}`);
  const colour = VEHICLE_COLOURS[/** @type {keyof typeof VEHICLE_COLOURS} */ (id)] ?? '#D4AF37';
  return doc(
    240,
    160,
    `<ellipse cx="120" cy="150" rx="90" ry="7" fill="#000000" opacity="0.25"/>${shape(colour)}`,
  );
}

const COVER_LOOKS = {
  cover_dusk: { sky: ['#2A1050', '#C2456B', '#F6A65A'], light: '#FFE0A3' },
  cover_sea: { sky: ['#06304A', '#0E7490', '#7FD3E6'], light: '#E0FBFF' },
  cover_gold: { sky: ['#2B1A05', '#8C6420', '#E9C46A'], light: '#FFF3C4' },
};

/** A profile cover: a sky of three colours, hills, and a scatter of lights. @param {string} id */
export function coverSvg(id) {
  const look = COVER_LOOKS[/** @type {keyof typeof COVER_LOOKS} */ (id)];
  if (!look) throw new Error(`no drawing of the cover ${id}`);
  const [top, middle, low] = look.sky;
  const next = rng(id.length * 7919);
  const defs = linear(
    'sky',
    [0, 0, 0, 1],
    [
      [0, top],
      [0.6, middle],
      [1, low],
    ],
  );
  let body = `<rect width="720" height="560" fill="url(#sky)"/><circle cx="520" cy="300" r="90" fill="${look.light}" opacity="0.55"/>`;
  for (let i = 0; i < 40; i++)
    body += `<circle cx="${f(next() * 720)}" cy="${f(next() * 280)}" r="${f(1 + next() * 2.5)}" fill="${look.light}" opacity="${f(0.3 + next() * 0.6)}"/>`;
  body += `<path d="M0 420 Q180 340 360 410 T720 390 L720 560 L0 560 Z" fill="${top}" opacity="0.75"/>`;
  body += `<path d="M0 480 Q200 420 420 480 T720 470 L720 560 L0 560 Z" fill="${top}"/>`;
  return doc(720, 560, body, defs);
}

/** @param {string} svg @param {number} w @param {number} h @param {string} file */
async function write(svg, w, h, file) {
  const out = path.join(OUT, file);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await sharp(Buffer.from(svg), { density: 288 })
    .resize(w, h, { fit: 'fill' })
    .webp({ quality: 82 })
    .toFile(out);
}

/** Every picture this script makes, as (svg, width, height, path under standin/gifts/). */
export function levelArt() {
  /** @type {[string, number, number, string][]} */
  const all = [];
  for (const kind of /** @type {const} */ (['wealth', 'charm', 'play'])) {
    for (let tier = 1; tier <= 10; tier++) {
      const svg = tierSvg(kind, tier);
      const name = `t${String(tier).padStart(2, '0')}`;
      all.push([svg, TIER_SIZE, TIER_SIZE, `${FOLDERS[kind]}/${name}.webp`]);
      all.push([svg, TIER_SMALL, TIER_SMALL, `${FOLDERS[kind]}/${name}s.webp`]);
    }
  }
  for (const name of /** @type {(keyof typeof BANNER_COLOURS)[]} */ (Object.keys(BANNER_COLOURS)))
    all.push([bannerSvg(name), BANNER[0], BANNER[1], `_banners/${name}.webp`]);
  for (const v of VEHICLES) {
    all.push([vehicleSvg(v.id), VEHICLE[0], VEHICLE[1], `_vehicles/${v.id}.webp`]);
    all.push([vehicleSvg(v.id), VEHICLE_SMALL[0], VEHICLE_SMALL[1], `_vehicles/${v.id}s.webp`]);
  }
  for (const c of COVERS) {
    all.push([coverSvg(c.id), COVER[0], COVER[1], `_covers/${c.id}.webp`]);
    all.push([coverSvg(c.id), COVER_SMALL[0], COVER_SMALL[1], `_covers/${c.id}s.webp`]);
  }
  all.push(...roomGameArt());
  return all;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const [svg, w, h, file] of levelArt()) await write(svg, w, h, file);
  console.log(`Wrote ${levelArt().length} pictures under ${path.relative(ROOT, OUT)}/`);
}
