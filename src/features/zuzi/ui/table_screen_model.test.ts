/*
 * Drives `TableScreenModel` through a fake backend and a frame that records each request, so every
 * rule of the table's lifecycle shows up as a count or a list. `started` builds and starts the
 * model, `fake.emitView` pushes views through the real controller into `onView`, and the
 * assertions read the snapshot, the clock or the frame's arrays. Timers and the date are faked for
 * each test, so time moves only when a test advances it. The tests dispose their models, because a
 * live one keeps its listener on the shared fake and would react to later views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAwake } from '../../../core/screen/keep_awake';
import type { WakeLock } from '../../../core/platform/wake_lock';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import {
  PHONE_NOW,
  ZUZI_MATCH_ID,
  ZUZI_ROOM_ID,
  zuziPlayingView,
  zuziSeats,
} from '../multiplayer/test_fixtures';
import { ZuziTableView } from '../multiplayer/zuzi_table_view';
import type { RunningTable } from './running_table';
import { REPAINT_MS, TableScreenModel, type TableScreenFrame } from './table_screen_model';

/** A frame that records what the model asks of the world around it. */
const noLock: WakeLock = { enable: async () => {}, disable: async () => {} };

/**
 * Stands in for navigation and providers. `running`, `inStack` and `top` are inputs that a test
 * sets, before the start or between views; the arrays and counters are outputs it reads
 * afterwards. The model reads the inputs afresh on each view, so changing one takes effect at the
 * next `emitView`.
 */
class RecordingFrame implements TableScreenFrame {
  readonly matchId = ZUZI_MATCH_ID;
  readonly keepAwake = new KeepAwake(noLock);
  readonly messages: string[] = [];
  readonly turnAlerts: number[] = [];
  readonly results: ZuziTableView[] = [];
  readonly offers: boolean[] = [];
  readonly voiceRejoins: string[] = [];
  /**
   * Callbacks handed to `afterFrame` are stored and not run. A test calls them by hand, which lets
   * it dispose the model between the request and the drawn frame.
   */
  readonly frames: (() => void)[] = [];
  popsToRoute = 0;
  running: RunningTable | null = null;
  inStack = true;
  top = true;
  closes = 0;

  constructor(
    readonly fake: FakeZuziBackend | null,
    readonly embedded = false,
    withClose = false,
  ) {
    // The model takes `onClose` out of the frame and calls it bare, so it has to be an arrow
    // function for `this.closes` to reach this object. Null stands for a table with no curtain to
    // close, and the model then schedules nothing.
    this.onClose = withClose ? () => void (this.closes += 1) : null;
  }

  readonly onClose: (() => void) | null;
  backend = () => this.fake;
  runningTable = () => this.running;
  setRunningTable = (table: RunningTable | null) => void (this.running = table);
  message = (text: string) => void this.messages.push(text);
  seatTakenText = () => 'seat taken';
  routeInStack = () => this.inStack;
  routeIsTop = () => this.top;
  /**
   * Sets `top` as a real pop would, so a later `routeIsTop()` agrees that nothing covers the table
   * any more.
   */
  popToRoute = () => {
    this.popsToRoute += 1;
    this.top = true;
  };
  showTurnAlert = () => void this.turnAlerts.push(1);
  openResults = (view: ZuziTableView) => void this.results.push(view);
  afterFrame = (callback: () => void) => void this.frames.push(callback);
  rejoinVoice = (roomId: string) => void this.voiceRejoins.push(roomId);
  offerReturn = (removed: boolean) => void this.offers.push(removed);
}

const noFlow = { beforeView: () => undefined, afterView: () => undefined };

/**
 * Parses at `PHONE_NOW`, the same instant the faked system clock starts from, so the view and the
 * model agree on the time.
 */
function view(options: Parameters<typeof zuziPlayingView>[0] = {}): ZuziTableView {
  return ZuziTableView.fromJson(zuziPlayingView(options), PHONE_NOW);
}

