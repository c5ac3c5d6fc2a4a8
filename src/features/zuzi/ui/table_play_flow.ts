import { ExternalStore } from '../../../core/async/external_store';
import { debugLog, errorTypeName } from '../../../core/debug_log';
import { AppSound } from '../../../core/sound/app_sound';
import { GameState } from '../multiplayer/game_state';
import { Pass, PlayCard, type ZuziChoice } from '../multiplayer/zuzi_choice';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziTableController } from '../multiplayer/zuzi_table_controller';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { playFlowHooksOf, type PlayFlowHooks } from './game_bodies';
import { QueuedCardPlayer } from './queued_card';
import { tableBodyOf } from './table_frame_choice';
import { playedCards } from './table_layout_side';
import { DEAL_ANIMATION_MS } from './zuzi_hand_layout';

/*
 * The play flow of the live table: what happens around a move, the two moves
 * the screen makes by itself (a queued card, the automatic pass of the Zuzi
 * layout), the deal animation trigger, a deal result, and every sound of the
 * card games. The sounds come from comparing each new view with the one
 * before it, never from separate events, so a view that arrives twice or late
 * sounds right; the player's own card sounds at the tap instead. What differs
 * between games comes from the hooks their bodies give (`PlayFlowHooks`).
 */

export interface TablePlayFlowState {
  /** A move of this screen is on its way. */
  readonly sending: boolean;
  /** The card raised in the hand. */
  readonly selectedCard: string | null;
  /** The card of the move on its way: kept out of the hand and shown flying. */
  readonly flyingCard: string | null;
  /** The card chosen ahead of the turn. */
  readonly queuedCard: string | null;
  /** Goes one up for every shake of the table. */
  readonly shakes: number;
  /** The new hand is held back until the deal animation. */
  readonly dealing: boolean;
  readonly dealAnimating: boolean;
  /** Deal animations started; a new number restarts the animation. */
  readonly dealCount: number;
  /** The deal result on show (Baloot's). */
  readonly balootSummary: Readonly<Record<string, unknown>> | null;
}

export interface TablePlayFlowHost {
  /** The screen's catalogue game id. */
  readonly gameId: string;
  /** None when no match backend is installed. The flow only sends moves through it. */
  controller(): Pick<ZuziTableController, 'play'> | null;
  /** The view the screen shows now. */
  latestView(): ZuziTableView | null;
  /** The screen's sound player: already silent when the screen is muted. */
  sound(sound: AppSound): void;
  /** One haptic pulse. */
  pulse(): void;
  /** The screen's short notice. */
  message(text: string): void;
  /** The screen's text for a failed match call. */
  failureText(error: ZuziException): string;
  /** "The match is paused" in the app language. */
  matchPausedText(): string;
  /** The screen's clock; the device clock when not given. */
  now?(): number;
  /**
   * Runs `start` once the table now being built is on screen; at once when not given. The first view's deal
   * waits for it, so its flights do not share their frames with the table's first draw.
   */
  afterDraw?(start: () => void): void;
}

/** A trick is collected this long after it is completed. */
export const TRICK_COLLECT_DELAY_MS = 800;
/** The contract of a new deal is called where the waiting deal animation ends. */
export const NEW_DEAL_ANNOUNCE_DELAY_MS = 1_750;
/** A new deal after a played one waits this long before its animation. */
export const DEAL_WAIT_MS = 1_000;
/** The table shakes this long after the king of hearts falls, with the sound's thud. */
export const KING_SHAKE_DELAY_MS = 120;
/** The layout's pass goes by itself when nothing changed for this long. */
export const AUTO_PASS_DELAY_MS = 900;
export const BALOOT_SUMMARY_MS = 6_000;

const CONTRACT_VOICES: Readonly<Record<string, AppSound>> = {
  kingOfHearts: AppSound.voiceKingOfHearts,
  queens: AppSound.voiceQueens,
  diamonds: AppSound.voiceDiamonds,
  tricks: AppSound.voiceTricks,
  zuzi: AppSound.voiceZuzi,
  complex: AppSound.voiceComplex,
};

/** How many cards lie in the Zuzi layout, over every suit. */
export function layoutCount(layout: GameState | null): number {
  if (layout === null) return 0;
  return Object.keys(layout.map).reduce((count, suit) => count + layout.list(suit).length, 0);
}

