import { AsyncValue } from '../../core/async/async_value';
import { ExternalStore } from '../../core/async/external_store';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { GiftFiles } from '../../core/network/gift_files';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import type { AppStore } from '../../core/store';
import { playerSessionProvider } from '../player';
import { GiftEffect, giftEmoji, rewardsBackendProvider, showRoomGiftSheet } from '../rewards';
import { entranceBackendProvider } from '../shop';
import type { PlayerSummary } from '../social';
import type { ChatBackend } from './chat_backend';
import type { ChatFailure } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatMatchPlayer } from './chat_match';
import { ChatPk } from './chat_pk';
import type { ChatStrings } from './chat_strings';
import type { ChatSupporters } from './chat_supporters';
import { chatSnack, runChatAction, type ChatFeedbackScope } from './chat_widgets';
import type { GroupMessage } from './group_message';

/** A strip stays this long after its last repeat. */
export const GIFT_STRIP_MS = 4_000;
/** At most this many strips show; a new one pushes out the oldest. */
export const GIFT_STRIPS_MAX = 2;
/** How long a support bubble stays over a player of the room's match. */
export const SUPPORT_BUBBLE_MS = 2_000;
/** The podium is asked again no sooner than this, unless a new gift came. */
export const PODIUM_FRESH_MS = 5_000;
/** The places of the podium under the header. */
export const PODIUM_PLACES = 3;

/** One strip of a small gift: who gave what to whom, and how many times in a row. */
export interface GiftBanner {
  /** Author id, gift id and recipient id joined with "|"; an absent part is "null". */
  readonly key: string;
  /** The message that opened the strip. */
  readonly message: GroupMessage;
  readonly count: number;
}

/** A big gift waiting for, or on, the screen; or an effect of the room's own, with its caption. */
export interface GiftEffectEntry {
  /** The gift message's id; negative for the room's own effects. */
  readonly key: number;
  readonly effect: GiftEffect;
  readonly message: GroupMessage | null;
  /** The line under an effect that is no gift. */
  readonly caption?: string;
}

export interface RoomGiftsState {
  /** Oldest first, at most two. */
  readonly banners: readonly GiftBanner[];
  /** The effect on screen. */
  readonly effect: GiftEffectEntry | null;
  /** Effects waiting, first in first out. */
  readonly effectQueue: readonly GiftEffectEntry[];
  /** The three best givers of the room. */
  readonly podium: readonly PlayerSummary[];
  /** The text over a player of the room's match, by user id. */
  readonly supportBubbles: ReadonlyMap<string, string>;
}

const INITIAL: RoomGiftsState = {
  banners: [],
  effect: null,
  effectQueue: [],
  podium: [],
  supportBubbles: new Map(),
};

/** What the gifts need of the room screen. */
export interface RoomGiftsRoom {
  readonly open: boolean;
  readonly id: string | null;
  readonly me: string | null;
  readonly lang: string;
  readonly strings: ChatStrings;
  readonly store: AppStore | null;
  readonly backend: ChatBackend | null;
  readonly state: { readonly detail: ChatGroupDetail | null; readonly messages: readonly GroupMessage[] };
  readonly fun: { addOwnEntrance(entry: string, name: string): void };
  scope(): ChatFeedbackScope;
  _refresh(): Promise<void>;
}

/** The room's supporters sheet, given by the view layer so this class draws nothing. */
export type SupportersSheet = (room: RoomGiftsRoom, supporters: ChatSupporters) => Promise<unknown>;

