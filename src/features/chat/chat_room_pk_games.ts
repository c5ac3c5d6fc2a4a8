import type { ReactNode } from 'react';
import { ExternalStore } from '../../core/async/external_store';
import { webHostUrl } from '../../core/config/app_config';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { isolate } from '../../core/l10n/bidi';
import type { Navigator, RouteControl } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { CoinMoveState } from '../../core/widgets/coin_move';
import { GiftEffect } from '../rewards';
import type { PlayerSummary } from '../social';
import type { ChatBackend } from './chat_backend';
import type { ChatChest } from './chat_chest';
import { ChatDuelInvite } from './chat_duel';
import type { DuelAnswer } from './chat_duel_invite';
import type { DuelSetup } from './chat_duel_setup';
import type { PkPick } from './chat_pk_picker';
import { ChatException } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatMatch } from './chat_match';
import { ChatPk, type ChatPkSide } from './chat_pk';
import type { GiftEffectEntry } from './chat_room_gifts';
import { roundRunning } from './chat_room_gifts';
import { rereadRoomShows } from './chat_room_fun';
import { peopleInside } from './chat_room_match_model';
import { runRoomCoinMove, runRoomStep, type RoomCoinOutcome } from './chat_room_panels';
import type { ChatStrings } from './chat_strings';
import type { ChatVoice } from './chat_voice';
import { chatSnack, type ChatFeedbackScope } from './chat_widgets';
import type { GroupMessage } from './group_message';

/** The game poll while a PK, a duel invitation or a duel match is on, and how fresh a read it skips for. */
export const PK_POLL_MS = 4_000;
export const PK_POLL_FRESH_MS = 3_000;
/** The poll while a room match plays without its table yet, and how fresh a read it skips for. */
export const MATCH_POLL_MS = 1_500;
export const MATCH_POLL_FRESH_MS = 1_000;
/** How long a result overlay stays. */
export const GAME_RESULT_MS = 3_000;
/** A PK's result flashes only on screens that see it within this long of its end, on the server's clock. */
export const PK_END_WINDOW_MS = 3_000;
/** The chest's opening effect. */
export const CHEST_EFFECT_MS = 9_000;
export const CHEST_EFFECT_ASPECT = 0.5625;

/** The result overlay on screen: its key, the coins it shows and whether our room won. */
export interface RoomGameResult {
  /** A duel's finished message id, or a PK's id negated. */
  readonly id: number;
  readonly stake: number;
  readonly won: boolean;
}

export interface RoomPkState {
  readonly endResult: RoomGameResult | null;
}

const INITIAL: RoomPkState = { endResult: null };

/**
 * The dialogs and sheets the room's games open, given by the view layer so this class draws nothing. Each is
 * given the navigator and the app's language first.
 */
export interface RoomPkSheets {
  /** An incoming PK on `now`, the server's clock: true to accept, false to decline, none when time ran out. */
  pkInvite(
    navigator: Navigator,
    lang: string,
    pk: ChatPk,
    now: () => number,
  ): Promise<boolean | null | undefined>;
  pkPicker(navigator: Navigator, lang: string, chat: ChatBackend): Promise<PkPick | null | undefined>;
  /** An incoming duel on the device clock `now`, which the dialog moves onto the server's. */
  duelInvite(
    navigator: Navigator,
    lang: string,
    invite: ChatDuelInvite,
    people: readonly PlayerSummary[],
    now: () => number,
  ): Promise<DuelAnswer | undefined>;
  duelSetup(
    navigator: Navigator,
    lang: string,
    chat: ChatBackend,
    people: readonly PlayerSummary[],
  ): Promise<DuelSetup | undefined>;
  confirm(navigator: Navigator, lang: string, text: string): Promise<boolean>;
  chestPrize(navigator: Navigator, lang: string, coins: number): Promise<void>;
  chestInfo(navigator: Navigator, lang: string, chest: ChatChest): Promise<void>;
  /** The rival owner's profile, with the "go to their room" row when `go` is given; true when it was pressed. */
  rival(
    navigator: Navigator,
    lang: string,
    roomId: string,
    owner: PlayerSummary,
    go: string | null,
  ): Promise<boolean>;
  /** Puts the room of that id in place of this room's screen. */
  openRoom(navigator: Navigator, lang: string, groupId: string): void;
}

