/*
 * Exercises LiveKitVoiceLink against an in-memory room, with no server or audio device. Each test
 * hands the link a fake room, drives the link's methods or makes the room report events, then
 * compares the room's call log and the values the link's streams emitted. The log doubles as the
 * failure switch: a step throws when its exact log line was put in the room's fail set. Listeners
 * are attached before connect, so even the first microphone report is captured.
 */
import { describe, expect, it } from 'vitest';
import { LiveKitVoiceLink, MUSIC_MIC, SPEECH_MIC } from './voice_link';
import { MicUnavailable } from './voice_exception';
import { VoiceTicket } from './voice_ticket';
import type {
  LocalAudioPublication,
  LocalAudioTrack,
  MicSettings,
  RemoteAudioPublication,
  RemoteVoiceParticipant,
  VoiceRoom,
  VoiceRoomListener,
} from './voice_room';

/**
 * Two independent flags: `muted` is the sender's state and decides who counts as an open
 * microphone, while `enabled` is what the link sets to stop or resume receiving.
 */
class FakeRemoteAudio implements RemoteAudioPublication {
  enabled = true;
  constructor(public muted = false) {}
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }
}

/**
 * Keeps the capture settings it was made with, so a test can tell a music track from a speech one.
 */
class FakeTrack implements LocalAudioTrack {
  muted = false;
  constructor(readonly capture: MicSettings['capture']) {}
  async mute(): Promise<void> {
    this.muted = true;
  }
}

/** A room of the voice server in memory: it logs every call and fails the ones the test names. */
class FakeRoom implements VoiceRoom {
  readonly log: string[] = [];
  /**
   * Holds whole log lines, arguments included: 'mic true' makes opening fail while 'mic false'
   * still works.
   */
  readonly fail = new Set<string>();
  listener: VoiceRoomListener | null = null;
  remotes: RemoteVoiceParticipant[] = [];
  /**
   * Null until connect succeeds; the link treats a null local participant as not joined and leaves
   * the microphone alone.
   */
  local: { identity: string; audio: LocalAudioPublication[] } | null = null;
  published: { track: FakeTrack; publish: MicSettings['publish'] }[] = [];

  /**
   * Logs before it throws, so a failed call still appears in the log. The caller's state change
   * comes after this step and is skipped on failure.
   */
  #step(name: string): void {
    this.log.push(name);
    if (this.fail.has(name)) throw new Error(`${name} failed`);
  }

  listen(listener: VoiceRoomListener): () => void {
    this.log.push('listen');
    this.listener = listener;
    return () => {
      this.log.push('unlisten');
      this.listener = null;
    };
  }
  async connect(url: string, token: string): Promise<void> {
    this.#step(`connect ${url} ${token}`);
    this.local = { identity: 'me', audio: [] };
  }
  async preferLoudspeaker(): Promise<void> {
    this.#step('loudspeaker');
  }
  remoteParticipants(): readonly RemoteVoiceParticipant[] {
    return this.remotes;
  }
  localParticipant() {
    return this.local;
  }
  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.#step(`mic ${enabled}`);
    // Muting keeps the publication and only flips its flag, so a muted microphone can still be
    // found and republished.
    this.local = { identity: 'me', audio: [{ trackId: 'TR_1', source: 'microphone', muted: !enabled }] };
  }
  async createLocalAudioTrack(capture: MicSettings['capture']): Promise<LocalAudioTrack> {
    this.#step('create');
    return new FakeTrack(capture);
  }
  async publishTrack(track: LocalAudioTrack, publish: MicSettings['publish']): Promise<void> {
    this.#step('publish');
    this.published.push({ track: track as FakeTrack, publish });
    // A different id from the 'TR_1' of setMicrophoneEnabled, so the log shows which publication
    // was taken down.
    this.local = { identity: 'me', audio: [{ trackId: 'TR_2', source: 'microphone', muted: false }] };
  }
  async unpublishTrack(trackId: string): Promise<void> {
    this.#step(`unpublish ${trackId}`);
    this.local = { identity: 'me', audio: [] };
  }
  async disconnect(): Promise<void> {
    this.#step('disconnect');
  }
  dispose(): void {
    this.log.push('dispose');
  }

  /** The room reports something; every report is also an event of any kind. */
  report(event: (l: VoiceRoomListener) => void): void {
    // After unlisten there is nobody to tell, so a late report is dropped.
    if (!this.listener) return;
    event(this.listener);
    // Comes after the specific event, as this is the call that makes the link recompute the open
    // microphones.
    this.listener.anyEvent();
  }
}

