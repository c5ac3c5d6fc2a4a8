import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

/** Every way a club call fails; each has its text for the player. */
export const CLUB_FAILURES = [
  'nameInvalid',
  'nameTaken',
  'textNotAllowed',
  'descriptionInvalid',
  'notEnoughCoins',
  'frozen',
  'alreadyInClub',
  'leaveCooldown',
  'full',
  'inviteOnly',
  'notFound',
  'forbidden',
  'notInClub',
  'muted',
  'messageInvalid',
  'tableUnavailable',
  'notInRoom',
  'rateLimited',
  'playerNotAvailable',
  'accountRequired',
  'offline',
  'unknown',
] as const;
export type ClubFailure = (typeof CLUB_FAILURES)[number];

// A procedure's refusal ("P0001"), by its whole message, case and all.
const SERVER_CODES: ReadonlyArray<readonly [readonly string[], ClubFailure]> = [
  [['CLUB_NAME_INVALID'], 'nameInvalid'],
  [['CLUB_NAME_TAKEN'], 'nameTaken'],
  [['CLUB_TEXT_NOT_ALLOWED'], 'textNotAllowed'],
  [['CLUB_DESCRIPTION_INVALID', 'CLUB_RULES_INVALID'], 'descriptionInvalid'],
  [['COINS_NOT_ENOUGH'], 'notEnoughCoins'],
  [['COINS_FROZEN'], 'frozen'],
  [['ALREADY_IN_CLUB'], 'alreadyInClub'],
  [['LEAVE_COOLDOWN'], 'leaveCooldown'],
  [['CLUB_FULL'], 'full'],
  [['CLUB_INVITE_ONLY'], 'inviteOnly'],
  [['CLUB_NOT_FOUND', 'REQUEST_NOT_FOUND'], 'notFound'],
  [['CLUB_FORBIDDEN', 'CLUB_ROLE_INVALID'], 'forbidden'],
  [['NOT_IN_CLUB'], 'notInClub'],
  [['CLUB_MUTED'], 'muted'],
  [['MESSAGE_INVALID', 'MESSAGE_NOT_FOUND'], 'messageInvalid'],
  [['TABLE_NOT_AVAILABLE', 'SPECTATING_NOT_ALLOWED'], 'tableUnavailable'],
  [['NOT_IN_ROOM'], 'notInRoom'],
  [['RATE_LIMITED'], 'rateLimited'],
  [['PLAYER_NOT_AVAILABLE', 'CANNOT_TARGET_SELF'], 'playerNotAvailable'],
  [['ACCOUNT_REQUIRED', 'NOT_AUTHENTICATED', 'PROFILE_INCOMPLETE'], 'accountRequired'],
];

const clubFailureOf = failureMapper<ClubFailure>({
  refusals: SERVER_CODES,
  rules: [
    // A unique key broken by whatever the call wrote: the only one a club call can break is its name.
    [(e) => e.kind === 'database' && e.code === '23505', 'nameTaken'],
  ],
  offline: 'offline',
  unknown: 'unknown',
});

/** The one error of every club call, with the error it was made from. */
export class ClubException extends FeatureException<ClubFailure> {
  constructor(failure: ClubFailure, cause: unknown = null) {
    super('ClubException', failure, cause);
  }

  static from(error: unknown): ClubException {
    if (error instanceof ClubException) return error;
    return new ClubException(clubFailureOf(error), error);
  }
}
