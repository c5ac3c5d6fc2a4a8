import { Broadcast } from '../../../core/async/broadcast';
import type { Stream, Subscription } from '../../../core/async/stream';
import { newClientMoveId, type ZuziBackend } from './zuzi_backend';
import type { ZuziChoice } from './zuzi_choice';
import { ZuziException } from './zuzi_exception';
import type { ZuziTableView } from './zuzi_table_view';

/** What the controller tells its screen. */
export type ZuziTableEvent =
  'connectionLost' | 'connectionBack' | 'finished' | 'cancelledAllAway' | 'removedForNotPlaying';

export const HEARTBEAT_MS = 3_000;
/** Waits before the first, second and third resend of an unanswered move. */
export const RESEND_DELAYS_MS: readonly number[] = [500, 1_000, 2_000];
/** The backend applies an expired turn itself; the nudge lets it know a little after the deadline. */
export const NUDGE_AFTER_DEADLINE_MS = 300;
export const NUDGE_RETRY_MS = 2_000;
export const NUDGE_RETRIES = 5;

export const MOVE_NOT_RECORDED = 'MOVE_NOT_RECORDED';

export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Drives one open table: keeps the newest view by version, follows the match's
 * live view, beats the heartbeat, nudges the backend at the turn deadline, and
 * sends the player's moves, resending them while the connection is down.
 *
 * Both streams have no replay: subscribe before `start`.
 */
export class ZuziTableController {
  readonly #views = new Broadcast<ZuziTableView>();
  readonly #events = new Broadcast<ZuziTableEvent>();

