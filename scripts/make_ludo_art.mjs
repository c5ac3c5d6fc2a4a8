#!/usr/bin/env node
// Makes the Ludo table's pictures into public/assets/ludo/: the two wood photographs of the board (walnut for the
// frame, maple for the face), grown from seeded noise so every run gives the same pixels, and the six faces of the
// pool's dice, drawn from the table's own pip layout. The files are committed; builds never run this.
//
//   node scripts/make_ludo_art.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { LUDO_PIPS } from '../src/features/ludo/ui/ludo_pips.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets', 'ludo');

/** mulberry32: the same seed, the same wood. */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise on a grid of `cells` per side, wrapping, sampled at (u, v) in [0, 1). */
function valueNoise(seed, cells) {
  const next = rng(seed);
  const grid = Array.from({ length: cells * cells }, next);
  const at = (i, j) => grid[(((j % cells) + cells) % cells) * cells + (((i % cells) + cells) % cells)];
  const fade = (t) => t * t * (3 - 2 * t);
  return (u, v) => {
    const x = u * cells;
    const y = v * cells;
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = fade(x - i);
    const fy = fade(y - j);
    const top = at(i, j) + (at(i + 1, j) - at(i, j)) * fx;
    const bottom = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}

const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

/**
 * A plank seen from above: long grain lines along x, bent by low noise, with soft growth rings and fine pores.
 * @param {{ size: number, seed: number, light: string, dark: string, rings: number, pores: number }} wood
 */
function woodPixels({ size, seed, light, dark, rings, pores }) {
  const bend = valueNoise(seed, 4);
  const wobble = valueNoise(seed + 1, 16);
  const fine = valueNoise(seed + 2, 96);
  const lo = hex(light);
  const hi = hex(dark);
  const data = Buffer.alloc(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      const g = v * rings + 2.2 * bend(u * 0.5, v) + 0.35 * wobble(u, v);
      const ring = 0.5 + 0.5 * Math.sin(2 * Math.PI * g);
      const streak = fine(u * 0.25, v * 4);
      const shade = Math.min(1, 0.55 * ring ** 3 + pores * streak + 0.08 * wobble(u * 3, v * 3));
      const [r, gg, b] = mix(lo, hi, shade);
      const k = (y * size + x) * 3;
      data[k] = Math.round(r);
      data[k + 1] = Math.round(gg);
      data[k + 2] = Math.round(b);
    }
  }
  return data;
}

const WOODS = [
  { name: 'walnut', size: 512, seed: 7, light: '#8A5A33', dark: '#3F2413', rings: 9, pores: 0.3 },
  { name: 'maple', size: 768, seed: 3, light: '#F6EAD0', dark: '#E0C89C', rings: 7, pores: 0.22 },
];

function dieSvg(value, s) {
  const pips = LUDO_PIPS[value]
    .map(
      ([x, y]) =>
        `<circle cx="${x * s}" cy="${y * s}" r="${0.095 * s}" fill="${value === 1 ? '#C62828' : '#1E1A17'}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}"><defs>
<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#DCDCDC"/></linearGradient>
<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.75"/><stop offset="0.6" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>
</defs><rect x="${0.02 * s}" y="${0.02 * s}" width="${0.96 * s}" height="${0.96 * s}" rx="${0.2 * s}" fill="url(#face)" stroke="#A8A8A8" stroke-width="${0.02 * s}"/>
<rect x="${0.08 * s}" y="${0.08 * s}" width="${0.84 * s}" height="${0.5 * s}" rx="${0.15 * s}" fill="url(#gloss)"/>${pips}</svg>`;
}

fs.mkdirSync(OUT, { recursive: true });
for (const wood of WOODS) {
  const file = path.join(OUT, `${wood.name}.webp`);
  await sharp(woodPixels(wood), { raw: { width: wood.size, height: wood.size, channels: 3 } })
    .webp({ quality: 78 })
    .toFile(file);
  console.log(path.relative(ROOT, file));
}
for (let value = 1; value <= 6; value++) {
  const file = path.join(OUT, `die_${value}.webp`);
  await sharp(Buffer.from(dieSvg(value, 96)))
    .webp({ quality: 90 })
    .toFile(file);
  console.log(path.relative(ROOT, file));
}
