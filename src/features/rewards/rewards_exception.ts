/*
 * Turns whatever a rewards call throws into one exception type with a closed set of failures. The
 * refusal table pairs server messages with failures, and RewardsException.from runs an error
 * through it while keeping the original as the cause. The strings class in this folder is keyed by
 * the same failures.
 */
import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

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
const rewardsFailureOf = failureMapper<RewardsFailure>({
  refusals: [
    ['ALREADY_CLAIMED', 'alreadyClaimed'],
    ['COINS_NOT_ENOUGH', 'notEnough'],
    ['RATE_LIMITED', 'rateLimited'],
    ['GIFT_NOT_FOUND', 'giftNotFound'],
    ['PLAYER_NOT_AVAILABLE', 'playerNotAvailable'],
    ['CANNOT_TARGET_SELF', 'cannotTargetSelf'],
    ['COINS_FROZEN', 'frozen'],
    ['CHAT_CLOSED', 'roomClosed'],
    ['NOT_IN_CHAT', 'notInRoom'],
    [['PK_OWNER_NO_GIFT', 'PK_GIFT_OWNER_ONLY'], 'roundRule'],
    [['ACCOUNT_REQUIRED', 'NOT_AUTHENTICATED', 'PROFILE_INCOMPLETE'], 'accountRequired'],
  ],
  offline: 'offline',
  unknown: 'unknown',
});

/** The one error of the rewards calls; its text keeps the cause's. */
export class RewardsException extends FeatureException<RewardsFailure> {
  /**
   * The cause is null when the exception is raised directly rather than through from().
   */
  constructor(failure: RewardsFailure, cause: unknown = null) {
    super('RewardsException', failure, cause);
  }

  /**
   * Returning an existing instance keeps its failure and cause; mapped again, it would be nested
   * inside a second exception. Example: a P0001 error with message "CHAT_CLOSED" gives failure
   * "roomClosed".
   */
  static from(error: unknown): RewardsException {
    if (error instanceof RewardsException) return error;
    return new RewardsException(rewardsFailureOf(error), error);
  }
}
