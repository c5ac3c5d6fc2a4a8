/*
 * Exercises the keeper that holds a chat room, with its voice, while no page shows it. The first
 * group covers handing a room over: keeping it, taking it back, and ending it with or without an
 * exit call. The second covers the pulse, a heartbeat followed by a read of the room, and what
 * each answer or failure does to the kept room. Everything runs on fake timers and a fake backend,
 * so the tests move the clock themselves and judge the result by the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AwayFlag } from '../../core/screen/app_away';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { RoomVoiceRig } from '../../test/fake_room_voice';
import { ChatException, type ChatFailure } from './chat_exception';
import { ChatVoice } from './chat_voice';
import { KEPT_HEARTBEAT_MS, KeptRoom, KeptRoomKeeper } from './kept_room';

beforeEach(() => {
  // Must come before a keeper exists, so that its timers are created on the fake clock and can be
  // advanced and counted.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A keeper over fakes, and rooms to keep: each with its own voice over the same rig. */
function keeperRig() {
  // The backend and the voice rig are shared by all rooms of one test, so their call lists and
  // open links cover every room together.
  const backend = new FakeChatBackend();
  backend.voiceTalk = false;
  const rig = new RoomVoiceRig();
  const away = new AwayFlag();
  // The count of mounted pages per room. Rooms receive this same map, so a test can change it
  // after the keeper was built.
  const pages = new Map<string, number>();
  let online = true;
  const keeper = new KeptRoomKeeper({ away, startAway: () => {} });
  // Registers the room's details with the backend before building it, because the pulse reads
  // them; calling it again with the same id replaces those details.
  const room = (groupId = 'g1', { owner = false, seated = false } = {}) => {
    backend.details.set(
      groupId,
      testChatDetail(groupId, { myRole: owner ? 'owner' : 'visitor', mySeat: seated ? 1 : null }),
    );
    const voice = new ChatVoice({
      backend,
      groupId,
      links: rig.factory,
      me: 'me',
      roomName: 'Room',
      keepAwake: rig.keepAwake,
      background: rig.background.asService,
    });
    return new KeptRoom({
      groupId,
      imagePath: null,
      voice,
      owner,
      around: { backend: () => (online ? backend : null), pagesOpen: () => pages },
    });
  };
  /** Lets the timers of `ms` run, and every promise they start settle. */
  const pass = async (ms: number) => {
    // The async variant also lets promises run between timers. With 0 ms it serves to settle work
    // that is already under way.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return {
    backend,
    rig,
    away,
    pages,
    keeper,
    room,
    pass,
    // The rooms look the backend up on each call, so this takes effect for rooms that already
    // exist.
    goOffline: () => void (online = false),
    count: (op: 'heartbeat' | 'get' | 'exit' | 'enter') => backend.callsOf(op).length,
  };
}