const TICKET = new VoiceTicket('wss://voice.test', 'tok');

function linkWith(room: FakeRoom) {
  const link = new LiveKitVoiceLink(async () => room);
  const seen = { speakers: [] as string[][], mics: [] as string[][], lost: 0 };
  link.speakers.listen((s) => seen.speakers.push([...s]));
  link.mics.listen((s) => seen.mics.push([...s]));
  link.lost.listen(() => (seen.lost += 1));
  return { link, seen };
}

describe('connect', () => {
  it('listens, joins with the ticket, asks for the loudspeaker, and reports the open microphones', async () => {
    const room = new FakeRoom();
    room.remotes = [{ identity: 'u1', audio: [new FakeRemoteAudio(false)] }];
    const { link, seen } = linkWith(room);
    await link.connect(TICKET, false);
    expect(room.log).toEqual(['listen', 'connect wss://voice.test tok', 'loudspeaker']);
    // A single report, from the end of connect. The local participant has no audio yet, so 'me' is
    // not in it.
    expect(seen.mics).toEqual([['u1']]);
  });

  it('opens the microphone when asked, and a loudspeaker that is refused changes nothing', async () => {
    const room = new FakeRoom();
    room.fail.add('loudspeaker');
    const { link, seen } = linkWith(room);
    await link.connect(TICKET, true);
    // The loudspeaker step threw just before, yet the microphone step still ran.
    expect(room.log.slice(-1)).toEqual(['mic true']);
    expect(seen.mics.at(-1)).toEqual(['me']);
  });

  it('fails with the client error when the room cannot be joined', async () => {
    const room = new FakeRoom();
    room.fail.add('connect wss://voice.test tok');
    const { link } = linkWith(room);
    await expect(link.connect(TICKET, false)).rejects.toThrow('failed');
  });

  // connect rejects from inside setMic, after the room was joined. The listener stays attached, so
  // later speaker reports still arrive.
  it('fails with MicUnavailable when the microphone will not open, and the room stays joined', async () => {
    const room = new FakeRoom();
    room.fail.add('mic true');
    room.remotes = [{ identity: 'u1', audio: [new FakeRemoteAudio(false)] }];
    const { link, seen } = linkWith(room);
    await expect(link.connect(TICKET, true)).rejects.toBe(MicUnavailable.instance);
    room.report((l) => l.activeSpeakers(['u1']));
    expect(seen.speakers).toEqual([['u1']]);
    expect(seen.mics.at(-1)).toEqual(['u1']);
  });

  it('a link closed while its room was still being made never joins it', async () => {
    const room = new FakeRoom();
    // connect calls the factory synchronously, so `made` is already the promise's resolver when
    // close runs.
    let made: (room: VoiceRoom) => void = () => {};
    const link = new LiveKitVoiceLink(() => new Promise((resolve) => (made = resolve)));
    const connecting = link.connect(TICKET, false);
    await link.close();
    made(room);
    await expect(connecting).rejects.toThrow();
    // close found no room to release, so connect itself disposes of it, before listening or
    // joining.
    expect(room.log).toEqual(['dispose']);
  });
});

describe('room events', () => {
  it('reports speakers, open microphones after every event, and a disconnection once', async () => {
    const room = new FakeRoom();
    const muted = new FakeRemoteAudio(true);
    room.remotes = [
      { identity: 'u1', audio: [muted] },
      { identity: 'u2', audio: [new FakeRemoteAudio(false)] },
    ];
    const { link, seen } = linkWith(room);
    await link.connect(TICKET, false);
    room.report((l) => l.activeSpeakers(['u2', 'u1']));
    muted.muted = false;
    room.report(() => {});
    room.report((l) => l.disconnected());
    expect(seen.speakers).toEqual([['u2', 'u1']]);
    // One entry from connect, then one per report. u1 joins at the second report, after its flag
    // flipped, and leads because the set follows the order of the remotes, unlike the speakers,
    // which keep the reported order.
    expect(seen.mics).toEqual([['u2'], ['u2'], ['u1', 'u2'], ['u1', 'u2']]);
    expect(seen.lost).toBe(1);
  });
});

