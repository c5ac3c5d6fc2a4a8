import type { Subscription } from '../../core/async/stream';
import { ExternalStore } from '../../core/async/external_store';
import { debugLog } from '../../core/debug_log';
import { emoteOf } from './reaction_catalog';
import type { ReactionsBackend } from './reactions_backend';
import { TableReaction } from './table_reaction';

/** What one room's seats show, and the room's texts. */
export interface SeatReactions {
  /** The reaction now shown over each seat index. */
  readonly bySeat: ReadonlyMap<number, TableReaction>;
  /** The other players' reactions are muted. */
  readonly muted: boolean;
  /** The room's texts, newest first. */
  readonly log: readonly TableReaction[];
}

export const LOG_LIMIT = 50;
/** The same emote or phrase from a seat within this time is the same one again (the echo of one's own send). */
export const REPEAT_MS = 2_000;
export const TEXT_SHOWN_MS = 5_000;
export const REACTION_SHOWN_MS = 3_000;

export const emptySeatReactions: SeatReactions = Object.freeze({
  bySeat: new Map<number, TableReaction>(),
  muted: false,
  log: Object.freeze([]) as readonly TableReaction[],
});

export interface TableReactionsOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The reactions of one room: every reaction from the room's stream or sent from here, each shown once over its
 * seat for its time, the texts in the log, and the others' reactions dropped while muted.
 */
export class TableReactionsController extends ExternalStore<SeatReactions> {
  readonly #now: () => number;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly #shownAt = new Map<number, number>();
  readonly #seen = new Set<number>();
  #mySeat: number | null = null;
  readonly #pendingEchoes: string[] = [];
  readonly #earlyEchoes: string[] = [];
  #textsInFlight = 0;
  #lastLocalId = 0;
  #subscription: Subscription | null = null;
  #disposed = false;

  constructor(
    readonly roomId: string,
    private readonly backend: ReactionsBackend | null,
    muted: boolean,
    { now = Date.now }: TableReactionsOptions = {},
  ) {
    super(muted ? { ...emptySeatReactions, muted } : emptySeatReactions);
    this.#now = now;
    if (backend !== null) {
      this.#subscription = backend.watch(roomId).listen(
        (reaction) => this._show(reaction),
        (error) => debugLog(`reactions: the watch of ${roomId} failed (${String(error)})`),
      );
    }
  }

  /** Follows the app-wide switch; bubbles already up stay until their time ends. */
  setMuted(muted: boolean): void {
    const state = this.getSnapshot();
    if (state.muted !== muted) this.set({ ...state, muted });
  }

  /** Sends an emote or phrase from `seat` and shows it there; a failure is the caller's, and nothing shows. */
  async send(code: string, seat: number): Promise<void> {
    if (this.backend === null) return;
    this.#mySeat = seat;
    await this.backend.send(this.roomId, code);
    const kind = emoteOf(code) !== null ? 'emote' : 'phrase';
    this._show({ id: this.#localId(), seat, kind, code, body: null });
  }

  /** Sends a text from `seat` and shows it there and in the log, once, whichever arrives first. */
  async sendText(body: string, seat: number): Promise<void> {
    if (this.backend === null) return;
    this.#mySeat = seat;
    this.#textsInFlight += 1;
    let stored: string;
    try {
      stored = await this.backend.sendText(this.roomId, body);
    } finally {
      this.#textsInFlight -= 1;
    }
    if (takeOne(this.#earlyEchoes, stored)) return;
    this._show({ id: this.#localId(), seat, kind: 'text', code: 'text', body: stored });
    this.#pendingEchoes.push(stored);
  }

  /** Takes one reaction, from the stream or made here. */
  _show(reaction: TableReaction): void {
    if (this.#disposed) return;
    if (this.#seen.has(reaction.id)) return;
    this.#seen.add(reaction.id);
    const state = this.getSnapshot();
    const { seat } = reaction;
    if (state.muted && seat !== this.#mySeat) return;
    const isText = TableReaction.isText(reaction);
    if (isText && seat === this.#mySeat) {
      const body = reaction.body ?? '';
      if (takeOne(this.#pendingEchoes, body)) return;
      if (this.#textsInFlight > 0) this.#earlyEchoes.push(body);
    }
    const now = this.#now();
    const shown = state.bySeat.get(seat);
    const shownAt = this.#shownAt.get(seat);
    if (!isText && shown?.code === reaction.code && shownAt !== undefined && now - shownAt < REPEAT_MS) {
      return;
    }
    this.#shownAt.set(seat, now);
    clearTimeout(this.#timers.get(seat));
    const bySeat = new Map(state.bySeat).set(seat, reaction);
    const log = isText ? [reaction, ...state.log.slice(0, LOG_LIMIT - 1)] : state.log;
    this.set({ bySeat, muted: state.muted, log });
    this.#timers.set(
      seat,
      setTimeout(() => this.#hide(seat), isText ? TEXT_SHOWN_MS : REACTION_SHOWN_MS),
    );
  }

  /** Stops the watch (removing its channel) and every hide timer. */
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
    this.unsubscribeAll();
    await this.#subscription?.cancel();
  }

  /** How many hide timers run, for the checks that a closed table leaves none. */
  get runningTimers(): number {
    return this.#timers.size;
  }

  #hide(seat: number): void {
    this.#timers.delete(seat);
    const state = this.getSnapshot();
    if (!state.bySeat.has(seat)) return;
    const bySeat = new Map(state.bySeat);
    bySeat.delete(seat);
    this.set({ ...state, bySeat });
  }

  /**
   * Minus the time in microseconds, one lower than the last when two fall in one tick: the repeat and seen rules
   * would otherwise take the second of two quick sends for the first.
   */
  #localId(): number {
    let id = -Math.floor(this.#now() * 1000);
    if (this.#lastLocalId !== 0 && id >= this.#lastLocalId) id = this.#lastLocalId - 1;
    this.#lastLocalId = id;
    return id;
  }
}

/** Removes one entry equal to `value`; whether there was one. */
function takeOne(list: string[], value: string): boolean {
  const at = list.indexOf(value);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