describe('keep, take and leave', () => {
  // Returning to the room must cost nothing on the server: same object, same voice, one ticket in
  // total and no exit.
  it('hands the same room back with its voice: no exit, no second ticket', async () => {
    const t = keeperRig();
    const room = t.room();
    await room.voice.sync(true, false);
    t.keeper.keep(room);
    expect(t.keeper.room).toBe(room);
    // Keeping a room does not beat at once; the first heartbeat comes with the first full
    // interval.
    expect(t.count('heartbeat')).toBe(0);
    expect(await t.keeper.take('g1')).toBe(room);
    expect([t.keeper.room, room.voice.disposed, t.count('exit')]).toEqual([null, false, 0]);
    expect(t.backend.callsOf('voiceTicket')).toHaveLength(1);
    // No timer and no away listener may survive the take, or the room would be pulsed by the
    // keeper while its page is in charge.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.away.listenerCount).toBe(0);
  });

  // Two ways out with the same duty: taking g2 gives null and ends the kept g1, and leave ends g3.
  // Each sends exactly one exit for its own room.
  it('ends a kept room with exit when another room is taken, and on leave', async () => {
    const t = keeperRig();
    const room = t.room('g1');
    // Opens a real link first, so that the checks below show the link, the wake hold and the
    // background service being released, not merely never started.
    await room.voice.sync(true, false);
    t.keeper.keep(room);
    expect(await t.keeper.take('g2')).toBeNull();
    expect(t.backend.callsOf('exit')).toEqual([['g1']]);
    expect([room.voice.disposed, t.rig.open.length, t.rig.keepAwake.holds]).toEqual([true, 0, 0]);
    expect(t.rig.background.running).toBe(false);

    const second = t.room('g3');
    t.keeper.keep(second);
    await t.keeper.leave();
    expect(t.backend.callsOf('exit')).toEqual([['g1'], ['g3']]);
    expect([t.keeper.room, vi.getTimerCount(), t.away.listenerCount, t.rig.keepAwake.holds]).toEqual([
      null,
      0,
      0,
      0,
    ]);
  });

  it('takes after a keep queued just before it', async () => {
    const t = keeperRig();
    const room = t.room();
    // The call to take starts before this microtask runs, so take has to yield before it looks for
    // a kept room. This is the order when one page closes while another opens; an immediate look
    // would find nothing and lose the voice.
    queueMicrotask(() => t.keeper.keep(room));
    expect(await t.keeper.take('g1')).toBe(room);
  });

  // A disposed keeper can no longer look after a room, so a late keep must end it at once instead
  // of leaving its voice running and the player listed in the room.
  it('ends a room kept after the keeper went, with exit', async () => {
    const t = keeperRig();
    t.keeper.dispose();
    const room = t.room();
    t.keeper.keep(room);
    await t.pass(0);
    expect([t.keeper.room, room.voice.disposed, t.count('exit')]).toEqual([null, true, 1]);
  });

  // Decides by the pages mounted at the moment of keeping. A count of 0 means the same as no
  // entry. With the same room already on screen an exit would throw the player out of the page
  // they see, so only the voice ends; with another room on screen the old one is left properly.
  it.each<[string, Record<string, number>, 'kept' | 'ended' | 'exited']>([
    ['no page on screen: kept', {}, 'kept'],
    ['the closing page already gone from the count: kept', { g1: 0 }, 'kept'],
    ['a page of the same room mounted first: only the voice ends', { g1: 1 }, 'ended'],
    ['a page of another room mounted first: the room ends with exit', { g2: 1 }, 'exited'],
  ])('keep while %s', async (_, open, outcome) => {
    const t = keeperRig();
    for (const [id, n] of Object.entries(open)) t.pages.set(id, n);
    const room = t.room('g1');
    t.keeper.keep(room);
    await t.pass(0);
    // Checked in this order because both endings leave the keeper empty; only the recorded exit
    // tells them apart.
    const seen = t.keeper.room === room ? 'kept' : t.count('exit') > 0 ? 'exited' : 'ended';
    expect(seen).toBe(outcome);
    expect(room.voice.disposed).toBe(outcome !== 'kept');
  });
});

