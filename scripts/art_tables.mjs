// The card tables' pictures: the felts, the nine-slice frames and the velvet of the table room.
// Each frame is drawn to the slices and band thickness the app's table looks read
// (src/features/table/table_themes.ts): the corner slice holds the whole rounded corner and its
// ornament, the band between the corners is the same all along so it may stretch, and the centre
// is transparent.

import { f, linear, mixHex, radial, rng, svgDoc } from './art_svg.mjs';

/** A felt's colours: its centre, its body and its edge, with an optional motif. */
const FELTS = {
  felt: { light: '#2F8F55', body: '#1C6B3C', edge: '#0B3A20', motif: null },
  marble: { light: '#5E7F8E', body: '#3E5E6E', edge: '#1D3340', motif: 'veins' },
  royal_red: { light: '#A8283A', body: '#7A1424', edge: '#3A0710', motif: 'lattice' },
  sapphire: { light: '#2C5FB3', body: '#1A3F85', edge: '#0A1C45', motif: null },
  emerald: { light: '#1FA37A', body: '#0E7554', edge: '#043826', motif: 'lattice' },
  desert: { light: '#C9A062', body: '#A57C40', edge: '#5E4220', motif: 'dunes' },
  night: { light: '#23305E', body: '#141C3F', edge: '#070A1C', motif: 'stars' },
  ice: { light: '#8FD3EA', body: '#5AAFCF', edge: '#23647F', motif: 'frost' },
  fire: { light: '#E0662A', body: '#A8341A', edge: '#4A0F08', motif: 'embers' },
  legend: { light: '#6C3AA8', body: '#45207A', edge: '#1C0A36', motif: 'lattice' },
};

const FELT_SIZE = [720, 1080];

function feltMotif(kind, W, H, seed) {
  const next = rng(seed);
  switch (kind) {
    case 'lattice': {
      const cell = 90;
      let body = '';
      for (let y = -cell; y < H + cell; y += cell) {
        for (let x = (y / cell) % 2 === 0 ? 0 : cell / 2; x < W + cell; x += cell) {
          body += `<path d="M ${x} ${y - 14} L ${x + 10} ${y} L ${x} ${y + 14} L ${x - 10} ${y} Z"/>`;
        }
      }
      return `<g fill="#FFE9A6" opacity="0.07">${body}</g>`;
    }
    case 'veins': {
      let body = '';
      for (let i = 0; i < 9; i++) {
        let x = next() * W;
        let y = -20;
        let d = `M ${f(x)} ${y}`;
        while (y < H + 20) {
          y += 60 + next() * 80;
          x += (next() - 0.5) * 160;
          d += ` Q ${f(x + (next() - 0.5) * 90)} ${f(y - 40)} ${f(x)} ${f(y)}`;
        }
        body += `<path d="${d}" stroke-width="${f(1 + next() * 3)}"/>`;
      }
      return `<g fill="none" stroke="#FFFFFF" opacity="0.12">${body}</g>`;
    }
    case 'dunes': {
      let body = '';
      for (let y = 40; y < H; y += 70) {
        const a = 20 + next() * 25;
        body += `<path d="M -20 ${y} C ${W * 0.25} ${f(y - a)}, ${W * 0.5} ${f(y + a)}, ${W + 20} ${f(y - a / 2)}" stroke-width="3"/>`;
      }
      return `<g fill="none" stroke="#FFF1D0" opacity="0.08">${body}</g>`;
    }
    case 'stars': {
      let body = '';
      for (let i = 0; i < 140; i++) {
        body += `<circle cx="${f(next() * W)}" cy="${f(next() * H)}" r="${f(0.6 + next() * 1.8)}" opacity="${f(0.2 + next() * 0.6)}"/>`;
      }
      return `<g fill="#FFFFFF">${body}</g>`;
    }
    case 'frost': {
      let body = '';
      for (let i = 0; i < 26; i++) {
        const x = next() * W;
        const y = next() * H;
        const r = 18 + next() * 40;
        for (let k = 0; k < 6; k++) {
          const t = (k * Math.PI) / 3 + next() * 0.2;
          body += `<path d="M ${f(x)} ${f(y)} L ${f(x + r * Math.cos(t))} ${f(y + r * Math.sin(t))}"/>`;
        }
      }
      return `<g stroke="#FFFFFF" stroke-width="1.5" opacity="0.14">${body}</g>`;
    }
    case 'embers': {
      let body = '';
      for (let i = 0; i < 90; i++) {
        body += `<circle cx="${f(next() * W)}" cy="${f(next() * H)}" r="${f(1 + next() * 3)}" opacity="${f(0.15 + next() * 0.4)}"/>`;
      }
      return `<g fill="#FFC46B">${body}</g>`;
    }
    default:
      return '';
  }
}