/** What the room's games need of the room screen. */
export interface RoomPkRoom {
  readonly open: boolean;
  readonly id: string | null;
  readonly me: string | null;
  readonly lang: string;
  readonly strings: ChatStrings;
  readonly store: AppStore | null;
  readonly backend: ChatBackend | null;
  readonly state: {
    readonly detail: ChatGroupDetail | null;
    readonly leaving: boolean;
    readonly voice: ChatVoice | null;
  };
  readonly gifts: { _queueEffect(entry: GiftEffectEntry): void };
  scope(): ChatFeedbackScope;
  _refresh(): Promise<void>;
  /** Whether the last read landed less than `ms` ago. */
  freshWithin(ms: number): boolean;
  /** The screen is leaving: no heartbeat from now on, and closing it exits nothing again. */
  _markLeaving(): void;
}

/** Whether I play in the room's running duel match; my mic stays off the room's voice meanwhile. */
export function playsInDuel(detail: ChatGroupDetail | null, me: string | null): boolean {
  const match = detail?.match ?? null;
  return me !== null && match !== null && match.duel !== null && match.status === 'playing'
    ? ChatMatch.plays(match, me)
    : false;
}

/** The owner's round runs on the server's clock: back withdraws from it. */
export function pkRunning(detail: ChatGroupDetail | null, now: number): boolean {
  return detail !== null && detail.group.myRole === 'owner' && roundRunning(detail, now);
}

/** The owner's room is linked to another: back ends the link. */
export function pkConnected(detail: ChatGroupDetail | null): boolean {
  return (
    detail !== null &&
    detail.group.myRole === 'owner' &&
    detail.group.status === 'open' &&
    detail.pk?.linked === true
  );
}

/** What a back press does: close, or stay while a PK holds the owner's room (and the screen is not leaving). */
export type RoomBack = 'close' | 'leavePk' | 'endLink';

export function roomBack(detail: ChatGroupDetail | null, leaving: boolean, now: number): RoomBack {
  if (leaving) return 'close';
  if (pkRunning(detail, now)) return 'leavePk';
  return pkConnected(detail) ? 'endLink' : 'close';
}

/** Whether the PK's result flashes now: a won or lost round seen within 3 s of its end on the server's clock. */
export function pkResultDue(pk: ChatPk | null, shown: number | null, now: number): boolean {
  if (pk === null || pk.status !== 'done' || pk.id === shown || pk.endedAt === null) return false;
  if (pk.result !== 'won' && pk.result !== 'lost') return false;
  return ChatPk.serverTime(pk, now) - pk.endedAt <= PK_END_WINDOW_MS;
}

/**
 * The finished duels of a newest page: the highest id seen after it, and the one to flash. The first page
 * only records what was already there.
 */
export function duelEndOf(
  page: readonly GroupMessage[],
  last: number | null,
): { readonly last: number; readonly flash: GroupMessage | null } {
  const finished = page.filter(
    (m) => m.kind === 'match' && m.body === 'finished' && typeof m.data['winnerGroup'] === 'string',
  );
  const newest = finished.reduce((top, m) => Math.max(top, m.id), 0);
  const next = last === null ? newest : Math.max(last, newest);
  if (last === null || last >= newest) return { last: next, flash: null };
  return { last: next, flash: finished.find((m) => m.id === newest) ?? null };
}

/** A message's fee as a whole number of coins; 0 when missing. */
function feeOf(message: GroupMessage): number {
  const fee = Number(message.data['fee']);
  return Number.isFinite(fee) ? Math.max(0, Math.trunc(fee)) : 0;
}

/**
 * A navigator whose dialogs and sheets can all be closed at once, also before they are first drawn: a closed
 * room leaves none of its games' dialogs behind.
 */
