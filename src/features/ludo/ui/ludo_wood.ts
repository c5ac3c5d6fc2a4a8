import { withOpacity } from '../../../core/theme/color';
import { darken, lighten } from './ludo_palette';
import { seededRandom } from './ludo_random';

/** A rectangle in canvas units. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** A rectangle with rounded corners of one radius. */
export interface RoundRect extends Rect {
  readonly r: number;
}

/** One grain line of a plank: its points, width, colour and opacity. */
export interface GrainLine {
  readonly points: readonly (readonly [x: number, y: number])[];
  readonly width: number;
  readonly colour: string;
  readonly opacity: number;
}

export interface WoodOptions {
  readonly clip?: RoundRect | null;
  readonly strength?: number;
  /** The grain runs from top to bottom instead of from left to right. */
  readonly vertical?: boolean;
}

const POINTS = 25;

/** The grain lines of a plank: the same seed and rectangle give the same lines on every paint. */
export function woodGrain(
  rect: Rect,
  base: string,
  seed: number,
  grain: number,
  { strength = 1, vertical = false }: WoodOptions = {},
): GrainLine[] {
  const along = vertical ? rect.h : rect.w;
  const across = vertical ? rect.w : rect.h;
  if (along <= 0 || across <= 0) return [];
  const next = seededRandom(seed);
  const count = Math.max(2, Math.round((2 * grain * across) / along) + Math.round(grain));
  const lines: GrainLine[] = [];
  for (let n = 0; n < count; n++) {
    const [u1, u2, u3, u4, u5, u6, u7] = Array.from({ length: 7 }, next) as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const points: (readonly [number, number])[] = [];
    for (let j = 0; j < POINTS; j++) {
      const f = j / (POINTS - 1);
      const a = f * along;
      const b =
        u1 * across + across * (0.01 + 0.03 * u2) * Math.sin(f * Math.PI * (1 + 2.5 * u4) + 2 * Math.PI * u3);
      points.push(vertical ? [rect.x + b, rect.y + a] : [rect.x + a, rect.y + b]);
    }
    lines.push({
      points,
      width: across * (0.002 + 0.006 * u5),
      colour: darken(base, 0.25 + 0.2 * u6),
      opacity: (0.18 + 0.22 * u7) * strength,
    });
  }
  return lines;
}

export function roundRectPath(ctx: CanvasRenderingContext2D, { x, y, w, h, r }: RoundRect): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

/** Draws a wooden plank: a soft gradient of the base colour under seeded grain lines. */
export function paintWood(
  ctx: CanvasRenderingContext2D,
  rect: Rect,
  base: string,
  seed: number,
  grain: number,
  options: WoodOptions = {},
): void {
  const { clip = null, vertical = false } = options;
  ctx.save();
  if (clip) roundRectPath(ctx, clip);
  else {
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.w, rect.h);
  }
  ctx.clip();
  const gradient = vertical
    ? ctx.createLinearGradient(rect.x, rect.y, rect.x + rect.w, rect.y)
    : ctx.createLinearGradient(rect.x, rect.y, rect.x, rect.y + rect.h);
  gradient.addColorStop(0, lighten(base, 0.1));
  gradient.addColorStop(0.5, base);
  gradient.addColorStop(1, darken(base, 0.12));
  ctx.fillStyle = gradient;
  ctx.fillRect(rect.x, rect.y, rect.w, rect.h);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const line of woodGrain(rect, base, seed, grain, options)) {
    ctx.strokeStyle = withOpacity(line.colour, line.opacity);
    ctx.lineWidth = line.width;
    ctx.beginPath();
    line.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
  }
  ctx.restore();
}

/** Fills the rectangle with the image, scaled evenly to cover it from its top-left corner. */
export function paintPhoto(
  ctx: CanvasRenderingContext2D,
  image: CanvasImageSource & { readonly width: number; readonly height: number },
  rect: Rect,
  clip: RoundRect | null = null,
): void {
  if (image.width <= 0 || image.height <= 0) return;
  const scale = Math.max(rect.w / image.width, rect.h / image.height);
  ctx.save();
  if (clip) roundRectPath(ctx, clip);
  else {
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.w, rect.h);
  }
  ctx.clip();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(image, rect.x, rect.y, image.width * scale, image.height * scale);
  ctx.restore();
}
