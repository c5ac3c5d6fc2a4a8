import { createContext, useContext, useMemo, type ReactNode } from 'react';

interface SeatPlace {
  /** The seat's centre across the table. */
  readonly x: number;
  readonly tableWidth: number;
}

const SeatPlaceContext = createContext<SeatPlace | null>(null);

/** Tells the labels of one seat where the seat's centre is on the card table, so they can stay inside it. */
export function CardSeatPlace({ x, tableWidth, children }: SeatPlace & { readonly children?: ReactNode }) {
  const place = useMemo(() => ({ x, tableWidth }), [x, tableWidth]);
  return <SeatPlaceContext.Provider value={place}>{children}</SeatPlaceContext.Provider>;
}

/** The sideways shift that keeps a label of `width`, centred on its seat, 4 inside the table's edges. */
export function cardSeatLabelShift(place: SeatPlace | null, width: number): number {
  if (place === null) return 0;
  const half = width / 2 + 4;
  if (place.x < half) return half - place.x;
  if (place.x > place.tableWidth - half) return place.tableWidth - half - place.x;
  return 0;
}

/** The shift for a label of `width` under the nearest seat place; 0 outside a card table. */
export function useCardSeatLabelShift(width: number): number {
  return cardSeatLabelShift(useContext(SeatPlaceContext), width);
}
