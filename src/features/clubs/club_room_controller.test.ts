/*
 * Drives a started club room against a fake backend and a fake clock, and judges it by the number
 * of `messages` calls, the open channels and the snapshot. A read can come from the start, a
 * change signal, the 20-second timer, a return to the foreground or a request for older pages, and
 * the cases set these off one by one. Replies are held or scripted on the backend before the step
 * that asks for them, and `flush` then lets the promises settle before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAway } from '../../core/screen/app_away';
import { FakeClubsBackend, testClubMessage } from '../../test/fake_clubs_backend';
import { ClubException } from './club_exception';
import { CLUB_ROOM_REFRESH_MS, ClubRoomController } from './club_room_controller';

const msg = (id: number) => testClubMessage(id, { author: null });
/**
 * Newest first, as a page arrives: `history(3)` gives ids 3, 2, 1.
 */
const history = (count: number) => Array.from({ length: count }, (_, i) => msg(count - i));
/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the refresh
 * timer cannot add a read of its own.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('ClubRoomController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The room is already started on return, so a reply for the first read must be held or scripted
  // on the backend before this call.
  function open(backend = new FakeClubsBackend()) {
    const gone = vi.fn();
    const room = new ClubRoomController(backend, 'c1', gone);
    const stop = room.start();
    return { backend, room, gone, stop, reads: () => backend.callsOf('messages').length };
  }

  it('opens one channel and one timer; a start again (a double mount) opens nothing more; the stop closes both', async () => {
    const { backend, room, stop, reads } = open();
    room.start();
    await flush();
    expect(backend.openChanges).toBe(1);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(CLUB_ROOM_REFRESH_MS);
    expect(reads()).toBe(2);
    stop();
    await flush();
    expect(backend.openChanges).toBe(0);
    // Three more periods and a signal pass after the stop; a timer or channel left open would
    // raise the count above 2.
    await vi.advanceTimersByTimeAsync(CLUB_ROOM_REFRESH_MS * 3);
    backend.signalChange();
    await flush();
    expect(reads()).toBe(2);
  });

  it('reads once per signal; signals during a read queue one more read, not one each', async () => {
    const backend = new FakeClubsBackend();
    const first = backend.hold('messages');
    const { reads } = open(backend);
    // The read of the start is the held one; the channel going live and two changes come during it.
    await flush();
    expect(reads()).toBe(1);
    backend.signalChange();
    backend.signalChange();
    backend.signalChange();
    // Releasing the held read lets the single queued one run: 1 + 1 = 2 reads, although three
    // signals came.
    first.resolve([]);
    await flush();
    expect(reads()).toBe(2);
    backend.signalChange();
    await flush();
    expect(reads()).toBe(3);
  });

  it('shows the newest page, then prepends older pages and stops when a short page ends them', async () => {
    const backend = new FakeClubsBackend();
    backend.roomMessages = history(120);
    const { room } = open(backend);
    await flush();
    expect(room.getSnapshot()).toMatchObject({ loaded: true, hasMore: true });
    expect(
      room
        .getSnapshot()
        .messages.map((m) => m.id)
        .slice(0, 2),
    ).toEqual([120, 119]);
    // The start holds 120 to 71. The first call asks before 71 and gets 70 to 21, the second asks
    // before 21 and gets 20 to 1, which is short and ends the history.
    await room.loadOlder();
    await room.loadOlder();
    expect(room.getSnapshot().messages).toHaveLength(120);
    expect(room.getSnapshot().hasMore).toBe(false);
    expect(
      backend.callsOf('messages').map(([, o]) => (o as { before?: number | null }).before ?? null),
    ).toEqual([null, 71, 21]);
    await room.loadOlder();
    expect(backend.callsOf('messages')).toHaveLength(3);
  });

  it('asks for one older page at a time', async () => {
    const backend = new FakeClubsBackend();
    backend.roomMessages = history(60);
    const { room, reads } = open(backend);
    await flush();
    const older = backend.hold('messages');
    // The first call sets the loading flag before it awaits, so the second finds no cursor and
    // returns without a request.
    void room.loadOlder();
    void room.loadOlder();
    expect(reads()).toBe(2);
    older.resolve([]);
    await flush();
    expect(room.getSnapshot().hasMore).toBe(false);
  });

  it.each(['notInClub', 'notFound'] as const)(
    'a refresh refused with %s calls the room gone',
    async (failure) => {
      const backend = new FakeClubsBackend();
      backend.script('messages', { error: new ClubException(failure) });
      const { gone } = open(backend);
      await flush();
      expect(gone).toHaveBeenCalledTimes(1);
    },
  );

  it('any other failure keeps the spinner until a later read succeeds; a failed older page changes nothing', async () => {
    const backend = new FakeClubsBackend();
    backend.roomMessages = history(70);
    // The read of the start takes the first error and the signal's read the second; the timer's
    // read is then the first to succeed.
    backend.script('messages', { error: new ClubException('offline') }, { error: new TypeError('bad row') });
    const { room, gone } = open(backend);
    await flush();
    backend.signalChange();
    await flush();
    expect(room.getSnapshot().loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(CLUB_ROOM_REFRESH_MS);
    expect(room.getSnapshot().loaded).toBe(true);
    backend.script('messages', { error: new ClubException('offline') });
    await room.loadOlder();
    expect(room.getSnapshot()).toMatchObject({ hasMore: true });
    expect(room.getSnapshot().messages).toHaveLength(50);
    // The failed page cleared the loading flag on its way out, so the same cursor can be asked for
    // again.
    await room.loadOlder();
    expect(room.getSnapshot().messages).toHaveLength(70);
    expect(gone).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the room closed', async () => {
    const backend = new FakeClubsBackend();
    const held = backend.hold('messages');
    const { room, stop } = open(backend);
    stop();
    held.resolve(history(3));
    await flush();
    expect(room.getSnapshot().loaded).toBe(false);
  });

  it('reads again when the app comes back to the foreground', async () => {
    const { reads } = open();
    await flush();
    const away = AppAway.instance.away;
    // Going away reads nothing; the change from away to back does. The flag is shared by the whole
    // app, so the case leaves it false.
    away.value = true;
    await flush();
    expect(reads()).toBe(1);
    away.value = false;
    await flush();
    expect(reads()).toBe(2);
  });
});
