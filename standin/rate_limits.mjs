// @ts-check

/**
 * Token buckets on the stand-in's clock: each key holds `burst` requests and refills at `perHour`, so a burst is
 * let through, then a steady few, and moving the clock forward fills the buckets as time passing would.
 *
 * @typedef {{ burst: number, perHour: number }} RateLimit
 */
export class TokenBuckets {
  /** @type {Map<string, { tokens: number, at: number }>} */
  #buckets = new Map();

  /** @param {() => number} now @param {{ enabled?: boolean }} [options] switched off, every request goes */
  constructor(now, options = {}) {
    this.now = now;
    this.enabled = options.enabled ?? true;
  }

  /** @param {string} key @param {RateLimit} limit */
  #level(key, limit) {
    const now = this.now();
    const held = this.#buckets.get(key) ?? { tokens: limit.burst, at: now };
    const tokens = Math.min(
      limit.burst,
      held.tokens + (Math.max(0, now - held.at) / 3_600_000) * limit.perHour,
    );
    return { tokens, now };
  }

  /**
   * Whether the key may make one more request now, without counting one.
   * @param {string} key @param {RateLimit} limit
   */
  allows(key, limit) {
    if (!this.enabled) return true;
    return this.#level(key, limit).tokens >= 1;
  }

  /**
   * Counts one request of the key: true when its bucket held one, false when it was empty.
   * @param {string} key @param {RateLimit} limit
   */
  take(key, limit) {
    if (!this.enabled) return true;
    const { tokens, now } = this.#level(key, limit);
    const allowed = tokens >= 1;
    this.#buckets.set(key, { tokens: allowed ? tokens - 1 : tokens, at: now });
    return allowed;
  }

  /** Fills every bucket again. */
  clear() {
    this.#buckets.clear();
  }
}
