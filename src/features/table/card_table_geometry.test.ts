/*
 * Checks the table's measures as plain arithmetic, without rendering: one box against exact
 * numbers, a few that reach the limits, and a last group for how the rectangles nest. The layout
 * places its elements from the same getters, so a changed constant moves them too.
 */
import { CardTableGeometry, seatSlotOrigin, type TableRect } from './card_table_geometry';

/**
 * Shared edges count as inside.
 */
const inside = (inner: TableRect, outer: TableRect) =>
  inner.left >= outer.left &&
  inner.top >= outer.top &&
  inner.right <= outer.right &&
  inner.bottom <= outer.bottom;

describe('CardTableGeometry', () => {
  it('measures a 400 x 700 box', () => {
    const g = new CardTableGeometry(400, 700);
    expect([g.side, g.top]).toEqual([56, 118]);
    expect(g.felt).toEqual({ left: 56, top: 118, right: 344, bottom: 696 });
    expect(g.center).toEqual({ left: 82, top: 174, right: 318, bottom: 652 });
    expect(g.nearEdge).toEqual({ left: 64, top: 650, right: 336, bottom: 690 });
    // 118 + 0.36 × (700 − 118 − 4) = 326.08, compared within a tolerance because of floating
    // point.
    expect(g.sideY).toBeCloseTo(326.08, 10);
    const { top, left, right } = g.seatAnchors;
    expect(seatSlotOrigin(top)).toEqual({ left: 146, top: 66 });
    expect(left.x).toBe(43);
    // 43 − 108 / 2 = −11: a side seat's slot may begin outside the box.
    expect(seatSlotOrigin(left).left).toBe(-11);
    expect(right.x).toBe(357);
    expect(seatSlotOrigin(right).left).toBe(303);
  });

  // 14% of 300 is 42 and of 600 is 84, so both limits of the side apply; 26% of 400 is 104, under
  // the cap of 118.
  it.each([
    ['a narrow box raises the side to 48', 300, 700, 48, 118],
    ['a wide box cuts the side to 72', 600, 700, 72, 118],
    ['a low box keeps 0.26 of its height on top', 400, 400, 56, 104],
    ['a phone of 360 x 640', 360, 640, 50.4, 118],
  ])('%s', (_, w, h, side, top) => {
    const g = new CardTableGeometry(w, h);
    expect(g.side).toBeCloseTo(side, 10);
    expect(g.top).toBeCloseTo(top, 10);
  });

  it.each([
    [360, 640],
    [390, 844],
    [300, 420],
    [1024, 600],
  ])('keeps the trick area and the near edge on the felt of a %i x %i box', (w, h) => {
    const g = new CardTableGeometry(w, h);
    expect(inside(g.center, g.felt)).toBe(true);
    expect(inside(g.nearEdge, g.felt)).toBe(true);
    // The side seats' anchors sit in the margins beside the felt, level with its upper half.
    expect(g.seatAnchors.left.x).toBeLessThan(g.felt.left);
    expect(g.seatAnchors.right.x).toBeGreaterThan(g.felt.right);
    expect(g.sideY).toBeGreaterThan(g.felt.top);
    expect(g.sideY).toBeLessThan((g.felt.top + g.felt.bottom) / 2);
  });
});
