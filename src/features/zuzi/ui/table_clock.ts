import { useSyncExternalStore } from 'react';

/**
 * The time the table's clocks show: set by each new view and every repaint beat (`REPAINT_MS`) while the match plays. Only the
 * parts that show time read it, so the clock's beat redraws them alone and never the whole table.
 */
export class TableClock {
  #now: number;
  readonly #listeners = new Set<() => void>();

  constructor(now: number) {
    this.#now = now;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.#now;

  set(now: number): void {
    if (now === this.#now) return;
    this.#now = now;
    for (const listener of [...this.#listeners]) listener();
  }
}

/**
 * What a part of the table shows of the clock: it redraws only when `read` gives another value, so a seat
 * whose clock does not run, or a countdown in whole seconds, ignores most beats.
 */
export function useTableClock<T>(clock: TableClock, read: (now: number) => T): T {
  return useSyncExternalStore(clock.subscribe, () => read(clock.getSnapshot()));
}
