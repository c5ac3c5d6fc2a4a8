import {
  BackendTimeout,
  classifyBackendError,
  isProgrammingFault,
} from '../../../core/supabase/backend_error';

/** Every way a match call fails, for the screens to choose their message. */
export const ZUZI_FAILURES = [
  'notFound',
  'notRunning',
  'notYourTurn',
  'turnExpired',
  'staleState',
  'illegalMove',
  'seatNotAvailable',
  'controlsAnotherMatch',
  'startNotAllowed',
  'inviteRequired',
  'spectatingNotAllowed',
  'privacyRestricted',
  'rateLimited',
  'notSignedIn',
  'offline',
  'unknown',
] as const;
export type ZuziFailure = (typeof ZUZI_FAILURES)[number];

/** The error code of a time-out of the match layer's own wrapper. */
export const TIMEOUT_CODE = 'TIMEOUT';

// The backend's code texts, compared exactly: "notYourTurn" and "NOT_YOUR_TURN" are
// both spellings the engine uses, any other casing is a different code.
const SERVER_CODES: ReadonlyArray<readonly [readonly string[], ZuziFailure]> = [
  [['MATCH_NOT_FOUND', 'ROOM_NOT_FOUND'], 'notFound'],
  [['MATCH_NOT_RUNNING', 'ROOM_NOT_JOINABLE'], 'notRunning'],
  [['NOT_YOUR_TURN', 'notYourTurn', 'NOT_YOUR_SEAT'], 'notYourTurn'],
  [['TURN_EXPIRED'], 'turnExpired'],
  [['VERSION_CONFLICT'], 'staleState'],
  [
    [
      'wrongPhase',
      'notInHand',
      'mustFollowSuit',
      'contractNotAvailable',
      'cannotPlace',
      'mustPlayWhenAble',
      'cannotDouble',
      'bidTooLow',
      'bidOutOfRange',
      'mustBid',
    ],
    'illegalMove',
  ],
  [['SEAT_NOT_AVAILABLE', 'SEAT_RESERVED', 'ALREADY_SEATED'], 'seatNotAvailable'],
  [['CONTROLS_ANOTHER_MATCH'], 'controlsAnotherMatch'],
  [['START_NOT_ALLOWED'], 'startNotAllowed'],
  [['SPECTATE_INVITE_REQUIRED'], 'inviteRequired'],
  [['SPECTATING_NOT_ALLOWED'], 'spectatingNotAllowed'],
  [['NOT_FRIENDS', 'PRIVACY_RESTRICTED'], 'privacyRestricted'],
  [['RATE_LIMITED'], 'rateLimited'],
  [['NOT_AUTHENTICATED'], 'notSignedIn'],
];

const FAILURE_OF_CODE: ReadonlyMap<string, ZuziFailure> = new Map(
  SERVER_CODES.flatMap(([codes, failure]) => codes.map((code) => [code, failure] as const)),
);

function failureOfCode(code: string | null): ZuziFailure {
  return code === null ? 'unknown' : (FAILURE_OF_CODE.get(code) ?? 'unknown');
}

/**
 * The one error of every match call.
 *
 * `cause` is kept for callers that need to look closer, but it never shows in the
 * text form or in JSON: a cause can carry what the request carried (a session
 * token in a header, a voice ticket in an answer), and either may end up in the
 * debug log through the exception.
 */
export class ZuziException extends Error {
  declare readonly cause: unknown;

  constructor(
    readonly failure: ZuziFailure,
    /** The server's code as received, "TIMEOUT", "MOVE_NOT_RECORDED", or null. */
    readonly error: string | null = null,
    cause: unknown = null,
  ) {
    super(`ZuziException(ZuziFailure.${failure}, ${error ?? 'null'})`);
    this.name = 'ZuziException';
    // Not enumerable, so no logger or serialiser that walks the fields finds it.
    Object.defineProperty(this, 'cause', { value: cause, enumerable: false, writable: false });
  }

  override toString(): string {
    return this.message;
  }

  toJSON(): { failure: ZuziFailure; error: string | null } {
    return { failure: this.failure, error: this.error };
  }

  /** The exception for one server code text; codes outside the table keep their text as `unknown`. */
  static code(code: string | null | undefined): ZuziException {
    const text = code ?? null;
    return new ZuziException(failureOfCode(text), text);
  }

  /** A time-out of the match layer's own wrapper. */
  static timeout(cause: BackendTimeout): ZuziException {
    return new ZuziException('offline', TIMEOUT_CODE, cause);
  }

  /**
   * Any error of a match call as a `ZuziException`. Only a database error "P0001"
   * and an edge function's answer carry a code; every other failure the backend
   * client can produce is `offline`, and only what is not a failure of the world
   * outside (a fault of our own code, a thrown non-error) is `unknown`.
   */
  static from(e: unknown): ZuziException {
    if (e instanceof ZuziException) return e;
    if (isProgrammingFault(e)) return new ZuziException('unknown');
    const c = classifyBackendError(e);
    if (c.kind === 'database' && c.code === 'P0001') {
      return new ZuziException(failureOfCode(c.message), c.message, e);
    }
    if (c.kind === 'function') return functionFailure(c.status, c.body, e);
    return new ZuziException('offline');
  }
}

/** An edge function's answer: its body's "error" decides, a server fault without a known code is offline. */
function functionFailure(status: number, body: unknown, cause: unknown): ZuziException {
  let code: string | null = null;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const error = (body as Record<string, unknown>)['error'];
    if (typeof error === 'string') code = error;
  }
  let failure = failureOfCode(code);
  if (failure === 'unknown' && (status <= 0 || status >= 500)) failure = 'offline';
  return new ZuziException(failure, code, cause);
}
