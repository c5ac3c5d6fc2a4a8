import type { ErrorHandler, Stream, Subscription } from './stream';

/**
 * A stream with any number of listeners and no replay: each listener receives
 * what is added after it subscribed. Once closed, adding does nothing and a new
 * listener receives nothing.
 */
export class Broadcast<T> {
  readonly #listeners = new Set<{ onValue: (value: T) => void; onError?: ErrorHandler }>();
  #closed = false;

  readonly stream: Stream<T> = {
    listen: (onValue, onError): Subscription => {
      const listener = { onValue, onError };
      if (!this.#closed) this.#listeners.add(listener);
      return {
        cancel: () => {
          this.#listeners.delete(listener);
          return Promise.resolve();
        },
      };
    },
  };

  get closed(): boolean {
    return this.#closed;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  add(value: T): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener.onValue(value);
  }

  addError(error: unknown): void {
    if (this.#closed) return;
    for (const listener of [...this.#listeners]) listener.onError?.(error);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
