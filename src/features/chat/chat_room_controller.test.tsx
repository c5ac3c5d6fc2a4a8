/*
 * Drives a chat room screen against fake backends and checks what its controller asks for and what
 * the screen then shows. A few tests call pure helpers directly; the others mount a room through
 * `enter`, change what the fakes will answer, and move a mocked clock to the moment under test. A
 * change made with `set` reaches the screen through a read, so it is followed by a change tick and
 * 300 ms, or by a direct refresh. Expectations rest on the calls the fakes recorded as much as on
 * the elements drawn. Since the clock stands still between steps, the millisecond counts in the
 * tests are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeChatBackend, testChatDetail } from '../../test/fake_chat_backend';
import { FakeRoomFun } from '../../test/fake_room_fun';
import { RoomVoiceRig } from '../../test/fake_room_voice';
import { renderInApp } from '../../test/render_in_app';
import { voiceLinkFactoryProvider } from '../voice';
import { ChatException } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatPulse } from './chat_pulse';
import { flush, roomOnScreen } from './chat_room_fixture';
import {
  hasOlderAfter,
  mergeNewestPage,
  stillHereTime,
  type ChatRoomController,
} from './chat_room_controller';
import { GroupMessage } from './group_message';
import { keptRoomProvider } from './kept_room';
import { roomFunProvider } from './room_fun_provider';

/**
 * Moves the mocked clock and lets the promises its timers start settle, inside `act` so that React
 * has drawn the result before the next expectation. It needs the fake timers set up before each
 * test.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Rows share one creation time, so messages made here differ in order by their ids alone. Give
 * different users where a test counts people, as the default makes one person the author of them
 * all.
 */
function message(id: number, user = 'u1'): GroupMessage {
  return GroupMessage.fromRow({
    id,
    kind: 'text',
    body: `line ${id}`,
    created_at: '2026-12-27T10:00:00Z',
    user_id: user,
    name: `Person ${user}`,
  });
}

/** Messages with the ids from `newest` down to `oldest`, newest first. */
function page(newest: number, oldest: number): GroupMessage[] {
  // Both ends are included: `page(120, 71)` holds 50 messages. With `newest` below `oldest` the
  // list is empty.
  const out: GroupMessage[] = [];
  for (let id = newest; id >= oldest; id--) out.push(message(id));
  return out;
}

// The table turns on a page of 50 counting as full and one of 49 as short. In the first row 120 to
// 71 overlaps the loaded 100 to 1, so 70 to 1 stay below it: 50 + 70 = 120 messages. In the second
// row the page ends at 151 while the loaded ones begin at 100; joining them would hide a gap, so
// the loaded ones go.
describe('the newest page merged into the loaded messages', () => {
  // First id, last id and length are enough to tell a merge from a replacement, and a doubled
  // message would show in the length. An empty list gives undefined ids instead of throwing.
  const ids = (list: readonly GroupMessage[]) => [list[0]?.id, list[list.length - 1]?.id, list.length];
  it.each<[string, GroupMessage[], GroupMessage[], (number | undefined)[], boolean]>([
    [
      'a full page that reaches the loaded ones keeps the older below it',
      page(120, 71),
      page(100, 1),
      [120, 1, 120],
      true,
    ],
    [
      'a full page that skipped messages replaces the list',
      page(200, 151),
      page(100, 1),
      [200, 151, 50],
      true,
    ],
    ['a short page is the whole room', page(49, 1), page(100, 1), [49, 1, 49], false],
    ['a full page over nothing is itself', page(50, 1), [], [50, 1, 50], true],
  ])('%s', (_, newest, loaded, expected, older) => {
    expect(ids(mergeNewestPage(newest, loaded))).toEqual(expected);
    // Starting from false, the answer depends on the page alone: 50 messages may have older ones
    // behind them, 49 cannot.
    expect(hasOlderAfter(false, newest)).toBe(older);
    // A true value stays true, whatever the page.
    expect(hasOlderAfter(true, newest)).toBe(true);
  });
});

