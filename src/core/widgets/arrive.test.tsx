/*
 * Checks the timing curve of a staggered entry as plain arithmetic, then the component that plays
 * it on fake timers. The component tests read the inline opacity and transform written by each
 * frame, and the data-arrive mark that turns to "done" at the end. Reduced motion and plain runs
 * are switched per test through shared state, which the hooks set before and put back after.
 */
import { act, render, screen } from '@testing-library/react';
import { ArtIcons } from './art_icons';
import { Arrive, arriveDuration, arriveProgress } from './arrive';
import { stubReducedMotion } from './royal_widgets_fixtures';

let motion: ReturnType<typeof stubReducedMotion>;

beforeEach(() => {
  ArtIcons.plain = false;
  motion = stubReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  motion.restore();
});

/**
 * The child's parent is the wrapper div that carries the animated style and the data-arrive mark.
 */
const block = () => screen.getByTestId('block').parentElement!;

describe('arriveProgress', () => {
  it.each([
    [2, 0, 0],
    [2, 100, 0],
    // Half way through the rise, ease-out quart is at 1 - 0.5^4.
    [2, 230, 0.9375],
    [2, 360, 1],
    [2, 1000, 1],
    [0, 0, 0],
    [0, 260, 1],
  ])('index %i after %i ms is at %f', (index, elapsed, t) => {
    expect(arriveProgress(index, elapsed)).toBeCloseTo(t, 10);
  });

  it('lasts 260 ms plus 50 ms per place', () => {
    expect(arriveDuration(0)).toBe(260);
    expect(arriveDuration(2)).toBe(360);
  });
});

describe('Arrive', () => {
  it('index 2 waits 100 ms, then fades in and rises 8 px, done at 360 ms', () => {
    vi.useFakeTimers();
    render(
      <Arrive index={2}>
        <div data-testid="block" />
      </Arrive>,
    );
    expect(block().style.opacity).toBe('0');
    expect(block().style.transform).toBe('translateY(8px)');
    // At 96 ms the 100 ms wait of place 2 is not over, so the frames so far have painted 0.
    act(() => vi.advanceTimersByTime(96));
    expect(block().style.opacity).toBe('0');
    // This makes 230 ms in all, about half way through the rise, where the curve is already above
    // 0.9.
    act(() => vi.advanceTimersByTime(134));
    expect(Number(block().style.opacity)).toBeGreaterThan(0.8);
    expect(Number(block().style.opacity)).toBeLessThan(1);
    act(() => vi.advanceTimersByTime(140));
    expect(block().dataset.arrive).toBe('done');
    expect(block().style.opacity).toBe('');
    expect(block().style.transform).toBe('');
  });

  it('does not replay when the page re-renders', () => {
    vi.useFakeTimers();
    const { rerender } = render(
      <Arrive index={0}>
        <div data-testid="block" />
      </Arrive>,
    );
    act(() => vi.advanceTimersByTime(400));
    // The new index 3 would mean a run of 410 ms, but the component holds on to its first index
    // and its finished state.
    rerender(
      <Arrive index={3}>
        <div data-testid="block" title="again" />
      </Arrive>,
    );
    expect(block().dataset.arrive).toBe('done');
    expect(block().style.opacity).toBe('');
  });

  it.each([
    [
      'reduced motion',
      () => {
        motion.set(true);
      },
    ],
    [
      'plain runs',
      () => {
        ArtIcons.plain = true;
      },
    ],
  ])('shows the child at once, in place, under %s', (_, arrange) => {
    arrange();
    render(
      <Arrive index={4}>
        <div data-testid="block" />
      </Arrive>,
    );
    expect(block().dataset.arrive).toBe('done');
    expect(block().style.opacity).toBe('');
    expect(block().style.transform).toBe('');
  });

  it('jumps to the end when reduced motion is asked for mid-run', () => {
    vi.useFakeTimers();
    render(
      <Arrive index={1}>
        <div data-testid="block" />
      </Arrive>,
    );
    // Place 1 waits 50 ms, so at 60 ms the rise has just begun.
    act(() => vi.advanceTimersByTime(60));
    act(() => motion.set(true));
    expect(block().dataset.arrive).toBe('done');
    expect(block().style.opacity).toBe('');
  });
});
