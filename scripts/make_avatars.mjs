#!/usr/bin/env node
// Draws the 24 preset avatars and the robots' 20 personas as SVG, keeps the sources in
// scripts/art/avatars/, and rasterises them into public/assets/avatars/default/1..12.webp,
// public/assets/avatars/royal/1..12.webp and public/assets/avatars/personas/bot_01..bot_20.webp.
//
//   node scripts/make_avatars.mjs
//
// Position p (0..11) of each set is one character; the royal set dresses the same twelve in
// crowns, tiaras and gold-trimmed robes. Who a position is shown to first (men, women, everyone)
// is fixed by the app ("mmfmmffmnnnm"), so the drawings follow that order. No text is drawn, so
// the pictures need no fonts.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * One level above the script's folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * SVG sources and finished pictures live in separate trees: this one is under scripts, while the
 * WebP files go under public.
 */
const SOURCES = path.join(ROOT, 'scripts', 'art', 'avatars');
const OUT = path.join(ROOT, 'public', 'assets', 'avatars');

/** Medallions decode at most 256 px wide, so that is the size shipped. */
export const SIZE = 256;
/**
 * Lossy WebP quality for each picture written by writeWebp. Raising it makes sharper but larger
 * files.
 */
const QUALITY = 82;

/**
 * Shared near-black for eyes, glasses, whiskers and the ermine spots, so the line work matches
 * across people and mascots.
 */
const INK = '#1B1410';

// ---------------------------------------------------------------------------------------------
// The twelve characters.

/**
 * kind: "person" or a mascot ("cat", "owl", "robot"); hair: the hair or head-cover style;
 * extras: beard, moustache, glasses, earrings.
 */
export const CHARACTERS = [
  {
    tag: 'm',
    kind: 'person',
    bg: ['#F6E3A1', '#B8860B'],
    skin: '#E8B98F',
    hair: 'short',
    hairColor: '#2B1B12',
    shirt: '#1E3A66',
  },
  {
    tag: 'm',
    kind: 'person',
    bg: ['#3C5A8F', '#0F1A33'],
    skin: '#C98F63',
    hair: 'short',
    hairColor: '#120C08',
    shirt: '#5A6F8F',
    extras: ['beard'],
  },
  {
    tag: 'f',
    kind: 'person',
    bg: ['#F08A8A', '#7A1C28'],
    skin: '#F0C7A2',
    hair: 'long',
    hairColor: '#6B3A1E',
    shirt: '#F2D77A',
    extras: ['earrings'],
  },
  {
    tag: 'm',
    kind: 'person',
    bg: ['#A77BE0', '#33175A'],
    skin: '#8D5A3B',
    hair: 'curly',
    hairColor: '#1A0F0A',
    shirt: '#E08A1E',
  },
  {
    tag: 'm',
    kind: 'person',
    bg: ['#4FC08D', '#0B3B25'],
    skin: '#D9A577',
    hair: 'headcloth',
    hairColor: '#F8FAFC',
    shirt: '#F8FAFC',
    extras: ['moustache'],
  },
  {
    tag: 'f',
    kind: 'person',
    bg: ['#5C8FE0', '#0F2650'],
    skin: '#E3B48C',
    hair: 'scarf',
    hairColor: '#1F6F8B',
    shirt: '#1F6F8B',
  },
  {
    tag: 'f',
    kind: 'person',
    bg: ['#F29BC0', '#5A0F2E'],
    skin: '#F3D0B0',
    hair: 'bun',
    hairColor: '#1C1206',
    shirt: '#7B3FC4',
    extras: ['earrings'],
  },
  {
    tag: 'm',
    kind: 'person',
    bg: ['#F5B25A', '#6A3A08'],
    skin: '#EBC19C',
    hair: 'side',
    hairColor: '#4A2E1A',
    shirt: '#1F8A5B',
    extras: ['glasses'],
  },
  { tag: 'n', kind: 'cat', bg: ['#4DD0C8', '#004047'], fur: '#F2A65A', shirt: '#00838F' },
  { tag: 'n', kind: 'owl', bg: ['#B89A8C', '#3A2A20'], fur: '#8D6E63', shirt: '#5D4037' },
  { tag: 'n', kind: 'robot', bg: ['#8E9BE8', '#1A237E'], fur: '#CFD8E3', shirt: '#5C6BC0' },
  {
    tag: 'm',
    kind: 'person',
    bg: ['#5FCFC2', '#00463A'],
    skin: '#B97A55',
    hair: 'spiky',
    hairColor: '#2A1A10',
    shirt: '#C2185B',
    extras: ['moustache'],
  },
];

