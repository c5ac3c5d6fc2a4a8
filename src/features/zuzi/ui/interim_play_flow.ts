/*
 * Sends a player's moves to the table controller and keeps the small state the table draws from:
 * the move under way and the selected and queued cards. Every change goes through one private
 * setter, which replaces the state object and then tells the subscribers. New views come in
 * through `afterView`, which drops cards that no longer apply. After `dispose` the state stays as
 * it was and nobody is told anything.
 */
import type { AppSound } from '../../../core/sound/app_sound';
import type { ZuziChoice } from '../multiplayer/zuzi_choice';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziTableController } from '../multiplayer/zuzi_table_controller';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';

export interface PlayFlowState {
  readonly sending: boolean;
  readonly selectedCard: string | null;
  readonly flyingCard: string | null;
  readonly queuedCard: string | null;
  readonly shakes: number;
  readonly dealing: boolean;
  readonly dealAnimating: boolean;
  readonly dealCount: number;
  readonly balootSummary: Readonly<Record<string, unknown>> | null;
}

export interface PlayFlowHost {
  readonly gameId: string;
  controller(): ZuziTableController | null;
  latestView(): ZuziTableView | null;
  sound(sound: AppSound): void;
  pulse(): void;
  message(text: string): void;
  failureText(error: ZuziException): string;
  matchPausedText(): string;
}

const IDLE: PlayFlowState = {
  sending: false,
  selectedCard: null,
  flyingCard: null,
  queuedCard: null,
  shakes: 0,
  dealing: false,
  dealAnimating: false,
  dealCount: 0,
  balootSummary: null,
};

/** The least of the play flow: one move at a time through the controller, its failure as a notice. */
export class InterimPlayFlow {
  #state: PlayFlowState = IDLE;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(readonly host: PlayFlowHost) {}

  get state(): PlayFlowState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Does nothing while a move is under way or when there is no controller. A `ZuziException`
   * becomes a message from the host, and other errors reach the caller.
   */
  async play(move: ZuziChoice): Promise<void> {
    const controller = this.host.controller();
    if (this.#state.sending || controller === null) return;
    // Set before the first await, so a second tap in the meantime finds the flag and returns.
    this.#set({ sending: true });
    try {
      await controller.play(move);
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (!this.#disposed) this.host.message(this.host.failureText(error));
    } finally {
      // Runs after failures too, otherwise one refused move would block all later ones.
      if (!this.#disposed) this.#set({ sending: false, selectedCard: null });
    }
  }

  select(card: string): void {
    this.#set({ selectedCard: this.#state.selectedCard === card ? null : card });
  }

  queue(card: string): void {
    this.#set({ queuedCard: this.#state.queuedCard === card ? null : card });
  }

  beforeView(_previous: ZuziTableView | null, _next: ZuziTableView): void {}

  /**
   * Without a hand view the hand counts as empty, so both cards are cleared. A queued card also
   * needs the view to be in play.
   */
  afterView(next: ZuziTableView, _previousWasMyTurn: boolean): void {
    const hand = next.handView?.hand ?? [];
    const { selectedCard, queuedCard } = this.#state;
    this.#set({
      selectedCard: selectedCard !== null && hand.includes(selectedCard) ? selectedCard : null,
      queuedCard: queuedCard !== null && hand.includes(queuedCard) && next.isPlaying ? queuedCard : null,
    });
  }

  closeBalootSummary(): void {
    this.#set({ balootSummary: null });
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #set(patch: Partial<PlayFlowState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...patch };
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const l of [...this.#listeners]) l();
  }
}
