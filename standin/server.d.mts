/* eslint-disable @typescript-eslint/no-explicit-any -- rows and claims are free-form JSON that tests read by key */
// Types of the stand-in for TypeScript tests; the implementation is the JavaScript beside this file.

export type Row = Record<string, any>;
export type Role = 'anon' | 'authenticated' | 'service_role';
export interface DbAuth {
  role: Role;
  uid: string | null;
  claims: Record<string, any>;
}
export type Operation = 'select' | 'insert' | 'update' | 'delete';
export type RowRule = (row: Row, auth: DbAuth) => boolean;
export type Policy = RowRule | { using?: RowRule; check?: RowRule };
export type Where = Row | ((row: Row) => boolean);
export type TriggerEvent =
  'beforeInsert' | 'afterInsert' | 'beforeUpdate' | 'afterUpdate' | 'beforeDelete' | 'afterDelete';
export type Trigger = (row: Row, old: Row | null, ctx: { db: Database; auth: DbAuth | null }) => Row | void;

export interface TableDef {
  /** Column name to type: uuid, text, int2, int4, int8, float8, numeric, bool, json, jsonb, timestamptz, date, text[], ... */
  columns?: Record<string, string>;
  primaryKey?: string[];
  unique?: string[][];
  /** A column filled from a counter when an insert leaves it out. */
  identity?: string;
  defaults?: Record<string, unknown | ((db: Database) => unknown)>;
  notNull?: string[];
  foreignKeys?: {
    name?: string;
    columns: string[];
    table: string;
    refColumns?: string[];
    onDelete?: 'cascade' | 'set null' | 'restrict';
  }[];
  checks?: { name: string; test: (row: Row) => boolean }[];
  /** Row security (on by default: without a rule for an operation, nobody but the owner may do it). */
  rls?: boolean;
  policies?: Partial<Record<Operation, Policy>>;
  /** Table privileges per role (all four by default). */
  grants?: Partial<Record<'anon' | 'authenticated', Operation[]>>;
  updatableColumns?: string[];
  insertableColumns?: string[];
  /** In the realtime publication: row changes are announced to subscribers. */
  realtime?: boolean;
  /** "default": old rows of changes carry only the primary key, as the service sends them. */
  replicaIdentity?: 'default' | 'full';
}

export interface RowChange {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  record: Row | null;
  old_record: Row | null;
  commit_timestamp: string;
  columns: { name: string; type: string }[];
}

export class PgError extends Error {
  constructor(
    code: string,
    message: string,
    extra?: { details?: string | null; hint?: string | null; status?: number },
  );
  code: string;
  details: string | null;
  hint: string | null;
  status: number | undefined;
  toJSON(): { code: string; details: string | null; hint: string | null; message: string };
}

export interface Table {
  readonly qualified: string;
  readonly schema: string;
  readonly name: string;
  hasColumn(column: string): boolean;
  typeOf(column: string): string | null;
}

export interface Database {
  now: () => number;
  nowText(): string;
  uuid(): string;
  nextval(name: string, start?: number): number;
  define(name: string, def?: TableDef): Table;
  has(name: string): boolean;
  table(name: string): Table;
  policy(name: string, operation: Operation, policy: Policy | null): void;
  trigger(name: string, event: TriggerEvent, trigger: Trigger): void;
  onChange(listener: (change: RowChange) => void): () => void;
  visible(name: string, auth: DbAuth): Row[];
  transaction<T>(work: () => T | Promise<T>): Promise<T>;
  insert(
    name: string,
    rows: Row | Row[],
    options?: { onConflict?: string[]; ignoreDuplicates?: boolean; upsert?: boolean; auth?: DbAuth | null },
  ): Row[];
  update(
    name: string,
    where: Where,
    patch: Row | ((row: Row) => Row),
    options?: { auth?: DbAuth | null },
  ): Row[];
  delete(name: string, where?: Where, options?: { auth?: DbAuth | null }): Row[];
  rows(name: string, where?: Where): Row[];
  find(name: string, where: Where): Row | null;
  /** The stored rows themselves (frozen, never copied), for work that only reads them. */
  peek(name: string, where?: Where): readonly Readonly<Row>[];
  conflictRow(name: string, input: Row, columns?: string[]): Row | null;
}