// ---------------------------------------------------------------------------------------------
// Drawing.

function shade(hex, amount) {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift) => {
    const c = (n >> shift) & 0xff;
    const v = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    return Math.round(Math.min(255, Math.max(0, v)));
  };
  // The padding keeps two digits per channel. Without it a channel below 16 would give one digit
  // and the whole colour string would be too short.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Returns the bottom layer together with the gradient definitions the later layers refer to. The
 * "gold" gradient is defined for the plain set too, because earrings use it there. Anything
 * painted before this layer would be hidden, since its rectangle covers the whole canvas.
 */
function background(c, royal) {
  const [centre, edge] = c.bg;
  const glow = royal
    ? `<circle cx="128" cy="108" r="118" fill="none" stroke="#F2D77A" stroke-opacity="0.35" stroke-width="3"/>
       <g fill="#FFF6D5" fill-opacity="0.7">
         <circle cx="38" cy="60" r="3"/><circle cx="222" cy="52" r="2.5"/><circle cx="210" cy="150" r="2"/>
         <circle cx="48" cy="160" r="2"/><circle cx="70" cy="30" r="1.8"/><circle cx="190" cy="24" r="1.8"/>
       </g>`
    : '';
  return `<defs>
    <radialGradient id="bg" cx="0.35" cy="0.3" r="0.85">
      <stop offset="0" stop-color="${centre}"/><stop offset="1" stop-color="${edge}"/>
    </radialGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE9A6"/><stop offset="0.5" stop-color="#D4AF37"/><stop offset="1" stop-color="#A77421"/>
    </linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>${glow}`;
}

/**
 * Both variants share the same bust outline, which runs off the bottom edge at y 256. The shirt
 * colour matters only in the plain variant, where the neckline is the same colour 30% darker. The
 * royal robe is red for everyone and ignores the colour passed in.
 */
function shoulders(color, royal) {
  const body = `<path d="M30 256 C34 196 82 176 128 176 C174 176 222 196 226 256 Z" fill="${color}"/>`;
  if (!royal) {
    return `${body}<path d="M104 178 L128 204 L152 178" fill="none" stroke="${shade(color, -0.3)}" stroke-width="5" stroke-linejoin="round"/>`;
  }
  // A robe with an ermine collar and a gold clasp.
  return `<path d="M30 256 C34 196 82 176 128 176 C174 176 222 196 226 256 Z" fill="#9E1B32"/>
    <path d="M58 256 C62 212 92 190 128 190 C164 190 194 212 198 256" fill="none" stroke="url(#gold)" stroke-width="7"/>
    <path d="M84 186 C100 206 156 206 172 186 C160 180 96 180 84 186 Z" fill="#FFF6D5"/>
    <g fill="${INK}"><circle cx="104" cy="192" r="2.4"/><circle cx="128" cy="197" r="2.4"/><circle cx="152" cy="192" r="2.4"/></g>
    <circle cx="128" cy="214" r="7" fill="url(#gold)" stroke="#A77421" stroke-width="1.5"/>`;
}

/**
 * Builds the face in paint order: neck, ears, head, features, then the extras on top. The extras
 * are independent tests, so a character may combine several. Hair is not drawn here; characterSvg
 * adds it before and after this layer.
 */