// Part seconds are dropped, so 59,999 ms reads 0:59. The reading is held between two ends: 6:30
// left still shows 5:30, and a time already past shows 0:00 instead of a negative one.
describe('the still-here countdown', () => {
  it.each<[number, string]>([
    [4 * 60_000 + 7_000, '4:07'],
    [6 * 60_000 + 30_000, '5:30'],
    [59_999, '0:59'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(stillHereTime(ms)).toBe(text);
  });
});

/**
 * What a test holds after entering: the fakes to script and question, the mounted app, the
 * controller, and ways to change the room or go back.
 */
interface Rig {
  fake: FakeChatBackend;
  fun: FakeRoomFun;
  voice: RoomVoiceRig;
  harness: ReturnType<typeof renderInApp>;
  room: ChatRoomController;
  closed: () => boolean;
  /**
   * Changes what the next read will find, not what is on screen. Each call builds on the json
   * given to `enter`, so fields from an earlier `set` are gone unless they are given again.
   */
  set(json: Record<string, unknown>): ChatGroupDetail;
  back(): Promise<void>;
}

/**
 * Mounts room g1 with the given detail fields laid over the defaults. The fun and voice fakes go
 * in through the store's providers, so the controller under test runs its own code up to those
 * borders. Voice talk is off unless a test asks for it.
 */
async function enter(json: Record<string, unknown> = {}, options: { talk?: boolean } = {}): Promise<Rig> {
  const fun = new FakeRoomFun();
  const voice = new RoomVoiceRig();
  const t = await roomOnScreen(
    { name: 'Majlis', ...json },
    {
      prepare: (store, fake) => {
        store.set(roomFunProvider, fun);
        store.set(voiceLinkFactoryProvider, voice.factory);
        fake.voiceTalk = options.talk ?? false;
      },
    },
  );
  const { fake, harness } = t;
  return {
    fake,
    fun,
    voice,
    harness,
    room: t.room,
    closed: t.closed,
    // The entering json is spread before `more`, so a test names just the fields that change; a
    // role given on entering stays.
    set: (more) => t.setDetail({ name: 'Majlis', ...json, ...more }),
    // The pop starts work that goes on after the call returns, so the flush lets the leaving
    // settle before a test looks at the kept room or the exit calls.
    back: async () => {
      act(() => void harness.navigator().maybePop());
      await flush();
    },
  };
}

/**
 * Detail reads first, message reads second. A full read of the room adds one to both, which lets a
 * test see that the two go together.
 */
const reads = (fake: FakeChatBackend) => [fake.callsOf('get').length, fake.callsOf('messages').length];

// The mocked clock must be in place before a room is entered, or its heartbeat and delays would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading the room again', () => {
  // Entering has read the messages once and made no separate detail read, hence the starting pair
  // of 0 and 1. Each tick restarts the wait, so ten ticks over 900 ms cost a single read.
  it('a burst of change ticks gives one read, 300 ms after the last tick', async () => {
    const t = await enter();
    expect(reads(t.fake)).toEqual([0, 1]);
    for (let i = 0; i < 10; i++) {
      act(() => t.fake.changeRoom('g1'));
      await run(100);
    }
    // The last tick came at 900 ms and the clock now stands at 1,000, so 100 ms of the wait are
    // over. Another 199 reach 299, still one short.
    expect(reads(t.fake)).toEqual([0, 1]);
    await run(199);
    expect(reads(t.fake)).toEqual([0, 1]);
    await run(1);
    expect(reads(t.fake)).toEqual([1, 2]);
  });

  // The first call starts a read that is held open. The three calls made meanwhile cannot rely on
  // its answer, which may predate their reason for asking, so they share one read after it: two
  // reads in all, and four settled callers.
  it('callers during a read share one more read, and all of them settle when it ends', async () => {
    const t = await enter();
    // Keeps the next detail read unanswered until the test resolves it, which makes the overlap
    // certain.
    const first = t.fake.hold('get');
    let done = 0;
    act(() => void t.room._refresh().then(() => done++));
    for (let i = 0; i < 3; i++) act(() => void t.room._refresh().then(() => done++));
    await flush();
    expect(t.fake.callsOf('get')).toHaveLength(1);
    first.resolve(t.fake.details.get('g1')!);
    await flush();
    expect([t.fake.callsOf('get').length, done]).toEqual([2, 4]);
  });

  // Answers can land in another order than their reads began. The order of starting decides, so
  // "Stale", which arrives last from the earlier read, must not overwrite "Newer".
  it('a read whose answers come after a newer one started applies nothing', async () => {
    const t = await enter();
    const slow = t.fake.hold('get');
    act(() => t.fake.changeRoom('g1'));
    // Lets the wait after the tick run out; without it the slow read would not have started before
    // the newer one.
    await run(300);
    // The slow read is under way; an action's direct read starts after it and lands first.
    const newer = t.set({ name: 'Newer' });
    // Handing over an answer already at hand makes this read start at once instead of queueing
    // behind the held one.
    await act(() => t.room._refresh({ detail: newer, messages: Promise.resolve([]) }));
    slow.resolve(testChatDetail('g1', { name: 'Stale' }));
    await flush();
    expect(t.room.state.detail?.group.name).toBe('Newer');
  });

  // The heartbeat falls at 20,000 ms. A tick at 10,700 reads at 11,000, 9 s earlier, and no new
  // read is due; a tick at 9,700 reads at 10,000, exactly 10 s earlier, so the limit itself
  // already counts as old.
  it.each<[string, number, number]>([
    ['a read 9 s old is fresh enough', 10_700, 0],
    ['a read 10 s old is read again', 9_700, 1],
  ])('the heartbeat: %s', async (_, tickAt, more) => {
    const t = await enter();
    await run(tickAt);
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    // Taken after the tick's own read, so the difference below counts what the heartbeat added.
    const before = t.fake.callsOf('get').length;
    // Brings the total since entering to 20,000 ms, whatever `tickAt` was.
    await run(20_000 - tickAt - 300);
    expect(t.fake.callsOf('heartbeat')).toHaveLength(1);
    expect(t.fake.callsOf('get').length - before).toBe(more);
  });

  // Two reads after two ticks show that the failure neither closed the room nor blocked the reads
  // that follow.
  it('a failing read is silent, and the next tick reads again', async () => {
    const t = await enter();
    t.fake.script('get', { error: new ChatException('offline') });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    expect(t.fake.callsOf('get')).toHaveLength(2);
    expect(t.closed()).toBe(false);
  });
});

