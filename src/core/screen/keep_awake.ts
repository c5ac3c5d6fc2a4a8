import { atom } from 'jotai';
import { wakeLockProvider, type WakeLock } from '../platform/wake_lock';

function swallow(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // A screen that may dim is no reason to fail a table or a room.
  }
}

/** A counted hold on the screen wake lock: the screen stays on while anyone holds it. */
export class KeepAwake {
  #count = 0;

  constructor(private readonly lock: WakeLock) {}

  get holds(): number {
    return this.#count;
  }

  hold(): void {
    this.#count += 1;
    if (this.#count === 1) swallow(() => this.lock.enable());
  }

  /** A release without a matching hold is ignored. */
  release(): void {
    if (this.#count === 0) return;
    this.#count -= 1;
    if (this.#count === 0) swallow(() => this.lock.disable());
  }
}

/** The one count of holds of a store, over the store's wake lock. */
export const keepAwakeProvider = atom((get) => new KeepAwake(get(wakeLockProvider)));
