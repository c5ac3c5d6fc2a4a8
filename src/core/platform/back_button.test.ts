/*
 * Tests the path of a back press from the platform to the app's handlers in three groups: the
 * dispatcher on a fake source, the browser source on a fake history, and the Android source on a
 * mocked app plugin. The fake history moves at once but holds its popstate events until deliver()
 * is called, so a test can act between a step and its event. The plugin mock is shared by the
 * whole file, so the Android group resets it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import {
  BackButtonDispatcher,
  BrowserBackButtonSource,
  CapacitorBackButtonSource,
  type BackButtonSource,
  type HistoryWindow,
} from './back_button';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be created that early
 * too.
 */
const app = vi.hoisted(() => {
  const state = {
    listeners: new Map<string, () => void>(),
    removed: [] as string[],
    addListener: vi.fn(async (event: string, fn: () => void) => {
      // One listener is kept per event name, so a later registration replaces the earlier one.
      state.listeners.set(event, fn);
      return {
        remove: async () => {
          // Removal is only recorded; the listener stays in the map.
          state.removed.push(event);
        },
      };
    }),
    minimizeApp: vi.fn(async () => {}),
    exitApp: vi.fn(async () => {}),
  };
  return state;
});

vi.mock('@capacitor/app', () => ({
  App: { addListener: app.addListener, minimizeApp: app.minimizeApp, exitApp: app.exitApp },
}));

afterEach(() => {
  setDebugLogSink(null);
});

class FakeSource implements BackButtonSource {
  /**
   * Set between start and its teardown, null otherwise, so a test can read from it whether the
   * dispatcher is listening.
   */
  press: (() => void) | null = null;
  canGoBack: boolean[] = [];
  leaves = 0;
  stops = 0;
  start(press: () => void) {
    this.press = press;
    return () => {
      this.press = null;
      this.stops++;
    };
  }
  setCanGoBack(v: boolean) {
    this.canGoBack.push(v);
  }
  leave() {
    this.leaves++;
  }
}

