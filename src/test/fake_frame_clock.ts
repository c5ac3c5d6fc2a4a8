import { frameLoop, type FrameClock } from '../core/screen/frame_clock';

/** A frame clock a test moves by hand: time, timers and repaints only when it says so. */
export class FakeFrameClock implements FrameClock {
  #now = 0;
  #timers = new Map<number, { at: number; run: () => void }>();
  #frames = new Map<number, (now: number) => void>();
  #last = 0;

  readonly onFrame = frameLoop(
    (run) => {
      this.#frames.set(++this.#last, run);
      return this.#last;
    },
    (handle) => void this.#frames.delete(handle),
  );

  now(): number {
    return this.#now;
  }

  setTimer(run: () => void, ms: number): number {
    this.#timers.set(++this.#last, { at: this.#now + ms, run });
    return this.#last;
  }

  clearTimer(handle: number): void {
    this.#timers.delete(handle);
  }

  /** Timers and repaint requests still waiting. */
  get pending(): { readonly timers: number; readonly frames: number } {
    return { timers: this.#timers.size, frames: this.#frames.size };
  }

  /** Draws one frame at the current time. */
  frame(): void {
    const runs = [...this.#frames.values()];
    this.#frames.clear();
    for (const run of runs) run(this.#now);
  }

  /** Moves time on, running each timer that comes due in order. */
  advance(ms: number): void {
    const end = this.#now + ms;
    for (;;) {
      const due = [...this.#timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.#timers.delete(due[0]);
      this.#now = due[1].at;
      due[1].run();
    }
    this.#now = end;
  }
}