describe('the heartbeat', () => {
  // Two heartbeats fit into 40 s. Speaking marks the owner active for the first one, and sending
  // it uses the mark up, so the second goes out as false. The member spoke just the same and is
  // reported as not active both times.
  it('sends the owner as active once after speaking, and a member never', async () => {
    for (const [role, expected] of [
      ['owner', [true, false]],
      ['member', [false, false]],
    ] as const) {
      const t = await enter({ myRole: role }, { talk: true });
      act(() => t.voice.links[0]!.emitSpeakers('me'));
      await run(40_000);
      expect(t.fake.callsOf('heartbeat').map((c) => c[1])).toEqual(expected);
      // Both roles run in one test, so the first room must go before the second is mounted;
      // otherwise its timers and elements would mix with the next.
      t.harness.unmount();
    }
  });

  it('leaves with its text when this account opened another room', async () => {
    const t = await enter();
    t.fake.script('heartbeat', { error: new ChatException('moved') });
    await run(20_000);
    expect(t.closed()).toBe(true);
    expect(screen.getByTestId('chat-toast')).toHaveTextContent('This account opened another room');
    // Left already: closing does not exit again.
    expect(t.fake.callsOf('exit')).toEqual([]);
  });

  it('enters again when the room no longer knows the player', async () => {
    const t = await enter();
    t.fake.script('heartbeat', { error: new ChatException('notInRoom') });
    await run(20_000);
    // The first entry is the entering itself, the second the answer to the refused heartbeat. The
    // player stays on the screen throughout.
    expect(t.fake.callsOf('enter')).toEqual([
      ['g1', null],
      ['g1', null],
    ]);
    expect(t.closed()).toBe(false);
  });
});

