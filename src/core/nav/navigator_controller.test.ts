/*
 * Exercises a bare `NavigatorController`, without React or a host, through its public methods and
 * its snapshots. Routes are built with builders that return null, pushed, and then closed in
 * different ways, while the tests watch two outcomes: the names left in the snapshot and the value
 * each push promise settles with. Pop guards, notices and overlays are checked the same way. The
 * notice tests run on fake timers and need `attach()`, since the controller starts no notice clock
 * before it. Debug output goes to an array that is renewed for each test, so a test can also
 * assert what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import { DEFAULT_NOTICE_MS, NavigatorController } from './navigator_controller';
import { dialogRoute, pageRoute, sheetRoute, type Route } from './route';

/**
 * Makes a fresh route at each call, which the tests depend on: a route can be pushed only once in
 * its life.
 */
const page = (name?: string) => pageRoute<string>(() => null, { name });

/** Settles the promise's state without waiting on it. */
async function state<T>(p: Promise<T>): Promise<{ done: false } | { done: true; value: T }> {
  // Starts as pending and is overwritten only if the `then` callback runs. The two awaits below
  // give queued microtasks a chance to run, so a promise that is already resolved reports its
  // value, while an open one leaves this as it is instead of hanging the test.
  let out: { done: false } | { done: true; value: T } = { done: false };
  void p.then((value) => (out = { done: true, value }));
  await Promise.resolve();
  await Promise.resolve();
  return out;
}

/**
 * Reads the names from the published snapshot, bottom of the stack first, so a stack change that
 * was not emitted would show up as a wrong list. The first name is the home route's "/".
 */
function names(nav: NavigatorController): (string | null)[] {
  return nav.getSnapshot().entries.map((e) => e.route.name);
}

/**
 * Replaced by a new array before each test; the sink below reads the variable at each call, so it
 * writes to the current one.
 */
let log: string[];
beforeEach(() => {
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => setDebugLogSink(null));

describe('the stack', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const nav = new NavigatorController();
    const result = nav.push(page('a'));
    expect(nav.canPop()).toBe(true);
    nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(nav.canPop()).toBe(false);
  });

  // `pop` and `popRoute` each log the refusal, while `popUntilFirst` returns silently when only
  // home is left.
  it('never pops the home screen', () => {
    const nav = new NavigatorController();
    nav.pop();
    nav.popRoute(nav.home);
    nav.popUntilFirst();
    expect(names(nav)).toEqual(['/']);
    expect(log).toContain('The home screen cannot be popped.');
  });

  // The first `popRoute` takes the entry off the stack, so the second finds none and does nothing.
  // The `pop` after it sees only the home screen and is refused, so neither later value reaches
  // the promise.
  it('settles a route once, whoever closes it', async () => {
    const nav = new NavigatorController();
    const route = page('a');
    const result = nav.push(route);
    nav.popRoute(route, 'first');
    nav.popRoute(route, 'second');
    nav.pop('third');
    await expect(result).resolves.toBe('first');
    expect(names(nav)).toEqual(['/']);
  });

  it('lets a route under the top close itself without touching the top', async () => {
    const nav = new NavigatorController();
    const lower = page('lower');
    const lowerResult = nav.push(lower);
    const upperResult = nav.push(page('upper'));
    nav.popRoute(lower, 'done');
    await expect(lowerResult).resolves.toBe('done');
    expect(names(nav)).toEqual(['/', 'upper']);
    expect((await state(upperResult)).done).toBe(false);
  });

  // The mark sits on the route and not in the navigator, which is why a second controller refuses
  // it too, even after the route was popped. The refusal is thrown synchronously rather than
  // through the returned promise, so the calls are wrapped in functions.
  it('refuses to push the same route twice', () => {
    const nav = new NavigatorController();
    const route = page();
    nav.push(route);
    nav.pop();
    expect(() => nav.push(route)).toThrow(/pushed already/);
    expect(() => new NavigatorController().push(route)).toThrow(/pushed already/);
  });

  it('empties the stack above home, settling every route with no result, top first', async () => {
    const nav = new NavigatorController();
    const order: string[] = [];
    // Each callback notes its route's name and passes the result on. `results` therefore keeps the
    // push order (a, b, c), while `order` records the order in which the promises settled.
    const results = ['a', 'b', 'c'].map((n) => nav.push(page(n)).then((r) => (order.push(n), r)));
    nav.popUntilFirst();
    expect(names(nav)).toEqual(['/']);
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    expect(order).toEqual(['c', 'b', 'a']);
  });

  describe('pushReplacement', () => {
    // The second argument belongs to the route being replaced. The new route has its own promise,
    // which stays open until that route is closed in turn.
    it('puts the new route in place of the top and settles the old one with the given result', async () => {
      const nav = new NavigatorController();
      nav.push(page('list'));
      const old = nav.push(page('waiting'));
      const next = nav.pushReplacement(page('table'), 'replaced');
      expect(names(nav)).toEqual(['/', 'list', 'table']);
      await expect(old).resolves.toBe('replaced');
      nav.pop('left');
      await expect(next).resolves.toBe('left');
    });

    it('pushes when only the home screen is there', () => {
      const nav = new NavigatorController();
      nav.pushReplacement(page('a'));
      expect(names(nav)).toEqual(['/', 'a']);
    });

    // Replacing does not ask the guards, so a held route can still be swapped out. Guards are kept
    // per route, so the new top starts with none and the back press closes it.
    it('drops the pop guards of the replaced route', () => {
      const nav = new NavigatorController();
      const guarded = page('guarded');
      nav.push(guarded);
      nav.addPopGuard(guarded, { canPop: false, onBlocked: () => {} });
      nav.pushReplacement(page('next'));
      expect(nav.maybePop()).toBe(true);
      expect(names(nav)).toEqual(['/']);
    });
  });

  describe('pushNamed', () => {
    // Null, rather than a promise, tells the caller that nothing was opened; the stack stays as it
    // was.
    it('opens nothing without a generator or when it makes no route', () => {
      const nav = new NavigatorController();
      expect(nav.pushNamed('/j/ABC234')).toBeNull();
      nav.setRouteGenerator(() => null);
      expect(nav.pushNamed('/j/ABC234')).toBeNull();
      expect(names(nav)).toEqual(['/']);
    });

    // `pushNamed` hands the link to the route as a fallback name, which counts only when the route
    // has no name of its own. The routes are created once, when the table is built, so each row
    // can push its route a single time.
    it.each<[string, Route | null, string]>([
      [
        'keeps the name the generator gave',
        pageRoute(() => null, { name: '/reset-password' }),
        '/reset-password',
      ],
      ['names an unnamed route after the link', pageRoute(() => null), '/reset-password?code=x'],
    ])('%s', async (_, route, expected) => {
      const nav = new NavigatorController();
      const generate = vi.fn(() => route);
      nav.setRouteGenerator(generate);
      const result = nav.pushNamed('/reset-password?code=x');
      expect(generate).toHaveBeenCalledWith('/reset-password?code=x');
      expect(names(nav)).toEqual(['/', expected]);
      nav.pop(7);
      await expect(result).resolves.toBe(7);
    });
  });
});