describe('the others', () => {
  it('are silenced, with tracks that arrive later, and heard again', async () => {
    const room = new FakeRoom();
    const a = new FakeRemoteAudio();
    const b = new FakeRemoteAudio();
    room.remotes = [{ identity: 'u1', audio: [a, b] }];
    const { link } = linkWith(room);
    await link.setOthersMuted(true);
    expect([a.enabled, b.enabled]).toEqual([true, true]);
    await link.connect(TICKET, false);
    // Before connect only the choice was kept; the caller applies it once joined.
    const late = new FakeRemoteAudio();
    room.report((l) => l.trackSubscribed(late));
    expect(late.enabled).toBe(false);
    // This second call sweeps the tracks already in the room; connect alone left a and b enabled.
    await link.setOthersMuted(true);
    expect([a.enabled, b.enabled]).toEqual([false, false]);
    await link.setOthersMuted(false);
    const later = new FakeRemoteAudio();
    room.report((l) => l.trackSubscribed(later));
    expect([a.enabled, b.enabled, later.enabled]).toEqual([true, true, true]);
  });
});

describe('the microphone', () => {
  it('does nothing before connect', async () => {
    const room = new FakeRoom();
    const { link } = linkWith(room);
    await link.setMic(true);
    expect(room.log).toEqual([]);
  });

  it('a close that fails is ignored; an open that fails is MicUnavailable; both report the microphones', async () => {
    const room = new FakeRoom();
    const { link, seen } = linkWith(room);
    await link.connect(TICKET, false);
    room.fail.add('mic false');
    await expect(link.setMic(false)).resolves.toBeUndefined();
    room.fail.add('mic true');
    await expect(link.setMic(true)).rejects.toBe(MicUnavailable.instance);
    // One report from connect and one from each setMic, which reports whether or not the room call
    // failed.
    expect(seen.mics).toHaveLength(3);
  });

  it('in music mode the first opening publishes a music track', async () => {
    const room = new FakeRoom();
    const { link } = linkWith(room);
    await link.connect(TICKET, false);
    await link.setMusicMode(true);
    await link.setMic(true);
    // Skips listen, connect and loudspeaker. With no microphone published, setMusicMode only
    // stored the mode, and setMic then published a track instead of calling setMicrophoneEnabled.
    expect(room.log.slice(3)).toEqual(['create', 'publish']);
    expect(room.published[0]?.track.capture).toEqual(MUSIC_MIC.capture);
    expect(room.published[0]?.publish).toEqual(MUSIC_MIC.publish);
  });

  it.each([
    ['an open microphone', false],
    ['a muted microphone', true],
  ])('switching modes republishes %s with the new settings and keeps it as it was', async (_n, muted) => {
    const room = new FakeRoom();
    const { link } = linkWith(room);
    await link.connect(TICKET, true);
    if (muted) await link.setMic(false);
    await link.setMusicMode(true);
    // Repeating the current mode returns early, so the log below holds one republish, not two.
    await link.setMusicMode(true);
    expect(room.log.filter((l) => /unpublish|create|publish/.test(l))).toEqual([
      'unpublish TR_1',
      'create',
      'publish',
    ]);
    expect(room.published[0]?.publish).toEqual(MUSIC_MIC.publish);
    expect(room.published[0]?.track.muted).toBe(muted);
    await link.setMusicMode(false);
    expect(room.published[1]?.track.capture).toEqual(SPEECH_MIC.capture);
  });

  it('a republish that fails is MicUnavailable', async () => {
    const room = new FakeRoom();
    const { link } = linkWith(room);
    await link.connect(TICKET, true);
    // Matches the 'publish' step alone; 'unpublish TR_1' and 'create' succeed first.
    room.fail.add('publish');
    await expect(link.setMusicMode(true)).rejects.toBe(MicUnavailable.instance);
  });
});

describe('close', () => {
  it('stops listening, leaves the room, lets it go, and ends the streams', async () => {
    const room = new FakeRoom();
    const { link, seen } = linkWith(room);
    await link.connect(TICKET, false);
    await link.close();
    // Unlistening comes first, so a disconnection caused by leaving is not reported as a lost
    // room.
    expect(room.log.slice(-3)).toEqual(['unlisten', 'disconnect', 'dispose']);
    room.listener?.disconnected();
    expect(seen.lost).toBe(0);
  });

  it('lets the room go even when leaving it fails, and then fails', async () => {
    const room = new FakeRoom();
    room.fail.add('disconnect');
    const { link } = linkWith(room);
    await link.connect(TICKET, false);
    // The room's own error reaches the caller, but only after dispose has run.
    await expect(link.close()).rejects.toThrow('disconnect failed');
    expect(room.log.slice(-1)).toEqual(['dispose']);
  });
});