describe('the pulse', () => {
  it('beats every 20 s with one heartbeat and one read, and brings the voice in step', async () => {
    const t = keeperRig();
    const room = t.room('g1', { seated: true });
    t.keeper.keep(room);
    // One full interval, 20 s, brings exactly one pulse; the voice was never synced by hand here,
    // so being connected is the work of the pulse.
    await t.pass(KEPT_HEARTBEAT_MS);
    expect([t.count('heartbeat'), t.count('get')]).toEqual([1, 1]);
    expect(room.voice.connected).toBe(true);
    await t.pass(KEPT_HEARTBEAT_MS);
    expect([t.count('heartbeat'), t.count('get')]).toEqual([2, 2]);
    // The second pulse finds the voice already connected and must not ask for another ticket.
    expect(t.backend.callsOf('voiceTicket')).toHaveLength(1);
  });

  it('pulses once per change of the away flag, and never two at once', async () => {
    const t = keeperRig();
    t.keeper.keep(t.room());
    // Holds the heartbeat's answer open, so the first pulse is still running when the flag changes
    // again.
    const beat = t.backend.hold('heartbeat');
    // The first change starts a pulse and the second falls into it, so the two give one heartbeat.
    // Once that pulse has finished, the next change starts a new one, which makes two.
    t.away.value = true;
    t.away.value = false;
    await t.pass(0);
    expect(t.count('heartbeat')).toBe(1);
    expect(t.keeper.busy).toBe(true);
    beat.resolve({ closesAt: null });
    await t.pass(0);
    expect(t.keeper.busy).toBe(false);
    t.away.value = true;
    await t.pass(0);
    expect(t.count('heartbeat')).toBe(2);
  });

  it("counts the owner's speaking once, and marks a warned owner until a pulse without warning", async () => {
    const t = keeperRig();
    const room = t.room('g1', { owner: true, seated: true });
    t.backend.voiceTalk = true;
    await room.voice.sync(true, true);
    t.keeper.keep(room);
    // Makes the owner heard on the first link. The room remembers this until a heartbeat reports
    // it.
    t.rig.links[0]!.emitSpeakers('me');
    expect(room.speaking).toBe(true);
    // A closing time in the answer is the warning. It is scripted for one heartbeat, so the next
    // answer carries none and clears the mark.
    t.backend.script('heartbeat', { value: { closesAt: Date.now() + 60_000 } });
    await t.pass(KEPT_HEARTBEAT_MS);
    expect(room.warned).toBe(true);
    await t.pass(KEPT_HEARTBEAT_MS);
    // The first beat reports the speaking and uses it up; nobody spoke before the second, so it
    // sends false.
    expect(t.backend.callsOf('heartbeat')).toEqual([
      ['g1', true],
      ['g1', false],
    ]);
    expect(room.warned).toBe(false);
  });

  // The same speaking and the same closing time as for the owner, but neither may count, since
  // this room was built without ownership.
  it('never reports a visitor active nor warned', async () => {
    const t = keeperRig();
    const room = t.room('g1');
    await room.voice.sync(true, false);
    t.keeper.keep(room);
    t.rig.links[0]!.emitSpeakers('me');
    t.backend.script('heartbeat', { value: { closesAt: Date.now() + 60_000 } });
    await t.pass(KEPT_HEARTBEAT_MS);
    expect(t.backend.callsOf('heartbeat')).toEqual([['g1', false]]);
    expect(room.warned).toBe(false);
  });

  it('leaves with exit when the room is no longer open', async () => {
    const t = keeperRig();
    const room = t.room('g1');
    t.keeper.keep(room);
    // The heartbeat itself succeeds; the closed status shows only in the read after it, so this
    // covers the second half of the pulse.
    t.backend.details.set('g1', testChatDetail('g1', { status: 'closed' }));
    await t.pass(KEPT_HEARTBEAT_MS);
    expect([t.keeper.room, t.count('exit'), room.voice.disposed]).toEqual([null, 1, true]);
  });

  // Failures saying that the player has no place in the room any more end it, while a lost
  // connection or an unknown failure may pass and keeps it. None of them sends an exit.
  it.each<[ChatFailure, 'ended' | 'kept']>([
    ['kicked', 'ended'],
    ['banned', 'ended'],
    ['moved', 'ended'],
    ['closed', 'ended'],
    ['notFound', 'ended'],
    ['accountRequired', 'ended'],
    ['offline', 'kept'],
    ['unknown', 'kept'],
  ])('a heartbeat failing with %s: %s, without exit', async (failure, outcome) => {
    const t = keeperRig();
    const room = t.room();
    t.keeper.keep(room);
    t.backend.script('heartbeat', { error: new ChatException(failure) });
    await t.pass(KEPT_HEARTBEAT_MS);
    expect(t.keeper.room === room ? 'kept' : 'ended').toBe(outcome);
    expect(t.count('exit')).toBe(0);
    if (outcome === 'kept') {
      // A kept room must also go on pulsing: the failed beat and this one make two.
      await t.pass(KEPT_HEARTBEAT_MS);
      expect(t.count('heartbeat')).toBe(2);
    }
  });

  // Losing the place in the room is the one failure the keeper tries to repair. The first time,
  // entering works and the same room stays; the second time, entering fails with kicked and the
  // room ends without exit. The count of 2 includes the failed attempt.
  it('enters again once when the room lost the player, and ends when that fails too', async () => {
    const t = keeperRig();
    const room = t.room();
    t.keeper.keep(room);
    t.backend.script('heartbeat', { error: new ChatException('notInRoom') });
    await t.pass(KEPT_HEARTBEAT_MS);
    expect([t.keeper.room, t.count('enter')]).toEqual([room, 1]);
    t.backend.script('heartbeat', { error: new ChatException('notInRoom') });
    t.backend.script('enter', { error: new ChatException('kicked') });
    await t.pass(KEPT_HEARTBEAT_MS);
    expect([t.keeper.room, t.count('enter'), t.count('exit')]).toEqual([null, 2, 0]);
  });

  it('logs an unexpected error, keeps the room and clears busy', async () => {
    const t = keeperRig();
    const room = t.room();
    t.keeper.keep(room);
    // An error that is not a ChatException, thrown by the read after a good heartbeat. Busy must
    // still be cleared, as a keeper that stays busy would start no further pulse.
    t.backend.script('get', { error: new TypeError('bad answer') });
    await t.pass(KEPT_HEARTBEAT_MS);
    expect([t.keeper.room, t.keeper.busy]).toEqual([room, false]);
  });

  it('does nothing without a backend, and a late pulse never undoes a take', async () => {
    const t = keeperRig();
    const room = t.room();
    t.keeper.keep(room);
    // Keeps the pulse waiting across the take. When the answer arrives the room belongs to its
    // page again, so the pulse must stop there: no read follows and the keeper stays empty.
    const beat = t.backend.hold('heartbeat');
    await t.pass(KEPT_HEARTBEAT_MS);
    expect(await t.keeper.take('g1')).toBe(room);
    beat.resolve({ closesAt: null });
    await t.pass(0);
    expect([t.count('get'), t.keeper.room]).toEqual([0, null]);
    // The room goes back into the keeper before the backend disappears. The interval passes
    // without a call, so the total stays at the one heartbeat from before.
    t.keeper.keep(room);
    t.goOffline();
    await t.pass(KEPT_HEARTBEAT_MS);
    expect(t.count('heartbeat')).toBe(1);
  });
});
