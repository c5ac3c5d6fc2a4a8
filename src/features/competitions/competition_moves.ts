import { AnswerLost } from '../../core/supabase/backend_error';
import type { CoinMove } from '../../core/widgets/coin_move';
import type { Competition, CompetitionDetail, CompetitionTab } from './competition';
import { CompetitionException, type CompetitionFailure } from './competition_exception';

// Joining and creating take a fee and carry no request id, so a call is never sent twice by itself. When its
// outcome is in doubt (no answer, or a refusal that may be our own lost call answering), the re-read of what the
// player has joined decides, and the player lands on the competition whichever call got there.

type Doubts = readonly CompetitionFailure[];

/** The call's failure, marked as an answer the re-read must decide on when it is one of `doubts`. */
async function decidedByReread<R>(work: () => Promise<R>, doubts: Doubts): Promise<R> {
  try {
    return await work();
  } catch (error) {
    const failure = CompetitionException.from(error);
    throw doubts.includes(failure.failure) ? new AnswerLost(failure) : failure;
  }
}

/** The failure a move ended in, for its notice: the call's own when the re-read did not show the move made. */
export function moveFailureOf(error: unknown): CompetitionFailure {
  if (error instanceof AnswerLost) {
    return error.cause instanceof CompetitionException ? error.cause.failure : 'offline';
  }
  return CompetitionException.from(error).failure;
}

/** A move whose re-read also finds which competition it made or joined. */
export interface CompetitionMove extends CoinMove<string> {
  /** The competition the call answered or the re-read found; none until one did. */
  readonly joinedId: () => string | null;
}

function move(
  call: () => Promise<string>,
  doubts: Doubts,
  find: () => Promise<string | null>,
): CompetitionMove {
  let found: string | null = null;
  return {
    call: async () => (found = await decidedByReread(call, doubts)),
    reread: async () => {
      found = await find();
      return found !== null;
    },
    joinedId: () => found,
  };
}

export interface MoveCalls {
  readonly join: (id: string) => Promise<void>;
  readonly joinByCode: (code: string) => Promise<string>;
  readonly create: (gameId: string, fee: number, listed: boolean, tables: number) => Promise<{ id: string }>;
  readonly get: (id: string) => Promise<CompetitionDetail>;
  readonly list: (gameId: string, tab: CompetitionTab) => Promise<Competition[]>;
}

/** Joining from a card: the competition itself read again says whether the player is in. */
export function joinMove(calls: Pick<MoveCalls, 'join' | 'get'>, id: string): CompetitionMove {
  return move(
    async () => {
      await calls.join(id);
      return id;
    },
    ['offline', 'alreadyIn'],
    async () => ((await calls.get(id)).competition.joined ? id : null),
  );
}

/** Joining by a code: the player's own competitions say whether one of that code took them. */
export function codeJoinMove(
  calls: Pick<MoveCalls, 'joinByCode' | 'list'>,
  gameId: string,
  code: string,
): CompetitionMove {
  return move(
    () => calls.joinByCode(code),
    ['offline', 'alreadyIn'],
    async () => (await calls.list(gameId, 'mine')).find((c) => c.joined && c.code === code)?.id ?? null,
  );
}

/**
 * Creating: the player's own registering competition of that fee and table count is the one made (a player is
 * in one competition at a time, so there is at most one).
 */
export function createMove(
  calls: Pick<MoveCalls, 'create' | 'list'>,
  gameId: string,
  fee: number,
  listed: boolean,
  tables: number,
): CompetitionMove {
  return move(
    async () => (await calls.create(gameId, fee, listed, tables)).id,
    ['offline', 'other'],
    async () =>
      (await calls.list(gameId, 'mine')).find(
        (c) => c.joined && !c.isSystem && c.status === 'registering' && c.fee === fee && c.tables === tables,
      )?.id ?? null,
  );
}
