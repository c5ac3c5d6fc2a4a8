import type { AppStore } from '../../core/store';
import { CoinMoveState, runCoinMove } from '../../core/widgets/coin_move';
import { cosmeticsVersionProvider } from './cosmetics_providers';

/**
 * One look or coin action of the shop: its call, how a re-read of the state it changes shows it made,
 * and the request key to forget once a re-read showed it made.
 */
export interface ShopMove<S, R = S> {
  readonly call: () => Promise<R>;
  readonly reread: () => Promise<S>;
  readonly made: (after: S) => boolean;
  readonly requestKey?: string;
  readonly settled?: (key: string) => Promise<void>;
  /** Bump the cosmetics version once it moved; entrances change no cosmetics. */
  readonly bump: boolean;
}

/** The answer of a move that went through: the call's own, or the re-read state that showed it made. */
export type ShopMoveResult<S, R> =
  { readonly kind: 'answer'; readonly value: R } | { readonly kind: 'reread'; readonly value: S };

/**
 * What a screen or sheet keeps between taps: one coin step per tile, so that after a lost answer the
 * next tap of that tile re-reads before it sends anything, whatever days or friend were chosen since.
 */
export class ShopMoves {
  readonly #steps = new Map<string, CoinMoveState>();
  /** Per tile, the move whose answer was lost last: what a re-read before the next call looks for. */
  readonly #lost = new Map<string, ShopMove<unknown, unknown>>();

  /** Whether a move of any tile is running. */
  get running(): boolean {
    for (const step of this.#steps.values()) if (step.running) return true;
    return false;
  }

  /**
   * Runs the move through the shared coin step under the tile's key; null when a move is already
   * running (nothing sent). A refusal, or a lost answer the re-read did not show made, is thrown.
   * After a lost answer the next tap first looks for that lost move (its days, its friend, its price),
   * not the one now asked for, so a change of choice in between cannot pay twice. The cosmetics bump
   * and the session re-read happen even when the screen closed meanwhile: the coins moved, and frames
   * and balances everywhere must follow.
   */
  async run<S, R>(store: AppStore, key: string, move: ShopMove<S, R>): Promise<ShopMoveResult<S, R> | null> {
    if (this.running) return null;
    let step = this.#steps.get(key);
    if (step === undefined) {
      step = new CoinMoveState();
      this.#steps.set(key, step);
    }
    const lost = step.unsettled ? (this.#lost.get(key) as ShopMove<S, R> | undefined) : undefined;
    let looking: ShopMove<S, R> = lost ?? move;
    let seen: S | undefined;
    const outcome = await runCoinMove(store, step, {
      call: () => {
        looking = move;
        this.#lost.set(key, move as ShopMove<unknown, unknown>);
        return move.call();
      },
      reread: async () => {
        seen = await looking.reread();
        return looking.made(seen);
      },
    });
    if (outcome.kind === 'busy') return null;
    this.#lost.delete(key);
    if (looking.bump) store.set(cosmeticsVersionProvider);
    if (outcome.answer !== undefined) return { kind: 'answer', value: outcome.answer };
    if (looking.requestKey !== undefined && looking.settled !== undefined)
      await looking.settled(looking.requestKey);
    return { kind: 'reread', value: seen as S };
  }
}
