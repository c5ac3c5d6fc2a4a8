/*
 * Renders the live match picture against a fake backend, a recording sound output and a fake
 * clock, then pushes table views through the backend and looks at what is drawn, played and
 * animated. Each test calls mount and flushes pending promises, because the picture follows the
 * table only after its join steps have settled. Views then go in through emitView inside act, and
 * their version and state decide what the component sees as a move, a taken trick or a new deal.
 * Timers and the animate stub are global, so they are set up and taken down around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { AppSound } from '../../core/sound/app_sound';
import { soundOutputProvider } from '../../core/sound/sound_providers';
import { createAppStore, override } from '../../core/store';
import { cardTableView } from '../../test/card_table_views';
import { FakeZuziBackend } from '../../test/fake_zuzi_backend';
import { RecordingSounds } from '../../test/render_lobby';
import { zuziBackendProvider, type ZuziTableView } from '../zuzi';
import { ChatMatchLive, type ChatMatchLiveProps } from './chat_match_live';

/**
 * An empty async act lets settled promises and the redraws they cause go through without moving
 * the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock inside act, so a redraw caused by a timer is finished before the next
 * expectation.
 */
const later = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

interface Run {
  readonly backend: FakeZuziBackend;
  readonly sounds: RecordingSounds;
  /**
   * One log shared by the registration and the spectate call, which makes their relative order
   * testable.
   */
  readonly order: string[];
  readonly props: ChatMatchLiveProps;
  readonly unmount: () => void;
  readonly animate: ReturnType<typeof vi.fn>;
}

/**
 * The id cardTableView gives by default, so views built without an id belong to the match being
 * rendered.
 */
const MATCH = cardTableView().matchId;

/**
 * A null seat makes the viewer a spectator, and the table is then drawn as seen from seat 0.
 */
function view(version: number, state: Record<string, unknown>, gameId = 'tarneeb'): ZuziTableView {
  return cardTableView({ gameId, seat: null, state, view: { version } });
}

/**
 * Overrides are spread last: a test that passes its own beforeJoin replaces the one that logs
 * 'watch'.
 */
function mount(over: Partial<ChatMatchLiveProps> = {}, strict = false): Run {
  const backend = new FakeZuziBackend();
  const sounds = new RecordingSounds();
  const order: string[] = [];
  // Bound before the method is replaced, so the wrapper still reaches the fake's own spectate,
  // with its call record and scripted errors.
  const original = backend.spectate.bind(backend);
  backend.spectate = (room: string) => {
    order.push(`spectate ${room}`);
    return original(room);
  };
  // TrickCardView skips its flights where elements have no animate function, so one is put on the
  // prototype. It returns a cancel because the card's cleanup calls it.
  const animate = vi.fn(() => ({ cancel: vi.fn() }));
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
  const store = createAppStore([
    override(zuziBackendProvider, backend),
    override(soundOutputProvider, sounds),
  ]);
  const props: ChatMatchLiveProps = {
    matchId: MATCH,
    roomId: 'lobby-1',
    spectate: true,
    beforeJoin: vi.fn(async () => void order.push('watch')),
    sounds: true,
    onTap: vi.fn(),
    ...over,
  };
  const tree = (
    <Provider store={store}>
      <LocalizationScope lang="en">
        <ChatMatchLive {...props} />
      </LocalizationScope>
    </Provider>
  );
  // StrictMode runs each mount effect, its cleanup and the effect again, which is the double mount
  // the join has to survive.
  const out = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { backend, sounds, order, props, unmount: out.unmount, animate };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The stub sits on a shared prototype and would otherwise outlive the test.
  delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
});

