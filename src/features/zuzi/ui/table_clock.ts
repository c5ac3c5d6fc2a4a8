import { useSyncExternalStore } from 'react';
import { ExternalStore } from '../../../core/async/external_store';

/** The table's clocks move this often while the match plays, so turn clocks and the pause countdown run. */
export const REPAINT_MS = 200;

/**
 * The time the table's clocks show: set by each new view and every repaint beat (`REPAINT_MS`) while the match plays. Only the
 * parts that show time read it, so the clock's beat redraws them alone and never the whole table.
 */
export class TableClock extends ExternalStore<number> {
  constructor(now: number) {
    super(now);
  }

  override set(now: number): void {
    super.set(now);
  }
}

/**
 * What a part of the table shows of the clock: it redraws only when `read` gives another value, so a seat
 * whose clock does not run, or a countdown in whole seconds, ignores most beats.
 */
export function useTableClock<T>(clock: TableClock, read: (now: number) => T): T {
  return useSyncExternalStore(clock.subscribe, () => read(clock.getSnapshot()));
}
