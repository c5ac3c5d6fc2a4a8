/**
 * What a voice link asks of one room of the voice server. The app's rooms are
 * livekit-client's (`openLiveKitRoom`); tests give their own.
 */

/** Capture and publish settings of one microphone mode. */
export interface MicSettings {
  readonly capture: {
    readonly echoCancellation: boolean;
    readonly noiseSuppression: boolean;
    readonly autoGainControl: boolean;
    readonly highPassFilter: boolean;
    readonly typingNoiseDetection: boolean;
  };
  readonly publish: {
    /** Bits per second. */
    readonly maxBitrate: number;
    readonly dtx: boolean;
    readonly red: boolean;
    readonly preConnectBuffer: boolean;
  };
}

/** A remote participant's audio as this client receives it. */
export interface RemoteAudioPublication {
  readonly muted: boolean;
  /** False stops receiving it; true receives it again. */
  setEnabled(enabled: boolean): void;
}

export interface RemoteVoiceParticipant {
  readonly identity: string;
  readonly audio: readonly RemoteAudioPublication[];
}

export interface LocalAudioPublication {
  readonly trackId: string;
  readonly source: 'microphone' | 'other';
  readonly muted: boolean;
}

export interface LocalVoiceParticipant {
  readonly identity: string;
  readonly audio: readonly LocalAudioPublication[];
}

/** A microphone track made on this device, before or after it is published. */
export interface LocalAudioTrack {
  mute(): Promise<void>;
}

/** What the room reports; `anyEvent` follows every report, these three included. */
export interface VoiceRoomListener {
  activeSpeakers(identities: readonly string[]): void;
  /** A remote track the client has just started receiving (audio or not). */
  trackSubscribed(publication: RemoteAudioPublication): void;
  disconnected(): void;
  anyEvent(): void;
}

export interface VoiceRoom {
  /** Registers the listener; the function it gives removes it again. */
  listen(listener: VoiceRoomListener): () => void;
  connect(url: string, token: string): Promise<void>;
  /** Sends what the room plays to the phone's loudspeaker rather than its earpiece. */
  preferLoudspeaker(): Promise<void>;
  remoteParticipants(): readonly RemoteVoiceParticipant[];
  /** Null until the room is joined. */
  localParticipant(): LocalVoiceParticipant | null;
  /** Opens or closes the microphone with the client's own speech settings; closing keeps it published, muted. */
  setMicrophoneEnabled(enabled: boolean): Promise<void>;
  createLocalAudioTrack(capture: MicSettings['capture']): Promise<LocalAudioTrack>;
  /** Publishes the track as this participant's microphone. */
  publishTrack(track: LocalAudioTrack, publish: MicSettings['publish']): Promise<void>;
  unpublishTrack(trackId: string): Promise<void>;
  disconnect(): Promise<void>;
  /** Lets go of everything the room still holds; the room is not used again. */
  dispose(): void;
}

/** Makes a new room with the client's default options. */
export type VoiceRoomFactory = () => Promise<VoiceRoom>;
