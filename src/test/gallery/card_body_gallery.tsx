/*
 * Renders one card table body from fixed data, filling the viewport. The `game` prop picks a
 * fixture, `cardTableView` turns it into a view, and `restingBodyProps` turns that view into the
 * props of `TableBody`. The fixtures share one trick, in which seats 1, 2 and 3 have played and
 * seat 0 is to move.
 */
import { FitTable, TableBody } from '../../features/card_table';
import { Shake } from '../../features/zuzi';
import {
  CARD_TABLE_PHONE_NOW,
  cardTableView,
  restingBodyProps,
  type CardTableFixture,
} from '../card_table_views';

/*
 * The whole card table body of a running match for the browser tests' screenshots:
 * ?part=body&game=zuzi|tarneeb|baloot, the viewer on seat 0 in the middle of a trick.
 */

const TRICK: [number, string][] = [
  [1, 'QS'],
  [2, 'AS'],
  [3, '4S'],
];

/**
 * The numbers inside a fixture belong together, so change them together. In tarneeb, seats 0 and 2
 * won 1 + 0 tricks and seats 1 and 3 won 2 + 1, which gives `teamTricks` [1, 3]. In baloot, JS is
 * the only legal card because spades were led and it is the only spade in the hand.
 */
const FIXTURES: Readonly<Record<string, CardTableFixture>> = {
  zuzi: {
    turnSeat: 0,
    state: {
      contract: 'queens',
      king: 1,
      totals: [120, -45, 60, 15],
      doubles: { QH: 2 },
      revealed: { 2: ['QH'] },
      handCounts: [10, 9, 9, 9],
      currentTrick: TRICK,
      completedTricks: [
        {
          winner: 2,
          cards: [
            [0, '2D'],
            [1, '9D'],
            [2, 'KD'],
            [3, '5D'],
          ],
        },
      ],
    },
  },
  tarneeb: {
    gameId: 'tarneeb',
    turnSeat: 0,
    state: {
      phase: 'playing',
      partnership: true,
      target: 41,
      declarer: 1,
      highBid: 8,
      trump: 'H',
      tricksWon: [1, 2, 0, 1],
      teamTricks: [1, 3],
      handCounts: [9, 9, 9, 9],
      totals: [12, 20, 12, 20],
      teamTotals: [12, 20],
      currentTrick: TRICK,
    },
  },
  baloot: {
    gameId: 'baloot',
    turnSeat: 0,
    state: {
      phase: 'playing',
      partnership: true,
      target: 152,
      contract: 'hokom',
      trump: 'S',
      declarer: 0,
      dealer: 3,
      multiplier: 2,
      tricksWon: [2, 1, 0, 0],
      teamAbnat: [38, 11],
      handCounts: [5, 5, 5, 5],
      totals: [64, 30, 64, 30],
      teamTotals: [64, 30],
      currentTrick: TRICK,
    },
    hand: { hand: ['AH', 'KH', '10C', '9D', 'JS'], legalCards: ['JS'] },
  },
};

export function CardBodyGallery({ game }: { readonly game: string }) {
  // An unknown game shows the zuzi table.
  const view = cardTableView(FIXTURES[game] ?? FIXTURES['zuzi']);
  return (
    <div
      data-testid="card-body-gallery"
      style={{ width: '100vw', height: '100vh', overflow: 'hidden', fontFamily: 'Cairo, sans-serif' }}
    >
      <Shake shakes={0}>
        <FitTable>
          <TableBody {...restingBodyProps(view, CARD_TABLE_PHONE_NOW + 4_000)} />
        </FitTable>
      </Shake>
    </div>
  );
}
