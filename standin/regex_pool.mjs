// @ts-check
import { Worker } from 'node:worker_threads';
import { clearTimeout, setTimeout } from 'node:timers';
import { PgError } from './tables.mjs';

/**
 * Runs the regular expressions of `match` and `imatch` filters off the main thread, under the statement time-out:
 * a pattern that backtracks for ever cannot be interrupted where it runs, so it runs in a worker that is dropped
 * when its time is up, and the request answers as the database does ("57014"). Meanwhile every other request goes
 * on, and the process can always stop.
 */

// Plain CommonJS, evaluated as the worker's whole program.
const WORKER_PROGRAM = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ source, flags, values }) => {
  let re;
  try {
    re = new RegExp(source, flags);
  } catch (error) {
    parentPort.postMessage({ invalid: String(error && error.message) });
    return;
  }
  parentPort.postMessage({ results: values.map((v) => re.test(v)) });
});
`;

const KEPT_IDLE = 2;

export class RegexPool {
  /** @type {Worker[]} */
  #idle = [];
  /** A busy worker and how to give up its job. */
  /** @type {Map<Worker, (error: unknown) => void>} */
  #busy = new Map();
  #closed = false;

  /**
   * Tests every value against the pattern; rejects with "57014" past `timeoutMs` and with "2201B" for a pattern
   * that is not a regular expression.
   * @param {string} source
   * @param {string} flags
   * @param {string[]} values
   * @param {number} timeoutMs
   * @returns {Promise<boolean[]>}
   */
  test(source, flags, values, timeoutMs) {
    if (this.#closed) return Promise.reject(new Error('the stand-in has stopped'));
    const worker = this.#idle.pop() ?? this.#spawn();
    return new Promise((resolve, reject) => {
      const settle = (/** @type {boolean} */ keep) => {
        clearTimeout(timer);
        worker.off('message', onMessage);
        worker.off('error', onError);
        this.#busy.delete(worker);
        if (keep && !this.#closed && this.#idle.length < KEPT_IDLE) this.#idle.push(worker);
        else void worker.terminate();
      };
      const timer = setTimeout(() => {
        settle(false);
        reject(new PgError('57014', 'canceling statement due to statement timeout'));
      }, timeoutMs);
      const onMessage = (/** @type {{ results?: boolean[], invalid?: string }} */ message) => {
        settle(true);
        if (message.invalid !== undefined)
          reject(new PgError('2201B', `invalid regular expression: ${message.invalid}`));
        else resolve(message.results ?? []);
      };
      const onError = (/** @type {unknown} */ error) => {
        settle(false);
        reject(error);
      };
      worker.on('message', onMessage);
      worker.on('error', onError);
      this.#busy.set(worker, onError);
      worker.postMessage({ source, flags, values });
    });
  }

  #spawn() {
    const worker = new Worker(WORKER_PROGRAM, { eval: true });
    // An idle worker never keeps the process alive.
    worker.unref();
    return worker;
  }

  /** Ends every worker, busy or idle. */
  async close() {
    this.#closed = true;
    for (const giveUp of [...this.#busy.values()]) giveUp(new Error('the stand-in has stopped'));
    const idle = this.#idle;
    this.#idle = [];
    await Promise.all(idle.map((w) => w.terminate()));
  }
}
