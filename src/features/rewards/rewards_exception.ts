import {
  BackendTimeout,
  causeText,
  classifyBackendError,
  isProgrammingFault,
  isServerOrDeadlock,
} from '../../core/supabase/backend_error';

/** Why a rewards call failed. */
export type RewardsFailure =
  | 'alreadyClaimed'
  | 'notEnough'
  | 'rateLimited'
  | 'giftNotFound'
  | 'playerNotAvailable'
  | 'cannotTargetSelf'
  | 'frozen'
  | 'accountRequired'
  | 'roomClosed'
  | 'notInRoom'
  | 'roundRule'
  | 'offline'
  | 'unknown';

// The server's own refusals, compared whole and case-sensitively.
const SERVER_CODES: Readonly<Record<string, RewardsFailure>> = {
  ALREADY_CLAIMED: 'alreadyClaimed',
  COINS_NOT_ENOUGH: 'notEnough',
  RATE_LIMITED: 'rateLimited',
  GIFT_NOT_FOUND: 'giftNotFound',
  PLAYER_NOT_AVAILABLE: 'playerNotAvailable',
  CANNOT_TARGET_SELF: 'cannotTargetSelf',
  COINS_FROZEN: 'frozen',
  CHAT_CLOSED: 'roomClosed',
  NOT_IN_CHAT: 'notInRoom',
  PK_OWNER_NO_GIFT: 'roundRule',
  PK_GIFT_OWNER_ONLY: 'roundRule',
  ACCOUNT_REQUIRED: 'accountRequired',
  NOT_AUTHENTICATED: 'accountRequired',
  PROFILE_INCOMPLETE: 'accountRequired',
};

/** The one error of the rewards calls. */
export class RewardsException extends Error {
  constructor(
    readonly failure: RewardsFailure,
    override readonly cause: unknown = null,
  ) {
    super(`RewardsException(${failure}, ${causeText(cause)})`);
    this.name = 'RewardsException';
  }

  override toString(): string {
    return this.message;
  }

  static from(error: unknown): RewardsException {
    if (error instanceof RewardsException) return error;
    if (error instanceof BackendTimeout) return new RewardsException('offline', error);
    const c = classifyBackendError(error);
    switch (c.kind) {
      case 'database':
        if (c.code === 'P0001') return new RewardsException(SERVER_CODES[c.message] ?? 'unknown', error);
        return new RewardsException(isServerOrDeadlock(c.code) ? 'offline' : 'unknown', error);
      case 'format':
        return new RewardsException('unknown', error);
      case 'offline':
        return new RewardsException('offline', error);
      default:
        // A fault of the program is not a network problem; anything else the client threw is.
        return new RewardsException(isProgrammingFault(error) ? 'unknown' : 'offline', error);
    }
  }
}
