import { atom, type Getter, type PrimitiveAtom, type Setter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { Subscription } from '../../core/async/stream';
import { voiceBackendProvider } from './voice_backend';
import { MicUnavailable, VoiceException } from './voice_exception';
import { LiveKitVoiceLink, type VoiceLink } from './voice_link';

export const VOICE_STATUSES = ['unavailable', 'connecting', 'live', 'failed'] as const;
/**
 * `unavailable`: no voice for this player here (offline, not allowed, not started);
 * `failed`: a join or the connection failed, and a retry is scheduled.
 */
export type VoiceStatus = (typeof VOICE_STATUSES)[number];

/** What the player sees of a table's voice. */
export class VoiceState {
  constructor(
    readonly status: VoiceStatus,
    /** The player's microphone is open. */
    readonly micOn: boolean,
    /** The other players are silenced. */
    readonly othersMuted: boolean,
    /** The last attempt to open the microphone failed. */
    readonly micBlocked: boolean,
  ) {}

  static readonly offline = new VoiceState('unavailable', false, false, false);

  copyWith(
    changes: Partial<Pick<VoiceState, 'status' | 'micOn' | 'othersMuted' | 'micBlocked'>>,
  ): VoiceState {
    return new VoiceState(
      changes.status ?? this.status,
      changes.micOn ?? this.micOn,
      changes.othersMuted ?? this.othersMuted,
      changes.micBlocked ?? this.micBlocked,
    );
  }
}

/** Makes the link of each join; tests put their own in. */
export interface VoiceLinkFactory {
  make(): VoiceLink;
}

export const voiceLinkFactoryProvider = atom<VoiceLinkFactory>({ make: () => new LiveKitVoiceLink() });

/** User ids speaking now, at a table or in a chat room's voice. */
export const speakingUsersProvider = atom<ReadonlySet<string>>(new Set<string>());
/** User ids with an open microphone at the current table. */
export const openMicsProvider = atom<ReadonlySet<string>>(new Set<string>());
/** The current table's voice is joined. */
export const voiceLiveProvider = atom(false);
/** The player silenced the others at the last table; the next table starts so too. */
export const voiceOthersMutedProvider = atom(false);
/** Whether a table join opens the microphone. Nothing sets it: a table's voice starts with the microphone closed. */
export const voiceMicPreferenceProvider = atom(false);

/** How long a table's voice stays joined after its last view went away. */
export const VOICE_LINGER_MS = 5_000;

/** Waits before the first, second, third and fourth retry in a row; every later one waits `RETRY_CAP_MS`. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000];
export const RETRY_CAP_MS = 30_000;

const EMPTY: ReadonlySet<string> = new Set();

function startState(get: Getter): VoiceState {
  if (!get(voiceBackendProvider)) return VoiceState.offline;
  return new VoiceState('connecting', get(voiceMicPreferenceProvider), get(voiceOthersMutedProvider), false);
}

/**
 * The voice of one table for the signed-in player: joins its room with a ticket
 * of the backend, retries with back-off while it fails, and publishes who speaks
 * and whose microphone is open into the app-wide providers.
 *
 * A ticket or a connection that completes after a newer join, or after
 * disposal, changes nothing: every step after a wait asks whether its join is
 * still the current one.
 */
export class TableVoiceController {
  readonly stateAtom: PrimitiveAtom<VoiceState>;
  #link: VoiceLink | null = null;
  #subscriptions: Subscription[] = [];
  #disposed = false;
  #joins = 0;
  #retryTimer: ReturnType<typeof setTimeout> | null = null;
  #failures = 0;

  constructor(
    readonly roomId: string,
    private readonly get: Getter,
    private readonly set: Setter,
  ) {
    const state = startState(get);
    this.stateAtom = atom(state);
    if (state.status === 'connecting') queueMicrotask(() => void this.#join());
  }

  get state(): VoiceState {
    return this.get(this.stateAtom);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Joins again at once after a failure; otherwise nothing. */
  retry(): void {
    if (!this.get(voiceBackendProvider) || this.state.status !== 'failed') return;
    this.#cancelRetry();
    this.#dropLink();
    this.#setState(this.state.copyWith({ status: 'connecting' }));
    void this.#join();
  }

  async toggleMic(): Promise<void> {
    const link = this.#link;
    if (!link || this.state.status !== 'live') return;
    const on = !this.state.micOn;
    try {
      await link.setMic(on);
      this.#setState(this.state.copyWith({ micOn: on, micBlocked: false }));
    } catch (e) {
      if (!(e instanceof MicUnavailable)) throw e;
      this.#setState(this.state.copyWith({ micOn: false, micBlocked: true }));
    }
  }

  async toggleOthers(): Promise<void> {
    const link = this.#link;
    if (!link || this.state.status !== 'live') return;
    const muted = !this.state.othersMuted;
    await link.setOthersMuted(muted);
    if (this.#disposed) return;
    this.#setState(this.state.copyWith({ othersMuted: muted }));
    this.set(voiceOthersMutedProvider, muted);
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#cancelRetry();
    this.#disposed = true;
    this.#dropLink();
    queueMicrotask(() => {
      this.set(speakingUsersProvider, EMPTY);
      this.set(openMicsProvider, EMPTY);
      this.set(voiceLiveProvider, false);
    });
  }

  async #join(): Promise<void> {
    const join = ++this.#joins;
    const stale = () => this.#disposed || join !== this.#joins;
    const backend = this.get(voiceBackendProvider);
    if (!backend) return;
    try {
      const ticket = await backend.ticket(this.roomId);
      if (stale()) return;
      const link = this.get(voiceLinkFactoryProvider).make();
      this.#link = link;
      this.#subscriptions = [
        link.speakers.listen((ids) => {
          if (!this.#disposed) this.set(speakingUsersProvider, ids);
        }),
        link.mics.listen((ids) => {
          if (!this.#disposed) this.set(openMicsProvider, ids);
        }),
        link.lost.listen(() => {
          if (this.#disposed || this.#link !== link) return;
          this.#dropLink();
          this.#setState(this.state.copyWith({ status: 'failed' }));
          this.#scheduleRetry();
        }),
      ];
      let blocked = false;
      try {
        await link.connect(ticket, this.state.micOn);
      } catch (e) {
        if (!(e instanceof MicUnavailable)) throw e;
        blocked = true;
      }
      // Tracks that arrived while connecting are silenced here; later ones by the link itself.
      if (!stale() && this.state.othersMuted) await link.setOthersMuted(true);
      if (stale()) return;
      this.#failures = 0;
      this.set(voiceLiveProvider, true);
      const state = this.state;
      this.#setState(
        state.copyWith({ status: 'live', micOn: blocked ? false : state.micOn, micBlocked: blocked }),
      );
    } catch (e) {
      if (stale()) return;
      this.#dropLink();
      if (VoiceException.from(e).failure === 'other') {
        this.#setState(this.state.copyWith({ status: 'failed' }));
        this.#scheduleRetry();
      } else {
        this.#setState(this.state.copyWith({ status: 'unavailable' }));
      }
    }
  }

  #scheduleRetry(): void {
    if (this.#disposed) return;
    this.#cancelRetry();
    const wait = RETRY_DELAYS_MS[this.#failures] ?? RETRY_CAP_MS;
    this.#failures += 1;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = null;
      this.retry();
    }, wait);
  }

  #cancelRetry(): void {
    if (this.#retryTimer !== null) clearTimeout(this.#retryTimer);
    this.#retryTimer = null;
  }

  #dropLink(): void {
    if (!this.#disposed) {
      this.set(voiceLiveProvider, false);
      this.set(openMicsProvider, EMPTY);
    }
    for (const subscription of this.#subscriptions) void subscription.cancel();
    this.#subscriptions = [];
    const link = this.#link;
    this.#link = null;
    link?.close().catch(() => {
      // A link that fails to close is gone all the same.
    });
  }

  #setState(state: VoiceState): void {
    if (!this.#disposed) this.set(this.stateAtom, state);
  }
}

/** What a view can ask of a table's voice. `invalidate` starts it afresh with a new join. */
export type TableVoiceCommand = 'retry' | 'toggleMic' | 'toggleOthers' | 'invalidate';

const MOUNT = Symbol('mount');
const RELEASE = Symbol('release');
type Lifecycle = typeof MOUNT | typeof RELEASE | { readonly linger: ReturnType<typeof setTimeout> };

interface Holder {
  readonly controller: TableVoiceController | null;
  readonly mounted: boolean;
  readonly linger: ReturnType<typeof setTimeout> | null;
}

const NO_HOLDER: Holder = { controller: null, mounted: false, linger: null };

export type TableVoiceAtom = WritableAtom<VoiceState, [TableVoiceCommand], void>;

/**
 * The voice of each table by room id. It starts when its first view reads it,
 * and ends 5 seconds after the last one went, so a view that goes and comes back
 * within that time keeps the same room; then the member leaves the family.
 */
export const tableVoiceProvider = atomFamily((roomId: string): TableVoiceAtom => {
  const holderAtom = atom<Holder>(NO_HOLDER);
  const member = atom(
    (get) => {
      const controller = get(holderAtom).controller;
      return controller ? get(controller.stateAtom) : startState(get);
    },
    (get, set, command: TableVoiceCommand | Lifecycle): void => {
      const holder = get(holderAtom);
      const controller = holder.controller;
      if (typeof command === 'object') {
        // The last view went: the voice stays for a while, in case one comes back.
        if (holder.linger !== null) clearTimeout(holder.linger);
        set(holderAtom, { ...holder, mounted: false, linger: command.linger });
        return;
      }
      switch (command) {
        case MOUNT:
          if (holder.linger !== null) clearTimeout(holder.linger);
          set(holderAtom, {
            controller: controller ?? new TableVoiceController(roomId, get, set),
            mounted: true,
            linger: null,
          });
          return;
        case RELEASE:
          if (holder.mounted) return;
          controller?.dispose();
          set(holderAtom, NO_HOLDER);
          tableVoiceProvider.remove(roomId);
          return;
        case 'invalidate':
          if (holder.linger !== null) clearTimeout(holder.linger);
          controller?.dispose();
          if (holder.mounted) {
            set(holderAtom, {
              controller: new TableVoiceController(roomId, get, set),
              mounted: true,
              linger: null,
            });
          } else {
            set(holderAtom, NO_HOLDER);
            tableVoiceProvider.remove(roomId);
          }
          return;
        case 'retry':
          controller?.retry();
          return;
        case 'toggleMic':
          void controller?.toggleMic();
          return;
        case 'toggleOthers':
          void controller?.toggleOthers();
          return;
      }
    },
  );
  member.onMount = (setSelf) => {
    setSelf(MOUNT);
    return () => setSelf({ linger: setTimeout(() => setSelf(RELEASE), VOICE_LINGER_MS) });
  };
  return member as TableVoiceAtom;
});
