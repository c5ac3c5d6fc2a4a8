import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useBoxSize, type BoxSize } from '../../core/widgets/use_box_size';
import { feltDecodeWidth, tableImage, type TableTheme } from './table_themes';
import { useTablePicture } from './table_picture';
import { paintVarnish, VARNISH_RIM } from './varnish_painter';

const TABLE_SHADOW = '0 10px 24px rgba(0, 0, 0, 0.65)';
const OUTER_RADIUS = 24;
const FELT_RADIUS = 16;

/** A uniform gold border of `width` around a box; scaled by t it is the border of width × t. */
export class GradientBoxBorder {
  constructor(readonly width: number) {
    Object.freeze(this);
  }

  /** The room the border takes on each side. */
  get insets(): number {
    return this.width;
  }

  scale(t: number): GradientBoxBorder {
    return new GradientBoxBorder(this.width * t);
  }
}

/** Pale, bright and dark golds swept once round the box's centre, starting and ending on the pale one. */
const GOLD_SWEEP =
  'conic-gradient(from 90deg, #FFE9A6, #F2D77A, #D4AF37, #8C6A12, #D4AF37, #F4D78B, #A77421, #F2D77A, #FFE9A6)';

/** Draws a `GradientBoxBorder` as a ring over the box it is placed in. */
function GradientBorderRing({
  border,
  radius,
}: {
  readonly border: GradientBoxBorder;
  readonly radius: number;
}) {
  return (
    <div
      aria-hidden
      data-testid="table-gold-border"
      data-width={border.width}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        border: `${border.width}px solid transparent`,
        background: `${GOLD_SWEEP} border-box`,
        // Only the border's own ring keeps the sweep.
        mask: 'linear-gradient(#000 0 0) padding-box exclude, linear-gradient(#000 0 0) border-box',
        boxShadow: '0 0 3px rgba(212, 175, 55, 0.8)',
        pointerEvents: 'none',
      }}
    />
  );
}

function screenWidth(): number {
  return typeof window === 'undefined' ? 360 : window.innerWidth;
}

function devicePixelRatio(): number | null {
  return typeof window === 'undefined' ? null : window.devicePixelRatio;
}

/** What each felt canvas holds, so a box that reports the same size again draws nothing anew. */
const painted = new WeakMap<HTMLCanvasElement, ImageBitmap>();

/** Draws a decoded picture over a canvas of the box's size, covering it and centred. */
function paintCover(canvas: HTMLCanvasElement, bitmap: ImageBitmap, box: BoxSize): void {
  const ratio = devicePixelRatio() ?? 2;
  const width = Math.max(1, Math.round(box.width * ratio));
  const height = Math.max(1, Math.round(box.height * ratio));
  if (painted.get(canvas) === bitmap && canvas.width === width && canvas.height === height) return;
  painted.set(canvas, bitmap);
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const scale = Math.max(canvas.width / bitmap.width, canvas.height / bitmap.height);
  const w = bitmap.width * scale;
  const h = bitmap.height * scale;
  ctx.drawImage(bitmap, (canvas.width - w) / 2, (canvas.height - h) / 2, w, h);
}

/**
 * The felt picture covering its box, decoded off the page's thread at the screen's width in device pixels,
 * once per look; a dark green glow where the picture cannot be had.
 */
function Felt({ image, style }: { readonly image: string; readonly style: CSSProperties }) {
  const [ref, box] = useBoxSize();
  const picture = useTablePicture(tableImage(image), feltDecodeWidth(screenWidth(), devicePixelRatio()));
  const canvas = useRef<HTMLCanvasElement>(null);
  const bitmap = picture.status === 'loaded' ? picture.bitmap : null;
  useLayoutEffect(() => {
    if (bitmap && canvas.current && box.width > 0 && box.height > 0) paintCover(canvas.current, bitmap, box);
  }, [bitmap, box]);
  const glow = 0.9 * Math.min(box.width, box.height);
  return (
    <div
      ref={ref}
      data-testid="table-felt"
      data-felt={picture.status === 'failed' ? 'fallback' : picture.status}
      style={{
        ...style,
        overflow: 'hidden',
        background:
          picture.status === 'failed'
            ? `radial-gradient(${Math.max(glow, 1)}px circle at 50% 45%, #1F6B3F 0%, #0E3A22 100%)`
            : '#0E3A22',
      }}
    >
      {picture.status === 'loaded' &&
        (bitmap ? (
          <canvas ref={canvas} style={{ width: '100%', height: '100%', display: 'block' }} />
        ) : (
          <img
            alt=""
            src={picture.image.src}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ))}
    </div>
  );
}

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

/** How long the varnish waits for the page to idle at most. */
export const VARNISH_IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `paint` once the page has an idle moment (within `VARNISH_IDLE_TIMEOUT_MS`); answers its cancel. A table
 * opens with its deal flying over it, so a blurred gloss painted at once would take frames from the deal.
 */