describe('joining', () => {
  // The second attach reuses the same join object, so neither step may run twice, and the table
  // must end up with a single listener.
  it('registers the watcher, then spectates, once under a double mount', async () => {
    const run = mount({}, true);
    await flush();
    await flush();
    expect(run.order).toEqual(['watch', 'spectate lobby-1']);
    expect(run.backend.listenerCount(MATCH)).toBe(1);
  });

  it('goes on to spectate when the registration fails, and shows the table when spectating fails', async () => {
    const run = mount({ beforeJoin: vi.fn(() => Promise.reject(new Error('offline'))) });
    // Scripting the error after the mount is early enough: spectate is not called until the
    // rejected registration has settled.
    run.backend.script('spectate', { error: new Error('gone') });
    await flush();
    await flush();
    expect(run.backend.callsOf('spectate')).toEqual([['lobby-1']]);
    act(() => run.backend.emitView(view(3, { currentTrick: [[1, 'AS']] })));
    expect(screen.getByTestId('chat-live-card-AS')).toBeTruthy();
  });

  it('sends nothing after an unmount during the registration', async () => {
    // Assigned when the component calls beforeJoin, so the flush has to come before release().
    // This holds the registration open while the view is unmounted.
    let release!: () => void;
    const run = mount({ beforeJoin: () => new Promise<void>((r) => (release = r)) });
    await flush();
    run.unmount();
    release();
    await flush();
    await flush();
    expect(run.backend.callsOf('spectate')).toEqual([]);
    // The watch call comes from the live view's subscription, which must not start for a picture
    // that is gone.
    expect(run.backend.callsOf('watch')).toEqual([]);
  });

  // Skipping both join steps must still count as joined, or the live view would never be mounted.
  it('a player of the match joins nothing and still follows the table', async () => {
    const run = mount({ spectate: false });
    await flush();
    await flush();
    expect(run.props.beforeJoin).not.toHaveBeenCalled();
    expect(run.backend.callsOf('spectate')).toEqual([]);
    expect(run.backend.callsOf('watch')).toEqual([[MATCH]]);
  });
});

describe('the move sounds', () => {
  // Move counts 1, 2, 2, 3, 3, 4 arrive under versions 1, 2, 3, 3, 4, 5, and two throws are due:
  // the steps to 2 and to 4. The first 3 comes under a repeated version and stays silent, but it
  // is remembered, so version 4 with the same count brings no move either.
  it('plays one sound per new move, none for a newer view without a move', async () => {
    const run = mount();
    await flush();
    await flush();
    const emit = (v: ZuziTableView) => act(() => run.backend.emitView(v));
    emit(view(1, { moveCount: 1 }));
    emit(view(2, { moveCount: 2 }));
    emit(view(3, { moveCount: 2 }));
    emit(view(3, { moveCount: 3 }));
    emit(view(4, { moveCount: 3, currentTrick: [[0, 'AS']] }));
    emit(view(5, { moveCount: 4 }));
    await flush();
    expect(run.sounds.played).toEqual([AppSound.cardThrow, AppSound.cardThrow]);
  });

  it('a muted viewer hears nothing while the picture moves', async () => {
    const run = mount({ sounds: false });
    await flush();
    await flush();
    act(() => run.backend.emitView(view(1, { moveCount: 1 })));
    act(() => run.backend.emitView(view(2, { moveCount: 2, currentTrick: [[2, 'KD']] })));
    await flush();
    expect(run.sounds.played).toEqual([]);
    expect(screen.getByTestId('chat-live-card-KD')).toBeTruthy();
  });
});

