/** Where the deal summary sits over the table: centred, or docked at the top and shrunk to a scale. */
export type DealSummaryPlacement =
  { readonly kind: 'centred' } | { readonly kind: 'docked'; readonly top: number; readonly scale: number };

/** The gap the docked summary keeps to the stack's top and to the choice panel. */
export const SUMMARY_GAP = 8;

/**
 * While a choice of the player's is on the felt (`panelTop`, from the top of the stack), the summary
 * gives the lower felt up: it docks above the panel, shrunk until it clears it, so the choice and its
 * clock stay within reach. Without a choice it stays centred over the table.
 */
export function dealSummaryPlacement(sheetHeight: number, panelTop: number | null): DealSummaryPlacement {
  if (panelTop === null || sheetHeight <= 0) return { kind: 'centred' };
  const room = Math.max(0, panelTop - 2 * SUMMARY_GAP);
  const scale = Math.min(1, room / sheetHeight);
  return { kind: 'docked', top: SUMMARY_GAP + (room - sheetHeight * scale) / 2, scale };
}
