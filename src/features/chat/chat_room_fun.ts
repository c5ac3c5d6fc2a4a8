import { ExternalStore } from '../../core/async/external_store';
import type { Subscription } from '../../core/async/stream';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { AppSound } from '../../core/sound/app_sound';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import type { AppStore } from '../../core/store';
import { CoinMoveState, type CoinMove } from '../../core/widgets/coin_move';
import { canBag, canReact } from './chat_room_layout';
import type { ChatFilter } from './chat_filter_chips';
import { showLuckyBagSheet, showMembershipSettings, showTeamPkSetup } from './chat_fun_sheets';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatException } from './chat_exception';
import { runRoomCoinMove, runRoomStep } from './chat_room_panels';
import type { SeatReactionMark } from './chat_room_parts';
import type { ChatStrings } from './chat_strings';
import { chatSnack, confirmChat, type ChatFeedbackScope } from './chat_widgets';
import type { Arrival } from './entry_ticker';
import { funCoins, FunStrings } from './fun_strings';
import type { GroupMessage } from './group_message';
import type { RoomFun } from './room_fun';
import { roomFunProvider } from './room_fun_provider';
import type { LuckyBag, TeamPk } from './room_fun_records';
import { FUN_SHEET_BAG, showRoomFunSheet } from './room_fun_sheet';
import type { RoomPing } from './room_ping';
import { RoomLevelStrings } from './room_level_strings';

/** Reads the room again and says whether it now shows what `made` looks for: a coin move's re-read. */
export async function rereadRoomShows(
  room: Pick<RoomFunRoom, '_refresh' | 'state'>,
  made: (detail: ChatGroupDetail) => boolean,
): Promise<boolean> {
  await room._refresh();
  const detail = room.state.detail;
  return detail !== null && made(detail);
}

/** How long a reaction stays over its seat. */
export const REACTION_MS = 1900;
/** The arrivals the ticker is given, and the entrances waiting to fly, at most. */
export const PLAIN_ENTRIES_MAX = 20;
export const ENTRANCES_MAX = 10;

/** An entrance look to fly across the room; -1 is the player's own. */
export interface QueuedEntrance {
  readonly entry: string;
  readonly key: number;
  readonly name: string;
}

/** What the room's games show beside the room's detail. */
export interface RoomFunState {
  /** The reaction over each person's seat now, by user id. */
  readonly reactions: ReadonlyMap<string, SeatReactionMark>;
  /** Arrivals for the ticker, oldest first. */
  readonly plainEntries: readonly Arrival[];
  readonly entrances: readonly QueuedEntrance[];
  readonly filter: ChatFilter;
  /** The ended challenge whose result shows now. */
  readonly teamPkResult: TeamPk | null;
  /** The bags whose grab is running: their buttons take no tap. */
  readonly grabbing: ReadonlySet<number>;
}

const INITIAL: RoomFunState = {
  reactions: new Map(),
  plainEntries: [],
  entrances: [],
  filter: 'all',
  teamPkResult: null,
  grabbing: new Set(),
};

/** What the fun actions need of the room screen. */
export interface RoomFunRoom {
  readonly open: boolean;
  readonly id: string | null;
  readonly me: string | null;
  readonly lang: string;
  readonly strings: ChatStrings;
  readonly store: AppStore | null;
  readonly state: { readonly detail: ChatGroupDetail | null };
  scope(): ChatFeedbackScope;
  _refresh(): Promise<void>;
}

/** Whether the message shows under the filter: gifts are gift messages and the lucky bag's events. */
export function shownUnder(filter: ChatFilter, message: GroupMessage): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'talk':
      return message.kind === 'text';
    case 'gifts':
      return message.kind === 'gift' || (message.kind === 'event' && message.body.startsWith('lucky_bag'));
  }
}

/**
 * The room screen's games: the ping channel (reactions and arrivals), throwing and grabbing lucky bags, the
 * red against blue challenge, the message filter and the room's membership. The backend decides every outcome;
 * each action reads the room again after its call, but a reaction, which shows at once and is never followed by
 * a read.
 */
