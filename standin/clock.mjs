// @ts-check
/**
 * The stand-in's one clock: every service and feature reads its time here and sets its timers here, so a test can
 * move time forward (a turn's deadline, a daily reset, a token's expiry) instead of waiting for it. It starts at
 * the machine's time (or the source a test gives) and is only ever moved forward; moving it fires at once every
 * timer that has come due, in the order they are due. Its timers run on the global timer functions, looked up at
 * each use, so a test's fake timers drive them as they drive the client's.
 *
 * @typedef {{ cancel(): void }} ClockTimer
 * @typedef {{ due: number, run: () => unknown, real: ReturnType<typeof setTimeout> | null, realTime: boolean }} Pending
 */

/** The longest delay a timer of the platform holds. */
const MAX_DELAY = 2 ** 31 - 1;

export class Clock {
  /** How far the clock was moved ahead of its source. */
  #ahead = 0;
  /** @type {Set<Pending>} */
  #pending = new Set();
  #ownSource = false;

  /** @param {() => number} [source] the time the clock runs on before it is moved; the machine's by default */
  constructor(source) {
    this.source = source ?? (() => Date.now());
    this.#ownSource = source !== undefined;
  }

  /** Milliseconds since the epoch, as the stand-in sees them. */
  now() {
    return this.source() + this.#ahead;
  }

  /**
   * Runs `run` once the clock reaches `ms` from now, whether real time gets there or the clock is moved there;
   * with `realTime: false` only a move of the clock fires it (what real time leaves to someone else to do). The
   * timer never keeps the process alive.
   * @param {() => unknown} run
   * @param {number} ms
   * @param {{ realTime?: boolean }} [options]
   * @returns {ClockTimer}
   */
  timer(run, ms, options = {}) {
    /** @type {Pending} */
    const entry = {
      due: this.now() + Math.max(0, ms),
      run,
      real: null,
      realTime: options.realTime !== false,
    };
    this.#pending.add(entry);
    this.#arm(entry);
    return { cancel: () => this.#drop(entry) };
  }

  /**
   * Moves the clock forward and fires what came due; resolves once their work (a move of a robot, an expired
   * turn) is done.
   * @param {number} ms
   */
  async advance(ms) {
    if (!(Number.isFinite(ms) && ms >= 0))
      throw new TypeError('the clock moves forward only, by a finite number of milliseconds');
    const target = this.now() + ms;
    // Each timer fires at its own time, so one that sets another (a robot's turn after a robot's turn) sees that
    // one fire too when it falls within the move.
    for (;;) {
      const due = [...this.#pending].filter((p) => p.due <= target).sort((a, b) => a.due - b.due)[0];
      if (!due) break;
      this.#moveTo(due.due);
      this.#drop(due);
      await settle(due.run());
    }
    this.#moveTo(target);
    // What is still ahead is now that much nearer in real time too.
    for (const entry of this.#pending) this.#arm(entry);
    return this.now();
  }

  /** @param {number} time */
  #moveTo(time) {
    const now = this.now();
    if (time > now) this.#ahead += time - now;
  }

  /** Cancels every timer, for a stand-in that stops. */
  clear() {
    for (const entry of [...this.#pending]) this.#drop(entry);
  }

  /** @param {Pending} entry */
  #arm(entry) {
    if (entry.real !== null) globalThis.clearTimeout(entry.real);
    entry.real = null;
    if (!entry.realTime) return;
    // A timer further ahead than the platform holds waits in steps.
    const wanted = Math.max(0, entry.due - this.now());
    const delay = Math.min(wanted, MAX_DELAY);
    entry.real = globalThis.setTimeout(() => {
      // On a test's own time source only the clock's time counts: the timer waits on until it is moved there.
      if (delay < wanted || (this.#ownSource && entry.due > this.now())) return this.#arm(entry);
      this.#drop(entry);
      void settle(entry.run());
    }, delay);
    entry.real.unref?.();
  }

  /** @param {Pending} entry */
  #drop(entry) {
    if (entry.real !== null) globalThis.clearTimeout(entry.real);
    entry.real = null;
    this.#pending.delete(entry);
  }
}

/** Waits for a timer's work when it returns a promise, keeping its failure to the timer. @param {unknown} value */
async function settle(value) {
  try {
    await value;
  } catch {
    // A timer's own work reports its failures; the clock goes on with the next.
  }
}
