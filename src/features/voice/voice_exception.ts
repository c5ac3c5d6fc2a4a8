import { classifyBackendError, type BackendError } from '../../core/supabase/backend_error';

/** Why there is no voice: the four refusals of the server, and everything else. */
export const VOICE_FAILURES = ['notEnabled', 'notSeated', 'notStarted', 'notConfigured', 'other'] as const;
export type VoiceFailure = (typeof VOICE_FAILURES)[number];

type Rule = readonly [(e: BackendError) => boolean, VoiceFailure];

const refusal =
  (message: string) =>
  (e: BackendError): boolean =>
    e.kind === 'database' && e.code === 'P0001' && e.message === message;

// Tried in order; the first match decides. A table whose room is gone has no voice either.
const RULES: readonly Rule[] = [
  [refusal('VOICE_NOT_ENABLED'), 'notEnabled'],
  [refusal('ROOM_NOT_FOUND'), 'notEnabled'],
  [refusal('NOT_SEATED'), 'notSeated'],
  [refusal('VOICE_NOT_STARTED'), 'notStarted'],
  [refusal('VOICE_NOT_CONFIGURED'), 'notConfigured'],
];

/**
 * The one error of the voice ticket and of joining a voice room. There is no
 * offline value: a lost connection, a time-out or a bad ticket is `other`, and
 * is retried.
 *
 * The cause is kept for a closer look but never shows in the text or JSON form:
 * it may carry the request's headers or the ticket.
 */
export class VoiceException extends Error {
  declare readonly cause: unknown;

  constructor(
    readonly failure: VoiceFailure,
    cause: unknown = null,
  ) {
    super(`VoiceException(VoiceFailure.${failure})`);
    this.name = 'VoiceException';
    Object.defineProperty(this, 'cause', { value: cause, enumerable: false, writable: false });
  }

  override toString(): string {
    return this.message;
  }

  toJSON(): { failure: VoiceFailure } {
    return { failure: this.failure };
  }

  static from(e: unknown): VoiceException {
    if (e instanceof VoiceException) return e;
    const c = classifyBackendError(e);
    for (const [matches, failure] of RULES) if (matches(c)) return new VoiceException(failure, e);
    return new VoiceException('other', e);
  }
}

/** The microphone could not be opened: no permission, no device, or publishing failed. */
export class MicUnavailable extends Error {
  static readonly instance = new MicUnavailable();

  private constructor() {
    super('MicUnavailable');
    this.name = 'MicUnavailable';
  }
}
