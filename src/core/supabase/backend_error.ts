/**
 * The one reading of what the backend client hands back when a call fails.
 *
 * supabase-js returns most errors instead of throwing them and has no error type
 * of its own for a lost connection: a procedure that could not be reached comes
 * back as a plain `{ message: "TypeError: fetch failed", code: "" }` object, auth
 * as a retryable error of status 0, storage as an unknown error around the fetch
 * failure, edge functions as a fetch error. Every feature's `from` mapper starts
 * from `classifyBackendError` so each of those reads the same way everywhere.
 *
 * Classification goes by shape (names, marker fields), never by `instanceof` on
 * the client's classes: the client is loaded only when a backend is configured,
 * and an offline start must not pull it in for the sake of an error check.
 */

export type BackendError =
  /** A PostgREST or procedure error: the answer's code ("P0001", "PGRST202", "23505") and texts. */
  | {
      readonly kind: 'database';
      readonly code: string;
      readonly message: string;
      readonly details: string;
      readonly hint: string;
    }
  /** An auth error; `status` is null for the client's own errors that carry none. */
  | {
      readonly kind: 'auth';
      readonly status: number | null;
      readonly code: string | null;
      readonly name: string;
      readonly message: string;
    }
  /** A storage error with an answer; `status` is null when the client gave none. */
  | { readonly kind: 'storage'; readonly status: number | null; readonly message: string }
  /**
   * An edge function answered with a status outside 2xx. `body` is the decoded reply
   * once `readFunctionError` has read it, null when nobody has.
   */
  | { readonly kind: 'function'; readonly status: number; readonly body: unknown }
  /** No answer came back: a fetch failure, an abort or our own time-out. */
  | { readonly kind: 'offline'; readonly cause: unknown }
  /** An answer whose shape our own parsers refused. */
  | { readonly kind: 'format'; readonly cause: FormatException }
  | { readonly kind: 'other'; readonly cause: unknown };

/** A backend call that took longer than its wrapper allows; it counts as offline. */
export class BackendTimeout extends Error {
  constructor(readonly ms: number) {
    super(`The backend did not answer within ${ms} ms.`);
    this.name = 'BackendTimeout';
  }
}

/**
 * A call whose answer was lost or could not be read, and whose effect a re-read did not confirm:
 * as far as the player can tell, no answer came back, so it counts as offline.
 */
export class AnswerLost extends Error {
  constructor(override readonly cause: unknown) {
    super('The answer was lost and the re-read did not show the call applied.');
    this.name = 'AnswerLost';
  }
}

