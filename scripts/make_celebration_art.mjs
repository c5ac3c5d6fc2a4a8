#!/usr/bin/env node
// @ts-check
/**
 * Draws the king of the match celebration as SVG and rasterises his two frame strips into
 * public/assets/celebrate/: six square frames side by side, the cheering king for a win and the
 * glum one for a loss. The SVG sources are kept in scripts/art/ beside the other drawings.
 *
 *   node scripts/make_celebration_art.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(ROOT, 'scripts', 'art');
const OUT = path.join(ROOT, 'public', 'assets', 'celebrate');

/** One frame's side in pixels. */
export const FRAME = 256;

/**
 * @typedef {{
 *   armL: number, armR: number, lift: number, tilt: number,
 *   mouth: 'grin' | 'smile' | 'flat' | 'frown', eyes: 'open' | 'happy' | 'sad', tear: boolean,
 *   sink?: number,
 * }} Pose
 *   arm angles in degrees from hanging straight down (positive raises the arm outwards); lift moves the
 *   whole king up, sink squashes him down; tilt turns the head
 */

/** @type {Pose[]} */
export const WIN_POSES = [
  { armL: 20, armR: 20, lift: 0, tilt: 0, mouth: 'smile', eyes: 'open', tear: false },
  { armL: 150, armR: 150, lift: 6, tilt: 0, mouth: 'grin', eyes: 'happy', tear: false },
  { armL: 160, armR: 40, lift: 2, tilt: -8, mouth: 'grin', eyes: 'open', tear: false },
  { armL: 170, armR: 170, lift: 22, tilt: 0, mouth: 'grin', eyes: 'happy', tear: false },
  { armL: 40, armR: 160, lift: 2, tilt: 8, mouth: 'grin', eyes: 'open', tear: false },
  { armL: 135, armR: 135, lift: 12, tilt: 0, mouth: 'grin', eyes: 'happy', tear: false },
];

/** @type {Pose[]} */
export const LOSE_POSES = [
  { armL: 10, armR: 10, lift: 0, tilt: 0, mouth: 'flat', eyes: 'open', tear: false },
  { armL: 6, armR: 6, lift: 0, tilt: 10, mouth: 'frown', eyes: 'sad', tear: false },
  { armL: 8, armR: 35, lift: 0, tilt: -6, mouth: 'frown', eyes: 'sad', tear: false },
  { armL: 4, armR: 4, lift: -2, tilt: 0, mouth: 'frown', eyes: 'sad', tear: true, sink: 6 },
  { armL: 2, armR: 2, lift: -4, tilt: 12, mouth: 'frown', eyes: 'sad', tear: true, sink: 10 },
  { armL: 2, armR: 2, lift: -4, tilt: -12, mouth: 'frown', eyes: 'sad', tear: true, sink: 10 },
];

const ROBE = '#8E1F3A';
const ROBE_DARK = '#5E1226';
const GOLD = '#D4AF37';
const GOLD_LIGHT = '#F2D77A';
const SKIN = '#F1C9A0';
const SKIN_DARK = '#D9A77B';
const INK = '#2A1A12';

/**
 * One arm as a rounded robe sleeve with a hand, turned about the shoulder.
 * @param {number} x shoulder x
 * @param {number} y shoulder y
 * @param {number} angle degrees outwards from hanging down
 * @param {1 | -1} side -1 for the king's right (the picture's left), 1 for his left
 */
function arm(x, y, angle, side) {
  const turn = -side * angle;
  return `<g transform="rotate(${turn} ${x} ${y})">
    <rect x="${x - 9}" y="${y - 4}" width="18" height="52" rx="9" fill="${ROBE}" stroke="${ROBE_DARK}" stroke-width="2"/>
    <rect x="${x - 10}" y="${y + 40}" width="20" height="7" rx="3" fill="${GOLD}"/>
    <circle cx="${x}" cy="${y + 56}" r="9" fill="${SKIN}" stroke="${SKIN_DARK}" stroke-width="1.5"/>
  </g>`;
}

/** @param {Pose['eyes']} eyes @param {number} cx @param {number} cy */
function eye(eyes, cx, cy) {
  if (eyes === 'happy')
    return `<path d="M ${cx - 6} ${cy + 2} Q ${cx} ${cy - 6} ${cx + 6} ${cy + 2}" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
  if (eyes === 'sad')
    return `<circle cx="${cx}" cy="${cy + 1}" r="3.4" fill="${INK}"/><path d="M ${cx - 7} ${cy - 6} L ${cx + 5} ${cy - 10}" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" transform="${cx < 128 ? '' : `scale(-1 1) translate(${-2 * cx} 0)`}"/>`;
  return `<circle cx="${cx}" cy="${cy}" r="4" fill="${INK}"/><circle cx="${cx + 1.4}" cy="${cy - 1.4}" r="1.2" fill="#fff"/>`;
}

