import type { LoopContext, LoopPainters } from '../../core/screen/loop_board';
import { seededRandom } from '../../core/seeded_random';
import { cubic } from '../../core/theme/curves';
import type { ArgbColor, EntranceLook } from './entrance_look';

/** The length of one flight across the room. */
export const FLIGHT_MS = 3200;

// The flight's own cubic curves; the theme's ease-in and ease-out have other control points.
const easeOut = cubic(0.215, 0.61, 0.355, 1.0);
const easeIn = cubic(0.55, 0.055, 0.675, 0.19);

const IN_END = 0.203125;
const OUT_START = 0.796875;

/** The banner's width in a room W wide, and its left edge at flight point t (0 .. 1). */
export function flightPosition(W: number, t: number): { readonly w: number; readonly x: number } {
  const w = Math.min(0.94 * W, 420);
  const c = (W - w) / 2;
  if (t < IN_END) return { w, x: (c + w) * easeOut(t / IN_END) - w };
  if (t < OUT_START) return { w, x: c + (6 * (t - IN_END)) / (OUT_START - IN_END) };
  return { w, x: c + 6 + (W - c) * easeIn((t - OUT_START) / (1 - OUT_START)) };
}

/** 0 at the left end, full from 55 % of the width on, smoothly between. */
export function fade(v: number): number {
  const s = Math.min(1, Math.max(0, v / 0.55));
  return s * s * (3 - 2 * s);
}

