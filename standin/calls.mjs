// @ts-check

/**
 * The log of what reached the stand-in: each service call with its name, parameters and headers, so a test can
 * check exactly what crossed the wire.
 *
 * @typedef {{
 *   service: 'auth' | 'rest' | 'rpc' | 'storage' | 'functions' | 'realtime',
 *   name: string, method: string, path: string, query: Record<string, string>,
 *   params: unknown, headers: Record<string, string>, at: number, event?: string, role?: string,
 * }} Call
 */

const KEPT = 2000;

export class CallLog {
  /** @type {Call[]} */
  #calls = [];

  /** @param {Call} call */
  add(call) {
    this.#calls.push(call);
    if (this.#calls.length > KEPT) this.#calls.splice(0, this.#calls.length - KEPT);
  }

  /**
   * Calls in arrival order, optionally of one service and name.
   * @param {{ service?: Call['service'], name?: string }} [filter]
   * @returns {Call[]}
   */
  list(filter = {}) {
    return this.#calls
      .filter(
        (c) =>
          (filter.service === undefined || c.service === filter.service) &&
          (filter.name === undefined || c.name === filter.name),
      )
      .map((c) => JSON.parse(JSON.stringify(c)));
  }

  /** Calls of one remote procedure (or of all). @param {string} [name] */
  rpc(name) {
    return this.list({ service: 'rpc', name });
  }

  /** Calls of one edge function (or of all). @param {string} [name] */
  fn(name) {
    return this.list({ service: 'functions', name });
  }

  /** Calls of one table (or of all). @param {string} [name] */
  table(name) {
    return this.list({ service: 'rest', name });
  }

  /** Calls of one auth endpoint ("token", "signup", ...) or of all. @param {string} [name] */
  auth(name) {
    return this.list({ service: 'auth', name });
  }

  clear() {
    this.#calls = [];
  }
}