describe('a closed room', () => {
  // Being closed is found by a read, not by the tick itself, so the player leaves after the 300
  // ms. Unlike the "moved" case above, the room still counts the member in, so an exit is sent.
  it('sends a member out at the first read that shows it closed', async () => {
    const t = await enter();
    t.set({ status: 'closed' });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    expect(t.closed()).toBe(true);
    expect(screen.getByTestId('chat-toast')).toHaveTextContent('The owner closed the room.');
    expect(t.fake.callsOf('exit')).toEqual([['g1']]);
  });

  // An owner must be able to stay in a closed room, so the status alone cannot decide. What sends
  // the owner out is the change: once a read has shown the room open, a later one that does not
  // ends the stay. "suspended" ends it as "closed" would.
  it('keeps an owner who entered it closed, until a read has seen it open', async () => {
    const t = await enter({ myRole: 'owner', status: 'closed' });
    expect(screen.getByTestId('chat-closed')).toBeInTheDocument();
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    expect(t.closed()).toBe(false);
    t.set({ status: 'open' });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    t.set({ status: 'suspended' });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    expect(t.closed()).toBe(true);
  });
});

describe('the marks of the people on screen', () => {
  // Each read asks for one batch at most, so 350 new authors need several ticks. A refused batch
  // must not count as asked, or those 300 people would stay without marks.
  it('asks at most 300 at a time, each person once, and again after a failure', async () => {
    const seats = Array.from({ length: 16 }, (_, seat) => ({ seat, id: `s${seat}`, name: `Seat ${seat}` }));
    // Gives each of the 350 messages an author of its own, w0 to w349 from the newest down, so the
    // number of people equals the number of messages.
    const fake = page(350, 1).map((m, i) => message(m.id, `w${i}`));
    const t = await enter({ seats });
    expect(t.fun.callsOf('marks')).toHaveLength(1);
    // Sixteen seat holders; the messages had not come with the entering read's prefetch.
    expect((t.fun.callsOf('marks')[0]![0] as string[]).slice(0, 2)).toEqual(['s0', 's1']);
    t.fake.messagesOf.set('g1', fake);
    t.fun.script('marks', { error: new ChatException('offline') });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    const asked = t.fun.callsOf('marks').map((c) => (c[0] as string[]).length);
    // 16; 300 refused; the same 300 again; the last 50; then nothing left to ask.
    expect(asked).toEqual([16, 300, 300, 50]);
  });
});

