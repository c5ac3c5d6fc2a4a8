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

/**
 * How many calls the log keeps. Every browser test of a run shares one stand-in, so the log must reach back over the
 * whole of any one journey's counting while the others keep calling.
 */
const KEPT = 20_000;

/**
 * The most of a call's body the log keeps, in characters of its JSON: a few large uploads must not grow the
 * process by their whole size, two thousand times over.
 */
export const BODY_KEPT = 8192;

/**
 * The body as the log keeps it: whole when it is small, else its beginning and its full length, as text.
 * @param {unknown} params
 * @param {number} [size] the body's length, when the caller knows it without writing it out
 */
export function keptBody(params, size) {
  if (params === null || params === undefined) return params ?? null;
  const text = typeof params === 'string' ? params : JSON.stringify(params);
  const length = size ?? text.length;
  if (length <= BODY_KEPT) return params;
  return `${text.slice(0, BODY_KEPT)}… (cut from ${length})`;
}

export class CallLog {
  /** @type {Call[]} */
  #calls = [];

  /**
   * @param {Call} call
   * @param {number} [size] the body's full length, when `params` holds only its beginning
   */
  add(call, size) {
    this.#calls.push({ ...call, params: keptBody(call.params, size) });
    if (this.#calls.length > KEPT) this.#calls.splice(0, this.#calls.length - KEPT);
  }

  /**
   * Calls in arrival order, optionally of one service and name and from a time on.
   * @param {{ service?: Call['service'], name?: string, since?: number }} [filter]
   * @returns {Call[]}
   */
  list(filter = {}) {
    return this.#calls
      .filter(
        (c) =>
          (filter.service === undefined || c.service === filter.service) &&
          (filter.name === undefined || c.name === filter.name) &&
          (filter.since === undefined || c.at >= filter.since),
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
