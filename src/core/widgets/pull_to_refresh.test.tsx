/*
 * Drives the list with synthetic touch and pointer drags and checks which of them call onRefresh.
 * What counts is the distance moved, the scroll offset when the drag begins, and whether a refresh
 * is already running.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_DISTANCE, PullToRefresh } from './pull_to_refresh';

/**
 * One whole finger drag from y = 100. The end event carries no position: the component decides
 * from the distance that the move stored.
 */
function pull(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el);
}

describe('PullToRefresh', () => {
  it('refreshes only on a pull of its full distance, and shows the mark until the refresh ends', async () => {
    // Holds the promise's resolver, so the refresh stays open until the test calls it.
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('list');
    // 63 px falls one short; the threshold is inclusive, so the pull of exactly 64 px below does
    // refresh.
    pull(list, PULL_DISTANCE - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-refreshing')).toBeNull();

    pull(list, PULL_DISTANCE);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('list-refreshing')).toHaveAttribute('role', 'progressbar');
    // A pull while one runs does not start another.
    pull(list, PULL_DISTANCE * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The mark is removed in a promise callback, so an async act is needed to let that state
    // update land.
    await act(async () => finish());
    expect(screen.queryByTestId('list-refreshing')).toBeNull();
  });

  it('takes no pull that starts below the top of the list', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('list');
    // The offset is read when the drag starts; at 40 the start is refused, and the 128 px that
    // follow count for nothing.
    list.scrollTop = 40;
    pull(list, PULL_DISTANCE * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['mouse', true],
    ['pen', true],
    // A finger's pointer events come with its touch events, which alone count.
    ['touch', false],
  ])('a %s drag refreshes by pointer events: %s', (pointerType, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('list');
    fireEvent.pointerDown(list, { pointerType, clientY: 100 });
    fireEvent.pointerMove(list, { pointerType, clientY: 100 + PULL_DISTANCE });
    fireEvent.pointerUp(list, { pointerType, clientY: 100 + PULL_DISTANCE });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });
});
