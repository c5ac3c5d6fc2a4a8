/*
 * The turn clock drawn round a seat's avatar: a shrinking gold arc (red when time
 * runs low) with a flickering flame riding its end. Geometry first, as plain
 * functions; the painter only turns it into canvas calls.
 */

export interface RingColours {
  readonly glow: string;
  readonly arcFrom: string;
  readonly arcTo: string;
  readonly flameMid: string;
  readonly flameOuter: string;
}

const GOLD: RingColours = {
  glow: '#FFB347',
  arcFrom: '#F2D77A',
  arcTo: '#D4AF37',
  flameMid: '#FFC94D',
  flameOuter: '#FF8A00',
};
const RED: RingColours = {
  glow: '#FF5A3C',
  arcFrom: '#FF7043',
  arcTo: '#E53935',
  flameMid: '#FF7043',
  flameOuter: '#E53935',
};

export function ringColours(low: boolean): RingColours {
  return low ? RED : GOLD;
}

/** The ring lies just outside the avatar's square. */
export const RING_RADIUS = 0.53;
export const RING_STROKE = 0.032;
export const RING_GLOW_STROKE = RING_STROKE * 2.6;

export interface Spark {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly opacity: number;
}

export interface Flame {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly coreRadius: number;
  readonly sparks: readonly Spark[];
}

const fraction = (x: number) => x - Math.floor(x);

/**
 * The flame at the end of an arc of share `p` on a ring painted `w` wide, at
 * `phase` (0 to 1) of its 1600 ms flicker; none when no arc is left.
 */
export function ringFlame(w: number, p: number, phase: number): Flame | null {
  if (!(p > 0)) return null;
  const c = w / 2;
  const r = RING_RADIUS * w;
  const theta = p * 2 * Math.PI - Math.PI / 2;
  const x = c + r * Math.cos(theta);
  const y = c + r * Math.sin(theta);
  const u = phase * 2 * Math.PI;
  const flicker = 0.8 + 0.14 * Math.sin(3 * u) + 0.06 * Math.sin(7 * u + 1.3);
  const sparks: Spark[] = [];
  for (let k = 0; k < 8; k++) {
    const a = Math.sin(u * ((k % 3) + 2) + 2.4 * k);
    if (a <= 0) continue;
    const phi = (k * Math.PI) / 4 + 0.4 * Math.sin(1.7 * k);
    const distance = w * (0.07 + 0.05 * fraction(0.61 * k)) * (0.8 + 0.3 * a);
    sparks.push({
      x: x + distance * Math.cos(phi),
      y: y + distance * Math.sin(phi),
      radius: 0.011 * w * (0.6 + 0.6 * a),
      opacity: a,
    });
  }
  return { x, y, radius: 0.12 * w * flicker, coreRadius: 0.022 * w * flicker, sparks };
}

/** How far past the avatar's square the ring, its glow, the flame and its sparks may reach, as a share of `w`. */
export const RING_OVERHANG = 0.22;

/** How far from the flame's centre the flame and its sparks may reach, as a share of `w`. */
export const FLAME_REACH = 0.15;

/**
 * Paints the ring for share `p` (clamped to 0..1) centred on (`cx`, `cy`) of a
 * context already scaled to CSS pixels.
 */
export function paintTurnRing(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  w: number,
  progress: number,
  low: boolean,
  phase: number,
): void {
  paintRingArc(ctx, cx, cy, w, progress, low);
  paintRingFlame(ctx, cx, cy, w, progress, low, phase);
}

type RingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The blurred glow and the arc of `paintTurnRing`: they change only with the share and the colour, so a
 * loop paints them once per step and copies them into every frame.
 */
export function paintRingArc(
  ctx: RingContext,
  cx: number,
  cy: number,
  w: number,
  progress: number,
  low: boolean,
): void {
  const p = Math.min(1, Math.max(0, progress));
  if (p === 0) return;
  const colours = ringColours(low);
  const r = RING_RADIUS * w;
  const start = -Math.PI / 2;
  const end = start + p * 2 * Math.PI;

  ctx.save();
  ctx.lineCap = 'round';
  ctx.globalAlpha = 0.35;
  ctx.filter = 'blur(3px)';
  ctx.strokeStyle = colours.glow;
  ctx.lineWidth = RING_GLOW_STROKE * w;
  ctx.beginPath();
  ctx.arc(cx, cy, r, start, end);
  ctx.stroke();
  ctx.restore();

  ctx.save();
  ctx.lineCap = 'round';
  const sweep = ctx.createConicGradient(start, cx, cy);
  sweep.addColorStop(0, colours.arcFrom);
  sweep.addColorStop(1, colours.arcTo);
  ctx.strokeStyle = sweep;
  ctx.lineWidth = RING_STROKE * w;
  ctx.beginPath();
  ctx.arc(cx, cy, r, start, end);
  ctx.stroke();
  ctx.restore();
}

