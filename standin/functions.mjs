// @ts-check
import { URLSearchParams } from 'node:url';
import { Buffer } from 'node:buffer';
import console from 'node:console';
import { empty, json } from './http_reply.mjs';

/**
 * Edge functions under /functions/v1/NAME, answered by registered handlers that see the whole request
 * (method, headers, query and body) and the caller's verified claims.
 *
 * @typedef {import('./http_reply.mjs').Reply} Reply
 * @typedef {import('./tables.mjs').DbAuth} DbAuth
 * @typedef {{
 *   method: string, headers: Record<string, string>, query: URLSearchParams, body: unknown, rawBody: Buffer,
 *   uid: string | null, role: string, claims: Record<string, any>, standin: any,
 * }} FunctionRequest
 * @typedef {(request: FunctionRequest) => unknown} FunctionHandler
 * @typedef {{ handler: FunctionHandler, verifyJwt: boolean, allowHeaders: string[] | null }} EdgeFunction
 */

/** A reply with its own status, headers or body; anything else a handler returns is answered as JSON with 200. */
export class FunctionReply {
  /**
   * @param {number} status
   * @param {unknown} [body] an object (sent as JSON), a text, or bytes
   * @param {Record<string, string>} [headers]
   */
  constructor(status, body, headers = {}) {
    this.status = status;
    this.body = body;
    this.headers = headers;
  }
}

/**
 * @param {number} status
 * @param {unknown} [body]
 * @param {Record<string, string>} [headers]
 */
export function reply(status, body, headers) {
  return new FunctionReply(status, body, headers);
}

/**
 * @param {FunctionReply} r
 * @returns {Reply}
 */
function toReply(r) {
  const lower = Object.fromEntries(Object.entries(r.headers).map(([k, v]) => [k.toLowerCase(), v]));
  if (r.body === undefined || r.body === null) return empty(r.status, lower);
  if (typeof r.body === 'string')
    return {
      status: r.status,
      headers: { 'content-type': 'text/plain; charset=utf-8', ...lower },
      body: r.body,
    };
  if (r.body instanceof Uint8Array) {
    return {
      status: r.status,
      headers: { 'content-type': 'application/octet-stream', ...lower },
      body: Buffer.from(r.body),
    };
  }
  return json(r.status, r.body, lower);
}

export class Functions {
  /** @type {Map<string, EdgeFunction>} */
  #functions = new Map();

  /** @param {() => any} standin */
  constructor(standin) {
    this.standin = standin;
  }

  /**
   * Registers (or replaces) a function. Like the platform, a function checks the caller's JWT unless told not
   * to: a call carrying only the publishable key is then refused with 401.
   * @param {string} name
   * @param {FunctionHandler} handler
   * @param {{ verifyJwt?: boolean, allowHeaders?: string[] }} [options] `allowHeaders`: the request headers the
   *   function's own answer to the browser's preflight allows (like a function that answers OPTIONS itself)
   */
  register(name, handler, options = {}) {
    if (typeof handler !== 'function') throw new TypeError(`fn("${name}") needs a handler`);
    this.#functions.set(name, {
      handler,
      verifyJwt: options.verifyJwt ?? true,
      allowHeaders: options.allowHeaders ? [...options.allowHeaders] : null,
    });
  }

  /**
   * The request headers a function's preflight allows, or null when it leaves the preflight to the gateway.
   * @param {string} name
   */
  allowedHeaders(name) {
    return this.#functions.get(name)?.allowHeaders ?? null;
  }

  snapshot() {
    return new Map(this.#functions);
  }

  /** @param {Map<string, EdgeFunction>} saved */
  restore(saved) {
    this.#functions = new Map(saved);
  }

  /**
   * @param {{ name: string, method: string, headers: Record<string, string>, query: URLSearchParams, body: Buffer, auth: DbAuth, jwtValid: boolean }} request
   * @returns {Promise<Reply>}
   */
  async handle(request) {
    const fn = this.#functions.get(request.name);
    if (!fn) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    if (fn.verifyJwt && !request.jwtValid) return json(401, { code: 401, message: 'Invalid JWT' });
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    /** @type {unknown} */
    let body = request.body;
    if (request.body.length === 0) body = null;
    else if (type === 'application/json') {
      try {
        body = JSON.parse(request.body.toString('utf8'));
      } catch {
        body = request.body.toString('utf8');
      }
    } else if (type.startsWith('text/')) body = request.body.toString('utf8');
    try {
      const result = await fn.handler({
        method: request.method,
        headers: { ...request.headers },
        query: new URLSearchParams(request.query),
        body,
        rawBody: Buffer.from(request.body),
        uid: request.auth.uid,
        role: request.auth.role,
        claims: request.auth.claims,
        standin: this.standin(),
      });
      if (result instanceof FunctionReply) return toReply(result);
      if (result === undefined) return empty(204);
      return toReply(new FunctionReply(200, result));
    } catch (error) {
      if (error instanceof FunctionReply) return toReply(error);
      console.error(`stand-in: the handler of fn("${request.name}") failed:`, error);
      return json(500, {
        code: 'WORKER_ERROR',
        message: 'Function exited due to an error (please check logs)',
      });
    }
  }
}
