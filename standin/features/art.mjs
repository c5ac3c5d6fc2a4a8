// @ts-check

/**
 * What start-up asks of the backend before any feature: the art catalogue (empty lists: only the built-in
 * pictures) and the public "gifts" bucket its pictures live in, with the room frames and backgrounds the chat
 * cards and room settings draw from (the web host serves that bucket under /gifts/).
 *
 * @typedef {import('../server.mjs').Standin} Standin
 */

/** @param {Standin} s */
export default function installArt(s) {
  s.bucket('gifts', { public: true, policies: { select: () => true } });
  s.rpc('art_catalog', [], () => ({ icons: [], vehicles: [], covers: [], badges: [] }));
  seedRoomDecorations(s);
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