/** An opaque colour with its alpha replaced. */
export function argbCss(color: ArgbColor, alpha = ((color >>> 24) & 0xff) / 255): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, alpha)).toFixed(3)})`;
}

function blend(a: ArgbColor, b: ArgbColor, k: number): ArgbColor {
  const ch = (shift: number) => Math.round(((a >>> shift) & 0xff) * (1 - k) + ((b >>> shift) & 0xff) * k);
  return ((0xff << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
}

/** Whether a look's icon is wide enough for the wide layout. */
export function isWideLook(look: Pick<EntranceLook, 'wide'>): boolean {
  return look.wide > 1.2;
}

/** Where the parts of a painted banner sit, for a banner h high. */
export function paintedLayout(look: Pick<EntranceLook, 'wide'>, h: number) {
  const wide = isWideLook(look);
  const iconH = h * (wide ? 1.35 : 1.5);
  const iconW = iconH * look.wide;
  return {
    wide,
    iconW,
    iconH,
    bandEnd: iconW * (wide ? 0.78 : 0.42),
    bandTop: wide ? h * 0.24 : 0,
    textStart: h * 0.9,
    textEnd: wide ? iconW * 0.22 + h * 0.15 : iconW * 0.62,
    height: iconH,
  };
}

/** Where the parts of a designed banner sit, for a banner h high. */
export function designedLayout(look: Pick<EntranceLook, 'wide'>, h: number) {
  const H = h * 1.3;
  const L = Math.min(H * look.wide, h * 3);
  const iconH = L / look.wide;
  const g = Math.max(0, 0.96 * iconH - 0.84 * H);
  return {
    H,
    iconW: L,
    iconH,
    iconEnd: h * 0.12,
    iconTop: g + 0.84 * H - 0.96 * iconH,
    bandEnd: h * 0.12 + L * 0.45,
    textEnd: L * 0.58,
    height: H + g,
  };
}

/** The part of a 2D context the ribbon paints with, so tests can record what is drawn. */
export type RibbonCanvas = Pick<
  LoopContext,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'arc'
  | 'roundRect'
  | 'createLinearGradient'
  | 'clearRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'filter'
>;

const STOPS = [0, 0.18, 0.36, 0.55, 1.0];

/** The rectangle with its two right corners rounded by r. */
function bandPath(ctx: RibbonCanvas, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + w - r, y);
  ctx.arcTo(x + w, y, x + w, y + r, r);
  ctx.lineTo(x + w, y + h - r);
  ctx.arcTo(x + w, y + h, x + w - r, y + h, r);
  ctx.lineTo(x, y + h);
  ctx.closePath();
}

/**
 * The band's body, once per look and size: a soft glow of its last colour, the body fading in from the
 * left, and two lit edges. The canvas is `pad` larger on every side for the glow.
 */
export function paintRibbonBody(
  ctx: RibbonCanvas,
  Wb: number,
  Hb: number,
  colors: readonly ArgbColor[],
  glow: ArgbColor,
  r: number,
  pad: number,
): void {
  const c0 = colors[0]!;
  const cn = colors[colors.length - 1]!;
  const gradient = (color: (s: number) => string) => {
    const g = ctx.createLinearGradient(pad, 0, pad + Wb, 0);
    for (const s of STOPS) g.addColorStop(s, color(s));
    return g;
  };
  ctx.clearRect(0, 0, Wb + 2 * pad, Hb + 2 * pad);
  ctx.save();
  ctx.filter = 'blur(10px)';
  ctx.fillStyle = gradient((s) => argbCss(cn, fade(s) * 0.5));
  bandPath(ctx, pad - 2, pad - 2, Wb + 4, Hb + 4, r);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = gradient((s) =>
    argbCss(blend(c0, cn, Math.min(1, Math.max(0, (s - 0.4) / 0.6))), fade(s) * 0.95),
  );
  bandPath(ctx, pad, pad, Wb, Hb, r);
  ctx.fill();
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = gradient((s) => argbCss(glow, fade(s) * 0.85));
  for (const y of [0.7, Hb - 0.7]) {
    ctx.beginPath();
    ctx.moveTo(pad, pad + y);
    ctx.lineTo(pad + Wb - r, pad + y);
    ctx.stroke();
  }
}

const frac = (v: number) => v - Math.floor(v);

/**
 * The band's light at flight point t: a sheen sweeping left to right, streaks running right to left and
 * twinkling sparks. The generator starts from the same seed at every paint, so each streak and spark keeps
 * its place and only t moves them.
 */
export function paintRibbonLight(
  ctx: RibbonCanvas,
  Wb: number,
  Hb: number,
  t: number,
  glow: ArgbColor,
  sheen: boolean,
): void {
  ctx.clearRect(0, 0, Wb, Hb);
  if (sheen) {
    const x = -0.3 * Wb + 1.6 * Wb * frac(1.4 * t);
    const g = ctx.createLinearGradient(x - 0.12 * Wb, 0, x + 0.12 * Wb, 0);
    g.addColorStop(0, argbCss(glow, 0));
    g.addColorStop(0.5, argbCss(glow, fade(Math.min(1, Math.max(0, x / Wb))) * 0.55));
    g.addColorStop(1, argbCss(glow, 0));
    ctx.fillStyle = g;
    ctx.fillRect(x - 0.12 * Wb, 0, 0.24 * Wb, Hb);
  }
  const draw = seededRandom(7);
  for (let i = 0; i < 6; i++) {
    const d1 = draw();
    const d2 = draw();
    const d3 = draw();
    const d4 = draw();
    const Ls = Wb * (0.1 + 0.1 * d2);
    const x = 0.75 * Wb - frac(2.2 * t * (0.9 + 0.6 * d3) + d4) * 0.85 * Wb;
    const y = Hb * (0.18 + 0.64 * d1) - 0.8;
    const g = ctx.createLinearGradient(x, 0, x + Ls, 0);
    g.addColorStop(0, 'rgba(255, 255, 255, 0)');
    g.addColorStop(
      1,
      `rgba(255, 255, 255, ${(fade(Math.min(1, Math.max(0, (x + Ls / 2) / Wb))) * 0.45).toFixed(3)})`,
    );
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.roundRect(x, y, Ls, 1.6, 1);
    ctx.fill();
  }
  for (let i = 0; i < 14; i++) {
    const e1 = draw();
    const e2 = draw();
    const e3 = draw();
    const s = (Math.sin(2 * Math.PI * (3 * t + e3)) + 1) / 2;
    ctx.fillStyle = `rgba(255, 255, 255, ${((0.15 + 0.65 * s) * fade(e1)).toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(e1 * Wb, e2 * Hb, 0.8 + 1.4 * s, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The icon's bob at flight point t: how far down it moves and how far it turns. */
export function iconBob(t: number, h: number, wide: boolean): { readonly dy: number; readonly turn: number } {
  return {
    dy: Math.sin(4 * Math.PI * t) * h * (wide ? 0.02 : 0.05),
    turn: Math.sin(2 * Math.PI * t) * (wide ? 0.01 : 0.06),
  };
}

/** The length of one loop of a banner in the shop. */
export const PREVIEW_MS = 3000;

/** The banners' loops, painted on the page or in the entrance lights' worker. */
export const ENTRANCE_LIGHTS: LoopPainters = {
  ribbonBody: (
    ctx,
    _w,
    _h,
    _lap,
    p: {
      readonly width: number;
      readonly height: number;
      readonly colors: readonly ArgbColor[];
      readonly glow: ArgbColor;
      readonly corner: number;
      readonly pad: number;
    },
  ) => paintRibbonBody(ctx, p.width, p.height, p.colors, p.glow, p.corner, p.pad),
  ribbonLight: (ctx, w, h, lap, params: { readonly glow: ArgbColor; readonly sheen: boolean }) =>
    paintRibbonLight(ctx, w, h, lap, params.glow, params.sheen),
};
