import { BackendTimeout, classifyBackendError } from '../../core/supabase/backend_error';

/** A failed call of the social extras: the server's upper-case code, "OFFLINE" or "UNKNOWN". */
export class SocialPlusException extends Error {
  constructor(
    readonly code: string,
    override readonly cause: unknown = null,
  ) {
    super(`SocialPlusException(${code})`);
    this.name = 'SocialPlusException';
  }

  override toString(): string {
    return this.message;
  }

  /**
   * The procedure's own refusal keeps its message as the code; only a time-out
   * is "OFFLINE", and everything else, a lost connection too, is "UNKNOWN".
   */
  static from(error: unknown): SocialPlusException {
    if (error instanceof SocialPlusException) return error;
    if (error instanceof BackendTimeout) return new SocialPlusException('OFFLINE', error);
    const c = classifyBackendError(error);
    if (c.kind === 'database' && c.code === 'P0001') return new SocialPlusException(c.message, error);
    return new SocialPlusException('UNKNOWN', error);
  }
}