/** A felt: a soft glow in the middle, a woven grain over it, darker towards the edges. */
function feltSvg(name, index) {
  const [W, H] = FELT_SIZE;
  const { light, body, edge, motif } = FELTS[name];
  const defs = [
    radial(
      'feltGlow',
      [0.5, 0.45, 0.75],
      [
        [0, light],
        [0.55, body],
        [1, edge],
      ],
    ),
    `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="${index + 3}" result="n"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="0.22"/></feComponentTransfer></filter>`,
    radial(
      'feltVignette',
      [0.5, 0.5, 0.72],
      [
        [0.6, '#000', 0],
        [1, '#000', 0.35],
      ],
    ),
  ].join('');
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="url(#feltGlow)"/>
${feltMotif(motif, W, H, 100 + index)}
<rect width="${W}" height="${H}" filter="url(#grain)"/>
<rect width="${W}" height="${H}" fill="url(#feltVignette)"/>`,
    defs,
  );
}

/**
 * A frame's materials: the band's gradient across its thickness, the lines at its edges and the
 * jewel in each corner.
 */
const FRAMES = {
  walnut: { band: ['#8A5A32', '#5C3518', '#3A1F0C'], line: '#D4AF37', gem: '#D4AF37', grain: 0.3 },
  marble: { band: ['#F2F2EE', '#C9CCCF', '#8E949A'], line: '#D4AF37', gem: '#5E7F8E', grain: 0.25 },
  royal_red: { band: ['#C23A4C', '#8A1426', '#4A0810'], line: '#F2D77A', gem: '#F2D77A', grain: 0.1 },
  sapphire: { band: ['#6E93D8', '#2C55A8', '#0F2A66'], line: '#E6ECF5', gem: '#BFD3FF', grain: 0.1 },
  emerald: { band: ['#4CC79C', '#14845E', '#064A33'], line: '#F2D77A', gem: '#F2D77A', grain: 0.1 },
  desert: { band: ['#E2C48E', '#B38B4E', '#6E5026'], line: '#8C6A12', gem: '#C08A2B', grain: 0.25 },
  night: { band: ['#3C4A7A', '#1B2450', '#090D26'], line: '#C9D2E6', gem: '#E6ECF5', grain: 0.1 },
  ice: { band: ['#E6F7FD', '#9ED6EA', '#4D97B5'], line: '#FFFFFF', gem: '#E6F7FD', grain: 0.15 },
  fire: { band: ['#FFB04A', '#E0531E', '#7A1A08'], line: '#FFE9A6', gem: '#FFE9A6', grain: 0.1 },
  legend: { band: ['#FFF1B8', '#D4AF37', '#795016'], line: '#FFF6D5', gem: '#9B5DE5', grain: 0.1 },
};

/** A rounded rectangle as a path, for the even-odd band. */
function roundRectPath(x, y, w, h, r) {
  return `M ${f(x + r)} ${f(y)} H ${f(x + w - r)} A ${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)} V ${f(y + h - r)} A ${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)} H ${f(x + r)} A ${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)} V ${f(y + r)} A ${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)} Z`;
}

/**
 * A frame of `W` × `H` pixels whose band is `band` thick and whose corners fit in a slice of
 * `corner` pixels. The outer corner is rounded as the table's shadow is (24 on screen), the
 * inner one concentric with it.
 */
function frameSvg(kind, { W, H, band, corner, screenBand }) {
  const { band: colours, line, gem, grain } = FRAMES[kind];
  const perUnit = band / screenBand;
  const outerR = Math.min(24 * perUnit, corner - 4);
  const innerR = Math.max(outerR - band, 6);
  const ring = `${roundRectPath(0, 0, W, H, outerR)} ${roundRectPath(band, band, W - 2 * band, H - 2 * band, innerR)}`;
  // Light falls from the top left: the band is lit on its outer half and shaded on its inner one.
  const defs = [
    `<clipPath id="band"><path d="${ring}" clip-rule="evenodd"/></clipPath>`,
    `<filter id="frameGrain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.012 0.35" numOctaves="2" seed="7"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="${grain}"/></feComponentTransfer></filter>`,
    linear(
      'bevel',
      [0, 0, 1, 1],
      [
        [0, '#FFFFFF', 0.35],
        [0.5, '#FFFFFF', 0],
        [1, '#000000', 0.35],
      ],
    ),
    radial(
      'gem',
      [0.35, 0.3, 0.8],
      [
        [0, '#FFFFFF'],
        [0.35, gem],
        [1, '#000000', 0.6],
      ],
    ),
  ].join('');
  // The band's colours across its thickness, drawn as nested rings from the outside in.
  const steps = 6;
  let rings = '';
  for (let i = 0; i < steps; i++) {
    const t = i / (steps - 1);
    const inset = (band * i) / steps;
    const colour =
      t < 0.5 ? mixHex(colours[0], colours[1], t * 2) : mixHex(colours[1], colours[2], (t - 0.5) * 2);
    rings += `<path d="${roundRectPath(inset, inset, W - 2 * inset, H - 2 * inset, Math.max(outerR - inset, 4))}" fill="${colour}"/>`;
  }
  const lineW = Math.max(2, band * 0.06);
  const gemR = band * 0.42;
  const mid = outerR - (outerR - band / 2) / Math.SQRT2;
  const gems = [
    [mid, mid],
    [W - mid, mid],
    [mid, H - mid],
    [W - mid, H - mid],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${f(x)}" cy="${f(y)}" r="${f(gemR + lineW * 1.5)}" fill="${line}"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(gemR)}" fill="url(#gem)"/>`,
    )
    .join('');
  const body = `<g clip-path="url(#band)">${rings}<rect width="${W}" height="${H}" filter="url(#frameGrain)"/><rect width="${W}" height="${H}" fill="url(#bevel)"/></g>
<path d="${roundRectPath(lineW / 2, lineW / 2, W - lineW, H - lineW, outerR - lineW / 2)}" fill="none" stroke="${line}" stroke-width="${f(lineW)}"/>
<path d="${roundRectPath(band - lineW / 2, band - lineW / 2, W - 2 * band + lineW, H - 2 * band + lineW, innerR + lineW / 2)}" fill="none" stroke="${line}" stroke-width="${f(lineW)}" opacity="0.85"/>
${gems}`;
  return svgDoc(W, H, body, defs);
}

