// @ts-check

/**
 * What start-up asks of the backend before any feature: the art catalogue (no icons or badges beyond the
 * built-in ones; the entry vehicles and the profile covers) and the public "gifts" bucket its pictures live in,
 * with the room frames and backgrounds the chat cards and room settings draw from (the web host serves that
 * bucket under /gifts/). The level badges' tier pictures, the title banners and the vehicle and cover pictures
 * are our own art, made by scripts/make_level_art.mjs into standin/gifts/ and put in the bucket at the same
 * paths at start.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 */

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The art made for the bucket, kept under the paths the web host serves them at. */
export const GIFTS_ART_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'gifts');

/**
 * The entry vehicles of the catalogue: emoji, the level kind and level that unlock each, their names; one
 * names its picture by a full https address of the web host, the others by a path in the bucket.
 */
export const VEHICLES = Object.freeze([
  { id: 'horse', e: '🐎', m: 'wealth', t: 3, ar: 'حصان', en: 'Horse' },
  { id: 'car', e: '🏎️', m: 'wealth', t: 10, ar: 'سيارة', en: 'Car' },
  { id: 'yacht', e: '🛥️', m: 'wealth', t: 20, ar: 'يخت', en: 'Yacht' },
  { id: 'jet', e: '✈️', m: 'wealth', t: 35, ar: 'طائرة', en: 'Jet' },
  { id: 'dragon', e: '🐉', m: 'wealth', t: 50, ar: 'تنين', en: 'Dragon', https: true },
  { id: 'star', e: '🌟', m: 'charm', t: 10, ar: 'نجمة', en: 'Star' },
  { id: 'rose', e: '🌹', m: 'charm', t: 25, ar: 'وردة', en: 'Rose' },
  { id: 'cards', e: '🃏', m: 'level', t: 20, ar: 'أوراق', en: 'Cards' },
]);

/** The profile covers of the catalogue. */
export const COVERS = Object.freeze([
  { id: 'cover_dusk', ar: 'غروب', en: 'Dusk' },
  { id: 'cover_sea', ar: 'بحر', en: 'Sea' },
  { id: 'cover_gold', ar: 'ذهب', en: 'Gold' },
]);

/** @param {Standin} s */
export default function installArt(s) {
  s.bucket('gifts', { public: true, policies: { select: () => true } });
  s.rpc('art_catalog', [], () => ({
    icons: [],
    vehicles: VEHICLES.map(({ https, ...v }) => ({
      ...v,
      // The web host is the stand-in's https side, when it has one.
      ...(https && s.httpsUrl
        ? {
            p: `${s.httpsUrl}/gifts/_vehicles/${v.id}.webp`,
            ps: `${s.httpsUrl}/gifts/_vehicles/${v.id}s.webp`,
          }
        : { p: `_vehicles/${v.id}.webp`, ps: `_vehicles/${v.id}s.webp` }),
    })),
    covers: COVERS.map((c) => ({ ...c, p: `_covers/${c.id}.webp`, ps: `_covers/${c.id}s.webp` })),
    badges: [],
  }));
  seedRoomDecorations(s);
  seedMadeArt(s);
}

/** The kinds of made file the bucket serves, by extension. */
const MADE_TYPES = Object.freeze({ '.webp': 'image/webp', '.wav': 'audio/wav' });

/** Every picture and sound under standin/gifts/, in the bucket at its path there. @param {Standin} s */
function seedMadeArt(s) {
  if (!fs.existsSync(GIFTS_ART_DIR)) return;
  const walk = (/** @type {string} */ dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      const type = /** @type {Record<string, string>} */ (MADE_TYPES)[path.extname(entry.name)];
      if (entry.isDirectory()) walk(full);
      else if (type)
        s.storage.put(
          'gifts',
          path.relative(GIFTS_ART_DIR, full).split(path.sep).join('/'),
          fs.readFileSync(full),
          { contentType: type },
        );
    }
  };
  walk(GIFTS_ART_DIR);
}

/** A square ring frame of two colours, open in the middle so the room's picture shows through. */
const frameSvg = (/** @type {string} */ outer, /** @type {string} */ inner) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
  `<rect x="2" y="2" width="96" height="96" rx="14" fill="none" stroke="${outer}" stroke-width="4"/>` +
  `<rect x="6" y="6" width="88" height="88" rx="11" fill="none" stroke="${inner}" stroke-width="1.5"/>` +
  `<circle cx="50" cy="4" r="3.5" fill="${outer}"/><circle cx="50" cy="96" r="3.5" fill="${outer}"/>` +
  `<circle cx="4" cy="50" r="3.5" fill="${outer}"/><circle cx="96" cy="50" r="3.5" fill="${outer}"/></svg>`;

/** A tall gradient with a few soft lights, drawn behind a room. */
const backgroundSvg = (
  /** @type {string} */ top,
  /** @type {string} */ bottom,
  /** @type {string} */ light,
) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
  `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
  `<rect width="390" height="844" fill="url(#g)"/>` +
  `<circle cx="80" cy="140" r="60" fill="${light}" opacity="0.18"/>` +
  `<circle cx="320" cy="420" r="90" fill="${light}" opacity="0.12"/>` +
  `<circle cx="150" cy="700" r="70" fill="${light}" opacity="0.15"/></svg>`;

const FRAMES = [
  {
    id: 'gold_ring',
    image: 'gold_ring.svg',
    name: { ar: 'حلقة ذهبية', en: 'Gold ring', fr: 'Anneau d’or', de: 'Goldring' },
    svg: frameSvg('#F5C542', '#FFF1B8'),
  },
  { id: 'rose_ring', image: 'rose_ring.svg', name: 'Rose', svg: frameSvg('#EC407A', '#F8BBD0') },
];

const BACKGROUNDS = [
  {
    id: 'night',
    image: 'night.svg',
    name: { ar: 'ليل', en: 'Night', fr: 'Nuit', de: 'Nacht' },
    svg: backgroundSvg('#1A1446', '#3B1E6E', '#B39DDB'),
  },
  {
    id: 'desert',
    image: 'desert.svg',
    name: { ar: 'صحراء', en: 'Desert', fr: 'Désert', de: 'Wüste' },
    svg: backgroundSvg('#4E2A12', '#C77D32', '#FFE0A3'),
  },
  {
    id: 'sea',
    image: 'sea.svg',
    name: { ar: 'بحر', en: 'Sea', fr: 'Mer', de: 'Meer' },
    svg: backgroundSvg('#06304A', '#0E7490', '#80DEEA'),
  },
];

/** The frame and background catalogues with their pictures, in the public bucket. @param {Standin} s */
function seedRoomDecorations(s) {
  const svg = { contentType: 'image/svg+xml' };
  const json = { contentType: 'application/json' };
  for (const f of FRAMES) s.storage.put('gifts', `_frames/${f.image}`, f.svg, svg);
  for (const b of BACKGROUNDS) s.storage.put('gifts', `_backgrounds/${b.image}`, b.svg, svg);
  const entry = (/** @type {{ id: string, image: string, name: unknown }} */ e) => ({
    id: e.id,
    image: e.image,
    name: e.name,
  });
  s.storage.put('gifts', '_frames/index.json', JSON.stringify({ frames: FRAMES.map(entry) }), json);
  s.storage.put(
    'gifts',
    '_backgrounds/index.json',
    JSON.stringify({ backgrounds: BACKGROUNDS.map(entry) }),
    json,
  );
}
