#!/usr/bin/env node
// @ts-check
/**
 * Draws the gift art of the stand-in's catalogue into standin/gifts/_gifts/, where the stand-in puts it in its
 * "gifts" bucket at start:
 * - one icon per gift named in GIFT_ART (<id>.webp, 120 by 120);
 * - the crown's full-screen effect, an animated WebP of eight frames whose lengths are CROWN_FRAME_MS
 *   (fx/crown.webp, 320 by 320), played once;
 * - the crown's effect sound, a short rising chime (fx/crown.wav, 22 050 Hz mono), synthesised here.
 * No text is drawn, so the pictures need no fonts.
 *
 *   node scripts/make_gift_art.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { CROWN_FRAME_MS, GIFT_ART } from '../standin/features/rewards.mjs';
import { f, radial } from './art_svg.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'standin', 'gifts');

export const ICON = 120;
export const EFFECT = 320;

/** @param {number} w @param {number} h @param {string} body @param {string} [defs] */
const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 100 100"><defs>${defs}</defs>${body}</svg>`;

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

const CROWN = 'M18 70 L14 34 L32 50 L50 24 L68 50 L86 34 L82 70 Z';

/** The drawing of each gift, on a 100 by 100 board. @type {Record<string, () => string>} */
const ICONS = {
  rose_bud: () =>
    `<path d="M50 58 C50 72 48 84 50 94" stroke="#3E8E4A" stroke-width="4" fill="none"/>` +
    `<path d="M50 76 C40 70 34 72 30 78 C38 80 44 80 50 76 Z" fill="#4CAF50"/>` +
    `<path d="M50 18 C30 24 28 48 50 60 C72 48 70 24 50 18 Z" fill="#E0245E"/>` +
    `<path d="M50 26 C40 32 40 46 50 52 C60 46 60 32 50 26 Z" fill="#B3123F"/>`,
  heart: () =>
    `<path d="M50 86 C20 64 12 46 18 32 C24 18 42 18 50 32 C58 18 76 18 82 32 C88 46 80 64 50 86 Z" fill="#E8344E"/>` +
    `<path d="M30 30 C26 34 25 40 27 45" stroke="#FFFFFF" stroke-opacity="0.6" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  star: () =>
    `<path d="${starPath(50, 52, 40)}" fill="#F7C948" stroke="#C98A12" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${starPath(50, 52, 18)}" fill="#FFE58A"/>`,
  diamond: () =>
    `<path d="M20 38 L34 20 L66 20 L80 38 L50 84 Z" fill="#5EC8F2" stroke="#1F7FB0" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M20 38 L80 38 M34 20 L42 38 L50 20 L58 38 L66 20 M42 38 L50 84 L58 38" stroke="#E6F8FF" stroke-width="2" fill="none"/>`,
  crown: () =>
    `<path d="${CROWN}" fill="#F2C14E" stroke="#A8740F" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="18" y="70" width="64" height="10" rx="3" fill="#D99A1E"/>` +
    `<circle cx="50" cy="56" r="6" fill="#E0245E"/><circle cx="31" cy="60" r="4" fill="#3FA9F5"/><circle cx="69" cy="60" r="4" fill="#3FA9F5"/>`,
};

/** One frame of the crown's effect: the crown rises and grows as a gold light and sparks spread. */
function crownFrame(/** @type {number} */ i, /** @type {number} */ n) {
  const t = i / (n - 1);
  const scale = 0.45 + 0.55 * t;
  const rise = 18 * (1 - t);
  const sparks = Array.from({ length: 10 }, (_, k) => {
    const a = (k / 10) * 2 * Math.PI;
    const r = 12 + 34 * t;
    return `<path d="${starPath(50 + r * Math.cos(a), 50 + r * Math.sin(a), 2 + 3 * t)}" fill="#FFF1B8" fill-opacity="${f(0.3 + 0.7 * t)}"/>`;
  }).join('');
  return doc(
    EFFECT,
    EFFECT,
    `<circle cx="50" cy="50" r="48" fill="url(#glow)" fill-opacity="${f(0.3 + 0.7 * t)}"/>${sparks}` +
      `<g transform="translate(50 ${f(50 + rise)}) scale(${f(scale)}) translate(-50 -50)">${ICONS.crown?.()}</g>`,
    radial(
      'glow',
      [0.5, 0.5, 0.5],
      [
        [0, '#FFE58A', 0.9],
        [1, '#FFE58A', 0],
      ],
    ),
  );
}

/** A rising three-note chime with a soft tail, as 16-bit PCM in a WAV file. */
function chimeWav() {
  const rate = 22_050;
  const seconds = 1.6;
  const samples = new Int16Array(Math.round(rate * seconds));
  const notes = [
    [0, 784],
    [0.18, 988],
    [0.36, 1319],
  ];
  for (let s = 0; s < samples.length; s++) {
    const t = s / rate;
    let v = 0;
    for (const [start, hz] of notes) {
      const u = t - /** @type {number} */ (start);
      if (u < 0) continue;
      const env = Math.min(1, u / 0.01) * Math.exp(-u * 3.2);
      v +=
        env *
        (Math.sin(2 * Math.PI * /** @type {number} */ (hz) * u) +
          0.3 * Math.sin(4 * Math.PI * /** @type {number} */ (hz) * u));
    }
    samples[s] = Math.round(Math.max(-1, Math.min(1, v * 0.28)) * 32767);
  }
  const data = Buffer.from(samples.buffer);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(rate, 24);
  head.writeUInt32LE(rate * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

async function main() {
  fs.mkdirSync(path.join(OUT, '_gifts', 'fx'), { recursive: true });
  for (const [id, art] of Object.entries(GIFT_ART)) {
    const draw = ICONS[id];
    if (!draw) throw new Error(`no drawing for the gift ${id}`);
    await sharp(Buffer.from(doc(ICON, ICON, draw())))
      .webp({ quality: 86 })
      .toFile(path.join(OUT, art.iconPath));
  }
  const n = CROWN_FRAME_MS.length;
  const frames = [];
  for (let i = 0; i < n; i++)
    frames.push(
      await sharp(Buffer.from(crownFrame(i, n)))
        .ensureAlpha()
        .raw()
        .toBuffer(),
    );
  await sharp(Buffer.concat(frames), {
    raw: { width: EFFECT, height: EFFECT * n, channels: 4, pageHeight: EFFECT },
  })
    .webp({ quality: 80, delay: [...CROWN_FRAME_MS], loop: 1 })
    .toFile(path.join(OUT, '_gifts', 'fx', 'crown.webp'));
  fs.writeFileSync(path.join(OUT, '_gifts', 'fx', 'crown.wav'), chimeWav());
}

await main();
