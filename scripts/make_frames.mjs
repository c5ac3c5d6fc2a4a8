#!/usr/bin/env node
// Draws the avatar frames as SVG and rasterises them into public/assets/frames/<name>.png.
//
// Every frame is drawn into a 448 x 512 box in which the avatar is a circle of diameter
// 256 / 0.94 centred 224 from the left and 288 from the top, the box the app stretches a frame
// picture into around an avatar.
//
//   node scripts/make_frames.mjs

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Builds one SVG per entry of FRAME_LOOKS and saves each as a PNG named after its key. frameSvg
 * stacks the layers from back to front: glow, band, edge lines, beads, gems, then the crown, so
 * later parts cover earlier ones. They share the centre and radius constants below, which keeps
 * each ring aligned with the avatar's circle. main walks the table, so a new look needs only a new
 * entry there.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'public', 'assets', 'frames');

const W = 448;
const H = 512;
const CX = 224;
const CY = 288;
/**
 * About 136.17, the avatar's radius and so the radius of the hole in the band.
 */
const R = 256 / 0.94 / 2;

/** The look of each frame: band colours (light to deep), gem colour, and whether it wears a crown. */
export const FRAME_LOOKS = {
  classic: { band: ['#FFF1B8', '#D4AF37', '#8C6B27'], gem: null, crown: false, beads: 0 },
  silver: { band: ['#FFFFFF', '#C9D1DC', '#6E7A8A'], gem: null, crown: false, beads: 12 },
  gold_engraved: { band: ['#FFF3C4', '#E0A93A', '#7A5418'], gem: null, crown: false, beads: 24 },
  crown: { band: ['#FFF1B8', '#D4AF37', '#8C6B27'], gem: '#E5574A', crown: true, beads: 0 },
  legendary: { band: ['#FFE9A6', '#FF7AC8', '#6F8CFF'], gem: '#FFFFFF', crown: true, beads: 16 },
  ruby: { band: ['#FFC2B5', '#E5574A', '#7A1F1A'], gem: '#FF3B3B', crown: false, beads: 8 },
  sapphire: { band: ['#D6E4FF', '#6F8CFF', '#1F2F7A'], gem: '#4C7BFF', crown: false, beads: 8 },
  emerald: { band: ['#C9F7E0', '#3FBF7F', '#14573A'], gem: '#2FD17F', crown: false, beads: 8 },
  royal_purple: { band: ['#E7CCFF', '#B073F0', '#4A2A7A'], gem: '#D4AF37', crown: true, beads: 12 },
};

/**
 * Outlines a five-pointed crown from its lower left corner, over the points and back to the lower
 * right. SVG's y grows downwards, so the middle tip, at top minus a tenth of the height, stands
 * above top. With cx 224 and width 170 the points fall at x 139, 181.5, 224, 266.5 and 309.
 */
function crownPath(cx, top, width, height) {
  const l = cx - width / 2;
  const r = cx + width / 2;
  const b = top + height;
  const peaks = [l, l + width * 0.25, cx, r - width * 0.25, r];
  const tips = [
    top + height * 0.25,
    top + height * 0.05,
    top - height * 0.1,
    top + height * 0.05,
    top + height * 0.25,
  ];
  const valleys = [top + height * 0.55, top + height * 0.5, top + height * 0.5, top + height * 0.55];
  let d = `M ${l} ${b} L ${peaks[0]} ${tips[0]}`;
  // Four valleys lie between five points, each halfway across, so the loop stops one short of the
  // last point.
  for (let i = 0; i < 4; i++) {
    const mid = (peaks[i] + peaks[i + 1]) / 2;
    d += ` L ${mid} ${valleys[i]} L ${peaks[i + 1]} ${tips[i + 1]}`;
  }
  return `${d} L ${r} ${b} Z`;
}

