/*
 * Checks the drawing helpers of the dice and tokens as plain numbers and strings, without
 * rendering a component. The cube tests sample frames of a roll, where 0 is its start and 1 is
 * rest, and compare face order, shadow, bounce and marks. A small CSS matrix evaluator then runs
 * the generated transform strings, so their result can be held against the face matrices from the
 * same frame. The token tests feed small boards to the layout and compare pixel boxes, each case
 * overriding parts of one shared input.
 */
import { describe, expect, it } from 'vitest';
import {
  CUBE_SIDES,
  bodyMotionTransform,
  bodyTransform,
  cssMatrix3d,
  cubeFrame,
  faceDarkness,
  faceTurnTransform,
  tumbleKeyframes,
} from './ludo_cube';
import { seededRandom, tumbleDraws } from './ludo_random';
import { layoutTokens, type TokenLayoutInput } from './ludo_token_layout';

describe('the seeded generator', () => {
  it('gives the same first draws for a seed on every run', () => {
    const next = seededRandom(42);
    // Pins the sequence itself, since a changed generator would alter every seeded drawing. The
    // draws also explain the next line: 0.60 gives i1 = 1, 0.45 gives i2 = 0, and 0.85 gives sign
    // = 1.
    expect([next(), next(), next()].map((v) => v.toFixed(6))).toEqual(['0.601104', '0.448291', '0.852466']);
    expect(tumbleDraws(42)).toEqual({ i1: 1, i2: 0, sign: 1 });
  });

  it('stays in [0, 1) and differs between seeds', () => {
    const a = seededRandom(1);
    const b = seededRandom(2);
    const drawsA = Array.from({ length: 200 }, a);
    expect(drawsA.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(Array.from({ length: 5 }, b)).not.toEqual(drawsA.slice(0, 5));
  });
});

describe('the cube', () => {
  it('has every face once, with opposite faces summing to 7', () => {
    for (let d = 1; d <= 6; d++) {
      // The index is the front face, so the back is 7 - d. Six distinct numbers in the set prove
      // that no face is repeated around the cube.
      const [top, bottom, right, left] = CUBE_SIDES[d]!;
      expect(top + bottom).toBe(7);
      expect(right + left).toBe(7);
      expect(new Set([d, 7 - d, top, bottom, right, left]).size).toBe(6);
    }
  });

  it.each([1, 2, 3, 4, 5, 6])('rests with %i in front, drawn last, and no bounce', (value) => {
    const frame = cubeFrame(1, value, 7, false, 60);
    expect(frame.faces.at(-1)!.value).toBe(value);
    expect(frame.bounce).toBe(0);
    expect(frame.shadow.opacity).toBeCloseTo(0.45, 10);
    // At size 60 the edge is 39.6, which leaves room around the cube inside its box.
    expect(frame.edge).toBeCloseTo(0.66 * 60, 10);
  });

  it('draws its faces far to near at every moment of a tumble', () => {
    for (let t = 0; t <= 1; t += 0.05) {
      const depths = cubeFrame(t, 3, 11, false, 60).faces.map((f) => f.depth);
      // A greater depth is farther away. Equal depths may stand in either order.
      for (let i = 1; i < depths.length; i++) expect(depths[i]!).toBeLessThanOrEqual(depths[i - 1]!);
    }
  });

  it('tumbles alike for the same seed and differently for another', () => {
    const frames = (seed: number) =>
      [0.1, 0.4, 0.7].map((t) => cubeFrame(t, 4, seed, false, 52).faces.map((f) => cssMatrix3d(f.matrix)));
    expect(frames(9)).toEqual(frames(9));
    // A tumble has only 2 × 2 × 2 = 8 combinations of draws, so two given seeds may rightly look
    // the same. Asking for more than one result among eight seeds avoids a false failure.
    const seeds = [1, 2, 3, 4, 5, 6, 7, 8];
    expect(new Set(seeds.map((s) => JSON.stringify(frames(s)))).size).toBeGreaterThan(1);
  });

  it('is grey without a value, a six in front, and marks a lost roll only at rest', () => {
    const grey = cubeFrame(1, null, 0, false, 60);
    expect(grey.faces.every((f) => f.grey)).toBe(true);
    // Without a value the cube still needs a front face, and the last one listed is the nearest.
    expect(grey.faces.at(-1)!.value).toBe(6);
    expect(
      cubeFrame(1, 6, 3, true, 60)
        .faces.filter((f) => f.marked)
        .map((f) => f.value),
    ).toEqual([6]);
    // The same lost roll halfway through shows no mark, so the red edge can't give the result away
    // before the die stops.
    expect(cubeFrame(0.5, 6, 3, true, 60).faces.some((f) => f.marked)).toBe(false);
  });

  it('bounces during the tumble and lets its shadow fade as it rises', () => {
    const mid = cubeFrame(0.2, 2, 5, false, 60);
    expect(mid.bounce).toBeGreaterThan(0);
    expect(mid.shadow.opacity).toBeLessThan(0.45);
    expect(mid.shadow.width).toBeLessThan(cubeFrame(1, 2, 5, false, 60).shadow.width);
  });

  /** The CSS functions a cube is drawn with, each as the matrix CSS gives it (columns listed, z toward the viewer). */
  const cssFunction = (name: string, arg: string): number[] => {
    // Reads the leading number and drops the unit, so angles must be written in radians for the
    // cosine and sine to hold. For matrix3d this value goes unused.
    const v = parseFloat(arg);
    const [c, s] = [Math.cos(v), Math.sin(v)];
    switch (name) {
      case 'matrix3d':
        return arg.split(',').map(Number);
      case 'translateY':
        return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, v, 0, 1];
      case 'perspective':
        // The entry makes w = 1 - z / v. With v = 300 and z = 60, w is 0.8, and dividing by it
        // enlarges the point 1.25 times.
        return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -1 / v, 0, 0, 0, 1];
      case 'rotateX':
        return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
      case 'rotateY':
        return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
      case 'rotateZ':
        return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
      default:
        // An unknown function fails the test at once; skipping it would compare an incomplete
        // transform.
        throw new Error(name);
    }
  };
  /** A point through a CSS transform's functions, the last one first, as x, y, z, w. */
  const throughCss = (css: string, point: readonly number[]) =>
    [...css.matchAll(/(\w+)\(([^)]*)\)/g)].reduceRight((p, [, name, arg]) => {
      // Entries are listed by column, so row r of column c is at 4 * c + r. The result keeps its
      // w, and callers divide by it only after the last function.
      const m = cssFunction(name!, arg!);
      return [0, 1, 2, 3].map(
        (r) => m[r]! * p[0]! + m[4 + r]! * p[1]! + m[8 + r]! * p[2]! + m[12 + r]! * p[3]!,
      );
    }, point);

  it.each([0, 0.3, 0.7, 1])(
    'draws each face in the shared 3D space where its own matrix puts it, nearer faces nearer, at %s',
    (t) => {
      const frame = cubeFrame(t, 3, 11, false, 60);
      const depthOnScreen = frame.faces.map((face) => {
        // The point is off both axes by different amounts, so a mirrored face or swapped axes
        // would show up.
        const corner = [0.4 * frame.edge, -0.3 * frame.edge, 0, 1];
        // The face's turn is applied first and the body's transform second, as the elements are
        // nested in the cube.
        const css = throughCss(bodyTransform(frame), throughCss(faceTurnTransform(face), corner));
        // The face matrix is stored by rows, hence r * 4 + c here, unlike the column order used
        // for CSS.
        const own = [0, 1, 2, 3].map((r) =>
          [0, 1, 2, 3].reduce((sum, c) => sum + face.matrix[r * 4 + c]! * corner[c]!, 0),
        );
        expect(css[0]! / css[3]!).toBeCloseTo(own[0]! / own[3]!, 3);
        // The bounce lifts the whole body on the screen.
        expect(css[1]! / css[3]!).toBeCloseTo(own[1]! / own[3]! - frame.bounce, 3);
        const centre = throughCss(bodyTransform(frame), throughCss(faceTurnTransform(face), [0, 0, 0, 1]));
        return centre[2]! / centre[3]!;
      });
      // CSS draws the greater z over the lesser: far to near, as the faces are listed.
      expect([...depthOnScreen].sort((a, b) => a - b)).toEqual(depthOnScreen);
    },
  );

  it.each([0, 0.2, 0.6, 1])('plays the same body in CSS functions as in its matrix, at %s', (t) => {
    const frame = cubeFrame(t, 2, 5, false, 60);
    for (const point of [
      [10, -7, 3, 1],
      [-12, 4, -9, 1],
    ]) {
      const matrix = throughCss(bodyTransform(frame), point);
      const functions = throughCss(bodyMotionTransform(frame), point);
      // All four coordinates are compared before any division, so a wrong perspective in w is
      // caught too. Browsers interpolate matching function lists function by function, which a
      // single matrix doesn't allow, so both forms must agree.
      functions.forEach((v, i) => expect(v).toBeCloseTo(matrix[i]!, 3));
    }
  });

  it.each([0, 0.5])('plays a tumble from %s to its rest frame exactly, in even steps', (from) => {
    const frames = tumbleKeyframes(from, 4, 9, true, 52, 12);
    const start = cubeFrame(from, 4, 9, true, 52);
    const rest = cubeFrame(1, 4, 9, true, 52);
    // Twelve steps have thirteen frames, since both ends count.
    expect(frames.body).toHaveLength(13);
    expect(frames.body[0]).toBe(bodyMotionTransform(start));
    expect(frames.body.at(-1)).toBe(bodyMotionTransform(rest));
    // The bounce must end at exactly zero, because the last frame is held once the animation is
    // over.
    expect(frames.body.at(-1)).toMatch(/^translateY\(0px\) /);
    for (const face of rest.faces) {
      expect(frames.darkness.get(face.value)).toHaveLength(13);
      expect(frames.darkness.get(face.value)!.at(-1)).toBe(faceDarkness(face));
    }
    // Scales are relative to the shadow's width at rest, so the last one is 1.
    expect(frames.shadowScales.at(-1)).toBeCloseTo(1, 10);
    expect(frames.shadowOpacities.at(-1)).toBeCloseTo(0.45, 10);
    expect(frames.shadowOpacities[0]).toBeCloseTo(start.shadow.opacity, 10);
  });

  it('writes a matrix in the column order CSS reads', () => {
    // Each entry equals its own index in row order, so the expected text shows directly where
    // every entry goes.
    const m = Array.from({ length: 16 }, (_, i) => i);
    expect(cssMatrix3d(m)).toBe('matrix3d(0,4,8,12,1,5,9,13,2,6,10,14,3,7,11,15)');
  });
});