function whenIdle(paint: () => void): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleRequest;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function' && typeof scope.cancelIdleCallback === 'function') {
    const id = scope.requestIdleCallback(paint, { timeout: VARNISH_IDLE_TIMEOUT_MS });
    return () => scope.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(paint, 0);
  return () => clearTimeout(timer);
}

/** The gloss of the gold rim, painted on a canvas that reaches 8 outside the inner box, when the page idles. */
function Varnish() {
  const [ref, box] = useBoxSize();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el || box.width === 0 || box.height === 0) return;
    return whenIdle(() => {
      const ratio = devicePixelRatio() ?? 2;
      el.width = Math.round((box.width + 2 * VARNISH_RIM) * ratio);
      el.height = Math.round((box.height + 2 * VARNISH_RIM) * ratio);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, VARNISH_RIM * ratio, VARNISH_RIM * ratio);
      paintVarnish(ctx, box.width, box.height);
    });
  }, [box]);
  return (
    <div ref={ref} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <canvas
        ref={canvas}
        data-testid="table-varnish"
        style={{
          position: 'absolute',
          inset: -VARNISH_RIM,
          width: `calc(100% + ${2 * VARNISH_RIM}px)`,
          height: `calc(100% + ${2 * VARNISH_RIM}px)`,
        }}
      />
    </div>
  );
}

/** The plain gold table: a gold rim with its gloss round the felt. */
function FreeTable({ theme }: { readonly theme: TableTheme }) {
  return (
    <div
      data-testid="card-table-felt"
      data-look={theme.key}
      data-frame="gold"
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: 7,
        borderRadius: OUTER_RADIUS,
        border: '1px solid rgba(212, 175, 55, 0.7)',
        background: 'linear-gradient(135deg, #FFE9A6 0%, #D4AF37 45%, #A77421 75%, #795016 100%)',
        boxShadow: TABLE_SHADOW,
        pointerEvents: 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <Felt image={theme.feltImage} style={{ position: 'absolute', inset: 0, borderRadius: FELT_RADIUS }} />
        <GradientBorderRing border={new GradientBoxBorder(1.8)} radius={FELT_RADIUS} />
        <Varnish />
      </div>
    </div>
  );
}

/** The CSS border-image of a frame picture: its nine slices and their widths on screen. */
export function frameBorderImage(
  theme: TableTheme,
  picture: { readonly width: number; readonly height: number },
): { readonly slice: string; readonly width: string } | null {
  const c = theme.centerSlice;
  if (!c || theme.imageBorderWidth <= 0) return null;
  const edges = [c.top, picture.width - c.right, picture.height - c.bottom, c.left];
  if (edges.some((edge) => !(edge > 0))) return null;
  return {
    slice: `${edges.join(' ')} fill`,
    // Each picture pixel shows borderWidth / imageBorderWidth units wide, so the band shows borderWidth.
    width: edges.map((edge) => `${(edge * theme.borderWidth) / theme.imageBorderWidth}px`).join(' '),
  };
}

/** A table in a framed look: the felt under the frame picture, a brown border where the frame fails. */
function FramedTable({ theme, frame }: { readonly theme: TableTheme; readonly frame: string }) {
  const picture = useTablePicture(tableImage(frame));
  const image = picture.status === 'loaded' ? frameBorderImage(theme, picture) : null;
  const failed = picture.status === 'failed' || (picture.status === 'loaded' && image === null);
  return (
    <div
      data-testid="card-table-felt"
      data-look={theme.key}
      data-frame={failed ? 'fallback' : picture.status}
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: OUTER_RADIUS,
        boxShadow: TABLE_SHADOW,
        pointerEvents: 'none',
      }}
    >
      <Felt
        image={theme.feltImage}
        style={{ position: 'absolute', inset: theme.borderWidth - 2, borderRadius: FELT_RADIUS }}
      />
      {failed ? (
        <div
          data-testid="table-frame"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: OUTER_RADIUS,
            border: `${theme.borderWidth}px solid #3B2414`,
          }}
        />
      ) : (
        image && (
          <div
            data-testid="table-frame"
            style={{
              position: 'absolute',
              inset: 0,
              borderStyle: 'solid',
              borderWidth: theme.borderWidth,
              borderColor: 'transparent',
              borderImageSource: `url("${picture.status === 'loaded' ? picture.image.src : ''}")`,
              borderImageSlice: image.slice,
              borderImageWidth: image.width,
            }}
          />
        )
      )}
    </div>
  );
}

/** The whole table (shadow, frame and felt) in a look, filling its box; taps go to what lies over it. */
export function CardTableFelt({ theme }: { readonly theme: TableTheme }) {
  return theme.frameImage ? (
    <FramedTable key={theme.key} theme={theme} frame={theme.frameImage} />
  ) : (
    <FreeTable key={theme.key} theme={theme} />
  );
}
