/*
 * Pins the geometry of `DominoLayout` in tile units, with the opening tile centred on the origin
 * and negative y upwards. Lines go through `DominoLayout.of`, and the exact rectangles, half
 * values and next-tile slots are compared, from a lone opening through both folds. The hand-traced
 * cases fix single steps, `_Arm.copy` is checked on its own because slots are probed on copies,
 * and the seeded random lines then check the rules that must hold for long mixed lines.
 */
import { describe, expect, it } from 'vitest';
import { DominoLayout, _Arm, type LineEntry, type UnitRect } from './domino_layout';

const r = (left: number, top: number, right: number, bottom: number): UnitRect => ({
  left,
  top,
  right,
  bottom,
});
/**
 * Neighbouring values differ, so no entry is a double and a straight run grows by exactly two
 * units per tile.
 */
const ordinary = (n: number, end: number): LineEntry[] =>
  Array.from({ length: n }, (_, i) => [i % 6, (i + 1) % 6 === i % 6 ? 6 : (i + 1) % 6, end] as LineEntry);

describe('DominoLayout.of', () => {
  it('gives nothing for an empty line', () => {
    const layout = DominoLayout.of([]);
    expect(layout.pieces).toEqual([]);
    expect(layout.slots).toEqual([]);
    // The union of no rectangles has to be the zero rectangle, since `reduce` without a start
    // value throws on an empty array.
    expect(layout.bounds(true)).toEqual(r(0, 0, 0, 0));
  });

  // Slots start where the opening ends: one unit from the centre for an upright tile, half a unit
  // for a double lying across.
  it.each([
    {
      name: 'an ordinary opening stands upright',
      opening: [1, 2, 0] as LineEntry,
      piece: { rect: r(-0.5, -1, 0.5, 1), vertical: true, a: 1, b: 2 },
      slots: [r(-0.5, -3, 0.5, -1), r(-0.5, 1, 0.5, 3)],
    },
    {
      name: 'an opening double lies across',
      opening: [5, 5, 1] as LineEntry,
      piece: { rect: r(-1, -0.5, 1, 0.5), vertical: false, a: 5, b: 5 },
      slots: [r(-0.5, -2.5, 0.5, -0.5), r(-0.5, 0.5, 0.5, 2.5)],
    },
  ])('$name', ({ opening, piece, slots }) => {
    const layout = DominoLayout.of([opening]);
    expect(layout.pieces).toEqual([piece]);
    expect(layout.slots).toEqual([
      { end: 0, rect: slots[0] },
      { end: 1, rect: slots[1] },
    ]);
  });

  // Upward tiles swap their values, so entry 1-3 shows 3 on top and 1 against the opening;
  // downward tiles keep entry order.
  it('grows both ends with the touching half towards the chain, doubles across', () => {
    const layout = DominoLayout.of([
      [1, 2, 0],
      [1, 3, 0],
      [3, 3, 0],
      [2, 4, 1],
    ]);
    expect(layout.pieces.slice(1)).toEqual([
      { rect: r(-0.5, -3, 0.5, -1), vertical: true, a: 3, b: 1 },
      { rect: r(-1, -4, 1, -3), vertical: false, a: 3, b: 3 },
      { rect: r(-0.5, 1, 0.5, 3), vertical: true, a: 2, b: 4 },
    ]);
    // The double moved end 0 on by one unit only.
    expect(layout.slots[0]!.rect).toEqual(r(-0.5, -6, 0.5, -4));
  });

  it('folds end 0 to the left at the edge of the band and runs back down', () => {
    const line: LineEntry[] = [[1, 2, 0], ...ordinary(3, 0)];
    // The opening reaches -1 and three tiles reach -7. Another two units would pass the band of 7,
    // so the next slot is already the sideways corner tile.
    expect(DominoLayout.of(line).slots[0]!.rect).toEqual(r(-1.5, -8, 0.5, -7));
    line.push([5, 6, 0], [6, 4, 0]);
    const folded = DominoLayout.of(line);
    expect(folded.pieces[4]).toEqual({ rect: r(-1.5, -8, 0.5, -7), vertical: false, a: 6, b: 5 });
    expect(folded.pieces[5]).toEqual({ rect: r(-3.5, -8, -1.5, -7), vertical: false, a: 4, b: 6 });
    line.push(...ordinary(7, 0));
    const back = DominoLayout.of(line);
    // Two sideways tiles make the turn, then the run heads down three units left of the first
    // column. Seven tiles take it from -7 to 7, where the slot folds left again.
    expect(back.pieces[6]!.rect).toEqual(r(-3.5, -7, -2.5, -5));
    expect(back.pieces[6]!.vertical).toBe(true);
    expect(back.pieces[12]!.rect).toEqual(r(-3.5, 5, -2.5, 7));
    expect(back.slots[0]!.rect).toEqual(r(-4.5, 7, -2.5, 8));
  });

  it('folds end 1 to the right, mirroring end 0', () => {
    const layout = DominoLayout.of([[1, 2, 0], ...ordinary(5, 1)]);
    expect(layout.pieces[4]!.rect).toEqual(r(-0.5, 7, 1.5, 8));
    // Laid to the right, the touching value shows in the left half.
    expect(layout.pieces[4]!.a).toBe(ordinary(5, 1)[3]![0]);
    expect(layout.pieces[5]!.rect).toEqual(r(1.5, 7, 3.5, 8));
    // After the second sideways tile the direction is reversed, so this slot points back up from y
    // = 7.
    expect(layout.slots[1]!.rect).toEqual(r(2.5, 5, 3.5, 7));
  });

  it('starts the fold a half unit nearer after an opening double', () => {
    // The double reaches only -0.5, so three tiles end at -6.5 and the corner sits there instead
    // of at -7.
    expect(DominoLayout.of([[6, 6, 0], ...ordinary(3, 0)]).slots[0]!.rect).toEqual(r(-1.5, -7.5, 0.5, -6.5));
  });

  // After two tiles the run is at -5 and a double ends at -6. After three it is at -7, so even one
  // more unit folds, and a corner tile is always laid lengthwise.
  it.each([
    { name: 'a double that fits lies across', before: 2, rect: r(-1, -6, 1, -5), vertical: false },
    {
      name: 'a double past the band starts the fold lengthwise',
      before: 3,
      rect: r(-1.5, -8, 0.5, -7),
      vertical: false,
    },
  ])('$name', ({ before, rect, vertical }) => {
    const layout = DominoLayout.of([[1, 2, 0], ...ordinary(before, 0), [4, 4, 0]]);
    const last = layout.pieces.at(-1)!;
    expect(last.rect).toEqual(rect);
    expect(last.vertical).toBe(vertical);
  });

  // Guards the strict comparison: reaching 7 stays straight, and only going past it folds.
  it('fits exactly seven units before folding', () => {
    // Opening 1-2 plus a double reaches -2; two tiles reach -6; a double then ends exactly at -7.
    const layout = DominoLayout.of([[1, 2, 0], [3, 3, 0], ...ordinary(2, 0), [5, 5, 0]]);
    expect(layout.pieces.at(-1)!.rect).toEqual(r(-1, -7, 1, -6));
  });

  // Comparing whole layouts also proves that a skipped entry moves neither arm, since the slots
  // would shift otherwise.
  it('skips an entry whose end is neither 0 nor 1', () => {
    const withOdd = DominoLayout.of([
      [1, 2, 0],
      [2, 3, 2],
      [1, 4, 0],
      [2, 5, -1],
    ]);
    const without = DominoLayout.of([
      [1, 2, 0],
      [1, 4, 0],
    ]);
    expect(withOdd).toEqual(without);
  });

  it('bounds holds the slots only when asked', () => {
    const layout = DominoLayout.of([[1, 2, 0]]);
    expect(layout.bounds(false)).toEqual(r(-0.5, -1, 0.5, 1));
    expect(layout.bounds(true)).toEqual(r(-0.5, -3, 0.5, 3));
  });
});

