import { classifyBackendError, BackendTimeout } from '../../core/supabase/backend_error';

/**
 * The one error of the moments calls. Its code is the server's own ("RATE_LIMITED"), "OFFLINE" for a
 * time-out or a storage failure, and "UNKNOWN" for everything else.
 */
export class MomentsException extends Error {
  constructor(readonly code: string) {
    super(`MomentsException(${code})`);
    this.name = 'MomentsException';
  }

  override toString(): string {
    return this.message;
  }

  static from(error: unknown): MomentsException {
    if (error instanceof MomentsException) return error;
    if (error instanceof BackendTimeout) return new MomentsException('OFFLINE');
    const c = classifyBackendError(error);
    if (c.kind === 'database' && c.code === 'P0001' && c.message !== '')
      return new MomentsException(c.message);
    if (c.kind === 'storage') return new MomentsException('OFFLINE');
    return new MomentsException('UNKNOWN');
  }
}