/** An answer of the wrong shape: thrown by our parsers, never by the client. */
export class FormatException extends Error {
  constructor(
    message: string,
    /** The value that could not be read, for the debug log. */
    readonly source?: unknown,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** An edge function's non-2xx answer with its body already read (see `readFunctionError`). */
export class FunctionReplyError extends Error {
  constructor(
    readonly status: number,
    /** The decoded JSON body, else its text, else null. */
    readonly body: unknown,
    override readonly cause: unknown,
  ) {
    super(`The edge function answered with status ${status}.`);
    this.name = 'FunctionReplyError';
  }
}

/**
 * A gateway answered 502, 503 or 504 and the answer names no database code: the server behind it
 * did not answer, which counts as offline just like a lost connection.
 */
export class GatewayUnavailable extends Error {
  constructor(
    readonly status: number,
    override readonly cause: unknown,
  ) {
    super(`The backend's gateway answered with status ${status}.`);
    this.name = 'GatewayUnavailable';
  }
}

const GATEWAY_DOWN: ReadonlySet<number> = new Set([502, 503, 504]);

type Fields = Record<string, unknown>;

function fieldsOf(error: unknown): Fields | null {
  return typeof error === 'object' && error !== null ? (error as Fields) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// The messages of a fetch that got no answer: Chromium and WebViews, Node (undici),
// Firefox and Safari.
const FETCH_FAILURE = /failed to fetch|fetch failed|networkerror|load failed|network request failed/i;

// How postgrest-js words a fetch failure it turned into an answer: the thrown
// error's name, a colon, its message, and no code.
const POSTGREST_TRANSPORT = /^(TypeError|AbortError|TimeoutError|FetchError):/;

/** A failure of the transport itself, before any answer: fetch refused, aborted or timed out. */
function isTransportFailure(error: unknown): boolean {
  if (error instanceof BackendTimeout || error instanceof AnswerLost) return true;
  const f = fieldsOf(error);
  if (!f) return false;
  const name = text(f.name);
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  // Only a TypeError about fetching: any other TypeError is a fault in our own code.
  // By name, since the fetch of another realm (a WebView bridge, a test runner) throws its own TypeError.
  return name === 'TypeError' && FETCH_FAILURE.test(text(f.message));
}

function isAuthShaped(f: Fields, error: unknown): boolean {
  if ('__isAuthError' in f) return true;
  return error instanceof Error && error.name.startsWith('Auth');
}

export function classifyBackendError(error: unknown): BackendError {
  if (error instanceof FormatException) return { kind: 'format', cause: error };
  if (isTransportFailure(error) || error instanceof GatewayUnavailable)
    return { kind: 'offline', cause: error };
  if (error instanceof FunctionReplyError) {
    // A body the function itself wrote (an object) is its answer; none, or the gateway's page, is not.
    const ownAnswer = error.body !== null && typeof error.body === 'object';
    if (GATEWAY_DOWN.has(error.status) && !ownAnswer) return { kind: 'offline', cause: error };
    return { kind: 'function', status: error.status, body: error.body };
  }
  const f = fieldsOf(error);
  if (!f) return { kind: 'other', cause: error };

  if (isAuthShaped(f, error)) {
    const status = numberOr(f.status, null);
    const code = typeof f.code === 'string' && f.code !== '' ? f.code : null;
    // auth-js gives status 0 to every request that got no answer.
    if (status === 0 || isTransportFailure(f.originalError)) return { kind: 'offline', cause: error };
    if (status !== null && GATEWAY_DOWN.has(status) && code === null)
      return { kind: 'offline', cause: error };
    return {
      kind: 'auth',
      status,
      code: typeof f.code === 'string' ? f.code : null,
      name: text(f.name),
      message: text(f.message),
    };
  }

  if ('__isStorageError' in f) {
    const status = numberOr(f.status, null);
    if (isTransportFailure(f.originalError)) return { kind: 'offline', cause: error };
    if (status !== null && GATEWAY_DOWN.has(status)) return { kind: 'offline', cause: error };
    return { kind: 'storage', status, message: text(f.message) };
  }

  const name = text(f.name);
  if (name === 'FunctionsFetchError' || name === 'FunctionsRelayError') {
    return { kind: 'offline', cause: error };
  }
  if (name === 'FunctionsHttpError') {
    const response = fieldsOf(f.context);
    return { kind: 'function', status: numberOr(response?.status, 0), body: null };
  }

  if (isDatabaseShaped(f, error)) {
    const code = text(f.code);
    const message = text(f.message);
    if (code === '' && POSTGREST_TRANSPORT.test(message)) return { kind: 'offline', cause: error };
    return { kind: 'database', code, message, details: text(f.details), hint: text(f.hint) };
  }
  return { kind: 'other', cause: error };
}

// A PostgrestError when the client throws, and a plain object with the same
// fields when it returns the error (the usual way). Other Error instances that
// carry a `code` (Node's system errors) are not answers of the database.
function isDatabaseShaped(f: Fields, error: unknown): boolean {
  if (typeof f.message !== 'string') return false;
  if (error instanceof Error) return error.name === 'PostgrestError';
  return true;
}

/**
 * What a client answer failed with, read together with the answer's HTTP status: postgrest-js keeps
 * the status on the answer, not on its error, so a gateway's 502, 503 or 504 page would otherwise
 * look like a database error without a code.
 */
export function failureOf(answer: { readonly error: unknown; readonly status?: unknown }): unknown {
  const { error, status } = answer;
  if (typeof status !== 'number' || !GATEWAY_DOWN.has(status)) return error;
  const f = fieldsOf(error);
  if (
    f &&
    !('__isAuthError' in f) &&
    !('__isStorageError' in f) &&
    isDatabaseShaped(f, error) &&
    text(f.code) === ''
  ) {
    return new GatewayUnavailable(status, error);
  }
  return error;
}

/** True when the error means that no answer came back. */
export function isOffline(error: unknown): boolean {
  return classifyBackendError(error).kind === 'offline';
}

/** The database error's code, or null when the error is not a database error. */
export function databaseCodeOf(error: unknown): string | null {
  const c = classifyBackendError(error);
  return c.kind === 'database' ? c.code : null;
}

const UPPER_CASE_CODE = /(?<![A-Za-z0-9_])[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*(?![A-Za-z0-9_])/g;

/**
 * The first server code in a procedure's message ("COINS_NOT_ENOUGH" in
 * "COINS_NOT_ENOUGH: need 40"), or null. A code is a word of at least two
 * characters made of upper-case Latin letters, digits and inner underscores.
 */
export function upperCaseCodeIn(message: string): string | null {
  for (const m of message.matchAll(UPPER_CASE_CODE)) {
    if (m[0].length >= 2) return m[0];
  }
  return null;
}

/** Database codes that say the server is struggling rather than refusing: class 5x, or a deadlock. */
export function isServerOrDeadlock(code: string): boolean {
  return code.startsWith('5') || code === '40P01';
}

/** A feature's failure for a refusal of its procedures ("P0001"): each message is compared whole. */
export type RefusalRow<F> = readonly [messages: string | readonly string[], failure: F];

/** A row of a feature's own reading of a classified failure; the first that matches decides. */
export type FailureRule<F> = readonly [matches: (error: BackendError) => boolean, failure: F];

/** What a feature's mapper needs to read a failure the common way. */
export interface FailureTable<F> {
  /** The refusals, in order: a message in two rows gets the first row's failure. */
  readonly refusals: ReadonlyArray<RefusalRow<F>>;
  /** Tried before the common reading, in order. */
  readonly rules?: ReadonlyArray<FailureRule<F>>;
  readonly offline: F;
  readonly unknown: F;
}

/**
 * The mapper of a feature whose procedures refuse with their code as the whole message. After the
 * feature's own rules: a refusal in the table is its failure and any other refusal is unknown; a
 * struggling server (class 5x, a deadlock) is offline, any other database error unknown; an answer
 * our parsers refused is unknown; an auth, storage or function failure is offline, and so is what the
 * client threw, unless it is a fault of our own code.
 */
export function failureMapper<F>(table: FailureTable<F>): (error: unknown) => F {
  const refusals = new Map<string, F>();
  for (const [messages, failure] of table.refusals) {
    for (const message of typeof messages === 'string' ? [messages] : messages) {
      if (!refusals.has(message)) refusals.set(message, failure);
    }
  }
  const rules = table.rules ?? [];
  const { offline, unknown } = table;
  return (error) => {
    const c = classifyBackendError(error);
    for (const [matches, failure] of rules) if (matches(c)) return failure;
    switch (c.kind) {
      case 'database':
        if (c.code === 'P0001') return refusals.get(c.message) ?? unknown;
        return isServerOrDeadlock(c.code) ? offline : unknown;
      case 'format':
        return unknown;
      case 'offline':
      case 'auth':
      case 'storage':
      case 'function':
        return offline;
      case 'other':
        // A reply of the wrong shape trips our own code; that is not a lost connection.
        return isProgrammingFault(error) ? unknown : offline;
    }
  };
}

/**
 * The error to throw for an edge function's failure: a non-2xx answer becomes a
 * `FunctionReplyError` with its body read (JSON when it parses, else the text);
 * every other error comes back as it was. Never throws.
 */
export async function readFunctionError(error: unknown): Promise<unknown> {
  const f = fieldsOf(error);
  if (!f || f.name !== 'FunctionsHttpError') return error;
  const response = f.context as Partial<Response> | undefined;
  const status = numberOr(response?.status, 0);
  let body: unknown = null;
  try {
    if (response && typeof response.text === 'function') {
      const raw = await (response.bodyUsed ? Promise.resolve('') : response.text());
      if (raw !== '') {
        try {
          body = JSON.parse(raw);
        } catch {
          body = raw;
        }
      }
    }
  } catch {
    body = null;
  }
  return new FunctionReplyError(status, body, error);
}

interface AbortableBuilder<T> extends PromiseLike<T> {
  abortSignal(signal: AbortSignal): PromiseLike<T>;
}

function isAbortable<T>(work: PromiseLike<T>): work is AbortableBuilder<T> {
  return typeof (work as Partial<AbortableBuilder<T>>).abortSignal === 'function';
}

/**
 * Waits at most `ms` for a backend call; past that it rejects with a
 * `BackendTimeout` and aborts the request where it can: a query builder gets the
 * signal through its own `abortSignal`, a function receives it as its argument
 * (for `functions.invoke({ signal })` and the like).
 *
 * Builders are lazy, so pass the builder itself rather than a started promise
 * when the request should be cancelled on time-out.
 */
export function withTimeout<T>(
  work: PromiseLike<T> | ((signal: AbortSignal) => PromiseLike<T>),
  ms: number,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      const timeout = new BackendTimeout(ms);
      controller.abort(timeout);
      reject(timeout);
    }, ms);
    const finish = (act: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      act();
    };
    let running: PromiseLike<T>;
    try {
      if (typeof work === 'function') running = work(controller.signal);
      else running = isAbortable(work) ? work.abortSignal(controller.signal) : work;
    } catch (e) {
      finish(() => reject(e));
      return;
    }
    Promise.resolve(running).then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

// The built-in error types that only our own code raises: a bad cast, a bad index,
// a missing name. They are faults to report, never a reason to retry.
const FAULT_TYPES = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError] as const;

/**
 * True for what is not a failure of the world outside: a thrown non-Error value
 * or a built-in fault of our own code. A fetch failure is a TypeError too, so the
 * transport failures the core recognises are never faults.
 */
export function isProgrammingFault(error: unknown): boolean {
  if (classifyBackendError(error).kind !== 'other') return false;
  if (!(error instanceof Error)) return true;
  return FAULT_TYPES.some((type) => error instanceof type);
}

/** The cause as the text forms of the features' exceptions show it. */
export function causeText(cause: unknown): string {
  if (cause === null || cause === undefined) return 'null';
  if (cause instanceof Error) return String(cause);
  if (typeof cause === 'object') {
    const message = (cause as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(cause);
}

/**
 * The shape of a feature's one error: its failure, the error it was made from (null when the app
 * decided) and a text form that names both, "RoomException(full, ROOM_FULL)".
 */
export abstract class FeatureException<F extends string> extends Error {
  protected constructor(
    name: string,
    readonly failure: F,
    override readonly cause: unknown,
    /** How the text form names the failure, where that is not the failure itself. */
    label: string = failure,
  ) {
    super(`${name}(${label}, ${causeText(cause)})`);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}
