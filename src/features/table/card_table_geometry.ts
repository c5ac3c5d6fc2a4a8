/** A rectangle by its edges, in CSS pixels. */
export interface TableRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where the seat slot around an anchor begins: 108 wide, its top 35 above the anchor. */
export const SEAT_SLOT_WIDTH = 108;
export const SEAT_SLOT_LIFT = 35;

/** The felt stops this far above the box's bottom. */
const FELT_BOTTOM = 4;

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The measures of the four-seat card table for a box of `width` × `height`. */
export class CardTableGeometry {
  /** The margin left and right of the felt, where the side seats sit. */
  readonly side: number;
  /** The band above the felt, where the top seat sits. */
  readonly top: number;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Whole hundredths keep round boxes on round measures (0.14 × 400 is not quite 56 in floating point).
    this.side = clamp((14 * width) / 100, 48, 72);
    this.top = Math.min((26 * height) / 100, 118);
    Object.freeze(this);
  }

  /** The felt's rectangle. */
  get felt(): TableRect {
    return {
      left: this.side,
      top: this.top,
      right: this.width - this.side,
      bottom: this.height - FELT_BOTTOM,
    };
  }

  /** The trick area. */
  get center(): TableRect {
    return {
      left: this.side + 26,
      top: this.top + 56,
      right: this.width - this.side - 26,
      bottom: this.height - FELT_BOTTOM - 44,
    };
  }

  /** The strip along the felt's near edge. */
  get nearEdge(): TableRect {
    return {
      left: this.side + 8,
      top: this.height - FELT_BOTTOM - 46,
      right: this.width - this.side - 8,
      bottom: this.height - FELT_BOTTOM - 6,
    };
  }

  /** The height of the side seats' anchor. */
  get sideY(): number {
    return this.top + ((this.height - this.top - FELT_BOTTOM) * 36) / 100;
  }

  /** The anchors of the top, left and right seats. */
  get seatAnchors(): { readonly top: SeatAnchor; readonly left: SeatAnchor; readonly right: SeatAnchor } {
    return {
      top: { x: this.width / 2, y: this.top - 17 },
      left: { x: this.side - 13, y: this.sideY },
      right: { x: this.width - this.side + 13, y: this.sideY },
    };
  }
}

export interface SeatAnchor {
  readonly x: number;
  readonly y: number;
}

/** The left and top edges of the seat slot around an anchor. */
export function seatSlotOrigin(anchor: SeatAnchor): { readonly left: number; readonly top: number } {
  return { left: anchor.x - SEAT_SLOT_WIDTH / 2, top: anchor.y - SEAT_SLOT_LIFT };
}
