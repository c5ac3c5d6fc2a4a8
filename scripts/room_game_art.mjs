// @ts-check
/**
 * The room games' pictures on the web host, drawn as SVG for make_level_art.mjs to write as WebP:
 * - the contest result stickers: _pk/win-v2.webp, _pk/lose-v2.webp and _pk/draw.webp;
 * - the treasure chest: _chest/closed.webp, _chest/full.webp (full, about to open) and _chest/open.webp;
 * - the chest-opened effect, a 9:16 picture: _chest/effect-v2.webp;
 * - one square picture per game of the catalogue, _games/<game id>.webp, in the game's colours with its
 *   sign (cards, a die, a domino tile) and its variant's marks, and the backdrops of the room match views:
 *   _games/panel.webp (an ended match's curtain), _games/menu.webp (the games window) and
 *   _games/settings.webp (the new-match sheet).
 * No text is drawn, so the pictures need no fonts.
 */
import { f, linear, radial, rng } from './art_svg.mjs';

/** Pixel sides: a sticker is drawn at most 200 wide, the chest at most 120 × 100, the effect full screen. */
export const STICKER = 400;
export const CHEST = [240, 200];
export const EFFECT = [540, 960];
/** A game's picture is drawn at most 84 wide; the backdrops cover a phone-wide sheet or curtain. */
export const GAME_ICON = 256;
export const BACKDROP = [720, 960];

const GOLD = '#F2C94C';
const GOLD_DEEP = '#B07A12';
const GOLD_LIGHT = '#FFF1B8';
const WOOD = '#7A3E1B';
const WOOD_DEEP = '#4A220C';

/** @param {number} w @param {number} h @param {string} body @param {string} [defs] */
const doc = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/** A five-pointed star around (cx, cy). @param {number} cx @param {number} cy @param {number} r */
function star(cx, cy, r, fill, extra = '') {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<path d="M${pts.join('L')}Z" fill="${fill}" ${extra}/>`;
}

/** Rays from (cx, cy) out to r, `n` of them. */
function rays(cx, cy, r, n, fill, opacity) {
  const parts = [];
  for (let k = 0; k < n; k++) {
    const a = (k * 2 * Math.PI) / n;
    const w = Math.PI / n / 2;
    parts.push(
      `M${cx} ${cy}L${f(cx + r * Math.cos(a - w))} ${f(cy + r * Math.sin(a - w))}L${f(cx + r * Math.cos(a + w))} ${f(cy + r * Math.sin(a + w))}Z`,
    );
  }
  return `<path d="${parts.join('')}" fill="${fill}" opacity="${opacity}"/>`;
}

/** A coin seen from the front. */
function coin(cx, cy, r) {
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#coin)" stroke="${GOLD_DEEP}" stroke-width="${f(r * 0.14)}"/><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.58)}" fill="none" stroke="${GOLD_LIGHT}" stroke-opacity="0.7" stroke-width="${f(r * 0.1)}"/>`;
}

const COIN_DEFS = radial(
  'coin',
  [0.38, 0.32, 0.75],
  [
    [0, GOLD_LIGHT],
    [0.5, GOLD],
    [1, GOLD_DEEP],
  ],
);

/**
 * The chest in a 120 × 100 box. closed: the lid shut; full: shut, light through its seam and sparks around;
 * open: the lid thrown back over a heap of coins and a burst of light.
 * @param {'closed' | 'full' | 'open'} kind
 */
