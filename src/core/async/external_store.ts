/**
 * A live thing held outside React (a controller, a device's events) that views read through
 * `useSyncExternalStore(store.subscribe, store.getSnapshot)`. The snapshot is kept as given: it is the
 * same value until `set` gives another one, which is what React compares to decide on a redraw.
 *
 * `subscribe` and `getSnapshot` are bound to the store, so they can be handed over as they are; a
 * subclass that overrides one (to start a device on first use) is bound the same way.
 */
export class ExternalStore<T> {
  #snapshot: T;
  // One entry per registration: the same function subscribed twice is taken off one at a time.
  readonly #listeners = new Set<{ readonly listener: () => void }>();

  constructor(initial: T) {
    this.#snapshot = initial;
    this.subscribe = this.subscribe.bind(this);
    this.getSnapshot = this.getSnapshot.bind(this);
  }

  /** Hears every change of the snapshot; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    const entry = { listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  getSnapshot(): T {
    return this.#snapshot;
  }

  /** How many listeners hear changes now. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Keeps `next` and tells every listener, unless it is the snapshot already. */
  protected set(next: T): void {
    if (Object.is(next, this.#snapshot)) return;
    this.#snapshot = next;
    this.notify();
  }

  /**
   * Tells the listeners of this moment: one added while they are told waits for the next change,
   * one taken off by an earlier listener is not told any more. A listener that throws does not keep
   * the others from hearing; its error is thrown again on its own.
   */
  protected notify(): void {
    for (const entry of [...this.#listeners]) {
      if (!this.#listeners.has(entry)) continue;
      try {
        entry.listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Lets every listener go, as a store does when it is disposed. */
  protected unsubscribeAll(): void {
    this.#listeners.clear();
  }
}
