import { tumbleDraws } from './ludo_random';

/*
 * The tumbling die as six flat faces: each face gets one 4 x 4 matrix (perspective x orientation x its own turn
 * x half an edge out along its own z axis), so the faces can be drawn as plain boxes, far ones first.
 * Matrices are row-major here; `cssMatrix3d` gives the column order CSS reads.
 */

type Matrix = readonly number[];

const identity = (): number[] => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

function multiply(a: Matrix, b: Matrix): number[] {
  const out = new Array<number>(16).fill(0);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[r * 4 + k]! * b[k * 4 + c]!;
      out[r * 4 + c] = sum;
    }
  }
  return out;
}

function rotateX(angle: number): number[] {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
}

function rotateY(angle: number): number[] {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
}

function rotateZ(angle: number): number[] {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  return [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

function translateZ(z: number): number[] {
  const m = identity();
  m[11] = z;
  return m;
}

/** Depth shrinks what lies behind the screen (z grows away from the viewer). */
const DEPTH_SHRINK = 0.0018;
const PERSPECTIVE = (() => {
  const m = identity();
  m[14] = DEPTH_SHRINK;
  return m;
})();

/** The four side values of each front value, in the order of their turns below. */
export const CUBE_SIDES: Readonly<Record<number, readonly [number, number, number, number]>> = {
  1: [2, 5, 3, 4],
  2: [1, 6, 3, 4],
  3: [1, 6, 5, 2],
  4: [1, 6, 2, 5],
  5: [1, 6, 4, 3],
  6: [2, 5, 4, 3],
};

const SIDE_TURNS: readonly Matrix[] = [
  rotateX(-Math.PI / 2),
  rotateX(Math.PI / 2),
  rotateY(Math.PI / 2),
  rotateY(-Math.PI / 2),
];

export interface CubeFace {
  readonly value: number;
  /** Positive behind the screen. */
  readonly depth: number;
  /** 0.5 (turned from the light) to 1 (facing it). */
  readonly shade: number;
  /** The face's transform about its own centre, row-major: the body's transform, then the face's own turn. */
  readonly matrix: readonly number[];
  /** The face's own turn and push out to its side of the cube, row-major: the same in every frame. */
  readonly turn: readonly number[];
  readonly grey: boolean;
  readonly marked: boolean;
}

export interface CubeFrame {
  /** The cube's edge. */
  readonly edge: number;
  /** The whole cube's orientation seen in perspective, row-major: all a tumble turns. */
  readonly body: readonly number[];
  /** The turns about x, then y, then z (radians) that make the orientation. */
  readonly turns: { readonly x: number; readonly y: number; readonly z: number };
  /** The faces far to near: draw them in this order. */
  readonly faces: readonly CubeFace[];
  /** How high the cube bounces over its rest. */
  readonly bounce: number;
  readonly shadow: { readonly width: number; readonly height: number; readonly opacity: number };
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** One frame of the die in a square box of side `box`: tumble 1 means at rest. */
export function cubeFrame(
  tumble: number,
  value: number | null,
  seed: number,
  lost: boolean,
  box: number,
): CubeFrame {
  const edge = 0.66 * box;
  const front = value !== null && value >= 1 && value <= 6 ? value : 6;
  const { i1, i2, sign } = tumbleDraws(seed);
  const atRest = tumble >= 1;
  const t = Math.max(0, Math.min(1, tumble));
  const e = atRest ? 1 : easeOutCubic(t);
  const turns = {
    x: (1 - e) * ((i1 + 2) * 2 * Math.PI + 0.4) + 0.3,
    y: (1 - e) * (i2 + 1) * 2 * Math.PI * sign + 0.36,
    z: (1 - e) * Math.PI * Math.sin(Math.PI * t),
  };
  const orientation = multiply(multiply(rotateX(turns.x), rotateY(turns.y)), rotateZ(turns.z));
  const bounce = atRest ? 0 : Math.abs(Math.sin(2.5 * Math.PI * t)) * (1 - t) * 0.28 * box;
  const sides = CUBE_SIDES[front]!;
  const placed: [number, Matrix][] = [
    [front, identity()],
    [7 - front, rotateY(Math.PI)],
    ...sides.map((side, i): [number, Matrix] => [side, SIDE_TURNS[i]!]),
  ];
  const body = multiply(PERSPECTIVE, orientation);
  const faces = placed.map(([faceValue, turn]): CubeFace => {
    const m = multiply(orientation, turn);
    const own = multiply(turn, translateZ(-edge / 2));
    const [m02, m12, m22] = [m[2]!, m[6]!, m[10]!];
    const light = Math.max(0, Math.min(1, 0.36 * m02 + 0.48 * m12 + 0.8 * m22));
    return {
      value: faceValue,
      depth: (-m22 * edge) / 2,
      shade: 0.5 + 0.5 * light,
      matrix: multiply(body, own),
      turn: own,
      grey: value === null,
      marked: lost && atRest && faceValue === front,
    };
  });
  faces.sort((a, b) => b.depth - a.depth);
  const lift = bounce / box;
  return {
    edge,
    body,
    turns,
    faces,
    bounce,
    shadow: { width: edge * (1.1 - lift), height: 0.28 * edge, opacity: 0.45 * (1 - lift) },
  };
}

/** A row-major 4 x 4 matrix as the CSS `matrix3d(...)` function, which lists the columns. */
export function cssMatrix3d(m: readonly number[]): string {
  // A whole tumble's frames are written at its start: plain rounding, not decimal formatting, keeps that cheap.
  let text = 'matrix3d(';
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) text += `${c + r > 0 ? ',' : ''}${Math.round(m[r * 4 + c]! * 1e6) / 1e6}`;
  }
  return `${text})`;
}

/**
 * The cube's body in a frame, one transform about the rest box the faces share: the bounce lifts it, then its
 * orientation turns it, so a whole tumble changes this one transform (which the compositor can play by itself)
 * and the faces' shades; each face keeps its own turn.
 */
export function bodyTransform(frame: CubeFrame): string {
  return `translateY(${Math.round(-frame.bounce * 1e4) / 1e4}px) ${cssMatrix3d(towardViewer(frame.body))}`;
}

/**
 * The body's transform of `bodyTransform` as CSS's own functions (the same picture): the browser plays a tumble
 * between such frames turning each angle evenly, and reads them far quicker than whole matrices.
 */
export function bodyMotionTransform(frame: CubeFrame): string {
  const r = (v: number) => Math.round(v * 1e5) / 1e5;
  const { x, y, z } = frame.turns;
  // In CSS's space (z toward the viewer) the turns about x and y go the other way round.
  return (
    `translateY(${r(-frame.bounce)}px) perspective(${r(1 / DEPTH_SHRINK)}px) ` +
    `rotateX(${r(-x)}rad) rotateY(${r(-y)}rad) rotateZ(${r(z)}rad)`
  );
}

/** A face's own turn inside the body, as CSS draws it. */
export function faceTurnTransform(face: CubeFace): string {
  return cssMatrix3d(towardViewer(face.turn));
}

/**
 * A matrix of this file (z grows away from the viewer) in CSS's 3D space, where z grows toward the viewer and
 * decides which face is drawn over which: the same picture on the screen, with the depth turned round.
 */
function towardViewer(m: Matrix): number[] {
  return m.map((v, i) => ((Math.floor(i / 4) === 2) !== (i % 4 === 2) ? -v : v));
}

/** The share of black laid over a face turned from the light. */
export function faceDarkness(face: CubeFace): number {
  return 1 - Math.max(0, Math.min(1, face.shade));
}

/** The shadow's width at rest; every frame only narrows it about its centre, and fades it. */
export function restShadowWidth(edge: number): number {
  return 0.98 * edge;
}

/** The shadow's horizontal scale against its rest width in a frame. */
export function shadowScale(frame: CubeFrame): number {
  const rest = restShadowWidth(frame.edge);
  return rest > 0 ? Math.max(0, frame.shadow.width - 0.12 * frame.edge) / rest : 0;
}

/** The rest of a tumble, sampled: the body's transform, each face's darkness and the shadow at each sample. */
export interface TumbleKeyframes {
  readonly body: readonly string[];
  /** By face value. */
  readonly darkness: ReadonlyMap<number, readonly number[]>;
  readonly shadowScales: readonly number[];
  readonly shadowOpacities: readonly number[];
}

/**
 * The tumble from `from` (0..1) to rest sampled `samples` + 1 times, evenly in time, for the browser to play
 * between the samples: the last sample is the rest frame exactly.
 */
export function tumbleKeyframes(
  from: number,
  value: number | null,
  seed: number,
  lost: boolean,
  box: number,
  samples: number,
): TumbleKeyframes {
  const frames = Array.from({ length: samples + 1 }, (_, i) =>
    cubeFrame(i === samples ? 1 : from + ((1 - from) * i) / samples, value, seed, lost, box),
  );
  const darkness = new Map<number, number[]>();
  for (const frame of frames) {
    for (const face of frame.faces) {
      const list = darkness.get(face.value);
      if (list) list.push(faceDarkness(face));
      else darkness.set(face.value, [faceDarkness(face)]);
    }
  }
  return {
    body: frames.map(bodyMotionTransform),
    darkness,
    shadowScales: frames.map(shadowScale),
    shadowOpacities: frames.map((frame) => frame.shadow.opacity),
  };
}