export function chestSvg(kind) {
  const defs =
    COIN_DEFS +
    linear(
      'wood',
      [0, 0, 0, 1],
      [
        [0, '#A0562A'],
        [1, WOOD_DEEP],
      ],
    ) +
    linear(
      'band',
      [0, 0, 0, 1],
      [
        [0, GOLD_LIGHT],
        [0.4, GOLD],
        [1, GOLD_DEEP],
      ],
    ) +
    radial(
      'glow',
      [0.5, 0.5, 0.5],
      [
        [0, '#FFF6C8'],
        [0.5, '#FCE38A', 0.55],
        [1, '#FCE38A', 0],
      ],
    );
  let body = '';
  if (kind !== 'closed')
    body += `<ellipse cx="60" cy="${kind === 'open' ? 42 : 56}" rx="58" ry="44" fill="url(#glow)"/>`;
  if (kind === 'open') body += rays(60, 46, 60, 14, '#FFF1B8', 0.35);
  // The box.
  body += `<path d="M16 52 H104 V88 Q104 94 98 94 H22 Q16 94 16 88 Z" fill="url(#wood)" stroke="${WOOD_DEEP}" stroke-width="2"/>`;
  body += `<path d="M16 60 H104 M16 80 H104" stroke="${WOOD_DEEP}" stroke-opacity="0.5" stroke-width="1.2"/>`;
  body += `<rect x="26" y="52" width="9" height="42" fill="url(#band)"/><rect x="85" y="52" width="9" height="42" fill="url(#band)"/>`;
  body += `<rect x="14" y="50" width="92" height="6" rx="2" fill="url(#band)"/>`;
  if (kind === 'open') {
    // Coins heaped in the box, and the lid thrown back behind them.
    body += `<path d="M22 14 H98 Q104 14 104 20 V40 H16 V20 Q16 14 22 14 Z" fill="url(#wood)" stroke="${WOOD_DEEP}" stroke-width="2" transform="translate(0 -4) skewX(-6) translate(4 0)"/>`;
    body += `<rect x="20" y="30" width="86" height="5" rx="2" fill="url(#band)" transform="skewX(-6) translate(2 0)"/>`;
    for (const [x, y, r] of [
      [34, 46, 9],
      [50, 42, 10],
      [68, 43, 10],
      [86, 47, 9],
      [42, 50, 8],
      [60, 49, 9],
      [78, 51, 8],
      [58, 34, 8],
    ])
      body += coin(x, y, r);
    body += star(98, 18, 6, '#FFFFFF', 'opacity="0.9"') + star(22, 26, 4.5, '#FFFFFF', 'opacity="0.8"');
  } else {
    // The lid, rounded, shut over the box.
    body += `<path d="M16 52 V36 Q16 18 34 18 H86 Q104 18 104 36 V52 Z" fill="url(#wood)" stroke="${WOOD_DEEP}" stroke-width="2"/>`;
    body += `<path d="M26 52 V22 M94 52 V22" stroke="url(#band)" stroke-width="9"/>`;
    if (kind === 'full') {
      body += `<rect x="16" y="49" width="88" height="4" fill="#FFF6C8" opacity="0.95"/>`;
      body += star(104, 20, 6, '#FFFFFF', 'opacity="0.95"') + star(14, 32, 4.5, '#FFFFFF', 'opacity="0.85"');
      body += star(62, 8, 4, '#FFF1B8', 'opacity="0.9"');
    }
  }
  // The lock.
  body += `<rect x="52" y="${kind === 'open' ? 56 : 46}" width="16" height="18" rx="3" fill="url(#band)" stroke="${GOLD_DEEP}" stroke-width="1.2"/>`;
  body += `<circle cx="60" cy="${kind === 'open' ? 63 : 53}" r="2.6" fill="${WOOD_DEEP}"/>`;
  return doc(120, 100, body, defs);
}

/**
 * A contest's result sticker in a 100-unit square: a gold cup in laurels under stars for a win, a cracked
 * grey shield under a falling star for a loss, two crossed swords over a silver ring for a draw.
 * @param {'win' | 'lose' | 'draw'} kind
 */
