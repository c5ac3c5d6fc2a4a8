import { atom, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import type { AppStore } from '../store';
import { AnswerLost, classifyBackendError } from '../supabase/backend_error';
import { useMounted } from './use_mounted';

/** One coin call and how to tell afterwards whether it was made. */
export interface CoinMove<R> {
  /**
   * The backend call, sent once per tap with the request id its procedure takes (or none): the step
   * adds nothing to it. A lost call is sent again only by a later tap, so a call with a request id
   * keeps the same id until it succeeds (`RequestIds.run`).
   */
  readonly call: () => Promise<R>;
  /**
   * Reads the state the move changes (the balance, the claim, the purchase, the room) and says
   * whether the move is in it. Runs only after an answer was lost or could not be read.
   */
  readonly reread: () => Promise<boolean>;
}

/** What a tap came to; a refusal of the backend and a move that did not happen are thrown instead. */
export type CoinMoveOutcome<R> =
  /** The coins moved: `answer` is the call's, or undefined when the re-read showed the move made. */
  | { readonly kind: 'moved'; readonly answer: R | undefined }
  /** Another tap's move was still running: nothing was sent. */
  | { readonly kind: 'busy' };

/** What the app gives the coin step, so that the step knows no feature. */
export interface CoinMoveSteps {
  /** The silent re-read of the player session after coins moved; it never fails. */
  readonly rereadSession: (store: AppStore) => Promise<void>;
}

/** Installed by the app; a store without it re-reads nothing after a move. */
export const coinMoveStepsProvider = atom<CoinMoveSteps | null>(null);

/** What a coin step keeps between taps. One per button or controller, never shared between moves. */
export class CoinMoveState {
  /** Set from the first tap until its move ends, before anything is drawn. */
  running = false;
  /** The last call's answer was lost and no re-read has shown the move made. */
  unsettled = false;
}

// Causes are followed a few levels: a feature's failure keeps the client's error as its cause.
const CAUSE_DEPTH = 4;

/** No answer came back, or one came that could not be read: the call may have been applied. */
function answerWasLost(error: unknown): boolean {
  let current: unknown = error;
  for (let i = 0; i <= CAUSE_DEPTH && current !== null && current !== undefined; i++) {
    const kind = classifyBackendError(current).kind;
    if (kind === 'offline' || kind === 'format') return true;
    current = current instanceof Error ? current.cause : undefined;
  }
  return false;
}

/** The failure a lost move shows: the call's own when it already reads as offline. */
function offlineFailure(error: unknown): unknown {
  return classifyBackendError(error).kind === 'offline' ? error : new AnswerLost(error);
}

/**
 * Runs one coin move for a controller; `useCoinMove` is the same for a view. Busy from the first
 * tap; the call goes once and is never sent again by the step. After a lost or unreadable answer
 * the re-read decides: the move made is a success, else the offline failure is thrown, and the next
 * tap re-reads before it sends anything. After coins moved the player session is re-read quietly.
 * A refusal of the backend (not enough coins) is thrown as the call threw it.
 */
export async function runCoinMove<R>(
  store: AppStore,
  state: CoinMoveState,
  move: CoinMove<R>,
): Promise<CoinMoveOutcome<R>> {
  if (state.running) return { kind: 'busy' };
  state.running = true;
  try {
    if (state.unsettled) {
      let made: boolean;
      try {
        made = await move.reread();
      } catch (e) {
        throw offlineFailure(e);
      }
      if (made) return moved(store, state, undefined);
      // Not made: a call whose answer got lost may still arrive at the backend, so `unsettled` stays
      // until a call of this tap answers.
    }
    let answer: R;
    try {
      answer = await move.call();
    } catch (e) {
      if (!answerWasLost(e)) {
        state.unsettled = false;
        throw e;
      }
      state.unsettled = true;
      let made = false;
      try {
        made = await move.reread();
      } catch {
        // The re-read failed too: the next tap asks again.
      }
      if (made) return moved(store, state, undefined);
      throw offlineFailure(e);
    }
    return moved(store, state, answer);
  } finally {
    state.running = false;
  }
}

function moved<R>(store: AppStore, state: CoinMoveState, answer: R | undefined): CoinMoveOutcome<R> {
  state.unsettled = false;
  const steps = store.get(coinMoveStepsProvider);
  // Quietly, and without holding the success back: the balance in the header catches up on its own.
  if (steps !== null) void steps.rereadSession(store).catch(() => undefined);
  return { kind: 'moved', answer };
}

/** A view's coin step: `busy` for drawing, `run` for the tap. */
export interface CoinMoveStep {
  readonly busy: boolean;
  readonly run: <R>(move: CoinMove<R>) => Promise<CoinMoveOutcome<R>>;
}

/** The coin step of one control of a view; see `runCoinMove`. */
export function useCoinMove(): CoinMoveStep {
  const store = useStore();
  const mounted = useMounted();
  const state = useRef(new CoinMoveState());
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <R>(move: CoinMove<R>): Promise<CoinMoveOutcome<R>> => {
      if (state.current.running) return { kind: 'busy' };
      setBusy(true);
      try {
        return await runCoinMove(store, state.current, move);
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [store, mounted],
  );
  return { busy, run };
}