describe("the owner's presence", () => {
  // The closing time is set 20 s plus 4:07 ahead, because the warning arrives with the heartbeat
  // at 20 s; at that moment 4:07 is left, and two seconds later 4:05.
  it('the still-here dialog counts down, and "Yes" tells the room', async () => {
    const t = await enter({ myRole: 'owner' });
    const closesAt = Date.now() + 20_000 + 4 * 60_000 + 7_000;
    t.fake.script('heartbeat', {
      value: ChatPulse.fromJson({ warning: { closesAt: new Date(closesAt).toISOString() } }),
    });
    await run(20_000);
    expect(screen.getByTestId('chat-still-here-time')).toHaveTextContent('4:07');
    await run(2_000);
    expect(screen.getByTestId('chat-still-here-time')).toHaveTextContent('4:05');
    fireEvent.click(screen.getByTestId('chat-still-here'));
    await flush();
    expect(t.fake.callsOf('stillHere')).toEqual([['g1']]);
    expect(screen.queryByTestId('chat-still-here-dialog')).toBeNull();
  });

  // The scripted answer serves one heartbeat, so the second, at 40 s, carries no warning. Closing
  // that way is not an answer by the owner, hence no `stillHere` call.
  it('a heartbeat without a warning closes the dialog, and nothing is sent', async () => {
    const t = await enter({ myRole: 'owner' });
    const closesAt = new Date(Date.now() + 10 * 60_000).toISOString();
    t.fake.script('heartbeat', { value: ChatPulse.fromJson({ warning: { closesAt } }) });
    await run(20_000);
    expect(screen.getByTestId('chat-still-here-dialog')).toBeInTheDocument();
    await run(20_000);
    expect(screen.queryByTestId('chat-still-here-dialog')).toBeNull();
    expect(t.fake.callsOf('stillHere')).toEqual([]);
  });

  // The pulse carries the same warning as for the owner, so it is the role that keeps the dialog
  // away.
  it('a member shown a closing time sees nothing', async () => {
    const t = await enter({ myRole: 'member' });
    const closesAt = new Date(Date.now() + 10 * 60_000).toISOString();
    t.fake.script('heartbeat', { value: ChatPulse.fromJson({ warning: { closesAt } }) });
    await run(20_000);
    expect(screen.queryByTestId('chat-still-here-dialog')).toBeNull();
  });

  // The check at 2,999 ms guards against a welcome that comes early. A text of spaces counts as no
  // welcome.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a member sees the welcome 3 s after entering', { myRole: 'member', welcome: 'Hello all' }, true],
    ['the owner never', { myRole: 'owner', welcome: 'Hello all' }, false],
    ['nor anyone in a room without one', { myRole: 'member', welcome: '  ' }, false],
  ])('%s', async (_, json, shown) => {
    await enter(json);
    await run(2_999);
    expect(screen.queryByTestId('chat-welcome')).toBeNull();
    await run(1);
    await flush();
    expect(screen.queryByTestId('chat-welcome') !== null).toBe(shown);
  });
});

// With a match being played, Exit opens a choice instead of leaving. Both ways out send one exit;
// they differ in whether the match is stopped first, and Cancel must send neither call.
describe('leaving while a game is played', () => {
  const playing = { myRole: 'owner', match: { id: 'cm1', gameId: 'baloot', status: 'playing' } };
  it.each<[string, string, string[][], boolean]>([
    ['"Close now" stops the game, then leaves', 'chat-close-now', [['cm1']], true],
    ['"Close when it ends" leaves the game on, and says so', 'chat-close-after', [], true],
    ['Cancel stays', 'chat-close-cancel', [], false],
  ])('%s', async (_, choice, stops, out) => {
    const t = await enter(playing);
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    fireEvent.click(screen.getByTestId(choice));
    await flush();
    expect([t.fake.callsOf('stopMatch'), t.fake.callsOf('exit').length, t.closed()]).toEqual([
      stops,
      out ? 1 : 0,
      out,
    ]);
    if (choice === 'chat-close-after') {
      expect(screen.getByTestId('chat-toast')).toHaveTextContent('The room closes as soon as the game ends.');
    }
  });
});

// An admin entered without a list of powers has the seat power here, while a list of just "mute"
// takes it away. The request is added after entering, so that the next read finds one that was not
// there before.
describe('mic requests', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the staff with the seat power hear of a new request', { myRole: 'admin' }, true],
    ['an admin without it does not', { myRole: 'admin', myPerms: ['mute'] }, false],
    ['nor does a member', { myRole: 'member' }, false],
  ])('%s', async (_, json, told) => {
    const t = await enter(json);
    t.set({ micRequests: [{ id: 'x', name: 'Asks' }] });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    expect(screen.queryByText('Someone asks for the mic') !== null).toBe(told);
  });
});

