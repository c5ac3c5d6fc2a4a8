import { ExternalStore } from '../../core/async/external_store';
import { debugLog, errorTypeName } from '../../core/debug_log';
import type { Navigator } from '../../core/nav';
import { CoinMoveState, type CoinMove } from '../../core/widgets/coin_move';
import { allGames } from '../games';
import type { PlayerSummary } from '../social';
import { zuziBackendProvider } from '../zuzi';
import type { ChatBackend } from './chat_backend';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatMatch, ChatMatchPlayer, type ChatMatchAsk } from './chat_match';
import { ROBOT_PLAYER_ID, type NewChatMatch } from './chat_new_match';
import type { ChatRoomController } from './chat_room_controller';
import {
  addSeats,
  canPickGame,
  curtainStep,
  ENDED_MATCH_LINGER_MS,
  inviteCandidates,
  kickSeats,
  matchActive,
  matchStaff,
  NO_CURTAIN_MEMORY,
  peopleInside,
  playerOptionRows,
  seatPerson,
  substituteCandidates,
  swapSeats,
  windowNote,
  type CurtainMemory,
  type GearKey,
  type PlayerOptionKey,
  type MatchRow,
  type WindowNote,
} from './chat_room_match_model';
import { rereadRoomShows } from './chat_room_fun';
import { logged } from './chat_room_messages';
import { runRoomCoinMove } from './chat_room_panels';
import { chatSnack, runChatAction } from './chat_widgets';
import type { GameInfo } from '../games';

/** What the room's match controls show beside the room's detail. */
export interface RoomMatchState {
  /** The match the curtain shows: the detail's active one, or one that just ended at its table. */
  readonly shown: ChatMatch | null;
  /** The match whose curtain I folded away. */
  readonly foldedMatchId: string | null;
  /** My own mute of the match's sounds; never sent. */
  readonly matchSoundsOff: boolean;
  /** The full table screen is open over the room. */
  readonly tableOpen: boolean;
}

const INITIAL: RoomMatchState = { shown: null, foldedMatchId: null, matchSoundsOff: false, tableOpen: false };

/** A screen position, for a menu anchored where the player tapped. */
export interface TapSpot {
  readonly x: number;
  readonly y: number;
}

/** A record of the games window's tool buttons. */
export interface RoomGameTool {
  readonly badge: number;
  readonly icon: string;
  readonly key: string;
  readonly label: string;
  readonly onTap: (() => void) | null;
}

/** The sheets and screens the match controls open, given by the view layer so this class draws nothing. */
export interface RoomMatchSheets {
  pickSeat(
    navigator: Navigator,
    lang: string,
    title: string,
    seats: readonly ChatMatchPlayer[],
  ): Promise<ChatMatchPlayer | undefined>;
  pickPerson(
    navigator: Navigator,
    lang: string,
    title: string,
    people: readonly PlayerSummary[],
  ): Promise<PlayerSummary | undefined>;
  pickMinutes(navigator: Navigator, lang: string): Promise<number | undefined>;
  /** The staff's options for one seat: a sheet, or a menu at the tapped spot. */
  playerOptions(
    navigator: Navigator,
    lang: string,
    name: string | null,
    rows: readonly MatchRow<PlayerOptionKey>[],
    at: TapSpot | null,
  ): Promise<PlayerOptionKey | undefined>;
  confirm(navigator: Navigator, lang: string, text: string): Promise<boolean>;
  newMatch(
    navigator: Navigator,
    people: readonly PlayerSummary[],
    game: string | null,
  ): Promise<NewChatMatch | undefined>;
  /** Opens the games window; completes once it closed and the chosen action ran. */
  gamesWindow(
    navigator: Navigator,
    lang: string,
    note: WindowNote,
    pick: ((game: string) => void) | null,
    tools: readonly RoomGameTool[],
  ): Promise<void>;
  openTable(navigator: Navigator, matchId: string, game: GameInfo): Promise<unknown>;
}