/** The flickering flame and sparks of `paintTurnRing`, at `phase` of their flicker. */
export function paintRingFlame(
  ctx: RingContext,
  cx: number,
  cy: number,
  w: number,
  progress: number,
  low: boolean,
  phase: number,
): void {
  const p = Math.min(1, Math.max(0, progress));
  const colours = ringColours(low);
  const flame = ringFlame(w, p, phase);
  if (!flame) return;
  const fx = flame.x - w / 2 + cx;
  const fy = flame.y - w / 2 + cy;
  ctx.save();
  const glow = ctx.createRadialGradient(fx, fy, 0, fx, fy, flame.radius);
  glow.addColorStop(0, '#FFFFFF');
  glow.addColorStop(0.32, colours.flameMid);
  glow.addColorStop(1, `${colours.flameOuter}00`);
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(fx, fy, flame.radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#FFFBEA';
  ctx.beginPath();
  ctx.arc(fx, fy, flame.coreRadius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#FFE9A6';
  for (const spark of flame.sparks) {
    ctx.globalAlpha = spark.opacity;
    ctx.beginPath();
    ctx.arc(spark.x - w / 2 + cx, spark.y - w / 2 + cy, spark.radius, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

/** One paint of a ring's arc on a canvas of its own: its side in device pixels, and what it shows. */
export interface RingArcJob {
  readonly kind: 'arc';
  readonly side: number;
  readonly ratio: number;
  /** The canvas's side in CSS pixels, with the ring at its centre. */
  readonly box: number;
  readonly size: number;
  readonly progress: number;
  readonly low: boolean;
}

/** The flame's whole flicker as `frames` squares side by side, for a ring of `size` in one colour. */
export interface RingFlameStripJob {
  readonly kind: 'strip';
  readonly ratio: number;
  readonly size: number;
  /** Half the side of one frame in CSS pixels. */
  readonly reach: number;
  readonly low: boolean;
  readonly frames: number;
}

/**
 * A turn's clock as plain numbers, for a ring that follows it without the page: the share left is 1 at
 * `fullAt` (the phone's clock) and runs down to 0 over `lengthMs`, shown in steps of about `beatMs`.
 */
export interface RingCourse {
  readonly fullAt: number;
  readonly lengthMs: number;
  readonly beatMs: number;
}

/** How many steps a course is shown in: its length in beats, so each step is one beat or a little less. */
export function courseSteps({ lengthMs, beatMs }: RingCourse): number {
  return Math.max(1, Math.ceil(lengthMs / Math.max(1, beatMs)));
}

/** The share a course shows at `now`: the share left at the start of the step `now` falls in. */
export function courseProgress(course: RingCourse, now: number): number {
  const steps = courseSteps(course);
  const elapsed = Math.min(course.lengthMs, Math.max(0, Math.trunc(now - course.fullAt)));
  const done = Math.floor((elapsed * steps) / Math.max(1, course.lengthMs));
  return Math.max(0, 1 - done / steps);
}

/** When the step after the one `now` falls in begins; null once the course has run out. */
export function nextCourseStep(course: RingCourse, now: number): number | null {
  const steps = courseSteps(course);
  const elapsed = Math.max(0, now - course.fullAt);
  const next = Math.floor((elapsed * steps) / Math.max(1, course.lengthMs)) + 1;
  if (next > steps) return null;
  return course.fullAt + Math.ceil((next * course.lengthMs) / steps);
}

/**
 * Where the flame's box of half-side `reach` stands on a ring of `size` at share `p`, as a transform that
 * turns about the ring's centre: between two shares only the angles change, so the move can be left to the
 * compositor, the box staying upright all the way.
 */
export function flameTurn(size: number, reach: number, p: number): string {
  const c = size / 2;
  const degrees = Math.min(1, Math.max(0, p)) * 360;
  return `translate(${c - reach}px, ${c - reach}px) rotate(${degrees}deg) translate(0px, ${-RING_RADIUS * size}px) rotate(${-degrees}deg)`;
}

/** The arc of a ring following a course: painted at each step by the painter itself, with no message. */
export interface RingCourseJob extends Omit<RingArcJob, 'kind' | 'progress'> {
  readonly kind: 'course';
  readonly course: RingCourse;
}

/** A paint of one of a ring's canvases. */
export type RingPaintJob = RingArcJob | RingFlameStripJob | RingCourseJob;

/** Paints `job` on its canvas, on the page's thread or on the ring painter's (turn_ring_worker.ts). */
export function paintRingArcJob(
  canvas: { width: number; height: number },
  ctx: RingContext,
  { side, ratio, box, size, progress, low }: RingArcJob,
): void {
  if (canvas.width !== side) canvas.width = side;
  if (canvas.height !== side) canvas.height = side;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, side, side);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  paintRingArc(ctx, box / 2, box / 2, size, progress, low);
}

/**
 * Paints the flame's strip: frame i is the flame at i / frames of its flicker, as it stands on a ring with a
 * full turn left, so the box that shows one frame only has to follow the arc's end.
 */
export function paintRingFlameStrip(
  canvas: { width: number; height: number },
  ctx: RingContext,
  { ratio, size, reach, low, frames }: RingFlameStripJob,
): void {
  const side = Math.round(2 * reach * ratio);
  // Setting the size clears the strip, also when it stays the same.
  canvas.width = side * frames;
  canvas.height = side;
  const centre = ringFlame(size, 1, 0)!;
  for (let i = 0; i < frames; i++) {
    ctx.setTransform(ratio, 0, 0, ratio, i * side, 0);
    paintRingFlame(
      ctx,
      reach - (centre.x - size / 2),
      reach - (centre.y - size / 2),
      size,
      1,
      low,
      i / frames,
    );
  }
}

/** Paints any of a ring's jobs on its canvas. */
export function paintRingJob(
  canvas: { width: number; height: number },
  ctx: RingContext,
  job: RingPaintJob,
): void {
  if (job.kind === 'arc') paintRingArcJob(canvas, ctx, job);
  else if (job.kind === 'course')
    paintRingArcJob(canvas, ctx, { ...job, kind: 'arc', progress: courseProgress(job.course, Date.now()) });
  else paintRingFlameStrip(canvas, ctx, job);
}
