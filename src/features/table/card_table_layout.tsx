import type { ReactNode } from 'react';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { CardSeatPlace } from './card_seat_label_shift';
import {
  CardTableGeometry,
  SEAT_SLOT_WIDTH,
  seatSlotOrigin,
  type SeatAnchor,
  type TableRect,
} from './card_table_geometry';
import { TableLookFelt } from './table_look';

export interface CardTableLayoutProps {
  /** The user ids of the players at the table in seat order; empty shows the player's own look. */
  readonly playerIds: readonly string[];
  /** The trick area. */
  readonly center: ReactNode;
  /** The seat opposite the player. */
  readonly topSeat: ReactNode;
  readonly leftSeat: ReactNode;
  readonly rightSeat: ReactNode;
  /** It positions itself. */
  readonly scoreCross?: ReactNode;
  /** The small view of the last trick. */
  readonly previousTrick?: ReactNode;
  /** The panel along the near edge: bid, call, trump or contract choices. */
  readonly bottom?: ReactNode;
  /** Laid over everything but the bottom panel (the deal animation). */
  readonly overlay?: (geometry: CardTableGeometry) => ReactNode;
}

function rectStyle(r: TableRect) {
  return {
    position: 'absolute',
    left: r.left,
    top: r.top,
    width: r.right - r.left,
    height: r.bottom - r.top,
  } as const;
}

function SeatSlot({
  anchor,
  tableWidth,
  testId,
  children,
}: {
  readonly anchor: SeatAnchor;
  readonly tableWidth: number;
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const origin = seatSlotOrigin(anchor);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        left: origin.left,
        top: origin.top,
        width: SEAT_SLOT_WIDTH,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <CardSeatPlace x={anchor.x} tableWidth={tableWidth}>
        {children}
      </CardSeatPlace>
    </div>
  );
}

/**
 * The four-seat card table: the felt, the score cross, the previous trick, the trick area, the three
 * other seats, an overlay and the bottom panel, placed for the box it fills (the parent bounds both
 * sides). Nothing is clipped, so a label may reach over the box's edge.
 */
export function CardTableLayout({
  playerIds,
  center,
  topSeat,
  leftSeat,
  rightSeat,
  scoreCross,
  previousTrick,
  bottom,
  overlay,
}: CardTableLayoutProps) {
  const [ref, size] = useBoxSize();
  const g = new CardTableGeometry(size.width, size.height);
  const anchors = g.seatAnchors;
  const near = g.nearEdge;
  const overlayView = overlay?.(g);
  return (
    <div
      ref={ref}
      data-testid="card-table-layout"
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      <div data-testid="card-table-felt-box" style={rectStyle(g.felt)}>
        <TableLookFelt playerIds={playerIds} />
      </div>
      {scoreCross}
      {previousTrick != null && (
        <div data-testid="card-table-previous-trick" style={{ position: 'absolute', top: 4, right: 6 }}>
          {previousTrick}
        </div>
      )}
      <div data-testid="card-table-center" style={rectStyle(g.center)}>
        {center}
      </div>
      <SeatSlot anchor={anchors.top} tableWidth={g.width} testId="card-table-top-seat">
        {topSeat}
      </SeatSlot>
      <SeatSlot anchor={anchors.left} tableWidth={g.width} testId="card-table-left-seat">
        {leftSeat}
      </SeatSlot>
      <SeatSlot anchor={anchors.right} tableWidth={g.width} testId="card-table-right-seat">
        {rightSeat}
      </SeatSlot>
      {overlayView}
      {bottom != null && (
        <div
          data-testid="card-table-bottom"
          style={{ position: 'absolute', left: near.left, width: near.right - near.left, bottom: 10 }}
        >
          {bottom}
        </div>
      )}
    </div>
  );
}