export class RoomFunActions extends ExternalStore<RoomFunState> {
  readonly #room: RoomFunRoom;
  readonly #now: () => number;
  #pings: Subscription | null = null;
  readonly #reactionTimers = new Map<string, ReturnType<typeof setTimeout>>();
  #teamPkSeen: number | null = null;
  #teamPkShown: number | null = null;
  #gone = false;
  readonly #throwStep = new CoinMoveState();
  readonly #grabSteps = new Map<number, CoinMoveState>();
  readonly #joinStep = new CoinMoveState();

  constructor(room: RoomFunRoom, { now = Date.now }: { now?: () => number } = {}) {
    super(INITIAL);
    this.#room = room;
    this.#now = now;
  }

  get state(): RoomFunState {
    return this.getSnapshot();
  }

  #patch(patch: Partial<RoomFunState>): void {
    this.set({ ...this.state, ...patch });
  }

  get #fun(): RoomFun | null {
    return this.#room.store?.get(roomFunProvider) ?? null;
  }

  get #open(): boolean {
    return this.#room.open && !this.#gone;
  }

  get #strings(): FunStrings {
    return FunStrings.of(this.#room.lang);
  }

  #toast(text: string, error = false): void {
    chatSnack(this.#room.scope().navigator, text, { error });
  }

  /** A chat refusal as its error toast; any other error goes on to the caller. */
  #refused(error: unknown): void {
    if (!(error instanceof ChatException)) throw error;
    if (this.#open) this.#toast(this.#room.strings.error(error.failure), true);
  }

  #refresh(): Promise<void> {
    return this.#open ? this.#room._refresh() : Promise.resolve();
  }

  /** Open timers and channels, for the checks that a closed room leaves none. */
  get liveHandles(): number {
    return (this.#pings ? 1 : 0) + this.#reactionTimers.size;
  }

  // ---- derived values

  get canBag(): boolean {
    return canBag(this.#room.state.detail);
  }

  get canReact(): boolean {
    return canReact(this.#room.state.detail, this.#room.me);
  }

  shows(message: GroupMessage): boolean {
    return shownUnder(this.state.filter, message);
  }

  setFilter(filter: ChatFilter): void {
    if (filter !== this.state.filter) this.#patch({ filter });
  }

  // ---- pings

  /** Hears the room's reactions and arrivals until the screen goes; without a room-fun backend, nothing. */
  listen(groupId: string): void {
    const fun = this.#fun;
    if (!fun || this.#pings || this.#gone) return;
    this.#pings = fun.pings(groupId).listen(
      (ping) => this._onPing(ping),
      (error: unknown) => debugLog(`The room's pings failed: ${errorTypeName(error)}`),
    );
  }

  _onPing(ping: RoomPing): void {
    if (!this.#open) return;
    const me = this.#room.me;
    if (ping.userId === me) return;
    if (ping.kind === 'reaction') {
      this._showReaction(ping.userId, ping.id, ping.body);
      return;
    }
    const name = (ping.name ?? '').trim();
    if (ping.kind !== 'enter' || name === '') return;
    const entry = ping.entry ?? '';
    if (entry !== '') {
      const entrances = [...this.state.entrances, { entry, key: ping.id, name }];
      this.#patch({ entrances: entrances.length > ENTRANCES_MAX ? entrances.slice(1) : entrances });
    } else {
      const lines = [...this.state.plainEntries, [ping.id, name, ping.body, ping.userId] as Arrival];
      this.#patch({ plainEntries: lines.length > PLAIN_ENTRIES_MAX ? lines.slice(1) : lines });
    }
  }

  /** The player's own entrance, appended outside the cap: it is never the one dropped. */
  addOwnEntrance(entry: string, name: string): void {
    if (this.state.entrances.some((e) => e.key === -1)) return;
    this.#patch({ entrances: [...this.state.entrances, { entry, key: -1, name }] });
  }

  _showReaction(userId: string, id: number, emoji: string): void {
    const before = this.#reactionTimers.get(userId);
    if (before !== undefined) clearTimeout(before);
    this.#reactionTimers.delete(userId);
    this.#patch({ reactions: new Map(this.state.reactions).set(userId, { pingId: id, emoji }) });
    const timer = setTimeout(() => {
      this.#reactionTimers.delete(userId);
      // A newer reaction of the same person is never cut short by this one's timer.
      if (!this.#open || this.state.reactions.get(userId)?.pingId !== id) return;
      const reactions = new Map(this.state.reactions);
      reactions.delete(userId);
      this.#patch({ reactions });
    }, REACTION_MS);
    this.#reactionTimers.set(userId, timer);
  }

  async _react(emoji: string): Promise<void> {
    const fun = this.#fun;
    const id = this.#room.id;
    const me = this.#room.me;
    if (!fun || id === null || me === null) return;
    // Negative, so it never equals a ping's id.
    this._showReaction(me, -this.#now(), emoji);
    try {
      await fun.react(id, emoji);
    } catch (error) {
      this.#refused(error);
    }
  }

  // ---- the fun sheet and lucky bags

  async _funSheet(): Promise<void> {
    const navigator = this.#room.scope().navigator;
    if (!navigator) return;
    const choice = await showRoomFunSheet(navigator, this.#room.lang, {
      mayBag: this.canBag,
      mayReact: this.canReact,
    });
    if (choice === undefined || !this.#open) return;
    if (choice === FUN_SHEET_BAG) await this._throwBag();
    else await this._react(choice);
  }

  /**
   * One coin move of the room's games: busy from the first tap (a second sends nothing and reads nothing),
   * never resent by itself, and after a lost answer the re-read room decides. A refusal shows its text.
   */
  async #coinMove<R>(
    step: CoinMoveState,
    move: CoinMove<R>,
  ): Promise<
    { readonly kind: 'moved'; readonly answer: R | undefined } | { readonly kind: 'busy' | 'failed' }
  > {
    const outcome = await runRoomCoinMove(this.#room.store, step, move);
    if (outcome.kind === 'failed') this.#refused(outcome.failure);
    return outcome;
  }

  #rereadShows(made: (detail: ChatGroupDetail) => boolean): Promise<boolean> {
    return rereadRoomShows(this.#room, made);
  }

  async _throwBag(): Promise<void> {
    const fun = this.#fun;
    const detail = this.#room.state.detail;
    const navigator = this.#room.scope().navigator;
    if (!fun || !detail || !navigator) return;
    const bag = await showLuckyBagSheet(navigator, this.#room.lang, detail.fun);
    if (!bag || !this.#open) return;
    const group = detail.group.id;
    const before = new Set(detail.luckyBags.map((b) => b.id));
    const moved = await this.#coinMove(this.#throwStep, {
      call: () => fun.sendBag(group, bag.total, bag.shares),
      reread: () => this.#rereadShows((d) => d.luckyBags.some((b) => b.own && !before.has(b.id))),
    });
    if (moved.kind === 'busy') return;
    if (moved.kind === 'moved' && this.#open) this.#toast(this.#strings.thrown);
    await this.#refresh();
  }

  async _bagTapped(bag: LuckyBag): Promise<void> {
    const fun = this.#fun;
    if (!fun) return;
    const strings = this.#strings;
    if (bag.own) return this.#toast(strings.yourBag);
    if (bag.mine !== null) return this.#toast(strings.gotBefore(funCoins(bag.mine)));
    let step = this.#grabSteps.get(bag.id);
    if (!step) this.#grabSteps.set(bag.id, (step = new CoinMoveState()));
    if (step.running) return;
    let figure: number | null = null;
    this.#patch({ grabbing: new Set(this.state.grabbing).add(bag.id) });
    try {
      const moved = await this.#coinMove(step, {
        call: () => fun.grabBag(bag.id),
        reread: async () => {
          await this.#room._refresh();
          figure = this.#room.state.detail?.luckyBags.find((b) => b.id === bag.id)?.mine ?? null;
          return figure !== null;
        },
      });
      if (moved.kind === 'moved' && this.#open) {
        void this.#room.store?.get(soundManagerProvider).play(AppSound.trickCollect);
        this.#toast(strings.got(funCoins(moved.answer?.coins ?? figure ?? 0)));
      }
    } finally {
      const grabbing = new Set(this.state.grabbing);
      grabbing.delete(bag.id);
      if (!this.#gone) this.#patch({ grabbing });
    }
    await this.#refresh();
  }

  // ---- the team challenge

  async _teamPkSetup(): Promise<void> {
    const fun = this.#fun;
    const detail = this.#room.state.detail;
    const navigator = this.#room.scope().navigator;
    if (!fun || !detail || !navigator) return;
    const start = await showTeamPkSetup(navigator, this.#room.lang, detail.fun.teamPkMinutes, detail.seats);
    if (!start || !this.#open) return;
    const group = detail.group.id;
    await this.#step(() => fun.startTeamPk(group, start.minutes, start.red, start.blue));
  }

  async _teamPkMenu(): Promise<void> {
    const fun = this.#fun;
    const id = this.#room.id;
    if (!fun || id === null) return;
    const yes = await confirmChat(this.#room.scope(), this.#strings.stopConfirm, {
      label: this.#strings.stop,
      testId: 'chat-team-pk-stop',
      danger: true,
    });
    if (!yes || !this.#open) return;
    await this.#step(() => fun.stopTeamPk(id));
  }

  /** A quiet room step: no notice on success, the refusal's text otherwise, then the room read again. */
  #step(action: () => Promise<unknown>): Promise<void> {
    return runRoomStep(this.#room, action, { quiet: true });
  }

  /** The clock of the running challenge ran out on this screen: settle it, whatever the answer. */
  async _teamPkTimeUp(): Promise<void> {
    const fun = this.#fun;
    const id = this.#room.id;
    if (!fun || id === null) return;
    try {
      await fun.finishTeamPk(id);
    } catch {
      // Another screen may have settled it first; the read below shows what the backend holds.
    }
    await this.#refresh();
  }

  /** After every landed read: the result shows once, and only on a screen that saw the challenge run. */
  _teamPkEnded(detail: ChatGroupDetail): void {
    const pk = detail.teamPk;
    if (!pk) return;
    if (!pk.ended) {
      this.#teamPkSeen = pk.id;
      return;
    }
    if (pk.id === this.#teamPkSeen && pk.id !== this.#teamPkShown) {
      this.#teamPkShown = pk.id;
      this.#patch({ teamPkResult: pk });
    }
  }

  /** The result overlay's close. */
  teamPkResultDone(): void {
    if (this.state.teamPkResult) this.#patch({ teamPkResult: null });
  }

  // ---- the membership

  async _joinMembership(): Promise<void> {
    const fun = this.#fun;
    const id = this.#room.id;
    if (!fun || id === null) return;
    const before = this.#room.state.detail?.membership?.mine ?? null;
    const moved = await this.#coinMove(this.#joinStep, {
      call: () => fun.joinMembership(id),
      reread: () =>
        this.#rereadShows((d) => {
          const mine = d.membership?.mine ?? null;
          return mine !== null && (before === null || mine > before);
        }),
    });
    if (moved.kind === 'busy') return;
    if (moved.kind === 'moved' && this.#open) {
      void this.#room.store?.get(soundManagerProvider).play(AppSound.trickCollect);
      this.#toast(RoomLevelStrings.of(this.#room.lang).joined);
    }
    await this.#refresh();
  }

  async _membershipSettings(): Promise<void> {
    const fun = this.#fun;
    const id = this.#room.id;
    const membership = this.#room.state.detail?.membership ?? null;
    const navigator = this.#room.scope().navigator;
    if (!fun || id === null || !membership || !navigator) return;
    const settings = await showMembershipSettings(navigator, this.#room.lang, membership);
    if (!settings || !this.#open) return;
    try {
      await fun.setMembership(id, settings.chat, settings.fee, settings.mic);
      if (this.#open) this.#toast(RoomLevelStrings.of(this.#room.lang).saved);
    } catch (error) {
      this.#refused(error);
    }
    await this.#refresh();
  }

  // ---- the end

  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    void this.#pings?.cancel();
    this.#pings = null;
    for (const timer of this.#reactionTimers.values()) clearTimeout(timer);
    this.#reactionTimers.clear();
  }
}
