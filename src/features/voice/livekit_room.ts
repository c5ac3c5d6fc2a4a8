import type {
  LocalAudioTrack as LiveKitLocalAudioTrack,
  Participant,
  RemoteTrack,
  RemoteTrackPublication,
  Room,
} from 'livekit-client';
import type {
  LocalAudioPublication,
  LocalAudioTrack,
  LocalVoiceParticipant,
  MicSettings,
  RemoteVoiceParticipant,
  VoiceRoom,
  VoiceRoomListener,
} from './voice_room';

type LiveKit = typeof import('livekit-client');

/** A microphone track of livekit-client, as the link holds it. */
class LiveKitTrack implements LocalAudioTrack {
  constructor(readonly track: LiveKitLocalAudioTrack) {}

  async mute(): Promise<void> {
    await this.track.mute();
  }
}

/** What the page's audio may need: a tap, when the browser held playback back until the player touches it. */
export interface AudioUnlock {
  /** Calls `start` once at the player's next touch; the function it gives forgets it. */
  atNextTouch(start: () => void): () => void;
}

const pageTouch: AudioUnlock = {
  atNextTouch(start) {
    const once = () => start();
    window.addEventListener('pointerdown', once, { once: true, capture: true });
    return () => window.removeEventListener('pointerdown', once, { capture: true });
  },
};

/**
 * One livekit-client room behind the link's interface. The web client does not
 * play what it receives by itself: the room gives each remote audio track an
 * audio element while it is subscribed, and when the browser holds playback back,
 * starts it at the player's next touch.
 */
export class LiveKitRoom implements VoiceRoom {
  #forgetUnlock: (() => void) | null = null;

  constructor(
    private readonly lk: LiveKit,
    readonly room: Room,
    private readonly unlock: AudioUnlock = pageTouch,
  ) {
    const { RoomEvent, Track } = lk;
    room.on(RoomEvent.TrackSubscribed, (track: RemoteTrack) => {
      if (track.kind === Track.Kind.Audio) track.attach();
    });
    room.on(RoomEvent.TrackUnsubscribed, (track: RemoteTrack) => {
      track.detach();
    });
    room.on(RoomEvent.AudioPlaybackStatusChanged, () => {
      if (room.canPlaybackAudio || this.#forgetUnlock) return;
      this.#forgetUnlock = this.unlock.atNextTouch(() => {
        this.#forgetUnlock = null;
        room.startAudio().catch(() => {
          // Still held back: the next report asks for another touch.
        });
      });
    });
  }

  listen(listener: VoiceRoomListener): () => void {
    const { RoomEvent } = this.lk;
    const speakers = (participants: Participant[]) => {
      listener.activeSpeakers(participants.map((p) => p.identity));
    };
    const subscribed = (_track: unknown, publication: RemoteTrackPublication) => {
      listener.trackSubscribed({
        get muted() {
          return publication.isMuted;
        },
        setEnabled: (enabled) => publication.setEnabled(enabled),
      });
    };
    const disconnected = () => listener.disconnected();
    const any = () => listener.anyEvent();
    this.room.on(RoomEvent.ActiveSpeakersChanged, speakers);
    this.room.on(RoomEvent.TrackSubscribed, subscribed);
    this.room.on(RoomEvent.Disconnected, disconnected);
    // The room has no catch-all: each of its events gets the same listener, after the ones above.
    const events = Object.values(RoomEvent);
    for (const event of events) this.room.on(event, any);
    return () => {
      this.room.off(RoomEvent.ActiveSpeakersChanged, speakers);
      this.room.off(RoomEvent.TrackSubscribed, subscribed);
      this.room.off(RoomEvent.Disconnected, disconnected);
      for (const event of events) this.room.off(event, any);
    };
  }

  connect(url: string, token: string): Promise<void> {
    return this.room.connect(url, token);
  }

  async preferLoudspeaker(): Promise<void> {
    // A web page cannot choose the phone's output route; the page's audio already plays
    // on the default output, which is the loudspeaker unless a headset is in.
  }

  remoteParticipants(): readonly RemoteVoiceParticipant[] {
    return [...this.room.remoteParticipants.values()].map((p) => ({
      identity: p.identity,
      audio: [...p.audioTrackPublications.values()].map((pub) => ({
        muted: pub.isMuted,
        setEnabled: (enabled: boolean) => pub.setEnabled(enabled),
      })),
    }));
  }

  localParticipant(): LocalVoiceParticipant | null {
    const local = this.room.localParticipant;
    if (!local || local.identity === '') return null;
    const audio: LocalAudioPublication[] = [...local.audioTrackPublications.values()].map((pub) => ({
      trackId: pub.trackSid,
      source: pub.source === this.lk.Track.Source.Microphone ? 'microphone' : 'other',
      muted: pub.isMuted,
    }));
    return { identity: local.identity, audio };
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    await this.room.localParticipant.setMicrophoneEnabled(enabled);
  }

  async createLocalAudioTrack(capture: MicSettings['capture']): Promise<LocalAudioTrack> {
    // The web client has no switches for the high-pass filter or typing-noise detection:
    // the browser's own audio processing decides those.
    const track = await this.lk.createLocalAudioTrack({
      echoCancellation: capture.echoCancellation,
      noiseSuppression: capture.noiseSuppression,
      autoGainControl: capture.autoGainControl,
    });
    return new LiveKitTrack(track);
  }

  async publishTrack(track: LocalAudioTrack, publish: MicSettings['publish']): Promise<void> {
    if (!(track instanceof LiveKitTrack)) throw new TypeError('not a track of this room');
    await this.room.localParticipant.publishTrack(track.track, {
      source: this.lk.Track.Source.Microphone,
      audioPreset: { maxBitrate: publish.maxBitrate },
      dtx: publish.dtx,
      red: publish.red,
      preConnectBuffer: publish.preConnectBuffer,
    });
  }

  async unpublishTrack(trackId: string): Promise<void> {
    const pub = this.room.localParticipant.audioTrackPublications.get(trackId);
    if (pub?.track) await this.room.localParticipant.unpublishTrack(pub.track);
  }

  disconnect(): Promise<void> {
    return this.room.disconnect();
  }

  dispose(): void {
    this.#forgetUnlock?.();
    this.#forgetUnlock = null;
    for (const participant of this.room.remoteParticipants.values()) {
      for (const publication of participant.audioTrackPublications.values()) publication.track?.detach();
    }
    this.room.removeAllListeners();
  }
}

/**
 * A new room of livekit-client with its default options. The client is loaded
 * here, the first time a table joins its voice, so it stays out of the start-up code.
 */
export async function openLiveKitRoom(): Promise<VoiceRoom> {
  const lk = await import('livekit-client');
  return new LiveKitRoom(lk, new lk.Room());
}
