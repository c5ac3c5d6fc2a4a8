import { seededRandom } from '../../core/seeded_random';

/**
 * Where each decorative layer of the badges and the profile hero stands at a controller value
 * (0 to 1 over one lap). The views hand these to CSS and canvas animations; keeping them pure
 * lets a still run draw exactly the frame a moving one would show at that value.
 */

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The shine of a badge at a tier: a quicker, brighter sweep for higher tiers. */
export function badgeShine(tier: number): { readonly periodMs: number; readonly strength: number } {
  return { periodMs: 3600 - 150 * tier, strength: 0.45 + 0.03 * tier };
}

/** How many stars twinkle round a badge: none below tier 6. */
export function sparkleCount(tier: number): number {
  return tier >= 6 ? Math.trunc(tier / 2) + 2 : 0;
}

export interface ShineBand {
  /** The band's centre along the top-left to bottom-right diagonal, as a fraction of it. */
  readonly centre: number;
  /** The gradient's stops: clear, peak, clear; each within 0 to 1. */
  readonly stops: readonly [number, number, number];
}

/**
 * The band crosses during the first 40 % of the lap and the child is plain for the rest;
 * null where it is drawn plain.
 */
export function shineBand(u: number): ShineBand | null {
  const centre = clamp01(u / 0.4) * 1.6 - 0.3;
  if (centre <= -0.3 || centre >= 1.3) return null;
  return { centre, stops: [clamp01(centre - 0.12), clamp01(centre), clamp01(centre + 0.12)] };
}

/** The fixed places of the stars, as fractions of the badge's width and height. */
export const SPARKLE_PLACES: readonly (readonly [number, number])[] = [
  [0.18, 0.22],
  [0.82, 0.18],
  [0.9, 0.55],
  [0.12, 0.6],
  [0.5, 0.06],
  [0.7, 0.78],
  [0.28, 0.82],
  [0.62, 0.32],
];

export interface Sparkle {
  readonly x: number;
  readonly y: number;
  /** Half the star's span, in units of the badge's width. */
  readonly r: number;
  readonly opacity: number;
}

/** The stars lit at controller value v, one after another; a faint one is left out. */
export function sparklesAt(v: number, count: number, width: number): Sparkle[] {
  const stars: Sparkle[] = [];
  for (let k = 0; k < count && k < SPARKLE_PLACES.length; k++) {
    const a = Math.sin(Math.PI * ((v + k / count) % 1));
    if (a <= 0.05) continue;
    const [x, y] = SPARKLE_PLACES[k]!;
    stars.push({ x, y, r: 0.045 * width * (0.5 + 0.5 * a), opacity: a });
  }
  return stars;
}

export const RIDE_MS = 2300;

/** The ride's left edge as a fraction of the strip's width: in fast, a slow pass, out fast. */
export function rideX(t: number): number {
  const s = clamp01(t);
  if (s <= 0.28) return -0.6 + 0.78 * (1 - (1 - s / 0.28) ** 3);
  if (s <= 0.72) return 0.18 + 0.14 * ((s - 0.28) / 0.44);
  return 0.32 + 0.83 * ((s - 0.72) / 0.28) ** 3;
}

/** The ride fades out over its last 8 %. */
export function rideOpacity(t: number): number {
  const s = clamp01(t);
  return s <= 0.92 ? 1 : (1 - s) / 0.08;
}

/** The cover's drift at an eased value t: it rises 10 units and grows from 1.06 to 1.14. */
export function coverDrift(t: number): { readonly shiftY: number; readonly scale: number } {
  return { shiftY: -10 * t, scale: 1.06 + 0.08 * t };
}

export const DRIFT_MS = 16_000;
export const MOTES_MS = 9_000;
export const MOTE_COUNT = 22;

export interface Mote {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly phase: number;
}

let motes: readonly Mote[] | null = null;

/** The hero's motes, made once so every hero shows the same ones. */
export function heroMotes(): readonly Mote[] {
  if (motes === null) {
    const next = seededRandom(7);
    motes = Array.from({ length: MOTE_COUNT }, () => ({
      x: next(),
      y: next(),
      radius: 1.2 + 2.4 * next(),
      phase: next(),
    }));
  }
  return motes;
}

/** Where a mote stands at controller value v in an area of the given size; it rises and wraps round. */
export function moteAt(
  mote: Mote,
  v: number,
  width: number,
  height: number,
): { readonly x: number; readonly y: number; readonly opacity: number } {
  const t = (((v + mote.phase) % 1) + 1) % 1;
  return {
    x: mote.x * width + 8 * Math.sin(2 * Math.PI * (t + mote.phase)),
    y: ((((mote.y - t) % 1) + 1) % 1) * height,
    opacity: 0.55 * Math.sin(Math.PI * t),
  };
}

/** How far a mote's glow reaches beyond its disc: twice the 2 px softening it is drawn with. */
export const MOTE_SOFTEN_PX = 4;

/**
 * A mote as a softened disc, drawn as a radial gradient rather than through a canvas blur filter:
 * the filter costs a whole extra pass per mote and frame, which software-rendered canvases cannot keep
 * up with. The gradient follows a disc blurred by 2 px: its centre as bright as that blur leaves it, and
 * nothing past the blur's reach. Stops are [offset 0..1 of `reach`, alpha].
 */
export function moteGlow(
  radius: number,
  opacity: number,
): { readonly reach: number; readonly stops: readonly (readonly [number, number])[] } {
  const sigma = MOTE_SOFTEN_PX / 2;
  const reach = radius + MOTE_SOFTEN_PX;
  const centre = opacity * (1 - Math.exp(-(radius * radius) / (2 * sigma * sigma)));
  const edge = radius / reach;
  return {
    reach,
    stops: [
      [0, centre],
      [edge, centre / 2],
      [1, 0],
    ],
  };
}