describe('the trick', () => {
  // Pairs of seat and card code; a slice gives a trick still in progress.
  const four = [
    [0, 'AS'],
    [1, 'KS'],
    [2, 'QS'],
    [3, 'JS'],
  ];

  it('keeps a taken trick for 1150 ms, sweeping it to its winner, then shows the next trick', async () => {
    const run = mount();
    await flush();
    await flush();
    act(() =>
      run.backend.emitView(view(1, { deal: 1, completedTricks: [], currentTrick: four.slice(0, 3) })),
    );
    act(() =>
      run.backend.emitView(
        view(2, { deal: 1, completedTricks: [{ cards: four, winner: 1 }], currentTrick: [[1, '9H']] }),
      ),
    );
    // The 1 is the running number of the hold, not the winner's seat.
    expect(screen.getByTestId('chat-live-taken-1')).toBeTruthy();
    expect(screen.queryByTestId('chat-live-card-9H')).toBeNull();
    // The first three cards were also thrown, so the sweeps are picked out by their animation id.
    const sweeps = run.animate.mock.calls.filter((c) =>
      String((c[1] as { id: string }).id).startsWith('chat-live-sweep'),
    );
    expect(sweeps).toHaveLength(4);
    // Sweeps start in card order, so index 1 is the KS that seat 1 played.
    const [frames, timing] = sweeps[1]! as [Keyframe[], KeyframeAnimationOptions];
    expect(timing.duration).toBe(1150);
    expect(frames[1]!.offset).toBeCloseTo(750 / 1150, 9);
    // Seat 1's card (right of the centre) goes to seat 1's place on the right, shrunk and faded.
    expect(frames[2]).toMatchObject({ opacity: 0, offset: 1 });
    const [, dx, dy] = /^translate\(([-\d.]+)px, ([-\d.]+)px\) scale\(0\.45\)$/.exec(
      String(frames[2]!.transform),
    )!;
    expect([Number(dx), Number(dy)].map((n) => Math.round(n * 100) / 100)).toEqual([107.92, 6]);
    // 1149 and then 1 ms test both sides of the 1150 ms limit.
    await later(1149);
    expect(screen.getByTestId('chat-live-taken-1')).toBeTruthy();
    await later(1);
    expect(screen.queryByTestId('chat-live-taken-1')).toBeNull();
    expect(screen.getByTestId('chat-live-card-9H')).toBeTruthy();
  });

  it('a redraw during a flight keeps the flight, and a new card flies once', async () => {
    const run = mount();
    await flush();
    await flush();
    act(() => run.backend.emitView(view(1, { deal: 1, currentTrick: [[0, 'AS']] })));
    const card = screen.getByTestId('chat-live-card-AS');
    act(() => run.backend.emitView(view(2, { deal: 1, currentTrick: [[0, 'AS']], moveCount: 9 })));
    act(() =>
      run.backend.emitView(
        view(3, {
          deal: 1,
          currentTrick: [
            [0, 'AS'],
            [1, 'KS'],
          ],
        }),
      ),
    );
    // The same DOM node, not just an equal one: a remounted card would fly again.
    expect(screen.getByTestId('chat-live-card-AS')).toBe(card);
    const throws = run.animate.mock.calls.map((c) => (c[1] as { id: string }).id);
    expect(throws).toEqual(['chat-live-throw-AS', 'chat-live-throw-KS']);
  });

  it('a new deal without its last trick holds the old cards still', async () => {
    const run = mount();
    await flush();
    await flush();
    act(() => run.backend.emitView(view(1, { deal: 1, currentTrick: four.slice(0, 2) })));
    // Forgets the two throws of the first view, so the next check covers only the held cards.
    run.animate.mockClear();
    act(() => run.backend.emitView(view(2, { deal: 2, currentTrick: [] })));
    expect(screen.getByTestId('chat-live-card-KS')).toBeTruthy();
    expect(run.animate).not.toHaveBeenCalled();
    await later(1150);
    expect(screen.queryByTestId('chat-live-card-KS')).toBeNull();
  });
});

describe('taps', () => {
  it('a tap on the table opens it; a tap on a seated player goes to the player action alone', async () => {
    const onPlayer = vi.fn();
    const run = mount({ onPlayer });
    await flush();
    await flush();
    act(() => run.backend.emitView(view(1, {})));
    fireEvent.click(screen.getByTestId('chat-match-live'));
    expect(run.props.onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('chat-live-player-2'));
    expect(run.props.onTap).toHaveBeenCalledTimes(1);
    expect(onPlayer).toHaveBeenCalledTimes(1);
    expect(onPlayer.mock.calls[0]![0]).toBe(2);
  });

  // Seat 0, the spectator's default, is not at this table, so the lower of the two seats takes the
  // bottom. An empty place holds no button and reads as undefined.
  it('a two-seat game shows Watch, its seats at the bottom and top', async () => {
    const run = mount();
    await flush();
    await flush();
    const ludo = cardTableView({ gameId: 'ludo', seat: null });
    const two = { ...ludo, seats: ludo.seats.filter((s) => s.seat === 1 || s.seat === 3) } as ZuziTableView;
    act(() => run.backend.emitView(two));
    expect(screen.getByText('Watch')).toBeTruthy();
    const at = (place: string) =>
      document
        .querySelector(`[data-place="${place}"] [data-testid^="chat-live-player-"]`)
        ?.getAttribute('data-testid');
    expect([at('bottom'), at('top'), at('left'), at('right')]).toEqual([
      'chat-live-player-1',
      'chat-live-player-3',
      undefined,
      undefined,
    ]);
  });
});
