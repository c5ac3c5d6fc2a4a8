import { atom } from 'jotai';
import type { Subscription } from '../../core/async/stream';
import { debugLog, errorTypeName } from '../../core/debug_log';
import type { KeepAwake } from '../../core/screen/keep_awake';
import type { BackgroundVoice } from '../../core/voice/background_voice';
import { isMusicVoiceLink, MicUnavailable, type VoiceLink, type VoiceLinkFactory } from '../voice';
import type { ChatBackend } from './chat_backend';

/** After a failed join or a lost link, the next join waits this long. */
export const CHAT_VOICE_BACKOFF_MS = 15_000;

export interface ChatVoiceOptions {
  readonly backend: ChatBackend;
  readonly groupId: string;
  readonly links: VoiceLinkFactory;
  /** My user id, to notice that I spoke; null when unknown. */
  readonly me: string | null;
  /** Shown by the background-voice notification. */
  readonly roomName: string;
  readonly keepAwake: KeepAwake;
  readonly background: BackgroundVoice;
  readonly now?: () => number;
  readonly onChanged?: () => void;
  readonly onSpeakers?: (ids: ReadonlySet<string>) => void;
}

/**
 * The voice of one chat room for the signed-in player: the room's link, published only while its ticket allows
 * talking, and a listen-only link to the rival room of a linked PK. `sync` and `syncPk` run one after another on
 * one chain; the toggles, dispose and the losses act at once on whatever link is stored.
 */
export class ChatVoice {
  readonly groupId: string;
  onChanged: () => void;
  onSpeakers: (ids: ReadonlySet<string>) => void;
  /** The open microphones of the room, or null when no voice tells them; the room page sets it. */
  onMics: ((ids: ReadonlySet<string> | null) => void) | null = null;

  readonly #o: ChatVoiceOptions;
  readonly #now: () => number;
  #link: VoiceLink | null = null;
  #subs: Subscription[] = [];
  #mayTalk = false;
  #askedTalk = false;
  #micOn = true;
  #othersMuted = false;
  #music = false;
  #micUnavailable = false;
  #spoke = false;
  #failedAt: number | null = null;
  #rival: VoiceLink | null = null;
  #rivalSub: Subscription | null = null;
  #rivalId: string | null = null;
  #rivalFailedAt: number | null = null;
  #chain: Promise<void> = Promise.resolve();
  #disposed = false;

  constructor(options: ChatVoiceOptions) {
    this.#o = options;
    this.groupId = options.groupId;
    this.#now = options.now ?? Date.now;
    this.onChanged = options.onChanged ?? (() => {});
    this.onSpeakers = options.onSpeakers ?? (() => {});
    // A room on screen or kept off screen keeps the phone awake, from now until dispose.
    options.keepAwake.hold();
  }