export function closingNavigator(navigator: Navigator): { readonly navigator: Navigator; closeAll(): void } {
  const open = new Set<RouteControl<unknown>>();
  let closed = false;
  const tracked = <T>(
    show: (build: (route: RouteControl<T>) => ReactNode) => Promise<T | undefined>,
    build: (route: RouteControl<T>) => ReactNode,
  ): Promise<T | undefined> => {
    let control: RouteControl<unknown> | null = null;
    return show((route) => {
      control = route as RouteControl<unknown>;
      if (closed) queueMicrotask(() => route.pop());
      else open.add(control);
      return build(route);
    }).finally(() => {
      if (control) open.delete(control);
    });
  };
  const showDialog: Navigator['showDialog'] = (build, options) =>
    tracked((b) => navigator.showDialog(b, options), build);
  const showBottomSheet: Navigator['showBottomSheet'] = (build, options) =>
    tracked((b) => navigator.showBottomSheet(b, options), build);
  const wrapped = new Proxy(navigator, {
    get(target, key) {
      if (key === 'showDialog') return showDialog;
      if (key === 'showBottomSheet') return showBottomSheet;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
  return {
    navigator: wrapped,
    closeAll() {
      closed = true;
      for (const route of [...open]) route.pop();
      open.clear();
    },
  };
}

/**
 * The room screen's side of the games that join it with another room or with the chest: the owner's offers
 * of incoming PKs and duels, the menus, challenges and duel setups, the back press while a PK holds the room,
 * the result overlays, the two polls, and the chest's opening with its effect. Owned by the room's controller
 * and ended with it.
 */
export class RoomPkGames extends ExternalStore<RoomPkState> {
  readonly #room: RoomPkRoom;
  readonly #sheets: RoomPkSheets;
  readonly #now: () => number;
  readonly #dialogs: ReturnType<typeof closingNavigator> | null;
  #gone = false;

  /** The last incoming PK and duel invitation offered of themselves; never cleared while the screen lives. */
  offeredPkId: number | null = null;
  offeredDuelId: number | null = null;
  /** The last PK whose result flashed. */
  pkEndShown: number | null = null;
  /** The highest finished duel message seen; none before the first page. */
  lastDuelEndId: number | null = null;
  #resultTimer: ReturnType<typeof setTimeout> | null = null;
  #pkPoll: ReturnType<typeof setInterval> | null = null;
  #matchPoll: ReturnType<typeof setInterval> | null = null;
  readonly #inviteStep = new CoinMoveState();
  readonly #answerStep = new CoinMoveState();
  readonly #chestStep = new CoinMoveState();
  /** The room as the shared step sees it: open only while this screen and its games are. */
  readonly #stepRoom: Parameters<typeof runRoomStep>[0];

  constructor(
    room: RoomPkRoom,
    navigator: Navigator | null,
    sheets: RoomPkSheets,
    { now = Date.now }: { now?: () => number } = {},
  ) {
    super(INITIAL);
    this.#room = room;
    this.#sheets = sheets;
    this.#now = now;
    this.#dialogs = navigator ? closingNavigator(navigator) : null;
    const open = () => this.#open;
    this.#stepRoom = {
      get open() {
        return open();
      },
      get strings() {
        return room.strings;
      },
      scope: () => this.#scope(),
      _refresh: () => room._refresh(),
    };
  }

  get state(): RoomPkState {
    return this.getSnapshot();
  }

  get #open(): boolean {
    return this.#room.open && !this.#gone;
  }

  get #navigator(): Navigator | null {
    return this.#dialogs?.navigator ?? null;
  }

  #scope(): ChatFeedbackScope {
    return { navigator: this.#navigator, lang: this.#room.lang };
  }

  get #detail(): ChatGroupDetail | null {
    return this.#room.state.detail;
  }

  get #owner(): boolean {
    return this.#detail?.group.myRole === 'owner';
  }

  /** Open timers, for the checks that a closed screen leaves none. */
  get liveHandles(): number {
    return (
      (this.#resultTimer !== null ? 1 : 0) +
      (this.#pkPoll !== null ? 1 : 0) +
      (this.#matchPoll !== null ? 1 : 0)
    );
  }

  /** Which polls run now. */
  get polls(): { readonly pk: boolean; readonly match: boolean } {
    return { pk: this.#pkPoll !== null, match: this.#matchPoll !== null };
  }

  #patch(patch: Partial<RoomPkState>): void {
    this.set({ ...this.state, ...patch });
  }

  #step(action: () => Promise<unknown>, options?: { readonly success?: string | null }): Promise<void> {
    return runRoomStep(this.#stepRoom, action, options);
  }

  #refresh(): Promise<void> {
    return this.#open ? this.#room._refresh() : Promise.resolve();
  }

  // ---- after every read

  /** The follow-ups of a read, in their order, none waited for: the offers and endings, then the polls. */
  _afterRead(page: readonly GroupMessage[]): void {
    if (!this.#open) return;
    void this._offerPk().catch(logged('The PK offer'));
    this._pkEnded();
    void this._offerDuel().catch(logged('The duel offer'));
    this._duelEnded(page);
  }

  // ---- read-only views of the room

  /** I play in the room's running duel match. */
  get _inDuel(): boolean {
    return playsInDuel(this.#detail, this.#room.me);
  }

  get _pkRunning(): boolean {
    return pkRunning(this.#detail, this.#now());
  }

  get _pkConnected(): boolean {
    return pkConnected(this.#detail);
  }

  /** Whether back stays on the screen now: a PK holds the owner's room and the screen is not leaving. */
  get holdsBack(): boolean {
    return this.#backNow() !== 'close';
  }

  #backNow(): RoomBack {
    return roomBack(this.#detail, this.#room.state.leaving, this.#now());
  }

  // ---- offers

  async _offerPk({ again = false }: { again?: boolean } = {}): Promise<void> {
    const detail = this.#detail;
    const pk = detail?.pk ?? null;
    const id = this.#room.id;
    const backend = this.#room.backend;
    const navigator = this.#navigator;
    if (!pk || id === null || !backend || !navigator || !pk.incoming || !this.#owner) return;
    if (!again && pk.id === this.offeredPkId) return;
    if (pk.expiresAt === null || pk.expiresAt <= ChatPk.serverTime(pk, this.#now())) return;
    this.offeredPkId = pk.id;
    const answer = await this.#sheets.pkInvite(navigator, this.#room.lang, pk, () =>
      ChatPk.serverTime(pk, this.#now()),
    );
    if (typeof answer !== 'boolean' || !this.#open) return;
    await this.#step(() => backend.answerPk(id, answer));
  }

  async _offerDuel({ again = false }: { again?: boolean } = {}): Promise<void> {
    const detail = this.#detail;
    const invite = detail?.duelInvite ?? null;
    const id = this.#room.id;
    const backend = this.#room.backend;
    const navigator = this.#navigator;
    if (!invite || id === null || !backend || !navigator || !invite.incoming || !this.#owner) return;
    if (!again && invite.id === this.offeredDuelId) return;
    if (invite.expiresAt <= ChatDuelInvite.serverTime(invite, this.#now())) return;
    this.offeredDuelId = invite.id;
    const answer = await this.#sheets.duelInvite(
      navigator,
      this.#room.lang,
      invite,
      peopleInside(detail),
      this.#now,
    );
    if (answer === undefined || !this.#open) return;
    if (answer.length === 2) {
      // Accepting makes the match and takes our two players' stakes.
      const outcome = await runRoomCoinMove(this.#room.store, this.#answerStep, {
        call: () => backend.answerDuel(id, true, answer),
        reread: () => this.#rereadShows((d) => d.match?.duel != null),
      });
      if (outcome.kind === 'busy') return;
      this.#told(outcome, this.#room.strings.done);
      await this.#refresh();
    } else {
      await this.#step(() => backend.answerDuel(id, false, []));
    }
    await this.#refresh();
  }

  #rereadShows(made: (detail: ChatGroupDetail) => boolean): Promise<boolean> {
    return rereadRoomShows(this.#room, made);
  }

  /** The notice after a coin step: the success text, or the failure's in the error style. */
  #told(outcome: RoomCoinOutcome<unknown>, success: string): void {
    if (!this.#open) return;
    if (outcome.kind === 'moved') chatSnack(this.#navigator, success);
    else if (outcome.kind === 'failed')
      chatSnack(this.#navigator, this.#room.strings.error(outcome.failure.failure), { error: true });
  }

  // ---- endings

  _pkEnded(): void {
    const pk = this.#detail?.pk ?? null;
    if (!this.#open || pk === null || !pkResultDue(pk, this.pkEndShown, this.#now())) return;
    this.pkEndShown = pk.id;
    this.#showResult({ id: -pk.id, stake: 0, won: pk.result === 'won' });
  }

  _duelEnded(page: readonly GroupMessage[]): void {
    const id = this.#room.id;
    if (id === null || !this.#open) return;
    const { last, flash } = duelEndOf(page, this.lastDuelEndId);
    this.lastDuelEndId = last;
    if (flash === null) return;
    this.#showResult({ id: flash.id, stake: 4 * feeOf(flash), won: flash.data['winnerGroup'] === id });
  }

  #showResult(result: RoomGameResult): void {
    if (this.#resultTimer !== null) clearTimeout(this.#resultTimer);
    this.#patch({ endResult: result });
    this.#resultTimer = setTimeout(() => {
      this.#resultTimer = null;
      if (this.#open) this.#patch({ endResult: null });
    }, GAME_RESULT_MS);
  }

  // ---- the polls

  _syncPkPoll(): void {
    if (!this.#open) return;
    const detail = this.#detail;
    const match = detail?.match ?? null;
    const matchWanted = match !== null && match.status === 'playing' && match.matchId === null;
    if (matchWanted && this.#matchPoll === null) {
      this.#matchPoll = setInterval(() => this.#tick(MATCH_POLL_FRESH_MS), MATCH_POLL_MS);
    } else if (!matchWanted) {
      this.#stopMatchPoll();
    }
    const pk = detail?.pk ?? null;
    const pkWanted =
      (pk !== null && pk.status !== 'done') || detail?.duelInvite != null || match?.duel != null;
    if (pkWanted && this.#pkPoll === null) {
      this.#pkPoll = setInterval(() => this.#tick(PK_POLL_FRESH_MS), PK_POLL_MS);
    } else if (!pkWanted) {
      this.#stopPkPoll();
    }
  }

  #tick(fresh: number): void {
    if (!this.#open || this.#room.freshWithin(fresh)) return;
    void this.#room._refresh().catch(logged('Reading the room'));
  }

  #stopMatchPoll(): void {
    if (this.#matchPoll !== null) clearInterval(this.#matchPoll);
    this.#matchPoll = null;
  }

  #stopPkPoll(): void {
    if (this.#pkPoll !== null) clearInterval(this.#pkPoll);
    this.#pkPoll = null;
  }

  // ---- the owner's PK controls

  async _pkMenu(): Promise<void> {
    const pk = this.#detail?.pk ?? null;
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (!pk || id === null || !backend) return;
    if (pk.incoming) return this._offerPk({ again: true });
    const t = this.#room.strings;
    let ask: string;
    if (pk.status === 'linked') return this._pkUnlink();
    if (pk.status === 'live' && pk.endsAt !== null && pk.endsAt > ChatPk.serverTime(pk, this.#now())) {
      ask = t.pkLeaveConfirm;
    } else if (pk.status === 'invited') {
      ask = `${t.pkCancel}?`;
    } else {
      ask = t.pkCloseRound;
    }
    if (!(await this.#confirm(ask)) || !this.#open) return;
    await this.#step(() => backend.leavePk(id));
  }

  async #confirm(text: string): Promise<boolean> {
    const navigator = this.#navigator;
    if (!navigator) return false;
    return (await this.#sheets.confirm(navigator, this.#room.lang, text)) && this.#open;
  }

  async _pkUnlink(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (id === null || !backend) return;
    if (!(await this.#confirm(this.#room.strings.pkUnlinkConfirm)) || !this.#open) return;
    await this.#step(() => backend.endPkLink(id));
    await this.#refresh();
  }

  async _pkRematch(): Promise<void> {
    const pk = this.#detail?.pk ?? null;
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (!pk || id === null || !backend) return;
    const them = pk.them;
    await this.#step(() => backend.invitePk(id, them.id, pk.minutes), {
      success: this.#room.strings.pkSent(isolate(them.name)),
    });
    await this.#refresh();
  }

  async _challenge(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    const navigator = this.#navigator;
    if (id === null || !backend || !navigator) return;
    const pick = await this.#sheets.pkPicker(navigator, this.#room.lang, backend);
    if (!pick || !this.#open) return;
    await this.#step(() => backend.invitePk(id, pick.roomId, pick.minutes), {
      success: this.#room.strings.pkSent(isolate(pick.name)),
    });
  }

  /** The round's or the result's clock ran out: every screen asks, the backend settles once. */
  async _pkTimeUp(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (id === null || !backend) return;
    await backend
      .settlePk(id)
      .catch((error: unknown) => debugLog(`Settling the PK failed: ${errorTypeName(error)}`));
    await this.#refresh();
  }

  /** The rival owner's face: their profile, and for anyone but our owner the way to their room. */
  async _rivalTapped(them: ChatPkSide): Promise<void> {
    const owner = them.owner;
    const id = this.#room.id;
    const backend = this.#room.backend;
    const navigator = this.#navigator;
    if (!owner || id === null || !backend || !navigator) return;
    const detail = this.#detail;
    const go =
      detail !== null && !this.#owner && detail.group.status === 'open'
        ? this.#room.strings.goToTheirRoom(isolate(them.name))
        : null;
    const pressed = await this.#sheets.rival(navigator, this.#room.lang, id, owner, go);
    if (!pressed || go === null || !this.#open) return;
    this.#room._markLeaving();
    void this.#room.state.voice?.sync(false, false);
    await backend
      .exit(id)
      .catch((error: unknown) => debugLog(`Leaving a room failed: ${errorTypeName(error)}`));
    // The next room lives on the app's navigator, not on this closed room's dialogs.
    const app = this.#room.scope().navigator;
    if (this.#open && app) this.#sheets.openRoom(app, this.#room.lang, them.id);
  }

  // ---- back while a PK holds the room

  /** A back press the pop guard held: out of the running round, or out of the link; the screen stays. */
  async _back(): Promise<void> {
    const back = this.#backNow();
    if (back === 'leavePk') return this._backDuringPk();
    if (back === 'endLink') return this._backEndsLink();
  }

  /** Withdraws from the running round at once, without the menu's question. */
  async _backDuringPk(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (id === null || !backend) return;
    await this.#step(() => backend.leavePk(id));
    await this.#refresh();
  }

  async _backEndsLink(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (id === null || !backend) return;
    await this.#step(() => backend.endPkLink(id), { success: this.#room.strings.pkLinkEnded });
  }

  // ---- duels

  async _duelMenu(): Promise<void> {
    const invite = this.#detail?.duelInvite ?? null;
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (!invite || id === null || !backend || !this.#owner) return;
    if (invite.incoming) return this._offerDuel({ again: true });
    const sure = await this.#confirm(`${this.#room.strings.duelCancel}?`);
    if (!sure || !this.#open) return;
    await this.#step(() => backend.cancelDuel(id));
    await this.#refresh();
  }

  async _duel(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    const navigator = this.#navigator;
    if (id === null || !backend || !navigator) return;
    const setup = await this.#sheets.duelSetup(
      navigator,
      this.#room.lang,
      backend,
      peopleInside(this.#detail),
    );
    if (!setup || !this.#open) return;
    const outcome = await runRoomCoinMove(this.#room.store, this.#inviteStep, {
      call: () => backend.inviteDuel(id, setup.roomId, setup.game, setup.stake, setup.players),
      reread: () =>
        this.#rereadShows((d) => (d.duelInvite !== null && !d.duelInvite.incoming) || d.match?.duel != null),
    });
    if (outcome.kind === 'busy') return;
    this.#told(outcome, this.#room.strings.duelSent(isolate(setup.roomName)));
    await this.#refresh();
    await this.#refresh();
  }

  // ---- the chest

  /** Takes my prize from the open chest; a lost answer is decided by the prize the room now shows as mine. */
  async _openChest(): Promise<void> {
    const id = this.#room.id;
    const backend = this.#room.backend;
    const navigator = this.#navigator;
    if (id === null || !backend || !navigator) return;
    let mine: number | null = null;
    const outcome = await runRoomCoinMove(this.#room.store, this.#chestStep, {
      call: () => backend.openChest(id),
      reread: async () => {
        await this.#room._refresh();
        mine = this.#detail?.chest?.mine ?? null;
        return mine !== null;
      },
    });
    if (outcome.kind === 'busy' || !this.#open) return;
    if (outcome.kind === 'moved') {
      try {
        await this.#sheets.chestPrize(navigator, this.#room.lang, outcome.answer ?? mine ?? 0);
      } catch (error) {
        if (this.#open) chatSnack(navigator, this.#room.strings.error(ChatException.from(error).failure));
      }
    } else {
      // The chest's refusals are the chest's own news, not the room's errors.
      chatSnack(navigator, this.#room.strings.error(outcome.failure.failure));
    }
    await this.#refresh();
  }

  /** The chest's information sheet, as the chest is now; it goes with the room. */
  async _chestInfo(chest: ChatChest): Promise<void> {
    const navigator = this.#navigator;
    if (navigator && this.#open) await this.#sheets.chestInfo(navigator, this.#room.lang, chest);
  }

  /** The chest button saw the chest open: its effect waits behind the effects already queued. */
  _chestOpened(): void {
    if (!this.#open) return;
    const effect = new GiftEffect(
      webHostUrl('/gifts/_chest/effect-v2.webp'),
      webHostUrl('/gifts/_chest/sound-v3.ogg'),
      CHEST_EFFECT_MS,
      CHEST_EFFECT_ASPECT,
    );
    this.#room.gifts._queueEffect({
      key: -this.#now(),
      effect,
      message: null,
      caption: this.#room.strings.chestOpened,
    });
  }

  // ---- the end

  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    if (this.#resultTimer !== null) clearTimeout(this.#resultTimer);
    this.#resultTimer = null;
    this.#stopMatchPoll();
    this.#stopPkPoll();
    this.#dialogs?.closeAll();
  }
}

function logged(what: string): (error: unknown) => void {
  return (error) => debugLog(`${what} failed: ${errorTypeName(error)}`);
}
