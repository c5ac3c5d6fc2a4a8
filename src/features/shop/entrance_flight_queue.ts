import type { FrameClock } from '../../core/screen/frame_clock';
import { FLIGHT_MS } from './entrance_ribbon_paint';

/** One player's arrival in a room: the entrance they wear, a number of its own, and their name. */
export interface Arrival {
  readonly entry: string;
  /** The room's arrival signal id; -1 for the player's own arrival. Two arrivals with one key are one. */
  readonly key: number;
  readonly name: string;
}

/** The flight on screen: the arrival and when it started on the clock. */
export interface Flying {
  readonly arrival: Arrival;
  readonly startedAt: number;
}

const MAX_WAITING = 4;

/**
 * The arrivals a room's flight view plays, one at a time: each arrival once, however often the room
 * hands over its list, at most four waiting. It lives as long as the view; while the view is away (React
 * takes it down and puts it back) the current flight's end waits and nothing starts, and nothing already
 * taken in is played again.
 */
export class EntranceFlightQueue {
  readonly #clock: FrameClock;
  readonly #play: () => void;
  readonly #waiting: Arrival[] = [];
  readonly #seen = new Set<number>();
  readonly #listeners = new Set<() => void>();
  #flying: Flying | null = null;
  #attached = false;
  #end: number | null = null;
  #afterFrame: (() => void) | null = null;

  constructor(clock: FrameClock, play: () => void) {
    this.#clock = clock;
    this.#play = play;
  }

  get flying(): Flying | null {
    return this.#flying;
  }

  /** The arrivals waiting, oldest first. */
  get waiting(): readonly Arrival[] {
    return this.#waiting;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };

  readonly snapshot = (): Flying | null => this.#flying;

  /** Takes in the arrivals of the room's list it has not seen, in order; the oldest beyond four are dropped. */
  take(arrivals: readonly Arrival[]): void {
    for (const arrival of arrivals) {
      if (this.#seen.has(arrival.key)) continue;
      this.#seen.add(arrival.key);
      this.#waiting.push(arrival);
    }
    while (this.#waiting.length > MAX_WAITING) this.#waiting.shift();
    this.#startAfterFrame();
  }

  attach(): void {
    if (this.#attached) return;
    this.#attached = true;
    if (this.#flying) {
      const left = this.#flying.startedAt + FLIGHT_MS - this.#clock.now();
      this.#end = this.#clock.setTimer(() => this.#next(), Math.max(0, left));
    } else this.#startAfterFrame();
  }

  detach(): void {
    this.#attached = false;
    if (this.#end !== null) this.#clock.clearTimer(this.#end);
    this.#end = null;
    this.#afterFrame?.();
    this.#afterFrame = null;
  }

  #startAfterFrame(): void {
    if (!this.#attached || this.#flying || this.#afterFrame || this.#waiting.length === 0) return;
    const stop = this.#clock.onFrame(() => {
      stop();
      this.#afterFrame = null;
      if (this.#attached && !this.#flying) this.#next();
    });
    this.#afterFrame = stop;
  }

  #next(): void {
    this.#end = null;
    if (!this.#attached) return;
    const arrival = this.#waiting.shift();
    if (arrival) {
      this.#flying = { arrival, startedAt: this.#clock.now() };
      this.#changed();
      try {
        this.#play();
      } catch {
        // A sound that cannot play leaves the flight as it is.
      }
      this.#end = this.#clock.setTimer(() => this.#next(), FLIGHT_MS);
    } else if (this.#flying) {
      this.#flying = null;
      this.#changed();
    }
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
