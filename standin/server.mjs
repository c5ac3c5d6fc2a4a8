// @ts-check
import { Buffer } from 'node:buffer';
import process from 'node:process';
import console from 'node:console';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import https from 'node:https';
import { setTimeout, clearTimeout } from 'node:timers';
import { URL, fileURLToPath, pathToFileURL } from 'node:url';
import { AUTH_RATE_LIMITS, Auth } from './auth.mjs';
import { TokenBuckets } from './rate_limits.mjs';
import { BODY_KEPT, CallLog } from './calls.mjs';
import { Clock } from './clock.mjs';
import { controlAnswer } from './control.mjs';
import { makeCertificate } from './cert.mjs';
import { Faults } from './faults.mjs';
import { Functions, FunctionReply, reply } from './functions.mjs';
import { json, parseJsonBody } from './http_reply.mjs';
import { Mailbox } from './mailbox.mjs';
import { Realtime } from './realtime.mjs';
import { Rest } from './rest.mjs';
import { faultErrorReply } from './rest_status.mjs';
import { GLOBAL_FILE_LIMIT, Storage } from './storage.mjs';
import { Database, PgError } from './tables.mjs';

/** Auth paths the service's gateway serves without an API key: what a link in a mail opens. */
const PUBLIC_AUTH_LINKS = new Set(['/auth/v1/verify', '/auth/v1/callback']);

export { PgError, FunctionReply, reply };

/**
 * A local stand-in of the hosted backend service: auth, REST tables and procedures, realtime, storage and edge
 * functions on one port of 127.0.0.1 (and optionally https on a second), speaking the wire formats of the real
 * client closely enough that the client cannot tell the difference for the journeys under test.
 *
 * @typedef {import('./http_reply.mjs').Reply} Reply
 * @typedef {import('./tables.mjs').DbAuth} DbAuth
 * @typedef {import('./faults.mjs').FaultEffect} FaultEffect
 * @typedef {import('./calls.mjs').Call} Call
 * @typedef {(standin: Standin) => void | Promise<void>} Installer
 * @typedef {{ name?: string, requires?: string[], install: Installer }} FeatureModule
 * @typedef {{ service: 'auth' | 'rest' | 'rpc' | 'storage' | 'functions', name: string }} Route
 * @typedef {(input: any, query: URLSearchParams) => unknown} ControlRoute
 * @typedef {{
 *   users?: { email: string, password?: string, confirmed?: boolean, userMetadata?: Record<string, any> }[],
 *   rows?: Record<string, Record<string, any>[]>,
 * }} SeedData
 * @typedef {{
 *   port?: number, https?: boolean | { port?: number }, anonKey?: string, features?: 'all' | (string | Installer | FeatureModule)[],
 *   seed?: SeedData | Installer, now?: () => number, control?: boolean | { token: string },
 *   auth?: import('./auth.mjs').AuthOptions, publicUrl?: string, statementTimeoutMs?: number, stateFile?: string,
 *   rateLimits?: boolean,
 * }} StandinOptions
 */

const HOST = '127.0.0.1';
const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d+)?$/i;
const MAX_BODY = 10 * 1024 * 1024;
// Built from the file path, not new URL(..., import.meta.url), which bundlers rewrite as an asset reference.
const FEATURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'features');
const CORS_EXPOSE =
  'content-range, content-type, etag, location, x-supabase-api-version, x-relay-error, x-total-count';

/** A publishable key of the form the service issues. */
function newPublishableKey() {
  return `sb_publishable_${randomBytes(16).toString('base64url')}_${randomBytes(6).toString('base64url')}`;
}

