import type { ZuziTableView } from '../multiplayer/zuzi_table_view';

/** A queued card goes this long after the viewer's turn begins, so the player sees the turn arrive. */
export const QUEUED_PLAY_DELAY_MS = 350;

export interface QueuedCardDeps {
  /** The phone's clock. */
  readonly now: () => number;
  /** The card the screen keeps queued, read when it is needed. */
  readonly queued: () => string | null;
  readonly clearQueued: () => void;
  /** Sends the card as a play move. */
  readonly play: (code: string) => void;
}

/**
 * Whether the viewer can play now: it is their turn and the table is not
 * paused. A pause on the viewer's own turn is not a turn they can act in, so
 * its end counts as the start of the turn for a queued card.
 */
export function isMyActiveTurn(view: ZuziTableView, now: number): boolean {
  return view.isMyTurn && !view.isPausedAt(now);
}

const legalIn = (view: ZuziTableView, code: string) => view.handView?.legalCards.includes(code) ?? false;

/**
 * Plays the card the viewer queued ahead of their turn when the turn comes. The
 * screen gives it every new view and every repaint, so a pause that runs out
 * (which brings no new view) starts the turn too. A queued card that is not
 * legal when the turn starts is dropped without a move.
 */
export class QueuedCardPlayer {
  readonly #deps: QueuedCardDeps;
  #view: ZuziTableView | null = null;
  #wasActive = false;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  constructor(deps: QueuedCardDeps) {
    this.#deps = deps;
  }

  update(view: ZuziTableView): void {
    if (this.#disposed) return;
    this.#view = view;
    const active = isMyActiveTurn(view, this.#deps.now());
    const began = active && !this.#wasActive;
    this.#wasActive = active;
    if (!began) return;
    const code = this.#deps.queued();
    if (code === null) return;
    if (!legalIn(view, code)) {
      this.#deps.clearQueued();
      return;
    }
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => this.#fire(code), QUEUED_PLAY_DELAY_MS);
  }

  #fire(code: string): void {
    this.#timer = null;
    if (this.#disposed) return;
    const view = this.#view;
    const still =
      this.#deps.queued() === code &&
      view !== null &&
      isMyActiveTurn(view, this.#deps.now()) &&
      legalIn(view, code);
    this.#deps.clearQueued();
    if (still) this.#deps.play(code);
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