export function stickerSvg(kind) {
  const defs =
    COIN_DEFS +
    linear(
      'cup',
      [0, 0, 1, 1],
      [
        [0, GOLD_LIGHT],
        [0.45, GOLD],
        [1, GOLD_DEEP],
      ],
    ) +
    linear(
      'shield',
      [0, 0, 0, 1],
      [
        [0, '#8C9BB5'],
        [1, '#3C4760'],
      ],
    ) +
    linear(
      'blade',
      [0, 0, 1, 0],
      [
        [0, '#F4F7FB'],
        [1, '#9AA7BD'],
      ],
    ) +
    radial(
      'halo',
      [0.5, 0.5, 0.5],
      [
        [0, kind === 'win' ? '#FFE58A' : kind === 'lose' ? '#5A6C8E' : '#B9A6FF', 0.8],
        [1, '#000000', 0],
      ],
    );
  let body = `<circle cx="50" cy="50" r="50" fill="url(#halo)"/>`;
  if (kind === 'win') {
    body += rays(50, 46, 50, 18, '#FFE58A', 0.4);
    const leaves = (/** @type {number} */ side) => {
      let out = '';
      for (let i = 0; i < 6; i++) {
        const a = Math.PI * (0.55 + i * 0.085);
        const x = 50 + side * 33 * Math.cos(a) * -1;
        const y = 56 + 33 * Math.sin(a) * -1 + 22;
        out += `<ellipse cx="${f(x)}" cy="${f(y - 22)}" rx="4" ry="8" fill="#3FA34D" stroke="#1E6B2A" stroke-width="0.8" transform="rotate(${f(side * (i * 16 - 30))} ${f(x)} ${f(y - 22)})"/>`;
      }
      return out;
    };
    body += leaves(1) + leaves(-1);
    body += `<path d="M32 24 H68 V38 Q68 58 50 62 Q32 58 32 38 Z" fill="url(#cup)" stroke="${GOLD_DEEP}" stroke-width="1.6"/>`;
    body += `<path d="M32 28 Q20 28 22 40 Q24 48 34 48 M68 28 Q80 28 78 40 Q76 48 66 48" fill="none" stroke="url(#cup)" stroke-width="4"/>`;
    body += `<rect x="46" y="61" width="8" height="10" fill="url(#cup)"/><rect x="36" y="71" width="28" height="7" rx="2" fill="url(#cup)" stroke="${GOLD_DEEP}" stroke-width="1.2"/>`;
    body += star(50, 40, 8, '#FFFFFF', 'opacity="0.9"');
    body += star(18, 18, 5, '#FFF1B8') + star(82, 16, 6, '#FFF1B8') + star(86, 62, 4, '#FFF1B8');
    body += coin(20, 80, 6) + coin(80, 82, 5);
  } else if (kind === 'lose') {
    body += `<path d="M50 18 L76 26 V48 Q76 70 50 84 Q24 70 24 48 V26 Z" fill="url(#shield)" stroke="#273046" stroke-width="2"/>`;
    body += `<path d="M50 18 L46 34 L55 44 L44 56 L52 66 L50 84" fill="none" stroke="#1B2233" stroke-width="3" stroke-linejoin="round"/>`;
    body += `<path d="M50 18 L46 34 L55 44 L44 56 L52 66 L50 84" fill="none" stroke="#C7D2E6" stroke-opacity="0.5" stroke-width="1"/>`;
    body += star(78, 14, 6, '#9AA7BD', 'opacity="0.85" transform="rotate(20 78 14)"');
    body += `<path d="M72 20 Q64 30 62 38" stroke="#9AA7BD" stroke-opacity="0.5" stroke-width="2" fill="none" stroke-dasharray="3 3"/>`;
    body += `<ellipse cx="38" cy="90" rx="6" ry="3" fill="#5A6C8E" opacity="0.6"/><ellipse cx="64" cy="92" rx="5" ry="2.5" fill="#5A6C8E" opacity="0.5"/>`;
  } else {
    body += `<circle cx="50" cy="50" r="30" fill="none" stroke="#C9C3E8" stroke-width="5"/>`;
    body += `<circle cx="50" cy="50" r="30" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="1.4"/>`;
    const sword = (/** @type {number} */ angle) =>
      `<g transform="rotate(${angle} 50 50)"><path d="M48 14 H52 V62 L50 66 L48 62 Z" fill="url(#blade)" stroke="#55607A" stroke-width="0.8"/><rect x="40" y="62" width="20" height="4" rx="1.5" fill="url(#cup)"/><rect x="48" y="66" width="4" height="12" fill="${WOOD}"/><circle cx="50" cy="80" r="3" fill="url(#cup)"/></g>`;
    body += sword(-40) + sword(40);
    body += star(20, 22, 4, '#E4DEFF') + star(82, 24, 4, '#E4DEFF');
  }
  return doc(100, 100, body, defs);
}

