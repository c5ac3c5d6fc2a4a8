import type { ErrorHandler, Stream, Subscription } from '../core/async/stream';

interface Watcher<T> {
  readonly onValue: (value: T) => void;
  readonly onError: ErrorHandler | undefined;
}

/** The live listeners of one kind of watch of a fake backend, by key (a room id, a game id, a conversation id). */
export class Watches<T> {
  private readonly byKey = new Map<string, Set<Watcher<T>>>();

  /**
   * `initial` is sent on listen, after the listen call returns, as a fetch would answer; a watch of events only
   * (a channel's inserts) has none.
   */
  stream(key: string, initial?: () => T): Stream<T> {
    return {
      listen: (onValue, onError): Subscription => {
        const watcher: Watcher<T> = { onValue, onError };
        const set = this.byKey.get(key) ?? new Set();
        set.add(watcher);
        this.byKey.set(key, set);
        if (initial) {
          queueMicrotask(() => {
            if (set.has(watcher)) watcher.onValue(initial());
          });
        }
        return {
          cancel: async () => {
            set.delete(watcher);
            if (set.size === 0 && this.byKey.get(key) === set) this.byKey.delete(key);
          },
        };
      },
    };
  }

  emit(key: string, value: T): void {
    for (const w of [...(this.byKey.get(key) ?? [])]) w.onValue(value);
  }

  emitError(key: string, error: unknown): void {
    for (const w of [...(this.byKey.get(key) ?? [])]) w.onError?.(error);
  }

  count(key?: string): number {
    if (key !== undefined) return this.byKey.get(key)?.size ?? 0;
    let n = 0;
    for (const set of this.byKey.values()) n += set.size;
    return n;
  }
}
