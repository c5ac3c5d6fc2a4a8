/** The rim around the varnished box: how far it reaches out, and its outer and inner corners. */
const RIM = 8;
const OUTER_RADIUS = 24;
const INNER_RADIUS = 17;

/** The part of a 2D canvas the varnish draws with, so tests can record it. */
export type VarnishCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'roundRect'
  | 'clip'
  | 'fillRect'
  | 'stroke'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'filter'
>;

function verticalGloss(
  ctx: VarnishCanvas,
  top: number,
  bottom: number,
  stops: readonly (readonly [number, string])[],
): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

/**
 * Paints the gloss of the gold rim around an inner box of `width` × `height`, on a canvas whose
 * origin is the inner box's top-left corner (the rim lies 8 outside it). Only the ring between the
 * rim's outer edge and the inner box takes paint.
 */
export function paintVarnish(ctx: VarnishCanvas, width: number, height: number): void {
  const outer = { x: -RIM, y: -RIM, w: width + 2 * RIM, h: height + 2 * RIM };
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(outer.x, outer.y, outer.w, outer.h, OUTER_RADIUS);
  ctx.roundRect(0, 0, width, height, INNER_RADIUS);
  ctx.clip('evenodd');

  ctx.fillStyle = verticalGloss(ctx, outer.y, outer.y + outer.h, [
    [0, 'rgba(255,255,255,0.25)'],
    [0.18, 'rgba(255,255,255,0)'],
    [0.7, 'rgba(0,0,0,0.08)'],
    [1, 'rgba(255,255,255,0.10)'],
  ]);
  ctx.fillRect(outer.x, outer.y, outer.w, outer.h);

  const inset = 2.4;
  ctx.beginPath();
  ctx.roundRect(
    outer.x + inset,
    outer.y + inset,
    outer.w - 2 * inset,
    outer.h - 2 * inset,
    OUTER_RADIUS - inset,
  );
  ctx.lineWidth = 1.6;
  ctx.filter = 'blur(0.7px)';
  ctx.strokeStyle = verticalGloss(ctx, outer.y, outer.y + outer.h, [
    [0, 'rgba(255,255,255,0.55)'],
    [0.2, 'rgba(255,255,255,0.10)'],
    [0.6, 'rgba(255,255,255,0)'],
    [1, 'rgba(255,255,255,0.15)'],
  ]);
  ctx.stroke();
  ctx.restore();
}

export const VARNISH_RIM = RIM;