export type MailType = 'signup' | 'recovery' | 'reauthentication' | 'magiclink' | 'email_change';
export interface Mail {
  id: number;
  to: string;
  type: MailType;
  subject: string;
  /** The six-digit one-time code. */
  code: string;
  tokenHash: string;
  /** The link in the mail (the auth service's verify address). */
  link: string;
  /** Where that link leads in a PKCE flow: the redirect address with "?code=" (null otherwise). */
  appLink: string | null;
  sentAt: number;
}
export interface Mailbox {
  all(): Mail[];
  to(email: string, type?: MailType): Mail[];
  latest(email: string, type?: MailType): Mail | null;
  /** The code of the latest mail; throws when none was sent. */
  code(email: string, type?: MailType): string;
  clear(): void;
  onMail(listener: (mail: Mail) => void): () => void;
}

export type Service = 'auth' | 'rest' | 'rpc' | 'storage' | 'functions' | 'realtime';
export interface Call {
  service: Service;
  name: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The procedure's parameters or the request's JSON body. */
  params: any;
  headers: Record<string, string>;
  at: number;
  event?: string;
  role?: string;
}
export interface CallLog {
  /** Calls in arrival order; `since` keeps those that came at that time or later. */
  list(filter?: { service?: Service; name?: string; since?: number }): Call[];
  rpc(name?: string): Call[];
  fn(name?: string): Call[];
  table(name?: string): Call[];
  auth(name?: string): Call[];
  clear(): void;
}

export interface FaultTarget {
  rpc?: string;
  fn?: string;
  table?: string;
  /** An auth endpoint: "token", "signup", "verify", "user", ...; with `grant` for one grant type of "token". */
  auth?: string;
  grant?: string;
  storage?: string;
  path?: string | RegExp;
  method?: string;
  /** Only calls made as one of these players; other players' calls run normally. */
  users?: string[];
}
export interface FaultError {
  code?: string;
  message?: string;
  details?: string | null;
  hint?: string | null;
  status?: number;
}
export interface FaultEffect {
  /** Wait this long before answering (normally, or with the error or status given too). */
  delayMs?: number;
  /** Never answer (until the caller gives up or the stand-in stops). */
  hang?: boolean;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Carry the request out, then close the connection instead of answering: the work is done, the answer lost. */
  lose?: boolean;
  /** Answer with an error in the shape of the service hit. */
  error?: FaultError;
  /** Answer with this raw status, body and headers. */
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}
export interface FaultHandle {
  readonly hits: number;
  clear(): void;
}

export interface Session {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Row;
}

export interface AuthOptions {
  /** Sign-ups get a session at once and duplicates are refused (default false: a code must confirm them). */
  autoconfirm?: boolean;
  /** Seconds between two mails of one kind to one user (default 60; 0 turns the limit off). */
  mailRateLimitS?: number;
  jwtExpiryS?: number;
  otpExpiryS?: number;
  minPasswordLength?: number;
  /** Require lower case, upper case and a digit (default true). */
  passwordCharacters?: boolean;
  /** Anonymous sign-ins (default false, as a new project has them). */
  anonymousSignIns?: boolean;
  /**
   * The per-address limits of sign-ins and sign-ups, code checks, token refreshes and anonymous sign-ins (the
   * service's by default: bursts of 30, then 360, 360, 1800 and 30 an hour; a 429 "over_request_rate_limit"
   * beyond); false turns them off.
   */
  rateLimits?: false | Partial<Record<RateBucket, RateLimit>>;
  /** Accepted audiences of Google ID tokens (any when empty). */
  googleClientIds?: string[];
  requireCurrentPassword?: boolean;
  securePasswordChange?: boolean;
  refreshReuseIntervalS?: number;
}

export type RateBucket = 'signInSignUp' | 'verify' | 'tokenRefresh' | 'anonymous';
export interface RateLimit {
  perHour: number;
  burst: number;
}
export const AUTH_RATE_LIMITS: Record<RateBucket, RateLimit>;

export interface CreateUserSpec {
  email?: string;
  password?: string;
  confirmed?: boolean;
  userMetadata?: Record<string, any>;
  appMetadata?: Record<string, any>;
  google?: { sub: string } | null;
  anonymous?: boolean;
}

