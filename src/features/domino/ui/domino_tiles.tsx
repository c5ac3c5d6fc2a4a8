import { useId } from 'react';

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

/** One domino tile drawn in code: face with pips, or the back. */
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
    </svg>
  );
}
