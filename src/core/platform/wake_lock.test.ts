/*
 * Checks that the screen lock follows the last enable or disable, even when the page is hidden or
 * a request is still pending. A fake navigator.wakeLock counts requests, lists the locks now held
 * and can delay or refuse a grant. Changing the fake visibility drops the held locks and then
 * fires the document event, so tests can follow a page going away and coming back. Fresh locks and
 * a visible page are set up before each test. The phone lock is checked only for its two plugin
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserWakeLock, CapacitorWakeLock } from './wake_lock';

const keepAwakePlugin = vi.hoisted(() => ({
  keepAwake: vi.fn(async () => {}),
  allowSleep: vi.fn(async () => {}),
}));
vi.mock('@capacitor-community/keep-awake', () => ({ KeepAwake: keepAwakePlugin }));

/** A screen wake lock like the browser's: requests can be held back, and a hidden page loses its lock. */
class FakeScreenLocks {
  readonly held: FakeSentinel[] = [];
  requests = 0;
  /**
   * While set, a request waits here after being counted, which gives a test time to act between
   * asking and receiving.
   */
  gate: Promise<void> | null = null;
  refuse: Error | null = null;

  /**
   * The count rises before the wait and the refusal, so requests includes attempts that never
   * produced a lock.
   */
  async request(): Promise<FakeSentinel> {
    this.requests += 1;
    if (this.gate) await this.gate;
    if (this.refuse) throw this.refuse;
    const s = new FakeSentinel(this);
    this.held.push(s);
    return s;
  }

  dropAll(): void {
    // Loops over a copy because release removes the lock from held; on the live array, removing
    // the first of two would make the loop skip the second.
    for (const s of [...this.held]) void s.release();
  }
}

class FakeSentinel extends EventTarget {
  released = false;
  constructor(private readonly owner: FakeScreenLocks) {
    super();
  }
  async release(): Promise<void> {
    // A second release must stop here: indexOf would give -1, and splice(-1, 1) would remove some
    // other lock from the end of the list.
    if (this.released) return;
    this.released = true;
    this.owner.held.splice(this.owner.held.indexOf(this), 1);
    this.dispatchEvent(new Event('release'));
  }
}

let visibility: DocumentVisibilityState = 'visible';
let locks: FakeScreenLocks;

/**
 * The order matters: the new state is readable and the locks are already gone when listeners hear
 * visibilitychange.
 */
function setVisibility(v: DocumentVisibilityState) {
  visibility = v;
  if (v === 'hidden') locks.dropAll();
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  visibility = 'visible';
  locks = new FakeScreenLocks();
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  Object.defineProperty(navigator, 'wakeLock', { value: locks, configurable: true });
});

afterEach(() => {
  Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true });
});

/**
 * Dispatching an event gives nothing to await, so a zero timeout lets promise callbacks already
 * queued finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser wake lock', () => {
  it('holds one lock while enabled and lets it go when disabled', async () => {
    const lock = new BrowserWakeLock();
    await lock.enable();
    await lock.enable();
    expect(locks.held).toHaveLength(1);
    await lock.disable();
    expect(locks.held).toHaveLength(0);
  });

  it('asks again when the page comes back while enabled, and not after disable', async () => {
    const lock = new BrowserWakeLock();
    await lock.enable();
    setVisibility('hidden');
    expect(locks.held).toHaveLength(0);
    setVisibility('visible');
    await settle();
    expect(locks.held).toHaveLength(1);

    await lock.disable();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(locks.held).toHaveLength(0);
  });

  it('enabled while hidden, the lock follows when the page shows', async () => {
    visibility = 'hidden';
    const lock = new BrowserWakeLock();
    await lock.enable();
    // Counts requests rather than held locks, so asking while hidden would fail even if nothing
    // was granted.
    expect(locks.requests).toBe(0);
    setVisibility('visible');
    await settle();
    expect(locks.held).toHaveLength(1);
  });

  it('a disable while the request is on its way releases the lock it brings', async () => {
    let open: () => void = () => {};
    // The promise executor runs at once, so open is already the real resolver when the test calls
    // it.
    locks.gate = new Promise((r) => (open = r));
    const lock = new BrowserWakeLock();
    const enabling = lock.enable();
    // Awaited while the gate is still closed, so disable has to settle without waiting for the
    // pending request; otherwise the test would hang.
    await lock.disable();
    open();
    await enabling;
    expect(locks.held).toHaveLength(0);
  });

  it('disable then enable while one request is on its way keeps that one lock', async () => {
    let open: () => void = () => {};
    locks.gate = new Promise((r) => (open = r));
    const lock = new BrowserWakeLock();
    const first = lock.enable();
    await lock.disable();
    // Not awaited yet, since the gate opens only on the next line. The single request counted
    // below shows that this enable joined the pending one.
    const second = lock.enable();
    open();
    await Promise.all([first, second]);
    expect(locks.requests).toBe(1);
    expect(locks.held).toHaveLength(1);
  });

  it('a refused request rejects, and a later enable tries again', async () => {
    locks.refuse = new DOMException('battery saver', 'NotAllowedError');
    const lock = new BrowserWakeLock();
    await expect(lock.enable()).rejects.toThrow('battery saver');
    // The same instance is used again, so a refusal must not leave behind a state that blocks the
    // next attempt.
    locks.refuse = null;
    await lock.enable();
    expect(locks.held).toHaveLength(1);
  });

  it('without the API both calls quietly do nothing', async () => {
    Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true });
    const lock = new BrowserWakeLock();
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});

describe('phone wake lock', () => {
  it('keeps the screen awake and then allows sleep', async () => {
    const lock = new CapacitorWakeLock();
    await lock.enable();
    await lock.disable();
    expect(keepAwakePlugin.keepAwake).toHaveBeenCalledTimes(1);
    expect(keepAwakePlugin.allowSleep).toHaveBeenCalledTimes(1);
  });
});
