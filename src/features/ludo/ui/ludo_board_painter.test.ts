/*
 * Checks three things: when the board picture must be painted again, how wood grain lines are laid
 * out, and which colours the painter fills with. The repaint cases and the painting run share one
 * `look`. The painter draws into a fake context that logs fills instead of pixels, and the
 * assertions search that log by cell position or by colour.
 */
import { describe, expect, it } from 'vitest';
import { paintLudoBoard, shouldRepaintBoard, yardColour, type LudoBoardLook } from './ludo_board_painter';
import { darken, LUDO_PALETTE } from './ludo_palette';
import { woodGrain } from './ludo_wood';

const look: LudoBoardLook = { quarterTurns: 3, photosReady: false, activeColours: [0, 2] };

describe('shouldRepaintBoard', () => {
  // The list of colours is compared item by item, so a fresh array with equal contents causes no
  // repaint, while the same colours reordered do.
  it.each<[string, Partial<LudoBoardLook>, boolean]>([
    ['the same look', {}, false],
    ['the same colours in a new list', { activeColours: [0, 2] }, false],
    ['another turn', { quarterTurns: 1 }, true],
    ['the photos arriving', { photosReady: true }, true],
    ['another colour', { activeColours: [0, 1] }, true],
    ['the colours in another order', { activeColours: [2, 0] }, true],
    ['one more colour', { activeColours: [0, 2, 3] }, true],
  ])('%s: %s', (_, change, expected) => {
    expect(shouldRepaintBoard(look, { ...look, ...change })).toBe(expected);
  });
});

describe('the wood grain', () => {
  const rect = { x: 0, y: 0, w: 300, h: 60 };

  it('is the same for the same seed and rectangle, and another for another seed', () => {
    expect(woodGrain(rect, '#6E4220', 7, 14)).toEqual(woodGrain(rect, '#6E4220', 7, 14));
    expect(woodGrain(rect, '#6E4220', 8, 14)).not.toEqual(woodGrain(rect, '#6E4220', 7, 14));
  });

  // For 300 x 60 and grain 14: 2 * 14 * 60 / 300 = 5.6 rounds to 6, plus 14 gives 20 lines. Grain
  // 0 would give none, so the minimum of 2 applies.
  it('draws max(2, round(2 grain A / L) + round(grain)) lines of 25 points', () => {
    const lines = woodGrain(rect, '#6E4220', 7, 14);
    expect(lines).toHaveLength(Math.round((2 * 14 * 60) / 300) + 14);
    expect(lines.every((l) => l.points.length === 25)).toBe(true);
    expect(woodGrain(rect, '#6E4220', 7, 0)).toHaveLength(2);
  });

  it('runs its lines from top to bottom on a vertical plank', () => {
    const tall = { x: 10, y: 20, w: 60, h: 300 };
    for (const line of woodGrain(tall, '#F2E3C2', 3, 10, { vertical: true })) {
      expect(line.points[0]![1]).toBe(20);
      expect(line.points[24]![1]).toBe(320);
      // Lines may stray past the left edge by 4 % of the plank's width, here 2.4, so x may go down
      // to 7.6.
      for (const [x] of line.points) expect(x).toBeGreaterThanOrEqual(10 - 60 * 0.04);
    }
    const wide = woodGrain(rect, '#F2E3C2', 3, 10);
    expect(wide[0]!.points[24]![0]).toBe(300);
  });

  it('scales its opacity by the strength', () => {
    const full = woodGrain(rect, '#F2E3C2', 3, 30);
    const faint = woodGrain(rect, '#F2E3C2', 3, 30, { strength: 0.35 });
    faint.forEach((line, i) => expect(line.opacity).toBeCloseTo(full[i]!.opacity * 0.35, 10));
  });
});

/** A context that only records what each fill used: the colour and the shape's first point. */
function recordingContext() {
  const fills: { style: unknown; rect?: number[] }[] = [];
  let fillStyle: unknown = null;
  const gradient = { addColorStop: () => {} };
  const ctx = new Proxy(
    {},
    {
      get(_, key) {
        if (key === 'fillStyle') return fillStyle;
        if (key === 'fillRect') return (...rect: number[]) => fills.push({ style: fillStyle, rect });
        if (key === 'fill') return () => fills.push({ style: fillStyle });
        if (key === 'createLinearGradient' || key === 'createRadialGradient') return () => gradient;
        // Any other property reads as a function that does nothing, so `translate` and `rotate`
        // have no effect and recorded rectangles stay in the board's own frame, even with
        // `quarterTurns` 3.
        return () => {};
      },
      set(_, key, value) {
        if (key === 'fillStyle') fillStyle = value;
        // A `set` trap that returns a falsy value makes the assignment throw in strict mode, which
        // modules always use.
        return true;
      },
    },
  ) as CanvasRenderingContext2D;
  return { ctx, fills };
}

describe('the board painter', () => {
  it('greys the yards nobody plays and keeps every start cell and home column in its colour', () => {
    expect(yardColour(0, [0, 2])).toBe(LUDO_PALETTE[0]);
    expect(yardColour(1, [0, 2])).not.toBe(LUDO_PALETTE[1]);
    const { ctx, fills } = recordingContext();
    paintLudoBoard(ctx, 300, look, { frame: null, board: null });
    const a = 20;
    // The width test skips larger fills that start at the same corner. Cell (1, 8) is looked up at
    // x 160, y 20.
    const cellFill = (r: number, c: number) =>
      fills.find((f) => f.rect && f.rect[0] === c * a && f.rect[1] === r * a && f.rect[2] === a)?.style;
    // Green's start cell (1, 8) and its first home-column cell (1, 7) keep green at 90 %.
    expect(cellFill(1, 8)).toBe('rgba(46, 139, 58, 0.9)');
    expect(cellFill(1, 7)).toBe('rgba(46, 139, 58, 0.9)');
    // Blue's start cell (13, 6) keeps its own colour although colour 3 is not in `activeColours`.
    expect(cellFill(13, 6)).toBe('rgba(37, 86, 168, 0.9)');
    // The yards' inner squares: red's and yellow's in their colours, green's and blue's greyed.
    const styles = fills.map((f) => f.style);
    for (const colour of [0, 1, 2, 3]) expect(styles).toContain(darken(yardColour(colour, [0, 2]), 0.28));
    expect(styles).not.toContain(darken(LUDO_PALETTE[1]!, 0.28));
    expect(styles).not.toContain(darken(LUDO_PALETTE[3]!, 0.28));
  });
});
