import { mixColors, withOpacity } from '../../../core/theme/color';
import { LudoGeometry, SHIELD_INDICES } from './ludo_geometry';
import { darken, lighten, ludoColour } from './ludo_palette';
import { paintPhoto, paintWood, roundRectPath, type Rect } from './ludo_wood';
import type { WoodPhoto } from './ludo_wood_images';

/** What the board picture depends on; nothing else makes it paint again. */
export interface LudoBoardLook {
  /** How far the board is shown turned clockwise, 0..3. */
  readonly quarterTurns: number;
  /** Both wood photos are loaded. */
  readonly photosReady: boolean;
  /** The colours of the seats that play; the other yards are greyed. */
  readonly activeColours: readonly number[];
}

export interface LudoBoardPhotos {
  readonly frame: WoodPhoto | null;
  readonly board: WoodPhoto | null;
}

export function shouldRepaintBoard(previous: LudoBoardLook, next: LudoBoardLook): boolean {
  return (
    previous.quarterTurns !== next.quarterTurns ||
    previous.photosReady !== next.photosReady ||
    previous.activeColours.length !== next.activeColours.length ||
    previous.activeColours.some((colour, i) => colour !== next.activeColours[i])
  );
}

const GREY = '#8A7A66';
const LINE = '#B89A6C';
const FRAME_WOOD = '#6E4220';
const FACE_WOOD = '#F2E3C2';
const SHIELD_WOOD = '#B58E5A';

/** A yard's colour: its palette colour while someone plays it, else greyed. */
export function yardColour(colour: number, activeColours: readonly number[]): string {
  const own = ludoColour(colour);
  return activeColours.includes(colour) ? own : mixColors(own, GREY, 0.55);
}

/** The shield of a safe cell about (0, 0), x to the right and y down, of size s. */
export function shieldPath(ctx: CanvasRenderingContext2D, s: number): void {
  ctx.beginPath();
  ctx.moveTo(0, -s);
  ctx.quadraticCurveTo(0.55 * s, -0.75 * s, 0.85 * s, -0.75 * s);
  ctx.quadraticCurveTo(0.9 * s, 0.35 * s, 0, s);
  ctx.quadraticCurveTo(-0.9 * s, 0.35 * s, -0.85 * s, -0.75 * s);
  ctx.quadraticCurveTo(-0.55 * s, -0.75 * s, 0, -s);
  ctx.closePath();
}

function fillCell(ctx: CanvasRenderingContext2D, r: number, c: number, a: number, style: string): void {
  ctx.fillStyle = style;
  ctx.fillRect(c * a, r * a, a, a);
}

function outline(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.strokeRect(x, y, w, h);
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
}

/**
 * Paints the whole board on a square of `size` at the context's origin; the frame and its shadow reach past
 * the square (0.28 cells of frame, the shadow lower still), so the canvas leaves room round it.
 */
