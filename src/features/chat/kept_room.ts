import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { ExternalStore } from '../../core/async/external_store';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { AppAway, type AwayFlag } from '../../core/screen/app_away';
import type { ChatBackend } from './chat_backend';
import { FeatureException } from '../../core/supabase/backend_error';
import type { ChatFailure } from './chat_exception';
import type { ChatVoice } from './chat_voice';
import { pkVoiceOn } from './pk_voice_on';

/** How often a kept room tells the backend the player is still there. */
export const KEPT_HEARTBEAT_MS = 20_000;

/** Failures of a pulse that mean the player is no longer in the room: it ends, without exit. */
const ENDING: ReadonlySet<ChatFailure> = new Set<ChatFailure>([
  'notInRoom',
  'moved',
  'kicked',
  'banned',
  'closed',
  'notFound',
  'accountRequired',
]);

/**
 * The failure of a chat call's error, or null for any other error. Told by the exception's name, so the app's
 * start, which carries the keeper, carries none of the chat's failure tables.
 */
function chatFailureIn(error: unknown): ChatFailure | null {
  return error instanceof FeatureException && error.name === 'ChatException'
    ? (error.failure as ChatFailure)
    : null;
}

/** What a kept room reads from the app around it, at the moment it needs it. */
export interface KeptRoomSurroundings {
  /** The chat backend as the app holds it now; null offline or signed out. */
  backend(): ChatBackend | null;
  /** How many room pages are mounted now, by group id. */
  pagesOpen(): ReadonlyMap<string, number>;
}

/** A chat room kept alive while its page is gone; the bubble redraws on `changed`. */
export class KeptRoom extends ExternalStore<number> {
  readonly groupId: string;
  readonly imagePath: string | null;
  readonly voice: ChatVoice;
  owner: boolean;
  speaking = false;
  warned = false;
  readonly around: KeptRoomSurroundings;

  constructor(init: {
    groupId: string;
    imagePath: string | null;
    voice: ChatVoice;
    owner: boolean;
    around: KeptRoomSurroundings;
  }) {
    super(0);
    this.groupId = init.groupId;
    this.imagePath = init.imagePath;
    this.voice = init.voice;
    this.owner = init.owner;
    this.around = init.around;
  }

  changed(): void {
    this.set(this.getSnapshot() + 1);
  }
}

/**
 * Owns the one kept room: its heartbeat every 20 s and on every change of the away flag, its voice kept in step
 * with the room, and its end when the room closes, the player is put out, leaves from the bubble, or a room page
 * takes it back.
 */
export class KeptRoomKeeper extends ExternalStore<KeptRoom | null> {
  readonly heartbeatEvery: number;
  readonly #away: AwayFlag;
  readonly #startAway: () => void;
  #timer: ReturnType<typeof setInterval> | null = null;
  #unlistenAway: (() => void) | null = null;
  #busy = false;
  #alive = true;

  constructor(options: { away?: AwayFlag; startAway?: () => void; heartbeatEvery?: number } = {}) {
    super(null);
    this.#away = options.away ?? AppAway.instance.away;
    this.#startAway = options.startAway ?? (() => AppAway.start());
    this.heartbeatEvery = options.heartbeatEvery ?? KEPT_HEARTBEAT_MS;
  }

  get room(): KeptRoom | null {
    return this.getSnapshot();
  }

  /** Whether a pulse runs now. */
  get busy(): boolean {
    return this.#busy;
  }