// The dot follows the same power as the notice above: whoever cannot answer a request is not shown
// that one waits.
describe('the layout', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the owner sees the dot of a waiting request', { myRole: 'owner' }, true],
    ['an admin without the seat power does not', { myRole: 'admin', myPerms: ['mute'] }, false],
  ])('%s', async (_, json, dot) => {
    const t = await enter(json);
    t.set({ micRequests: [{ id: 'x', name: 'Asks' }] });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    expect(screen.queryByTestId('chat-people-badge') !== null).toBe(dot);
  });

  it('the keyboard hides the seats and gives them back when it closes', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      await enter();
      const resize = (height: number) =>
        act(() => {
          viewport.height = height;
          viewport.dispatchEvent(new Event('resize'));
        });
      expect(screen.getByTestId('chat-seat-grid')).toBeInTheDocument();
      resize(window.innerHeight - 300);
      expect(screen.queryByTestId('chat-seat-grid')).toBeNull();
      resize(window.innerHeight);
      expect(screen.getByTestId('chat-seat-grid')).toBeInTheDocument();
    } finally {
      if (original) Object.defineProperty(window, 'visualViewport', original);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});

describe('closing the screen', () => {
  // Going back is not leaving: no exit is sent and one voice link stays open under the kept room.
  // The screen's own timers and its room channel must still end, or they would go on working for a
  // screen that is gone.
  it('by back in an open room keeps it, its voice included, and leaves no timer or channel behind', async () => {
    const t = await enter({ myRole: 'member' }, { talk: true });
    await t.back();
    expect(t.harness.store.get(keptRoomProvider).room?.groupId).toBe('g1');
    expect(t.fake.callsOf('exit')).toEqual([]);
    expect([t.room.liveHandles, t.fake.roomListeners('g1')]).toEqual([0, 0]);
    expect(t.voice.open).toHaveLength(1);
    // The kept room outlives the screen, so the test has to leave it itself.
    await act(() => t.harness.store.get(keptRoomProvider).leave());
  });

  // A room that is not open is not worth keeping, so the same step back that kept the open room
  // now ends the voice and sends an exit.
  it('of a room not open ends its voice and exits', async () => {
    const t = await enter({ myRole: 'owner', status: 'closed' }, { talk: true });
    await t.back();
    expect(t.harness.store.get(keptRoomProvider).room).toBeNull();
    expect(t.fake.callsOf('exit')).toEqual([['g1']]);
    expect(t.voice.open).toHaveLength(0);
  });

  // The 60 s after leaving cover three heartbeat times. None is sent and the exit count stays at
  // one, so closing the screen does not repeat what the button did.
  it('after Exit exits once and keeps nothing', async () => {
    const t = await enter({ myRole: 'member' });
    fireEvent.click(screen.getByTestId('chat-room-exit'));
    await flush();
    expect(t.closed()).toBe(true);
    await run(60_000);
    expect(t.fake.callsOf('exit')).toEqual([['g1']]);
    expect(t.fake.callsOf('heartbeat')).toEqual([]);
    expect(t.harness.store.get(keptRoomProvider).room).toBeNull();
    expect(t.room.liveHandles).toBe(0);
  });

  // The welcome is already up when the read finds the room closed; it has to go with the screen
  // instead of staying over whatever lies below.
  it('takes its welcome away with it when the room closes under it', async () => {
    const t = await enter({ myRole: 'member', welcome: 'Hello' });
    await run(3_000);
    expect(screen.getByTestId('chat-welcome')).toBeInTheDocument();
    t.set({ status: 'closed' });
    act(() => t.fake.changeRoom('g1'));
    await run(300);
    await flush();
    expect([t.closed(), screen.queryByTestId('chat-welcome')]).toEqual([true, null]);
  });

  // Back comes 500 ms into the 3 s wait. The pending timer must be dropped then, as the later 5 s
  // would otherwise show the welcome of a room no longer on screen.
  it("ends the welcome's wait with the screen", async () => {
    const t = await enter({ myRole: 'member', welcome: 'Hello' });
    await run(500);
    await t.back();
    expect(t.room.liveHandles).toBe(0);
    await run(5_000);
    expect(screen.queryByTestId('chat-welcome')).toBeNull();
  });
});

