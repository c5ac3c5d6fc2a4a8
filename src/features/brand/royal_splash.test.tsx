/*
 * Plays the splash and its gate on a clock made of fake timers, so tests step through the 2.8 s
 * timeline exactly. Screen size and motion preference are window globals that must be set before
 * rendering. Tests of the handover also put a first picture into the document, whose animation
 * start tells the splash how far the timeline has run. `advance` then moves time, frames and
 * React's updates together, and the assertions sit just before and just after each boundary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { FirstScreen } from '../../core/screen/first_screen';
import type { AppLanguage } from '../../l10n/app_localizations';
import { frameLoop, type FrameClock } from '../../core/screen/frame_clock';
import { RoyalSplash } from './royal_splash';
import { RoyalSplashGate } from './royal_splash_gate';

/** The fake timers' clock. */
const timerClock: FrameClock = {
  // Fake timers replace `Date` as well, so `now`, the timers and the 16 ms frames share one time.
  // The globals are looked up at each call, which lets this constant, built before `beforeEach`
  // runs, still use the fakes.
  now: () => Date.now(),
  setTimer: (cb, ms) => setTimeout(cb, ms) as unknown as number,
  clearTimer: (h) => clearTimeout(h),
  onFrame: frameLoop(
    (run) => setTimeout(() => run(Date.now()), 16) as unknown as number,
    (h) => clearTimeout(h),
  ),
};

/**
 * `configurable` lets the next test define the sizes again. Nothing restores them afterwards;
 * `beforeEach` sets 390 x 844 anew.
 */