export interface Auth {
  createUser(spec?: CreateUserSpec): Row;
  getUser(idOrEmail: string): Row | null;
  /** The stored user with this address (any case), or null. */
  findByEmail(email: string): { id: string; email: string | null } | null;
  users(): Row[];
  deleteUser(id: string): boolean;
  mintSession(idOrEmail: string, options?: { method?: string; signedInAt?: number }): Session;
  signAccessToken(claims: Record<string, unknown>): string;
  googleIdToken(spec: GoogleTokenSpec): string;
  hasSession(id: string): boolean;
  setPassword(idOrEmail: string, password: string): void;
  /** Off (false), back to the service's (null), or others; every bucket starts full again. */
  setRateLimits(limits?: false | Partial<Record<RateBucket, RateLimit>> | null): void;
  /** The limits in force, or null while they are off. */
  readonly rateLimits: Partial<Record<RateBucket, RateLimit>> | null;
}

export interface GoogleTokenSpec {
  sub: string;
  email?: string;
  name?: string;
  /** The claim as Google writes it: the SHA-256 hex of the nonce the app gives the auth service. */
  nonce?: string;
  aud?: string;
  expiresInS?: number;
  emailVerified?: boolean;
}

export interface ObjectRef {
  bucket: string;
  name: string;
  owner: string | null;
}
export interface BucketDef {
  public?: boolean;
  fileSizeLimit?: number | null;
  allowedMimeTypes?: string[] | null;
  policies?: Partial<Record<Operation, (object: ObjectRef, auth: DbAuth) => boolean>>;
}
export interface StoredFile {
  name: string;
  owner: string | null;
  mimetype: string;
  cacheControl: string;
  size: number;
  data: Uint8Array;
}
export interface Storage {
  bucket(name: string, def?: BucketDef): void;
  put(
    bucket: string,
    path: string,
    data: Uint8Array | string,
    options?: { contentType?: string; owner?: string | null },
  ): void;
  objects(bucket: string, prefix?: string): StoredFile[];
  publicUrl(bucket: string, path: string): string;
}

export interface RpcContext {
  uid: string | null;
  role: string;
  claims: Record<string, any>;
  headers: Record<string, string>;
  db: Database;
  standin: Standin;
}
export type RpcHandler = (args: Record<string, any>, ctx: RpcContext) => unknown;

export interface FunctionRequest {
  method: string;
  headers: Record<string, string>;
  query: URLSearchParams;
  /** JSON bodies parsed, text bodies as text, others as bytes; null when empty. */
  body: unknown;
  rawBody: Uint8Array;
  uid: string | null;
  role: string;
  claims: Record<string, any>;
  standin: Standin;
}
export type FunctionHandler = (request: FunctionRequest) => unknown;

export class FunctionReply {
  constructor(status: number, body?: unknown, headers?: Record<string, string>);
  status: number;
  body: unknown;
  headers: Record<string, string>;
}
/** A function's answer with its own status (and body and headers). */
export function reply(status: number, body?: unknown, headers?: Record<string, string>): FunctionReply;

export type Installer = (standin: Standin) => void | Promise<void>;
export interface FeatureModule {
  name?: string;
  requires?: string[];
  install: Installer;
}
export interface SeedData {
  users?: CreateUserSpec[];
  rows?: Record<string, Row[]>;
}
export interface StandinOptions {
  /** The http port (a free one by default). */
  port?: number;
  /** Also serve https with a certificate made at start. */
  https?: boolean | { port?: number };
  /** The publishable key (a new one at each start by default); must begin "sb_publishable_". */
  anonKey?: string;
  /** Which of standin/features to install ("all" by default), by name, or installers of a test's own. */
  features?: 'all' | (string | Installer | FeatureModule)[];
  seed?: SeedData | Installer;
  /** The time the stand-in's clock runs on (token times, code expiry, rate limits, deadlines); `clock.advance` moves it on. */
  now?: () => number;
  /** Serve the control API under /__standin/ (true: with a new token; or with the given one). */
  control?: boolean | { token: string };
  auth?: AuthOptions;
  /** The address that links in mails and public URLs use (the https one when served, else the http one). */
  publicUrl?: string;
  /**
   * One statement time-out for every role, in milliseconds, instead of the service's (3 s for anon, 8 s for
   * authenticated): a `match` filter that runs longer answers "57014".
   */
  statementTimeoutMs?: number;
  /** false switches the lobby's per-player limits off (wrong table codes, table creation); on by default. */
  rateLimits?: boolean;
  /**
   * Keep the state in this file: written on stop, taken back at start instead of the seed (rows, users, sessions,
   * files, the signing key and the publishable key), so a stand-in started again goes on as the last one.
   */
  stateFile?: string;
}

