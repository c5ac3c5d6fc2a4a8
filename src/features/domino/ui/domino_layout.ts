/** A rectangle in tile units (one tile is 1 by 2), screen axes: x right, y down. */
export interface UnitRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One line entry: the value that touches the chain, the value left open, and the end it was laid at. */
export type LineEntry = readonly [first: number, second: number, end: number];

/** One laid tile: its rectangle, whether it stands upright, and the values of its top/left and bottom/right halves. */
export interface DominoPiece {
  readonly rect: UnitRect;
  readonly vertical: boolean;
  readonly a: number;
  readonly b: number;
}

/** Where the next tile at an end would go: the tap target that chooses that end. */
export interface DominoSlot {
  readonly end: number;
  readonly rect: UnitRect;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const ZERO_RECT: UnitRect = { left: 0, top: 0, right: 0, bottom: 0 };
/** How far from the centre line a straight run may reach before it folds. */
const SPAN = 7;

const add = (p: Point, q: Point, k = 1): Point => ({ x: p.x + q.x * k, y: p.y + q.y * k });

function rectAround(centre: Point, width: number, height: number): UnitRect {
  return {
    left: centre.x - width / 2,
    top: centre.y - height / 2,
    right: centre.x + width / 2,
    bottom: centre.y + height / 2,
  };
}

/**
 * Makes a piece from its centre and its two values in chain order. A tile lying along the way it was laid shows its
 * touching half towards the previous tile; a double laid across keeps the entry's order.
 */
export function _piece(
  centre: Point,
  a: number,
  b: number,
  laid: Point,
  width: number,
  height: number,
): DominoPiece {
  const vertical = width < height;
  const rect = rectAround(centre, width, height);
  const along = vertical ? laid.x === 0 : laid.y === 0;
  if (!along) return { rect, vertical, a, b };
  const backwards = laid.y < 0 || laid.x < 0;
  return backwards ? { rect, vertical, a: b, b: a } : { rect, vertical, a, b };
}

/** One open end while a layout is built: where the next tile attaches and which way it goes. */
export class _Arm {
  readonly span = SPAN;

  constructor(
    public at: Point,
    public dir: Point,
    readonly turn: Point,
    public turning = -1,
  ) {}

  copy(): _Arm {
    return new _Arm(this.at, this.dir, this.turn, this.turning);
  }

  _along(p: Point): number {
    return p.x * this.dir.x + p.y * this.dir.y;
  }

  place(a: number, b: number): DominoPiece {
    const double = a === b;
    const length = double ? 1 : 2;
    if (this.turning < 0 && this._along(this.at) + length > this.span) this.turning = 0;
    if (this.turning < 0) {
      const runVertical = this.dir.x === 0;
      const [w, h] = double ? [2, 1] : [1, 2];
      const [width, height] = runVertical ? [w, h] : [h, w];
      const centre = add(this.at, this.dir, length / 2);
      this.at = add(this.at, this.dir, length);
      return _piece(centre, a, b, this.dir, width, height);
    }
    let centre: Point;
    if (this.turning === 0) {
      centre = add(add(this.at, this.dir, 0.5), this.turn, 0.5);
      this.at = add(add(this.at, this.dir, 0.5), this.turn, 1.5);
      this.turning = 1;
    } else {
      centre = add(this.at, this.turn, 1);
      this.at = add(this.at, this.turn, 2);
      this.at = add(add(this.at, this.turn, -0.5), this.dir, -0.5);
      this.dir = { x: -this.dir.x, y: -this.dir.y };
      this.turning = -1;
    }
    const horizontal = this.turn.y === 0;
    return _piece(centre, a, b, this.turn, horizontal ? 2 : 1, horizontal ? 1 : 2);
  }
}

function union(rects: readonly UnitRect[]): UnitRect {
  if (rects.length === 0) return ZERO_RECT;
  return rects.reduce((u, r) => ({
    left: Math.min(u.left, r.left),
    top: Math.min(u.top, r.top),
    right: Math.max(u.right, r.right),
    bottom: Math.max(u.bottom, r.bottom),
  }));
}

/** The snake of laid tiles: it grows up and down from the opening tile and folds sideways within a fixed band. */
export class DominoLayout {
  private constructor(
    readonly pieces: readonly DominoPiece[],
    readonly slots: readonly DominoSlot[],
  ) {}

  static of(line: readonly LineEntry[]): DominoLayout {
    if (line.length === 0) return new DominoLayout([], []);
    const [p, q] = line[0]!;
    const opening = p === q;
    const first: DominoPiece = {
      rect: opening ? rectAround({ x: 0, y: 0 }, 2, 1) : rectAround({ x: 0, y: 0 }, 1, 2),
      vertical: !opening,
      a: p,
      b: q,
    };
    const h = opening ? 0.5 : 1;
    const arms = [
      new _Arm({ x: 0, y: -h }, { x: 0, y: -1 }, { x: -1, y: 0 }),
      new _Arm({ x: 0, y: h }, { x: 0, y: 1 }, { x: 1, y: 0 }),
    ] as const;
    const pieces = [first];
    for (const [a, b, end] of line.slice(1)) {
      if (end !== 0 && end !== 1) continue;
      pieces.push(arms[end].place(a, b));
    }
    // The probe is never a double, so a slot always has an ordinary tile's shape.
    const slots = arms.map((arm, end) => ({ end, rect: arm.copy().place(7, 8).rect }));
    return new DominoLayout(pieces, slots);
  }

  bounds(withSlots: boolean): UnitRect {
    const rects = this.pieces.map((p) => p.rect);
    if (withSlots) rects.push(...this.slots.map((s) => s.rect));
    return union(rects);
  }
}
