import * as lk from 'livekit-client';
import { describe, expect, it, vi } from 'vitest';
import { LiveKitRoom } from './livekit_room';
import type { VoiceRoomListener } from './voice_room';

function listener(): VoiceRoomListener & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    activeSpeakers: (ids) => log.push(`speakers ${ids.join(',')}`),
    trackSubscribed: (publication) => {
      log.push('subscribed');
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
});
