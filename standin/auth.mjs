// @ts-check
import { URLSearchParams } from 'node:url';
import { createHash, randomBytes, randomInt, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { json, empty, parseJsonBody } from './http_reply.mjs';
import { signJwt, verifyJwt } from './jwt.mjs';
import { TokenBuckets } from './rate_limits.mjs';
import { PgError, clone, pgTimestamp } from './tables.mjs';

/**
 * The auth service under /auth/v1, speaking what the installed auth client sends: e-mail and password sign-up
 * (confirmed by an e-mailed code unless the project confirms automatically), code verification, resend,
 * password sign-in, refresh-token rotation, PKCE code exchange, password recovery, the user, sign-out,
 * re-authentication and ID-token sign-in with "google".
 *
 * @typedef {import('./http_reply.mjs').Reply} Reply
 * @typedef {import('./mailbox.mjs').Mailbox} Mailbox
 * @typedef {import('./mailbox.mjs').MailType} MailType
 * @typedef {import('./tables.mjs').Database} Database
 * @typedef {{ identity_id: string, id: string, user_id: string, provider: string, identity_data: Record<string, any>, email: string | null, created_at: string, updated_at: string, last_sign_in_at: string }} Identity
 * @typedef {{
 *   id: string, email: string | null, passwordHash: string | null, emailConfirmedAt: string | null,
 *   createdAt: string, updatedAt: string, lastSignInAt: string | null, isAnonymous: boolean,
 *   appMetadata: Record<string, any>, userMetadata: Record<string, any>, identities: Identity[],
 *   sentAt: Partial<Record<MailType, number>>,
 * }} User
 * @typedef {{ id: string, userId: string, createdAt: number, refreshedAt: number, amr: { method: string, timestamp: number }[] }} Session
 * @typedef {{ token: string, sessionId: string, revokedAt: number | null, child: string | null }} RefreshToken
 * @typedef {{ authCode: string, challenge: string, method: string, userId: string, kind: string, createdAt: number }} Flow
 * @typedef {{ code: string, tokenHash: string, sentAt: number, flow: string | null }} Otp
 * @typedef {{ method: string, path: string, query: URLSearchParams, headers: Record<string, string>, body: Buffer, ip?: string }} AuthRequest
 * @typedef {'signInSignUp' | 'verify' | 'tokenRefresh' | 'anonymous'} RateBucket
 * @typedef {import('./rate_limits.mjs').RateLimit} RateLimit
 * @typedef {{
 *   autoconfirm?: boolean, mailRateLimitS?: number, jwtExpiryS?: number, otpExpiryS?: number,
 *   minPasswordLength?: number, passwordCharacters?: boolean, anonymousSignIns?: boolean,
 *   googleClientIds?: string[], requireCurrentPassword?: boolean, securePasswordChange?: boolean,
 *   refreshReuseIntervalS?: number, rateLimits?: false | Partial<Record<RateBucket, RateLimit>>,
 * }} AuthOptions
 */

/**
 * The service's own limits per client address: a bucket of `burst` requests that refills at `perHour`. Sign-ins
 * and sign-ups (password, ID token), code checks, token refreshes and anonymous sign-ins each have their own.
 * @type {Record<RateBucket, RateLimit>}
 */
export const AUTH_RATE_LIMITS = {
  signInSignUp: { perHour: 360, burst: 30 },
  verify: { perHour: 360, burst: 30 },
  tokenRefresh: { perHour: 1800, burst: 30 },
  anonymous: { perHour: 30, burst: 30 },
};

const API_VERSION = '2024-01-01';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FLOW_EXPIRY_S = 300;
const RECENT_SIGN_IN_S = 24 * 3600;
const GOOGLE_ISSUERS = new Set(['https://accounts.google.com', 'accounts.google.com']);

/** An auth failure in the service's own shape. */
export class AuthError extends Error {
  /**
   * @param {number} status
   * @param {string} code
   * @param {string} message
   * @param {Record<string, unknown>} [extra]
   */
  constructor(status, code, message, extra = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.extra = extra;
  }
}

/** @param {string} text */
const sha256hex = (text) => createHash('sha256').update(text).digest('hex');

/** @param {string} password @param {string} [salt] */
function hashPassword(password, salt = randomBytes(16).toString('hex')) {
  // A cheap cost keeps the tests quick; the stored form is still a salted hash, never the password.
  const hash = scryptSync(password, salt, 32, { N: 1 << 12 }).toString('hex');
  return `${salt}:${hash}`;
}

/** @param {string} password @param {string | null} stored */
function passwordMatches(password, stored) {
  if (stored === null || typeof password !== 'string') return false;
  const [salt = '', hash = ''] = stored.split(':');
  const given = Buffer.from(hashPassword(password, salt).split(':')[1] ?? '', 'hex');
  const expected = Buffer.from(hash, 'hex');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** @param {string} url @param {Record<string, string>} params @param {'?' | '#'} [joiner] */
function withParams(url, params, joiner = '?') {
  const text = new URLSearchParams(params).toString();
  if (joiner === '#') return `${url}#${text}`;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

export class Auth {
  /** @type {Map<string, User>} */
  #users = new Map();
  /** @type {Map<string, Session>} */
  #sessions = new Map();
  /** @type {Map<string, RefreshToken>} */
  #refresh = new Map();
  /** @type {Map<string, Flow>} */
  #flows = new Map();
  /** @type {Map<string, Partial<Record<MailType, Otp>>>} */
  #otps = new Map();
  #secret = randomBytes(32);
  #googleSecret = randomBytes(32);
  /** by bucket and client address; made with the clock below */
  /** @type {TokenBuckets} */
  #buckets;

  /**
   * @param {{ db: Database, mailbox: Mailbox, now: () => number, baseUrl: () => string, options?: AuthOptions }} deps
   */
  constructor({ db, mailbox, now, baseUrl, options = {} }) {
    this.db = db;
    this.mailbox = mailbox;
    this.now = now;
    this.baseUrl = baseUrl;
    this.options = {
      autoconfirm: false,
      mailRateLimitS: 60,
      jwtExpiryS: 3600,
      otpExpiryS: 3600,
      minPasswordLength: 8,
      passwordCharacters: true,
      anonymousSignIns: false,
      googleClientIds: /** @type {string[]} */ ([]),
      requireCurrentPassword: false,
      securePasswordChange: false,
      refreshReuseIntervalS: 10,
      ...options,
    };
    this.#buckets = new TokenBuckets(this.now);
    /** @type {Record<RateBucket, RateLimit> | null} */
    this.rateLimits =
      options.rateLimits === false ? null : { ...AUTH_RATE_LIMITS, ...(options.rateLimits ?? {}) };
    db.define('auth.users', {
      columns: { id: 'uuid', email: 'text', created_at: 'timestamptz' },
      primaryKey: ['id'],
      grants: { anon: [], authenticated: [] },
    });
  }

  // ---- the test API ----------------------------------------------------------------------------------------

  /**
   * Creates a user directly, as the project's dashboard would (confirmed unless told otherwise).
   * @param {{ email?: string, password?: string, confirmed?: boolean, userMetadata?: Record<string, any>, appMetadata?: Record<string, any>, google?: { sub: string } | null, anonymous?: boolean }} spec
   */
  createUser(spec = {}) {
    const email = spec.email === undefined ? null : spec.email.trim().toLowerCase();
    if (email !== null && this.findByEmail(email)) throw new Error(`a user with ${email} exists already`);
    const user = this.#newUser({
      email,
      password: spec.password ?? null,
      confirmed: spec.confirmed ?? true,
      userMetadata: spec.userMetadata ?? {},
      anonymous: spec.anonymous ?? false,
      provider: spec.google ? 'google' : spec.anonymous ? 'anonymous' : 'email',
      providerSub: spec.google?.sub,
    });
    if (spec.appMetadata) Object.assign(user.appMetadata, spec.appMetadata);
    if (spec.google && email !== null && spec.password !== undefined)
      this.#addIdentity(user, 'email', user.id, { email });
    return this.userJson(user);
  }

  /**
   * Gives an existing user a new password (as the dashboard would), leaving their sessions alone.
   * @param {string} idOrEmail
   * @param {string} password
   */
  setPassword(idOrEmail, password) {
    const user = this.#users.get(idOrEmail) ?? this.findByEmail(idOrEmail);
    if (!user) throw new Error(`no user ${idOrEmail}`);
    user.passwordHash = hashPassword(password);
  }

  /** @param {string} email */
  findByEmail(email) {
    const address = email.trim().toLowerCase();
    for (const user of this.#users.values()) if (user.email === address) return user;
    return null;
  }

  /**
   * @param {string} idOrEmail
   * @returns {Record<string, any> | null}
   */
  getUser(idOrEmail) {
    const user = this.#users.get(idOrEmail) ?? this.findByEmail(idOrEmail);
    return user ? this.userJson(user) : null;
  }

  /** Every user as the service shows them. */
  users() {
    return [...this.#users.values()].map((u) => this.userJson(u));
  }

  /**
   * Deletes a user with their sessions; rows that refer to the user go as their foreign keys say.
   * @param {string} id
   */
  deleteUser(id) {
    if (!this.#users.has(id)) return false;
    this.db.delete('auth.users', { id });
    this.#users.delete(id);
    this.#otps.delete(id);
    for (const [sid, session] of this.#sessions) if (session.userId === id) this.#dropSession(sid);
    for (const [code, flow] of this.#flows) if (flow.userId === id) this.#flows.delete(code);
    return true;
  }

  /**
   * A signed-in session for a user, as the sign-in answer carries it.
   * @param {string} idOrEmail
   * @param {{ method?: string, signedInAt?: number }} [options]
   */
  mintSession(idOrEmail, options = {}) {
    const user = this.#users.get(idOrEmail) ?? this.findByEmail(idOrEmail);
    if (!user) throw new Error(`no user ${idOrEmail}`);
    return this.#issueSession(user, options.method ?? 'password', options.signedInAt);
  }

  /**
   * An access token with the given claims, signed with this run's secret (for tokens no sign-in makes, such as
   * expired ones).
   * @param {Record<string, unknown>} claims
   */
  signAccessToken(claims) {
    return signJwt(claims, this.#secret);
  }

  /**
   * An ID token as Google would issue it for the stand-in; only this run's stand-in accepts it.
   * @param {{ sub: string, email?: string, name?: string, nonce?: string, aud?: string, expiresInS?: number, emailVerified?: boolean }} spec
   */
  googleIdToken(spec) {
    const iat = Math.floor(this.now() / 1000);
    /** @type {Record<string, unknown>} */
    const claims = {
      iss: 'https://accounts.google.com',
      aud: spec.aud ?? this.options.googleClientIds[0] ?? 'stand-in-google-client',
      sub: spec.sub,
      iat,
      exp: iat + (spec.expiresInS ?? 3600),
      email_verified: spec.emailVerified ?? true,
    };
    if (spec.email !== undefined) claims.email = spec.email;
    if (spec.name !== undefined) claims.name = spec.name;
    if (spec.nonce !== undefined) claims.nonce = spec.nonce;
    return signJwt(claims, this.#googleSecret);
  }

  /**
   * Checks a bearer token as the gateway does for every service: the claims of a valid access token, or a reason.
   * @param {string} token
   * @returns {import('./jwt.mjs').JwtCheck}
   */
  verifyAccessToken(token) {
    return verifyJwt(token, this.#secret, Math.floor(this.now() / 1000));
  }

  /** Whether the session a token names still exists (signed-out sessions are gone). @param {string} id */
  hasSession(id) {
    return this.#sessions.has(id);
  }

  snapshot() {
    return clone({
      users: [...this.#users],
      sessions: [...this.#sessions],
      refresh: [...this.#refresh],
      flows: [...this.#flows],
      otps: [...this.#otps],
    });
  }

  /** Everything a restarted stand-in needs to accept this run's sessions: the users, sessions and signing keys. */
  exportState() {
    return {
      ...this.snapshot(),
      secret: this.#secret.toString('hex'),
      googleSecret: this.#googleSecret.toString('hex'),
    };
  }

  /** @param {any} state what `exportState` gave */
  importState(state) {
    this.restore(state);
    this.#secret = Buffer.from(String(state.secret), 'hex');
    this.#googleSecret = Buffer.from(String(state.googleSecret), 'hex');
  }

  /** @param {any} saved */
  restore(saved) {
    const copy = clone(saved);
    this.#users = new Map(copy.users);
    this.#sessions = new Map(copy.sessions);
    this.#refresh = new Map(copy.refresh);
    this.#flows = new Map(copy.flows);
    this.#otps = new Map(copy.otps);
  }

  /**
   * Turns the per-address limits off (null), back to the service's, or to others; the buckets start full again.
   * @param {false | Partial<Record<RateBucket, RateLimit>> | null} [limits]
   */
  setRateLimits(limits) {
    this.rateLimits = limits === false ? null : { ...AUTH_RATE_LIMITS, ...(limits ?? {}) };
    this.#buckets.clear();
  }

  /** Fills every bucket again (a reset between tests). */
  clearRateLimits() {
    this.#buckets.clear();
  }

  /**
   * Takes one request from the client's bucket, or refuses it as the service does once the bucket is empty.
   * @param {RateBucket} bucket
   * @param {string} client
   */
  #rateLimit(bucket, client) {
    const limit = this.rateLimits?.[bucket];
    if (!limit) return;
    if (!this.#buckets.take(`${bucket} ${client}`, limit)) {
      throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  }

  // ---- shapes ----------------------------------------------------------------------------------------------

  /** @param {User} user */
  userJson(user) {
    const sentAt = (/** @type {MailType} */ type) => {
      const at = user.sentAt[type];
      return at === undefined ? undefined : pgTimestamp(at);
    };
    return clone({
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      email_confirmed_at: user.emailConfirmedAt ?? undefined,
      phone: '',
      confirmation_sent_at: sentAt('signup'),
      recovery_sent_at: sentAt('recovery'),
      reauthentication_sent_at: sentAt('reauthentication'),
      confirmed_at: user.emailConfirmedAt ?? undefined,
      last_sign_in_at: user.lastSignInAt ?? undefined,
      app_metadata: user.appMetadata,
      user_metadata: user.userMetadata,
      identities: user.identities,
      created_at: user.createdAt,
      updated_at: user.updatedAt,
      is_anonymous: user.isAnonymous,
    });
  }

  /**
   * @param {User} user
   * @param {string} method
   * @param {number} [signedInAt]
   */
  #issueSession(user, method, signedInAt) {
    const now = this.now();
    /** @type {Session} */
    const session = {
      id: randomUUID(),
      userId: user.id,
      createdAt: now,
      refreshedAt: now,
      amr: [{ method, timestamp: Math.floor((signedInAt ?? now) / 1000) }],
    };
    this.#sessions.set(session.id, session);
    user.lastSignInAt = pgTimestamp(now);
    return this.#sessionJson(user, session, this.#newRefreshToken(session.id));
  }

  /** @param {string} sessionId */
  #newRefreshToken(sessionId) {
    const token = randomBytes(9).toString('base64url');
    this.#refresh.set(token, { token, sessionId, revokedAt: null, child: null });
    return token;
  }

  /** @param {User} user @param {Session} session @param {string} refreshToken */
  #sessionJson(user, session, refreshToken) {
    const iat = Math.floor(this.now() / 1000);
    const expiresIn = this.options.jwtExpiryS;
    const claims = {
      iss: `${this.baseUrl()}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp: iat + expiresIn,
      iat,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.appMetadata,
      user_metadata: user.userMetadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: session.amr,
      session_id: session.id,
      is_anonymous: user.isAnonymous,
    };
    return {
      access_token: signJwt(claims, this.#secret),
      token_type: 'bearer',
      expires_in: expiresIn,
      expires_at: iat + expiresIn,
      refresh_token: refreshToken,
      user: this.userJson(user),
    };
  }

  /** @param {string} sessionId */
  #dropSession(sessionId) {
    this.#sessions.delete(sessionId);
    for (const [token, record] of this.#refresh)
      if (record.sessionId === sessionId) this.#refresh.delete(token);
  }

  /**
   * @param {{ email: string | null, password: string | null, confirmed: boolean, userMetadata: Record<string, any>, anonymous: boolean, provider: string, providerSub?: string, identityData?: Record<string, any> }} spec
   * @returns {User}
   */
  #newUser(spec) {
    const id = randomUUID();
    const now = pgTimestamp(this.now());
    // The row goes in first: a trigger that refuses it (as the real one may) leaves no half-made user behind.
    this.db.insert('auth.users', { id, email: spec.email, created_at: now });
    /** @type {User} */
    const user = {
      id,
      email: spec.email,
      passwordHash: spec.password === null ? null : hashPassword(spec.password),
      emailConfirmedAt: spec.confirmed ? now : null,
      createdAt: now,
      updatedAt: now,
      lastSignInAt: null,
      isAnonymous: spec.anonymous,
      appMetadata: spec.anonymous
        ? { provider: 'anonymous', providers: [] }
        : { provider: spec.provider, providers: [] },
      userMetadata: clone(spec.userMetadata),
      identities: [],
      sentAt: {},
    };
    this.#users.set(id, user);
    if (!spec.anonymous) {
      const sub = spec.providerSub ?? id;
      this.#addIdentity(
        user,
        spec.provider,
        sub,
        spec.identityData ?? { email: spec.email, email_verified: false, phone_verified: false, sub },
      );
    }
    return user;
  }

  /** @param {User} user @param {string} provider @param {string} sub @param {Record<string, any>} data */
  #addIdentity(user, provider, sub, data) {
    const now = pgTimestamp(this.now());
    user.identities.push({
      identity_id: randomUUID(),
      id: sub,
      user_id: user.id,
      identity_data: { ...data, sub },
      provider,
      last_sign_in_at: now,
      created_at: now,
      updated_at: now,
      email: user.email,
    });
    const providers = new Set(user.appMetadata.providers ?? []);
    providers.add(provider);
    user.appMetadata.providers = [...providers];
    if (!user.appMetadata.provider) user.appMetadata.provider = provider;
  }

  // ---- mail ------------------------------------------------------------------------------------------------

  /**
   * @param {User} user
   * @param {MailType} type
   */
  #checkMailRate(user, type) {
    const last = user.sentAt[type];
    const limit = this.options.mailRateLimitS * 1000;
    if (last !== undefined && limit > 0 && this.now() - last < limit) {
      const wait = Math.ceil((limit - (this.now() - last)) / 1000);
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${wait} seconds.`,
      );
    }
  }

  /**
   * Sends a mail with a fresh one-time code (replacing any earlier code of the same type).
   * @param {User} user
   * @param {MailType} type
   * @param {{ redirectTo?: string | null, challenge?: { challenge: string, method: string } | null }} [options]
   */
  #sendMail(user, type, options = {}) {
    const email = user.email ?? '';
    this.#checkMailRate(user, type);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const tokenHash = sha256hex(email + code);
    const now = this.now();
    const redirect = options.redirectTo || this.baseUrl();
    // A PKCE request's flow belongs to this mail alone, so its link can carry the flow on.
    const authCode = options.challenge ? randomUUID() : null;
    const otps = this.#otps.get(user.id) ?? {};
    otps[type] = { code, tokenHash, sentAt: now, flow: authCode };
    this.#otps.set(user.id, otps);
    user.sentAt[type] = now;
    let appLink = null;
    if (options.challenge && authCode !== null) {
      this.#flows.set(authCode, {
        authCode,
        challenge: options.challenge.challenge,
        method: options.challenge.method,
        userId: user.id,
        kind: type,
        createdAt: now,
      });
      appLink = withParams(redirect, { code: authCode });
    }
    const link = withParams(`${this.baseUrl()}/auth/v1/verify`, {
      token: tokenHash,
      type,
      redirect_to: redirect,
    });
    this.mailbox.deliver({ to: email, type, code, tokenHash, link, appLink, sentAt: now });
  }

  /**
   * Takes a one-time code of one of `types`, or null when none matches or it has expired.
   * @param {User} user
   * @param {MailType[]} types
   * @param {(otp: Otp) => boolean} matches
   * @returns {MailType | null}
   */
  #takeOtp(user, types, matches) {
    const otps = this.#otps.get(user.id);
    if (!otps) return null;
    for (const type of types) {
      const otp = otps[type];
      if (!otp || !matches(otp)) continue;
      delete otps[type];
      if (this.now() - otp.sentAt > this.options.otpExpiryS * 1000) return null;
      return type;
    }
    return null;
  }

  // ---- requests --------------------------------------------------------------------------------------------

  /**
   * @param {AuthRequest} request
   * @returns {Promise<Reply>}
   */
  async handle(request) {
    const versioned = (request.headers['x-supabase-api-version'] ?? '') >= API_VERSION;
    try {
      const reply = await this.#route(request);
      return { ...reply, headers: { ...reply.headers, 'x-supabase-api-version': API_VERSION } };
    } catch (error) {
      if (error instanceof AuthError) return this.errorReply(error, versioned);
      if (error instanceof PgError) {
        // A database refusal while saving a user is what the real service reports this way.
        return this.errorReply(
          new AuthError(500, 'unexpected_failure', 'Database error saving new user'),
          versioned,
        );
      }
      if (error instanceof SyntaxError) {
        return this.errorReply(
          new AuthError(400, 'bad_json', 'Could not parse request body as JSON'),
          versioned,
        );
      }
      throw error;
    }
  }

  /**
   * @param {AuthError} error
   * @param {boolean} versioned whether the caller speaks the dated API (the body shape differs)
   */
  errorReply(error, versioned) {
    const body = versioned
      ? { code: error.code, message: error.message, ...error.extra }
      : { code: error.status, error_code: error.code, msg: error.message, ...error.extra };
    return json(error.status, body, { 'x-supabase-api-version': API_VERSION });
  }

  /** @param {AuthRequest} request @returns {Promise<Reply>} */
  async #route(request) {
    const route = `${request.method} ${request.path.replace(/^\/auth\/v1/, '').replace(/\/$/, '') || '/'}`;
    /** @returns {Record<string, any>} */
    const body = () => {
      const parsed = parseJsonBody(request.body) ?? {};
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
      }
      return parsed;
    };
    const redirectTo = request.query.get('redirect_to');
    const client = request.ip ?? 'unknown';
    const grant = request.query.get('grant_type') ?? '';
    if (route === 'POST /token' || route.startsWith('POST /token')) {
      if (grant === 'refresh_token') this.#rateLimit('tokenRefresh', client);
      else if (grant === 'password' || grant === 'id_token' || grant === 'pkce')
        this.#rateLimit('signInSignUp', client);
    } else if (route === 'POST /verify' || route === 'GET /verify') this.#rateLimit('verify', client);
    else if (route === 'POST /signup') {
      const parsed = body();
      const anonymous =
        parsed.email === undefined && parsed.phone === undefined && parsed.password === undefined;
      this.#rateLimit(anonymous ? 'anonymous' : 'signInSignUp', client);
    }
    switch (route) {
      case 'GET /health':
        return json(200, { version: 'stand-in', name: 'GoTrue', description: 'local stand-in' });
      case 'GET /settings':
        return json(200, {
          external: {
            email: true,
            google: true,
            anonymous_users: this.options.anonymousSignIns,
            phone: false,
          },
          disable_signup: false,
          mailer_autoconfirm: this.options.autoconfirm,
          phone_autoconfirm: false,
          sms_provider: '',
          saml_enabled: false,
        });
      case 'POST /signup':
        return this.#signUp(body(), redirectTo);
      case 'POST /token':
        return this.#token(request.query.get('grant_type') ?? '', body());
      case 'POST /verify':
        return this.#verify(body());
      case 'GET /verify':
        return this.#verifyLink(request.query);
      case 'POST /resend':
        return this.#resend(body(), redirectTo);
      case 'POST /recover':
        return this.#recover(body(), redirectTo);
      case 'POST /otp':
        return this.#otp(body(), redirectTo);
      case 'GET /user':
        return json(200, this.userJson(this.#requireSession(request.headers).user));
      case 'PUT /user':
        return this.#updateUser(this.#requireSession(request.headers), body());
      case 'GET /reauthenticate':
      case 'POST /reauthenticate': {
        const { user } = this.#requireSession(request.headers);
        if (!user.email)
          throw new AuthError(
            422,
            'validation_failed',
            'Reauthentication requires the user to have an email or a phone number',
          );
        this.#sendMail(user, 'reauthentication');
        return json(200, {});
      }
      case 'POST /logout':
        return this.#logout(request);
      default:
        if (route.startsWith('POST /token'))
          return this.#token(request.query.get('grant_type') ?? '', body());
        throw new AuthError(404, 'not_found', `the stand-in does not speak ${route} of the auth service`);
    }
  }

  /** @param {unknown} password */
  #checkPassword(password) {
    if (typeof password !== 'string' || password === '') {
      throw new AuthError(422, 'validation_failed', 'Signup requires a valid password');
    }
    /** @type {string[]} */
    const reasons = [];
    let message = '';
    if ([...password].length < this.options.minPasswordLength) {
      reasons.push('length');
      message = `Password should be at least ${this.options.minPasswordLength} characters.`;
    }
    if (
      this.options.passwordCharacters &&
      !(/[a-z]/.test(password) && /[A-Z]/.test(password) && /[0-9]/.test(password))
    ) {
      reasons.push('characters');
      message ||=
        'Password should contain at least one character of each: abcdefghijklmnopqrstuvwxyz, ABCDEFGHIJKLMNOPQRSTUVWXYZ, 0123456789.';
    }
    if (reasons.length) throw new AuthError(422, 'weak_password', message, { weak_password: { reasons } });
  }

  /** @param {unknown} email */
  #checkEmail(email) {
    if (typeof email !== 'string' || !EMAIL.test(email.trim()) || email.length > 255) {
      throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    return email.trim().toLowerCase();
  }

  /** @param {Record<string, any>} body */
  #challengeOf(body) {
    if (!body.code_challenge) return null;
    const method = String(body.code_challenge_method ?? 'plain').toLowerCase();
    if (method !== 's256' && method !== 'plain')
      throw new AuthError(400, 'validation_failed', 'Invalid code challenge method');
    return { challenge: String(body.code_challenge), method };
  }

  /** @param {Record<string, any>} body @param {string | null} redirectTo */
  #signUp(body, redirectTo) {
    if (body.email === undefined && body.phone === undefined && body.password === undefined) {
      if (!this.options.anonymousSignIns)
        throw new AuthError(422, 'anonymous_provider_disabled', 'Anonymous sign-ins are disabled');
      const user = this.#newUser({
        email: null,
        password: null,
        confirmed: false,
        userMetadata: body.data ?? {},
        anonymous: true,
        provider: 'anonymous',
      });
      return json(200, this.#issueSession(user, 'anonymous'));
    }
    if (body.phone !== undefined)
      throw new AuthError(400, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = this.#checkEmail(body.email);
    this.#checkPassword(body.password);
    const challenge = this.#challengeOf(body);
    const existing = this.findByEmail(email);
    if (existing) {
      if (existing.emailConfirmedAt !== null || this.options.autoconfirm) {
        if (this.options.autoconfirm)
          throw new AuthError(422, 'user_already_exists', 'User already registered');
        // With confirmations on, the service does not tell a sign-up whether the address is taken.
        const now = pgTimestamp(this.now());
        return json(200, {
          id: randomUUID(),
          aud: 'authenticated',
          role: 'authenticated',
          email,
          phone: '',
          confirmation_sent_at: now,
          app_metadata: { provider: 'email', providers: ['email'] },
          user_metadata: {},
          identities: [],
          created_at: now,
          updated_at: now,
          is_anonymous: false,
        });
      }
      this.#sendMail(existing, 'signup', { redirectTo, challenge });
      existing.passwordHash = hashPassword(body.password);
      existing.updatedAt = pgTimestamp(this.now());
      return json(200, this.userJson(existing));
    }
    const user = this.#newUser({
      email,
      password: body.password,
      confirmed: this.options.autoconfirm,
      userMetadata: body.data ?? {},
      anonymous: false,
      provider: 'email',
    });
    if (this.options.autoconfirm) return json(200, this.#issueSession(user, 'password'));
    try {
      this.#sendMail(user, 'signup', { redirectTo, challenge });
    } catch (error) {
      this.deleteUser(user.id);
      throw error;
    }
    return json(200, this.userJson(user));
  }

  /** @param {string} grant @param {Record<string, any>} body */
  #token(grant, body) {
    switch (grant) {
      case 'password': {
        const user = typeof body.email === 'string' ? this.findByEmail(body.email) : null;
        if (!user || !passwordMatches(body.password, user.passwordHash)) {
          throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
        }
        if (user.emailConfirmedAt === null)
          throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
        return json(200, this.#issueSession(user, 'password'));
      }
      case 'refresh_token':
        return json(200, this.#refreshSession(String(body.refresh_token ?? '')));
      case 'pkce':
        return json(200, this.#exchange(body));
      case 'id_token':
        return json(200, this.#idToken(body));
      default:
        throw new AuthError(400, 'unsupported_grant_type', `unsupported_grant_type`);
    }
  }

  /** @param {string} token */
  #refreshSession(token) {
    const record = this.#refresh.get(token);
    const session = record ? this.#sessions.get(record.sessionId) : undefined;
    const user = session ? this.#users.get(session.userId) : undefined;
    if (!record || !session || !user) {
      throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    const now = this.now();
    if (record.revokedAt !== null) {
      // Two tabs refreshing at once may both send the old token; only a late reuse counts as theft.
      if (now - record.revokedAt <= this.options.refreshReuseIntervalS * 1000) {
        let latest = record;
        for (let i = 0; i < 1000 && latest.child !== null; i++)
          latest = this.#refresh.get(latest.child) ?? latest;
        session.refreshedAt = now;
        return this.#sessionJson(user, session, latest.token);
      }
      this.#dropSession(session.id);
      throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
    record.revokedAt = now;
    const next = this.#newRefreshToken(session.id);
    record.child = next;
    session.refreshedAt = now;
    return this.#sessionJson(user, session, next);
  }

  /** @param {Record<string, any>} body */
  #exchange(body) {
    const authCode = String(body.auth_code ?? '');
    const verifier = String(body.code_verifier ?? '');
    if (authCode === '' || verifier === '') {
      throw new AuthError(
        400,
        'validation_failed',
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    const flow = this.#flows.get(authCode);
    if (!flow)
      throw new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    if (this.now() - flow.createdAt > FLOW_EXPIRY_S * 1000) {
      this.#flows.delete(authCode);
      throw new AuthError(403, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    const computed =
      flow.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
    if (computed !== flow.challenge) {
      throw new AuthError(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    this.#flows.delete(authCode);
    const user = this.#users.get(flow.userId);
    if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
    if (flow.kind === 'signup' && user.emailConfirmedAt === null)
      user.emailConfirmedAt = pgTimestamp(this.now());
    return this.#issueSession(user, flow.kind === 'recovery' ? 'recovery' : 'otp');
  }

  /** @param {Record<string, any>} body */
  #idToken(body) {
    const provider = String(body.provider ?? '');
    if (provider !== 'google')
      throw new AuthError(400, 'validation_failed', `Custom OIDC provider "${provider}" not allowed`);
    const check = verifyJwt(String(body.id_token ?? ''), this.#googleSecret, Math.floor(this.now() / 1000));
    if (!check.ok) throw new AuthError(400, 'validation_failed', 'Bad ID token');
    const claims = check.claims;
    if (!GOOGLE_ISSUERS.has(claims.iss)) throw new AuthError(400, 'validation_failed', 'Bad ID token');
    const allowed = this.options.googleClientIds;
    if (allowed.length && !allowed.includes(claims.aud)) {
      throw new AuthError(400, 'validation_failed', `Unacceptable audience in id_token: [${claims.aud}]`);
    }
    const nonce =
      body.nonce === undefined || body.nonce === null || body.nonce === '' ? null : String(body.nonce);
    const claimed = typeof claims.nonce === 'string' && claims.nonce !== '' ? claims.nonce : null;
    if ((nonce === null) !== (claimed === null)) {
      throw new AuthError(
        400,
        'validation_failed',
        'Passed nonce and nonce in id_token should either both exist or not.',
      );
    }
    // The token carries the hash of the nonce; the raw nonce in the token means the app gave Google the wrong one.
    if (nonce !== null && claimed !== sha256hex(nonce)) {
      throw new AuthError(400, 'validation_failed', 'Nonces mismatch');
    }
    const sub = String(claims.sub);
    let user = [...this.#users.values()].find((u) =>
      u.identities.some((i) => i.provider === 'google' && i.id === sub),
    );
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : null;
    const data = {
      iss: claims.iss,
      sub,
      email,
      email_verified: claims.email_verified === true,
      full_name: claims.name,
      name: claims.name,
      provider_id: sub,
      phone_verified: false,
    };
    if (!user && email && claims.email_verified === true) {
      const same = this.findByEmail(email);
      if (same && same.emailConfirmedAt !== null) {
        this.#addIdentity(same, 'google', sub, data);
        user = same;
      }
    }
    if (!user) {
      user = this.#newUser({
        email,
        password: null,
        confirmed: true,
        userMetadata: data,
        anonymous: false,
        provider: 'google',
        providerSub: sub,
        identityData: data,
      });
    }
    return this.#issueSession(user, 'oauth');
  }

  /** @param {Record<string, any>} body */
  #verify(body) {
    const type = String(body.type ?? '');
    /** @type {Record<string, MailType[]>} */
    const accepted = {
      signup: ['signup'],
      email: ['signup', 'magiclink'],
      magiclink: ['magiclink', 'signup'],
      recovery: ['recovery'],
      invite: ['signup'],
      email_change: ['email_change'],
    };
    const types = accepted[type];
    if (!types) throw new AuthError(400, 'validation_failed', `Verify requires a verification type`);
    const expired = () => new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    let user = null;
    let taken = null;
    if (body.token_hash) {
      const hash = String(body.token_hash);
      for (const candidate of this.#users.values()) {
        taken = this.#takeOtp(candidate, types, (otp) => otp.tokenHash === hash);
        if (taken) {
          user = candidate;
          break;
        }
      }
    } else {
      if (typeof body.email !== 'string')
        throw new AuthError(
          400,
          'validation_failed',
          'Only an email address or phone number should be provided on verify',
        );
      user = this.findByEmail(body.email);
      const token = String(body.token ?? '').trim();
      taken = user ? this.#takeOtp(user, types, (otp) => otp.code === token) : null;
    }
    if (!user || !taken) throw expired();
    if (taken === 'signup' && user.emailConfirmedAt === null) user.emailConfirmedAt = pgTimestamp(this.now());
    return json(200, this.#issueSession(user, taken === 'recovery' ? 'recovery' : 'otp'));
  }

  /** The link in a mail: confirms, then sends the browser (or the app) on with a code or the tokens. @param {URLSearchParams} query */
  #verifyLink(query) {
    const hash = query.get('token') ?? '';
    const type = /** @type {MailType} */ (query.get('type') ?? '');
    const redirect = query.get('redirect_to') || this.baseUrl();
    for (const user of this.#users.values()) {
      const pending = this.#otps.get(user.id)?.[type];
      const taken = this.#takeOtp(user, [type], (otp) => otp.tokenHash === hash);
      if (!taken) continue;
      if (taken === 'signup' && user.emailConfirmedAt === null)
        user.emailConfirmedAt = pgTimestamp(this.now());
      // The link carries on the request that mailed it: a device that asked again holds only the newest verifier.
      const flow = pending?.flow ? this.#flows.get(pending.flow) : undefined;
      if (flow) return empty(303, { location: withParams(redirect, { code: flow.authCode }) });
      const session = this.#issueSession(user, taken === 'recovery' ? 'recovery' : 'otp');
      return empty(303, {
        location: withParams(
          redirect,
          {
            access_token: session.access_token,
            expires_at: String(session.expires_at),
            expires_in: String(session.expires_in),
            refresh_token: session.refresh_token,
            token_type: 'bearer',
            type,
          },
          '#',
        ),
      });
    }
    return empty(303, {
      location: withParams(
        redirect,
        {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        },
        '#',
      ),
    });
  }

  /** @param {Record<string, any>} body @param {string | null} redirectTo */
  #resend(body, redirectTo) {
    const type = String(body.type ?? '');
    if (type !== 'signup' && type !== 'email_change') {
      throw new AuthError(
        400,
        'validation_failed',
        'Missing one of these types: signup, email_change, sms, phone_change',
      );
    }
    const email = this.#checkEmail(body.email);
    const user = this.findByEmail(email);
    // Unknown and already confirmed addresses get the same quiet answer, so nobody can probe for accounts.
    if (!user || (type === 'signup' && user.emailConfirmedAt !== null)) return json(200, {});
    this.#sendMail(user, /** @type {MailType} */ (type), { redirectTo, challenge: this.#challengeOf(body) });
    return json(200, {});
  }

  /** @param {Record<string, any>} body @param {string | null} redirectTo */
  #recover(body, redirectTo) {
    const email = this.#checkEmail(body.email);
    const user = this.findByEmail(email);
    if (!user) return json(200, {});
    this.#sendMail(user, 'recovery', { redirectTo, challenge: this.#challengeOf(body) });
    return json(200, {});
  }

  /** @param {Record<string, any>} body @param {string | null} redirectTo */
  #otp(body, redirectTo) {
    const email = this.#checkEmail(body.email);
    let user = this.findByEmail(email);
    const challenge = this.#challengeOf(body);
    if (!user) {
      if (body.create_user === false) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = this.#newUser({
        email,
        password: null,
        confirmed: false,
        userMetadata: body.data ?? {},
        anonymous: false,
        provider: 'email',
      });
      this.#sendMail(user, 'signup', { redirectTo, challenge });
      return json(200, {});
    }
    this.#sendMail(user, user.emailConfirmedAt === null ? 'signup' : 'magiclink', { redirectTo, challenge });
    return json(200, {});
  }

  /**
   * The user and session of the request's bearer token, as every user endpoint demands them.
   * @param {Record<string, string>} headers
   */
  #requireSession(headers) {
    const header = headers.authorization ?? '';
    if (!/^bearer /i.test(header))
      throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const token = header.slice(7).trim();
    const check = this.verifyAccessToken(token);
    if (!check.ok) {
      const why = {
        malformed: 'token is malformed: token contains an invalid number of segments',
        algorithm: 'token is unverifiable: signing method is invalid',
        signature: 'signature is invalid',
        expired: 'token has invalid claims: token is expired',
      }[check.reason];
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    }
    const user = this.#users.get(String(check.claims.sub));
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    const session = this.#sessions.get(String(check.claims.session_id));
    if (!session)
      throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user, session, claims: check.claims };
  }

  /**
   * @param {{ user: User, session: Session }} who
   * @param {Record<string, any>} body
   */
  #updateUser({ user, session }, body) {
    if (body.email !== undefined && body.email !== user.email) {
      throw new AuthError(422, 'validation_failed', 'the stand-in does not change e-mail addresses');
    }
    if (body.password !== undefined) {
      this.#checkPassword(body.password);
      if (passwordMatches(body.password, user.passwordHash)) {
        throw new AuthError(422, 'same_password', 'New password should be different from the old password.');
      }
      if (body.current_password !== undefined && body.current_password !== null) {
        if (!passwordMatches(body.current_password, user.passwordHash)) {
          throw new AuthError(400, 'current_password_invalid', 'Current password is incorrect.');
        }
      } else if (this.options.requireCurrentPassword && user.passwordHash !== null) {
        throw new AuthError(
          400,
          'current_password_required',
          'Current password required when setting new password.',
        );
      }
      const signedIn = Math.max(...session.amr.map((a) => a.timestamp)) * 1000;
      if (this.options.securePasswordChange && this.now() - signedIn > RECENT_SIGN_IN_S * 1000) {
        if (!body.nonce)
          throw new AuthError(400, 'reauthentication_needed', 'Password update requires reauthentication');
        const nonce = String(body.nonce).trim();
        if (!this.#takeOtp(user, ['reauthentication'], (otp) => otp.code === nonce)) {
          throw new AuthError(
            400,
            'reauthentication_not_valid',
            'Reauthentication failed: the code is wrong or has expired',
          );
        }
      } else if (body.nonce) {
        const nonce = String(body.nonce).trim();
        if (!this.#takeOtp(user, ['reauthentication'], (otp) => otp.code === nonce)) {
          throw new AuthError(
            400,
            'reauthentication_not_valid',
            'Reauthentication failed: the code is wrong or has expired',
          );
        }
      }
      user.passwordHash = hashPassword(body.password);
    }
    if (body.data && typeof body.data === 'object') {
      for (const [key, value] of Object.entries(body.data)) {
        if (value === null) delete user.userMetadata[key];
        else user.userMetadata[key] = clone(value);
      }
    }
    user.updatedAt = pgTimestamp(this.now());
    return json(200, this.userJson(user));
  }

  /** @param {AuthRequest} request */
  #logout(request) {
    const { user, session } = this.#requireSession(request.headers);
    const scope = request.query.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw new AuthError(400, 'validation_failed', 'Unsupported logout scope');
    }
    for (const [id, s] of this.#sessions) {
      if (s.userId !== user.id) continue;
      if (scope === 'local' && id !== session.id) continue;
      if (scope === 'others' && id === session.id) continue;
      this.#dropSession(id);
    }
    return empty(204);
  }
}
