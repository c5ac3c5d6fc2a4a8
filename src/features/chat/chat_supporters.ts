/*
 * Turns an untyped reply into a room's gift ranking. fromJson reads the outer object and passes
 * supporterOf to listOf, which builds the givers under top.
 */
import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer } from './chat_player';
import { listOf, realOf } from './chat_reading';

/** A giver on a room's ranking. */
export interface ChatSupporter {
  readonly player: PlayerSummary;
  readonly total: number;
}

function supporterOf(value: unknown, what: string): ChatSupporter {
  const f = JsonFields.of(value, what);
  // Math.trunc drops the fraction: 500.5 reads as 500.
  return { player: chatPlayer(f.map, what), total: Math.trunc(realOf(f, 'total')) };
}

/** A room's gift ranking. */
export interface ChatSupporters {
  readonly top: readonly ChatSupporter[];
  /** What the member gave. */
  readonly mine: number;
  readonly ownerEarned: number | null;
}

export const ChatSupporters = {
  fromJson(json: unknown): ChatSupporters {
    const f = JsonFields.of(json, 'supporters');
    // A null mine becomes 0, but ownerEarned stays null, so no figure differs from zero.
    return {
      top: listOf(f, 'top', supporterOf),
      mine: f.optTruncated('mine') ?? 0,
      ownerEarned: f.optTruncated('ownerEarned'),
    };
  },
};