function face(c) {
  const skin = c.skin;
  // A darker skin tone for neck and ears, which sets them apart from the head without an outline.
  const dark = shade(skin, -0.18);
  const ex = c.extras ?? [];
  // A head cover hides the ears and the hair, so the brows take a plain dark brown.
  const covered = c.hair === 'scarf' || c.hair === 'headcloth';
  const brow = covered ? '#3A2A20' : c.hairColor;
  // The ears are painted under the head ellipse, whose left edge is at x 81. An ear centred at x
  // 80 with radius 11 therefore shows mainly as a rim outside the head.
  const ears = covered
    ? ''
    : `<circle cx="80" cy="118" r="11" fill="${dark}"/><circle cx="176" cy="118" r="11" fill="${dark}"/>`;
  let s = `<rect x="112" y="150" width="32" height="34" rx="10" fill="${dark}"/>
    ${ears}
    <ellipse cx="128" cy="112" rx="47" ry="54" fill="${skin}"/>
    <g fill="${INK}"><ellipse cx="110" cy="116" rx="5" ry="6"/><ellipse cx="146" cy="116" rx="5" ry="6"/></g>
    <g fill="#FFFFFF" fill-opacity="0.8"><circle cx="112" cy="114" r="1.6"/><circle cx="148" cy="114" r="1.6"/></g>
    <path d="M100 101 Q110 95 120 100 M136 100 Q146 95 156 101" fill="none" stroke="${brow}" stroke-width="4" stroke-linecap="round"/>
    <path d="M128 120 Q124 132 129 135" fill="none" stroke="${shade(skin, -0.3)}" stroke-width="3" stroke-linecap="round"/>
    <path d="M112 145 Q128 157 144 145" fill="none" stroke="#7A2E2E" stroke-width="4" stroke-linecap="round"/>
    <g fill="#E57373" fill-opacity="0.25"><circle cx="98" cy="134" r="8"/><circle cx="158" cy="134" r="8"/></g>`;
  // The beard shape covers the mouth drawn above, so the mouth is drawn a second time on top of
  // it. Moving one mouth path means checking the other.
  if (ex.includes('beard')) {
    s += `<path d="M82 118 C84 170 108 170 128 170 C148 170 172 170 174 118 C168 146 152 156 128 156 C104 156 88 146 82 118 Z" fill="${c.hairColor}"/>
      <path d="M114 146 Q128 152 142 146" fill="none" stroke="#7A2E2E" stroke-width="4" stroke-linecap="round"/>`;
  }
  if (ex.includes('moustache')) {
    // For a headcloth, hairColor holds the white of the cloth, not of any hair, so that exact
    // value is swapped for dark brown. Changing the cloth colour in CHARACTERS without changing
    // this comparison would turn the moustache the new cloth colour.
    s += `<path d="M108 141 Q118 133 128 139 Q138 133 148 141 Q138 145 128 142 Q118 145 108 141 Z" fill="${c.hairColor === '#F8FAFC' ? '#2A1A10' : c.hairColor}"/>`;
  }
  if (ex.includes('glasses')) {
    s += `<g fill="#FFFFFF" fill-opacity="0.15" stroke="${INK}" stroke-width="3.5">
      <rect x="94" y="104" width="30" height="24" rx="8"/><rect x="132" y="104" width="30" height="24" rx="8"/></g>
      <path d="M124 114 L132 114" stroke="${INK}" stroke-width="3.5"/>`;
  }
  if (ex.includes('earrings')) {
    // Placed at the same x as the ears and 16 lower, so they hang at the lobes.
    s += `<g fill="url(#gold)"><circle cx="80" cy="134" r="5"/><circle cx="176" cy="134" r="5"/></g>`;
  }
  return s;
}

