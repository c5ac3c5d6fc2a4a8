import { useEffect, useState } from 'react';
import { HandTable } from '../../features/hand';
import { PHONE_NOW, handView } from '../hand_table_views';

/*
 * The Hand table for the browser tests' screenshots: ?part=hand, four players in my play step with melds of
 * every owner on the table, one holding a joker, and a joker in my hand; &scene=deal shows the card of the deal
 * that has just ended (the page clock is paused, so it stays); &scene=crowded more melds than the area holds.
 */

const params = new URLSearchParams(location.search);
const scene = params.get('scene') ?? 'play';

const STATE = {
  players: [0, 1, 2, 3],
  phase: 'play',
  opening: 51,
  opened: [false, true, true, false],
  handCounts: [14, 8, 11, 14],
  totals: [35, -20, 110, 0],
  deal: 3,
  deals: 5,
  stock: 37,
  fire: 'QS.2',
  melds: [
    { id: 1, owner: 1, kind: 'run', cards: ['5D.1', 'JK.1', '7D.1', '8D.1'], jokerAs: '6D' },
    { id: 2, owner: 1, kind: 'set', cards: ['QH.1', 'QS.1', 'QC.1'] },
    { id: 3, owner: 2, kind: 'run', cards: ['9C.1', '10C.1', 'JC.1', 'QC.2', 'KC.1'] },
    { id: 4, owner: 2, kind: 'set', cards: ['4H.1', '4S.2', '4D.1', '4C.1'] },
  ],
  moveCount: 31,
};

const HAND = [
  '7H.1',
  '8H.1',
  '9H.1',
  'KS.1',
  'KD.2',
  'KC.2',
  '2C.1',
  'AS.1',
  '4D.2',
  '10D.2',
  'JK.2',
  '3S.1',
  '6D.1',
  'QD.1',
];

const playing = handView({ seat: 0, turnSeat: 0, state: STATE, hand: HAND });
const dealt = handView({
  seat: 0,
  turnSeat: 1,
  version: 2,
  state: {
    ...STATE,
    phase: 'draw',
    moveCount: 32,
    lastDeal: { deal: 2, winner: 2, fullHand: false, points: [-45, -12, 60, -80] },
  },
  hand: HAND,
});
// More melds than the table area holds on a small phone: the area scrolls instead of cutting the first rows.
const crowded = handView({
  seat: 0,
  turnSeat: 0,
  state: {
    ...STATE,
    melds: Array.from({ length: 24 }, (_, i) => ({
      id: 10 + i,
      owner: i % 4,
      kind: 'run',
      cards: ['2H', '3H', '4H', '5H', '6H', '7H'].map((c) => `${c}.${1 + (i % 2)}`),
    })),
  },
  hand: HAND,
});
const nothing = () => {};

export function HandGallery() {
  const [view, setView] = useState(scene === 'crowded' ? crowded : playing);
  // The deal card shows only for a deal that ends while the table is on screen.
  useEffect(() => {
    if (scene === 'deal') setView(dealt);
  }, []);
  return (
    <div data-testid="table-parts" style={{ width: '100vw', height: '100vh' }}>
      <HandTable
        view={view}
        now={PHONE_NOW}
        busy={false}
        onSeatTap={nothing}
        onDraw={nothing}
        onLay={nothing}
        onAdd={nothing}
        onDiscard={nothing}
        onPutBack={nothing}
        onSound={nothing}
      />
    </div>
  );
}