describe('the messages and the composer', () => {
  // Sets the whole value of the box. To add to a draft, a test has to put the present value in
  // front itself.
  const typeIn = (text: string) =>
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: text } });
  // Looked up anew each time, because the composer is removed and drawn again between steps and an
  // element held from before would be out of date.
  const input = () => screen.getByTestId('chat-input') as HTMLTextAreaElement;
  const openComposer = async () => {
    fireEvent.click(screen.getByTestId('chat-write'));
    await flush();
  };

  // The read count is taken before the send, so the one extra read belongs to it. That read brings
  // the sent message into the list without waiting for a tick.
  it('sends the trimmed text, closes the composer and reads the room again', async () => {
    const t = await enter({ myRole: 'member' });
    await openComposer();
    expect(document.activeElement).toBe(input());
    typeIn('  hello room  ');
    const before = t.fake.callsOf('get').length;
    fireEvent.click(screen.getByTestId('chat-send'));
    await flush();
    expect(t.fake.callsOf('send')).toEqual([['g1', 'hello room']]);
    expect(t.fake.callsOf('get').length).toBe(before + 1);
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    expect(screen.getByTestId('chat-bar')).toBeInTheDocument();
  });

  it('sends nothing of white space only, and keeps it', async () => {
    const t = await enter();
    await openComposer();
    typeIn('   ');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await flush();
    expect(t.fake.callsOf('send')).toEqual([]);
    expect(input().value).toBe('   ');
  });

  // The text had left the box when the send began, so a refusal must put it back or the player
  // would have to type it again. Nothing changed in the room, hence no read.
  it('a refused send says why and puts the text back, with no read after it', async () => {
    const t = await enter();
    await openComposer();
    t.fake.script('send', { error: new ChatException('rateLimited') });
    typeIn('hello');
    const before = t.fake.callsOf('get').length;
    fireEvent.keyDown(input(), { key: 'Enter' });
    await flush();
    expect(screen.getByTestId('chat-toast')).toHaveTextContent('Slow down, try again shortly.');
    expect(input().value).toBe('hello');
    expect(t.room.state.sending).toBe(false);
    expect(t.fake.callsOf('get').length).toBe(before);
  });

  // While "first" is held the button is disabled, and a direct call to `_send` adds no second one.
  // When the send then fails, the box already holds "second"; restoring "first" would wipe out
  // newer typing, so it is left as it is.
  it('one send at a time, and a failure keeps what was typed meanwhile', async () => {
    const t = await enter();
    await openComposer();
    const held = t.fake.hold('send');
    typeIn('first');
    fireEvent.click(screen.getByTestId('chat-send'));
    await flush();
    await openComposer();
    typeIn('second');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    await act(() => t.room._send());
    expect(t.fake.callsOf('send')).toHaveLength(1);
    held.reject(new ChatException('offline'));
    await flush();
    expect(input().value).toBe('second');
    expect(screen.getByTestId('chat-send')).not.toBeDisabled();
  });

  // The `sending` mark must be cleared for errors of any type, or the button would stay disabled
  // for good. The catch lets the test go on whether or not `_send` passes the error along.
  it("a failure that is not the chat's own still ends the send", async () => {
    const t = await enter();
    await openComposer();
    t.fake.script('send', { error: new TypeError('bad answer') });
    typeIn('hello');
    await act(() => t.room._send().catch(() => {}));
    expect(t.room.state.sending).toBe(false);
    expect(input().value).toBe('hello');
  });

  it('losing the focus closes an empty composer; with text it stays', async () => {
    await enter();
    await openComposer();
    fireEvent.blur(input());
    await flush();
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    await openComposer();
    typeIn('draft');
    fireEvent.blur(input());
    await flush();
    expect(input().value).toBe('draft');
  });

  it('tagging twice keeps one tag and the text after it, at most 500 characters in all', async () => {
    const t = await enter();
    const person = (name: string) => ({ ...t.room.state.detail!.group.owner, id: name, name });
    act(() => t.room._tag(person('Bob')));
    typeIn(`${input().value}hi`);
    act(() => t.room._tag(person('Ann')));
    await flush();
    expect(input().value).toBe('@Ann hi');
    expect(document.activeElement).toBe(input());
    typeIn('👍🏽'.repeat(600));
    expect([...new Intl.Segmenter().segment(input().value)]).toHaveLength(500);
  });

  // Both the input and the button follow the same answer. The muted notice is tied to the mute
  // alone, so a member stopped by the switched-off chat does not see it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a muted member cannot write', { myRole: 'member', mutedUntil: 'forever' }, false],
    ['with the chat off a member cannot', { myRole: 'member', chatEnabled: false }, false],
    ['with the chat off the owner still can', { myRole: 'owner', chatEnabled: false }, true],
  ])('%s', async (_, json, can) => {
    await enter(json);
    await openComposer();
    expect(input().disabled).toBe(!can);
    expect(screen.getByTestId('chat-send').hasAttribute('disabled')).toBe(!can);
    expect(screen.queryByTestId('chat-muted') !== null).toBe(json['mutedUntil'] !== undefined);
  });

  // Rows are given newest first. Gifts 5, 4 and 3 share sender, gift and receiver and stand next
  // to each other, so they become one card under the newest id, 5, reading × 3, and 4 gets no
  // element of its own.
  it('draws bubbles, pills and merged gift cards, and marks the bubble that tags me', async () => {
    const t = await enter();
    const row = (id: number, kind: string, body: string, user: string, data = {}) =>
      GroupMessage.fromRow({
        id,
        kind,
        body,
        data,
        created_at: '2026-12-27T10:00:00Z',
        user_id: user,
        name: user,
      });
    t.fake.messagesOf.set('g1', [
      row(6, 'text', '@Me look here', 'Sami'),
      row(5, 'gift', 'rose', 'Sami', { to: 'me', toName: 'Me' }),
      row(4, 'gift', 'rose', 'Sami', { to: 'me', toName: 'Me' }),
      row(3, 'gift', 'rose', 'Sami', { to: 'me', toName: 'Me' }),
      row(2, 'event', 'joined', 'Sami'),
      row(1, 'text', '@Sami hi', 'me'),
    ]);
    await act(() => t.room._refresh());
    expect(screen.getByTestId('chat-to-me-6')).toHaveTextContent('@Me look here');
    expect(screen.getByTestId('chat-gift-times-5')).toHaveTextContent('× 3');
    expect(screen.queryByTestId('chat-message-4')).toBeNull();
    expect(screen.getByTestId('chat-message-2')).toHaveTextContent('Sami joined the group');
    // My own message with a tag keeps its bold head and is not a mention of me.
    expect(screen.queryByTestId('chat-to-me-1')).toBeNull();
    expect(screen.getByTestId('chat-message-1').querySelector('b')).toHaveTextContent('@Sami');
  });

  // Removing the pin is sent as pinning nothing: the same call with null for the message. A member
  // sees the pinned text but gets no button.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the owner may unpin', { myRole: 'owner' }, true],
    ['a member may not', { myRole: 'member' }, false],
  ])('the pinned bar: %s', async (_, json, unpin) => {
    const t = await enter({ ...json, pinned: { id: 9, body: 'Be kind', name: 'Sami' } });
    expect(screen.getByTestId('chat-pinned')).toHaveTextContent('Sami: Be kind');
    expect(screen.queryByTestId('chat-unpin') !== null).toBe(unpin);
    if (!unpin) return;
    fireEvent.click(screen.getByTestId('chat-unpin'));
    await flush();
    expect(t.fake.callsOf('pinMessage')).toEqual([['g1', null]]);
  });
});