export interface TokenBuckets {
  enabled: boolean;
  /** Whether the key may make one more request now, counting none. */
  allows(key: string, limit: RateLimit): boolean;
  /** Counts one request: true when the key's bucket held one. */
  take(key: string, limit: RateLimit): boolean;
  clear(): void;
}

export interface ClockTimer {
  cancel(): void;
}

/**
 * The stand-in's time: the machine's (or the `now` option's) plus how far tests moved it. It only moves forward;
 * moving it fires at once every timer that came due (a turn's deadline, a robot's move, a token's expiry).
 */
export interface Clock {
  now(): number;
  /** Runs `run` when the clock reaches `ms` from now, by real time or by a move (`realTime: false`: by a move only). */
  timer(run: () => unknown, ms: number, options?: { realTime?: boolean }): ClockTimer;
  /** Moves the clock forward; resolves with the new time once what came due was carried out. */
  advance(ms: number): Promise<number>;
}

export class Standin {
  constructor(options?: StandinOptions);
  readonly url: string;
  readonly httpsUrl: string | null;
  /** The PEM certificate of the https listener. */
  readonly certificate: string | null;
  readonly anonKey: string;
  readonly controlToken: string | null;
  /** The clock's time: `clock.now()`. */
  readonly now: () => number;
  /** The one clock of every service and feature, moved forward by tests. */
  readonly clock: Clock;
  /** The backend's per-player limits on the clock; `enabled = false` lets every request go, `clear()` fills them. */
  readonly limits: TokenBuckets;
  /**
   * Adds a route of a feature's own to the control API: `path` below /__standin/ ("coins/ledger"); the handler gets
   * the JSON body and the query and answers the JSON to send.
   */
  controlRoute(method: string, path: string, handler: (input: any, query: URLSearchParams) => unknown): void;
  /** Makes what the stand-in holds now the state that `reset()` goes back to (for data seeded after start). */
  keepAsStart(): void;
  /** Runs `run` once the rows a state file held are back at start, before the first request. */
  onStateImported(run: () => void): void;
  /** Writes the state to a file, as `stop()` does with `stateFile`. */
  saveState(file: string): void;
  readonly db: Database;
  readonly tables: Database;
  /** The REST gateway; `statementTimeoutMs` is the one bound of every statement when set (tests change it). */
  readonly rest: { statementTimeoutMs: number | undefined };
  readonly mailbox: Mailbox;
  readonly calls: CallLog;
  readonly auth: Auth;
  readonly storage: Storage;
  readonly realtime: {
    readonly connections: number;
    /** Every channel joined now, with the user id it was joined as. */
    joined(): { topic: string; uid: string | null }[];
    /** Terminates every realtime socket, as a lost network would. */
    dropAll(): void;
    presenceOf(topic: string): Record<string, { metas: Row[] }>;
  };

  rows(table: string, where?: Where): Row[];
  seed(table: string, rows: Row | Row[]): Row[];
  seed(rows: Record<string, Row[]>): Row[];
  insert(table: string, rows: Row | Row[]): Row[];
  update(table: string, where: Where, patch: Row | ((row: Row) => Row)): Row[];
  delete(table: string, where: Where): Row[];

  createUser(spec?: CreateUserSpec): Row;
  session(idOrEmail: string, options?: { method?: string; signedInAt?: number }): Session;
  googleIdToken(spec: GoogleTokenSpec): string;

  /** Registers (or replaces) a procedure: params "p_code", "p_seat?" (may be left out), "p_id:uuid" (typed). */
  rpc(name: string, params: string[], handler: RpcHandler, options?: { roles?: string[] }): void;
  /** `allowHeaders`: the function answers the browser's preflight itself, allowing only these request headers. */
  fn(
    name: string,
    handler: FunctionHandler,
    options?: { verifyJwt?: boolean; allowHeaders?: string[] },
  ): void;
  bucket(name: string, def?: BucketDef): void;

  fault(target: FaultTarget, effect: FaultEffect, options?: { times?: number }): FaultHandle;
  clearFaults(): void;
  /** Drops every realtime socket and leaves every service request and socket unanswered for `ms`. */
  cutNetwork(ms: number, user?: string | null): void;
  readonly networkCut: boolean;
  networkCutFor(uid: string | null): boolean;
  reset(): void;

  start(): Promise<this>;
  stop(): Promise<void>;
}

export function startStandin(options?: StandinOptions): Promise<Standin>;

export const GLOBAL_FILE_LIMIT: number;
/** The most of a call's body the call log keeps; a longer one is logged as its beginning and its length. */
export const BODY_KEPT: number;
