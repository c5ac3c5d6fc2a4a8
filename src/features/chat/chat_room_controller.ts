import { ExternalStore } from '../../core/async/external_store';
import { AsyncValue } from '../../core/async/async_value';
import { SingleFlight } from '../../core/async/single_flight';
import type { Subscription } from '../../core/async/stream';
import { debugLog, errorTypeName } from '../../core/debug_log';
import type { Navigator, RouteControl } from '../../core/nav';
import { limitCharacters } from '../../core/l10n/characters';
import { AppAway } from '../../core/screen/app_away';
import { keepAwakeProvider } from '../../core/screen/keep_awake';
import type { AppStore } from '../../core/store';
import { backgroundVoiceProvider } from '../../core/voice/background_voice';
import { accountUserProvider } from '../player';
import type { PlayerSummary } from '../social';
import { speakingUsersProvider, voiceLinkFactoryProvider } from '../voice';
import { CHAT_MESSAGES_PAGE, type ChatBackend } from './chat_backend';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import type { ChatGroup } from './chat_group';
import { ChatGroupDetail } from './chat_group_detail';
import { ChatStrings } from './chat_strings';
import { ChatVoice, roomOpenMicsProvider } from './chat_voice';
import { chatSnack, runChatAction, type ChatFeedbackScope } from './chat_widgets';
import type { GroupMessage } from './group_message';
import { chatRoomPagesProvider, KeptRoom, keptRoomProvider, type KeptRoomKeeper } from './kept_room';
import { pkVoiceOn } from './pk_voice_on';
import type { PlayerMarks } from './room_fun';
import { composerTag, ROOM_MESSAGE_MAX, roomWriting } from './room_messages';
import { RoomFunActions, type QueuedEntrance } from './chat_room_fun';
import { RoomGifts } from './chat_room_gifts';
import { RoomPkGames, type RoomPkSheets } from './chat_room_pk_games';
import { roomFunProvider } from './room_fun_provider';

/** How often a player inside a room tells it they are still there. */
export const ROOM_HEARTBEAT_MS = 20_000;
/** Change ticks closer together than this give one read of the room. */
export const ROOM_DEBOUNCE_MS = 300;
/** A heartbeat reads the room only when the last read is at least this old. */
export const ROOM_FRESH_MS = 10_000;
/** The most people whose marks one call asks for. */
export const MARKS_PER_CALL = 300;
/** Below this many pixels from the oldest end of the list, the next older page loads. */
export const OLDER_EDGE_PX = 200;
/** How the welcome waits for my own entrance to go first. */
export const WELCOME_CHECKS = 12;
export const WELCOME_CHECK_MS = 250;
const WELCOME_CHECKS_ASKED = 6;
/** One entrance flight across the top of the room. */
export const ENTRANCE_FLIGHT_MS = 3200;

/** What the room screen shows, replaced as a whole on every change. */
export interface RoomScreenState {
  /** The room as the last enter or read gave it; null until entered. */
  readonly detail: ChatGroupDetail | null;
  /** Newest first: the newest page with the older pages loaded below it. */
  readonly messages: readonly GroupMessage[];
  /** Some read has landed. */
  readonly loaded: boolean;
  readonly hasOlder: boolean;
  readonly loadingOlder: boolean;
  /** The screen has left the room, or is leaving it. */
  readonly leaving: boolean;
  /** The marks of the people on screen, by user id. */
  readonly marks: ReadonlyMap<string, PlayerMarks>;
  readonly voice: ChatVoice | null;
  /** Counts the voice's own changes, so that its marks redraw. */
  readonly voiceTurn: number;
  /** The composer's text. */
  readonly composer: string;
  /** The composer shows even without the focus. */
  readonly composerOpen: boolean;
  /** The composer had the focus at its last change. */
  readonly typing: boolean;
  /** A message is on its way. */
  readonly sending: boolean;
  /** Counts the asks to focus the composer; the view focuses it on each new value. */
  readonly focusTurn: number;
  /** Counts the asks to take the focus away from the composer. */
  readonly blurTurn: number;
}

