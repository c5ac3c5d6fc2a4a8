// Types of the stand-in's clock for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Clock as StandinClock, ClockTimer } from './server.mjs';

export class Clock implements StandinClock {
  /** `source`: the time the clock runs on before it is moved; the machine's by default. */
  constructor(source?: () => number);
  now(): number;
  timer(run: () => unknown, ms: number, options?: { realTime?: boolean }): ClockTimer;
  advance(ms: number): Promise<number>;
  /** Cancels every timer, for a stand-in that stops. */
  clear(): void;
}
