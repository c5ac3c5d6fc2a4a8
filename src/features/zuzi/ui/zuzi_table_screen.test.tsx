/*
 * Drives the whole table screen with a fake backend and a fake clock. A case opens the screen,
 * emits views or errors as the server would, acts on the page, and then checks the DOM, the
 * backend's recorded calls or whether the page has closed. Views are built from one JSON fixture
 * and parsed against the same instant the fake clock starts at, so deadlines and countdowns can be
 * worked out exactly. Most cases start with the open helper; those that need other props or an
 * earlier store setup render by themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { connectionSourcesProvider } from '../../../core/network/connection_status';
import { FakeConnection } from '../../../test/fake_connection';
import { keepAwakeProvider } from '../../../core/screen/keep_awake';
import { createAppStore } from '../../../core/store';
import { renderInApp, type Harness } from '../../../test/render_in_app';
import { gameById } from '../../games';
import { PHONE_NOW, ZUZI_MATCH_ID, zuziPlayingView } from '../multiplayer/test_fixtures';
import { zuziBackendProvider } from '../multiplayer/zuzi_backend';
import { ZuziException } from '../multiplayer/zuzi_exception';
import { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { runningTableProvider } from './running_table';
import { installRoomTableSlot } from './game_bodies';
import { ZuziTableScreen } from './zuzi_table_screen';
import { loadAppGameBodies } from '../../../test/game_bodies';

// The bodies for the different games have to be in place before any table is drawn. The slot case
// further down calls the same loader again to undo its own change.
beforeAll(loadAppGameBodies);

/**
 * The first argument shapes the match and the second is laid over the fixture's table object,
 * keeping its other fields.
 */
function view(options: Parameters<typeof zuziPlayingView>[0] = {}, table: Record<string, unknown> = {}) {
  const json = zuziPlayingView(options);
  json['table'] = { ...(json['table'] as object), ...table };
  return ZuziTableView.fromJson(json, PHONE_NOW);
}

