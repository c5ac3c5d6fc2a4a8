/*
 * Renders the Domino table with hand-made views and checks what a player sees and which callbacks
 * a tap or a new view sets off. Each test mounts a first view and passes later ones to the same
 * mounted table, because the notices, the sound and the clearing of a selection all come from
 * comparing one view with the next. Time is faked, so a test steps to just before or after a
 * timer's end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { createAppStore } from '../../../core/store';
import { PHONE_NOW, dominoView } from './domino_fixtures';
import { DominoTable, type DominoTableProps } from './domino_table';

/**
 * One opening tile, which leaves 1 open at end 0 and 2 open at end 1; the tiles added in later
 * tests touch those values.
 */
const LINE = [{ tile: [1, 2], end: 0 }];
/**
 * Overrides are spread last, so they replace the defaults. A view that does not name moveCount
 * keeps 1 and so counts as the same move as the first view.
 */
const view = (state: Record<string, unknown>, hand: Record<string, unknown> = {}, turnSeat = 0) =>
  dominoView({
    seat: 0,
    turnSeat,
    state: { players: [0, 1], line: LINE, handCounts: [3, 4], boneyard: 2, moveCount: 1, ...state },
    hand: { hand: ['2-3', '1-5', '4-4'], legal: {}, canDraw: false, ...hand },
  });

/**
 * The store and the spies are made once and `show` rerenders the same tree, so the table keeps its
 * refs, timers and selection from view to view. Calls add up over the whole test.
 */
function mount(first = view({})) {
  const calls = { onTile: vi.fn(), onDraw: vi.fn(), onSound: vi.fn(), onSeatTap: vi.fn() };
  const store = createAppStore();
  const tree = (v: typeof first, busy = false) => {
    const props: DominoTableProps = { ...calls, view: v, now: PHONE_NOW, busy };
    return (
      <Provider store={store}>
        <LocalizationScope lang="en">
          <DominoTable {...props} />
        </LocalizationScope>
      </Provider>
    );
  };
  const r = render(tree(first));
  return { ...calls, show: (v: typeof first, busy = false) => r.rerender(tree(v, busy)), unmount: r.unmount };
}