describe('maybePop and pop guards', () => {
  it('reports false on the home screen, so the back button may leave the app', () => {
    expect(new NavigatorController().maybePop()).toBe(false);
  });

  // The first call passes no result, so the dialog resolves with undefined as a dismissal would;
  // the second passes "x" on to the page.
  it('pops the top route, a dialog before the page under it', async () => {
    const nav = new NavigatorController();
    const pageResult = nav.push(page('p'));
    const dialogResult = nav.showDialog<string>(() => null);
    expect(nav.maybePop()).toBe(true);
    expect(await dialogResult).toBeUndefined();
    expect((await state(pageResult)).done).toBe(false);
    expect(nav.maybePop('x')).toBe(true);
    expect(await pageResult).toBe('x');
  });

  // The true from `maybePop` means that the press was dealt with, not that a route closed: the
  // first call returns true with the table still on the stack.
  it('keeps a guarded route open and tells its guards, until they let go', () => {
    const nav = new NavigatorController();
    const route = page('table');
    nav.push(route);
    const onBlocked = vi.fn();
    const letGo = nav.addPopGuard(route, { canPop: false, onBlocked });
    nav.addPopGuard(route, {
      canPop: true,
      onBlocked: () => expect.fail('a guard that allows pops is not asked'),
    });

    expect(nav.maybePop()).toBe(true);
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(names(nav)).toEqual(['/', 'table']);

    // The other guard is still registered at this point, but it has `canPop` true and so does not
    // hold the route.
    letGo();
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('lets pop close a guarded route', () => {
    const nav = new NavigatorController();
    const route = page('table');
    nav.push(route);
    nav.addPopGuard(route, { canPop: false, onBlocked: () => {} });
    nav.pop();
    expect(names(nav)).toEqual(['/']);
  });

  // The lower route's guard stays registered while covered; `maybePop` looks up guards for the top
  // route alone.
  it('only the top route’s guards count', () => {
    const nav = new NavigatorController();
    const lower = page('lower');
    nav.push(lower);
    nav.addPopGuard(lower, { canPop: false, onBlocked: () => {} });
    nav.push(page('upper'));
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/', 'lower']);
  });

  // With one entry on the stack, `handlesBack` depends only on the home route's blocking guards.
  // Adding and releasing a guard both publish a new snapshot, so the flag follows at once.
  // `maybePop` must ask the guards before it checks for the home screen, or this guard would be
  // skipped.
  it('lets a guard on the home screen take the back press instead of leaving', () => {
    const nav = new NavigatorController();
    expect(nav.getSnapshot().handlesBack).toBe(false);
    const onBlocked = vi.fn();
    const letGo = nav.addPopGuard(nav.home, { canPop: false, onBlocked });
    expect(nav.getSnapshot().handlesBack).toBe(true);
    expect(nav.maybePop()).toBe(true);
    expect(onBlocked).toHaveBeenCalled();
    letGo();
    expect(nav.getSnapshot().handlesBack).toBe(false);
    expect(nav.maybePop()).toBe(false);
  });

  it('survives a guard that throws', () => {
    const nav = new NavigatorController();
    const route = page();
    nav.push(route);
    nav.addPopGuard(route, {
      canPop: false,
      onBlocked: () => {
        throw new RangeError('boom');
      },
    });
    // A guard that fails still holds its route, so the press counts as handled. Only the error's
    // type name is logged, not its message.
    expect(nav.maybePop()).toBe(true);
    expect(log).toContain('A pop guard failed: RangeError');
  });

  describe('dismissing through the barrier', () => {
    // The rows hold factories, so each test pushes a route of its own. A route that is not
    // barrier-dismissible is turned away before `maybePop` is reached.
    it.each<[string, () => Route<unknown>, boolean]>([
      ['a dialog', () => dialogRoute(() => null), true],
      [
        'a dialog that is not barrier-dismissible',
        () => dialogRoute(() => null, { barrierDismissible: false }),
        false,
      ],
      ['a sheet', () => sheetRoute(() => null), true],
      ['a sheet that is not dismissible', () => sheetRoute(() => null, { dismissible: false }), false],
    ])('%s', (_, make, closes) => {
      const nav = new NavigatorController();
      const route = make();
      nav.push(route);
      expect(nav.dismiss(route)).toBe(closes);
      expect(nav.canPop()).toBe(!closes);
    });

    // Dismissing ends in `maybePop`, which acts on whatever is on top. Without the check for the
    // top route, a tap meant for the covered dialog would close the page over it.
    it('does nothing to a dialog that is not on top', () => {
      const nav = new NavigatorController();
      const dialog = dialogRoute(() => null);
      nav.push(dialog);
      nav.push(page('over'));
      expect(nav.dismiss(dialog)).toBe(false);
      expect(names(nav)).toEqual(['/', null, 'over']);
    });
  });
});

describe('notices', () => {
  // The fake clock has to be in place before a notice is shown, because that is when its timeout
  // is set.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = (nav: NavigatorController) => nav.getSnapshot().notice?.text ?? null;

  // A controller in the state it has under a mounted host, so that its notice timers run.
  function attached(): NavigatorController {
    const nav = new NavigatorController();
    nav.attach();
    return nav;
  }

  // "one" would end at 4000 ms. "two" appears at 1000 ms and so ends at 5000 ms: it is still there
  // after the next 3000 ms and gone after 1000 more.
  it('puts a new notice in place of the one shown, for its own full time', () => {
    const nav = attached();
    nav.showNotice('one');
    vi.advanceTimersByTime(1000);
    nav.showNotice('two');
    expect(shown(nav)).toBe('two');
    // The first one's time runs out with it gone and takes nothing with it.
    vi.advanceTimersByTime(DEFAULT_NOTICE_MS - 1000);
    expect(shown(nav)).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(shown(nav)).toBeNull();
  });

  it.each([
    [{}, false],
    [{ error: true }, true],
  ])('marks a notice shown with %o as a failure: %s', (options, error) => {
    const nav = attached();
    nav.showNotice('x', options);
    expect(nav.getSnapshot().notice?.error).toBe(error);
  });

  // Zero, negative, NaN and missing durations all fall back to the default. The two steps pin the
  // limit exactly: still shown at 3999 ms, gone at 4000 ms.
  it.each([0, -5, Number.NaN, undefined])('uses 4 s for a duration of %s', (durationMs) => {
    const nav = attached();
    nav.showNotice('x', { durationMs });
    vi.advanceTimersByTime(3999);
    expect(shown(nav)).toBe('x');
    vi.advanceTimersByTime(1);
    expect(shown(nav)).toBeNull();
  });

  // No timeout is set for an infinite duration; `setTimeout` cannot hold such a delay and would
  // fire almost at once.
  it('keeps a notice of infinite duration until it is hidden', () => {
    const nav = attached();
    const hide = nav.showNotice('stay', { durationMs: Infinity });
    vi.advanceTimersByTime(60_000);
    expect(shown(nav)).toBe('stay');
    hide();
    expect(shown(nav)).toBeNull();
  });

  it('hides the current notice at once', () => {
    const nav = attached();
    nav.showNotice('old');
    nav.hideNotice();
    expect(shown(nav)).toBeNull();
    // Hiding must also cancel the pending timeout, not just clear the text.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The returned function compares notice ids, so it acts only while its own notice is the one
  // shown.
  it('lets the hide of a replaced notice leave the one that replaced it', () => {
    const nav = attached();
    const hideFirst = nav.showNotice('first');
    const hideSecond = nav.showNotice('second');
    hideFirst();
    expect(shown(nav)).toBe('second');
    hideSecond();
    expect(shown(nav)).toBeNull();
  });

  // Time spent without a host is not deducted: after 10 s unattached, the notice still gets its
  // full 4 s from `attach()`. Detaching cancels the timer of the later notice.
  it('does not run the clock while no host shows the notices', () => {
    const nav = new NavigatorController();
    nav.showNotice('early');
    vi.advanceTimersByTime(10_000);
    expect(shown(nav)).toBe('early');
    nav.attach();
    vi.advanceTimersByTime(DEFAULT_NOTICE_MS);
    expect(shown(nav)).toBeNull();
    nav.showNotice('later');
    nav.detach();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores an empty text', () => {
    const nav = attached();
    // Even a blank text yields a function to call, so callers need no null check; here it does
    // nothing.
    nav.showNotice('  ')();
    expect(shown(nav)).toBeNull();
  });
});

describe('overlays', () => {
  it('keeps overlays in insertion order and removes each once', () => {
    const nav = new NavigatorController();
    const removeA = nav.insertOverlay('a');
    nav.insertOverlay('b');
    expect(nav.getSnapshot().overlays.map((o) => o.node)).toEqual(['a', 'b']);
    removeA();
    const before = nav.getSnapshot();
    removeA();
    // Compares by identity: a second removal must not publish a new snapshot, since every emit
    // creates a new object.
    expect(nav.getSnapshot()).toBe(before);
    expect(before.overlays.map((o) => o.node)).toEqual(['b']);
  });
});

describe('popping down to a route', () => {
  // The table is at index 1, so the entries from index 2 up are closed, and the table's own
  // promise stays open.
  it('closes only the routes above it, each with no result, and leaves it on top', async () => {
    const nav = new NavigatorController();
    const table = page('table');
    const tableResult = nav.push(table);
    const shop = nav.push(page('shop'));
    const dialog = nav.push(dialogRoute<string>(() => null, { name: 'dialog' }));
    expect(nav.popUntil(table)).toBe(true);
    expect(names(nav)).toEqual(['/', 'table']);
    await expect(shop).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
    expect(await state(tableResult)).toEqual({ done: false });
  });

  // True says that the route is on the stack, not that something was closed.
  it('does nothing for a route that is already on top', () => {
    const nav = new NavigatorController();
    const table = page('table');
    void nav.push(table);
    expect(nav.popUntil(table)).toBe(true);
    expect(names(nav)).toEqual(['/', 'table']);
  });

  // A route that is not found has index -1, and slicing from -1 + 1 = 0 would take every entry,
  // home included. The early false prevents that.
  it('closes nothing for a route that has left the stack, or never came on it', () => {
    const nav = new NavigatorController();
    const table = page('table');
    void nav.push(table);
    nav.pop();
    void nav.push(page('shop'));
    void nav.push(page('profile'));
    expect(nav.contains(table)).toBe(false);
    expect(nav.popUntil(table)).toBe(false);
    expect(nav.popUntil(page('never'))).toBe(false);
    expect(names(nav)).toEqual(['/', 'shop', 'profile']);
  });

  // Going down to the home route is allowed and leaves the same stack as `popUntilFirst`.
  it('tells which routes are on the stack, the home screen and covered ones included', () => {
    const nav = new NavigatorController();
    const lower = page('lower');
    void nav.push(lower);
    void nav.push(page('upper'));
    expect(nav.contains(nav.home)).toBe(true);
    expect(nav.contains(lower)).toBe(true);
    expect(nav.popUntil(nav.home)).toBe(true);
    expect(names(nav)).toEqual(['/']);
    expect(nav.contains(lower)).toBe(false);
  });
});