describe('_Arm.copy', () => {
  it('places on the copy without moving the original', () => {
    const arm = new _Arm({ x: 0, y: -1 }, { x: 0, y: -1 }, { x: -1, y: 0 });
    const copy = arm.copy();
    copy.place(1, 2);
    copy.place(3, 4);
    // Slots are found by placing a probe on a copy; if that moved the real arm, its state would no
    // longer match the laid tiles.
    expect(arm.at).toEqual({ x: 0, y: -1 });
    expect(arm.turning).toBe(-1);
    expect(arm.place(1, 2).rect).toEqual(r(-0.5, -3, 0.5, -1));
  });
});

/** A small seeded generator so that a failing line can be replayed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before `>>> 0` wraps it to 32 bits, and a seed
    // replays the same line.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Tiles that merely share an edge do not count; the tolerance absorbs rounding.
 */
const overlaps = (p: UnitRect, q: UnitRect) =>
  Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1e-9 &&
  Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1e-9;

describe('random lines', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: no overlaps, within the band, slots where the next tile lands',
    (seed) => {
      const rnd = seeded(seed);
      const line: LineEntry[] = [[Math.floor(rnd() * 7), Math.floor(rnd() * 7), 0]];
      for (let i = 0; i < 60; i++) {
        const a = Math.floor(rnd() * 7);
        const b = rnd() < 0.2 ? a : Math.floor(rnd() * 7);
        const end = rnd() < 0.5 ? 0 : 1;
        const before = DominoLayout.of(line);
        line.push([a, b, end]);
        const after = DominoLayout.of(line);
        // Doubles are left out because the slot is probed with an ordinary tile, whose shape
        // differs from a double's on a straight run.
        if (a !== b) expect(after.pieces.at(-1)!.rect).toEqual(before.slots[end]!.rect);
      }
      const { pieces } = DominoLayout.of(line);
      for (const [i, p] of pieces.entries()) {
        expect(p.rect.top).toBeGreaterThanOrEqual(-8);
        expect(p.rect.bottom).toBeLessThanOrEqual(8);
        // Upright tiles belong to straight runs and stop at 7; only the sideways fold may use the
        // extra unit up to 8.
        if (p.vertical) {
          expect(p.rect.top).toBeGreaterThanOrEqual(-7);
          expect(p.rect.bottom).toBeLessThanOrEqual(7);
        }
        for (const q of pieces.slice(i + 1)) expect(overlaps(p.rect, q.rect)).toBe(false);
      }
    },
  );
});
