import { describe, expect, it } from 'vitest';
import { dealSummaryPlacement, SUMMARY_GAP } from './deal_summary_placement';

describe('dealSummaryPlacement', () => {
  it.each([
    { name: 'no choice on the felt', sheet: 340, panel: null },
    { name: 'a sheet not measured yet', sheet: 0, panel: 300 },
  ])('stays centred with $name', ({ sheet, panel }) => {
    expect(dealSummaryPlacement(sheet, panel)).toEqual({ kind: 'centred' });
  });

  it.each([
    // The small phone's felt: the call panel's top well inside the sheet's centred height.
    { sheet: 340, panel: 300 },
    { sheet: 340, panel: 120 },
    // Room to spare: full size, in the middle of the room above the panel.
    { sheet: 340, panel: 500 },
    // A panel at the very top leaves no room; the sheet shrinks away rather than cover it.
    { sheet: 340, panel: 10 },
  ])(
    'with a $sheet px sheet and the panel at $panel px, the sheet ends above the panel',
    ({ sheet, panel }) => {
      const placed = dealSummaryPlacement(sheet, panel);
      if (placed.kind !== 'docked') throw new Error('not docked');
      const bottom = placed.top + sheet * placed.scale;
      expect(placed.scale).toBeGreaterThanOrEqual(0);
      expect(placed.scale).toBeLessThanOrEqual(1);
      // A sheet shrunk to nothing is not drawn; any other one clears the top and the panel.
      if (placed.scale > 0) {
        expect(placed.top).toBeGreaterThanOrEqual(SUMMARY_GAP - 1e-9);
        expect(bottom).toBeLessThanOrEqual(panel - SUMMARY_GAP + 1e-9);
      }
      // Never smaller than the room asks.
      expect(placed.scale).toBeCloseTo(Math.min(1, Math.max(0, panel - 2 * SUMMARY_GAP) / sheet));
    },
  );
});
