// @ts-check
/**
 * What a service answers; the server writes it out. Keeping the services free of the socket lets each one
 * be driven and read on its own.
 *
 * @typedef {{ status: number, headers?: Record<string, string>, body?: string | Buffer | null }} Reply
 */

/**
 * @param {number} status
 * @param {unknown} value
 * @param {Record<string, string>} [headers]
 * @returns {Reply}
 */
export function json(status, value, headers = {}) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

/**
 * @param {number} status
 * @param {Record<string, string>} [headers]
 * @returns {Reply}
 */
export function empty(status, headers = {}) {
  return { status, headers, body: null };
}

/**
 * @param {Buffer} body
 * @returns {unknown}
 */
export function parseJsonBody(body) {
  const text = body.toString('utf8');
  if (text.trim() === '') return undefined;
  return JSON.parse(text);
}
