import type { LoopContext, LoopPainters } from '../../core/screen/loop_board';

/** The sparks of the aura: where they sit (as fractions of the box) and their twinkle phase. */
const SPARKS: readonly (readonly [number, number, number])[] = [
  [0.18, 0.22, 0.0],
  [0.82, 0.3, 0.33],
  [0.74, 0.8, 0.66],
  [0.24, 0.74, 0.5],
  [0.52, 0.08, 0.15],
];

/** The part of a 2D context the aura paints with, so tests can record what is drawn. */
export type AuraCanvas = Pick<
  LoopContext,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalAlpha'
  | 'clearRect'
>;

export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length >= 6 ? hex.slice(-6) : 'ffffff';
  const a = Math.max(0, Math.min(1, alpha));
  return `rgba(${parseInt(rgb.slice(0, 2), 16)}, ${parseInt(rgb.slice(2, 4), 16)}, ${parseInt(rgb.slice(4, 6), 16)}, ${a.toFixed(3)})`;
}

/** One frame of the aura at cycle point t (0 .. 1) in a w x h box. */
export function paintAura(
  ctx: AuraCanvas,
  w: number,
  h: number,
  t: number,
  color: string,
  strength: number,
): void {
  const s = Math.min(w, h);
  const r = s / 2;
  const cx = w / 2;
  const cy = h / 2;
  const p = Math.sin(4 * Math.PI * t) * 0.5 + 0.5;
  ctx.clearRect(0, 0, w, h);

  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * r);
  glow.addColorStop(0, withAlpha(color, (0.42 + 0.18 * p) * strength));
  glow.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, r * (0.62 + 0.06 * p), 0, 2 * Math.PI);
  ctx.fill();

  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(2 * Math.PI * t);
  const rays = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  rays.addColorStop(0, withAlpha(color, 0.3 * strength));
  rays.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = rays;
  for (let i = 0; i < 12; i++) {
    const a = (2 * Math.PI * i) / 12;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a - 0.07) * r, Math.sin(a - 0.07) * r);
    ctx.lineTo(Math.cos(a + 0.07) * r, Math.sin(a + 0.07) * r);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();

  for (const [fx, fy, phase] of SPARKS) {
    const v = Math.sin((3 * t + phase) * 2 * Math.PI);
    if (v <= 1e-9) continue;
    const x = fx * w;
    const y = fy * h;
    const half = 0.07 * r * v;
    ctx.strokeStyle = withAlpha('#FFFFFF', 0.9 * v * strength);
    ctx.lineWidth = 1.3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - half, y);
    ctx.lineTo(x + half, y);
    ctx.moveTo(x, y - half);
    ctx.lineTo(x, y + half);
    ctx.stroke();
    ctx.fillStyle = withAlpha('#FFFFFF', v * strength);
    ctx.beginPath();
    ctx.arc(x, y, 1.4 * v, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The length of one aura cycle: a full turn of the rays, four pulses, three twinkles. */
export const AURA_CYCLE_MS = 9000;

/** One sweep of a shine across its child. */
export const SHINE_SWEEP_MS = 3600;

const SHINE_ANGLE = (105 * Math.PI) / 180;

/**
 * The shine's slanted white band at sweep point t (0 .. 1) over a w x h child: a band as wide as the child
 * and 160 % as high, sliding from 175 % of its width before the child to 175 % after it, so it starts and
 * ends off the child. Its light is a 105° gradient, clear to 35 %, white at 50 %, clear from 65 %.
 */
export function paintShine(
  ctx: AuraCanvas & Pick<LoopContext, 'fillRect' | 'createLinearGradient'>,
  w: number,
  h: number,
  t: number,
): void {
  ctx.clearRect(0, 0, w, h);
  const x = (-1.75 + 3.5 * t) * w;
  const top = -0.3 * h;
  const bandH = 1.6 * h;
  if (x + w <= 0 || x >= w || w <= 0 || h <= 0) return;
  const dx = Math.sin(SHINE_ANGLE);
  const dy = -Math.cos(SHINE_ANGLE);
  const half = (Math.abs(w * dx) + Math.abs(bandH * dy)) / 2;
  const cx = x + w / 2;
  const cy = top + bandH / 2;
  const band = ctx.createLinearGradient(cx - dx * half, cy - dy * half, cx + dx * half, cy + dy * half);
  band.addColorStop(0, 'rgba(255, 255, 255, 0)');
  band.addColorStop(0.35, 'rgba(255, 255, 255, 0)');
  band.addColorStop(0.5, 'rgba(255, 255, 255, 0.85)');
  band.addColorStop(0.65, 'rgba(255, 255, 255, 0)');
  band.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = band;
  ctx.fillRect(x, top, w, bandH);
}

/** The royal loops, painted on the page or in the royal lights' worker. */
export const ROYAL_LIGHTS: LoopPainters = {
  shine: (ctx, w, h, lap) => paintShine(ctx, w, h, lap),
  aura: (ctx, w, h, lap, params: { readonly color: string; readonly strength: number }) =>
    paintAura(ctx, w, h, lap, params.color, params.strength),
};