/** Two state values are the same when their JSON forms are ("deal" may be a number, a text or a map). */
function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The codes of the cards played by seats other than `mySeat`, in finished tricks and the trick on the table. */
function othersCards(state: GameState, mySeat: number | null): Set<string> {
  const played = [
    ...state.maps('completedTricks').flatMap((trick) => playedCards(trick.map['cards'])),
    ...playedCards(state.map['currentTrick']),
  ];
  return new Set(played.filter((card) => card.seat !== mySeat).map((card) => card.code));
}

const INITIAL: TablePlayFlowState = {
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

type Timer = ReturnType<typeof setTimeout>;

/**
 * One per live table screen. The screen reads `state` through
 * `useSyncExternalStore`, hands the body's callbacks to `play`, `select` and
 * `queue`, gives every new view to `beforeView` (before it stores it) and
 * `afterView` (after), and disposes the flow when it goes.
 *
 * Every timer is single: it is cancelled before it is set again, so a burst of
 * views gives one trick-collect sound, one announcement and one automatic pass
 * at most. After `dispose` no timer is left and a late answer changes nothing.
 */
export class TablePlayFlow extends ExternalStore<TablePlayFlowState> {
  readonly #host: TablePlayFlowHost;
  readonly #queued: QueuedCardPlayer;
  #disposed = false;
  #view: ZuziTableView | null = null;

  #trickTimer: Timer | null = null;
  #announceTimer: Timer | null = null;
  #dealTimer: Timer | null = null;
  #autoPassTimer: Timer | null = null;
  #resultTimer: Timer | null = null;
  #pauseEndTimer: Timer | null = null;
  /** The king-drop shakes on their way; they do nothing once the flow is disposed. */
  readonly #oneShots = new Set<Timer>();

  constructor(host: TablePlayFlowHost) {
    super(INITIAL);
    this.#host = host;
    this.#queued = new QueuedCardPlayer({
      now: () => this.#now(),
      queued: () => this.state.queuedCard,
      clearQueued: () => this.#set({ queuedCard: null }),
      play: (code) => this.#playByItself(new PlayCard(code)),
    });
  }

  get state(): TablePlayFlowState {
    return this.getSnapshot();
  }

  /** Sends one move; a second move while one is on its way is dropped. */
  async play(move: ZuziChoice): Promise<void> {
    const controller = this.#host.controller();
    if (this.#disposed || controller === null || this.state.sending) return;
    const card = move instanceof PlayCard ? move.card : null;
    this.#set({ sending: true, flyingCard: card });
    if (card !== null) {
      this.#sound(AppSound.cardThrow);
      const contract = GameState.of(this.#host.latestView()?.state).text('contract');
      if (card === 'KH') this.#kingDrop(contract);
      if (card.startsWith('Q')) this.#queenDrop(contract);
    }
    try {
      await controller.play(move);
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (this.#disposed) return;
      if (error.error === 'MATCH_PAUSED') this.#host.message(this.#host.matchPausedText());
      // An illegal move shows nothing: the next view puts the table right.
      else if (error.failure !== 'illegalMove') this.#host.message(this.#host.failureText(error));
    } finally {
      if (!this.#disposed) this.#set({ sending: false, flyingCard: null });
    }
  }

  /** Raises the card, or lowers it when it already was raised. */
  select(card: string): void {
    if (this.#disposed) return;
    this.#set({ selectedCard: this.state.selectedCard === card ? null : card });
  }

  /** Queues the card, or takes it back when it already was queued. */
  queue(card: string): void {
    if (this.#disposed) return;
    this.#set({ queuedCard: this.state.queuedCard === card ? null : card });
  }

  /** The sounds, the deal and the deal result of a new view; called before the screen stores it. */
  beforeView(previous: ZuziTableView | null, next: ZuziTableView): void {
    if (this.#disposed) return;
    this.#soundsFor(previous, next);
  }

  /**
   * After the screen stored a new view: the raised and queued cards follow the
   * new hand, then a queued card or the automatic pass may go.
   *
   * A queued card waits for the start of a turn the player can act in, which
   * the queued-card player tracks from the views themselves; a pause on the
   * player's own turn counts as no turn until it ends.
   */
  afterView(next: ZuziTableView, _previousWasMyTurn: boolean): void {
    if (this.#disposed) return;
    this.#view = next;
    const hand = next.handView?.hand ?? [];
    const { selectedCard, queuedCard } = this.state;
    this.#set({
      selectedCard: selectedCard !== null && hand.includes(selectedCard) ? selectedCard : null,
      queuedCard: queuedCard !== null && hand.includes(queuedCard) && next.isPlaying ? queuedCard : null,
    });
    this.#queued.update(next);
    this.#watchPauseEnd(next);
    this.#autoPass(next);
  }

  closeBalootSummary(): void {
    if (this.#disposed) return;
    this.#cancel(this.#resultTimer);
    this.#resultTimer = null;
    this.#set({ balootSummary: null });
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const timer of [
      this.#trickTimer,
      this.#announceTimer,
      this.#dealTimer,
      this.#autoPassTimer,
      this.#resultTimer,
      this.#pauseEndTimer,
      ...this.#oneShots,
    ]) {
      this.#cancel(timer);
    }
    this.#trickTimer = this.#announceTimer = this.#dealTimer = null;
    this.#autoPassTimer = this.#resultTimer = this.#pauseEndTimer = null;
    this.#oneShots.clear();
    this.#queued.dispose();
    this.unsubscribeAll();
  }

  // --- moves the screen makes by itself

  /** Nobody waits for a move the table makes by itself; a fault in it goes to the debug log. */
  #playByItself(move: ZuziChoice): void {
    this.play(move).catch((error: unknown) => debugLog(`Automatic move failed: ${errorTypeName(error)}`));
  }

  /** A pause brings no view when it runs out, so the flow looks again at its end. */
  #watchPauseEnd(view: ZuziTableView): void {
    this.#cancel(this.#pauseEndTimer);
    this.#pauseEndTimer = null;
    const now = this.#now();
    if (!view.isMyTurn || !view.isPausedAt(now)) return;
    this.#pauseEndTimer = setTimeout(() => {
      this.#pauseEndTimer = null;
      if (this.#disposed || this.#view === null) return;
      this.#queued.update(this.#view);
    }, view.pauseLeft(now));
  }

  #autoPass(view: ZuziTableView): void {
    this.#cancel(this.#autoPassTimer);
    this.#autoPassTimer = null;
    if (!(this.#hooks().autoPass ?? false)) return;
    if (!view.isMyTurn || !(view.handView?.canPass ?? false)) return;
    const version = view.version;
    this.#autoPassTimer = setTimeout(() => {
      this.#autoPassTimer = null;
      if (this.#disposed) return;
      const latest = this.#host.latestView();
      if (latest?.version === version && latest.isMyTurn && (latest.handView?.canPass ?? false)) {
        this.#playByItself(Pass);
      }
    }, AUTO_PASS_DELAY_MS);
  }

  // --- sounds

  #queenDrop(contract: string | null): void {
    if (!(this.#hooks().dropSounds ?? false)) return;
    if (contract === 'queens' || contract === 'complex') this.#sound(AppSound.queenDrop);
  }

  #kingDrop(contract: string | null): void {
    if (!(this.#hooks().dropSounds ?? false)) return;
    if (contract !== 'kingOfHearts' && contract !== 'complex') return;
    this.#sound(AppSound.kingDrop);
    const shake = setTimeout(() => {
      this.#oneShots.delete(shake);
      if (this.#disposed) return;
      this.#set({ shakes: this.state.shakes + 1 });
      this.#host.pulse();
    }, KING_SHAKE_DELAY_MS);
    this.#oneShots.add(shake);
  }

  #soundsFor(previous: ZuziTableView | null, next: ZuziTableView): void {
    const hooks = this.#hooks();
    if (next.status !== 'playing' || (hooks.ownSounds ?? false)) return;
    const old = previous === null ? null : GameState.of(previous.state);
    const neu = GameState.of(next.state);
    const mySeat = next.seat;

    const result = old === null ? null : (hooks.dealResult?.(old, neu) ?? null);
    if (result !== null) this.#showDealResult(result);

    const completed = neu.list('completedTricks');
    const current = playedCards(neu.map['currentTrick']);
    const contract = neu.text('contract');

    if (old === null || !sameValue(old.map['deal'], neu.map['deal'])) {
      // The last card of the deal just ended may come together with the next deal.
      const dealEnd = neu.object('previousDealEnd');
      const lastCard = playedCards(dealEnd?.map['cards']).at(-1);
      if (old !== null && lastCard !== undefined && lastCard.seat !== mySeat) {
        this.#sound(AppSound.cardThrow);
        if (dealEnd?.map['winner'] != null) this.#collectTrickLater();
      }
      // A table joined in the middle of a deal deals nothing.
      if (completed.length === 0 && current.length === 0 && contract !== 'zuzi')
        this.#deal(previous !== null);
      if (old !== null && contract !== null) this.#announce(contract, NEW_DEAL_ANNOUNCE_DELAY_MS);
      return;
    }

    const oldContract = old.text('contract');
    if (oldContract === null && contract !== null) this.#announce(contract);

    const oldLayout = layoutCount(old.object('layout'));
    const newLayout = layoutCount(neu.object('layout'));
    const turnBefore = previous?.turnSeat ?? null;
    if (
      oldContract === 'zuzi' &&
      contract === 'zuzi' &&
      turnBefore !== null &&
      turnBefore !== next.turnSeat &&
      newLayout === oldLayout &&
      sameValue(neu.map['handCounts'], old.map['handCounts'])
    ) {
      this.#sound(AppSound.voicePass);
    }
    if (neu.list('passed').length > old.list('passed').length) this.#sound(AppSound.voicePass);

    hooks.sounds?.(old, neu, (sound) => this.#sound(sound));

    const before = othersCards(old, mySeat);
    const fresh = [...othersCards(neu, mySeat)].filter((code) => !before.has(code));
    const laidByOther = newLayout > oldLayout && turnBefore !== mySeat;
    if (fresh.length > 0 || laidByOther) this.#sound(AppSound.cardThrow);
    if (fresh.includes('KH')) this.#kingDrop(contract);
    if (fresh.some((code) => code.startsWith('Q'))) this.#queenDrop(contract);

    if (completed.length > old.list('completedTricks').length) this.#collectTrickLater();
  }

  #collectTrickLater(): void {
    this.#cancel(this.#trickTimer);
    this.#trickTimer = setTimeout(() => {
      this.#trickTimer = null;
      if (!this.#disposed) this.#sound(AppSound.trickCollect);
    }, TRICK_COLLECT_DELAY_MS);
  }

  #announce(contract: string, delay = 0): void {
    const voice = Object.hasOwn(CONTRACT_VOICES, contract) ? CONTRACT_VOICES[contract] : undefined;
    if (voice === undefined) return;
    this.#cancel(this.#announceTimer);
    this.#announceTimer = null;
    if (delay <= 0) {
      this.#sound(voice);
      return;
    }
    this.#announceTimer = setTimeout(() => {
      this.#announceTimer = null;
      if (!this.#disposed) this.#sound(voice);
    }, delay);
  }

  // --- the deal and its result

  /** Counts the deals begun, so a start that waits for a frame knows whether it is still the latest. */
  #deals = 0;

  #deal(wait: boolean): void {
    this.#cancel(this.#dealTimer);
    this.#dealTimer = null;
    this.#set({ dealing: true });
    const deal = ++this.#deals;
    if (!wait) {
      const drawn = this.#host.afterDraw;
      // A later deal, or the close, cancels a start still waiting for its frame.
      if (drawn) drawn(() => deal === this.#deals && this.#startDealAnimation());
      else this.#startDealAnimation();
      return;
    }
    this.#dealTimer = setTimeout(() => {
      this.#dealTimer = null;
      this.#startDealAnimation();
    }, DEAL_WAIT_MS);
  }

  #startDealAnimation(): void {
    if (this.#disposed) return;
    this.#set({ dealCount: this.state.dealCount + 1, dealAnimating: true });
    this.#sound(AppSound.cardDeal);
    this.#dealTimer = setTimeout(() => {
      this.#dealTimer = null;
      if (!this.#disposed) this.#set({ dealing: false, dealAnimating: false });
    }, DEAL_ANIMATION_MS);
  }

  #showDealResult(result: Readonly<Record<string, unknown>>): void {
    this.#cancel(this.#resultTimer);
    this.#set({ balootSummary: result });
    this.#resultTimer = setTimeout(() => {
      this.#resultTimer = null;
      if (!this.#disposed) this.#set({ balootSummary: null });
    }, BALOOT_SUMMARY_MS);
  }

  // --- plumbing

  /** Read at each use: the body of the game may load after the flow is made. */
  #hooks(): PlayFlowHooks {
    return playFlowHooksOf(tableBodyOf(this.#host.gameId), this.#host.gameId);
  }

  #now(): number {
    return this.#host.now?.() ?? Date.now();
  }

  #sound(sound: AppSound): void {
    this.#host.sound(sound);
  }

  #cancel(timer: Timer | null): void {
    if (timer !== null) clearTimeout(timer);
  }

  #set(changes: Partial<TablePlayFlowState>): void {
    const current = this.state;
    const changed = (Object.keys(changes) as (keyof TablePlayFlowState)[]).some(
      (key) => changes[key] !== current[key],
    );
    if (changed) this.set({ ...current, ...changes });
  }
}