const INITIAL: RoomScreenState = {
  detail: null,
  messages: [],
  loaded: false,
  hasOlder: true,
  loadingOlder: false,
  leaving: false,
  marks: new Map(),
  voice: null,
  voiceTurn: 0,
  composer: '',
  composerOpen: false,
  typing: false,
  sending: false,
  focusTurn: 0,
  blurTurn: 0,
};

/**
 * The loaded messages after a newest page arrives. A full page keeps the loaded ones below it only when it
 * reaches them (its oldest id is at most the newest loaded id); a full page that skipped messages replaces the
 * list, so that paging up from it fills the gap instead of continuing below the old block. A short page is the
 * whole room and replaces the list.
 */
export function mergeNewestPage(
  page: readonly GroupMessage[],
  loaded: readonly GroupMessage[],
): readonly GroupMessage[] {
  if (page.length < CHAT_MESSAGES_PAGE || loaded.length === 0) return page;
  const oldest = page[page.length - 1]!.id;
  if (oldest > loaded[0]!.id) return page;
  return [...page, ...loaded.filter((m) => m.id < oldest)];
}

/** Whether older messages may exist after a newest page: a full page says so, a true value stays. */
export function hasOlderAfter(hasOlder: boolean, page: readonly GroupMessage[]): boolean {
  return hasOlder || page.length >= CHAT_MESSAGES_PAGE;
}

/** The user ids whose marks a read brings up: seat holders in seat order, then authors newest first. */
export function markCandidates(
  detail: ChatGroupDetail,
  messages: readonly GroupMessage[],
): readonly string[] {
  const ids = new Set<string>();
  for (const s of detail.seats) if (s.player.id !== '') ids.add(s.player.id);
  for (const m of messages) if (m.author && m.author.id !== '') ids.add(m.author.id);
  return [...ids];
}