/**
 * The room screen's side of its card match: which match the curtain shows and its 8 s linger, the
 * fold and the local mute, every room-match call, the staff's edits with their pickers, and the
 * openings of the full table. One per room screen, living as long as its controller; the curtain's
 * choice follows every new detail, outside the views' drawing.
 */
export class RoomMatchControls extends ExternalStore<RoomMatchState> {
  readonly #room: ChatRoomController;
  readonly #navigator: Navigator;
  readonly #sheets: RoomMatchSheets;
  readonly #now: () => number;
  readonly #personActions: (person: PlayerSummary) => Promise<void>;
  #memory: CurtainMemory = NO_CURTAIN_MEMORY;
  #linger: ReturnType<typeof setTimeout> | null = null;
  #unsubscribe: (() => void) | null;
  #gone = false;
  readonly #payStep = new CoinMoveState();
  readonly #createStep = new CoinMoveState();

  constructor(
    room: ChatRoomController,
    navigator: Navigator,
    sheets: RoomMatchSheets,
    options: { personActions: (person: PlayerSummary) => Promise<void>; now?: () => number },
  ) {
    super(INITIAL);
    this.#room = room;
    this.#navigator = navigator;
    this.#sheets = sheets;
    this.#now = options.now ?? Date.now;
    this.#personActions = options.personActions;
    this.#unsubscribe = room.detailNotifier.subscribe(() =>
      this._curtainMatch(room.state.detail?.match ?? null),
    );
    this._curtainMatch(room.state.detail?.match ?? null);
  }

  get #open(): boolean {
    return !this.#gone && this.#room.open;
  }

  get #lang(): string {
    return this.#room.lang;
  }

  /** The screen's clock, for what the views draw from the time (a pause). */
  now(): number {
    return this.#now();
  }

  get navigator(): Navigator {
    return this.#navigator;
  }

  /** The match layer's backend is there, so the table itself can be embedded. */
  get tablesReady(): boolean {
    return (this.#room.store?.get(zuziBackendProvider) ?? null) !== null;
  }

  /** The linger timer, for the checks that a closed room leaves none. */
  get liveHandles(): number {
    return this.#linger !== null ? 1 : 0;
  }

  #patch(patch: Partial<RoomMatchState>): void {
    this.set({ ...this.getSnapshot(), ...patch });
  }

  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#stopLinger();
  }

  #stopLinger(): void {
    if (this.#linger !== null) clearTimeout(this.#linger);
    this.#linger = null;
  }

  // ---- which match the curtain shows

  /** Takes one look at the detail's match and keeps what the curtain shows. */
  _curtainMatch(m: ChatMatch | null): ChatMatch | null {
    if (this.#gone) return null;
    const step = curtainStep(this.#memory, m);
    this.#memory = step.memory;
    if (step.linger) {
      this.#stopLinger();
      this.#linger = setTimeout(() => {
        this.#linger = null;
        if (!this.#open) return;
        this.#memory = { ...this.#memory, ended: null };
        const now = this.#room.state.detail?.match ?? null;
        this.#patch({ shown: matchActive(now) ? now : null });
      }, ENDED_MATCH_LINGER_MS);
    }
    if (step.shown !== this.getSnapshot().shown) this.#patch({ shown: step.shown });
    return step.shown;
  }

  // ---- the curtain's own switches

  fold(matchId: string): void {
    if (this.#open) this.#patch({ foldedMatchId: matchId });
  }

  /** The bubble's tap: the composer lets go of the focus and the curtain comes back. */
  unfold(): void {
    if (!this.#open) return;
    this.#room._dropFocus();
    this.#patch({ foldedMatchId: null });
  }

  toggleSound(): void {
    if (this.#open) this.#patch({ matchSoundsOff: !this.getSnapshot().matchSoundsOff });
  }

  /** The embedded table's close: the curtain folds and the room is read again. */
  closeEmbedded(matchId: string): void {
    this.fold(matchId);
    void this.#room._refresh().catch(logged('Reading the room'));
  }

  // ---- running the calls

  get #backend(): ChatBackend | null {
    return this.#room.backend;
  }

  get #match(): ChatMatch | null {
    return this.#room.state.detail?.match ?? null;
  }

  /** One call on the detail's match as it is now; nothing without one. A refusal shows its text; then a read. */
  async _matchAction(action: (match: ChatMatch, backend: ChatBackend) => Promise<unknown>): Promise<void> {
    const match = this.#match;
    const backend = this.#backend;
    if (!match || !backend) return;
    await runChatAction(this.#room.scope(), () => action(match, backend));
    if (this.#open) await this.#room._refresh();
  }

  askSeat(seat: number | null): Promise<void> {
    if (seat === null) {
      const me = this.#room.me;
      const asked = me === null || !this.#match ? null : ChatMatch.askedBy(this.#match, me);
      if (asked === null) return Promise.resolve();
      return this._matchAction((m, b) => b.askSeat(m.id, asked));
    }
    return this._matchAction((m, b) => b.askSeat(m.id, seat));
  }

  answerAsk(ask: ChatMatchAsk, accept: boolean): Promise<void> {
    return this._matchAction((m, b) => b.answerSeat(m.id, ask.player.id, accept));
  }

  cancel(): Promise<void> {
    return this._matchAction((m, b) => b.cancelMatch(m.id));
  }

  /**
   * Accepts or declines my seat. Paying for a paid match is one coin move: busy from the first tap;
   * after a lost answer the re-read room decides whether my seat is now accepted.
   */
  async answerMine(accept: boolean): Promise<void> {
    const match = this.#match;
    const backend = this.#backend;
    const store = this.#room.store;
    if (!match || !backend || !store) return;
    if (!accept || match.fee === 0) {
      await this._matchAction((m, b) => b.answerMatch(m.id, accept));
      return;
    }
    const me = this.#room.me;
    await this.#coinMove(
      {
        call: () => backend.answerMatch(match.id, true),
        reread: () =>
          this.#rereadShows((d) => {
            const mine = me === null || d.match?.id !== match.id ? null : ChatMatch.payerOf(d.match, me);
            return mine?.accepted ?? false;
          }),
      },
      this.#payStep,
    );
    if (this.#open) await this.#room._refresh();
  }

  /** Whether the paying step runs now: the pill takes no tap meanwhile. */
  get paying(): boolean {
    return this.#payStep.running;
  }

  async #coinMove<R>(move: CoinMove<R>, step: CoinMoveState): Promise<boolean> {
    const outcome = await runRoomCoinMove(this.#room.store, step, move);
    if (outcome.kind === 'failed' && this.#open)
      chatSnack(this.#navigator, this.#room.strings.error(outcome.failure.failure), { error: true });
    return outcome.kind === 'moved';
  }

  #rereadShows(made: (detail: ChatGroupDetail) => boolean): Promise<boolean> {
    return rereadRoomShows(this.#room, made);
  }

  async invite(): Promise<void> {
    const match = this.#match;
    if (!match) return;
    const person = await this.#sheets.pickPerson(
      this.#navigator,
      this.#lang,
      this.#room.strings.inviteOther,
      inviteCandidates(match, peopleInside(this.#room.state.detail)),
    );
    if (!person || !this.#open) return;
    await this._matchAction((m, b) => b.inviteToMatch(m.id, person.id));
  }

  // ---- the staff's edits

  async _stopMatch(): Promise<void> {
    const t = this.#room.strings;
    const sure = await this.#sheets.confirm(this.#navigator, this.#lang, `${t.stopAsk}\n${t.stopBody}`);
    if (!sure || !this.#open) return;
    await this._matchAction((m, b) => b.stopMatch(m.id));
  }

  async _pauseMatch(): Promise<void> {
    const minutes = await this.#sheets.pickMinutes(this.#navigator, this.#lang);
    if (minutes === undefined || !this.#open) return;
    await this._matchAction((m, b) => b.pauseMatch(m.id, minutes));
  }

  async #pickSeat(title: string, seats: readonly ChatMatchPlayer[]): Promise<ChatMatchPlayer | undefined> {
    const seat = await this.#sheets.pickSeat(this.#navigator, this.#lang, title, seats);
    return this.#open ? seat : undefined;
  }

  async _swapPlaces(): Promise<void> {
    const match = this.#match;
    if (!match) return;
    const seat = await this.#pickSeat(this.#room.strings.swapWhich, match.players);
    if (seat) await this._swapFrom(seat.seat);
  }

  async _swapFrom(from: number): Promise<void> {
    const match = this.#match;
    if (!match) return;
    const other = await this.#pickSeat(this.#room.strings.swapWith, swapSeats(match, from));
    if (other) await this._matchAction((m, b) => b.swapMatchSeats(m.id, from, other.seat));
  }

  async _kickFromMatch(): Promise<void> {
    const match = this.#match;
    if (!match) return;
    const seat = await this.#pickSeat(this.#room.strings.pickKick, kickSeats(match));
    if (seat) await this._matchAction((m, b) => b.kickFromMatch(m.id, seat.seat));
  }

  async _addToMatch(): Promise<void> {
    const match = this.#match;
    if (!match) return;
    const seats = addSeats(match);
    const seat = seats.length === 1 ? seats[0] : await this.#pickSeat(this.#room.strings.pickAddSeat, seats);
    if (seat) await this._replaceAt(seat);
  }

  async _replaceAt(seat: ChatMatchPlayer): Promise<void> {
    const match = this.#match;
    if (!match) return;
    const person = await this.#sheets.pickPerson(
      this.#navigator,
      this.#lang,
      this.#room.strings.pickSubstitute,
      substituteCandidates(match, peopleInside(this.#room.state.detail)),
    );
    if (!person || !this.#open) return;
    await this._matchAction(async (m, b) => {
      // A seat already put out holds nobody: putting it out again is refused and would stop the substitute.
      if (!seat.open && ChatMatchPlayer.holder(seat) !== null) await b.kickFromMatch(m.id, seat.seat);
      await b.substitute(m.id, seat.seat, person.id);
    });
  }

  /** A gear row chosen; `sounds` is the match's as the gear was built. */
  async _gear(key: GearKey, sounds: boolean): Promise<void> {
    switch (key) {
      case 'chat-match-add':
        return this._addToMatch();
      case 'chat-match-kick':
        return this._kickFromMatch();
      case 'chat-match-swap':
        return this._swapPlaces();
      case 'chat-match-resume':
        return this._matchAction((m, b) => b.resumeMatch(m.id));
      case 'chat-match-pause':
        return this._pauseMatch();
      case 'chat-match-sounds':
        return this._matchAction((m, b) => b.setMatchSounds(m.id, !sounds));
      case 'chat-match-stop':
        return this._stopMatch();
    }
  }

  /** The options of one seat of the running match: the staff's edits, or the person sheet for everyone else. */
  async _matchPlayer(seat: number, person: PlayerSummary | null, at: TapSpot | null = null): Promise<void> {
    const detail = this.#room.state.detail;
    const match = detail?.match ?? null;
    if (!detail || !match) return;
    if (!matchStaff(detail)) {
      if (person) await this.#personActions(person);
      return;
    }
    const player = match.players.find((p) => p.seat === seat) ?? null;
    const rows = playerOptionRows(player, person, this.#room.strings);
    const chosen = await this.#sheets.playerOptions(
      this.#navigator,
      this.#lang,
      person?.name ?? null,
      rows,
      at,
    );
    if (chosen === undefined || !this.#open) return;
    switch (chosen) {
      case 'chat-player-profile':
        if (person) await this.#personActions(person);
        return;
      case 'chat-player-replace':
        if (player) await this._replaceAt(player);
        return;
      case 'chat-player-kick':
        if (player) await this._matchAction((m, b) => b.kickFromMatch(m.id, player.seat));
        return;
      case 'chat-player-swap':
        await this._swapFrom(seat);
        return;
    }
  }

  /** A seat tapped on the embedded table. */
  _tableSeatTap(seat: number, at: TapSpot): void {
    const person = seatPerson(this.#match, seat);
    void this._matchPlayer(seat, person, at).catch(logged('The seat options'));
  }

  // ---- the full table

  async _openTable(tableMatchId: string, gameId: string): Promise<void> {
    const game = allGames.find((g) => g.id === gameId);
    if (!game) return;
    this.#patch({ tableOpen: true });
    try {
      await this.#sheets.openTable(this.#navigator, tableMatchId, game);
    } finally {
      if (this.#open) this.#patch({ tableOpen: false });
    }
    if (this.#open) await this.#room._refresh();
  }

  async _enterMatch(): Promise<void> {
    const match = this.#match;
    if (match?.matchId) await this._openTable(match.matchId, match.gameId).catch(logged('The table'));
  }

  async _reclaim(): Promise<void> {
    const match = this.#match;
    const backend = this.#backend;
    if (!match || !backend) return;
    let table: string | null = null;
    await runChatAction(this.#room.scope(), async () => {
      table = await backend.reclaimSeat(match.id);
    });
    if (table !== null && this.#open) await this._openTable(table, match.gameId).catch(logged('The table'));
  }

  async _watchMatch(): Promise<void> {
    const match = this.#match;
    const backend = this.#backend;
    const tables = this.#room.store?.get(zuziBackendProvider) ?? null;
    if (!match || !backend || !tables) return;
    let room: string | null = null;
    await runChatAction(this.#room.scope(), async () => {
      room = await backend.watchMatch(match.id);
    });
    if (room === null || !this.#open) return;
    try {
      const shown = await tables.spectate(room);
      if (this.#open) await this._openTable(shown, match.gameId);
    } catch (error) {
      debugLog(`Watching the room's match failed: ${errorTypeName(error)}`);
      if (this.#open) chatSnack(this.#navigator, this.#room.strings.error('matchClosed'));
    }
  }

  /** The live table's watch registration; its failure is the live table's to ignore. */
  registerWatch(): Promise<unknown> {
    const match = this.#match;
    const backend = this.#backend;
    return match && backend ? backend.watchMatch(match.id) : Promise.resolve();
  }

  // ---- starting a match

  async _newMatch(game: string | null = null): Promise<void> {
    const detail = this.#room.state.detail;
    const backend = this.#backend;
    if (!detail || !backend) return;
    const answer = await this.#sheets.newMatch(this.#navigator, peopleInside(detail), game);
    if (!answer || !this.#open) return;
    const group = detail.group.id;
    const before = detail.match?.id ?? null;
    const wanted = answer.players.filter((id) => id !== ROBOT_PLAYER_ID);
    await this.#coinMove(
      {
        call: () => backend.createMatch(group, answer.fee, answer.game, answer.players),
        // No creator travels with the match: a new one of this game, fee and people is taken as mine.
        reread: () =>
          this.#rereadShows((d) => {
            const m = d.match;
            if (!m || m.id === before || m.gameId !== answer.game || m.fee !== answer.fee) return false;
            const payers = new Set(m.players.map((p) => p.payer.id));
            return wanted.every((id) => payers.has(id));
          }),
      },
      this.#createStep,
    );
    if (this.#open) await this.#room._refresh();
  }

  /** The games window: the staff of an open room without a match may pick a game there. */
  async _gamesWindow(tools: readonly RoomGameTool[]): Promise<void> {
    const detail = this.#room.state.detail;
    const pick = canPickGame(detail)
      ? (game: string) => void this._newMatch(game).catch(logged('The new match'))
      : null;
    await this.#sheets.gamesWindow(this.#navigator, this.#lang, windowNote(detail), pick, tools);
  }
}
