/*
 * Checks how page events and phone callbacks become lifecycle states, and how observers hear them.
 * Page events are dispatched on the real document and window, with visibility and focus answered
 * from two variables; the phone's callbacks are caught by a mocked plugin and called by hand.
 * Observer rules are tested with a scripted source that has no platform behind it. A lifecycle
 * binds to its source on first use, so the starting conditions must be set before it is read or
 * subscribed to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLifecycle,
  appLifecycle,
  BrowserLifecycleSource,
  CapacitorLifecycleSource,
  emitLifecycleStateForTests,
  resetLifecycleForTests,
  type AppLifecycleState,
  type LifecycleSource,
} from './lifecycle';

/**
 * The mock factory below is lifted above the imports, so what it uses has to be hoisted too or it
 * would not exist yet.
 */
const app = vi.hoisted(() => {
  const listeners = new Map<string, (arg?: unknown) => void>();
  const removed: string[] = [];
  return {
    listeners,
    removed,
    addListener: vi.fn(async (event: string, fn: (arg?: unknown) => void) => {
      // This runs before the async function returns its promise, so a callback can be fetched as
      // soon as the source has started. There is one entry per event name, and a later
      // registration replaces an earlier one.
      listeners.set(event, fn);
      return {
        remove: async () => {
          removed.push(event);
        },
      };
    }),
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener } }));

let visibility: DocumentVisibilityState = 'visible';
let focused = true;

beforeEach(() => {
  visibility = 'visible';
  focused = true;
  // The spies read the variables at each call, so a test changes the page's state by plain
  // assignment and then dispatches the event that reports it.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
  // Both are emptied in place, because the mock keeps hold of these same two objects.
  app.listeners.clear();
  app.removed.length = 0;
});

/**
 * Subscribing binds the source, so this has to run before the events under test. The state at that
 * moment is not recorded, only the changes after it.
 */
function record(lifecycle: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.subscribe((s) => seen.push(s));
  return seen;
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): Event {
  const e = new Event(type);
  // A plain Event has no persisted flag, and the source reads it to choose between paused and
  // detached.
  Object.defineProperty(e, 'persisted', { value: persisted });
  return e;
}

describe('in a browser', () => {
  const browser = () => new AppLifecycle(() => new BrowserLifecycleSource());

  // Each row gives the steps to run once an observer listens and the states it should hear. The
  // lifecycle starts as resumed, and that start is not in the lists.
  it.each<[string, () => void, AppLifecycleState[]]>([
    [
      'hiding the tab and coming back',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        visibility = 'visible';
        document.dispatchEvent(new Event('visibilitychange'));
      },
      ['hidden', 'resumed'],
    ],
    [
      'coming back to a visible but unfocused window',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        visibility = 'visible';
        // Visibility alone would mean resumed; it is the missing focus that makes the visible page
        // inactive.
        focused = false;
        document.dispatchEvent(new Event('visibilitychange'));
      },
      ['hidden', 'inactive'],
    ],
    [
      'losing and regaining focus',
      () => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      },
      ['inactive', 'resumed'],
    ],
    [
      'a blur while hidden changes nothing',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
        // The blur handler looks at visibility first, so a hidden page is not raised to inactive.
        window.dispatchEvent(new Event('blur'));
      },
      ['hidden'],
    ],
    [
      'kept for back navigation, then shown again',
      () => {
        visibility = 'hidden';
        // No visibilitychange is sent in this row, so hidden is not heard: the persisted flag
        // alone decides on paused.
        window.dispatchEvent(pageTransition('pagehide', true));
        visibility = 'visible';
        window.dispatchEvent(pageTransition('pageshow', true));
      },
      ['paused', 'resumed'],
    ],
    ['unloaded', () => window.dispatchEvent(pageTransition('pagehide', false)), ['detached']],
    [
      'frozen by the browser, then resumed while hidden',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('freeze'));
        // The browser's resume event only ends the freeze. The source asks the page again, and it
        // is still hidden.
        document.dispatchEvent(new Event('resume'));
      },
      ['paused', 'hidden'],
    ],
  ])('%s', (_, act, expected) => {
    const lifecycle = browser();
    const seen = record(lifecycle);
    act();
    expect(seen).toEqual(expected);
    // The page listeners sit on the document and window that the rows share, so a lifecycle left
    // bound would go on reacting in the next row.
    lifecycle.reset();
  });

  it('starts hidden when the page loads in the background', () => {
    visibility = 'hidden';
    const lifecycle = browser();
    expect(lifecycle.state).toBe('hidden');
    lifecycle.reset();
  });

  it('lets go of the page events on reset', () => {
    const lifecycle = browser();
    const seen = record(lifecycle);
    lifecycle.reset();
    for (const type of ['visibilitychange', 'freeze', 'resume']) document.dispatchEvent(new Event(type));
    for (const type of ['focus', 'blur', 'pagehide', 'pageshow']) window.dispatchEvent(new Event(type));
    expect(seen).toEqual([]);
  });
});

