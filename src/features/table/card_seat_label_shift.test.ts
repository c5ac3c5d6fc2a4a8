/*
 * Checks the sideways shift of a label 80 wide, where 80 / 2 + 4 = 44 is the nearest its centre
 * may come to either edge of the table.
 */
import { cardSeatLabelShift } from './card_seat_label_shift';

describe('cardSeatLabelShift', () => {
  it.each<[string, { x: number; tableWidth: number } | null, number]>([
    ['nothing outside a card table', null, 0],
    ['inward near the left edge', { x: 30, tableWidth: 360 }, 44 - 30],
    ['inward near the right edge', { x: 340, tableWidth: 360 }, 360 - 44 - 340],
    ['nothing in the middle', { x: 180, tableWidth: 360 }, 0],
    ['nothing at exactly the limit', { x: 44, tableWidth: 360 }, 0],
  ])('shifts a label 80 wide %s', (_, place, shift) => {
    expect(cardSeatLabelShift(place, 80)).toBe(shift);
  });
});
