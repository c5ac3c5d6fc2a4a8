import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { debugLog, errorTypeName } from '../debug_log';
import { isNativePlatform } from './platform_kind';
import { atomWithLazy } from 'jotai/utils';

/** Keeps the screen on. Calls may reject; the counted keep-awake service swallows that. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/**
 * The Screen Wake Lock of a page is dropped by the browser whenever the page is
 * hidden, so it is asked for again each time the page comes back while enabled.
 */
export class BrowserWakeLock implements WakeLock {
  private enabled = false;
  private sentinel: WakeLockSentinel | null = null;
  private pending: Promise<void> | null = null;
  private watching = false;

  constructor(private readonly doc: Document = document) {}

  async enable(): Promise<void> {
    this.enabled = true;
    this.watchVisibility();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release();
  }

  private watchVisibility(): void {
    if (this.watching) return;
    this.watching = true;
    this.doc.addEventListener('visibilitychange', () => {
      if (!this.enabled || this.doc.visibilityState !== 'visible') return;
      this.acquire().catch((e) => debugLog(`Wake lock not renewed: ${errorTypeName(e)}`));
    });
  }

  private acquire(): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!api || (this.sentinel && !this.sentinel.released)) return Promise.resolve();
    // A hidden page is refused; the lock follows when it becomes visible.
    if (this.doc.visibilityState !== 'visible') return Promise.resolve();
    this.pending ??= (async () => {
      try {
        const lock = await api.request('screen');
        if (!this.enabled) {
          // Disabled while the request was on its way.
          await lock.release();
          return;
        }
        this.sentinel = lock;
        lock.addEventListener('release', () => {
          if (this.sentinel === lock) this.sentinel = null;
        });
      } finally {
        this.pending = null;
      }
    })();
    return this.pending;
  }
}

export class CapacitorWakeLock implements WakeLock {
  enable(): Promise<void> {
    return KeepAwakePlugin.keepAwake();
  }

  disable(): Promise<void> {
    return KeepAwakePlugin.allowSleep();
  }
}

/** The device's screen wake lock, made on first read in each store; tests override it with a fake. */
export const wakeLockProvider = atomWithLazy<WakeLock>(() =>
  isNativePlatform() ? new CapacitorWakeLock() : new BrowserWakeLock(),
);