/** The chest-opened effect, 90 × 160: light bursting out of the open chest, coins flung all round. */
export function chestEffectSvg() {
  const defs =
    COIN_DEFS +
    radial(
      'burst',
      [0.5, 0.5, 0.5],
      [
        [0, '#FFF8D6'],
        [0.35, '#FCE38A', 0.7],
        [1, '#FCE38A', 0],
      ],
    );
  let body = `<circle cx="45" cy="84" r="60" fill="url(#burst)"/>`;
  body += rays(45, 84, 110, 20, '#FFF1B8', 0.28);
  /** @type {[number, number, number][]} */
  const coins = [
    [12, 30, 5],
    [30, 18, 4],
    [64, 22, 5],
    [80, 40, 4],
    [8, 60, 4],
    [84, 70, 5],
    [20, 120, 4],
    [72, 124, 4],
    [38, 44, 3.5],
    [56, 50, 3.5],
    [14, 92, 3],
    [78, 100, 3],
    [46, 140, 4],
  ];
  for (const [x, y, r] of coins) body += coin(x, y, r);
  for (const [x, y, r] of [
    [24, 40, 3],
    [70, 56, 3.5],
    [50, 28, 2.5],
    [30, 108, 2.5],
    [62, 110, 3],
  ])
    body += star(x, y, r, '#FFFFFF', 'opacity="0.9"');
  // The open chest, drawn in its own 120 × 100 box, scaled into the middle.
  const chest = chestSvg('open')
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  body += `<g transform="translate(15 62) scale(0.5)">${chest}</g>`;
  return doc(90, 160, body, defs);
}

/**
 * The games of the catalogue with their colours (lighter first) and what their picture shows: the sign of
 * the game and the marks of its variant (seats for a two- or three-seat game, linked rings for partners,
 * a star for the complex form, the number of the 41 form as pips).
 */
export const GAME_LOOKS = {
  baloot: { colors: ['#8E1B2A', '#3B0A13'], sign: 'cards', marks: [] },
  tarneeb: { colors: ['#13664A', '#07331F'], sign: 'cards', marks: [] },
  tarneeb_solo: { colors: ['#1F7A6B', '#07302A'], sign: 'cards', marks: ['solo'] },
  tarneeb_41: { colors: ['#8E1B2A', '#2E0A10'], sign: 'cards', marks: ['pips4', 'pips1'] },
  zuzi: { colors: ['#5B2A86', '#240E42'], sign: 'cards', marks: [] },
  zuzi_partners: { colors: ['#3B2A8C', '#14103F'], sign: 'cards', marks: ['partners'] },
  zuzi_complex: { colors: ['#7A1F5C', '#2A0F22'], sign: 'cards', marks: ['star'] },
  zuzi_complex_partners: { colors: ['#22407E', '#101A2C'], sign: 'cards', marks: ['star', 'partners'] },
  ludo: { colors: ['#B8322F', '#4A0F12'], sign: 'die', marks: [] },
  domino: { colors: ['#1A3F86', '#0A1B42'], sign: 'domino', marks: [] },
  domino_duo: { colors: ['#1A3F86', '#0A1B42'], sign: 'domino', marks: ['two'] },
  hand: { colors: ['#94621A', '#452A08'], sign: 'fan', marks: [] },
  hand_duo: { colors: ['#94621A', '#452A08'], sign: 'fan', marks: ['two'] },
  hand_trio: { colors: ['#94621A', '#452A08'], sign: 'fan', marks: ['three'] },
  hand_partners: { colors: ['#94621A', '#452A08'], sign: 'fan', marks: ['partners'] },
};