/** One frame as SVG text. */
export function frameSvg(name) {
  const look = FRAME_LOOKS[name];
  if (!look) throw new Error(`no frame named ${name}`);
  const [light, mid, deep] = look.band;
  const band = 22;
  const outer = R + band;
  const parts = [];
  // Gradient offsets are fractions of the glow's radius, 14 beyond the band. With R near 136.17
  // they come to 0.791 and 0.919: clear up to the avatar's edge, strongest at the band's outer
  // edge, then fading to nothing. The avatar is thus left untinted.
  parts.push(`<defs>
  <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="0.5" stop-color="${mid}"/><stop offset="1" stop-color="${deep}"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="${(R / (outer + 14)).toFixed(3)}" stop-color="${mid}" stop-opacity="0"/>
    <stop offset="${(outer / (outer + 14)).toFixed(3)}" stop-color="${mid}" stop-opacity="0.45"/>
    <stop offset="1" stop-color="${mid}" stop-opacity="0"/>
  </radialGradient>
</defs>`);
  parts.push(`<circle cx="${CX}" cy="${CY}" r="${outer + 14}" fill="url(#glow)"/>`);
  // The band: a ring whose hole is exactly the avatar.
  parts.push(
    `<path fill="url(#band)" fill-rule="evenodd" d="M ${CX - outer} ${CY} a ${outer} ${outer} 0 1 0 ${2 * outer} 0 a ${outer} ${outer} 0 1 0 ${-2 * outer} 0 Z M ${CX - R} ${CY} a ${R} ${R} 0 1 0 ${2 * R} 0 a ${R} ${R} 0 1 0 ${-2 * R} 0 Z"/>`,
  );
  // A stroke straddles its radius, so the 1.5 shift keeps this 3-wide line on the band and out of
  // the avatar's hole.
  parts.push(`<circle cx="${CX}" cy="${CY}" r="${R + 1.5}" fill="none" stroke="${deep}" stroke-width="3"/>`);
  parts.push(
    `<circle cx="${CX}" cy="${CY}" r="${outer - 1.5}" fill="none" stroke="${light}" stroke-opacity="0.8" stroke-width="3"/>`,
  );
  for (let i = 0; i < look.beads; i++) {
    // Beads are evenly spaced along the band's middle, starting at the right; 12 beads sit 30
    // degrees apart, and 0 skips the loop.
    const a = (2 * Math.PI * i) / look.beads;
    const x = CX + Math.cos(a) * (R + band / 2);
    const y = CY + Math.sin(a) * (R + band / 2);
    parts.push(
      `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="4.5" fill="${light}" stroke="${deep}" stroke-width="1.2"/>`,
    );
  }
  if (look.gem) {
    // With y pointing down, these angles put the gems at the bottom, lower right and lower left,
    // clear of the crown at the top.
    for (const a of [Math.PI / 2, Math.PI * 0.15, Math.PI * 0.85]) {
      const x = CX + Math.cos(a) * (R + band / 2);
      const y = CY + Math.sin(a) * (R + band / 2);
      parts.push(
        `<path d="M ${x} ${y - 15} L ${x + 12} ${y} L ${x} ${y + 15} L ${x - 12} ${y} Z" fill="${look.gem}" stroke="${light}" stroke-width="2.5"/>`,
      );
    }
  }
  if (look.crown) {
    // Comes to about 31.8, so the 110-high crown ends near 141.8, some 12 units below the band's
    // upper edge, and seems to sit on it. The middle tip reaches about 20.8, still inside the
    // picture.
    const top = CY - outer - 98;
    parts.push(
      `<path d="${crownPath(CX, top, 170, 110)}" fill="url(#band)" stroke="${deep}" stroke-width="4" stroke-linejoin="round"/>`,
    );
    parts.push(
      `<circle cx="${CX}" cy="${top + 62}" r="11" fill="${look.gem ?? light}" stroke="${light}" stroke-width="3"/>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">\n${parts.join('\n')}\n</svg>\n`;
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  for (const name of Object.keys(FRAME_LOOKS)) {
    const file = path.join(OUT, `${name}.png`);
    await sharp(Buffer.from(frameSvg(name)))
      .png({ compressionLevel: 9, palette: true, quality: 90 })
      .toFile(file);
    console.log(`${path.relative(ROOT, file)} ${fs.statSync(file).size} bytes`);
  }
}

// Importing the module for its exports writes no files; only running it directly does.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
