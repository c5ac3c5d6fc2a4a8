/*
 * Runs the lobby's providers in a real store, first without a backend and then over a
 * `FakeRoomsBackend` put in by override. The fake's emitters push rooms and errors, while its
 * watcher counts and recorded calls show when a provider lets go or asks again. Subscriptions play
 * the part of screens, so their order matters: a provider is live only between the first
 * subscription and the last release.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override } from '../../core/store';
import { FakeRoomsBackend, testPublicTable, testRoom } from '../../test/fake_rooms_backend';
import { RoomException } from './room_exception';
import {
  publicTablesProvider,
  removedFromRoomProvider,
  roomProvider,
  roomsBackendProvider,
  scoreOptionsProvider,
} from './rooms_backend';

describe('the rooms providers', () => {
  it('give none, nothing and false when no backend is installed', () => {
    const store = createAppStore();
    // Without a backend these providers return a finished value instead of a stream, so the first
    // read already has data and no wait is needed.
    expect(store.get(roomProvider('r1'))).toEqual(AsyncValue.data(null));
    expect(store.get(publicTablesProvider('baloot'))).toEqual(AsyncValue.data([]));
    expect(store.get(scoreOptionsProvider('baloot'))).toEqual(AsyncValue.data([]));
    expect(store.get(removedFromRoomProvider('r1'))).toEqual(AsyncValue.data(false));
  });

  it('watch a room while read, keep its last value through an error, and let go with the last reader', async () => {
    const fake = new FakeRoomsBackend({ rooms: [testRoom('r1')] });
    const store = createAppStore([override(roomsBackendProvider, fake)]);
    const room = roomProvider('r1');
    // The empty listener stands in for a screen and keeps the room watched across the reads below.
    const unsubscribe = store.sub(room, () => {});
    await vi.waitFor(() => expect(store.get(room)).toEqual(AsyncValue.data(testRoom('r1'))));

    const failure = new RoomException('offline');
    fake.emitRoomError('r1', failure);
    // `latest` looks past the error to the room that came before it; the next room emitted then
    // replaces the error state with plain data.
    expect(AsyncValue.latest(store.get(room))).toEqual(testRoom('r1'));
    fake.emitRoom('r1', testRoom('r1', { status: 'playing' }));
    expect(store.get(room)).toEqual(AsyncValue.data(testRoom('r1', { status: 'playing' })));

    unsubscribe();
    // The watcher may be released a little after `unsubscribe` returns, hence the wait.
    await vi.waitFor(() => expect(fake.roomWatcherCount()).toBe(0));
    // The family is shared by the whole module, so the member made for this test is dropped by
    // hand.
    roomProvider.remove('r1');
  });

  it('ask once for score options and removals, and watch the public list', async () => {
    const fake = new FakeRoomsBackend();
    fake.scoreOptionsOf.set('tarneeb', [{ score: 41, isDefault: true }]);
    fake.removedFrom.add('r1');
    fake.publicTables.set('baloot', [testPublicTable('p1')]);
    const store = createAppStore([override(roomsBackendProvider, fake)]);
    const scores = scoreOptionsProvider('tarneeb');
    const removed = removedFromRoomProvider('r1');
    const tables = publicTablesProvider('baloot');
    const offs = [store.sub(scores, () => {}), store.sub(removed, () => {}), store.sub(tables, () => {})];

    // The whole block is retried until all three answers hold in the same pass, whichever arrives
    // first.
    await vi.waitFor(() => {
      expect(store.get(scores)).toEqual(AsyncValue.data([{ score: 41, isDefault: true }]));
      expect(store.get(removed)).toEqual(AsyncValue.data(true));
      expect(store.get(tables)).toEqual(AsyncValue.data([testPublicTable('p1')]));
    });
    offs.forEach((off) => off());
    // A screen that comes back finds the answer it had.
    store.sub(scores, () => {})();
    // One recorded call after two subscriptions: the `once` option kept the first answer. The
    // public list has no such option, so its watcher must go with its last reader.
    expect(fake.callsOf('scoreOptions')).toEqual([['tarneeb']]);
    await vi.waitFor(() => expect(fake.publicTablesWatcherCount()).toBe(0));
  });
});