/** One card face at (x, y), turned by `turn` degrees about its foot, with a suit pip. */
function card(x, y, turn, pip) {
  return (
    `<g transform="rotate(${turn} ${x + 34} ${y + 120})">` +
    `<rect x="${x}" y="${y}" width="68" height="96" rx="9" fill="#FFFDF4" stroke="${GOLD_DEEP}" stroke-width="3"/>` +
    `<g transform="translate(${x + 34} ${y + 48})">${pip}</g></g>`
  );
}

const HEART = '<path d="M0 14 C-22 -2 -14 -20 0 -9 C14 -20 22 -2 0 14Z" fill="#C8102E"/>';
const SPADE =
  '<path d="M0 -16 C16 -2 22 8 10 12 C6 13 3 11 2 9 L5 18 L-5 18 L-2 9 C-3 11 -6 13 -10 12 C-22 8 -16 -2 0 -16Z" fill="#1B1B1B"/>';
const DIAMOND = '<path d="M0 -16 L12 0 L0 16 L-12 0Z" fill="#C8102E"/>';

/** The sign of a game, centred on a 256 square. */
function gameSign(sign) {
  switch (sign) {
    case 'die': {
      const pips = [
        [-24, -24],
        [24, 24],
        [0, 0],
        [24, -24],
        [-24, 24],
      ]
        .map(([x, y]) => `<circle cx="${128 + x}" cy="${118 + y}" r="9" fill="#1B1B1B"/>`)
        .join('');
      return `<rect x="78" y="68" width="100" height="100" rx="20" fill="#FFFDF4" stroke="${GOLD_DEEP}" stroke-width="4" transform="rotate(-8 128 118)"/><g transform="rotate(-8 128 118)">${pips}</g>`;
    }
    case 'domino': {
      const half = (cy, n) =>
        (n === 2
          ? [
              [-14, -14],
              [14, 14],
            ]
          : [
              [-14, -14],
              [0, 0],
              [14, 14],
            ]
        )
          .map(([x, y]) => `<circle cx="${128 + x}" cy="${cy + y}" r="7" fill="#1B1B1B"/>`)
          .join('');
      return (
        `<g transform="rotate(18 128 118)"><rect x="94" y="48" width="68" height="140" rx="12" fill="#FFFDF4" stroke="${GOLD_DEEP}" stroke-width="4"/>` +
        `<line x1="102" y1="118" x2="154" y2="118" stroke="${GOLD_DEEP}" stroke-width="3"/>${half(83, 2)}${half(153, 3)}</g>`
      );
    }
    case 'fan':
      return card(60, 62, -22, SPADE) + card(94, 56, 0, DIAMOND) + card(128, 62, 22, HEART);
    default:
      return card(72, 60, -14, SPADE) + card(116, 60, 14, HEART);
  }
}

/** The marks of a variant, along the foot of the picture. */
function gameMarks(marks) {
  const parts = [];
  const at = (i) => 128 + (i - (marks.length - 1) / 2) * 46;
  marks.forEach((mark, i) => {
    const cx = at(i);
    switch (mark) {
      case 'partners':
        parts.push(
          `<circle cx="${cx - 9}" cy="212" r="12" fill="none" stroke="${GOLD}" stroke-width="5"/><circle cx="${cx + 9}" cy="212" r="12" fill="none" stroke="${GOLD_LIGHT}" stroke-width="5"/>`,
        );
        break;
      case 'star':
        parts.push(star(cx, 212, 16, GOLD));
        break;
      case 'solo':
        parts.push(`<circle cx="${cx}" cy="212" r="12" fill="${GOLD}"/>`);
        break;
      default: {
        const n = { two: 2, three: 3, pips4: 4, pips1: 1 }[mark] ?? 1;
        for (let k = 0; k < n; k++)
          parts.push(`<circle cx="${f(cx + (k - (n - 1) / 2) * 14)}" cy="212" r="5.5" fill="${GOLD}"/>`);
      }
    }
  });
  return parts.join('');
}