  /** Takes a room over from its closing page. */
  keep(room: KeptRoom): void {
    if (!this.#alive) {
      void this.#end(room, true);
      return;
    }
    // A page of a room may mount before the closing one goes: the room on screen keeps the player in it.
    const pages = room.around.pagesOpen();
    if ((pages.get(room.groupId) ?? 0) > 0) {
      void this.#end(room, false);
      return;
    }
    if ([...pages.values()].some((n) => n > 0)) {
      void this.#end(room, true);
      return;
    }
    const before = this.room;
    if (before && before !== room) {
      if (before.groupId !== room.groupId) void this.#end(before, true);
      else if (before.voice !== room.voice) void before.voice.dispose();
    }
    room.voice.onSpeakers = (ids) => {
      room.speaking = ids.size > 0;
      room.changed();
    };
    room.voice.onChanged = () => room.changed();
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = setInterval(() => void this.pulse(), this.heartbeatEvery);
    this.#startAway();
    this.#unlistenAway?.();
    this.#unlistenAway = this.#away.subscribe(() => {
      if (this.room) void this.pulse();
    });
    this.set(room);
  }

  /** The kept room when it is the one asked for, handed back with its voice; else it ends. Nothing stays kept. */
  async take(groupId: string | null): Promise<KeptRoom | null> {
    // A keep queued by a page closing just now comes first.
    await Promise.resolve();
    const room = this.room;
    if (!this.#alive || !room) return null;
    this.#stopWatch();
    if (room.groupId === groupId) return room;
    await this.#end(room, true);
    return null;
  }

  /** Ends the kept room, with exit, if there is one. */
  async leave(): Promise<void> {
    const room = this.room;
    if (!room) return;
    this.#stopWatch();
    await this.#end(room, true);
  }

  /** The store goes: nothing is kept any more, and the voice ends without exit. */
  dispose(): void {
    this.#alive = false;
    const room = this.room;
    this.#stopWatch();
    if (room) void room.voice.dispose();
  }

  /** One heartbeat and one read of the room, then its voice brought in step. */
  async pulse(): Promise<void> {
    const room = this.room;
    if (!room || this.#busy) return;
    const backend = room.around.backend();
    if (!backend) return;
    this.#busy = true;
    try {
      // Only the owner's speaking counts as the owner being there.
      const active = room.owner ? room.voice.takeSpoke() : false;
      const beat = await backend.heartbeat(room.groupId, active);
      if (this.room !== room) return;
      room.warned = room.owner && beat.closesAt !== null;
      const detail = await backend.get(room.groupId);
      if (this.room !== room) return;
      room.owner = (detail.group.myRole ?? 'visitor') === 'owner';
      if (detail.group.status !== 'open') {
        await this.leave();
        return;
      }
      await room.voice.sync(true, detail.mySeat !== null && !detail.myAdminMuted);
      void room.voice.syncPk(pkVoiceOn(detail), detail.pk?.them.id ?? null);
      room.changed();
    } catch (error) {
      try {
        const failure = chatFailureIn(error);
        if (failure === null) throw error;
        await this.#pulseFailed(room, backend, failure);
      } catch (unexpected) {
        debugLog(`Kept room pulse failed unexpectedly: ${errorTypeName(unexpected)}`);
      }
    } finally {
      this.#busy = false;
    }
  }

  async #pulseFailed(room: KeptRoom, backend: ChatBackend, failure: ChatFailure): Promise<void> {
    if (this.room !== room) return;
    if (failure === 'notInRoom') {
      try {
        await backend.enter(room.groupId);
        return;
      } catch (again) {
        if (chatFailureIn(again) === null) throw again;
      }
    }
    if (!ENDING.has(failure) || this.room !== room) return;
    this.#stopWatch();
    await this.#end(room, false);
  }

  #stopWatch(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#unlistenAway?.();
    this.#unlistenAway = null;
    this.set(null);
  }

  async #end(room: KeptRoom, exit: boolean): Promise<void> {
    await room.voice.dispose();
    room.speaking = false;
    const backend = exit ? room.around.backend() : null;
    if (!backend) return;
    try {
      await backend.exit(room.groupId);
    } catch (error) {
      debugLog(`Leaving the kept room failed: ${errorTypeName(error)}`);
    }
  }
}

/** One keeper per store; tests may put their own in its place. */
export const keptRoomProvider = atomWithDefault<KeptRoomKeeper>(() => new KeptRoomKeeper());

/** The room pages mounted now, counted by group id: a keep that meets one never leaves a second voice. */
export const chatRoomPagesProvider = atom<ReadonlyMap<string, number>>(new Map<string, number>());