export function paintLudoBoard(
  ctx: CanvasRenderingContext2D,
  size: number,
  look: LudoBoardLook,
  photos: LudoBoardPhotos,
): void {
  const a = size / 15;
  const q = ((Math.trunc(look.quarterTurns) % 4) + 4) % 4;

  // The frame, its shadow first.
  const frame = { x: -0.28 * a, y: -0.28 * a, w: size + 0.56 * a, h: size + 0.56 * a, r: 0.5 * a };
  ctx.save();
  ctx.filter = `blur(${0.4 * a}px)`;
  ctx.fillStyle = withOpacity('#000000', 0.55);
  roundRectPath(ctx, { ...frame, y: frame.y + 0.25 * a });
  ctx.fill();
  ctx.restore();
  if (photos.frame) paintPhoto(ctx, photos.frame, frame, frame);
  else paintWood(ctx, frame, FRAME_WOOD, 7, 14, { clip: frame });
  ctx.save();
  ctx.strokeStyle = withOpacity('#D9B27A', 0.6);
  ctx.lineWidth = 0.06 * a;
  roundRectPath(ctx, {
    x: frame.x + 0.05 * a,
    y: frame.y + 0.05 * a,
    w: frame.w - 0.1 * a,
    h: frame.h - 0.1 * a,
    r: frame.r - 0.05 * a,
  });
  ctx.stroke();
  ctx.restore();

  // From here on in the board's own frame, turned for the viewer.
  ctx.save();
  ctx.translate(size / 2, size / 2);
  ctx.rotate((q * Math.PI) / 2);
  ctx.translate(-size / 2, -size / 2);

  const face: Rect = { x: 0, y: 0, w: size, h: size };
  if (photos.board) paintPhoto(ctx, photos.board, face);
  else paintWood(ctx, face, FACE_WOOD, 3, 30, { strength: 0.35 });
  ctx.strokeStyle = LINE;
  ctx.lineWidth = 0.035 * a;

  for (let colour = 0; colour < 4; colour++) {
    const tint = yardColour(colour, look.activeColours);
    const [r0, c0] = LudoGeometry.yardOrigin(colour);
    const yard: Rect = { x: c0 * a, y: r0 * a, w: 6 * a, h: 6 * a };
    if (photos.board) {
      paintPhoto(ctx, photos.board, yard);
      ctx.save();
      ctx.globalCompositeOperation = 'multiply';
      ctx.fillStyle = tint;
      ctx.fillRect(yard.x, yard.y, yard.w, yard.h);
      ctx.restore();
      ctx.fillStyle = withOpacity(tint, 0.35);
      ctx.fillRect(yard.x, yard.y, yard.w, yard.h);
    } else {
      paintWood(ctx, yard, tint, 11 + colour, 10, { vertical: colour % 2 === 1, strength: 0.6 });
    }
    const inner = { x: yard.x + 0.7 * a, y: yard.y + 0.7 * a, w: 4.6 * a, h: 4.6 * a, r: 0.5 * a };
    ctx.fillStyle = darken(tint, 0.28);
    roundRectPath(ctx, inner);
    ctx.fill();
    ctx.fillStyle = darken(tint, 0.12);
    roundRectPath(ctx, {
      x: inner.x + 0.12 * a,
      y: inner.y + 0.12 * a,
      w: inner.w - 0.24 * a,
      h: inner.h - 0.24 * a,
      r: inner.r - 0.12 * a,
    });
    ctx.fill();
    for (const [r, c] of LudoGeometry.baseSpots(colour)) {
      const x = c * a;
      const y = r * a;
      ctx.fillStyle = darken(tint, 0.4);
      disc(ctx, x, y, 0.62 * a);
      ctx.fill();
      const hollow = ctx.createRadialGradient(x, y + 0.06 * a, 0, x, y + 0.06 * a, 0.55 * a);
      hollow.addColorStop(0, darken(tint, 0.05));
      hollow.addColorStop(1, darken(tint, 0.35));
      ctx.fillStyle = hollow;
      disc(ctx, x, y + 0.06 * a, 0.55 * a);
      ctx.fill();
    }
    outline(ctx, yard.x, yard.y, yard.w, yard.h);
  }

  LudoGeometry.track.forEach(([r, c], index) => {
    const start = index % 13 === 0;
    if (start) fillCell(ctx, r, c, a, withOpacity(ludoColour(index / 13), 0.9));
    outline(ctx, c * a, r * a, a, a);
    if (SHIELD_INDICES.includes(index)) {
      ctx.save();
      ctx.translate((c + 0.5) * a, (r + 0.5) * a);
      // Turned back, so it stands upright on the screen whichever way the board is turned.
      ctx.rotate((-q * Math.PI) / 2);
      shieldPath(ctx, 0.34 * a);
      ctx.fillStyle = start ? withOpacity('#FFFFFF', 0.85) : SHIELD_WOOD;
      ctx.fill();
      ctx.lineWidth = 0.12 * 0.34 * a;
      ctx.strokeStyle = withOpacity('#7A5A33', 0.6);
      ctx.stroke();
      ctx.restore();
    }
  });

  for (let colour = 0; colour < 4; colour++) {
    for (const [r, c] of LudoGeometry.homeColumn(colour)) {
      fillCell(ctx, r, c, a, withOpacity(ludoColour(colour), 0.9));
      outline(ctx, c * a, r * a, a, a);
    }
  }

  const lo = 6 * a;
  const hi = 9 * a;
  const mid = 7.5 * a;
  const corners: readonly (readonly [number, number, number, number])[] = [
    [lo, lo, lo, hi],
    [lo, lo, hi, lo],
    [hi, lo, hi, hi],
    [lo, hi, hi, hi],
  ];
  corners.forEach(([x1, y1, x2, y2], colour) => {
    const own = ludoColour(colour);
    const shade = ctx.createLinearGradient(lo, 0, hi, 0);
    shade.addColorStop(0, lighten(own, 0.12));
    shade.addColorStop(1, darken(own, 0.18));
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.lineTo(mid, mid);
    ctx.closePath();
    ctx.fillStyle = shade;
    ctx.fill();
    ctx.stroke();
  });

  ctx.restore();
}