function setScreen(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Answers true only to a query that names prefers-reduced-motion; every other media query gets
 * false. The listeners do nothing, so a change after rendering would go unnoticed.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: on && query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * `act` applies the state updates caused by the timers before the next assertion reads the
 * document.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Looks the splash up anew on each call, and throws once it has been removed.
 */
function splashStyle() {
  return screen.getByTestId('splash').style;
}

function renderSplash(onDone: () => void, lang: AppLanguage = 'en') {
  return render(
    <LocalizationScope lang={lang}>
      <RoyalSplash onDone={onDone} clock={timerClock} />
    </LocalizationScope>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  setScreen(390, 844);
  reduceMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RoyalSplash', () => {
  it('plays 2.8 s and then reports done once', () => {
    const onDone = vi.fn();
    renderSplash(onDone);
    advance(2700);
    expect(onDone).not.toHaveBeenCalled();
    // 2700 + 150 = 2850 ms, just past the end at 2800. The further 5 s show that the callback is
    // not repeated.
    advance(150);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion shows complete marks at once and is done after about 300 ms', () => {
    reduceMotion(true);
    const onDone = vi.fn();
    renderSplash(onDone);
    // The animations start 2.5 s in: marks and bar complete, only the fade left.
    expect(splashStyle().getPropertyValue('--splash-delay')).toBe('-2500ms');
    // Starting at 2500, 280 ms more reach 2780 and another 40 reach 2820, on either side of the
    // end at 2800.
    advance(280);
    expect(onDone).not.toHaveBeenCalled();
    advance(40);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('takes touches for the first 2.52 s and lets them through afterwards', () => {
    renderSplash(() => {});
    expect(splashStyle().pointerEvents).toBe('auto');
    // 2480 ms lies before the 2520 boundary, and 60 more make 2540, after it.
    advance(2480);
    expect(splashStyle().pointerEvents).toBe('auto');
    advance(60);
    expect(splashStyle().pointerEvents).toBe('none');
  });

  describe('taking over from the first picture of index.html', () => {
    /** The first picture whose animations started `ago` ms before now. */
    function firstPicture(ago: number): HTMLElement {
      // Imitates the element of index.html. The id must equal `FIRST_PICTURE_ID`, and the start
      // time is on the same `Date.now()` scale as `timerClock`, since the splash's position is the
      // difference of the two.
      const element = document.createElement('div');
      element.id = 'splash-first';
      const startTime = Date.now() - ago;
      // `firstPictureStart` reads only the first animation's `startTime`, so one plain object is
      // enough.
      Object.assign(element, { getAnimations: () => [{ startTime }] });
      document.body.append(element);
      return element;
    }

    // Clears away a picture that a failed test left behind, which would otherwise shift the next
    // splash's timeline.
    afterEach(() => document.getElementById('splash-first')?.remove());

    it('continues the timeline where the first picture stands and ends 2.8 s after it began', () => {
      firstPicture(1200);
      const onDone = vi.fn();
      renderSplash(onDone);
      expect(splashStyle().getPropertyValue('--splash-delay')).toBe('-1200ms');
      // Counted from 1200, the steps reach 2510, 2530, 2790 and 2810 ms: one pair around 2520,
      // where touches pass through, and one around the end at 2800.
      advance(1310);
      expect(splashStyle().pointerEvents).toBe('auto');
      advance(20);
      expect(splashStyle().pointerEvents).toBe('none');
      advance(260);
      expect(onDone).not.toHaveBeenCalled();
      advance(20);
      expect(onDone).toHaveBeenCalledTimes(1);
    });

    it('takes the first picture away once it has drawn a frame in its place', () => {
      const picture = firstPicture(0);
      renderSplash(() => {});
      // Rendering alone does not remove the picture; both stay in the document until a frame has
      // been drawn.
      expect(picture.isConnected).toBe(true);
      advance(40);
      expect(picture.isConnected).toBe(false);
    });

    it('takes the first picture away at its end even when no frame was drawn (a page in the background)', () => {
      // The callback is never run, as in a page that is not being painted, so only the end of the
      // timeline can remove the picture.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
      const picture = firstPicture(0);
      const onDone = vi.fn();
      renderSplash(onDone);
      advance(2000);
      expect(picture.isConnected).toBe(true);
      advance(800);
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(picture.isConnected).toBe(false);
    });

    it('ends at once when it starts after the first picture has played out', () => {
      firstPicture(4000);
      const onDone = vi.fn();
      renderSplash(onDone);
      // 4000 ms is past both 2520 and 2800, so the first render already lets touches through and
      // the end is due straight away.
      expect(splashStyle().pointerEvents).toBe('none');
      advance(1);
      expect(onDone).toHaveBeenCalledTimes(1);
    });
  });

  it('never reports done once it has been removed', () => {
    const onDone = vi.fn();
    const view = renderSplash(onDone);
    advance(2000);
    view.unmount();
    advance(5000);
    expect(onDone).not.toHaveBeenCalled();
    // With 800 ms left to play, unmounting must cancel the end timer and any pending frame, not
    // just ignore them.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its own timeline when it re-renders with a new callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = renderSplash(first);
    advance(1500);
    view.rerender(
      <LocalizationScope lang="en">
        <RoyalSplash onDone={second} clock={timerClock} />
      </LocalizationScope>,
    );
    // 1500 + 1400 = 2900 ms. A timeline restarted by the new callback would stand at only 1400,
    // and one that kept the old callback would call `first`.
    advance(1400);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    [390, 844, 'bg_splash_phone.webp', 'wordmark_en_stacked.webp', '220px'],
    // A landscape phone is wide.
    [800, 360, 'bg_splash_tablet.webp', 'wordmark_en.webp', '300px'],
  ])('at %i x %i draws %s, %s and a %s bar', (w, h, picture, wordmark, bar) => {
    // The size has to be set before rendering, because the pictures and the bar width are chosen
    // from it.
    setScreen(w, h);
    renderSplash(() => {});
    const backdrop = screen.getByTestId('splash-backdrop');
    expect(backdrop.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`/${picture}$`));
    expect(screen.getByTestId('royal-wordmark').querySelector('img')?.getAttribute('src')).toMatch(
      new RegExp(`/${wordmark}$`),
    );
    expect(screen.getByTestId('splash-loading-bar').style.width).toBe(bar);
  });

  it('names the wordmark with the app title of the language', () => {
    renderSplash(() => {}, 'ar');
    expect(screen.getByRole('img', { name: 'فيلمورا' })).toBeInTheDocument();
  });
});

describe('RoyalSplashGate', () => {
  // Its count is a probe for remounting: a child built a second time would show "taps 0" again.
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <button type="button" data-testid="below" onClick={() => setN(n + 1)}>
        {`taps ${n}`}
      </button>
    );
  }

  it('builds its child at once under the splash and removes the splash for good when done', () => {
    render(
      <LocalizationScope lang="en">
        <RoyalSplashGate clock={timerClock}>
          <Counter />
        </RoyalSplashGate>
      </LocalizationScope>,
    );
    expect(screen.getByTestId('below')).toBeInTheDocument();
    expect(screen.getByTestId('splash')).toBeInTheDocument();

    // At 2600 ms the splash is still mounted but past 2520, so it no longer takes touches.
    advance(2600);
    expect(screen.getByTestId('splash').style.pointerEvents).toBe('none');
    // `fireEvent` dispatches straight to the button and ignores `pointer-events`, which is why the
    // style is asserted separately above.
    fireEvent.click(screen.getByTestId('below'));
    expect(screen.getByTestId('below')).toHaveTextContent('taps 1');

    advance(300);
    expect(screen.queryByTestId('splash')).toBeNull();
    // The child was never rebuilt: it kept its state.
    expect(screen.getByTestId('below')).toHaveTextContent('taps 1');
    advance(10_000);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells background work once the first screen is on screen without the splash, and settled', async () => {
    // `FirstScreen` keeps its state across tests, and the previous one has already played a gate
    // to its end.
    FirstScreen.resetForTests();
    const idle = vi.fn();
    // Asked for before rendering, so a signal that came too early would be caught as well.
    void FirstScreen.idle().then(idle);
    render(
      <LocalizationScope lang="en">
        <RoyalSplashGate clock={timerClock}>
          <Counter />
        </RoyalSplashGate>
      </LocalizationScope>,
    );
    // The async advance also runs promise callbacks, which `idle()` needs. The splash is still up
    // at 2700 ms and gone by 2900.
    await act(() => vi.advanceTimersByTimeAsync(2700));
    expect(idle).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('splash')).toBeNull();
    // The frame after the splash has gone, two seconds for the first screen's own downloads, then
    // an idle moment.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    // The total is now 4800 ms, about two seconds after the splash ended; the call must come
    // within the next 200 ms, by 5000.
    expect(idle).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(idle).toHaveBeenCalledOnce();
  });
});