describe('ZuziTableScreen', () => {
  let fake: FakeZuziBackend;
  // Set by open or by the case itself; afterEach unmounts whichever harness was stored last.
  let app: Harness;

  beforeEach(() => {
    // Only these functions are faked. Promises still settle by themselves, which is why an async
    // act is enough to let an emitted view through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
    // The same instant is passed to fromJson, so a pause until 12:02:00 reads as exactly 02:00 at
    // the start.
    vi.setSystemTime(PHONE_NOW);
    fake = new FakeZuziBackend();
  });
  afterEach(() => {
    // Unmounted while the clock is still fake, so the screen's cleanup clears its timers with the
    // same set of functions that created them.
    app?.unmount();
    vi.useRealTimers();
  });

  async function open(gameId = 'zuzi', backend: FakeZuziBackend | null = fake) {
    app = renderInApp(<div data-testid="shell" />);
    app.store.set(zuziBackendProvider, backend);
    let closed = false;
    await act(async () => {
      // The promise settles only when the page closes, so it is not awaited; doing so would hang.
      // Its result goes into a flag instead.
      void ZuziTableScreen.open(app.navigator(), ZUZI_MATCH_ID, gameById(gameId)!).then(
        () => (closed = true),
      );
    });
    // Handed out as a function because the flag changes later; a plain value would stay false.
    return { closed: () => closed };
  }

  async function emit(v: ZuziTableView) {
    await act(async () => fake.emitView(v));
  }

  it('shows the spinner until the first view, then the card table', async () => {
    await open();
    expect(screen.getByTestId('zuzi-table-loading')).toBeTruthy();
    await emit(view());
    expect(screen.queryByTestId('zuzi-table-loading')).toBeNull();
    expect(screen.getByTestId('zuzi-card-table')).toBeTruthy();
  });

  // The screen is opened as zuzi each time and only the view carries the other game id, so the
  // body must follow the view and not the game it was opened with.
  it.each([
    ['hand_trio', 'hand-table'],
    ['domino_duo', 'domino-table'],
    ['ludo_quick', 'ludo-table'],
    ['tarneeb_41', 'zuzi-card-table'],
    ['baloot', 'zuzi-card-table'],
  ])('game %s gets its body', async (gameId, testId) => {
    await open();
    const json = zuziPlayingView();
    json['gameId'] = gameId;
    await emit(ZuziTableView.fromJson(json, PHONE_NOW));
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('without a match backend stays on the spinner, and the back gesture closes it', async () => {
    // Null has to be passed explicitly, as leaving the argument out would bring in the default
    // fake.
    const page = await open('zuzi', null);
    expect(screen.getByTestId('zuzi-table-loading')).toBeTruthy();
    await act(async () => void app.navigator().maybePop());
    expect(page.closed()).toBe(true);
  });

  it('the back gesture on a finished table closes it without a question', async () => {
    const page = await open();
    // The very first view is already finished, so there is no running match to ask about.
    await emit(view({ overrides: { status: 'finished' } }));
    await act(async () => void app.navigator().maybePop());
    expect(page.closed()).toBe(true);
    expect(screen.queryByTestId('table-confirm')).toBeNull();
  });

  it('the back gesture on a playing seat asks; Cancel keeps the table and sends nothing', async () => {
    const page = await open();
    await emit(view());
    await act(async () => void app.navigator().maybePop());
    expect(screen.getByTestId('table-confirm')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('table-confirm-no')));
    expect(page.closed()).toBe(false);
    // Cancel has to be more than cosmetic: no leave call may have reached the backend.
    expect(fake.callsOf('leave')).toEqual([]);
  });

  it('the connection overlay shows while the match plays and the link is down, never on a finished table', async () => {
    await open();
    await emit(view());
    await act(async () => fake.emitError(ZUZI_MATCH_ID, new Error('socket closed')));
    expect(screen.getByTestId('zuzi-connection-lost').textContent).toContain('Connection lost');
    // A fresh view is proof enough that the link works; nothing else reports the recovery.
    await emit(view({ version: 2 }));
    expect(screen.queryByTestId('zuzi-connection-lost')).toBeNull();
    await act(async () => fake.emitError(ZUZI_MATCH_ID, new Error('socket closed')));
    // The link breaks a second time and the match then ends, so the last check covers a finished
    // table that follows a failure.
    await emit(view({ version: 3, overrides: { status: 'finished' } }));
    expect(screen.queryByTestId('zuzi-connection-lost')).toBeNull();
  });

  it("the app's connection status shows the same overlay while the match plays, and takes it away when back", async () => {
    const connection = new FakeConnection();
    const goOnline = (next: boolean) => act(() => connection.setOnline(next));
    app = renderInApp(<div data-testid="shell" />);
    app.store.set(zuziBackendProvider, fake);
    // The connection sources go into the store before the table opens, which is why this case does
    // not use the open helper.
    app.store.set(connectionSourcesProvider, connection.sources);
    await act(async () => {
      void ZuziTableScreen.open(app.navigator(), ZUZI_MATCH_ID, gameById('zuzi')!);
    });
    await emit(view());
    expect(screen.queryByTestId('zuzi-connection-lost')).toBeNull();
    await goOnline(false);
    expect(screen.getByTestId('zuzi-connection-lost').textContent).toContain('Connection lost');
    await goOnline(true);
    expect(screen.queryByTestId('zuzi-connection-lost')).toBeNull();
  });

  // The same cancelled status reads differently by seat: a player is told why the match ended, a
  // spectator with a null seat only that it is over.
  it.each([
    [0, 'The match ended because all players lost their connection.'],
    [null, 'The game is over.'],
  ])('a cancelled match (seat %s) shows the end notice whose button closes the table', async (seat, text) => {
    const page = await open();
    await emit(view({ seat, overrides: { status: 'cancelled' } }));
    expect(screen.getByTestId('zuzi-end-notice').textContent).toContain(text);
    await act(async () => fireEvent.click(screen.getByTestId('zuzi-end-back')));
    expect(page.closed()).toBe(true);
  });

  // Each row after the first changes one thing from the row that shows the button, so a failure
  // points at the condition that broke.
  it.each([
    { case: 'a seated player of a playing match', seat: 0, kind: 'standard', status: 'playing', shown: true },
    { case: 'a spectator', seat: null, kind: 'standard', status: 'playing', shown: false },
    { case: 'a competition table', seat: 0, kind: 'coins', status: 'playing', shown: false },
    { case: 'a finished match', seat: 0, kind: 'standard', status: 'finished', shown: false },
  ])('the invite button for $case: $shown', async ({ seat, kind, status, shown }) => {
    await open();
    // Status belongs to the match and goes in through the overrides, while kind belongs to the
    // nested table object and goes in as the second argument.
    await emit(view({ seat, overrides: { status } }, { kind }));
    expect(screen.queryByTestId('table-invite-button') !== null).toBe(shown);
  });

  it('time alone turns a running seat clock red and ends a pause, with no new view', async () => {
    await open();
    // The pause ends five seconds after the fake clock's start, and the turn belongs to seat 1,
    // which is drawn on the right.
    const v = view({ turnSeat: 1, overrides: { pause: { until: '2026-12-26T12:00:05.000Z', by: 'x' } } });
    await emit(v);
    // Queried anew on each call, because the ring does not exist until the pause is over.
    const ring = () => within(screen.getByTestId('card-table-right-seat')).queryByTestId('turn-ring-canvas');
    expect(screen.getByTestId('paused-notice')).toBeInTheDocument();
    expect(ring()).toBeNull();
    await act(async () => void vi.advanceTimersByTime(5_000));
    expect(screen.queryByTestId('paused-notice')).toBeNull();
    expect(ring()!.dataset['low']).toBe('false');
    // Five seconds have already gone by, so the total comes to the turn length less two seconds. A
    // turn of 30 000 ms would mean 23 000 here and 28 000 in all.
    await act(async () => void vi.advanceTimersByTime(v.playerTurnLength - 2_000 - 5_000));
    expect(ring()!.dataset['low']).toBe('true');
  });

  it('the paused notice counts down for everyone, with the way on only for the one who paused', async () => {
    await open();
    // The pause was made by another player, so this one sees the countdown but no button to go on.
    const pause = { until: '2026-12-26T12:02:00.000Z', by: 'someone-else', byName: 'Omar' };
    await emit(view({ overrides: { pause } }));
    expect(screen.getByTestId('paused-clock').textContent).toBe('02:00');
    // One second of fake time must move the clock from 02:00 to 01:59 without another view
    // arriving.
    await act(async () => void vi.advanceTimersByTime(1_000));
    expect(screen.getByTestId('paused-clock').textContent).toBe('01:59');
    expect(screen.queryByTestId('paused-go-on')).toBeNull();
  });

  it('closing the table leaves no timer, listener or wake-lock hold', async () => {
    await open();
    await emit(view());
    const keepAwake = app.store.get(keepAwakeProvider);
    // Checks that the hold was really taken; otherwise the zero at the end would prove nothing.
    expect(keepAwake.holds).toBe(1);
    await act(async () => app.navigator().popUntilFirst());
    // Lets one-off timers started by the closing run out. An interval left behind would set itself
    // again and still be counted below.
    await act(async () => void (await vi.runOnlyPendingTimersAsync()));
    expect(fake.listenerCount()).toBe(0);
    expect(keepAwake.holds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the menu's home keeps a seated player's match as the running table and goes to the first page", async () => {
    const page = await open();
    await emit(view());
    await act(async () => fireEvent.click(screen.getByTestId('table-menu-button')));
    await act(async () => fireEvent.click(screen.getByTestId('table-menu-home')));
    expect(page.closed()).toBe(true);
    // Both ids are kept, the match and its game, and leaving for home closes the page without
    // dropping them.
    expect(app.store.get(runningTableProvider)).toEqual({ matchId: ZUZI_MATCH_ID, gameId: 'zuzi' });
  });

  it('a confirmed leave the backend did not record keeps the table and says why', async () => {
    const page = await open();
    await emit(view());
    // The next leave is made to fail, so the yes below is a confirmed wish that the backend turns
    // down.
    fake.script('leave', { error: new ZuziException('offline') });
    await act(async () => void app.navigator().maybePop());
    await act(async () => fireEvent.click(screen.getByTestId('table-confirm-yes')));
    expect(page.closed()).toBe(false);
    // The reason appears as a status message while the table stays, so the player can try again.
    expect(screen.getByRole('status').textContent).toBe("Couldn't connect");
    expect(screen.getByTestId('zuzi-table-screen')).toBeTruthy();
  });

  it('a Baloot deal that ends shows its result over the table until it is closed', async () => {
    await open('baloot');
    // Builds a Baloot view whose state carries the given list of deal results, with the rest of
    // the state kept.
    const baloot = (version: number, results: unknown[]) => {
      const json = zuziPlayingView({ version });
      json['gameId'] = 'baloot';
      json['state'] = { ...(json['state'] as object), results };
      return ZuziTableView.fromJson(json, PHONE_NOW);
    };
    // Begins with no results, so the entry in the next view is one that arrived while the table
    // was open.
    await emit(baloot(1, []));
    expect(screen.queryByTestId('baloot-deal-summary')).toBeNull();
    await emit(baloot(2, [{ points: [16, 10], total: [16, 10] }]));
    expect(screen.getByTestId('baloot-deal-summary')).toBeTruthy();
    // Closing must hold: the result is still in the latest view, yet the summary may not come back
    // by itself.
    await act(async () => fireEvent.click(screen.getByTestId('baloot-deal-summary-close')));
    expect(screen.queryByTestId('baloot-deal-summary')).toBeNull();
  });

  it("in a chat room's curtain: no bar, no results, and a cancelled match closes the curtain once after the frame", async () => {
    const onClose = vi.fn();
    // Rendered directly and not through a pushed page, because here the owner of the curtain
    // closes it through onClose.
    const store = createAppStore();
    store.set(zuziBackendProvider, fake);
    app = renderInApp(
      <ZuziTableScreen
        matchId={ZUZI_MATCH_ID}
        game={gameById('zuzi')!}
        embedded
        onClose={onClose}
        fromRoom
      />,
      { store },
    );
    await emit(view());
    expect(screen.queryByTestId('table-menu-button')).toBeNull();
    // Animation frames are not among the faked functions, so they are routed through setTimeout,
    // which is. A frame then comes after 16 ms of fake time.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(
      (cb) => setTimeout(() => cb(0), 16) as never,
    );
    await emit(view({ version: 2, overrides: { status: 'cancelled' } }));
    // A second cancelled view arrives before the frame, to show that the curtain is still asked to
    // close just once.
    await emit(view({ version: 3, overrides: { status: 'cancelled' } }));
    // Nothing may be closed during the update itself; the call belongs to the frame after it.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('zuzi-end-notice')).toBeNull();
    // Advancing by 20 ms goes past the 16 ms frame, so the waiting close runs.
    await act(async () => void vi.advanceTimersByTime(20));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The slot needs both conditions, a seat and a table opened from its room; the second and third
  // rows each take one away.
  it.each([
    ['a player at a table opened from its room sees', true, 0, 1],
    ['a player at a table opened another way does not see', false, 0, 0],
    ['a spectator at a table opened from its room does not see', true, null, 0],
  ])('%s the slot the app gave for its match', async (_who, fromRoom, seat, shown) => {
    const slotFor = vi.fn((matchId: string) => <span data-testid="slot-content">{matchId}</span>);
    // This replaces a slot shared by all cases, so the restoring is done in finally, which runs
    // even when a check fails.
    installRoomTableSlot(slotFor);
    try {
      const store = createAppStore();
      store.set(zuziBackendProvider, fake);
      app = renderInApp(
        <ZuziTableScreen matchId={ZUZI_MATCH_ID} game={gameById('zuzi')!} fromRoom={fromRoom} />,
        {
          store,
        },
      );
      await emit(view({ seat }));
      expect(screen.queryAllByTestId('room-table-slot')).toHaveLength(shown);
      // The slot's content is the match id it was called with, so this also shows that the right
      // match was passed.
      if (shown) expect(screen.getByTestId('slot-content')).toHaveTextContent(ZUZI_MATCH_ID);
    } finally {
      // The app's own slot again, as every other case of this file draws with it.
      loadAppGameBodies();
    }
  });

  it('a finished match puts its results in place of the table, once, closing what covered the table', async () => {
    const page = await open();
    await emit(view());
    // Not awaited, as the dialog stays open until the screen closes it. The empty act after it
    // lets the dialog be drawn.
    void app.navigator().showDialog(() => <div data-testid="covering" />);
    await act(async () => undefined);
    await emit(view({ version: 2, overrides: { status: 'finished' } }));
    // The finished status comes twice on purpose: a second results page would show up in the count
    // below.
    await emit(view({ version: 3, overrides: { status: 'finished' } }));
    expect(screen.queryByTestId('covering')).toBeNull();
    expect(screen.getAllByTestId('zuzi-results-screen')).toHaveLength(1);
    expect(screen.queryByTestId('zuzi-table-screen')).toBeNull();
    // The results take the table's place in the navigator, so the promise from opening the table
    // settles as well.
    expect(page.closed()).toBe(true);
  });
});