describe('on the phone', () => {
  it('maps the activity callbacks to states, with hidden before paused', async () => {
    const lifecycle = new AppLifecycle(() => new CapacitorLifecycleSource());
    const seen = record(lifecycle);
    // The four callbacks emit five states: inactive, then hidden and paused from the one inactive
    // app state, then resumed twice. The second resumed repeats the current state, so four are
    // heard.
    app.listeners.get('pause')!();
    app.listeners.get('appStateChange')!({ isActive: false });
    app.listeners.get('appStateChange')!({ isActive: true });
    app.listeners.get('resume')!();
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'resumed']);
    lifecycle.reset();
    // The handles arrive as promises, so they are removed some time after reset returns. Sorting
    // keeps the check free of the order in which that happens.
    await vi.waitFor(() => expect(app.removed.sort()).toEqual(['appStateChange', 'pause', 'resume']));
  });
});

describe('observers', () => {
  const scripted = (): { source: LifecycleSource; emit: (s: AppLifecycleState) => void } => {
    let emit: (s: AppLifecycleState) => void = () => {};
    return {
      source: {
        initial: () => 'resumed',
        start: (e) => {
          emit = e;
          return () => {};
        },
      },
      // The wrapper looks the variable up at each call. Returning the variable itself would hand
      // out the empty function it holds before start has run.
      emit: (s) => emit(s),
    };
  };

  it('hear changes only, not repeats, and stop after their remover runs', () => {
    const s = scripted();
    const lifecycle = new AppLifecycle(() => s.source);
    const seen: AppLifecycleState[] = [];
    const remove = lifecycle.subscribe((st) => seen.push(st));
    // The source began as resumed, so this is a repeat and is not heard.
    s.emit('resumed');
    s.emit('hidden');
    s.emit('hidden');
    remove();
    // The state moves on without observers, which is why the last check finds resumed although
    // nobody was told.
    s.emit('resumed');
    expect(seen).toEqual(['hidden']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('the same function added twice is removed one registration at a time', () => {
    const s = scripted();
    const lifecycle = new AppLifecycle(() => s.source);
    const fn = vi.fn();
    // Each subscribe call wraps the function anew, so the two registrations stay apart and the
    // first remover takes away only its own.
    const removeFirst = lifecycle.subscribe(fn);
    lifecycle.subscribe(fn);
    removeFirst();
    s.emit('paused');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a throwing observer does not keep the others from hearing', async () => {
    const s = scripted();
    const lifecycle = new AppLifecycle(() => s.source);
    const later = vi.fn();
    const rethrown = vi.fn();
    // Kept before the spy takes its place, since the mock still needs the real queue and would
    // otherwise call itself.
    const originalQueue = globalThis.queueMicrotask;
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) =>
      originalQueue(() => {
        // The observer's error is expected to be thrown again in a microtask. Catching it here
        // lets the test see it and keeps it from ending the run as an uncaught error.
        try {
          cb();
        } catch (e) {
          rethrown(e);
        }
      }),
    );
    lifecycle.subscribe(() => {
      throw new Error('observer bug');
    });
    lifecycle.subscribe(later);
    s.emit('hidden');
    expect(later).toHaveBeenCalledWith('hidden');
    // The microtask was queued during the emit, so it runs before this await continues.
    await Promise.resolve();
    expect(rethrown).toHaveBeenCalledWith(expect.objectContaining({ message: 'observer bug' }));
  });

  it('the shared lifecycle can be driven from a test and reset', () => {
    resetLifecycleForTests(scripted().source);
    const seen = record(appLifecycle);
    emitLifecycleStateForTests('paused');
    expect(appLifecycle.state).toBe('paused');
    // The second reset drops the observer along with the old source, so the hidden that follows
    // reaches the state but not the recorded list.
    resetLifecycleForTests(scripted().source);
    emitLifecycleStateForTests('hidden');
    expect(seen).toEqual(['paused']);
    expect(appLifecycle.state).toBe('hidden');
  });
});
