// @ts-check

/**
 * Injected faults: what a test makes the service do instead of answering normally, so that time-outs, lost
 * connections and error codes reach the real client exactly as the network would deliver them.
 *
 * @typedef {'rest' | 'rpc' | 'auth' | 'storage' | 'functions'} Service
 * @typedef {{ service: Service, name: string, method: string, path: string, grant?: string | null, uid?: string | null }} FaultRequest
 * @typedef {{
 *   rpc?: string, fn?: string, table?: string, auth?: string, grant?: string, storage?: string,
 *   path?: string | RegExp, method?: string, users?: string[],
 * }} FaultTarget
 * @typedef {{ code?: string, message?: string, details?: string | null, hint?: string | null, status?: number }} FaultError
 * @typedef {{
 *   delayMs?: number, hang?: boolean, drop?: boolean, lose?: boolean, error?: FaultError,
 *   status?: number, body?: unknown, headers?: Record<string, string>,
 * }} FaultEffect
 * @typedef {{ readonly hits: number, clear(): void }} FaultHandle
 */

const KEYS = /** @type {const} */ (['rpc', 'fn', 'table', 'auth', 'storage']);
const SERVICE_OF = /** @type {const} */ ({
  rpc: 'rpc',
  fn: 'functions',
  table: 'rest',
  auth: 'auth',
  storage: 'storage',
});

/** @param {FaultEffect} effect */
function checkEffect(effect) {
  if (effect === null || typeof effect !== 'object') throw new TypeError('fault effect must be an object');
  const answers = [
    effect.hang,
    effect.drop,
    effect.lose,
    effect.error !== undefined,
    effect.status !== undefined,
  ].filter(Boolean).length;
  if (answers > 1) throw new TypeError('a fault takes one of hang, drop, lose, error or status');
  if (answers === 0 && effect.delayMs === undefined) {
    throw new TypeError('a fault needs delayMs, hang, drop, lose, error or status');
  }
  if (effect.delayMs !== undefined && !(Number.isFinite(effect.delayMs) && effect.delayMs >= 0)) {
    throw new TypeError('delayMs must be a finite number of milliseconds');
  }
}

/** @param {FaultTarget} target */
function checkTarget(target) {
  if (target === null || typeof target !== 'object') throw new TypeError('fault target must be an object');
  const named = KEYS.filter((k) => target[k] !== undefined);
  if (named.length > 1) throw new TypeError(`a fault targets one of ${KEYS.join(', ')}`);
  if (named.length === 0 && target.path === undefined) {
    throw new TypeError(`a fault needs a target: ${KEYS.join(', ')} or path`);
  }
}

export class Faults {
  /** @type {{ target: FaultTarget, effect: FaultEffect, left: number, hits: number }[]} */
  #faults = [];

  /**
   * @param {FaultTarget} target
   * @param {FaultEffect} effect
   * @param {{ times?: number }} [options]
   * @returns {FaultHandle}
   */
  add(target, effect, options = {}) {
    checkTarget(target);
    checkEffect(effect);
    const times = options.times ?? Infinity;
    if (!(times >= 1)) throw new TypeError('times must be at least 1');
    const entry = { target, effect, left: times, hits: 0 };
    this.#faults.push(entry);
    const remove = () => {
      this.#faults = this.#faults.filter((f) => f !== entry);
    };
    return {
      get hits() {
        return entry.hits;
      },
      clear: remove,
    };
  }

  /**
   * The effect of the first fault that matches, counting it as used; null when the request runs normally.
   * @param {FaultRequest} request
   * @returns {FaultEffect | null}
   */
  take(request) {
    for (const entry of this.#faults) {
      if (!matches(entry.target, request)) continue;
      entry.hits += 1;
      entry.left -= 1;
      if (entry.left <= 0) this.#faults = this.#faults.filter((f) => f !== entry);
      return entry.effect;
    }
    return null;
  }

  clear() {
    this.#faults = [];
  }
}

/**
 * @param {FaultTarget} target
 * @param {FaultRequest} request
 */
function matches(target, request) {
  // A fault for some players only: the other tests that share the stand-in are left alone.
  if (target.users !== undefined && !target.users.includes(request.uid ?? '')) return false;
  if (target.method !== undefined && target.method.toUpperCase() !== request.method) return false;
  if (target.path !== undefined) {
    const hit =
      typeof target.path === 'string' ? request.path.startsWith(target.path) : target.path.test(request.path);
    if (!hit) return false;
  }
  for (const key of KEYS) {
    const wanted = target[key];
    if (wanted === undefined) continue;
    if (request.service !== SERVICE_OF[key]) return false;
    if (wanted !== '*' && wanted !== request.name) return false;
    if (key === 'auth' && target.grant !== undefined && target.grant !== request.grant) return false;
  }
  return true;
}
