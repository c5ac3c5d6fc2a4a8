import { useEffect, useMemo, useState } from 'react';
import { DominoTable } from '../../features/domino';
import { ZuziTableView } from '../../features/zuzi';
import { dominoPlayingView, dominoState } from '../../../standin/domino_views.mjs';

/*
 * The Domino table for the browser tests' screenshots: ?part=domino&scene=fold|draw|pass.
 * fold: four partners, a snake of fourteen tiles folded back at both ends, my turn with a tile that fits both ends
 * (a tap on it shows the two slots), two tiles that fit one end each and two that fit none, greyed.
 * draw: two players, nothing of mine fits, so the draw panel offers the boneyard's fourteen face-down tiles.
 * pass: four partners; a view where both side seats were passed over follows the first, so their bubbles show.
 * play, for the benchmark: every second the table moves one step of a deal seen from seat 0: another seat lays a
 * tile (it pops in on the line), then the turn comes to seat 0, whose legal tiles lift. Each step notes what it
 * showed in `window.__galleryEvents` (its name and the time of its commit).
 */

const params = new URLSearchParams(location.search);
const NOW = Date.parse('2026-12-26T12:00:05.000Z');

/** Up from the opening 1-2 and round the fold to the left; down and round to the right. */
const FOLDED_LINE = [
  [1, 2, 0],
  [1, 3, 0],
  [3, 3, 0],
  [3, 5, 0],
  [5, 6, 0],
  [6, 4, 0],
  [4, 0, 0],
  [2, 2, 1],
  [2, 5, 1],
  [5, 5, 1],
  [5, 0, 1],
  [0, 6, 1],
  [6, 6, 1],
  [6, 1, 1],
].map(([first, second, end]) => ({ tile: [first, second], end }));

function sceneView(scene: string): ZuziTableView {
  if (scene === 'draw') {
    return ZuziTableView.fromJson(
      dominoPlayingView({
        gameId: 'domino_duo',
        state: dominoState({
          players: [0, 1],
          partnership: false,
          line: [
            { tile: [6, 6], end: 0 },
            { tile: [6, 2], end: 0 },
            { tile: [6, 3], end: 1 },
          ],
          totals: [12, 30],
          handCounts: [5, 6],
          boneyard: 14,
          moveCount: 3,
        }),
        hand: { hand: ['0-0', '1-1', '0-4', '1-5', '4-4'], legal: {}, canDraw: true },
      }),
      NOW,
    );
  }
  return ZuziTableView.fromJson(
    dominoPlayingView({
      state: dominoState({
        line: FOLDED_LINE,
        totals: [21, 34, 21, 34],
        handCounts: [5, 3, 3, 3],
        moveCount: 13,
      }),
      hand: { hand: ['0-1', '0-3', '1-4', '2-4', '3-6'], legal: { '0-1': [0, 1], '0-3': [0], '1-4': [1] } },
    }),
    NOW,
  );
}

const nothing = () => {};
const view = sceneView(params.get('scene') ?? 'fold');

const STEP_MS = 1000;
const PLAY_HAND = ['6-1', '5-5', '4-2', '3-0', '2-2', '1-1', '0-0'];
/** Tiles laid at the two ends in turn, each matching the open value it meets. */
const CHAIN: [number, number][] = [
  [6, 6],
  [6, 5],
  [6, 4],
  [5, 3],
  [4, 2],
  [3, 1],
  [2, 0],
  [1, 4],
  [0, 5],
  [4, 6],
  [5, 2],
  [6, 3],
  [2, 1],
  [3, 3],
  [1, 5],
  [3, 4],
];

function stepView(step: number): ZuziTableView {
  const laid = 1 + Math.min(CHAIN.length - 1, Math.floor(step / 2));
  const line = CHAIN.slice(0, laid).map((tile, i) => ({ tile, end: i === 0 ? 0 : i % 2 }));
  const mine = step % 2 === 1;
  const state = dominoState({ line, handCounts: [PLAY_HAND.length, 5, 5, 5], moveCount: step + 1 });
  const hand = {
    hand: PLAY_HAND,
    legal: mine ? { '6-1': [1], '5-5': [0], '4-2': [0, 1] } : {},
    canDraw: false,
  };
  return ZuziTableView.fromJson(
    dominoPlayingView({ seat: 0, turnSeat: mine ? 0 : 1 + (step % 3), version: step + 1, state, hand }),
    NOW,
  );
}

function note(name: string): void {
  const w = window as unknown as { __galleryEvents?: [string, number][] };
  (w.__galleryEvents ??= []).push([name, performance.now()]);
}

function DominoPlayScene() {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((s) => s + 1), STEP_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => {
    if (step > 0) note(step % 2 === 1 ? 'lift' : 'pop');
  }, [step]);
  const shown = useMemo(() => stepView(step), [step]);
  return (
    <div data-testid="table-parts" style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <DominoTable
        view={shown}
        now={NOW}
        busy={false}
        onSeatTap={nothing}
        onTile={nothing}
        onDraw={nothing}
        onSound={nothing}
      />
    </div>
  );
}

/** The view after seat 0's tile: both side seats could not follow, and the turn is back across the table. */
function passedView(moveCount: number, lastPasses: readonly number[]): ZuziTableView {
  return ZuziTableView.fromJson(
    dominoPlayingView({
      turnSeat: 2,
      version: moveCount,
      state: dominoState({
        line: FOLDED_LINE.slice(0, 6),
        totals: [21, 34, 21, 34],
        handCounts: [4, 5, 5, 5],
        moveCount,
        lastPasses,
      }),
      hand: { hand: ['0-1', '0-3', '1-4', '2-4'], legal: {} },
    }),
    NOW,
  );
}

function DominoPassScene() {
  const [shown, setShown] = useState(() => passedView(6, []));
  useEffect(() => setShown(passedView(7, [1, 3])), []);
  return (
    <div data-testid="table-parts" style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <DominoTable
        view={shown}
        now={NOW}
        busy={false}
        onSeatTap={nothing}
        onTile={nothing}
        onDraw={nothing}
        onSound={nothing}
      />
    </div>
  );
}

export function DominoGallery() {
  if (params.get('scene') === 'play') return <DominoPlayScene />;
  if (params.get('scene') === 'pass') return <DominoPassScene />;
  return (
    // Clipped as the app's pages are: the turn ring's glow reaches past the screen's edge.
    <div data-testid="table-parts" style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <DominoTable
        view={view}
        now={NOW}
        busy={false}
        onSeatTap={nothing}
        onTile={nothing}
        onDraw={nothing}
        onSound={nothing}
      />
    </div>
  );
}