  get talking(): boolean {
    return this.#link !== null && this.#mayTalk;
  }
  get connected(): boolean {
    return this.#link !== null;
  }
  get micOn(): boolean {
    return this.#micOn;
  }
  get othersMuted(): boolean {
    return this.#othersMuted;
  }
  get music(): boolean {
    return this.#music;
  }
  get micUnavailable(): boolean {
    return this.#micUnavailable;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  /** Whether a rival room is heard. */
  get rivalConnected(): boolean {
    return this.#rival !== null;
  }

  /** Brings the room link in line with the room: `open`, its status is open; `talk`, I may speak now. */
  sync(open: boolean, talk: boolean): Promise<void> {
    return this.#queue(() => this.#syncRoom(open, talk));
  }

  /** Brings the rival link in line: `on`, a linked PK of an open room; `rivalId`, the other room's group. */
  syncPk(on: boolean, rivalId: string | null): Promise<void> {
    return this.#queue(() => this.#syncRival(on, rivalId));
  }

  /** Whether I was among the speakers since the last call. */
  takeSpoke(): boolean {
    const spoke = this.#spoke;
    this.#spoke = false;
    return spoke;
  }

  async toggleMic(): Promise<void> {
    const link = this.#link;
    if (!link || !this.#mayTalk) return;
    // A tap acts on what the player sees: a microphone that would not open reads as closed, so the tap opens it.
    const open = !(this.#micOn && !this.#micUnavailable);
    try {
      await link.setMic(open);
      this.#micOn = open;
      this.#micUnavailable = false;
    } catch (error) {
      if (!(error instanceof MicUnavailable)) throw error;
      this.#micOn = false;
      this.#micUnavailable = true;
    }
    this.onChanged();
  }

  async toggleMusic(): Promise<void> {
    this.#music = !this.#music;
    const link = this.#link;
    if (link && isMusicVoiceLink(link)) {
      try {
        await link.setMusicMode(this.#music);
      } catch (error) {
        if (!(error instanceof MicUnavailable)) throw error;
        this.#micUnavailable = true;
      }
    }
    this.onChanged();
  }

  async toggleOthers(): Promise<void> {
    this.#othersMuted = !this.#othersMuted;
    if (this.#link) await this.#link.setOthersMuted(this.#othersMuted);
    if (this.#rival) await this.#rival.setOthersMuted(this.#othersMuted);
    this.onChanged();
  }

  /** Ends the voice for good; a run in progress closes whatever it has just opened. */
  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#o.keepAwake.release();
    await this.#o.background.stop();
    this.#dropRival();
    this.#dropRoom();
    // The switch is back at its start for whatever voice comes next.
    this.#micOn = true;
  }

  #queue(run: () => Promise<void>): Promise<void> {
    const next = this.#chain.then(run).catch((error: unknown) => {
      debugLog(`Room voice step failed: ${errorTypeName(error)}`);
    });
    this.#chain = next;
    return next;
  }

  #recent(at: number | null): boolean {
    return at !== null && this.#now() - at < CHAT_VOICE_BACKOFF_MS;
  }

  async #syncRoom(open: boolean, talk: boolean): Promise<void> {
    if (this.#disposed) return;
    if (!open) {
      this.#failedAt = null;
      this.#micOn = true;
      void this.#o.background.stop();
      this.#dropRival();
      this.#dropRoom();
      return;
    }
    // Off the seat, the switch goes back to its start: the next seat the player takes publishes again.
    if (!talk) this.#micOn = true;
    if (this.#link && this.#askedTalk === talk) return;
    if (!this.#link && this.#recent(this.#failedAt)) return;
    this.#dropRoom();
    try {
      const answer = await this.#o.backend.voiceTicket(this.groupId);
      if (this.#disposed) return;
      const link = this.#o.links.make();
      const subs = [
        link.speakers.listen((ids) => {
          if (this.#o.me !== null && ids.has(this.#o.me)) this.#spoke = true;
          this.onSpeakers(ids);
        }),
        link.mics.listen((ids) => this.onMics?.(ids)),
        link.lost.listen(() => this.#roomLost(link)),
      ];
      let micUnavailable = false;
      try {
        await link.connect(answer.ticket, answer.talk && this.#micOn);
      } catch (error) {
        if (error instanceof MicUnavailable) {
          micUnavailable = true;
        } else {
          for (const sub of subs) void sub.cancel();
          closeQuietly(link);
          throw error;
        }
      }
      if (this.#disposed) {
        for (const sub of subs) void sub.cancel();
        await link.close().catch(() => {});
        return;
      }
      this.#link = link;
      this.#subs = subs;
      this.#mayTalk = answer.talk;
      this.#askedTalk = talk;
      this.#micUnavailable = micUnavailable;
      this.#failedAt = null;
      if (this.#othersMuted) await link.setOthersMuted(true);
      if (this.#music && isMusicVoiceLink(link)) await link.setMusicMode(true);
      await this.#o.background.start(
        answer.talk && !micUnavailable,
        answer.talk ? '🎙️' : '🎧',
        this.#o.roomName === '' ? 'Velmora' : this.#o.roomName,
      );
    } catch (error) {
      debugLog(`Room voice join failed: ${errorTypeName(error)}`);
      this.#failedAt = this.#now();
    }
    if (!this.#disposed) this.onChanged();
  }

  async #syncRival(on: boolean, rivalId: string | null): Promise<void> {
    if (this.#disposed) return;
    if (!on) {
      this.#dropRival();
      return;
    }
    if (this.#rival && rivalId !== null && this.#rivalId !== null && rivalId !== this.#rivalId) {
      this.#dropRival();
    }
    if (this.#rival || !this.#link) return;
    if (this.#recent(this.#rivalFailedAt)) return;
    try {
      const answer = await this.#o.backend.pkVoiceTicket(this.groupId);
      if (this.#disposed) return;
      const link = this.#o.links.make();
      const sub = link.lost.listen(() => this.#rivalLost(link));
      try {
        await link.connect(answer.ticket, false);
      } catch (error) {
        void sub.cancel();
        closeQuietly(link);
        throw error;
      }
      if (this.#disposed) {
        void sub.cancel();
        await link.close().catch(() => {});
        return;
      }
      this.#rival = link;
      this.#rivalSub = sub;
      this.#rivalId = rivalId;
      this.#rivalFailedAt = null;
      if (this.#othersMuted) await link.setOthersMuted(true);
    } catch (error) {
      debugLog(`Rival voice join failed: ${errorTypeName(error)}`);
      this.#rivalFailedAt = this.#now();
    }
    if (!this.#disposed) this.onChanged();
  }

  #roomLost(link: VoiceLink): void {
    if (link !== this.#link) return;
    this.#failedAt = this.#now();
    this.#dropRoom();
    this.onChanged();
  }

  #rivalLost(link: VoiceLink): void {
    if (link !== this.#rival) return;
    this.#dropRival();
    this.#rivalFailedAt = this.#now();
    this.onChanged();
  }

  #dropRoom(): void {
    for (const sub of this.#subs) void sub.cancel();
    this.#subs = [];
    const link = this.#link;
    this.#link = null;
    this.#mayTalk = false;
    this.#askedTalk = false;
    if (!link) return;
    closeQuietly(link);
    this.onSpeakers(new Set());
    this.onMics?.(null);
  }

  #dropRival(): void {
    void this.#rivalSub?.cancel();
    this.#rivalSub = null;
    const link = this.#rival;
    this.#rival = null;
    this.#rivalId = null;
    this.#rivalFailedAt = null;
    if (link) closeQuietly(link);
  }
}

function closeQuietly(link: VoiceLink): void {
  link.close().catch(() => {});
}

/** The open microphones of the room on screen; null while no voice tells them (every badge then reads open). */
export const roomOpenMicsProvider = atom<ReadonlySet<string> | null>(null);
