import { ExternalStore } from '../../../core/async/external_store';
import { debugLog, errorTypeName } from '../../../core/debug_log';
import { AppSound } from '../../../core/sound/app_sound';
import { GameState } from '../multiplayer/game_state';
import { Pass, PlayCard, type ZuziChoice } from '../multiplayer/zuzi_choice';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziTableController } from '../multiplayer/zuzi_table_controller';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { QueuedCardPlayer } from './queued_card';
import { playedCards } from './table_layout_side';
import { isBalootGame, isDominoGame, isHandGame, isLudoGame, isTarneebGame, isZuziGame } from '../../games';

/*
 * The play flow of the live table: what happens around a move, the two moves
 * the screen makes by itself (a queued card, the automatic pass of the Zuzi
 * layout), the deal animation trigger, the Baloot deal result, and every sound
 * of the card games. The sounds come from comparing each new view with the one
 * before it, never from separate events, so a view that arrives twice or late
 * sounds right; the player's own card sounds at the tap instead.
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
  /** The Baloot deal result on show. */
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
export const DEAL_ANIMATION_MS = 750;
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

// There is no sound for a bid of 6.
const BID_SOUNDS: ReadonlyMap<number, AppSound> = new Map([
  [2, AppSound.tarneebBid2],
  [3, AppSound.tarneebBid3],
  [4, AppSound.tarneebBid4],
  [5, AppSound.tarneebBid5],
  [7, AppSound.tarneebBid7],
  [8, AppSound.tarneebBid8],
  [9, AppSound.tarneebBid9],
  [10, AppSound.tarneebBid10],
  [11, AppSound.tarneebBid11],
  [12, AppSound.tarneebBid12],
  [13, AppSound.tarneebBid13],
]);

const TRUMP_SOUNDS: Readonly<Record<string, AppSound>> = {
  D: AppSound.tarneebTrumpDiamonds,
  C: AppSound.tarneebTrumpClubs,
  S: AppSound.tarneebTrumpSpades,
  H: AppSound.tarneebTrumpHearts,
};

/** The games whose bodies play their own sounds. */
function hasOwnBody(gameId: string): boolean {
  return isLudoGame(gameId) || isDominoGame(gameId) || isHandGame(gameId);
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  #balootTimer: Timer | null = null;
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

  /** The sounds, the deal and the Baloot result of a new view; called before the screen stores it. */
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
    this.#cancel(this.#balootTimer);
    this.#balootTimer = null;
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
      this.#balootTimer,
      this.#pauseEndTimer,
      ...this.#oneShots,
    ]) {
      this.#cancel(timer);
    }
    this.#trickTimer = this.#announceTimer = this.#dealTimer = null;
    this.#autoPassTimer = this.#balootTimer = this.#pauseEndTimer = null;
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
    const id = this.#host.gameId;
    if (isTarneebGame(id) || isBalootGame(id) || hasOwnBody(id)) return;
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
    if (!isZuziGame(this.#host.gameId)) return;
    if (contract === 'queens' || contract === 'complex') this.#sound(AppSound.queenDrop);
  }

  #kingDrop(contract: string | null): void {
    if (!isZuziGame(this.#host.gameId)) return;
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
    const id = this.#host.gameId;
    if (next.status !== 'playing' || hasOwnBody(id)) return;
    const old = previous === null ? null : GameState.of(previous.state);
    const neu = GameState.of(next.state);
    const mySeat = next.seat;

    if (old !== null && isBalootGame(id)) {
      const results = neu.list('results');
      const last = results.at(-1);
      if (results.length > old.list('results').length && isMap(last)) this.#showBalootSummary(last);
    }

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

    if (isTarneebGame(id)) this.#tarneebSounds(old, neu);

    const before = othersCards(old, mySeat);
    const fresh = [...othersCards(neu, mySeat)].filter((code) => !before.has(code));
    const laidByOther = newLayout > oldLayout && turnBefore !== mySeat;
    if (fresh.length > 0 || laidByOther) this.#sound(AppSound.cardThrow);
    if (fresh.includes('KH')) this.#kingDrop(contract);
    if (fresh.some((code) => code.startsWith('Q'))) this.#queenDrop(contract);

    if (completed.length > old.list('completedTricks').length) this.#collectTrickLater();
  }

  /** The first seat whose bid changed to one with a sound, then a trump just chosen. */
  #tarneebSounds(old: GameState, neu: GameState): void {
    const oldBids = old.optInts('bids');
    for (const [seat, bid] of neu.optInts('bids').entries()) {
      const sound = bid === null ? undefined : BID_SOUNDS.get(bid);
      if (sound !== undefined && bid !== (oldBids[seat] ?? null)) {
        this.#sound(sound);
        break;
      }
    }
    const trump = neu.text('trump');
    const trumpSound = trump !== null && Object.hasOwn(TRUMP_SOUNDS, trump) ? TRUMP_SOUNDS[trump] : undefined;
    if (old.text('trump') === null && trumpSound !== undefined) this.#sound(trumpSound);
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

  // --- the deal and the Baloot result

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

  #showBalootSummary(result: Readonly<Record<string, unknown>>): void {
    this.#cancel(this.#balootTimer);
    this.#set({ balootSummary: result });
    this.#balootTimer = setTimeout(() => {
      this.#balootTimer = null;
      if (!this.#disposed) this.#set({ balootSummary: null });
    }, BALOOT_SUMMARY_MS);
  }

  // --- plumbing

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