describe('handing out presses', () => {
  let source: FakeSource;
  let back: BackButtonDispatcher;
  beforeEach(() => {
    source = new FakeSource();
    back = new BackButtonDispatcher(() => source);
  });

  it('asks the newest handler first and stops at the first that takes the press', () => {
    const calls: string[] = [];
    back.subscribe(() => (calls.push('older'), true));
    back.subscribe(() => (calls.push('newer'), false));
    source.press!();
    expect(calls).toEqual(['newer', 'older']);
    expect(source.leaves).toBe(0);
  });

  it('leaves the app when no handler takes the press', () => {
    back.subscribe(() => false);
    source.press!();
    expect(source.leaves).toBe(1);
  });

  it('stays in the app when a handler throws', () => {
    const log: string[] = [];
    setDebugLogSink((l) => log.push(l));
    back.subscribe(() => false);
    back.subscribe(() => {
      throw new TypeError('bug');
    });
    // The throwing handler was added last, so it is asked first. The press ends there: the older
    // handler is not asked, and its false cannot lead to leave().
    source.press!();
    expect(source.leaves).toBe(0);
    expect(log).toEqual(['Back button handler failed: TypeError']);
  });

  it('listens to the platform only while someone listens, and tells it what it was told before', () => {
    // With no handler yet this value is only stored. The first subscribe starts the source and
    // passes it on; the second finds the source running and tells it nothing, hence a single true
    // in the list.
    back.setCanGoBack(true);
    expect(source.press).toBeNull();
    const removeA = back.subscribe(() => true);
    const removeB = back.subscribe(() => true);
    expect(source.press).not.toBeNull();
    expect(source.canGoBack).toEqual([true]);
    removeA();
    // The second call finds its entry gone and returns early; otherwise it could take out B's
    // entry and stop the source too soon.
    removeA();
    expect(source.stops).toBe(0);
    removeB();
    expect(source.stops).toBe(1);
    back.setCanGoBack(false);
    expect(source.canGoBack).toEqual([true]);
  });

  it('removes one registration of a handler registered twice', () => {
    const handler = vi.fn(() => true);
    const first = back.subscribe(handler);
    back.subscribe(handler);
    first();
    back.press();
    // One call shows that first() left the other registration in place; had it removed both, there
    // would be none.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

/** A history whose popstate events arrive when the test says, as a browser's do a moment later. */
class FakeHistory {
  entries: unknown[];
  index = 0;
  pendingPops: unknown[] = [];

  constructor(initial: unknown) {
    this.entries = [initial];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // As in a browser, a push drops the entries ahead of the current one and stores a copy of the
    // state. Pushing at index 0 of two entries therefore leaves two, not three.
    this.entries = [...this.entries.slice(0, this.index + 1), structuredClone(state)];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = structuredClone(state);
  }

  back(): void {
    this.go(-1);
  }

  /** The user's back or forward, or a script's. */
  go(delta: number): void {
    const next = this.index + delta;
    // A step past either end moves nothing and queues no event.
    if (next < 0 || next >= this.entries.length) return;
    this.index = next;
    this.pendingPops.push(this.entries[next]);
  }
}

class FakeHistoryWindow implements HistoryWindow {
  private readonly listeners = new Set<(e: PopStateEvent) => void>();

  constructor(readonly history: FakeHistory) {}

  addEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }

  removeEventListener(_: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  deliver() {
    // Runs until the queue is empty, because a listener may itself step back and queue another
    // event; that one is delivered in the same call.
    while (this.history.pendingPops.length > 0) {
      const state = this.history.pendingPops.shift();
      for (const l of [...this.listeners]) l(new PopStateEvent('popstate', { state }));
    }
  }
}

describe('the browser back gesture', () => {
  function setUp(initial: unknown = null) {
    const h = new FakeHistory(initial);
    const win = new FakeHistoryWindow(h);
    const source = new BrowserBackButtonSource(win);
    const press = vi.fn();
    const stop = source.start(press);
    return { h, win, source, press, stop };
  }

  const isGuard = (s: unknown) => (s as Record<string, unknown> | null)?.velmoraBackGuard === true;

  it('adds nothing to the history while there is nothing to go back to', () => {
    const { h } = setUp();
    expect(h.entries).toEqual([null]);
  });

  it('catches a back with one guard entry, and keeps one while there is more to go back to', () => {
    const { h, win, source, press } = setUp({ app: 1 });
    source.setCanGoBack(true);
    source.setCanGoBack(true);
    expect(h.entries.length).toBe(2);
    expect(h.state).toEqual({ app: 1, velmoraBackGuard: true });

    // The back lands on { app: 1 }, which is no guard, so the armed source goes idle and reports a
    // press. Going back is still wanted, so it pushes a new guard over the old one and the index
    // returns to 1.
    h.go(-1);
    win.deliver();
    expect(press).toHaveBeenCalledTimes(1);
    // Still something to go back to: a new guard catches the next back.
    expect(h.index).toBe(1);
    expect(isGuard(h.state)).toBe(true);
  });

  it('lets the next back leave once the app has nothing left to close', () => {
    const { h, win, source, press } = setUp();
    source.setCanGoBack(true);
    // Withdrawing the wish inside the press works because the source is already idle by then: it
    // neither pushes a guard nor steps back. The used guard stays as a forward entry, so the
    // length is still 2.
    press.mockImplementation(() => source.setCanGoBack(false));
    h.go(-1);
    win.deliver();
    expect(press).toHaveBeenCalledTimes(1);
    expect(h.index).toBe(0);
    expect(h.entries.length).toBe(2);
    expect(h.pendingPops).toEqual([]);
  });

  it('steps off a guard that is no longer needed without counting it as a press', () => {
    const { h, win, source, press } = setUp();
    source.setCanGoBack(true);
    // The app closed its last route by itself (a button, not the back gesture).
    source.setCanGoBack(false);
    expect(h.index).toBe(0);
    // This event comes from the source's own history.back(). It is in the unwinding state, so it
    // goes idle without calling press.
    win.deliver();
    expect(press).not.toHaveBeenCalled();
    // And is ready to catch the next one.
    source.setCanGoBack(true);
    expect(isGuard(h.state)).toBe(true);
  });

  it('waits for its own step back to land before setting a new guard', () => {
    const { h, win, source, press } = setUp();
    source.setCanGoBack(true);
    source.setCanGoBack(false);
    // While unwinding, this only records the wish. The guard is pushed once the pending event has
    // made the source idle; pushing earlier would let that late event be read as a press.
    source.setCanGoBack(true);
    expect(h.entries.length).toBe(2);
    win.deliver();
    expect(press).not.toHaveBeenCalled();
    expect(h.index).toBe(1);
    expect(isGuard(h.state)).toBe(true);
  });

  it('takes a forward onto an old guard as the guard being back on top', () => {
    const { h, win, source, press } = setUp();
    source.setCanGoBack(true);
    press.mockImplementation(() => source.setCanGoBack(false));
    h.go(-1);
    win.deliver();
    // The forward lands on the old guard, so the idle source becomes armed; as no guard is wanted,
    // it steps back at once. That second event is delivered in the same deliver() call and ends at
    // index 0.
    h.go(1);
    win.deliver();
    // Forward onto a guard the app no longer needs: step off again, no press.
    expect(press).toHaveBeenCalledTimes(1);
    win.deliver();
    expect(h.index).toBe(0);
  });

  it('turns a guard left by an earlier load of the page into a plain entry', () => {
    const { h, source } = setUp({ velmoraBackGuard: true, other: 'kept' });
    // The flag is stripped in place and the rest of the state kept, with no step back queued.
    expect(h.state).toEqual({ other: 'kept' });
    expect(h.pendingPops).toEqual([]);
    source.setCanGoBack(true);
    expect(h.entries.length).toBe(2);
  });

  it.each([
    ['its own step back landed while nobody listened', true],
    ['the guard is still on top', false],
  ])('picks up where the history is after a restart: %s', (_, unwound) => {
    const { h, win, source, press, stop } = setUp();
    source.setCanGoBack(true);
    if (unwound) source.setCanGoBack(false);
    stop();
    // Nobody hears this event, so in the unwound case the source still believes it is unwinding.
    // The restart sees an entry without a guard and resets it to idle, so the next wish pushes
    // one. In the other case it stays armed and adds none.
    win.deliver();
    source.start(press);
    source.setCanGoBack(true);
    expect(h.state).toEqual({ velmoraBackGuard: true });
    h.go(-1);
    win.deliver();
    expect(press).toHaveBeenCalledTimes(1);
  });

  it('hears nothing after it stops', () => {
    const { h, win, source, press, stop } = setUp();
    source.setCanGoBack(true);
    stop();
    h.go(-1);
    win.deliver();
    expect(press).not.toHaveBeenCalled();
  });

  it('works on the real history of the page', async () => {
    const source = new BrowserBackButtonSource();
    // Withdrawing the wish in the press keeps the source from pushing a fresh guard, so the page
    // ends on an unguarded entry.
    const press = vi.fn(() => source.setCanGoBack(false));
    const stop = source.start(press);
    try {
      const length = history.length;
      source.setCanGoBack(true);
      expect(history.length).toBe(length + 1);
      history.back();
      await vi.waitFor(() => expect(press).toHaveBeenCalledTimes(1));
      expect(isGuard(history.state)).toBe(false);
    } finally {
      // The listener sits on the real window, so it has to go even when an expectation fails.
      stop();
    }
  });
});

describe('the Android back button', () => {
  beforeEach(() => {
    app.listeners.clear();
    app.removed.length = 0;
    // Calls counted and rejections set in one test would otherwise carry over into the next.
    app.minimizeApp.mockReset().mockResolvedValue(undefined);
    app.exitApp.mockReset().mockResolvedValue(undefined);
  });

  it('reports presses from the app plugin and stops listening on teardown', async () => {
    const press = vi.fn();
    const stop = new CapacitorBackButtonSource().start(press);
    // The mock stores the listener before its promise settles, so it can be fired right after
    // start.
    app.listeners.get('backButton')!();
    expect(press).toHaveBeenCalledTimes(1);
    stop();
    // The teardown waits for the promise of addListener before it removes the handle, so the
    // removal shows up a moment later.
    await vi.waitFor(() => expect(app.removed).toEqual(['backButton']));
  });

  it('goes to the background when leaving', async () => {
    new CapacitorBackButtonSource().leave();
    await vi.waitFor(() => expect(app.minimizeApp).toHaveBeenCalled());
    expect(app.exitApp).not.toHaveBeenCalled();
  });

  it('closes the app when it cannot go to the background, and never throws', async () => {
    const log: string[] = [];
    setDebugLogSink((l) => log.push(l));
    app.minimizeApp.mockRejectedValue(new Error('not supported'));
    // Both calls must fail to reach the log: a failed minimise leads to exitApp, and only its
    // failure is written down.
    app.exitApp.mockRejectedValue(new Error('gone'));
    expect(() => new CapacitorBackButtonSource().leave()).not.toThrow();
    await vi.waitFor(() => expect(log).toEqual(['Leaving the app failed: Error']));
    expect(app.exitApp).toHaveBeenCalled();
  });

  it('leaves through the platform when the navigator has nothing to close', async () => {
    new BackButtonDispatcher(() => new CapacitorBackButtonSource()).subscribe(() => false);
    app.listeners.get('backButton')!();
    await vi.waitFor(() => expect(app.minimizeApp).toHaveBeenCalledTimes(1));
  });
});