function textOf(data: GroupMessage['data'], key: string): string | null {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The strip's key of a gift message. */
export function bannerKey(message: GroupMessage): string {
  return `${message.author?.id ?? 'null'}|${message.body}|${textOf(message.data, 'to') ?? 'null'}`;
}

/**
 * The strips after a small gift: a repeat counts up the strip it repeats; a new one comes last, pushing out
 * the oldest when two show. Says which strip was touched and which went.
 */
export function bannersAfter(
  banners: readonly GiftBanner[],
  message: GroupMessage,
): { readonly banners: readonly GiftBanner[]; readonly touched: string; readonly dropped: string | null } {
  const key = bannerKey(message);
  if (banners.some((b) => b.key === key)) {
    return {
      banners: banners.map((b) => (b.key === key ? { ...b, count: b.count + 1 } : b)),
      touched: key,
      dropped: null,
    };
  }
  const dropped = banners.length >= GIFT_STRIPS_MAX ? banners[0]!.key : null;
  const kept = dropped === null ? banners : banners.slice(1);
  return { banners: [...kept, { key, message, count: 1 }], touched: key, dropped };
}

/**
 * The gifts of a newest page (newest first) that play, oldest first, and the highest gift id seen after it.
 * None play on the first page: what was in the room before the player came stays still.
 */
export function newGiftsOf(
  page: readonly GroupMessage[],
  lastGiftId: number | null,
): { readonly last: number; readonly play: readonly GroupMessage[] } {
  const gifts = page.filter((m) => m.kind === 'gift');
  const highest = gifts.reduce((top, m) => Math.max(top, m.id), 0);
  if (lastGiftId === null) return { last: highest, play: [] };
  const play = gifts.filter((m) => m.id > lastGiftId).sort((a, b) => a.id - b.id);
  return { last: Math.max(lastGiftId, highest), play };
}

/** Whether the room's PK round is running now, on the server's clock. */
export function roundRunning(detail: ChatGroupDetail, now: number): boolean {
  const pk = detail.pk;
  return pk !== null && pk.status === 'live' && pk.endsAt !== null && pk.endsAt > ChatPk.serverTime(pk, now);
}

/** The people a gift may go to, in order: the seated, then the present, then the players of a room match. */
export function giftCandidates(detail: ChatGroupDetail, me: string | null): Map<string, PlayerSummary> {
  const people = new Map<string, PlayerSummary>();
  for (const s of detail.seats) if (s.player.id !== '') people.set(s.player.id, s.player);
  for (const p of detail.present) if (p.player.id !== '') people.set(p.player.id, p.player);
  const match = detail.match;
  if (match !== null && match.status === 'playing') {
    for (const seat of match.players) {
      const player = ChatMatchPlayer.playing(seat);
      if (player.id !== '') people.set(player.id, player);
    }
  }
  if (me !== null) people.delete(me);
  return people;
}

/** What the gift flow opens: the sheet's people, its preselected recipient and whether it is locked on it. */
export type GiftPlan =
  | { readonly kind: 'refused'; readonly failure: ChatFailure }
  | {
      readonly kind: 'sheet';
      readonly people: readonly PlayerSummary[];
      readonly toId: string | null;
      readonly locked: boolean;
    };

/** The gift flow's rules: the closed room, the running round's refusals and its lock on the owner. */
export function giftPlan(
  detail: ChatGroupDetail,
  me: string | null,
  given: PlayerSummary | null,
  now: number,
): GiftPlan {
  if (detail.group.status !== 'open') return { kind: 'refused', failure: 'closed' };
  const owner = detail.group.owner;
  let to = given;
  if (roundRunning(detail, now)) {
    if (detail.group.myRole === 'owner' || (me !== null && owner.id === me))
      return { kind: 'refused', failure: 'pkOwnerNoGift' };
    if (to !== null && to.id !== owner.id) return { kind: 'refused', failure: 'pkGiftOwnerOnly' };
    to = owner;
  }
  const people = giftCandidates(detail, me);
  const chosen = to ?? (owner.id !== '' && owner.id !== me ? owner : null);
  if (chosen !== null && !people.has(chosen.id)) people.set(chosen.id, chosen);
  const first = chosen === null ? [] : [people.get(chosen.id)!];
  const rest = [...people.values()].filter((p) => p.id !== chosen?.id);
  return {
    kind: 'sheet',
    people: [...first, ...rest],
    toId: chosen?.id ?? null,
    locked: detail.pk?.status === 'live' && to !== null,
  };
}

/**
 * The room's gifts: the gift flow; new gifts played once, the big ones full screen one after the other, the
 * small ones as strips that count repeats; support bubbles over a room match's players; the podium and the
 * supporters sheet; my own entrance; the catalogue's warm-up. Owned by the room's controller and ended with it.
 */
export class RoomGifts extends ExternalStore<RoomGiftsState> {
  readonly #room: RoomGiftsRoom;
  readonly #now: () => number;
  readonly #sheet: SupportersSheet;
  #gone = false;
  /** Highest gift id seen; none until the first page. */
  lastGiftId: number | null = null;
  podiumAt: number | null = null;
  entranceAsked = false;
  readonly #bannerTimers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #supportTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The highest gift id before a send whose answer may still be lost, by recipient and gift. */
  readonly #sentSince = new Map<string, number>();

  constructor(
    room: RoomGiftsRoom,
    {
      now = Date.now,
      sheet = (room, supporters) =>
        import('./chat_room_supporters').then((m) => m.showSupportersSheet(room, supporters)),
    }: { now?: () => number; sheet?: SupportersSheet } = {},
  ) {
    super(INITIAL);
    this.#room = room;
    this.#now = now;
    this.#sheet = sheet;
  }

  get state(): RoomGiftsState {
    return this.getSnapshot();
  }

  get #open(): boolean {
    return this.#room.open && !this.#gone;
  }

  /** Open timers, for the checks that a closed screen leaves none. */
  get liveHandles(): number {
    return this.#bannerTimers.size + this.#supportTimers.size;
  }

  #patch(patch: Partial<RoomGiftsState>): void {
    this.set({ ...this.state, ...patch });
  }

  // ---- the gift flow

  /** The gift sheet, for the person given or, with none, for the room's owner unless that is me. */
  async _gift(to: PlayerSummary | null = null): Promise<void> {
    const room = this.#room;
    const detail = room.state.detail;
    const id = room.id;
    const backend = room.backend;
    const store = room.store;
    const navigator = room.scope().navigator;
    if (!detail || id === null || !backend || !store || !navigator) return;
    const plan = giftPlan(detail, room.me, to, this.#now());
    if (plan.kind === 'refused') {
      chatSnack(navigator, room.strings.error(plan.failure));
      return;
    }
    await showRoomGiftSheet(
      navigator,
      store,
      plan.locked,
      plan.people,
      plan.toId,
      (toId, giftId) => this.#send(backend, id, toId, giftId),
      () => this.#open,
      (toId, giftId) => this.#foundSent(backend, id, toId, giftId),
    );
    if (this.#open) await room._refresh();
  }

  #send(backend: ChatBackend, group: string, toId: string, giftId: string): Promise<void> {
    const key = `${toId}|${giftId}`;
    if (!this.#sentSince.has(key)) this.#sentSince.set(key, this.#highestGift());
    return backend.sendGift(group, toId, giftId).then(() => {
      this.#sentSince.delete(key);
    });
  }

  /**
   * After a lost answer: the room read again holds a gift of mine with that gift and recipient, newer than
   * the send, or it was not made. One found made forgets its request id, so the next gift is a new one.
   */
  async #foundSent(backend: ChatBackend, group: string, toId: string, giftId: string): Promise<boolean> {
    const key = `${toId}|${giftId}`;
    const since = this.#sentSince.get(key) ?? this.#highestGift();
    await this.#room._refresh();
    const me = this.#room.me;
    const made = this.#room.state.messages.some(
      (m) =>
        m.kind === 'gift' &&
        m.id > since &&
        m.author?.id === me &&
        m.body === giftId &&
        textOf(m.data, 'to') === toId,
    );
    if (made) {
      this.#sentSince.delete(key);
      await backend.sendGiftSettled(group, toId, giftId);
    }
    return made;
  }

  #highestGift(): number {
    const loaded = this.#room.state.messages.reduce(
      (top, m) => (m.kind === 'gift' ? Math.max(top, m.id) : top),
      0,
    );
    return Math.max(loaded, this.lastGiftId ?? 0);
  }

  // ---- new gifts

  /** Plays the gifts of a newest page that are newer than every gift seen, in the order of their ids. */
  _playNewGifts(page: readonly GroupMessage[]): void {
    if (!this.#open) return;
    const previous = this.lastGiftId;
    const { last, play } = newGiftsOf(page, previous);
    this.lastGiftId = last;
    if (previous === null || previous < last) this._loadPodium(previous !== null);
    if (play.length === 0) return;
    const queued: GiftEffectEntry[] = [];
    for (const message of play) {
      this._supportBubble(message);
      const effect = GiftEffect.of(GiftFiles.of(message.body));
      if (effect === null) this._bannerFor(message);
      else queued.push({ key: message.id, effect, message });
    }
    if (queued.length > 0) this.#patch({ effectQueue: [...this.state.effectQueue, ...queued] });
    if (this.state.effect === null) this._nextEffect();
  }

  /** Puts an effect behind those already waiting, and shows it at once when none plays. */
  _queueEffect(entry: GiftEffectEntry): void {
    if (!this.#open) return;
    this.#patch({ effectQueue: [...this.state.effectQueue, entry] });
    if (this.state.effect === null) this._nextEffect();
  }

  /** Shows the next queued effect, or none. */
  _nextEffect(): void {
    if (!this.#open) return;
    const [effect = null, ...rest] = this.state.effectQueue;
    this.#patch({ effect, effectQueue: rest });
    GiftEffect.playing.value = effect !== null;
    const sound = effect?.effect.soundUrl ?? null;
    if (sound === null) return;
    void GiftFiles.file(sound)
      .then(async (file) => {
        const store = this.#room.store;
        if (!file || !this.#open || !store) return;
        await store.get(soundManagerProvider).playFile(file.url);
      })
      .catch((error: unknown) => debugLog(`A gift's sound failed: ${errorTypeName(error)}`));
  }

  _bannerFor(message: GroupMessage): void {
    const next = bannersAfter(this.state.banners, message);
    if (next.dropped !== null) this.#clearBannerTimer(next.dropped);
    this.#clearBannerTimer(next.touched);
    this.#patch({ banners: next.banners });
    const key = next.touched;
    this.#bannerTimers.set(
      key,
      setTimeout(() => {
        this.#bannerTimers.delete(key);
        if (this.#open) this.#patch({ banners: this.state.banners.filter((b) => b.key !== key) });
      }, GIFT_STRIP_MS),
    );
  }

  #clearBannerTimer(key: string): void {
    const timer = this.#bannerTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.#bannerTimers.delete(key);
  }

  /** The gift's emoji and giver over the match player it went to, for 2 s. */
  _supportBubble(message: GroupMessage): void {
    const to = textOf(message.data, 'to');
    const match = this.#room.state.detail?.match ?? null;
    if (to === null || match === null || match.status !== 'playing') return;
    if (!match.players.some((p) => ChatMatchPlayer.playing(p).id === to)) return;
    const before = this.#supportTimers.get(to);
    if (before !== undefined) clearTimeout(before);
    this.#supportTimers.delete(to);
    const text = `${giftEmoji(message.body)} ${message.author?.name ?? ''}`;
    this.#patch({ supportBubbles: new Map(this.state.supportBubbles).set(to, text) });
    this.#supportTimers.set(
      to,
      setTimeout(() => {
        this.#supportTimers.delete(to);
        if (!this.#open) return;
        const bubbles = new Map(this.state.supportBubbles);
        bubbles.delete(to);
        this.#patch({ supportBubbles: bubbles });
      }, SUPPORT_BUBBLE_MS),
    );
  }

  // ---- the podium and the supporters

  /** Asks for the room's best givers, at most once in 5 s unless forced; a failure keeps the podium. */
  _loadPodium(force: boolean): void {
    const id = this.#room.id;
    const backend = this.#room.backend;
    if (id === null || !backend) return;
    const now = this.#now();
    if (!force && this.podiumAt !== null && now - this.podiumAt < PODIUM_FRESH_MS) return;
    this.podiumAt = now;
    backend.supporters(id).then(
      (answer) => {
        if (this.#open) this.#patch({ podium: answer.top.slice(0, PODIUM_PLACES).map((t) => t.player) });
      },
      (error: unknown) => debugLog(`The room's podium failed: ${errorTypeName(error)}`),
    );
  }

  /** The supporters sheet; a failure to read them shows its notice and no sheet. */
  async _supporters(): Promise<void> {
    const room = this.#room;
    const id = room.id;
    const backend = room.backend;
    if (id === null || !backend) return;
    let answer: ChatSupporters | null = null;
    const read = await runChatAction(room.scope(), async () => {
      answer = await backend.supporters(id);
    });
    if (!read || answer === null || !this.#open) return;
    await this.#sheet(room, answer);
  }

  // ---- my entrance and the catalogue

  /** My own entrance, looked up once per screen; its failures stay silent. */
  _myEntrance(): void {
    const room = this.#room;
    const store = room.store;
    const detail = room.state.detail;
    if (this.entranceAsked || !store || !detail || detail.group.status !== 'open') return;
    const entrances = store.get(entranceBackendProvider);
    if (!entrances) return;
    this.entranceAsked = true;
    entrances.shop().then(
      (shop) => {
        const name = (AsyncValue.latest(store.get(playerSessionProvider))?.displayName ?? '').trim();
        if (!this.#open || shop.worn === null || name === '') return;
        room.fun.addOwnEntrance(shop.worn, name);
      },
      (error: unknown) => debugLog(`My entrance failed: ${errorTypeName(error)}`),
    );
  }

  /** Registers the catalogue's gifts and then fetches their files in the background. */
  async _loadGifts(): Promise<void> {
    const rewards = this.#room.store?.get(rewardsBackendProvider) ?? null;
    try {
      if (rewards) await rewards.giftCatalog();
    } catch (error) {
      debugLog(`The gift catalogue failed: ${errorTypeName(error)}`);
    }
    await GiftFiles.prefetch().catch((error: unknown) =>
      debugLog(`The gift files failed: ${errorTypeName(error)}`),
    );
  }

  // ---- the end

  dispose(): void {
    if (this.#gone) return;
    this.#gone = true;
    for (const timer of this.#bannerTimers.values()) clearTimeout(timer);
    for (const timer of this.#supportTimers.values()) clearTimeout(timer);
    this.#bannerTimers.clear();
    this.#supportTimers.clear();
    if (this.state.effect !== null) GiftEffect.playing.value = false;
  }
}
