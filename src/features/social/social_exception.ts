import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

/** Every way a social call fails; each has its text for the player. */
export const SOCIAL_FAILURES = [
  'accountRequired',
  'profileIncomplete',
  'playerNotAvailable',
  'cannotTargetSelf',
  'notFriends',
  'requestNotFound',
  'conversationNotFound',
  'messageInvalid',
  'rateLimited',
  'inviteNotFound',
  'inviteNotPending',
  'notInRoom',
  'roomFull',
  'roomNotJoinable',
  'alreadyInRoom',
  'kicked',
  'privacyRestricted',
  'offline',
  'unknown',
] as const;
export type SocialFailure = (typeof SOCIAL_FAILURES)[number];

// A procedure's refusal ("P0001"), by its whole message.
const SERVER_CODES: ReadonlyArray<readonly [readonly string[], SocialFailure]> = [
  [['ACCOUNT_REQUIRED', 'NOT_AUTHENTICATED'], 'accountRequired'],
  [['PROFILE_INCOMPLETE'], 'profileIncomplete'],
  [['PLAYER_NOT_AVAILABLE'], 'playerNotAvailable'],
  [['CANNOT_TARGET_SELF'], 'cannotTargetSelf'],
  [['NOT_FRIENDS'], 'notFriends'],
  [['REQUEST_NOT_FOUND'], 'requestNotFound'],
  [['CONVERSATION_NOT_FOUND'], 'conversationNotFound'],
  [['MESSAGE_INVALID'], 'messageInvalid'],
  [['RATE_LIMITED'], 'rateLimited'],
  [['INVITE_NOT_FOUND'], 'inviteNotFound'],
  [['INVITE_NOT_PENDING'], 'inviteNotPending'],
  [['NOT_IN_ROOM'], 'notInRoom'],
  [['ROOM_FULL'], 'roomFull'],
  [['ROOM_NOT_JOINABLE', 'ROOM_NOT_FOUND'], 'roomNotJoinable'],
  [['ALREADY_IN_ROOM'], 'alreadyInRoom'],
  [['KICKED_FROM_ROOM'], 'kicked'],
  [['PRIVACY_RESTRICTED'], 'privacyRestricted'],
];

const socialFailureOf = failureMapper<SocialFailure>({
  refusals: SERVER_CODES,
  rules: [
    // A reference to a row that is not there: the player has gone.
    [(e) => e.kind === 'database' && e.code === '23503', 'playerNotAvailable'],
  ],
  offline: 'offline',
  unknown: 'unknown',
});

/** The one error of every social call, with the error it was made from. */
export class SocialException extends FeatureException<SocialFailure> {
  constructor(failure: SocialFailure, cause: unknown = null) {
    super('SocialException', failure, cause, `SocialFailure.${failure}`);
  }

  static from(error: unknown): SocialException {
    if (error instanceof SocialException) return error;
    return new SocialException(socialFailureOf(error), error);
  }
}