describe('token boxes', () => {
  // With a cell of 10, a lone token is 8.6 wide. Seats 0 and 1 play red and yellow, and nothing is
  // highlighted or moving unless a case says so.
  const base: TokenLayoutInput = {
    players: [0, 1],
    colourOf: (seat) => (seat === 0 ? 0 : 2),
    tokensOf: () => [],
    moving: null,
    quarterTurns: 0,
    cell: 10,
    mySeat: 0,
    highlighted: [],
    hasPending: false,
  };

  it('spreads a crowded cell of two colours on a turned board, 0.3 cells apart at 0.8 of the size', () => {
    // Red at 10 and yellow at 36 share track cell (0, 6); turned once it is at (6.5, 14.5).
    const tokens = [
      [10, 10, -1, -1],
      [36, -1, -1, -1],
    ];
    const boxes = layoutTokens({ ...base, tokensOf: (s) => tokens[s]!, quarterTurns: 1 });
    const crowded = boxes.filter((b) => (b.seat === 0 && b.token < 2) || (b.seat === 1 && b.token === 0));
    const size = 0.86 * 10 * 0.8;
    // A spot is row first, so (6.5, 14.5) has its centre at left 145, top 65. Three tokens 3
    // pixels apart then stand at 142, 145 and 148, in seat and token order.
    expect(crowded.map((b) => [b.seat, b.token, b.left + b.size / 2, b.top + b.size / 2])).toEqual([
      [0, 0, 142, 65],
      [0, 1, 145, 65],
      [1, 0, 148, 65],
    ]);
    for (const b of crowded) expect(b.size).toBeCloseTo(size, 10);
    // Yard tokens stand alone on their own spots at full size.
    const yard = boxes.filter((b) => b.seat === 0 && b.token >= 2);
    for (const b of yard) expect(b.size).toBeCloseTo(8.6, 10);
  });

  it('lifts my highlighted tokens and the moving one, never a spectator’s or while my move waits', () => {
    // Token 2 is on the track and the others wait in the yard, so highlighting is tried in both
    // places.
    const tokens = [[-1, -1, 4, -1], []];
    const input = { ...base, tokensOf: (s: number) => tokens[s]!, highlighted: [0, 2] };
    const lifted = (over: Partial<TokenLayoutInput>) =>
      layoutTokens({ ...input, ...over })
        .filter((b) => b.highlighted)
        .map((b) => b.token);
    expect(lifted({})).toEqual([0, 2]);
    expect(lifted({ mySeat: null })).toEqual([]);
    expect(lifted({ hasPending: true })).toEqual([]);
    const boxes = layoutTokens(input);
    const plain = boxes.find((b) => b.token === 1)!;
    const high = boxes.find((b) => b.token === 0)!;
    expect(plain.top - (1.75 * 10 - 4.3)).toBeCloseTo(0, 10);
    // The plain token's top is 17.5 - 4.3 = 13.2, and a highlighted one in the same row sits 1.6
    // higher, at 11.6.
    expect(high.top - (1.75 * 10 - 4.3 - 1.6)).toBeCloseTo(0, 10);
    // The moving token is placed at the given spot and not at its progress of 4: column 2.5 gives
    // a left edge of 20.7.
    const walking = layoutTokens({ ...input, moving: { seat: 0, token: 2, spot: [6.5, 2.5] } }).find(
      (b) => b.token === 2,
    )!;
    expect(walking).toMatchObject({ moving: true, left: 25 - 4.3 });
  });

  it('leaves out a progress outside the board and a yard token past the fourth', () => {
    const tokens = [[-1, 57, -2, -1, -1], []];
    const boxes = layoutTokens({ ...base, tokensOf: (s) => tokens[s]! });
    // Survivors keep their own token numbers, so a dropped neighbour doesn't renumber them. The
    // last -1 is token 4, which has no yard spot.
    expect(boxes.map((b) => b.token)).toEqual([0, 3]);
  });
});
