/*
 * Drives the rotating banner with fake timers and synthetic pointer events, reading its state back
 * from the page. The cases cover the steady turning, swipes against taps, the delayed drawing of
 * pictures and the clean-up on unmount. The last table calls the swipe rule directly, without a
 * banner.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BANNER_PERIOD_MS,
  BANNER_PICTURES_AHEAD_MS,
  HomeBanner,
  swipeTarget,
  type Slide,
} from './home_banner';

/**
 * Shared by all tests, since the slides below are built once; it is emptied before each test.
 */
const taps: number[] = [];
const slides: Slide[] = [0, 1, 2, 3].map((i) => ({
  title: `Title ${i}`,
  body: `Body ${i}`,
  action: `Go ${i}`,
  onTap: () => taps.push(i),
  colors: ['#000000', '#111111'],
}));

/**
 * Reads the slide from the marked dot, because every slide is in the page at all times. Gives -1
 * when no dot is marked.
 */
function current(): number {
  return screen.getAllByTestId(/^home-dot-/).findIndex((dot) => dot.hasAttribute('data-current'));
}

function tick(ms: number) {
  // The timers set React state, so act is needed to have the new render in the page before the
  // next check.
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function swipe(dx: number) {
  // The pointer handlers sit on the track, the frame's first child; events sent to the frame
  // itself would not reach them.
  const track = screen.getByTestId('home-banner').firstElementChild!;
  fireEvent.pointerDown(track, { clientX: 200 });
  fireEvent.pointerUp(track, { clientX: 200 + dx });
}

beforeEach(() => {
  // Must come before the render: the banner starts its timers in effects, and real ones would not
  // follow tick.
  vi.useFakeTimers();
  taps.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home banner', () => {
  it('left alone shows slides 1, 2, 3, 4, 1 every 6 s', () => {
    render(<HomeBanner slides={slides} />);
    const seen = [current()];
    for (let i = 0; i < 4; i++) {
      // Checks each turn from both sides: after 5999 ms the old slide still shows, one more
      // millisecond turns it. The fourth turn wraps, as (3 + 1) % 4 is 0.
      tick(BANNER_PERIOD_MS - 1);
      expect(current()).toBe(seen[seen.length - 1]);
      tick(1);
      seen.push(current());
    }
    expect(seen).toEqual([0, 1, 2, 3, 0]);
  });

  it('a swipe moves the slide at once and does not restart the 6 s rhythm', () => {
    render(<HomeBanner slides={slides} />);
    tick(BANNER_PERIOD_MS); // slide 2
    tick(3000);
    swipe(-120); // to slide 3, halfway to the next tick
    expect(current()).toBe(2);
    tick(3000); // the tick of 12 s comes on time: a restarted timer would wait until 15 s
    expect(current()).toBe(3);
  });

  it('a swipe is not a tap on the slide, and short moves are taps', () => {
    render(<HomeBanner slides={slides} />);
    const track = screen.getByTestId('home-banner').firstElementChild!;
    fireEvent.pointerDown(track, { clientX: 200 });
    fireEvent.pointerUp(track, { clientX: 60 });
    // The move of 140 px marked the gesture as a swipe, so the track stops this click before it
    // reaches the slide. The later move of 5 px is below the 40 px limit and lets its click
    // through.
    fireEvent.click(screen.getByTestId('home-slide-1'));
    expect(taps).toEqual([]);
    fireEvent.pointerDown(track, { clientX: 200 });
    fireEvent.pointerUp(track, { clientX: 205 });
    fireEvent.click(screen.getByTestId('home-slide-1'));
    expect(taps).toEqual([1]);
  });

  describe('pictures', () => {
    const pictured: Slide[] = [
      { ...slides[0]!, backdrop: '/b0.webp' },
      { ...slides[1]!, badge: '/b1.png' },
      { ...slides[2]!, badge: '/b2.jpg' },
    ];
    /** The slides whose backdrop or badge is in the page. */
    const drawn = () =>
      pictured
        .map((_, i) => i)
        .filter((i) => {
          const slide = screen.getByTestId(`home-slide-${i}`);
          // A badge is an img element, while a backdrop is a url() in an inline style, so both
          // have to be looked for.
          return slide.querySelector('img') !== null || /url\(/.test(slide.innerHTML);
        });

    it('the shown slide draws its pictures at once, the others before the first turn', () => {
      render(<HomeBanner slides={pictured} />);
      expect(drawn()).toEqual([0]);
      tick(BANNER_PICTURES_AHEAD_MS - 1);
      expect(drawn()).toEqual([0]);
      tick(1);
      expect(BANNER_PICTURES_AHEAD_MS).toBeLessThan(BANNER_PERIOD_MS);
      expect(drawn()).toEqual([0, 1, 2]);
    });

    it('a slide swiped to before then draws its pictures at once and keeps them', () => {
      render(<HomeBanner slides={pictured} />);
      swipe(-120);
      expect(current()).toBe(1);
      expect(drawn()).toEqual([0, 1]);
      // Back on slide 0, with no time passed: slide 1 keeps its badge because it was shown, not
      // because the delay ended.
      swipe(120);
      expect(drawn()).toEqual([0, 1]);
    });
  });

  it('stops turning once it is gone', () => {
    const view = render(<HomeBanner slides={slides} />);
    view.unmount();
    // Unmounting at once leaves both the picture timeout and the turn interval pending, so zero
    // proves that each is cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [0, -50, 1],
    [3, -50, 3],
    [0, 50, 0],
    [2, 50, 1],
    [2, 10, 2],
  ])('from slide %i a move of %i lands on %i', (from, dx, to) => {
    // With 4 slides the last index is 3: a move of -50 from there gives min(3, 4) = 3 and stays. A
    // move of 10 is too short to count.
    expect(swipeTarget(from, 4, dx)).toBe(to);
  });
});
