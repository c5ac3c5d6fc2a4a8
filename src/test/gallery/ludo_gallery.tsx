import { useEffect, useMemo, useState } from 'react';
import { LudoTable } from '../../features/ludo';
import { ZuziTableView } from '../../features/zuzi';
import { ludoPlayingView, ludoState } from '../../../standin/ludo_views.mjs';

/*
 * The Ludo table for the browser tests' screenshots: ?part=ludo&seat=0|1&die=grey|value|lost. Both players'
 * tokens share cells, so grouped tokens show; only red and yellow play, so two yards are greyed. With
 * &scene=walk the other player rolls a five and walks a token five cells every 2 s, for the benchmark.
 */

const params = new URLSearchParams(location.search);
const seat = params.get('seat') === '1' ? 1 : 0;
const die = params.get('die') ?? 'grey';

const TOKENS = [
  [-1, 10, 10, 56],
  [-1, -1, 36, 52],
];

function stateFor(scene: string): Record<string, unknown> {
  switch (scene) {
    case 'value':
      return ludoState({
        tokens: TOKENS,
        phase: 'move',
        pool: [6, 5],
        legal: [0, 1, 2],
        legalDice: { '0': [6], '1': [6, 5], '2': [6, 5] },
        lastRoll: { seat, value: 5, n: 7, lostTurn: false },
        moveCount: 12,
        homeCounts: [1, 0],
      });
    case 'lost':
      return ludoState({
        tokens: TOKENS,
        phase: 'roll',
        lastRoll: { seat, value: 6, n: 9, lostTurn: true },
        moveCount: 14,
        homeCounts: [1, 0],
      });
    default:
      return ludoState({ tokens: TOKENS, phase: 'roll', moveCount: 10, homeCounts: [1, 0] });
  }
}

const NOW = Date.parse('2026-12-26T12:00:05.000Z');
const still = ZuziTableView.fromJson(ludoPlayingView({ seat, turnSeat: seat, state: stateFor(die) }), NOW);
const nothing = () => {};
const WALK_EVERY_MS = 2000;

/** The other player's n-th roll of a five and the walk of its token five cells on from where it stood. */
function walkView(n: number): ZuziTableView {
  const from = (5 * (n - 1)) % 50;
  const tokens = [
    [-1, 10, 10, 56],
    [-1, -1, from + 5, 52],
  ];
  const state = ludoState({
    tokens,
    phase: 'roll',
    lastRoll: { seat: 1, value: 5, n, lostTurn: false },
    lastStep: { seat: 1, token: 2, from, to: from + 5, die: 5, captured: [] },
    moveCount: 2 * n,
  });
  return ZuziTableView.fromJson(ludoPlayingView({ seat: 0, turnSeat: 1, version: n + 1, state }), NOW);
}

function useShownView(): ZuziTableView {
  const walking = params.get('scene') === 'walk';
  const [n, setN] = useState(1);
  useEffect(() => {
    if (!walking) return;
    const timer = setInterval(() => setN((k) => k + 1), WALK_EVERY_MS);
    return () => clearInterval(timer);
  }, [walking]);
  const walked = useMemo(() => walkView(n), [n]);
  return walking ? walked : still;
}

export function LudoGallery() {
  const view = useShownView();
  return (
    <div data-testid="table-parts" style={{ width: '100vw', height: '100vh' }}>
      <LudoTable
        view={view}
        now={NOW}
        busy={false}
        onSeatTap={nothing}
        onRoll={nothing}
        onMove={nothing}
        onSound={nothing}
        onPulse={nothing}
      />
    </div>
  );
}
