import { failureMapper, FeatureException, type BackendError } from '../../core/supabase/backend_error';

/** Why a competition call failed. */
export type CompetitionFailure =
  | 'notFound'
  | 'closed'
  | 'full'
  | 'alreadyIn'
  | 'notEnoughCoins'
  | 'frozen'
  | 'started'
  | 'invalid'
  | 'rateLimited'
  | 'offline'
  | 'other';

// Only a refusal of the procedures names a failure; a lost connection or a time-out is offline, and
// everything else (a server fault, a deadlock, an auth error, a reply of the wrong shape) is other.
const notARefusal = (c: BackendError) =>
  c.kind !== 'offline' && !(c.kind === 'database' && c.code === 'P0001');

const competitionFailureOf = failureMapper<CompetitionFailure>({
  refusals: [
    ['COMPETITION_NOT_FOUND', 'notFound'],
    ['COMPETITION_CLOSED', 'closed'],
    ['COMPETITION_FULL', 'full'],
    [['ALREADY_IN_COMPETITION', 'PLAYER_BUSY'], 'alreadyIn'],
    ['NOT_ENOUGH_COINS', 'notEnoughCoins'],
    ['COINS_FROZEN', 'frozen'],
    ['COMPETITION_STARTED', 'started'],
    [['INVALID_SETTING', 'GAME_NOT_AVAILABLE'], 'invalid'],
    ['RATE_LIMITED', 'rateLimited'],
  ],
  rules: [[notARefusal, 'other']],
  offline: 'offline',
  unknown: 'other',
});

/** The one error of the competition calls; it keeps no cause. */
export class CompetitionException extends FeatureException<CompetitionFailure> {
  constructor(failure: CompetitionFailure) {
    super('CompetitionException', failure, null, `CompetitionFailure.${failure}`);
  }

  static from(error: unknown): CompetitionException {
    if (error instanceof CompetitionException) return error;
    return new CompetitionException(competitionFailureOf(error));
  }
}
