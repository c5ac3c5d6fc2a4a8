// @ts-check
import { Buffer } from 'node:buffer';
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * HS256 JSON Web Tokens, as the auth service signs its access tokens. The secret is made at each start,
 * so a token from an earlier run never verifies.
 */

/** @param {unknown} value */
function b64json(value) {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
}

/**
 * @param {Record<string, unknown>} claims
 * @param {Buffer | string} secret
 * @param {Record<string, unknown>} [header]
 */
export function signJwt(claims, secret, header = {}) {
  const head = b64json({ alg: 'HS256', typ: 'JWT', ...header });
  const body = b64json(claims);
  const signature = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${signature}`;
}

/**
 * Decodes a token's claims without checking anything; null when it is not a JWT at all.
 * @param {string} token
 * @returns {Record<string, any> | null}
 */
export function decodeJwt(token) {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
    return claims !== null && typeof claims === 'object' && !Array.isArray(claims) ? claims : null;
  } catch {
    return null;
  }
}

/**
 * @typedef {{ ok: true, claims: Record<string, any> } | { ok: false, reason: 'malformed' | 'algorithm' | 'signature' | 'expired' }} JwtCheck
 */

/**
 * @param {string} token
 * @param {Buffer | string} secret
 * @param {number} nowSeconds
 * @returns {JwtCheck}
 */
export function verifyJwt(token, secret, nowSeconds) {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  const [head = '', body = '', signature = ''] = parts;
  let header;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // Only the one algorithm we sign with: "none" or an asymmetric alg must never be taken on trust.
  if (header === null || typeof header !== 'object' || header.alg !== 'HS256') {
    return { ok: false, reason: 'algorithm' };
  }
  const expected = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const claims = decodeJwt(token);
  if (claims === null) return { ok: false, reason: 'malformed' };
  if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
