import { Broadcast } from '../../core/async/broadcast';
import type { Stream } from '../../core/async/stream';
import { openLiveKitRoom } from './livekit_room';
import { MicUnavailable } from './voice_exception';
import type { VoiceTicket } from './voice_ticket';
import type {
  LocalAudioTrack,
  LocalVoiceParticipant,
  MicSettings,
  VoiceRoom,
  VoiceRoomFactory,
} from './voice_room';

/** One joined voice room: the microphone, the others' audio, and what the room reports. */
export interface VoiceLink {
  /** Joins the ticket's room; with `mic`, opens the microphone too (`MicUnavailable` leaves the room joined). */
  connect(ticket: VoiceTicket, mic: boolean): Promise<void>;
  /** Throws `MicUnavailable` only when opening fails. Nothing before `connect`. */
  setMic(on: boolean): Promise<void>;
  /** Stops or resumes receiving every remote audio track, those that arrive later included. */
  setOthersMuted(muted: boolean): Promise<void>;
  /** Leaves the room and ends the streams; the link is not used again. */
  close(): Promise<void>;
  /** The identities the server reports as speaking, a new set at each report. */
  readonly speakers: Stream<ReadonlySet<string>>;
  /** The identities with an open microphone, after every room event and microphone change. */
  readonly mics: Stream<ReadonlySet<string>>;
  /** Once, when the room reports that it was disconnected. */
  readonly lost: Stream<void>;
}

/** A link whose microphone can switch to settings for music. */
export interface MusicVoiceLink extends VoiceLink {
  setMusicMode(on: boolean): Promise<void>;
}

export function isMusicVoiceLink(link: VoiceLink): link is MusicVoiceLink {
  return typeof (link as Partial<MusicVoiceLink>).setMusicMode === 'function';
}

export const SPEECH_MIC: MicSettings = {
  capture: {
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
    highPassFilter: false,
    typingNoiseDetection: true,
  },
  publish: { maxBitrate: 24_000, dtx: true, red: true, preConnectBuffer: false },
};

export const MUSIC_MIC: MicSettings = {
  capture: {
    echoCancellation: false,
    noiseSuppression: false,
    autoGainControl: false,
    highPassFilter: false,
    typingNoiseDetection: true,
  },
  publish: { maxBitrate: 96_000, dtx: false, red: true, preConnectBuffer: false },
};

function microphoneOf(local: LocalVoiceParticipant) {
  return local.audio.find((pub) => pub.source === 'microphone') ?? null;
}

/** The voice link over livekit-client, for the tables and the chat rooms alike. */
export class LiveKitVoiceLink implements MusicVoiceLink {
  #room: VoiceRoom | null = null;
  #music = false;
  #unlisten: (() => void) | null = null;
  #othersMuted = false;
  #closed = false;
  readonly #speakers = new Broadcast<ReadonlySet<string>>();
  readonly #mics = new Broadcast<ReadonlySet<string>>();
  readonly #lost = new Broadcast<void>();

  constructor(private readonly openRoom: VoiceRoomFactory = openLiveKitRoom) {}

  get speakers(): Stream<ReadonlySet<string>> {
    return this.#speakers.stream;
  }

  get mics(): Stream<ReadonlySet<string>> {
    return this.#mics.stream;
  }

  get lost(): Stream<void> {
    return this.#lost.stream;
  }

  async connect(ticket: VoiceTicket, mic: boolean): Promise<void> {
    const room = await this.openRoom();
    // Closed while the client was loading: this room was never joined, and nobody will close it.
    if (this.#closed) {
      room.dispose();
      throw new Error('The voice link was closed.');
    }
    this.#room = room;
    this.#unlisten = room.listen({
      activeSpeakers: (identities) => {
        if (!this.#speakers.closed) this.#speakers.add(new Set(identities));
      },
      trackSubscribed: (publication) => {
        if (this.#othersMuted) publication.setEnabled(false);
      },
      disconnected: () => {
        if (!this.#lost.closed) this.#lost.add();
      },
      anyEvent: () => this.#recomputeMics(),
    });
    await room.connect(ticket.url, ticket.token);
    try {
      await room.preferLoudspeaker();
    } catch {
      // The output route is a preference; voice works without it.
    }
    if (mic) await this.setMic(true);
    this.#recomputeMics();
  }

  async setMic(on: boolean): Promise<void> {
    const room = this.#room;
    const local = room?.localParticipant() ?? null;
    if (!room || !local) return;
    try {
      if (on && this.#music && !microphoneOf(local)) {
        await this.#publish(room, MUSIC_MIC);
      } else {
        await room.setMicrophoneEnabled(on);
      }
    } catch {
      // A microphone that will not close is left as it is; one that will not open is the player's to know.
      if (on) throw MicUnavailable.instance;
    } finally {
      this.#recomputeMics();
    }
  }

  async setMusicMode(on: boolean): Promise<void> {
    if (on === this.#music) return;
    this.#music = on;
    const room = this.#room;
    const local = room?.localParticipant() ?? null;
    const current = local ? microphoneOf(local) : null;
    if (!room || !current) return;
    try {
      await room.unpublishTrack(current.trackId);
      const track = await this.#publish(room, on ? MUSIC_MIC : SPEECH_MIC);
      if (current.muted) await track.mute();
    } catch {
      this.#recomputeMics();
      throw MicUnavailable.instance;
    }
    this.#recomputeMics();
  }

  async setOthersMuted(muted: boolean): Promise<void> {
    this.#othersMuted = muted;
    const room = this.#room;
    if (!room) return;
    for (const participant of room.remoteParticipants()) {
      for (const publication of participant.audio) publication.setEnabled(!muted);
    }
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#unlisten?.();
    this.#unlisten = null;
    const room = this.#room;
    this.#room = null;
    if (room) {
      try {
        await room.disconnect();
      } finally {
        room.dispose();
      }
    }
    this.#speakers.close();
    this.#mics.close();
    this.#lost.close();
  }

  async #publish(room: VoiceRoom, settings: MicSettings): Promise<LocalAudioTrack> {
    const track = await room.createLocalAudioTrack(settings.capture);
    await room.publishTrack(track, settings.publish);
    return track;
  }

  #recomputeMics(): void {
    const room = this.#room;
    if (!room || this.#mics.closed) return;
    const open = new Set<string>();
    for (const participant of room.remoteParticipants()) {
      if (participant.audio.some((pub) => !pub.muted)) open.add(participant.identity);
    }
    const local = room.localParticipant();
    if (local && local.audio.some((pub) => !pub.muted)) open.add(local.identity);
    this.#mics.add(open);
  }
}