/** @param {Pose['mouth']} mouth */
function mouthPath(mouth) {
  switch (mouth) {
    case 'grin':
      return `<path d="M 112 118 Q 128 138 144 118 Z" fill="${INK}"/><path d="M 117 121 Q 128 128 139 121" fill="#fff"/>`;
    case 'smile':
      return `<path d="M 114 118 Q 128 130 142 118" stroke="${INK}" stroke-width="3.4" fill="none" stroke-linecap="round"/>`;
    case 'flat':
      return `<path d="M 117 122 L 139 122" stroke="${INK}" stroke-width="3.4" stroke-linecap="round"/>`;
    default:
      return `<path d="M 114 127 Q 128 115 142 127" stroke="${INK}" stroke-width="3.4" fill="none" stroke-linecap="round"/>`;
  }
}

/** The king in one pose, in a frame of 256 by 256 units. @param {Pose} pose */
export function kingFrameSvg(pose) {
  const sink = pose.sink ?? 0;
  const head = `<g transform="rotate(${pose.tilt} 128 108)">
    <circle cx="128" cy="104" r="36" fill="${SKIN}" stroke="${SKIN_DARK}" stroke-width="2"/>
    <path d="M 96 118 Q 128 160 160 118 Q 150 140 128 142 Q 106 140 96 118 Z" fill="#F5F1E8" stroke="#D8D0C0" stroke-width="1.5"/>
    ${eye(pose.eyes, 114, 98)}${eye(pose.eyes, 142, 98)}
    <circle cx="104" cy="112" r="5" fill="#E88C8C" opacity="0.5"/><circle cx="152" cy="112" r="5" fill="#E88C8C" opacity="0.5"/>
    ${mouthPath(pose.mouth)}
    ${pose.tear ? `<path d="M 145 106 Q 141 116 145 120 Q 149 116 145 106 Z" fill="#7EC8F2"/>` : ''}
    <path d="M 94 78 L 98 44 L 113 62 L 128 36 L 143 62 L 158 44 L 162 78 Z" fill="${GOLD}" stroke="#8C6A12" stroke-width="2.5" stroke-linejoin="round"/>
    <rect x="93" y="72" width="70" height="10" rx="3" fill="${GOLD_LIGHT}" stroke="#8C6A12" stroke-width="2"/>
    <circle cx="128" cy="60" r="5" fill="#E0475B"/><circle cx="108" cy="66" r="3.5" fill="#4FC3F7"/><circle cx="148" cy="66" r="3.5" fill="#66BB6A"/>
  </g>`;
  const body = `<path d="M 90 ${152 + sink} Q 128 ${138 + sink} 166 ${152 + sink} L 182 232 Q 128 244 74 232 Z" fill="${ROBE}" stroke="${ROBE_DARK}" stroke-width="2.5"/>
    <path d="M 124 ${146 + sink} L 132 ${146 + sink} L 136 236 L 120 236 Z" fill="${GOLD}"/>
    <path d="M 86 ${150 + sink} Q 128 ${166 + sink} 170 ${150 + sink} Q 166 ${160 + sink} 128 ${172 + sink} Q 90 ${160 + sink} 86 ${150 + sink} Z" fill="#F5F1E8" stroke="#D8D0C0" stroke-width="1.5"/>
    <path d="M 74 232 Q 128 244 182 232" stroke="${GOLD}" stroke-width="5" fill="none"/>`;
  const shoulderY = 160 + sink;
  const figure = `<g transform="translate(0 ${-pose.lift + sink})">
    <ellipse cx="128" cy="${244 - sink}" rx="${50 - pose.lift}" ry="6" fill="#000" opacity="0.25" transform="translate(0 ${pose.lift - sink})"/>
    ${arm(92, shoulderY, pose.armL, -1)}${arm(164, shoulderY, pose.armR, 1)}
    ${body}${head}
  </g>`;
  return figure;
}

/** A strip of frames side by side. @param {Pose[]} poses */
export function stripSvg(poses) {
  const frames = poses
    .map((pose, i) => `<g transform="translate(${i * FRAME} 0)">${kingFrameSvg(pose)}</g>`)
    .join('\n');
  const width = FRAME * poses.length;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${FRAME}" viewBox="0 0 ${width} ${FRAME}">\n${frames}\n</svg>\n`;
}

async function main() {
  const { default: sharp } = await import('sharp');
  fs.mkdirSync(SOURCES, { recursive: true });
  fs.mkdirSync(OUT, { recursive: true });
  for (const [name, poses] of /** @type {const} */ ([
    ['king_win_frames', WIN_POSES],
    ['king_lose_frames', LOSE_POSES],
  ])) {
    const svg = stripSvg([...poses]);
    fs.writeFileSync(path.join(SOURCES, `${name}.svg`), svg);
    const file = path.join(OUT, `${name}.webp`);
    await sharp(Buffer.from(svg)).webp({ quality: 85, alphaQuality: 90 }).toFile(file);
    console.log(`${path.relative(ROOT, file)} ${fs.statSync(file).size} bytes`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