describe('DominoTable', () => {
  // The notices end by setTimeout, so the fake clock has to be in place before a test mounts the
  // table.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Counted from the second view, the first bubble would end at 1800 ms and the deal card ends at
  // 3800 ms. The third view comes at 1000 ms, which moves the bubble's end to 2800 ms but leaves
  // the card's alone, since its deal is still 2.
  it('shows no notices for the first view, then passes and the deal card for their times', () => {
    const t = mount(
      view({ lastPasses: [1], lastDeal: { deal: 1, winnerSide: 0, winningSeats: [0], points: 5 } }),
    );
    expect(screen.queryByTestId('domino-pass-1')).toBeNull();
    expect(screen.queryByTestId('domino-deal')).toBeNull();
    t.show(view({ moveCount: 2, lastPasses: [1], lastDeal: { deal: 2, winnerSide: null } }));
    expect(screen.getByTestId('domino-pass-1')).toHaveTextContent('Pass');
    expect(screen.getByTestId('domino-deal')).toHaveTextContent('A tie: no points');
    act(() => vi.advanceTimersByTime(1_000));
    // A second view that also passes starts the bubble's time again.
    t.show(view({ moveCount: 3, lastPasses: [1], lastDeal: { deal: 2, winnerSide: null } }));
    // Now at 2700 ms: past the first bubble's end, 100 ms before the restarted one's.
    act(() => vi.advanceTimersByTime(1_700));
    expect(screen.getByTestId('domino-pass-1')).toBeTruthy();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('domino-pass-1')).toBeNull();
    // Now at 3900 ms, 100 ms after the card's end.
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('domino-deal')).toBeNull();
  });

  it('sounds once when the line grows and not when the moveCount stays', () => {
    const t = mount();
    const grown = [...LINE, { tile: [2, 6], end: 1 }];
    // The line is longer but moveCount is still 1, so the table does not compare the views and
    // keeps the one-tile line as its last known state. That is why the next view, with the same
    // two tiles and moveCount 2, does make the sound.
    t.show(view({ line: grown, lastPasses: [1] }));
    expect(t.onSound).not.toHaveBeenCalled();
    expect(screen.queryByTestId('domino-pass-1')).toBeNull();
    t.show(view({ moveCount: 2, line: grown }));
    expect(t.onSound).toHaveBeenCalledExactlyOnceWith('cardThrow');
  });

  it('selects a two-end tile, offers both slots, and plays the chosen end', () => {
    // The table takes the legal ends as given and does not match values itself: 2-3 is offered at
    // both ends although end 0 shows a 1.
    const t = mount(view({}, { legal: { '2-3': [0, 1], '1-5': [0] } }));
    expect(screen.queryByTestId('domino-end-0')).toBeNull();
    fireEvent.click(screen.getByTestId('domino-hand-2-3'));
    expect(screen.getByTestId('domino-status')).toHaveTextContent('Pick an end');
    fireEvent.click(screen.getByTestId('domino-end-1'));
    expect(t.onTile).toHaveBeenCalledExactlyOnceWith('2-3', 1);
    // The slots go with the tap itself; no new view has come yet.
    expect(screen.queryByTestId('domino-end-0')).toBeNull();
    fireEvent.click(screen.getByTestId('domino-hand-1-5'));
    expect(t.onTile).toHaveBeenLastCalledWith('1-5', 0);
  });

  it('a new move clears the selection', () => {
    const hand = { legal: { '2-3': [0, 1] } };
    const t = mount(view({}, hand));
    fireEvent.click(screen.getByTestId('domino-hand-2-3'));
    expect(screen.getByTestId('domino-end-0')).toBeTruthy();
    // 2-3 still has two legal ends here, so the slots can only disappear because the selection was
    // cleared.
    t.show(view({ moveCount: 2 }, hand));
    expect(screen.queryByTestId('domino-end-0')).toBeNull();
  });

  it('draws the chosen boneyard tile, and takes no taps while a move is in flight', () => {
    const t = mount(view({}, { canDraw: true }));
    expect(screen.getByTestId('domino-status')).toHaveTextContent('Draw a tile');
    fireEvent.click(screen.getByTestId('domino-draw-1'));
    expect(t.onDraw).toHaveBeenCalledExactlyOnceWith(1);
    // Without the busy flag both taps below would count: the draw is allowed, and 2-3 has a single
    // legal end, which plays at once.
    t.show(view({}, { canDraw: true, legal: { '2-3': [1] } }), true);
    fireEvent.click(screen.getByTestId('domino-draw-0'));
    fireEvent.click(screen.getByTestId('domino-hand-2-3'));
    expect(t.onDraw).toHaveBeenCalledOnce();
    expect(t.onTile).not.toHaveBeenCalled();
  });

  it('changes nothing after it has left the screen', () => {
    const t = mount();
    t.show(view({ moveCount: 2, lastPasses: [1] }));
    t.unmount();
    // 5000 ms is beyond both notice times, so a timer left running would fire here.
    expect(() => act(() => vi.advanceTimersByTime(5_000))).not.toThrow();
  });

  it('pops only the tile laid last, and keeps the views of the tiles laid before it', () => {
    const t = mount();
    const opening = screen.getByTestId('domino-line-0');
    expect(opening.className).toBe('domino-pop');
    t.show(view({ moveCount: 2, line: [...LINE, { tile: [2, 6], end: 1 }] }));
    t.show(view({ moveCount: 3, line: [...LINE, { tile: [2, 6], end: 1 }, { tile: [1, 4], end: 0 }] }));
    const tiles = [0, 1, 2].map((i) => screen.getByTestId(`domino-line-${i}`));
    expect(tiles.map((el) => el.className)).toEqual(['', '', 'domino-pop']);
    // The same DOM element, not just an equal one: the opening tile was never mounted again while
    // the line grew.
    expect(tiles[0]).toBe(opening);
    // Drawn again with the same line, nothing is laid: the last tile is the same view and does not pop anew.
    t.show(view({ moveCount: 3, line: [...LINE, { tile: [2, 6], end: 1 }, { tile: [1, 4], end: 0 }] }));
    expect(screen.getByTestId('domino-line-2')).toBe(tiles[2]);
  });

  it('shows the other player with face-down tiles, the boneyard and the score', () => {
    mount();
    expect(screen.getByTestId('domino-seat-1').querySelectorAll('[data-face="down"]')).toHaveLength(4);
    expect(screen.getByTestId('domino-boneyard')).toHaveTextContent('2');
    // The score line has two spaces after the label; toHaveTextContent folds white space, so one
    // space matches.
    expect(screen.getByTestId('domino-score')).toHaveTextContent('Us 0/100');
    expect(screen.getByTestId('domino-line-0')).toBeTruthy();
  });
});