/**
 * Changes the control of one seat in a copy and leaves the other seats as the fixture has them.
 * Only the viewer's own seat matters to the model's robot check.
 */
function seatsWith(seat: number, control: 'human' | 'robot') {
  return zuziSeats().map((s) => (s.seat === seat ? { ...s, control } : s));
}

describe('TableScreenModel', () => {
  let fake: FakeZuziBackend;
  // The fake timers have to be in place before a model starts, since `start` creates the repaint
  // interval and a real one would escape `advanceTimersByTime` and `getTimerCount`.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(PHONE_NOW);
    fake = new FakeZuziBackend();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The default frame is built at call time, so it picks up the `fake` that `beforeEach` made for
  // the current test.
  function started(frame = new RecordingFrame(fake)) {
    const model = new TableScreenModel(frame, noFlow, () => Date.now());
    model.start();
    return { model, frame };
  }

  describe('start and end', () => {
    it('holds the wake lock, follows the match, and leaves no listener, timer or hold after it closes', async () => {
      const { model, frame } = started();
      expect(frame.keepAwake.holds).toBe(1);
      expect(fake.listenerCount(ZUZI_MATCH_ID)).toBe(1);
      fake.emitView(view());
      expect(model.snapshot.view?.version).toBe(1);
      model.dispose();
      // `dispose` does not wait for the cancelled subscriptions or the controller's own disposal.
      // The async run lets their promises settle before the listeners and timers are counted.
      await vi.runOnlyPendingTimersAsync();
      expect(fake.listenerCount()).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
      expect(frame.keepAwake.holds).toBe(0);
    });

    // `start` takes the hold before it asks for a backend and returns early when there is none, so
    // `dispose` must still release a hold even though no controller was ever made.
    it('without a backend stays on its spinner with no controller and no timer, yet still holds the screen on', () => {
      const { model, frame } = started(new RecordingFrame(null));
      expect(model.controller).toBeNull();
      expect(vi.getTimerCount()).toBe(0);
      expect(frame.keepAwake.holds).toBe(1);
      model.dispose();
      expect(frame.keepAwake.holds).toBe(0);
    });

    it('moves its clock every 200 ms while the match plays, and not once it is over, without a new snapshot', () => {
      const { model } = started();
      fake.emitView(view());
      const snapshot = model.snapshot;
      const beats: number[] = [];
      // Subscribing after the first view keeps that view's own clock update out of `beats`. With
      // 200 ms steps the ticks land at 200, 400 and 600 after `from`, the finished view adds 650,
      // and the next 600 ms add nothing, which leaves four.
      model.clock.subscribe(() => beats.push(model.clock.getSnapshot()));
      const from = Date.now();
      vi.advanceTimersByTime(REPAINT_MS * 3);
      expect(beats).toEqual([from + REPAINT_MS, from + 2 * REPAINT_MS, from + 3 * REPAINT_MS]);
      // The table itself is not redrawn by the clock: only the parts that read the clock are.
      expect(model.snapshot).toBe(snapshot);
      vi.advanceTimersByTime(50);
      fake.emitView(view({ version: 2, overrides: { status: 'finished' } }));
      // A view brings the clock to its arrival.
      expect(beats.at(-1)).toBe(from + 3 * REPAINT_MS + 50);
      vi.advanceTimersByTime(REPAINT_MS * 3);
      expect(beats).toHaveLength(4);
      model.dispose();
    });

    it('a view that arrives after the close changes nothing', () => {
      const { model, frame } = started();
      model.dispose();
      // Calls `onView` directly because disposal has already cut the controller's listener. That
      // reaches the `mounted` guard, which also protects against views handed in by late answers
      // to actions.
      model.onView(view({ version: 2, overrides: { status: 'finished' } }));
      expect(model.snapshot.view).toBeNull();
      expect(frame.results).toEqual([]);
    });

    it('opening the table clears the running-table bar of this match only', async () => {
      const frame = new RecordingFrame(fake);
      frame.running = { matchId: ZUZI_MATCH_ID, gameId: 'zuzi' };
      const { model } = started(frame);
      // The bar is cleared in a microtask queued by `start`, not during it. One awaited promise is
      // enough, since that microtask was queued first.
      await Promise.resolve();
      expect(frame.running).toBeNull();
      model.dispose();

      const other = new RecordingFrame(fake);
      other.running = { matchId: 'another', gameId: 'zuzi' };
      const second = started(other);
      await Promise.resolve();
      expect(other.running).toEqual({ matchId: 'another', gameId: 'zuzi' });
      second.model.dispose();
    });

    it('a view that is no longer playing clears the running table of this match', () => {
      const { model, frame } = started();
      fake.emitView(view());
      // Set after the playing view, and with no await in this test the microtask from `start`
      // cannot run in between. Only the cancelled view can have cleared it.
      frame.running = { matchId: ZUZI_MATCH_ID, gameId: 'zuzi' };
      fake.emitView(view({ version: 2, overrides: { status: 'cancelled' } }));
      expect(frame.running).toBeNull();
      model.dispose();
    });
  });

  describe('each new view', () => {
    it('tells a player moved to watching once; a spectator who never sat hears nothing', () => {
      const { model, frame } = started();
      fake.emitView(view({ seat: 1 }));
      // The message needs a seated view directly before an unseated one while the match plays.
      // This view also resets the model's memory of having sat, so version 3 stays silent.
      fake.emitView(view({ seat: null, version: 2 }));
      fake.emitView(view({ seat: null, version: 3 }));
      expect(frame.messages).toEqual(['seat taken']);
      model.dispose();

      const watcher = started(new RecordingFrame(fake));
      fake.emitView(view({ seat: null }));
      fake.emitView(view({ seat: null, version: 2 }));
      expect(watcher.frame.messages).toEqual([]);
      watcher.model.dispose();
    });

    // An alert needs the table to be covered, which the model works out as in the stack and not on
    // top. A table that left the stack therefore counts as not covered, and a curtain gets no
    // alert even with `top` false.
    it.each([
      { case: 'another route covers the table', inStack: true, top: false, embedded: false, alerts: 1 },
      { case: 'the table is on top', inStack: true, top: true, embedded: false, alerts: 0 },
      { case: 'the table left the stack', inStack: false, top: false, embedded: false, alerts: 0 },
      { case: 'the table is in a curtain', inStack: true, top: false, embedded: true, alerts: 0 },
    ])('the turn alert when the turn becomes mine: $case', ({ inStack, top, embedded, alerts }) => {
      const frame = new RecordingFrame(fake, embedded);
      frame.inStack = inStack;
      frame.top = top;
      const { model } = started(frame);
      fake.emitView(view({ seat: 1, turnSeat: 0 }));
      fake.emitView(view({ seat: 1, turnSeat: 1, version: 2 }));
      // The next view of the same turn raises no second alert.
      fake.emitView(view({ seat: 1, turnSeat: 1, version: 3 }));
      expect(frame.turnAlerts).toHaveLength(alerts);
      model.dispose();
    });

    it('replaces the table with the results once, after closing what covers it', () => {
      const frame = new RecordingFrame(fake);
      // Something lies over the table, so the model has to pop before it opens the results.
      // Version 3 is finished too, but the finish was already marked at version 2, so neither step
      // repeats.
      frame.top = false;
      const { model } = started(frame);
      fake.emitView(view());
      fake.emitView(view({ version: 2, overrides: { status: 'finished' } }));
      fake.emitView(view({ version: 3, overrides: { status: 'finished' } }));
      expect(frame.popsToRoute).toBe(1);
      expect(frame.results.map((v) => v.version)).toEqual([2]);
      model.dispose();
    });

    it('in a curtain marks the finish and pushes no results', () => {
      const { model, frame } = started(new RecordingFrame(fake, true));
      fake.emitView(view({ overrides: { status: 'finished' } }));
      expect(frame.results).toEqual([]);
      expect(model.snapshot.view?.status).toBe('finished');
      model.dispose();
    });

    it('a cancelled match in the curtain closes it once, after the frame, only while the screen is there', () => {
      const { model, frame } = started(new RecordingFrame(fake, true, true));
      fake.emitView(view({ overrides: { status: 'cancelled' } }));
      fake.emitView(view({ version: 2, overrides: { status: 'cancelled' } }));
      expect(frame.closes).toBe(0);
      // Both cancelled views arrive before any frame is drawn, yet only one callback is queued,
      // because the model marks itself as closing when it schedules the first.
      expect(frame.frames).toHaveLength(1);
      frame.frames[0]!();
      expect(frame.closes).toBe(1);
      model.dispose();

      const gone = started(new RecordingFrame(fake, true, true));
      fake.emitView(view({ overrides: { status: 'cancelled' } }));
      gone.model.dispose();
      // The callback was queued while the screen was alive and runs after its disposal. It checks
      // `mounted` when it runs, not when it was queued, so the curtain is not closed a second time
      // by a dead screen.
      gone.frame.frames[0]!();
      expect(gone.frame.closes).toBe(0);
    });

    it('offers my seat back once while a robot plays it, and joins the voice afresh when it is mine again', () => {
      const { model, frame } = started();
      // Seat 1 is both the viewer's seat and the one the robot controls. Version 1 raises the
      // offer and 2 is ignored. Version 3 gives the seat back, which rejoins the voice and rearms
      // the offer, so version 4 raises a second one.
      const robot = (version: number) =>
        view({ seat: 1, version, overrides: { seats: seatsWith(1, 'robot') } });
      fake.emitView(robot(1));
      fake.emitView(robot(2));
      expect(frame.offers).toEqual([false]);
      fake.emitView(view({ seat: 1, version: 3 }));
      expect(frame.voiceRejoins).toEqual([ZUZI_ROOM_ID]);
      fake.emitView(robot(4));
      expect(frame.offers).toEqual([false, false]);
      model.dispose();
    });

    it('gives the flow the previous view before the new one is stored, and whether it was my turn after', () => {
      const seen: string[] = [];
      const frame = new RecordingFrame(fake);
      // `beforeView` reads `model.view` to prove the order: at version 2 it still shows 1. The
      // flag given to `afterView` describes the previous view, so it is false with no previous
      // view and true at version 2, although the turn has by then moved to seat 1.
      const model = new TableScreenModel(
        frame,
        {
          beforeView: (previous, next) =>
            seen.push(
              `before ${previous?.version ?? '-'}>${next.version} shown ${model.view?.version ?? '-'}`,
            ),
          afterView: (next, wasMine) => seen.push(`after ${next.version} ${wasMine}`),
        },
        () => Date.now(),
      );
      model.start();
      fake.emitView(view({ turnSeat: 0 }));
      fake.emitView(view({ turnSeat: 1, version: 2 }));
      expect(seen).toEqual(['before ->1 shown -', 'after 1 false', 'before 1>2 shown 1', 'after 2 true']);
      model.dispose();
    });
  });

  describe('controller events', () => {
    it('a lost connection shows until it is back; a removal offers the seat back as removed', async () => {
      const { model, frame } = started();
      fake.emitView(view());
      model.onEvent('connectionLost');
      expect(model.snapshot.connected).toBe(false);
      model.onEvent('connectionBack');
      expect(model.snapshot.connected).toBe(true);
      model.onEvent('removedForNotPlaying');
      expect(frame.offers).toEqual([true]);
      model.dispose();
      // After disposal the event is dropped, so `connected` keeps the true value that
      // `connectionBack` left.
      model.onEvent('connectionLost');
      expect(model.snapshot.connected).toBe(true);
    });
  });
});
