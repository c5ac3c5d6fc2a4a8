import { failureMapper, FeatureException } from '../../core/supabase/backend_error';

/** Why a reaction was not sent. A lost connection is `other` too: nothing is retried. */
export type ReactionFailure = 'rateLimited' | 'chatDisabled' | 'notAtTable' | 'messageInvalid' | 'other';

const reactionFailureOf = failureMapper<ReactionFailure>({
  refusals: [
    ['RATE_LIMITED', 'rateLimited'],
    ['CHAT_DISABLED', 'chatDisabled'],
    ['NOT_IN_ROOM', 'notAtTable'],
    ['MESSAGE_INVALID', 'messageInvalid'],
  ],
  offline: 'other',
  unknown: 'other',
});

/** The one error of the reaction sends. */
export class ReactionException extends FeatureException<ReactionFailure> {
  constructor(failure: ReactionFailure, cause: unknown = null) {
    super('ReactionException', failure, cause);
  }

  static from(error: unknown): ReactionException {
    if (error instanceof ReactionException) return error;
    return new ReactionException(reactionFailureOf(error), error);
  }
}
