/*
 * Drives LiveKitRoom with a real livekit-client Room that never connects: the tests emit the
 * room's events by hand and watch what reaches the listener, the audio tracks and the touch hook.
 * Tracks, publications and participants are bare objects cast to the library's types, holding just
 * the fields the adapter reads. Each test also checks part of the clean-up or the state before
 * joining.
 */
import * as lk from 'livekit-client';
import { describe, expect, it, vi } from 'vitest';
import { LiveKitRoom } from './livekit_room';
import type { VoiceRoomListener } from './voice_room';

/**
 * Writes every callback into one log, so a test can check the order across kinds of event and not
 * only their number.
 */
function listener(): VoiceRoomListener & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    activeSpeakers: (ids) => log.push(`speakers ${ids.join(',')}`),
    trackSubscribed: (publication) => {
      log.push('subscribed');
      // Calls back through the adapter's wrapper, which shows that setEnabled reaches the
      // library's own publication.
      publication.setEnabled(false);
    },
    disconnected: () => log.push('disconnected'),
    anyEvent: () => log.push('any'),
  };
}

describe('a livekit-client room', () => {
  it('reaches the listener with identities, the subscribed publication and every other event', () => {
    const room = new lk.Room();
    const adapted = new LiveKitRoom(lk, room);
    const counts = () => Object.values(lk.RoomEvent).map((e) => room.listenerCount(e));
    // Taken after the adapter is built, so the handlers its constructor adds are part of the
    // baseline and unlisten must leave them in place.
    const before = counts();
    const l = listener();
    const unlisten = adapted.listen(l);
    room.emit(lk.RoomEvent.ActiveSpeakersChanged, [
      { identity: 'u1' },
      { identity: 'u2' },
    ] as lk.Participant[]);
    const publication = { isMuted: false, setEnabled: vi.fn() };
    room.emit(
      lk.RoomEvent.TrackSubscribed,
      {} as lk.RemoteTrack,
      publication as unknown as lk.RemoteTrackPublication,
      {} as lk.RemoteParticipant,
    );
    room.emit(lk.RoomEvent.ConnectionQualityChanged, lk.ConnectionQuality.Good, {} as lk.Participant);
    room.emit(lk.RoomEvent.Disconnected);
    // The catch-all is registered after the specific handlers, so "any" follows each of them.
    // Connection quality has no handler of its own and logs "any" alone: 2 + 2 + 1 + 2 = 7
    // entries.
    expect(l.log).toEqual(['speakers u1,u2', 'any', 'subscribed', 'any', 'any', 'disconnected', 'any']);
    expect(publication.setEnabled).toHaveBeenCalledWith(false);

    unlisten();
    room.emit(lk.RoomEvent.Disconnected);
    expect(l.log).toHaveLength(7);
    expect(counts()).toEqual(before);
  });

  it('has no participant of its own before it is joined, and no remote ones', () => {
    const adapted = new LiveKitRoom(lk, new lk.Room());
    expect(adapted.localParticipant()).toBeNull();
    expect(adapted.remoteParticipants()).toEqual([]);
  });

  it('plays each remote audio track while it is subscribed, and stops them all when let go', () => {
    const room = new lk.Room();
    const adapted = new LiveKitRoom(lk, room);
    const audio = { kind: lk.Track.Kind.Audio, attach: vi.fn(), detach: vi.fn() };
    const video = { kind: lk.Track.Kind.Video, attach: vi.fn(), detach: vi.fn() };
    const publication = {} as lk.RemoteTrackPublication;
    const who = {} as lk.RemoteParticipant;
    room.emit(lk.RoomEvent.TrackSubscribed, audio as unknown as lk.RemoteTrack, publication, who);
    room.emit(lk.RoomEvent.TrackSubscribed, video as unknown as lk.RemoteTrack, publication, who);
    expect([audio.attach.mock.calls.length, video.attach.mock.calls.length]).toEqual([1, 0]);
    room.emit(lk.RoomEvent.TrackUnsubscribed, audio as unknown as lk.RemoteTrack, publication, who);
    expect(audio.detach).toHaveBeenCalledTimes(1);

    // This track is still subscribed when the room is let go, so no unsubscribe event will detach
    // it; dispose has to find it through the participants.
    const kept = { detach: vi.fn() };
    room.remoteParticipants.set('p1', {
      audioTrackPublications: new Map([['TR_1', { track: kept }]]),
    } as unknown as lk.RemoteParticipant);
    adapted.dispose();
    expect(kept.detach).toHaveBeenCalledTimes(1);
  });

  it('starts audio the browser held back at the next touch, and forgets the touch when let go', () => {
    const room = new lk.Room();
    const touches: (() => void)[] = [];
    const forget = vi.fn();
    const adapted = new LiveKitRoom(lk, room, {
      atNextTouch: (start) => {
        touches.push(start);
        return forget;
      },
    });
    const start = vi.spyOn(room, 'startAudio').mockResolvedValue();
    let playing = true;
    // The adapter reads this getter and not the event's argument, so the test has to switch the
    // getter to change the outcome.
    vi.spyOn(room, 'canPlaybackAudio', 'get').mockImplementation(() => playing);
    room.emit(lk.RoomEvent.AudioPlaybackStatusChanged, true);
    expect(touches).toHaveLength(0);

    playing = false;
    room.emit(lk.RoomEvent.AudioPlaybackStatusChanged, false);
    // A second report while a touch is already awaited must not register another one.
    room.emit(lk.RoomEvent.AudioPlaybackStatusChanged, false);
    expect(touches).toHaveLength(1);
    touches[0]!();
    expect(start).toHaveBeenCalledTimes(1);

    // The touch above used up the first request, so this report makes a new one, and that is the
    // one dispose has to forget.
    room.emit(lk.RoomEvent.AudioPlaybackStatusChanged, false);
    adapted.dispose();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