/** A game's square picture in its colours. @param {keyof typeof GAME_LOOKS} id */
export function gameIconSvg(id) {
  const look = GAME_LOOKS[id];
  const [light, dark] = look.colors;
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, light],
        [1, dark],
      ],
    ) +
    radial(
      'shine',
      [0.3, 0.2, 0.8],
      [
        [0, '#FFFFFF', 0.28],
        [1, '#FFFFFF', 0],
      ],
    );
  const lift = look.marks.length > 0 ? 'translate(0 -10)' : '';
  return doc(
    256,
    256,
    `<rect width="256" height="256" fill="url(#bg)"/><rect width="256" height="256" fill="url(#shine)"/>` +
      `<rect x="6" y="6" width="244" height="244" rx="54" fill="none" stroke="${GOLD}" stroke-opacity="0.8" stroke-width="5"/>` +
      `<g transform="${lift}">${gameSign(look.sign)}</g>${gameMarks(look.marks)}`,
    defs,
  );
}

/**
 * A room match backdrop: a night of the given colours with a soft light, scattered card suits and gold dust.
 * @param {'panel' | 'menu' | 'settings'} kind
 */
export function gameBackdropSvg(kind) {
  const [w, h] = BACKDROP;
  const looks = {
    panel: { from: '#3B2A8C', to: '#0B0A2A', light: '#F2C94C', seed: 7 },
    menu: { from: '#5A2A8C', to: '#0E5C63', light: '#FF8AC8', seed: 11 },
    settings: { from: '#1E3A8A', to: '#3B1250', light: '#6FC3FF', seed: 19 },
  };
  const look = looks[kind];
  const defs =
    linear(
      'bg',
      [0, 0, 1, 1],
      [
        [0, look.from],
        [1, look.to],
      ],
    ) +
    radial(
      'glow',
      [0.5, 0.3, 0.6],
      [
        [0, look.light, 0.35],
        [1, look.light, 0],
      ],
    );
  const next = rng(look.seed);
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/><rect width="${w}" height="${h}" fill="url(#glow)"/>`;
  const suits = [HEART, SPADE, DIAMOND];
  for (let i = 0; i < 26; i++) {
    const x = f(next() * w);
    const y = f(next() * h);
    const s = f(0.8 + next() * 1.6);
    const turn = f(next() * 60 - 30);
    body += `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${s})" opacity="${f(0.08 + next() * 0.12)}">${suits[i % 3]}</g>`;
  }
  for (let i = 0; i < 70; i++)
    body += `<circle cx="${f(next() * w)}" cy="${f(next() * h)}" r="${f(1 + next() * 2.5)}" fill="${GOLD_LIGHT}" opacity="${f(0.2 + next() * 0.5)}"/>`;
  if (kind === 'panel') body += rays(w / 2, h * 0.3, h * 0.7, 18, GOLD, 0.07);
  return doc(w, h, body, defs);
}

/** Every picture of the room games, as (svg, width, height, path under the gifts folder). */
export function roomGameArt() {
  /** @type {[string, number, number, string][]} */
  const all = [];
  all.push([stickerSvg('win'), STICKER, STICKER, '_pk/win-v2.webp']);
  all.push([stickerSvg('lose'), STICKER, STICKER, '_pk/lose-v2.webp']);
  all.push([stickerSvg('draw'), STICKER, STICKER, '_pk/draw.webp']);
  for (const kind of /** @type {const} */ (['closed', 'full', 'open']))
    all.push([chestSvg(kind), CHEST[0], CHEST[1], `_chest/${kind}.webp`]);
  all.push([chestEffectSvg(), EFFECT[0], EFFECT[1], '_chest/effect-v2.webp']);
  for (const id of /** @type {(keyof typeof GAME_LOOKS)[]} */ (Object.keys(GAME_LOOKS)))
    all.push([gameIconSvg(id), GAME_ICON, GAME_ICON, `_games/${id}.webp`]);
  for (const kind of /** @type {const} */ (['panel', 'menu', 'settings']))
    all.push([gameBackdropSvg(kind), BACKDROP[0], BACKDROP[1], `_games/${kind}.webp`]);
  return all;
}
