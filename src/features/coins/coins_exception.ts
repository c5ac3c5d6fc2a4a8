import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

/** Why a coin transfer call failed, in the order the texts are listed. */
export const COINS_FAILURES = [
  'amountInvalid',
  'notEnough',
  'dailyLimit',
  'levelTooLow',
  'frozen',
  'playerNotAvailable',
  'rateLimited',
  'accountRequired',
  'offline',
  'unknown',
] as const;
export type CoinsFailure = (typeof COINS_FAILURES)[number];

// The server's refusals are compared whole: a message that merely holds a code among other words is unknown.
const coinsFailureOf = failureMapper<CoinsFailure>({
  refusals: [
    ['COINS_AMOUNT_INVALID', 'amountInvalid'],
    ['COINS_NOT_ENOUGH', 'notEnough'],
    ['COINS_DAILY_LIMIT', 'dailyLimit'],
    ['COINS_LEVEL_TOO_LOW', 'levelTooLow'],
    ['COINS_FROZEN', 'frozen'],
    [['PLAYER_NOT_AVAILABLE', 'CANNOT_TARGET_SELF'], 'playerNotAvailable'],
    ['RATE_LIMITED', 'rateLimited'],
    [['ACCOUNT_REQUIRED', 'NOT_AUTHENTICATED', 'PROFILE_INCOMPLETE'], 'accountRequired'],
  ],
  // A recipient the database does not know (a foreign key of the transfer) is no player to send to.
  rules: [[(e) => e.kind === 'database' && e.code === '23503', 'playerNotAvailable']],
  offline: 'offline',
  unknown: 'unknown',
});

/** The one error of the coins backend. */
export class CoinsException extends FeatureException<CoinsFailure> {
  constructor(failure: CoinsFailure, cause: unknown = null) {
    super('CoinsException', failure, cause);
  }

  static from(error: unknown): CoinsException {
    if (error instanceof CoinsException) return error;
    return new CoinsException(coinsFailureOf(error), error);
  }
}
