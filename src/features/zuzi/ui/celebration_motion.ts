/*
 * The motion of the match celebration as plain numbers: where the clock stands, how far the title
 * and the players have come in, which frame of the king shows, where the rays and the confetti
 * are. The view only paints what these give for the current value t (0 to 1).
 */

import { seededRandom } from '../../../core/seeded_random';

/** The first pass, from 0 to 1. */
export const CELEBRATION_PASS_MS = 4800;
/** Later passes run from here to 1, at the first pass's pace. */
export const CELEBRATION_LOOP_FROM = 0.15;
const LOOP_MS = CELEBRATION_PASS_MS * (1 - CELEBRATION_LOOP_FROM);

const clamp = (x: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, x));

/** The clock's value after `elapsedMs`, and whether the first pass is over. */
export function celebrationClock(elapsedMs: number): { readonly t: number; readonly looping: boolean } {
  if (elapsedMs < CELEBRATION_PASS_MS)
    return { t: Math.max(0, elapsedMs / CELEBRATION_PASS_MS), looping: false };
  const into = (elapsedMs - CELEBRATION_PASS_MS) % LOOP_MS;
  return { t: CELEBRATION_LOOP_FROM + (into / LOOP_MS) * (1 - CELEBRATION_LOOP_FROM), looping: true };
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through the two control points. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x grows with s, so halving finds the s of x.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** Overshoots its end a little before settling, as a thing thrown in and caught. */
export const backOut = cubicBezier(0.175, 0.885, 0.32, 1.275);

export interface CelebrationTimeline {
  readonly titleOpacity: number;
  readonly winnersScale: number;
  readonly losersOpacity: number;
}

/** How far the parts have come in at t; once the clock loops they stay at their end values. */
export function celebrationTimeline(t: number, looping: boolean): CelebrationTimeline {
  if (looping) return { titleOpacity: 1, winnersScale: 1, losersOpacity: 1 };
  const pop = backOut(clamp(t / 0.12, 0, 1));
  return {
    titleOpacity: clamp(pop, 0, 1),
    winnersScale: 0.6 + 0.4 * pop,
    losersOpacity: clamp((t - 0.15) / 0.15, 0, 1),
  };
}

export const KING_WIN_SEQUENCE = [0, 1, 2, 3, 1, 4, 5, 2, 3, 1, 0, 5] as const;
export const KING_LOSE_SEQUENCE = [0, 1, 2, 3, 4, 5, 4, 5] as const;

/** The king's step, its frame of the strip, and its hop as a share of its size. */
export function kingPose(
  t: number,
  sequence: readonly number[],
): { readonly step: number; readonly frame: number; readonly lift: number } {
  const n = sequence.length;
  const step = clamp(Math.floor(t * n), 0, n - 1);
  return { step, frame: sequence[step] ?? 0, lift: Math.sin((t * n - step) * Math.PI) * 0.025 };
}

/** The king's side: the height left, or 0.8 of the width where that is smaller, within 120 to 320. */
export function kingSize(width: number, height: number): number {
  return clamp(Math.min(height, 0.8 * width), 120, 320);
}

/** The winners' glow, pulsing four times a pass. */
export function crownGlow(t: number): { readonly opacity: number; readonly blur: number } {
  const p = 0.5 + 0.5 * Math.sin(8 * Math.PI * t);
  return { opacity: 0.35 + 0.35 * p, blur: 18 + 10 * p };
}

type Point = readonly [number, number];

/** The 14 rays of a canvas of width by height: triangles from a point high on the middle. */
export function rayTriangles(t: number, width: number, height: number): (readonly [Point, Point, Point])[] {
  const cx = width / 2;
  const cy = 0.28 * height;
  const length = Math.max(width, height);
  return Array.from({ length: 14 }, (_, i) => {
    const a = 0.6 * Math.PI * t + (i * 2 * Math.PI) / 14;
    const tip = (angle: number): Point => [cx + length * Math.cos(angle), cy + length * Math.sin(angle)];
    return [[cx, cy], tip(a - 0.09), tip(a + 0.09)] as const;
  });
}

export interface ConfettiBit {
  /** Across the screen, 0 to 1. */
  readonly position: number;
  readonly delay: number;
  readonly speed: number;
  /** Radians. */
  readonly phase: number;
  readonly spin: number;
  readonly coin: boolean;
  readonly color: string;
}

const CONFETTI_COLORS = ['#F2D77A', '#D4AF37', '#E0475B', '#4FC3F7', '#66BB6A'] as const;

function makeConfetti(): readonly ConfettiBit[] {
  const next = seededRandom(7);
  return Object.freeze(
    Array.from({ length: 70 }, (_, i) => {
      const position = next();
      const delay = next() * 0.45;
      const speed = next() * 0.6 + 0.55;
      const phase = next() * 2 * Math.PI;
      const spin = next() * 6;
      return Object.freeze({
        position,
        delay,
        speed,
        phase,
        spin,
        coin: i % 4 === 0,
        color: CONFETTI_COLORS[i % 5]!,
      });
    }),
  );
}

let confetti: readonly ConfettiBit[] | null = null;

/** The 70 pieces, made once for the whole run of the app and shared by every celebration. */
export function confettiBits(): readonly ConfettiBit[] {
  confetti ??= makeConfetti();
  return confetti;
}

/** Where a piece is at t on a canvas of width by height, and its turn; null while it is not falling. */
export function confettiPlace(
  bit: ConfettiBit,
  t: number,
  width: number,
  height: number,
): { readonly x: number; readonly y: number; readonly angle: number } | null {
  const p = (t - bit.delay) * bit.speed * 1.6;
  if (!(p > 0 && p <= 1.15)) return null;
  return {
    x: bit.position * width + 18 * Math.sin(bit.phase + 9 * p),
    y: p * (height + 40) - 20,
    angle: bit.spin * p * 4,
  };
}
