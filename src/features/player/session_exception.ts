export type SessionFailure = 'offline' | 'profileMissing' | 'unknown';

/** Why the player session could not be loaded. */
export class SessionException extends Error {
  constructor(
    readonly failure: SessionFailure,
    override readonly cause?: unknown,
  ) {
    super(`SessionException(${failure})`);
    this.name = 'SessionException';
  }
}
