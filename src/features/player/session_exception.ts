import {
  classifyBackendError,
  FeatureException,
  isProgrammingFault,
} from '../../core/supabase/backend_error';

export { isProgrammingFault };

/** Why the player session could not be loaded, in this order. Only `offline` is retried. */
export const SESSION_FAILURES = ['offline', 'profileMissing', 'unknown'] as const;
export type SessionFailure = (typeof SESSION_FAILURES)[number];

function sessionFailureOf(error: unknown): SessionFailure {
  const c = classifyBackendError(error);
  switch (c.kind) {
    case 'offline':
      return 'offline';
    case 'auth':
      // A gateway or server failure of the auth service is as good as no connection.
      return c.name === 'AuthRetryableFetchError' ? 'offline' : 'unknown';
    case 'database':
      return c.code.startsWith('5') ? 'offline' : 'unknown';
    case 'format':
      return 'unknown';
    default:
      return isProgrammingFault(error) ? 'unknown' : 'offline';
  }
}

/** Why the player session could not be loaded. */
export class SessionException extends FeatureException<SessionFailure> {
  constructor(failure: SessionFailure, cause: unknown = null) {
    super('SessionException', failure, cause);
  }

  /** Any error of a profile load as a session failure; a `SessionException` passes unchanged. */
  static from(error: unknown): SessionException {
    if (error instanceof SessionException) return error;
    return new SessionException(sessionFailureOf(error), error);
  }
}
