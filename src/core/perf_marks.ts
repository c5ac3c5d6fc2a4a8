/**
 * Named points of the start-up timeline, read by the benchmark script
 * (scripts/bench.mjs) through the Performance API. Costs nothing else.
 */
export type PerfMarkName = 'splash-first-frame' | 'splash-done' | 'shell-interactive';

export function perfMark(name: PerfMarkName): void {
  try {
    if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
  } catch {
    // A missing Performance API only loses the measurement.
  }
}