  #kept: ZuziTableView | null = null;
  #nudges = 0;
  #connected = true;
  #removed = false;
  #disposed = false;
  #beating = false;
  #watch: Subscription | null = null;
  #heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  #clockTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly backend: ZuziBackend,
    readonly matchId: string,
    /** The phone's clock, in milliseconds since the epoch. */
    readonly now: () => number,
    /** Waits between resends of a move. */
    private readonly wait: Wait = realWait,
  ) {}

  /** Every accepted view, newest version last. */
  get views(): Stream<ZuziTableView> {
    return this.#views.stream;
  }

  get events(): Stream<ZuziTableEvent> {
    return this.#events.stream;
  }

  /** The newest accepted view, or null before the first. */
  get view(): ZuziTableView | null {
    return this.#kept;
  }

  get connected(): boolean {
    return this.#connected;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  start(): void {
    if (this.#disposed || this.#watch) return;
    this.#watch = this.backend.watch(this.matchId).listen(
      (view) => this.#onView(view),
      () => this.#setConnected(false),
    );
    this.#heartbeatTimer = setInterval(() => void this.beat(), HEARTBEAT_MS);
    void this.beat();
  }

  async beat(): Promise<void> {
    if (this.#beating || this.#disposed) return;
    this.#beating = true;
    try {
      const { control, reason } = await this.backend.heartbeat(this.matchId);
      if (this.#disposed) return;
      this.#setConnected(true);
      const removedNow = control === 'robot' && reason === 'no_play';
      if (removedNow && !this.#removed) this.#emit('removedForNotPlaying');
      this.#removed = removedNow;
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (error.failure === 'offline') this.#setConnected(false);
    } finally {
      this.#beating = false;
    }
  }

  async nudge(): Promise<void> {
    if (this.#disposed) return;
    const earlier = this.#kept;
    try {
      this.#onView(await this.backend.tick(this.matchId));
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (error.failure !== 'offline') return;
      this.#setConnected(false);
      const kept = this.#kept;
      if (
        !this.#disposed &&
        kept !== null &&
        kept.isPlaying &&
        kept.version === earlier?.version &&
        this.#nudges < NUDGE_RETRIES
      ) {
        this.#nudges += 1;
        this.#setClock(NUDGE_RETRY_MS);
      }
    }
  }

  /**
   * Sends one move on the kept view. Returns the view that answered it, or null
   * when it was not the player's turn or the backend had moved on (the fresh view
   * is then published). Fails with the backend's `ZuziException`, or with
   * "MOVE_NOT_RECORDED" when the move stayed unanswered and the match did not move.
   */
  async play(move: ZuziChoice): Promise<ZuziTableView | null> {
    const sent = this.#kept;
    if (this.#disposed || sent === null || !sent.isMyTurn) return null;
    const clientMoveId = newClientMoveId();
    for (let resends = 0; ; resends++) {
      try {
        const answer = await this.backend.move(this.matchId, sent.version, move, clientMoveId);
        this.#onView(answer);
        return answer;
      } catch (error) {
        if (!(error instanceof ZuziException)) throw error;
        if (error.failure === 'staleState' || error.failure === 'notYourTurn') {
          this.#onView(await this.backend.view(this.matchId));
          return null;
        }
        if (error.failure !== 'offline') throw error;
        this.#setConnected(false);
        const delay = RESEND_DELAYS_MS[resends];
        if (delay === undefined || !this.#canResend(sent)) return this.#afterUnansweredMove(sent, error);
        await this.wait(delay);
        if (!this.#canResend(sent)) return this.#afterUnansweredMove(sent, error);
      }
    }
  }

  async resume(leaveCurrent: boolean): Promise<void> {
    await this.backend.resume(this.matchId, leaveCurrent);
    this.#removed = false;
    this.#onView(await this.backend.view(this.matchId));
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#stopTimers();
    const watch = this.#watch;
    this.#watch = null;
    if (watch) await watch.cancel();
    this.#views.close();
    this.#events.close();
  }

  // A newer view (the move landed after all, the turn passed, time ran out)
  // ends the resends.
  #canResend(sent: ZuziTableView): boolean {
    const kept = this.#kept;
    return (
      !this.#disposed &&
      kept !== null &&
      kept.version === sent.version &&
      kept.isMyTurn &&
      kept.timeLeft(this.now()) > 0
    );
  }

  async #afterUnansweredMove(sent: ZuziTableView, lastOffline: ZuziException): Promise<ZuziTableView> {
    let fresh: ZuziTableView;
    try {
      fresh = await this.backend.view(this.matchId);
    } catch (error) {
      if (error instanceof ZuziException) throw lastOffline;
      throw error;
    }
    this.#onView(fresh);
    if (fresh.version !== sent.version || fresh.timeLeft(this.now()) === 0) return fresh;
    throw new ZuziException('unknown', MOVE_NOT_RECORDED, lastOffline);
  }

  #onView(view: ZuziTableView): void {
    if (this.#disposed) return;
    const kept = this.#kept;
    // An equal version replaces the kept view: the backend may resend it with a fresher clock.
    if (kept !== null && view.version < kept.version) return;
    if (kept === null || kept.version !== view.version) this.#nudges = 0;
    this.#kept = view;
    this.#setConnected(true);
    this.#views.add(view);
    if (view.isPlaying) {
      this.#scheduleClock(view);
      return;
    }
    this.#stopTimers();
    this.#emit(view.status === 'cancelled' ? 'cancelledAllAway' : 'finished');
  }

  #scheduleClock(view: ZuziTableView): void {
    this.#cancelClock();
    if (view.turnDeadline === null) return;
    this.#setClock(view.timeLeft(this.now()) + NUDGE_AFTER_DEADLINE_MS);
  }

  #setClock(ms: number): void {
    this.#cancelClock();
    this.#clockTimer = setTimeout(() => {
      this.#clockTimer = null;
      void this.nudge();
    }, ms);
  }

  #cancelClock(): void {
    if (this.#clockTimer !== null) clearTimeout(this.#clockTimer);
    this.#clockTimer = null;
  }

  #stopTimers(): void {
    this.#cancelClock();
    if (this.#heartbeatTimer !== null) clearInterval(this.#heartbeatTimer);
    this.#heartbeatTimer = null;
  }

  #setConnected(value: boolean): void {
    if (value === this.#connected) return;
    this.#connected = value;
    this.#emit(value ? 'connectionBack' : 'connectionLost');
  }

  #emit(event: ZuziTableEvent): void {
    this.#events.add(event);
  }
}
