/**
 * The encoding of the app's platform channel: a call is the JSON text of
 * {"method", "args"}; an answer is [result] on success and
 * [code, message, details] on failure.
 */

export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/** A failure answered by the platform side of a channel. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message: string | null, details: unknown = null) {
    super(message ?? code);
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }
}

export const JsonMethodCodec = {
  encodeMethodCall(call: MethodCall): string {
    return JSON.stringify({ method: call.method, args: call.args ?? null });
  },

  /** The call a message carries, or null when it is not one. */
  decodeMethodCall(message: string): MethodCall | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(message);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const { method, args } = decoded as { method?: unknown; args?: unknown };
    return typeof method === 'string' ? { method, args: args ?? null } : null;
  },

  encodeSuccess(result: unknown = null): string {
    return JSON.stringify([result ?? null]);
  },

  encodeError(code: string, message: string | null = null, details: unknown = null): string {
    return JSON.stringify([code, message, details ?? null]);
  },

  /**
   * The result of an answer; throws `PlatformException` for a failure. A missing
   * answer means no platform side handled the call.
   */
  decodeEnvelope(answer: string | null): unknown {
    if (answer === null)
      throw new PlatformException('unimplemented', 'No platform implementation for this call.');
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer);
    } catch {
      throw new PlatformException('format', 'The platform answer is not JSON.');
    }
    if (Array.isArray(decoded) && decoded.length === 1) return decoded[0] ?? null;
    if (Array.isArray(decoded) && decoded.length === 3 && typeof decoded[0] === 'string') {
      const message = typeof decoded[1] === 'string' ? decoded[1] : null;
      throw new PlatformException(decoded[0], message, decoded[2] ?? null);
    }
    throw new PlatformException('format', 'The platform answer is not an envelope.');
  },
};