/** Hair drawn behind the head (long hair, the scarf) and in front of it. */
function hair(c) {
  const h = c.hairColor;
  switch (c.hair) {
    case 'short':
      return {
        back: '',
        front: `<path d="M80 104 C78 60 104 50 128 50 C156 50 180 62 176 104 C170 84 152 74 128 76 C104 74 88 84 80 104 Z" fill="${h}"/>`,
      };
    case 'side':
      return {
        back: '',
        front: `<path d="M80 106 C76 58 110 48 134 50 C164 52 182 70 176 104 C166 80 130 70 100 86 C92 92 84 98 80 106 Z" fill="${h}"/>`,
      };
    case 'curly': {
      // Seven overlapping circles follow the hairline in an arc and three more fill the gap
      // beneath it. They share one group fill, so the overlaps show no seams.
      const curls = [
        [88, 86],
        [96, 68],
        [112, 58],
        [128, 54],
        [144, 58],
        [160, 68],
        [168, 86],
        [104, 74],
        [152, 74],
        [128, 68],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15"/>`)
        .join('');
      return { back: '', front: `<g fill="${h}">${curls}</g>` };
    }
    case 'spiky':
      return {
        back: '',
        front: `<path d="M80 104 L78 70 L92 78 L96 50 L112 66 L124 42 L136 64 L152 46 L158 70 L176 62 L176 104 C168 84 150 76 128 78 C106 76 88 84 80 104 Z" fill="${h}"/>`,
      };
    case 'long':
      return {
        back: `<path d="M72 110 C66 56 100 44 128 44 C160 44 192 58 184 112 L190 196 C170 206 150 196 146 180 L110 180 C104 196 86 206 66 196 Z" fill="${h}"/>`,
        front: `<path d="M80 112 C80 70 102 56 128 56 C158 56 178 72 176 112 C164 88 146 78 126 80 C108 82 92 94 80 112 Z" fill="${h}"/>`,
      };
    case 'bun':
      return {
        back: `<circle cx="128" cy="44" r="22" fill="${h}"/>`,
        front: `<path d="M80 106 C78 66 102 56 128 56 C156 56 180 66 176 106 C166 84 150 76 128 76 C106 76 90 84 80 106 Z" fill="${h}"/>`,
      };
    case 'scarf':
      // The back shape frames the whole head. In front, a slightly lighter band goes over the
      // forehead and a slightly darker fold goes under the chin, so the single scarf colour reads
      // as layered cloth.
      return {
        back: `<path d="M70 120 C64 50 100 40 128 40 C156 40 192 50 186 120 C186 160 172 184 128 192 C84 184 70 160 70 120 Z" fill="${h}"/>`,
        front: `<path d="M78 118 C76 66 102 52 128 52 C154 52 180 66 178 118 C172 90 152 72 128 72 C104 72 84 90 78 118 Z" fill="${shade(h, 0.12)}"/>
          <path d="M84 148 C96 176 160 176 172 148 C172 176 158 190 128 194 C98 190 84 176 84 148 Z" fill="${shade(h, -0.12)}"/>`,
      };
    case 'headcloth':
      // The cloth falls behind the shoulders, with two grey fold lines. The two dark bands in
      // front are strokes, so their thickness is set by stroke-width and not by the path.
      return {
        back: `<path d="M68 100 C64 56 98 42 128 42 C158 42 192 56 188 100 L200 200 C170 190 160 170 156 150 L100 150 C96 170 86 190 56 200 Z" fill="${h}"/>
          <path d="M76 160 L60 198 M180 160 L196 198" stroke="#D9DEE6" stroke-width="3"/>`,
        front: `<path d="M76 100 C76 64 100 50 128 50 C156 50 180 64 180 100 C160 90 96 90 76 100 Z" fill="${h}"/>
          <path d="M74 98 C96 84 160 84 182 98" fill="none" stroke="#1C1206" stroke-width="9" stroke-linecap="round"/>
          <path d="M74 86 C96 72 160 72 182 86" fill="none" stroke="#1C1206" stroke-width="7" stroke-linecap="round"/>`,
      };
    // An unknown style draws a bare head instead of raising an error, so a misspelt hair value
    // shows up only in the picture.
    default:
      return { back: '', front: '' };
  }
}

/**
 * Every height is an offset from y, so one drawing fits heads of different heights. With y 56 the
 * headband runs from 64 to 76 and the middle ball reaches up to 13. Tag 'f' gets the tiara and any
 * other tag the full crown.
 */
function crown(royal, tag, y) {
  if (!royal) return '';
  if (tag === 'f') {
    // A tiara: a low arc with three jewels.
    return `<path d="M88 ${y + 8} C100 ${y - 16} 156 ${y - 16} 168 ${y + 8} L160 ${y + 12} C148 ${y - 2} 108 ${y - 2} 96 ${y + 12} Z" fill="url(#gold)" stroke="#A77421" stroke-width="1.5"/>
      <path d="M128 ${y - 26} L138 ${y - 6} L118 ${y - 6} Z" fill="url(#gold)"/>
      <circle cx="128" cy="${y - 10}" r="5" fill="#E57373"/><circle cx="106" cy="${y + 1}" r="3.5" fill="#5C8FE0"/><circle cx="150" cy="${y + 1}" r="3.5" fill="#5C8FE0"/>`;
  }
  return `<path d="M84 ${y + 16} L80 ${y - 24} L104 ${y - 4} L128 ${y - 36} L152 ${y - 4} L176 ${y - 24} L172 ${y + 16} Z" fill="url(#gold)" stroke="#A77421" stroke-width="2" stroke-linejoin="round"/>
    <rect x="82" y="${y + 8}" width="92" height="12" rx="3" fill="url(#gold)" stroke="#A77421" stroke-width="1.5"/>
    <circle cx="128" cy="${y - 2}" r="6" fill="#E57373"/>
    <g fill="#F2D77A"><circle cx="80" cy="${y - 26}" r="5"/><circle cx="128" cy="${y - 38}" r="5"/><circle cx="176" cy="${y - 26}" r="5"/></g>
    <g fill="#5C8FE0"><circle cx="104" cy="${y + 14}" r="3"/><circle cx="152" cy="${y + 14}" r="3"/></g>`;
}

/**
 * Draws only the head, in fur and a shade 25% darker, since shoulders supplies the body. An
 * unknown kind gives an empty string, leaving clothes with no head.
 */
function mascot(c) {
  const fur = c.fur;
  const dark = shade(fur, -0.25);
  switch (c.kind) {
    case 'cat':
      return `<path d="M76 96 L72 36 L116 70 Z M180 96 L184 36 L140 70 Z" fill="${fur}"/>
        <path d="M82 84 L80 50 L106 72 Z M174 84 L176 50 L150 72 Z" fill="#F29BC0"/>
        <ellipse cx="128" cy="116" rx="60" ry="54" fill="${fur}"/>
        <path d="M100 70 L106 92 M128 64 L128 90 M156 70 L150 92" stroke="${dark}" stroke-width="6" stroke-linecap="round"/>
        <ellipse cx="128" cy="140" rx="30" ry="20" fill="#FFF6D5"/>
        <g fill="${INK}"><ellipse cx="106" cy="114" rx="7" ry="10"/><ellipse cx="150" cy="114" rx="7" ry="10"/></g>
        <g fill="#FFFFFF"><circle cx="108" cy="110" r="2.4"/><circle cx="152" cy="110" r="2.4"/></g>
        <path d="M122 132 L134 132 L128 139 Z" fill="#C2185B"/>
        <path d="M128 139 Q120 148 114 144 M128 139 Q136 148 142 144" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
        <path d="M70 132 L96 136 M70 144 L96 142 M186 132 L160 136 M186 144 L160 142" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`;
    case 'owl':
      return `<path d="M70 78 L88 44 L104 70 Z M186 78 L168 44 L152 70 Z" fill="${dark}"/>
        <ellipse cx="128" cy="120" rx="62" ry="62" fill="${fur}"/>
        <ellipse cx="128" cy="150" rx="36" ry="30" fill="#D7C2B4"/>
        <g fill="${dark}" fill-opacity="0.6"><path d="M112 146 q6 6 12 0 M132 146 q6 6 12 0 M122 160 q6 6 12 0"/></g>
        <g fill="#FFF6D5"><circle cx="102" cy="108" r="24"/><circle cx="154" cy="108" r="24"/></g>
        <g fill="#F5B25A"><circle cx="102" cy="108" r="14"/><circle cx="154" cy="108" r="14"/></g>
        <g fill="${INK}"><circle cx="102" cy="108" r="8"/><circle cx="154" cy="108" r="8"/></g>
        <g fill="#FFFFFF"><circle cx="105" cy="105" r="2.6"/><circle cx="157" cy="105" r="2.6"/></g>
        <path d="M120 124 L136 124 L128 140 Z" fill="#E08A1E"/>`;
    case 'robot':
      return `<rect x="122" y="30" width="12" height="28" rx="4" fill="${dark}"/>
        <circle cx="128" cy="28" r="9" fill="#E57373"/>
        <rect x="66" y="96" width="14" height="34" rx="5" fill="${dark}"/><rect x="176" y="96" width="14" height="34" rx="5" fill="${dark}"/>
        <rect x="76" y="56" width="104" height="112" rx="26" fill="${fur}"/>
        <rect x="88" y="84" width="80" height="44" rx="14" fill="#1A237E"/>
        <g fill="#4DD0C8"><circle cx="110" cy="106" r="9"/><circle cx="146" cy="106" r="9"/></g>
        <g fill="#FFFFFF"><circle cx="113" cy="103" r="2.6"/><circle cx="149" cy="103" r="2.6"/></g>
        <rect x="104" y="142" width="48" height="10" rx="5" fill="${dark}"/>
        <g fill="${fur}"><rect x="114" y="142" width="4" height="10"/><rect x="126" y="142" width="4" height="10"/><rect x="138" y="142" width="4" height="10"/></g>`;
    default:
      return '';
  }
}

/** The SVG source of preset position `p` (0..11) of the default or the royal set. */
export function avatarSvg(p, royal) {
  const c = CHARACTERS[p];
  // Stops on a position outside the table, such as -1 or 12, before the drawing code reads fields
  // of an undefined character.
  if (!c) throw new Error(`No character at position ${p}`);
  return characterSvg(c, royal);
}

/**
 * Stacks the layers into one SVG, shared by presets and personas. SVG paints in document order, so
 * the order of the pieces in these strings decides what covers what: background first, crown over
 * hair, and the royal ring last.
 */
function characterSvg(c, royal) {
  let body;
  if (c.kind === 'person') {
    const { back, front } = hair(c);
    // The crown's y depends on how high the head and its covering reach. Head covers get the
    // smallest values, 44 and 46, which lift the crown; long hair and a bun take 52, and the
    // remaining styles 56.
    const top =
      c.hair === 'headcloth' ? 46 : c.hair === 'scarf' ? 44 : c.hair === 'bun' || c.hair === 'long' ? 52 : 56;
    body = `${back}${shoulders(c.shirt, royal)}${face(c)}${front}${crown(royal, c.tag, top)}`;
  } else {
    const top = c.kind === 'robot' ? 58 : c.kind === 'owl' ? 60 : 66;
    // Mascots have no hair layers. The fixed 'n' gives them the full crown whatever their tag
    // says.
    body = `${shoulders(c.shirt, royal)}${mascot(c)}${crown(royal, 'n', top)}`;
  }
  const frame = royal
    ? `<circle cx="128" cy="128" r="122" fill="none" stroke="url(#gold)" stroke-width="8"/>`
    : '';
  // Only the outer width and height follow SIZE. The viewBox stays at 256 because the drawing
  // coordinates are written for that grid, so a new SIZE scales the picture without touching the
  // paths.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 256 256">
${background(c, royal)}
${body}
${frame}
</svg>
`;
}

/** Every picture: its set, its number (1..12), its SVG source. */
export function allAvatars() {
  const list = [];
  for (const royal of [false, true]) {
    // The count is written out here, not taken from CHARACTERS. A thirteenth character would get
    // no picture until this changes, and a shorter table would make avatarSvg throw.
    for (let p = 0; p < 12; p++) {
      // Positions count from 0 but file names from 1, so position 0 becomes 1.webp in both sets.
      list.push({ set: royal ? 'royal' : 'default', number: p + 1, svg: avatarSvg(p, royal) });
    }
  }
  return list;
}

// ---------------------------------------------------------------------------------------------
// The robots' personas: "bot_01" to "bot_20".

/**
 * The backdrop and clothes of each persona. Persona k is character k modulo 12 on a backdrop of its own (cooler
 * than the presets', so a robot never looks like a player's preset); the second round of characters also changes
 * clothes.
 */
const PERSONA_LOOKS = [
  ['#7FD1B9', '#0B3B32', '#2E7D6B'],
  ['#9FB7E8', '#142850', '#3B5998'],
  ['#C9A3E8', '#3A1659', '#6A3D9A'],
  ['#8ED0E8', '#0D3447', '#1F6F8B'],
  ['#E8C48E', '#4A2C0D', '#8B5A2B'],
  ['#E89FB7', '#4A1028', '#9C2F5A'],
  ['#A3E8C9', '#0F4030', '#2F8F6B'],
  ['#B7C4D6', '#1C2633', '#4F5F73'],
  ['#E8E08E', '#3F3A0B', '#8C8226'],
  ['#8EE8E0', '#0B3F3A', '#268C82'],
  ['#D6B7A3', '#33231C', '#73574A'],
  ['#A3B7E8', '#101F4A', '#2F4A9C'],
  ['#B9E87F', '#2A3F0B', '#5E8C26'],
  ['#E8A38E', '#4A1A0D', '#9C432B'],
  ['#8EA3E8', '#0D1A4A', '#2B3F9C'],
  ['#E88ED0', '#4A0D3A', '#9C2B7E'],
  ['#8EE8A3', '#0D4A1A', '#2B9C43'],
  ['#D0E88E', '#3A4A0D', '#7E9C2B'],
  ['#A38EE8', '#1A0D4A', '#432B9C'],
  ['#E8D08E', '#4A3A0D', '#9C7E2B'],
];

/**
 * Follows the table, so adding a row of looks adds a persona and its key without another edit.
 */
export const PERSONA_COUNT = PERSONA_LOOKS.length;

/** The key of persona k (0..19): "bot_01" to "bot_20". */
export const personaKey = (k) => `bot_${String(k + 1).padStart(2, '0')}`;

/** Every persona picture: its key and SVG source. */
export function personaAvatars() {
  return PERSONA_LOOKS.map(([centre, edge, clothes], k) => {
    // The characters repeat after twelve. Persona 13, key "bot_14", gets character 1, the bearded
    // man, now in '#9C432B' clothes.
    const base = CHARACTERS[k % CHARACTERS.length];
    // The third colour of a look takes effect only from index 12 on. Editing it in the first
    // twelve rows changes nothing, as those personas keep their character's own shirt.
    const shirt = k >= CHARACTERS.length ? clothes : base.shirt;
    // The spread makes a new object, so the preset characters keep their own backdrop and shirt.
    // Personas are drawn with royal false, so they have no crown or gold ring.
    return { key: personaKey(k), svg: characterSvg({ ...base, bg: [centre, edge], shirt }, false) };
  });
}

/**
 * Rasterises the SVG string straight from memory and overwrites the target. The write has to be
 * awaited first, because the log line reads the finished file's size from disk.
 */
async function writeWebp(svg, target) {
  await sharp(Buffer.from(svg))
    .resize(SIZE, SIZE)
    .webp({ quality: QUALITY, effort: 6, smartSubsample: true })
    .toFile(target);
  console.log(`${path.relative(ROOT, target)} ${fs.statSync(target).size} bytes`);
}

/**
 * Writes 24 presets and then 20 personas, one at a time. Each SVG string is both saved as a source
 * and rasterised, so the two agree, and hand edits to a saved SVG are lost on the next run. Files
 * left from a removed character or persona are not deleted.
 */
async function main() {
  fs.mkdirSync(SOURCES, { recursive: true });
  // The folders are made before any drawing, since the files are written straight into them. With
  // recursive set, a folder that already exists is not an error, so the script can be run
  // repeatedly.
  for (const set of ['default', 'royal']) fs.mkdirSync(path.join(OUT, set), { recursive: true });
  for (const { set, number, svg } of allAvatars()) {
    const source = path.join(SOURCES, `${set}_${number}.svg`);
    fs.writeFileSync(source, svg);
    await writeWebp(svg, path.join(OUT, set, `${number}.webp`));
  }
  fs.mkdirSync(path.join(OUT, 'personas'), { recursive: true });
  for (const { key, svg } of personaAvatars()) {
    // The "persona_" prefix keeps these sources apart from the preset ones, which share the same
    // folder.
    fs.writeFileSync(path.join(SOURCES, `persona_${key}.svg`), svg);
    await writeWebp(svg, path.join(OUT, 'personas', `${key}.webp`));
  }
}

// Draws only when run as a script. Importing the module for its exported functions writes no
// files. The first test covers runs with no script path, where path.resolve would throw on
// undefined.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
