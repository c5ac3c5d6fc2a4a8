import { classifyBackendError } from '../../core/supabase/backend_error';

export type SupportFailure = 'invalid' | 'tooMany' | 'notFound' | 'tooFast' | 'offline' | 'unknown';

// Looked for anywhere in the error's text, in this order.
const CODES: ReadonlyArray<readonly [string, SupportFailure]> = [
  ['SUPPORT_INVALID', 'invalid'],
  ['SUPPORT_TOO_MANY', 'tooMany'],
  ['SUPPORT_NOT_FOUND', 'notFound'],
  ['RATE_LIMITED', 'tooFast'],
];

// What a lost connection says on the phone's own network layer.
const OFFLINE_TEXTS = ['SocketException', 'Failed host lookup'];

/** The text the codes are looked for in: a database error's message, else the error's text form. */
function textOf(error: unknown): string {
  const c = classifyBackendError(error);
  if (c.kind === 'database') return c.message;
  return String(error);
}

/** The one error of the support calls: only its failure, the cause is not kept. */
export class SupportException extends Error {
  constructor(readonly failure: SupportFailure) {
    super(`SupportException(${failure})`);
    this.name = 'SupportException';
  }

  override toString(): string {
    return this.message;
  }

  /** Reads texts only: database codes play no part. */
  static from(error: unknown): SupportException {
    if (error instanceof SupportException) return error;
    const text = textOf(error);
    for (const [code, failure] of CODES) if (text.includes(code)) return new SupportException(failure);
    if (classifyBackendError(error).kind === 'offline') return new SupportException('offline');
    if (OFFLINE_TEXTS.some((t) => text.includes(t))) return new SupportException('offline');
    return new SupportException('unknown');
  }
}
