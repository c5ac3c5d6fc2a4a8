import { useId } from 'react';
import { DominoImages, type DominoPicture } from './domino_images';

/** The pip centres of a value in one half of an upright tile, as fractions of that half. */
export const PIPS: Readonly<Record<number, readonly (readonly [number, number])[]>> = {
  0: [],
  1: [[0.5, 0.5]],
  2: [
    [0.27, 0.27],
    [0.73, 0.73],
  ],
  3: [
    [0.27, 0.27],
    [0.5, 0.5],
    [0.73, 0.73],
  ],
  4: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  5: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.5, 0.5],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  6: [
    [0.27, 0.22],
    [0.73, 0.22],
    [0.27, 0.5],
    [0.73, 0.5],
    [0.27, 0.78],
    [0.73, 0.78],
  ],
};

/** The pip centres of a value in a half, turned a quarter on a lying tile; none for a value out of range. */
export function pipsOf(value: number, vertical: boolean): [number, number][] {
  const pips = PIPS[value] ?? [];
  return pips.map(([x, y]) => (vertical ? [x, y] : [y, 1 - x]));
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The sizes a tile of this box is drawn with, all from its shorter side. */
export function tileMetrics(width: number, height: number) {
  const s = Math.min(width, height);
  return {
    s,
    radius: clamp(s * 0.16, 2, 10),
    pip: s * 0.085,
    divider: clamp(s * 0.04, 1, 2),
    inset: s * 0.18,
    shadow: s * 0.06,
  };
}

export interface DominoTileProps {
  readonly a: number;
  readonly b: number;
  readonly vertical: boolean;
  readonly width: number;
  readonly height: number;
  readonly dim?: boolean;
  readonly faceDown?: boolean;
  readonly selected?: boolean;
}

/**
 * The colour matrix that greys and darkens the pictures of a tile that cannot be played: each colour from the same
 * mix of red, green and blue, less an offset (in 0..1, as the filter counts, where the mix counts 0..255), alpha
 * unchanged. Applied to sRGB values, as the colours were chosen.
 */
export const DIM_MATRIX = [
  [0.25, 0.45, 0.08, 0, -28 / 255],
  [0.25, 0.45, 0.08, 0, -26 / 255],
  [0.25, 0.45, 0.08, 0, -22 / 255],
  [0, 0, 0, 1, 0],
]
  .map((row) => row.map((v) => Number(v.toFixed(5))).join(' '))
  .join(' ');

interface Pictures {
  readonly front: DominoPicture;
  readonly back: DominoPicture;
  readonly pip: DominoPicture;
}

/** A picture made for an upright tile, drawn into the box; on a lying tile turned a quarter anticlockwise. */
function Upright({
  href,
  x,
  y,
  width,
  height,
  vertical,
}: {
  href: string;
  x: number;
  y: number;
  width: number;
  height: number;
  vertical: boolean;
}) {
  if (vertical)
    return <image href={href} x={x} y={y} width={width} height={height} preserveAspectRatio="none" />;
  const cx = x + width / 2;
  const cy = y + height / 2;
  return (
    <image
      href={href}
      x={cx - height / 2}
      y={cy - width / 2}
      width={height}
      height={width}
      preserveAspectRatio="none"
      transform={`rotate(-90 ${cx} ${cy})`}
    />
  );
}

/** The tile from the three pictures: the back alone, or the face with a pip picture at each pip. */
function PictureLook({
  pictures,
  a,
  b,
  vertical,
  width,
  height,
  faceDown,
  s,
}: {
  pictures: Pictures;
  a: number;
  b: number;
  vertical: boolean;
  width: number;
  height: number;
  faceDown: boolean;
  s: number;
}) {
  if (faceDown)
    return <Upright href={pictures.back} x={0} y={0} width={width} height={height} vertical={vertical} />;
  const inset = s * 0.06;
  const [w, h] = [width - 2 * inset, height - 2 * inset];
  const halves = vertical
    ? [
        { x: inset, y: inset, w, h: h / 2, v: a },
        { x: inset, y: inset + h / 2, w, h: h / 2, v: b },
      ]
    : [
        { x: inset, y: inset, w: w / 2, h, v: a },
        { x: inset + w / 2, y: inset, w: w / 2, h, v: b },
      ];
  const side = s * 0.2;
  return (
    <>
      <Upright href={pictures.front} x={0} y={0} width={width} height={height} vertical={vertical} />
      {halves.flatMap((half, i) =>
        pipsOf(half.v, vertical).map(([x, y], j) => (
          <image
            key={`${i}-${j}`}
            href={pictures.pip}
            x={half.x + x * half.w - side / 2}
            y={half.y + y * half.h - side / 2}
            width={side}
            height={side}
          />
        )),
      )}
    </>
  );
}

/**
 * One domino tile: from the three pictures once they are loaded (a tile drawn again after the load takes them up),
 * else from shapes: face with pips, or the back.
 */
export function DominoTileView({
  a,
  b,
  vertical,
  width,
  height,
  dim = false,
  faceDown = false,
  selected = false,
}: DominoTileProps) {
  const id = useId().replace(/:/g, '');
  const m = tileMetrics(width, height);
  const body = {
    x: 0.5,
    y: 0.5,
    width: Math.max(0, width - 1),
    height: Math.max(0, height - 1),
    rx: m.radius,
  };
  const pad = 4;
  const halves = vertical
    ? [
        { x: 0, y: 0, w: width, h: height / 2, v: a },
        { x: 0, y: height / 2, w: width, h: height / 2, v: b },
      ]
    : [
        { x: 0, y: 0, w: width / 2, h: height, v: a },
        { x: width / 2, y: 0, w: width / 2, h: height, v: b },
      ];
  const pictures: Pictures | null = DominoImages.ready
    ? { front: DominoImages.front!, back: DominoImages.back!, pip: DominoImages.pip! }
    : null;
  const grad = faceDown ? ['#F1EEE8', '#D9D1BF'] : dim ? ['#75787D', '#5E6166'] : ['#FDFBF5', '#E7E0D0'];
  return (
    <svg
      width={width}
      height={height}
      viewBox={`${-pad} ${-pad} ${width + 2 * pad} ${height + 2 * pad}`}
      style={{
        display: 'block',
        overflow: 'visible',
        margin: -pad,
        width: width + 2 * pad,
        height: height + 2 * pad,
      }}
      data-face={faceDown ? 'down' : `${a}-${b}`}
      data-look={pictures ? 'pictures' : 'drawn'}
      data-dim={dim && !faceDown ? 'true' : undefined}
      aria-hidden="true"
    >
      <defs>
        <linearGradient id={`g${id}`} x1="0" y1="0" x2={faceDown ? 0 : 1} y2="1">
          <stop offset="0" stopColor={grad[0]} />
          <stop offset="1" stopColor={grad[1]} />
        </linearGradient>
        <filter id={`s${id}`} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={m.shadow} />
        </filter>
        {pictures && dim && !faceDown && (
          <filter id={`d${id}`} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={DIM_MATRIX} />
          </filter>
        )}
      </defs>
      <rect {...body} y={body.y + m.shadow} fill="rgba(0,0,0,0.45)" filter={`url(#s${id})`} />
      {selected && (
        <rect
          x={body.x - 2}
          y={body.y - 2}
          width={body.width + 4}
          height={body.height + 4}
          rx={m.radius + 2}
          fill="none"
          stroke="#F2D77A"
          strokeWidth={2.5}
        />
      )}
      {pictures ? (
        <g filter={dim && !faceDown ? `url(#d${id})` : undefined}>
          <PictureLook
            pictures={pictures}
            a={a}
            b={b}
            vertical={vertical}
            width={width}
            height={height}
            faceDown={faceDown}
            s={m.s}
          />
        </g>
      ) : (
        <>
          <rect
            {...body}
            fill={`url(#g${id})`}
            stroke={faceDown ? 'none' : dim ? '#4A4D52' : '#B9AF9B'}
            strokeWidth={1}
          />
          {faceDown ? (
            <rect
              x={body.x + m.s * 0.14}
              y={body.y + m.s * 0.14}
              width={Math.max(0, body.width - m.s * 0.28)}
              height={Math.max(0, body.height - m.s * 0.28)}
              rx={Math.max(0, m.radius - m.s * 0.14)}
              fill="none"
              stroke="#C9BFA8"
              strokeWidth={1}
            />
          ) : (
            <>
              {vertical ? (
                <line
                  x1={m.inset}
                  x2={width - m.inset}
                  y1={height / 2}
                  y2={height / 2}
                  stroke={dim ? '#3E4146' : '#8E8676'}
                  strokeWidth={m.divider}
                />
              ) : (
                <line
                  y1={m.inset}
                  y2={height - m.inset}
                  x1={width / 2}
                  x2={width / 2}
                  stroke={dim ? '#3E4146' : '#8E8676'}
                  strokeWidth={m.divider}
                />
              )}
              {halves.flatMap((half, i) =>
                pipsOf(half.v, vertical).map(([x, y], j) => (
                  <circle
                    key={`${i}-${j}`}
                    cx={half.x + x * half.w}
                    cy={half.y + y * half.h}
                    r={m.pip}
                    fill={dim ? '#26282B' : '#1B1B1B'}
                  />
                )),
              )}
            </>
          )}
        </>
      )}
    </svg>
  );
}
