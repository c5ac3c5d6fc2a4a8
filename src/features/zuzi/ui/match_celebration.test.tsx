/*
 * Renders the match celebration with a recording sound output and checks what players see, hear
 * and can tap. `show` mounts it for a winner in seat 1 unless a test overrides that, and hands
 * back the spies. Canvas work is judged by counting paint calls rather than by pixels. Tests of
 * the resting picture turn reduced motion on before rendering, while those of sound wait for a
 * real animation frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { soundOutputProvider } from '../../../core/sound/sound_providers';
import { createAppStore, override } from '../../../core/store';
import { RecordingSounds } from '../../../test/render_lobby';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { MatchCelebration, type MatchCelebrationProps } from './match_celebration';
import type { ZuziScoreLine } from './zuzi_score_line';

function line(seat: number, won: boolean): ZuziScoreLine {
  return { seat, displayName: `Seat ${seat}`, points: won ? 75 : -150, won, avatarId: seat, persona: null };
}

/**
 * Seats 1 and 3 win, seats 0 and 2 lose; the tests pick `mySeat` with this in mind.
 */
const LINES = [line(0, false), line(1, true), line(2, false), line(3, true)];

/**
 * Must run before `show`, so that the stub is there when the component asks. Only queries
 * containing "reduce" match.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({
      matches: on && query.includes('reduce'),
      addEventListener: () => {},
      removeEventListener: () => {},
    })),
  );
}

/** A 2D context that counts what is painted with it. */
function paintCounter() {
  const counts = { fill: 0, fillRect: 0, arc: 0 };
  // Any property read gives a function, so the drawing code can call whatever it likes; only the
  // three names in `counts` are tallied.
  const ctx = new Proxy(
    {},
    {
      get: (_t, name: string) =>
        name in counts
          ? () => {
              counts[name as keyof typeof counts]++;
            }
          : () => {},
      // Accepts assignments such as a fill style. Without a true result, strict mode would throw
      // on them.
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  return counts;
}

/**
 * The given props are spread last, so they win over the defaults, including an explicit null.
 */
function show(props: Partial<MatchCelebrationProps> = {}, lang: AppLanguage = 'en') {
  const sounds = new RecordingSounds();
  const onDone = vi.fn();
  const onLobby = vi.fn();
  const onExit = vi.fn();
  const store = createAppStore([override(soundOutputProvider, sounds)]);
  const view = render(
    <Provider store={store}>
      <LocalizationScope lang={lang}>
        <MatchCelebration
          lines={LINES}
          mySeat={1}
          onPlayAgain={vi.fn()}
          onLobby={onLobby}
          onExit={onExit}
          onDone={onDone}
          {...props}
        />
      </LocalizationScope>
    </Provider>,
  );
  return { sounds, onDone, onLobby, onExit, unmount: view.unmount };
}

/**
 * Waits for a frame requested after the component's own, inside `act` so that React applies the
 * updates it causes.
 */
async function nextFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

// Puts back the real timers and removes the `matchMedia` stub, so neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MatchCelebration', () => {
  it.each([
    ['a spectator', null, 'The winners', 'true', 'celebrateWin'],
    ['a winner', 1, 'You won!', 'true', 'celebrateWin'],
    ['a player who lost', 0, 'Better luck next time', 'false', 'celebrateLose'],
    ['a player whose seat has no line', 2, 'Better luck next time', 'false', 'celebrateLose'],
  ])('shows %s its title, backdrop and sound', async (_name, mySeat, title, won, sound) => {
    // For seat 2 its own line is taken out, which covers a player the scores do not list: they get
    // the losing version.
    const lines = mySeat === 2 ? LINES.filter((l) => l.seat !== 2) : LINES;
    const { sounds } = show({ lines, mySeat });
    expect(screen.getByTestId('match-celebration-title')).toHaveTextContent(title);
    expect(screen.getByTestId('match-celebration')).toHaveAttribute('data-won', won);
    await nextFrame();
    expect(sounds.played).toEqual([sound]);
  });

  it('rains confetti only on a win', () => {
    vi.useFakeTimers();
    // Both cases run in one test, each with its own counter and mount.
    for (const [mySeat, falls] of [
      [1, true],
      [0, false],
    ] as const) {
      const counts = paintCounter();
      const { unmount } = show({ mySeat });
      act(() => {
        // Half of the 4800 ms first pass, so t is about 0.5. Confetti delays stay below 0.45, so
        // by then the pieces have started to fall.
        vi.advanceTimersByTime(2400);
      });
      // Confetti shows up as `fillRect` or `arc` calls, while the rays are seen through `fill`.
      expect(counts.fillRect + counts.arc > 0).toBe(falls);
      // The rays turn either way.
      expect(counts.fill).toBeGreaterThan(0);
      unmount();
      // Restores `getContext`, so the next round spies on the real method again.
      vi.restoreAllMocks();
    }
  });

  it('holds everything at its end under reduced motion: no hop, frame 5, losers fully shown, no confetti', () => {
    reducedMotion(true);
    const counts = paintCounter();
    show();
    // Both king sequences end on frame 5, the frame at t = 1.
    expect(screen.getByTestId('match-celebration-king-5').style.transform).toBe('translateY(0px)');
    expect(screen.getByTestId('match-celebration-losers').style.opacity).toBe('1');
    expect(screen.getByTestId('match-celebration-title').style.opacity).toBe('1');
    expect(counts.fillRect + counts.arc).toBe(0);
  });

  it('shows the winners crowned and big, the others small; no row without losers', () => {
    reducedMotion(true);
    const { unmount } = show();
    expect(screen.getByTestId('celebration-player-1').style.width).toBe('102px');
    expect(screen.getByTestId('celebration-player-0').style.width).toBe('76px');
    unmount();
    // Everyone here has won, so the losers' row must be absent rather than empty.
    show({ lines: [line(0, true), line(1, true)] });
    expect(screen.queryByTestId('match-celebration-losers')).toBeNull();
  });

  it('draws a trophy where the crown picture cannot be loaded', () => {
    reducedMotion(true);
    show({ lines: [line(0, true)] });
    const player = screen.getByTestId('celebration-player-0');
    const crown = player.querySelector('.match-celebration__crown')!;
    // The load failure is fired by hand, so the test does not depend on a real image request.
    fireEvent.error(crown.querySelector('img')!);
    expect(crown.querySelector('img')).toBeNull();
    expect(crown.querySelector('.material-symbols-outlined')).not.toBeNull();
  });

  // Button clicks must not count as taps on the backdrop. The title lies inside the celebration,
  // so its click would dismiss a second time if the first were not remembered.
  it('is dismissed once by taps outside its buttons; the buttons do their own thing', () => {
    const { onDone, onLobby, onExit } = show();
    fireEvent.click(screen.getByTestId('celebration-lobby'));
    fireEvent.click(screen.getByTestId('celebration-exit'));
    expect(onDone).not.toHaveBeenCalled();
    expect([onLobby.mock.calls.length, onExit.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(screen.getByTestId('match-celebration'));
    fireEvent.click(screen.getByTestId('match-celebration-title'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shows play again disabled without its action', () => {
    const { onDone } = show({ onPlayAgain: null });
    const button = screen.getByTestId('celebration-play-again');
    expect(button).toBeDisabled();
    // A tap on the disabled button must not fall through and dismiss the celebration either.
    fireEvent.click(button);
    expect(onDone).not.toHaveBeenCalled();
  });

  // The French and German rows expect the lobby title in English next to a translated play again
  // button; the Arabic row expects both translated.
  it.each([
    ['fr', "The game's page", 'Rejouer'],
    ['de', "The game's page", 'Nochmal spielen'],
    ['ar', 'صفحة اللعبة', 'العب مرة أخرى'],
  ] as const)('in %s the lobby button reads "%s"', (lang, lobby, playAgain) => {
    show({}, lang);
    expect(screen.getByTestId('celebration-lobby')).toHaveAttribute('title', lobby);
    expect(screen.getByTestId('celebration-play-again')).toHaveTextContent(playAgain);
  });

  // The sound waits for the first frame, so leaving before it must cancel the sound too.
  it('plays no sound when it is gone before its first frame', async () => {
    const { sounds, unmount } = show();
    unmount();
    await nextFrame();
    expect(sounds.played).toEqual([]);
  });
});
