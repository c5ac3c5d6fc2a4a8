// @ts-check
import { json } from './http_reply.mjs';
import { PgError } from './tables.mjs';

/**
 * The HTTP status of a database error as the service's gateway gives it, and its answer.
 *
 * @typedef {import('./http_reply.mjs').Reply} Reply
 */

const PGRST_STATUS = /** @type {Record<string, number>} */ ({
  PGRST000: 503,
  PGRST001: 503,
  PGRST002: 503,
  PGRST003: 504,
  PGRST100: 400,
  PGRST101: 405,
  PGRST102: 400,
  PGRST103: 416,
  PGRST105: 405,
  PGRST106: 406,
  PGRST107: 415,
  PGRST108: 400,
  PGRST111: 500,
  PGRST112: 500,
  PGRST114: 400,
  PGRST115: 400,
  PGRST116: 406,
  PGRST117: 405,
  PGRST118: 400,
  PGRST120: 400,
  PGRST121: 500,
  PGRST122: 400,
  PGRST123: 400,
  PGRST124: 400,
  PGRST125: 404,
  PGRST126: 404,
  PGRST127: 400,
  PGRST128: 400,
  PGRST200: 400,
  PGRST201: 300,
  PGRST202: 404,
  PGRST203: 300,
  PGRST204: 400,
  PGRST205: 404,
  PGRST300: 500,
  PGRST301: 401,
  PGRST302: 401,
  PGRST303: 401,
});

/**
 * The HTTP status the gateway gives a database error code.
 * @param {string} code
 * @param {string} role
 */
export function statusOfCode(code, role = 'authenticated') {
  if (code in PGRST_STATUS) return PGRST_STATUS[code] ?? 400;
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '42501') return role === 'anon' ? 401 : 403;
  const exact = /** @type {Record<string, number>} */ ({
    23503: 409,
    23505: 409,
    25006: 405,
    53400: 500,
    P0001: 400,
    42883: 404,
    '42P01': 404,
    '42P17': 500,
  });
  if (code in exact) return exact[code] ?? 400;
  const byClass = /** @type {Record<string, number>} */ ({
    '08': 503,
    '09': 500,
    '0L': 403,
    '0P': 403,
    25: 500,
    28: 403,
    '2D': 500,
    38: 500,
    39: 500,
    '3B': 500,
    40: 500,
    53: 503,
    54: 500,
    55: 500,
    57: 500,
    58: 500,
    F0: 500,
    HV: 500,
    P0: 500,
    XX: 500,
  });
  return byClass[code.slice(0, 2)] ?? 400;
}

/**
 * @param {PgError} error
 * @param {string} role
 * @returns {Reply}
 */
export function pgErrorReply(error, role) {
  return json(error.status ?? statusOfCode(error.code, role), error.toJSON());
}

/**
 * @param {{ code?: string, message?: string, details?: string | null, hint?: string | null, status?: number }} fault
 * @param {string} role
 */
export function faultErrorReply(fault, role) {
  const code = fault.code ?? 'XX000';
  const error = new PgError(code, fault.message ?? 'injected fault', {
    details: fault.details ?? null,
    hint: fault.hint ?? null,
    status: fault.status,
  });
  return pgErrorReply(error, role);
}