/** @param {http.IncomingMessage} req */
function lowerHeaders(req) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/**
 * Reads a body up to `limit` bytes; beyond that the rest is drained unread and the body marked too large.
 * @param {http.IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<{ body: Buffer, tooLarge: boolean }>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve({ body: tooLarge ? Buffer.alloc(0) : Buffer.concat(chunks), tooLarge }));
    req.on('error', reject);
  });
}

/** @param {string} a @param {string} b */
function sameSecret(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class Standin {
  /** @type {http.Server | null} */
  #http = null;
  /** @type {https.Server | null} */
  #https = null;
  /** @type {Set<() => void>} */
  #pending = new Set();
  #stopped = false;
  /** Until this time of the stand-in's clock the network is cut: no request or socket reaches the services. */
  #cutUntil = 0;
  /** The players whose own network is cut, until when: a cut of one phone leaves every other device alone. */
  #userCuts = new Map();
  /** Answers that a `lose` fault throws away once the request was carried out. @type {WeakSet<http.ServerResponse>} */
  #losing = new WeakSet();
  /** @type {any} */
  #snapshot = null;
  /** @type {StandinOptions} */
  #options;
  /** Control routes that features add, by "METHOD /__standin/path". @type {Map<string, ControlRoute>} */
  #controlRoutes = new Map();

  /** What an earlier run left in the state file, taken back at start. @type {any} */
  #saved = null;
  /** What features do once that state is back. @type {(() => void)[]} */
  #onImported = [];

  /** @param {StandinOptions} [options] */
  constructor(options = {}) {
    this.#options = options;
    /** The one clock of every service and feature; tests move it forward. */
    this.clock = new Clock(options.now);
    this.now = () => this.clock.now();
    if (options.stateFile && existsSync(options.stateFile)) {
      this.#saved = JSON.parse(readFileSync(options.stateFile, 'utf8'));
    }
    this.anonKey = options.anonKey ?? this.#saved?.anonKey ?? newPublishableKey();
    if (!this.anonKey.startsWith('sb_publishable_'))
      throw new Error('the publishable key must begin with "sb_publishable_"');
    this.url = '';
    /** @type {string | null} */
    this.httpsUrl = null;
    /** @type {string | null} */
    this.certificate = null;
    const control = options.control;
    // An empty token would match a request that sends none, and open the control API to anyone.
    if (typeof control === 'object' && control !== null && !control.token)
      throw new Error('the control token must not be empty');
    /** @type {string | null} */
    this.controlToken =
      control === true ? randomBytes(18).toString('base64url') : control ? control.token : null;
    this.db = new Database({ now: this.now });
    /**
     * The backend's own limits per player (the lobby's wrong table codes and table creation), on the clock;
     * `rateLimits: false` (the command's `--no-rate-limits`) switches them off, as it does the auth limits.
     */
    this.limits = new TokenBuckets(this.now, { enabled: options.rateLimits !== false });
    this.mailbox = new Mailbox();
    this.calls = new CallLog();
    this.faults = new Faults();
    const baseUrl = () => this.#options.publicUrl ?? this.httpsUrl ?? this.url;
    this.auth = new Auth({
      db: this.db,
      mailbox: this.mailbox,
      now: this.now,
      baseUrl,
      options: options.auth,
    });
    this.rest = new Rest(this.db, () => this, { statementTimeoutMs: options.statementTimeoutMs });
    this.storage = new Storage({ now: this.now, baseUrl });
    this.functions = new Functions(() => this);
    this.realtime = new Realtime({
      db: this.db,
      apiKey: this.anonKey,
      now: this.now,
      timer: (run, ms) => this.clock.timer(run, ms),
      authOf: (token) => this.#authOf(token),
      refuse: (uid) => this.networkCutFor(uid),
      record: (entry) =>
        this.calls.add({
          method: 'WS',
          path: '/realtime/v1/websocket',
          query: {},
          params: null,
          headers: {},
          at: this.now(),
          ...entry,
          service: 'realtime',
          name: String(entry.name),
        }),
    });
  }

  // ---- the test API ----------------------------------------------------------------------------------------

  /** The tables (the same as `db`). */
  get tables() {
    return this.db;
  }

  /**
   * Rows of a table as stored (no row rules), optionally those matching `where`.
   * @param {string} table
   * @param {Record<string, any> | ((row: Record<string, any>) => boolean)} [where]
   */
  rows(table, where) {
    return this.db.rows(table, where);
  }

  /**
   * Seeds rows (constraints apply; row changes are announced).
   * @param {string | Record<string, Record<string, any>[]>} tableOrRows
   * @param {Record<string, any> | Record<string, any>[]} [rows]
   */
  seed(tableOrRows, rows) {
    if (typeof tableOrRows === 'string') return this.db.insert(tableOrRows, rows ?? []);
    for (const [table, list] of Object.entries(tableOrRows)) this.db.insert(table, list);
    return [];
  }

  /**
   * @param {string} table
   * @param {Record<string, any> | Record<string, any>[]} rows
   */
  insert(table, rows) {
    return this.db.insert(table, rows);
  }

  /**
   * @param {string} table
   * @param {Record<string, any> | ((row: Record<string, any>) => boolean)} where
   * @param {Record<string, any> | ((row: Record<string, any>) => Record<string, any>)} patch
   */
  update(table, where, patch) {
    return this.db.update(table, where, patch);
  }

  /**
   * @param {string} table
   * @param {Record<string, any> | ((row: Record<string, any>) => boolean)} where
   */
  delete(table, where) {
    return this.db.delete(table, where);
  }

  /** @param {Parameters<Auth['createUser']>[0]} spec */
  createUser(spec) {
    return this.auth.createUser(spec);
  }

  /**
   * A signed-in session for an existing user (by id or e-mail), as a sign-in would return it.
   * @param {string} idOrEmail
   * @param {{ method?: string, signedInAt?: number }} [options]
   */
  session(idOrEmail, options) {
    return this.auth.mintSession(idOrEmail, options);
  }

  /** @param {Parameters<Auth['googleIdToken']>[0]} spec */
  googleIdToken(spec) {
    return this.auth.googleIdToken(spec);
  }

  /**
   * Registers (or replaces) a remote procedure.
   * @param {string} name
   * @param {string[]} params parameter names: "p_code", "p_seat?" (may be left out), "p_id:uuid" (typed)
   * @param {import('./rest.mjs').RpcHandler} handler
   * @param {{ roles?: string[] }} [options]
   */
  rpc(name, params, handler, options) {
    this.rest.procedure(name, params, handler, options);
  }

  /**
   * Registers (or replaces) an edge function.
   * @param {string} name
   * @param {import('./functions.mjs').FunctionHandler} handler
   * @param {{ verifyJwt?: boolean, allowHeaders?: string[] }} [options]
   */
  fn(name, handler, options) {
    this.functions.register(name, handler, options);
  }

  /**
   * @param {string} name
   * @param {import('./storage.mjs').BucketDef} [def]
   */
  bucket(name, def) {
    this.storage.bucket(name, def);
  }

  /**
   * Makes matching requests fail, stall or vanish.
   * @param {import('./faults.mjs').FaultTarget} target
   * @param {FaultEffect} effect
   * @param {{ times?: number }} [options]
   */
  fault(target, effect, options) {
    return this.faults.add(target, effect, options);
  }

  clearFaults() {
    this.faults.clear();
  }

  /**
   * Adds a route of a feature's own to the control API, for browser tests: `path` below /__standin/ ("coins/ledger"),
   * the handler given the JSON body and the query, answering the JSON to send (or a promise of it).
   * @param {string} method
   * @param {string} path
   * @param {ControlRoute} handler
   */
  controlRoute(method, path, handler) {
    this.#controlRoutes.set(`${method.toUpperCase()} /__standin/${path}`, handler);
  }

  /**
   * Puts data, users, files, procedures and functions back as they were right after start, and empties the
   * mailbox, the call log and the faults; open realtime sockets stay.
   */
  reset() {
    const saved = this.#snapshot;
    if (!saved) return;
    this.db.restore(saved.db);
    this.auth.restore(saved.auth);
    this.storage.restore(saved.storage);
    this.rest.restore(saved.procedures);
    this.functions.restore(saved.functions);
    this.mailbox.clear();
    this.calls.clear();
    this.faults.clear();
    this.#cutUntil = 0;
    this.#userCuts.clear();
    this.auth.clearRateLimits();
    this.limits.clear();
  }

  // ---- start and stop --------------------------------------------------------------------------------------

  async start() {
    const options = this.#options;
    await this.#installFeatures(options.features ?? 'all');
    // A run with a state file picks up where the last one stopped: same rows, users, sessions and signing key.
    if (this.#saved) this.#importState(this.#saved);
    else await this.#seed(options.seed);
    this.#http = http.createServer((req, res) => this.#serve(req, res));
    this.#http.on('upgrade', (req, socket, head) => this.#upgrade(req, socket, head));
    this.url = `http://${HOST}:${await listen(this.#http, options.port ?? 0)}`;
    if (options.https) {
      const { cert, key } = makeCertificate();
      this.certificate = cert;
      this.#https = https.createServer({ cert, key }, (req, res) => this.#serve(req, res));
      this.#https.on('upgrade', (req, socket, head) => this.#upgrade(req, socket, head));
      const port = typeof options.https === 'object' ? (options.https.port ?? 0) : 0;
      this.httpsUrl = `https://${HOST}:${await listen(this.#https, port)}`;
    }
    this.keepAsStart();
    return this;
  }

  /** Makes what the stand-in holds now the state that `reset()` goes back to (for data seeded after start). */
  keepAsStart() {
    this.#snapshot = {
      db: this.db.snapshot(),
      auth: this.auth.snapshot(),
      storage: this.storage.snapshot(),
      procedures: this.rest.snapshot(),
      functions: this.functions.snapshot(),
    };
  }

  /**
   * Closes every socket and listener; resolves when nothing of the stand-in is left running. With a state file,
   * what it holds is written there first, for the next start.
   */
  async stop() {
    if (this.#stopped) return;
    this.#stopped = true;
    if (this.#options.stateFile && this.url !== '') this.saveState(this.#options.stateFile);
    for (const cancel of [...this.#pending]) cancel();
    this.#pending.clear();
    this.clock.clear();
    this.realtime.close();
    await Promise.all([close(this.#http), close(this.#https), this.rest.close()]);
  }

  /**
   * Writes the rows, users, sessions, files and signing keys to a file (whole or not at all), so a stand-in
   * started later with it as `stateFile` goes on as this one.
   * @param {string} file
   */
  saveState(file) {
    const state = {
      anonKey: this.anonKey,
      db: this.db.exportRows(),
      auth: this.auth.exportState(),
      storage: this.storage.exportObjects(),
    };
    const temporary = `${file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(state));
    renameSync(temporary, file);
  }

  /** @param {any} state */
  #importState(state) {
    this.db.importRows(state.db);
    this.auth.importState(state.auth);
    this.storage.importObjects(state.storage ?? []);
    for (const run of this.#onImported) run();
  }

  /**
   * Runs `run` once the rows a state file held are back at start (timers of a feature live in the process, not in
   * its rows, and are armed again from them).
   * @param {() => void} run
   */
  onStateImported(run) {
    this.#onImported.push(run);
  }

  /** @param {'all' | (string | Installer | FeatureModule)[]} selection */
  async #installFeatures(selection) {
    /** @type {FeatureModule[]} */
    const modules = [];
    const load = async (/** @type {string} */ name) => {
      const mod = await import(pathToFileURL(path.join(FEATURES_DIR, `${name}.mjs`)).href);
      return /** @type {FeatureModule} */ ({ name, requires: mod.requires ?? [], install: mod.default });
    };
    const names =
      selection === 'all'
        ? (await readdir(FEATURES_DIR))
            .filter((f) => f.endsWith('.mjs'))
            .map((f) => f.slice(0, -4))
            .sort()
        : selection;
    for (const item of names) {
      if (typeof item === 'string') modules.push(await load(item));
      else if (typeof item === 'function')
        modules.push({ name: item.name || 'inline', requires: [], install: item });
      else
        modules.push({ name: item.name ?? 'inline', requires: item.requires ?? [], install: item.install });
    }
    // A feature that builds on another's tables installs after it; a missing one is loaded on the way.
    /** @type {Set<string>} */
    const done = new Set();
    const byName = new Map(modules.map((m) => [m.name ?? '', m]));
    const visit = async (/** @type {FeatureModule} */ mod, /** @type {number} */ depth) => {
      if (depth > 32) throw new Error('stand-in features require each other in a circle');
      const name = mod.name ?? '';
      if (done.has(name)) return;
      for (const need of mod.requires ?? []) {
        const dep = byName.get(need) ?? (await load(need));
        byName.set(need, dep);
        await visit(dep, depth + 1);
      }
      if (done.has(name)) return;
      done.add(name);
      await mod.install(this);
    };
    for (const mod of modules) await visit(mod, 0);
  }

  /** @param {SeedData | Installer | undefined} seed */
  async #seed(seed) {
    if (seed === undefined) return;
    if (typeof seed === 'function') {
      await seed(this);
      return;
    }
    for (const user of seed.users ?? []) this.auth.createUser(user);
    for (const [table, rows] of Object.entries(seed.rows ?? {})) this.db.insert(table, rows);
  }

  // ---- requests --------------------------------------------------------------------------------------------

  /**
   * The caller of a bearer token: anonymous for the publishable key (or none), else the token's claims.
   * @param {string | null} token
   * @returns {DbAuth | { error: string, expired?: boolean }}
   */
  #authOf(token) {
    if (token === null || token === '' || token === this.anonKey)
      return { role: 'anon', uid: null, claims: { role: 'anon' } };
    const check = this.auth.verifyAccessToken(token);
    if (!check.ok) {
      return check.reason === 'expired'
        ? { error: 'JWT expired', expired: true }
        : { error: 'JWT could not be decoded or its signature is invalid' };
    }
    const role = ['anon', 'authenticated', 'service_role'].includes(check.claims.role)
      ? check.claims.role
      : 'authenticated';
    return {
      role,
      uid: typeof check.claims.sub === 'string' ? check.claims.sub : null,
      claims: check.claims,
    };
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  #upgrade(req, socket, head) {
    if (this.#stopped || this.networkCut || !this.realtime.upgrade(req, socket, head)) socket.destroy();
  }

  /**
   * Cuts the network for `ms`, as a phone that loses its signal sees it: every realtime socket drops at once, and
   * until the time is up every request and socket to the services ends without an answer. The control API stays.
   * With a user, only that player's phone loses its signal: the calls made with their token and their sockets,
   * so tests that share the stand-in go on undisturbed.
   * @param {number} ms
   * @param {string | null} [user]
   */
  cutNetwork(ms, user = null) {
    if (!(Number.isFinite(ms) && ms >= 0))
      throw new TypeError('the cut needs a finite number of milliseconds');
    if (user === null) {
      this.#cutUntil = this.now() + ms;
      this.realtime.dropAll();
      return;
    }
    this.#userCuts.set(user, this.now() + ms);
    this.realtime.dropUser(user);
  }

  get networkCut() {
    return this.now() < this.#cutUntil;
  }

  /**
   * Whether the network of this caller is cut: everyone's, or the player's own.
   * @param {string | null} uid
   */
  networkCutFor(uid) {
    return this.networkCut || (uid !== null && this.now() < (this.#userCuts.get(uid) ?? 0));
  }

  /** The player a request is made as, when its bearer token is a valid one. @param {Record<string, string>} headers */
  #uidOfRequest(headers) {
    if (this.#userCuts.size === 0) return null;
    return this.#callerOf(headers);
  }

  /** @param {Record<string, string>} headers */
  #callerOf(headers) {
    const bearer = /^bearer\s+(.+)$/i.exec(headers.authorization ?? '')?.[1]?.trim() ?? null;
    const auth = this.#authOf(bearer);
    return 'uid' in auth ? auth.uid : null;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  #serve(req, res) {
    this.#handle(req, res).catch((error) => {
      console.error('stand-in: a request failed inside the stand-in:', error);
      if (!res.headersSent)
        this.#write(req, res, json(500, { message: 'stand-in internal error', details: String(error) }));
      else res.destroy();
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {Reply} reply
   * @param {boolean} [cors]
   */
  #write(req, res, reply, cors = true) {
    if (this.#losing.has(res)) {
      req.socket.destroy();
      return;
    }
    /** @type {Record<string, string>} */
    const headers = { ...(reply.headers ?? {}) };
    if (cors) {
      headers['access-control-allow-origin'] = req.headers.origin ?? '*';
      headers['access-control-expose-headers'] = CORS_EXPOSE;
      headers.vary = 'Origin';
    }
    const body = reply.body ?? null;
    if (body !== null) headers['content-length'] = String(Buffer.byteLength(body));
    res.writeHead(reply.status, headers);
    res.end(req.method === 'HEAD' ? undefined : (body ?? undefined));
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async #handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    const headers = lowerHeaders(req);

    if (path.startsWith('/__standin/')) return this.#control(req, res, path, url.searchParams, headers);
    if (this.networkCutFor(this.#uidOfRequest(headers))) {
      req.socket.destroy();
      return;
    }
    if (method === 'OPTIONS') return this.#write(req, res, this.#preflight(path, headers));
    const site = this.#siteReply(method, path, headers);
    if (site) return this.#write(req, res, site);
    const route = this.#routeOf(path);
    if (route === null) return this.#write(req, res, json(404, { message: 'no route', path }));
    const refusal = this.#gatewayRefusal(route, method, url, headers);
    if (refusal) return this.#write(req, res, refusal);

    const limit = route.service === 'storage' ? this.storage.bodyLimit(path) : MAX_BODY;
    const { body, tooLarge } = await readBody(req, limit);
    if (tooLarge && route.service !== 'storage') {
      return this.#write(req, res, json(413, { message: 'Payload too large' }));
    }
    this.#record(route, method, url, headers, body);

    const effect = this.faults.take({
      service: route.service,
      name: route.name,
      method,
      path,
      grant: url.searchParams.get('grant_type'),
      uid: this.#callerOf(headers),
    });
    if (effect) {
      const answered = await this.#applyFault(req, res, effect, route.service, headers);
      if (answered) return;
    }
    return this.#write(req, res, await this.#dispatch(route, req, method, url, headers, body, tooLarge));
  }

  /**
   * The gateway's answer to a browser's preflight.
   * @param {string} path
   * @param {Record<string, string>} headers
   * @returns {Reply}
   */
  #preflight(path, headers) {
    const fnName = /^\/functions\/v1\/([^/?]+)/.exec(path)?.[1];
    // A function that answers its own preflight allows what it lists; the gateway echoes what is asked.
    const own = fnName === undefined ? null : this.functions.allowedHeaders(decodeURIComponent(fnName));
    /** @type {Record<string, string>} */
    const allow = {
      'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
      'access-control-allow-headers':
        own?.join(', ') ??
        headers['access-control-request-headers'] ??
        'authorization, apikey, content-type, x-client-info',
      'access-control-max-age': '86400',
    };
    if (headers['access-control-request-private-network'] === 'true')
      allow['access-control-allow-private-network'] = 'true';
    return { status: 204, headers: allow, body: null };
  }

  /**
   * What the stand-in serves outside the services: its own greeting, and the web host's public pictures.
   * @param {string} method
   * @param {string} path
   * @param {Record<string, string>} headers
   * @returns {Reply | null}
   */
  #siteReply(method, path, headers) {
    if (path === '/' || path === '/health') {
      return {
        status: 200,
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: 'Velmora backend stand-in is running. Auth, REST, realtime, storage and functions are served here.\n',
      };
    }
    // The app's web host serves the public "gifts" bucket under /gifts/ (the art warm-up's pictures);
    // a build against the stand-in names it as its web host.
    if ((method === 'GET' || method === 'HEAD') && path.startsWith('/gifts/')) {
      const anon = { role: /** @type {const} */ ('anon'), uid: null, claims: {} };
      return this.storage.handle({
        method,
        path: `/storage/v1/object/public${path}`,
        headers,
        body: Buffer.alloc(0),
        tooLarge: false,
        auth: anon,
      });
    }
    return null;
  }

  /**
   * What the gateway refuses before a service sees the request: a malformed path, a missing or wrong API key.
   * @param {Route} route
   * @param {string} method
   * @param {URL} url
   * @param {Record<string, string>} headers
   * @returns {Reply | null}
   */
  #gatewayRefusal(route, method, url, headers) {
    const path = url.pathname;
    if (!wellEncoded(path)) {
      const code = {
        auth: 'validation_failed',
        rest: 'PGRST100',
        rpc: 'PGRST100',
        storage: undefined,
        functions: undefined,
      }[route.service];
      const error = { status: 400, code, message: 'The path holds a malformed percent-escape.' };
      return this.#faultError(route.service, error, headers);
    }
    // The links of the auth mails are opened by a mail client, which has no key: the gateway lets them through.
    if (isPublicObject(route, method, path) || (method === 'GET' && PUBLIC_AUTH_LINKS.has(path))) return null;
    const key = headers.apikey ?? url.searchParams.get('apikey');
    if (key === undefined || key === null) {
      return json(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (key !== this.anonKey) {
      return json(401, {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      });
    }
    return null;
  }

  /**
   * Writes the call to the call log, with its parameters as the service would read them.
   * @param {Route} route
   * @param {string} method
   * @param {URL} url
   * @param {Record<string, string>} headers
   * @param {Buffer} body
   */
  #record(route, method, url, headers, body) {
    /** @type {unknown} */
    let params = null;
    const json = (headers['content-type'] ?? '').includes('json');
    if (route.service === 'rpc' && method === 'GET') params = Object.fromEntries(url.searchParams);
    // A large body is not read into values only for the log, which keeps its beginning alone.
    else if (json && body.length > BODY_KEPT) params = body.subarray(0, BODY_KEPT).toString('utf8');
    else if (json) {
      try {
        params = parseJsonBody(body) ?? null;
      } catch {
        params = body.toString('utf8');
      }
    }
    this.calls.add(
      {
        service: route.service,
        name: route.name,
        method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        params,
        headers,
        at: this.now(),
      },
      json && body.length > BODY_KEPT ? body.length : undefined,
    );
  }

  /**
   * Hands the request to its service, as the caller its bearer token names.
   * @param {Route} route
   * @param {http.IncomingMessage} req
   * @param {string} method
   * @param {URL} url
   * @param {Record<string, string>} headers
   * @param {Buffer} body
   * @param {boolean} tooLarge
   * @returns {Promise<Reply>}
   */
  async #dispatch(route, req, method, url, headers, body, tooLarge) {
    const path = url.pathname;
    const bearer = /^bearer\s+(.+)$/i.exec(headers.authorization ?? '')?.[1]?.trim() ?? null;
    switch (route.service) {
      case 'auth':
        return this.auth.handle({
          method,
          path,
          query: url.searchParams,
          headers,
          body,
          ip: clientAddress(req, headers),
        });
      case 'rest':
      case 'rpc': {
        const auth = this.#authOf(bearer);
        if ('error' in auth) {
          const code = auth.expired ? 'PGRST303' : 'PGRST301';
          return json(401, { code, details: null, hint: null, message: auth.error });
        }
        return this.rest.handle({ method, path, query: url.searchParams, headers, body, auth });
      }
      case 'storage': {
        const auth = this.#authOf(bearer);
        if ('error' in auth && !isPublicObject(route, method, path)) {
          return json(400, {
            statusCode: '403',
            error: 'Unauthorized',
            message: auth.expired ? 'jwt expired' : 'invalid signature',
          });
        }
        const who = 'error' in auth ? { role: /** @type {const} */ ('anon'), uid: null, claims: {} } : auth;
        return this.storage.handle({ method, path, headers, body, tooLarge, auth: who });
      }
      case 'functions': {
        const auth = this.#authOf(bearer);
        const jwtValid = !('error' in auth) && bearer !== null && bearer !== this.anonKey;
        const who = 'error' in auth ? { role: /** @type {const} */ ('anon'), uid: null, claims: {} } : auth;
        return this.functions.handle({
          name: route.name,
          method,
          headers,
          query: url.searchParams,
          body,
          auth: who,
          jwtValid,
        });
      }
    }
  }

  /**
   * @param {string} path
   * @returns {Route | null}
   */
  #routeOf(path) {
    let m;
    if ((m = /^\/auth\/v1\/([^/?]+)/.exec(path))) return { service: 'auth', name: m[1] ?? '' };
    if ((m = /^\/rest\/v1\/rpc\/([^/?]+)/.exec(path)))
      return { service: 'rpc', name: decodedOrRaw(m[1] ?? '') };
    if ((m = /^\/rest\/v1\/?([^/?]*)/.exec(path))) return { service: 'rest', name: decodedOrRaw(m[1] ?? '') };
    if (
      (m = /^\/storage\/v1\/object\/(?:public\/|authenticated\/|list\/|info\/|sign\/)?([^/?]+)/.exec(path))
    ) {
      return { service: 'storage', name: decodedOrRaw(m[1] ?? '') };
    }
    if (path.startsWith('/storage/v1/')) return { service: 'storage', name: '' };
    if ((m = /^\/functions\/v1\/([^/?]+)/.exec(path)))
      return { service: 'functions', name: decodedOrRaw(m[1] ?? '') };
    return null;
  }

  /**
   * Carries out a fault; true when it answered (or dropped) the request itself.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {FaultEffect} effect
   * @param {'auth' | 'rest' | 'rpc' | 'storage' | 'functions'} service
   * @param {Record<string, string>} headers
   */
  async #applyFault(req, res, effect, service, headers) {
    if (effect.delayMs !== undefined && effect.delayMs > 0) {
      const finished = await this.#wait(req, effect.delayMs);
      if (!finished) return true;
    }
    if (effect.hang) {
      await this.#wait(req, Infinity);
      return true;
    }
    if (effect.drop) {
      req.socket.destroy();
      return true;
    }
    if (effect.lose) {
      this.#losing.add(res);
      return false;
    }
    if (effect.status !== undefined) {
      const body =
        effect.body === undefined
          ? null
          : typeof effect.body === 'string'
            ? effect.body
            : JSON.stringify(effect.body);
      /** @type {Record<string, string>} */
      const extra =
        typeof effect.body === 'string' || effect.body === undefined
          ? {}
          : { 'content-type': 'application/json; charset=utf-8' };
      this.#write(req, res, {
        status: effect.status,
        headers: { ...extra, ...(effect.headers ?? {}) },
        body,
      });
      return true;
    }
    if (effect.error) {
      this.#write(req, res, this.#faultError(service, effect.error, headers));
      return true;
    }
    return false;
  }

  /**
   * An injected error in the shape of the service it hits.
   * @param {'auth' | 'rest' | 'rpc' | 'storage' | 'functions'} service
   * @param {import('./faults.mjs').FaultError} error
   * @param {Record<string, string>} headers
   * @returns {Reply}
   */
  #faultError(service, error, headers) {
    switch (service) {
      case 'rest':
      case 'rpc': {
        const who = this.#authOf(/^bearer\s+(.+)$/i.exec(headers.authorization ?? '')?.[1] ?? null);
        return faultErrorReply(error, 'error' in who ? 'anon' : who.role);
      }
      case 'auth': {
        const versioned = (headers['x-supabase-api-version'] ?? '') >= '2024-01-01';
        const status = error.status ?? 400;
        const code = error.code ?? 'unexpected_failure';
        const message = error.message ?? 'injected fault';
        return json(
          status,
          versioned ? { code, message } : { code: status, error_code: code, msg: message },
          { 'x-supabase-api-version': '2024-01-01' },
        );
      }
      case 'storage': {
        const status = error.status ?? 400;
        return json(status, {
          statusCode: error.code ?? String(status),
          error: error.code ?? 'Error',
          message: error.message ?? 'injected fault',
        });
      }
      default: {
        const status = error.status ?? 500;
        return json(status, {
          code: error.code ?? String(status),
          message: error.message ?? 'injected fault',
        });
      }
    }
  }

  /**
   * Waits `ms` (or until the caller goes away, or the stand-in stops); true when the wait ran to its end.
   * @param {http.IncomingMessage} req
   * @param {number} ms
   * @returns {Promise<boolean>}
   */
  #wait(req, ms) {
    return new Promise((resolve) => {
      /** @type {ReturnType<typeof setTimeout> | null} */
      let timer = null;
      const done = (/** @type {boolean} */ completed) => {
        if (timer !== null) clearTimeout(timer);
        this.#pending.delete(cancel);
        req.socket.off('close', gone);
        resolve(completed);
      };
      const cancel = () => {
        req.socket.destroy();
        done(false);
      };
      const gone = () => done(false);
      this.#pending.add(cancel);
      req.socket.once('close', gone);
      if (Number.isFinite(ms)) timer = setTimeout(() => done(true), ms);
    });
  }

  // ---- the control API (for browser tests that run the stand-in as a process) -------------------------------

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} path
   * @param {URLSearchParams} query
   * @param {Record<string, string>} headers
   */
  async #control(req, res, path, query, headers) {
    const send = (/** @type {number} */ status, /** @type {unknown} */ value) =>
      this.#write(req, res, json(status, value), false);
    if (path === '/__standin/health') return send(200, { ok: true });
    // A page whose own name was made to point at 127.0.0.1 (DNS rebinding) could send the token as same-origin
    // requests; only requests addressed to the loopback by name or number are scripted.
    if (!LOOPBACK_HOST.test(headers.host ?? '')) {
      return send(403, { message: 'the control API answers only requests addressed to 127.0.0.1' });
    }
    // Only a holder of the token may script the stand-in; pages in a browser get no CORS answer here.
    if (this.controlToken === null || !sameSecret(headers['x-standin-control'] ?? '', this.controlToken)) {
      return send(403, { message: 'the control API needs the x-standin-control token' });
    }
    const { body } = await readBody(req, MAX_BODY);
    const method = req.method ?? 'GET';
    try {
      /** @type {any} */
      const input = parseJsonBody(body) ?? {};
      // The routes see the stand-in through its declared test API, as features do.
      const own = this.#controlRoutes.get(`${method} ${path}`);
      if (own) return send(200, (await own(input, query)) ?? { ok: true });
      const answer = await controlAnswer(
        /** @type {import('./server.mjs').Standin} */ (/** @type {unknown} */ (this)),
        method,
        path,
        query,
        input,
      );
      if (answer) return send(answer.status, answer.value);
      return send(404, { message: `no control route ${method} ${path}` });
    } catch (error) {
      return send(400, { message: error instanceof Error ? error.message : String(error) });
    }
  }
}

/**
 * The caller's address as the service's gateway passes it on: the first hop of x-forwarded-for, else the socket's.
 * @param {http.IncomingMessage} req
 * @param {Record<string, string>} headers
 */
function clientAddress(req, headers) {
  const forwarded = headers['x-forwarded-for']?.split(',')[0]?.trim();
  return forwarded || req.socket.remoteAddress || 'unknown';
}

/** A read of a public bucket's file, which needs no key and no session. @param {Route} route @param {string} method @param {string} path */
function isPublicObject(route, method, path) {
  return (
    route.service === 'storage' &&
    (method === 'GET' || method === 'HEAD') &&
    /^\/storage\/v1\/object\/public\//.test(path)
  );
}

/** @param {string} path */
function wellEncoded(path) {
  try {
    decodeURIComponent(path);
    return true;
  } catch {
    return false;
  }
}

/** A name as decoded, or as written when its escapes are malformed (such a request is refused anyway). @param {string} text */
function decodedOrRaw(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * @param {http.Server | https.Server} server
 * @param {number} port
 * @returns {Promise<number>}
 */
function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** @param {http.Server | https.Server | null} server */
function close(server) {
  if (!server) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * Starts a stand-in on 127.0.0.1 (a free port unless one is given) with the features installed (all of
 * standin/features by default) and the seed applied.
 * @param {StandinOptions} [options]
 */
export async function startStandin(options = {}) {
  const standin = new Standin(options);
  try {
    return await standin.start();
  } catch (error) {
    await standin.stop();
    throw error;
  }
}

export { AUTH_RATE_LIMITS, BODY_KEPT, GLOBAL_FILE_LIMIT };