/** A seamless tile of soft velvet pile, drawn grey so the room's colour shows through it. */
function velvetSvg() {
  const S = 64;
  return svgDoc(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="#808080"/><rect width="${S}" height="${S}" filter="url(#pile)"/>`,
    `<filter id="pile" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.25" numOctaves="3" seed="5" stitchTiles="stitch"/><feColorMatrix type="saturate" values="0"/></filter>`,
  );
}

/**
 * The frames as the table looks slice them: the corner slice, the band in the picture and on
 * screen, and the right and bottom edges of the centre slice (the picture is as wide and high as
 * the centre's far edges plus one corner).
 */
export const TABLE_FRAMES = [
  { kind: 'walnut', file: 'table/frame.webp', corner: 86, right: 526, bottom: 514, band: 45, screenBand: 13 },
  {
    kind: 'marble',
    file: 'table/frames/marble.webp',
    corner: 132,
    right: 468,
    bottom: 444,
    band: 41,
    screenBand: 13,
  },
  {
    kind: 'royal_red',
    file: 'table/frames/royal_red.webp',
    corner: 132,
    right: 468,
    bottom: 466,
    band: 43,
    screenBand: 13,
  },
  {
    kind: 'sapphire',
    file: 'table/frames/sapphire.webp',
    corner: 132,
    right: 468,
    bottom: 478,
    band: 46,
    screenBand: 13,
  },
  {
    kind: 'emerald',
    file: 'table/frames/emerald.webp',
    corner: 132,
    right: 468,
    bottom: 446,
    band: 43,
    screenBand: 13,
  },
  {
    kind: 'desert',
    file: 'table/frames/desert.webp',
    corner: 132,
    right: 468,
    bottom: 449,
    band: 46,
    screenBand: 13,
  },
  {
    kind: 'night',
    file: 'table/frames/night.webp',
    corner: 132,
    right: 468,
    bottom: 444,
    band: 46,
    screenBand: 13,
  },
  {
    kind: 'ice',
    file: 'table/frames/ice.webp',
    corner: 132,
    right: 468,
    bottom: 450,
    band: 44,
    screenBand: 13,
  },
  {
    kind: 'fire',
    file: 'table/frames/fire.webp',
    corner: 132,
    right: 468,
    bottom: 463,
    band: 48,
    screenBand: 13,
  },
  {
    kind: 'legend',
    file: 'table/frames/legend.webp',
    corner: 132,
    right: 468,
    bottom: 457,
    band: 72,
    screenBand: 16,
  },
].map((frame) => ({ ...frame, W: frame.right + frame.corner, H: frame.bottom + frame.corner }));

const FELT_OUT = { format: 'jpeg', quality: 82 };
const FRAME_OUT = { format: 'webp', quality: 88 };

export const TABLE_PICTURES = [
  ...Object.keys(FELTS).map((name, index) => ({
    name: `table_felt_${name}`,
    file: name === 'felt' ? 'table/felt.jpg' : `table/felts/${name}.jpg`,
    size: FELT_SIZE,
    out: FELT_OUT,
    svg: () => feltSvg(name, index),
  })),
  ...TABLE_FRAMES.map((frame) => ({
    name: `table_frame_${frame.kind}`,
    file: frame.file,
    size: [frame.W, frame.H],
    out: FRAME_OUT,
    svg: () => frameSvg(frame.kind, frame),
  })),
  { name: 'table_velvet', file: 'table/velvet.png', size: [64, 64], out: { format: 'png' }, svg: velvetSvg },
];