/** The still-here countdown: whole minutes held to 0..5, then the seconds within the minute. */
export function stillHereTime(msLeft: number): string {
  const left = Math.max(0, msLeft);
  const minutes = Math.min(5, Math.floor(left / 60_000));
  const seconds = Math.min(59, Math.floor(left / 1000) % 60);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** A promise with its resolve, for the one follow-up read that callers during a read wait for. */
interface Waiting {
  readonly promise: Promise<void>;
  readonly resolve: () => void;
}

function waiting(): Waiting {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

export interface ChatRoomOpening {
  /** The room to open; none when it is opened by its code alone. */
  readonly groupId: string | null;
  readonly code: string | null;
  /** The room's row from a list, drawn while the room is entered. */
  readonly preview: ChatGroup | null;
}

/** The dialogs the room raises, given by the view layer so this class draws nothing. */
export interface RoomDialogs {
  /** The owner's still-here countdown; the route closes it with true for "Yes", false when the warning went. */
  stillHere(
    navigator: Navigator,
    lang: string,
    closesAt: number,
    now: () => number,
  ): {
    readonly answer: Promise<boolean | undefined>;
    readonly close: () => void;
  };
  welcome(
    navigator: Navigator,
    lang: string,
    group: ChatGroup,
  ): { readonly answer: Promise<unknown>; readonly close: () => void };
  /** The owner's choice while a game is played: "now", "after", or none. */
  closeWhilePlaying(navigator: Navigator, lang: string): Promise<'now' | 'after' | undefined>;
  confirm(navigator: Navigator, lang: string, text: string): Promise<boolean>;
}

/**
 * One open room screen, from entering to its end: the room's copy kept current by change ticks, the 20 s
 * heartbeat and the screen's own actions; the owner's still-here warning and the welcome; leaving, and handing
 * the room to the keeper when the screen closes without leaving. One controller per route, started by the
 * route's first draw and ended by its removal, so a view mounted twice never enters or leaves twice.
 */
export class ChatRoomController extends ExternalStore<RoomScreenState> {
  readonly opening: ChatRoomOpening;
  /** The detail for sheets that stay open over the screen. */
  readonly detailNotifier = new ValueStore<ChatGroupDetail | null>(null);
  /** Room settings picked in a panel whose save has not come back yet, by setting key. */
  readonly localPicks = new ValueStore<ReadonlyMap<string, string>>(new Map());

  lang = 'en';

  readonly #navigator: Navigator;
  readonly #dialogs: RoomDialogs;
  readonly #now: () => number;
  #store: AppStore | null = null;
  #backend: ChatBackend | null = null;
  #keeper: KeptRoomKeeper | null = null;
  #route: RouteControl | null = null;
  #started = false;
  #gone = false;

  #refreshing = false;
  #refreshAgain: Waiting | null = null;
  #generation = 0;
  #lastRefresh = Date.parse('2000-01-01T00:00:00Z');
  #seenOpen = false;
  #micRequestCount = 0;
  #stillHereShown = false;
  #stillHereClose: (() => void) | null = null;
  #welcomeClose: (() => void) | null = null;
  /** The room's gifts: the gift flow, the effects and strips, the podium and my own entrance. */
  readonly gifts: RoomGifts;
  /** The room's games: reactions, arrivals, lucky bags, the team challenge, the filter and the membership. */
  readonly fun: RoomFunActions;
  /** The games with another room or the chest: PKs, duels, their results and polls, the chest's opening. */
  readonly pk: RoomPkGames;

  #changes: Subscription | null = null;
  #debounce: ReturnType<typeof setTimeout> | null = null;
  #pulseTimer: ReturnType<typeof setInterval> | null = null;
  readonly #pulseFlight = new SingleFlight();
  readonly #askedMarks = new Set<string>();
  #unlistenAway: (() => void) | null = null;
  readonly #sleeps = new Map<ReturnType<typeof setTimeout>, () => void>();
  readonly #counted = new Set<string>();

  constructor(
    opening: ChatRoomOpening,
    options: { navigator: Navigator; dialogs: RoomDialogs; pkSheets: RoomPkSheets; now?: () => number },
  ) {
    super(INITIAL);
    this.opening = opening;
    this.#navigator = options.navigator;
    this.#dialogs = options.dialogs;
    this.#now = options.now ?? Date.now;
    this.fun = new RoomFunActions(this, { now: this.#now });
    this.gifts = new RoomGifts(this, { now: this.#now });
    this.pk = new RoomPkGames(this, this.#navigator, options.pkSheets, { now: this.#now });
  }

  // ---- derived values

  get state(): RoomScreenState {
    return this.getSnapshot();
  }

  /** The room's id: the entered room's, else the one asked for. */
  get id(): string | null {
    return this.state.detail?.group.id ?? this.opening.groupId;
  }

  get owner(): boolean {
    return this.state.detail?.group.myRole === 'owner';
  }

  get me(): string | null {
    if (!this.#store) return null;
    return AsyncValue.latest(this.#store.get(accountUserProvider))?.id ?? null;
  }

  /** Whether the screen is still shown. */
  get open(): boolean {
    return this.#started && !this.#gone;
  }

  get leaving(): boolean {
    return this.state.leaving;
  }

  get backend(): ChatBackend | null {
    return this.#backend;
  }

  get store(): AppStore | null {
    return this.#store;
  }

  /** My own entrance has been looked up. */
  get entranceAsked(): boolean {
    return this.gifts.entranceAsked;
  }

  /** Entrance effects as they queue, oldest first; -1 is my own. */
  get entrances(): readonly QueuedEntrance[] {
    return this.fun.state.entrances;
  }

  /** Open timers and subscriptions of the screen, for the checks that a closed screen leaves none. */
  get liveHandles(): number {
    return (
      (this.#changes ? 1 : 0) +
      (this.#debounce !== null ? 1 : 0) +
      (this.#pulseTimer !== null ? 1 : 0) +
      (this.#unlistenAway ? 1 : 0) +
      this.#sleeps.size +
      this.fun.liveHandles +
      this.gifts.liveHandles +
      this.pk.liveHandles
    );
  }

  scope(): ChatFeedbackScope {
    return { navigator: this.#navigator, lang: this.lang };
  }

  #freshWithin(ms: number): boolean {
    return this.#now() - this.#lastRefresh < ms;
  }

  /** Whether the last read landed less than `ms` ago: the game polls skip a tick after a fresh one. */
  freshWithin(ms: number): boolean {
    return this.#freshWithin(ms);
  }

  #patch(patch: Partial<RoomScreenState>): void {
    const next = { ...this.state, ...patch };
    this.set(next);
    if (patch.detail !== undefined) this.detailNotifier.put(next.detail);
  }

  #toast(text: string, error = false): void {
    chatSnack(this.#navigator, text, { error });
  }

  get strings(): ChatStrings {
    return ChatStrings.of(this.lang);
  }

  // ---- start

  /** Starts the screen once, at the route's first draw; later calls do nothing. */
  start(store: AppStore, route: RouteControl | null = null): void {
    if (this.#started) return;
    this.#started = true;
    this.#store = store;
    this.#route = route;
    this.#backend = store.get(chatBackendProvider);
    this.#keeper = store.get(keptRoomProvider);
    if (this.opening.groupId !== null) this.#count(this.opening.groupId);
    AppAway.start();
    this.#unlistenAway = AppAway.instance.away.subscribe(() => {
      if (this.open && !this.leaving) this._pulse();
    });
    void this.gifts._loadGifts();
    void this.#enter().catch((error: unknown) => this.#enterFailed(error));
  }

  #count(groupId: string): void {
    if (this.#counted.has(groupId) || !this.#store) return;
    this.#counted.add(groupId);
    countPage(this.#store, groupId, 1);
  }

  async #enter(): Promise<void> {
    const backend = this.#backend;
    const keeper = this.#keeper;
    const store = this.#store;
    if (!backend || !keeper || !store) return;
    const { groupId, code } = this.opening;
    const taken = await keeper.take(groupId);
    let prefetch: Promise<readonly GroupMessage[]> | undefined =
      groupId !== null ? backend.messages(groupId).catch(() => []) : undefined;
    let entered: ChatGroupDetail;
    try {
      entered = await backend.enter(groupId, code);
    } catch (error) {
      void taken?.voice.dispose();
      throw error;
    }
    const id = entered.group.id;
    if (this.#gone) {
      void taken?.voice.dispose();
      void exitQuietly(backend, id);
      return;
    }
    this.#count(id);
    const keptVoice = taken?.groupId === id ? taken.voice : null;
    if (taken && !keptVoice) void taken.voice.dispose();
    const onChanged = () => {
      if (this.open) this.#patch({ voiceTurn: this.state.voiceTurn + 1 });
    };
    const onSpeakers = (ids: ReadonlySet<string>) => {
      if (this.open) store.set(speakingUsersProvider, ids);
    };
    const voice =
      keptVoice ??
      new ChatVoice({
        backend,
        groupId: id,
        links: store.get(voiceLinkFactoryProvider),
        me: this.me,
        roomName: entered.group.name,
        keepAwake: store.get(keepAwakeProvider),
        background: store.get(backgroundVoiceProvider),
      });
    voice.onChanged = onChanged;
    voice.onSpeakers = onSpeakers;
    voice.onMics = (ids) => {
      if (this.open) store.set(roomOpenMicsProvider, ids);
    };
    this.#patch({ detail: entered, voice });
    this.#changes = backend.roomChanges(id).listen(
      () => this.#tick(),
      (error: unknown) => debugLog(`The room's changes failed: ${errorTypeName(error)}`),
    );
    this.fun.listen(id);
    this.#pulseTimer = setInterval(() => this._pulse(), ROOM_HEARTBEAT_MS);
    if (id !== groupId) prefetch = undefined;
    await this._refresh({ messages: prefetch, detail: entered });
    this._checkWarning(entered.closesAt);
    if (!keptVoice && this.open) await this._welcome();
  }

  #enterFailed(error: unknown): void {
    if (error instanceof ChatException) {
      if (this.#gone) return;
      this.#patch({ leaving: true });
      this.#toast(this.strings.error(error.failure), true);
      this._closeRoute();
      return;
    }
    debugLog(`Entering a room failed: ${errorTypeName(error)}`);
    if (this.#gone || this.state.detail !== null) return;
    this.#patch({ leaving: true });
    this.#toast(this.strings.error('unknown'), true);
    this._closeRoute();
  }

  #tick(): void {
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = setTimeout(() => {
      this.#debounce = null;
      this._refresh().catch((error: unknown) => debugLog(`Reading the room failed: ${errorTypeName(error)}`));
    }, ROOM_DEBOUNCE_MS);
  }

  // ---- refresh

  /**
   * Reads the room again. Callers during a read share one follow-up read and settle when it has run. Given a
   * page or a detail (the entering read), it reads at once, outside that sharing.
   */
  async _refresh(
    given: { messages?: Promise<readonly GroupMessage[]>; detail?: ChatGroupDetail } = {},
  ): Promise<void> {
    if (given.messages !== undefined || given.detail !== undefined) {
      return this.#refreshNow(given.messages, given.detail);
    }
    if (this.#refreshing) {
      this.#refreshAgain ??= waiting();
      return this.#refreshAgain.promise;
    }
    this.#refreshing = true;
    let held: Waiting | null = null;
    try {
      await this.#refreshNow();
      for (;;) {
        held = this.#refreshAgain;
        if (!held || this.#gone) break;
        this.#refreshAgain = null;
        await this.#refreshNow();
        held.resolve();
        held = null;
      }
    } finally {
      this.#refreshing = false;
      const left = this.#refreshAgain;
      this.#refreshAgain = null;
      held?.resolve();
      left?.resolve();
    }
  }

  async #refreshNow(given?: Promise<readonly GroupMessage[]>, givenDetail?: ChatGroupDetail): Promise<void> {
    const id = this.id;
    const backend = this.#backend;
    if (id === null || !backend) return;
    const generation = ++this.#generation;
    try {
      const [page, detail] = await Promise.all([
        given ?? backend.messages(id),
        givenDetail ? Promise.resolve(givenDetail) : backend.get(id),
      ]);
      if (this.#gone || generation !== this.#generation) return;
      this.#lastRefresh = this.#now();
      const state = this.state;
      this.#patch({
        detail,
        messages: mergeNewestPage(page, state.messages),
        loaded: true,
        hasOlder: hasOlderAfter(state.hasOlder, page),
      });
      this.gifts._playNewGifts(page);
      this.gifts._myEntrance();
      this.pk._afterRead(page);
      this.fun._teamPkEnded(detail);
      this.pk._syncPkPoll();
      this._askTitles();
      const open = detail.group.status === 'open';
      const role = detail.group.myRole ?? 'visitor';
      if (!open && !this.leaving && (this.#seenOpen || role !== 'owner')) {
        this.#patch({ leaving: true });
        void this.state.voice?.sync(false, false);
        void exitQuietly(backend, id);
        this.#toast(this.strings.closedNow);
        this._closeRoute();
        return;
      }
      if (open) this.#seenOpen = true;
      const staff = role === 'owner' || role === 'admin';
      const requests = staff && ChatGroupDetail.can(detail, 'seat') ? detail.micRequests.length : 0;
      if (this.#micRequestCount < requests && this.state.loaded) this.#toast(this.strings.micAsked);
      this.#micRequestCount = requests;
      const voice = this.state.voice;
      if (voice) {
        const talk = detail.mySeat !== null && !detail.myAdminMuted && !this.pk._inDuel;
        void voice.sync(open, talk);
        void voice.syncPk(pkVoiceOn(detail), detail.pk?.them.id ?? null);
      }
    } catch (error) {
      // The next tick or heartbeat reads again.
      if (!(error instanceof ChatException)) throw error;
    }
  }

  /** The marks of the people on screen not asked yet, at most 300 a call; a failure makes them askable again. */
  _askTitles(): void {
    const fun = this.#store?.get(roomFunProvider) ?? null;
    const detail = this.state.detail;
    if (!fun || !detail) return;
    const ids = markCandidates(detail, this.state.messages)
      .filter((id) => !this.#askedMarks.has(id))
      .slice(0, MARKS_PER_CALL);
    if (ids.length === 0) return;
    for (const id of ids) this.#askedMarks.add(id);
    fun.marks(ids).then(
      (answer) => {
        if (answer.size === 0 || !this.open) return;
        this.#patch({ marks: new Map([...this.state.marks, ...answer]) });
      },
      (error: unknown) => {
        for (const id of ids) this.#askedMarks.delete(id);
        debugLog(`Asking the room's marks failed: ${errorTypeName(error)}`);
      },
    );
  }

  /** The next older page, when older messages may exist and none is loading. */
  async _loadOlder(): Promise<void> {
    const id = this.id;
    const backend = this.#backend;
    const { hasOlder, loadingOlder, messages } = this.state;
    if (id === null || !backend || !hasOlder || loadingOlder || messages.length === 0) return;
    this.#patch({ loadingOlder: true });
    try {
      const page = await backend.messages(id, messages[messages.length - 1]!.id);
      if (!this.open) return;
      this.#patch({
        messages: [...this.state.messages, ...page],
        hasOlder: page.length >= CHAT_MESSAGES_PAGE,
      });
    } catch (error) {
      if (!(error instanceof ChatException)) throw error;
    } finally {
      if (this.open) this.#patch({ loadingOlder: false });
    }
  }

  // ---- the composer

  /** The composer's text as typed, cut to the most a message holds. */
  setComposer(text: string): void {
    const composer = limitCharacters(text, ROOM_MESSAGE_MAX);
    if (composer !== this.state.composer) this.#patch({ composer });
  }

  _openComposer(): void {
    if (!this.open) return;
    this.#patch({ composerOpen: true, focusTurn: this.state.focusTurn + 1 });
  }

  /** The composer's focus changed: losing it with nothing written closes the composer, with text it stays. */
  _typingChanged(focused: boolean): void {
    if (!this.open) return;
    const { typing, composerOpen, composer } = this.state;
    const idle = !focused && composer === '';
    if (focused === typing && !(idle && composerOpen)) return;
    this.#patch(idle ? { typing: focused, composerOpen: false } : { typing: focused });
  }

  /** Takes the focus from the composer, as a tap on the message list does. */
  _dropFocus(): void {
    if (this.open) this.#patch({ blurTurn: this.state.blurTurn + 1 });
  }

  /** Tags a person at the head of the composer, in place of a tag already there, and opens it. */
  _tag(person: PlayerSummary): void {
    if (!this.open) return;
    this.setComposer(composerTag(this.state.composer, person.name));
    this._openComposer();
  }

  /** Sends the composer's text; a refused or failed send puts it back into an empty composer. */
  async _send(): Promise<void> {
    const id = this.id;
    const backend = this.#backend;
    const text = this.state.composer.trim();
    if (id === null || !backend || text === '' || this.state.sending) return;
    if (!roomWriting(this.state.detail, this.#now()).canWrite) return;
    this.#patch({
      composer: '',
      composerOpen: false,
      sending: true,
      blurTurn: this.state.blurTurn + 1,
    });
    let sent = false;
    try {
      sent = await runChatAction(this.scope(), () => backend.send(id, text));
    } finally {
      if (this.open) {
        this.#patch(
          !sent && this.state.composer === ''
            ? { sending: false, composer: text, composerOpen: true }
            : { sending: false },
        );
      }
    }
    if (sent && this.open) await this._refresh();
  }

  // ---- heartbeat

  /** One heartbeat; one asked for while one runs makes exactly one more follow. */
  _pulse(): void {
    this.#pulseFlight
      .run(() => this.#pulseNow())
      .catch((error: unknown) => debugLog(`Room heartbeat failed: ${errorTypeName(error)}`));
  }

  async #pulseNow(): Promise<void> {
    const id = this.id;
    const backend = this.#backend;
    if (id === null || !backend || this.leaving) return;
    // Only the owner's speaking counts as the owner being there.
    const active = this.owner ? (this.state.voice?.takeSpoke() ?? false) : false;
    let closesAt: number | null;
    try {
      closesAt = (await backend.heartbeat(id, active)).closesAt;
    } catch (error) {
      if (!(error instanceof ChatException)) throw error;
      if (this.open) await this.#pulseFailed(backend, id, error);
      return;
    }
    if (!this.open || this.leaving) return;
    this._checkWarning(closesAt);
    if (!this.#freshWithin(ROOM_FRESH_MS)) await this._refresh();
  }

  async #pulseFailed(backend: ChatBackend, id: string, error: ChatException): Promise<void> {
    if (error.failure === 'moved') {
      this.#patch({ leaving: true });
      this.#toast(this.strings.error('moved'), true);
      this._closeRoute();
      return;
    }
    if (error.failure !== 'notInRoom' || this.leaving) return;
    try {
      const detail = await backend.enter(id);
      if (this.open) this.#patch({ detail });
    } catch (again) {
      if (!(again instanceof ChatException)) throw again;
      if (!this.open) return;
      this.#patch({ leaving: true });
      this.#toast(this.strings.error(again.failure), true);
      this._closeRoute();
    }
  }

  // ---- the owner's presence

  /** Opens the owner's still-here dialog for a closing time, or closes it when the warning has gone. */
  _checkWarning(closesAt: number | null): void {
    if (closesAt === null) {
      this.#stillHereShown = false;
      this.#stillHereClose?.();
      return;
    }
    if (this.#stillHereShown || !this.owner) return;
    this.#stillHereShown = true;
    void this.#stillHere(closesAt).catch((error: unknown) =>
      debugLog(`The still-here dialog failed: ${errorTypeName(error)}`),
    );
  }

  async #stillHere(closesAt: number): Promise<void> {
    const dialog = this.#dialogs.stillHere(this.#navigator, this.lang, closesAt, this.#now);
    this.#stillHereClose = dialog.close;
    const answer = await dialog.answer;
    this.#stillHereClose = null;
    const id = this.id;
    const backend = this.#backend;
    if (answer !== true || id === null || !backend || !this.open) return;
    const detail = this.state.detail;
    if (detail === null || detail.group.status === 'open') {
      await runChatAction(this.scope(), () => backend.stillHere(id));
    } else {
      try {
        const again = await backend.enter(id);
        if (this.open) this.#patch({ detail: again });
      } catch (error) {
        if (!(error instanceof ChatException)) throw error;
      }
    }
    this.#stillHereShown = false;
  }

  /** The room's welcome line, once after entering, to everybody but the owner; my own entrance goes first. */
  async _welcome(): Promise<void> {
    const detail = this.state.detail;
    if (!detail || this.owner || detail.group.welcome.trim() === '') return;
    let found = false;
    for (let check = 0; check < WELCOME_CHECKS && this.open; check++) {
      if (this.entrances.some((e) => e.key === -1)) {
        found = true;
        break;
      }
      if (check >= WELCOME_CHECKS_ASKED && this.entranceAsked) break;
      await this.#sleep(WELCOME_CHECK_MS);
    }
    if (!this.open) return;
    if (found) {
      await this.#sleep(ENTRANCE_FLIGHT_MS + 300);
      if (!this.open || this.state.detail?.group.id !== detail.group.id) return;
    }
    const group = this.state.detail?.group ?? detail.group;
    const dialog = this.#dialogs.welcome(this.#navigator, this.lang, group);
    this.#welcomeClose = dialog.close;
    await dialog.answer;
    this.#welcomeClose = null;
  }

  /** A wait that the screen's end cuts short, so that a closed screen leaves no timer behind. */
  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#sleeps.delete(timer);
        resolve();
      }, ms);
      this.#sleeps.set(timer, resolve);
    });
  }

  // ---- leaving

  /** The exit button: the owner's choices first, then out of the room and off the screen. */
  async _leave(): Promise<void> {
    const detail = this.state.detail;
    const backend = this.#backend;
    const open = detail?.group.status === 'open';
    const match = detail?.match ?? null;
    if (this.owner && open && match?.status === 'playing') {
      const choice = await this.#dialogs.closeWhilePlaying(this.#navigator, this.lang);
      if (choice === undefined || !this.open) return;
      if (choice === 'now' && backend) {
        await backend.stopMatch(match.id).catch((error: unknown) => {
          debugLog(`Stopping the room's match failed: ${errorTypeName(error)}`);
        });
      } else if (choice === 'after') {
        this.#toast(this.strings.closesAfterGame);
      }
    } else if (!(await this.#confirmLeave())) {
      return;
    }
    await this.leaveNow();
  }

  /** Out of the room at once and off the screen, with nothing asked. */
  async leaveNow(): Promise<void> {
    this._markLeaving();
    const id = this.id;
    const backend = this.#backend;
    if (id !== null && backend) await exitQuietly(backend, id);
    if (this.open) this._closeRoute();
  }

  /** The screen is leaving: no heartbeat from now on, and closing it neither keeps the room nor exits it again. */
  _markLeaving(): void {
    this.#patch({ leaving: true });
    this.#stopPulse();
  }

  async #confirmLeave(): Promise<boolean> {
    const open = this.state.detail?.group.status === 'open';
    if (!this.owner || !open) return true;
    const sure = await this.#dialogs.confirm(this.#navigator, this.lang, this.strings.ownerLeaveConfirm);
    return sure && this.open;
  }

  /** Takes the screen's own route away, also from under a dialog; else asks the navigator to pop. */
  _closeRoute(): void {
    if (this.#route && !this.#gone) this.#route.pop();
    else if (!this.#gone) this.#navigator.maybePop();
  }

  #stopPulse(): void {
    if (this.#pulseTimer !== null) clearInterval(this.#pulseTimer);
    this.#pulseTimer = null;
  }

  // ---- the end

  /** The screen has gone: every listener and timer ends; the room is kept with its voice, or left. */
  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    this.#unlistenAway?.();
    this.#unlistenAway = null;
    void this.#changes?.cancel();
    this.#changes = null;
    if (this.#debounce !== null) clearTimeout(this.#debounce);
    this.#debounce = null;
    this.#stopPulse();
    this.fun.dispose();
    this.gifts.dispose();
    this.pk.dispose();
    for (const [timer, resolve] of this.#sleeps) {
      clearTimeout(timer);
      resolve();
    }
    this.#sleeps.clear();
    // A dialog of this room does not outlive its screen.
    this.#stillHereClose?.();
    this.#welcomeClose?.();
    const store = this.#store;
    if (store) for (const id of this.#counted) countPage(store, id, -1);
    this.#counted.clear();
    this.#keepOrEnd();
  }

  #keepOrEnd(): void {
    const { detail, voice, leaving } = this.state;
    const store = this.#store;
    const keeper = this.#keeper;
    const backend = this.#backend;
    if (!store || !keeper || !detail) return;
    const id = detail.group.id;
    if (!leaving && voice && detail.group.status === 'open') {
      const room = new KeptRoom({
        groupId: id,
        imagePath: detail.group.imagePath,
        voice,
        owner: this.owner,
        around: {
          backend: () => store.get(chatBackendProvider),
          pagesOpen: () => store.get(chatRoomPagesProvider),
        },
      });
      // Right after this teardown, so that a screen of the same room opened at once still finds it kept.
      queueMicrotask(() => {
        store.set(speakingUsersProvider, new Set<string>());
        store.set(roomOpenMicsProvider, null);
        keeper.keep(room);
      });
      return;
    }
    store.set(speakingUsersProvider, new Set<string>());
    store.set(roomOpenMicsProvider, null);
    void voice?.dispose();
    if (!leaving && backend) void exitQuietly(backend, id);
  }
}

/** A value that views and sheets follow; set by the room's controller. */
export class ValueStore<T> extends ExternalStore<T> {
  put(value: T): void {
    this.set(value);
  }
}

function countPage(store: AppStore, groupId: string, by: 1 | -1): void {
  const pages = new Map(store.get(chatRoomPagesProvider));
  const n = (pages.get(groupId) ?? 0) + by;
  if (n > 0) pages.set(groupId, n);
  else pages.delete(groupId);
  store.set(chatRoomPagesProvider, pages);
}

function exitQuietly(backend: ChatBackend, groupId: string): Promise<void> {
  return backend.exit(groupId).catch((error: unknown) => {
    debugLog(`Leaving a room failed: ${errorTypeName(error)}`);
  });
}
