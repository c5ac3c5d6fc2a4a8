/*
 * Checks `RoomFunActions` and `shownUnder` over a fake backend and a hand-made room, without the
 * room's screen. `setUp` wires the two together: a test scripts the fake's answers, queues what
 * the next room reads return, calls an action and then looks at the state, the recorded calls, the
 * toasts and the number of reads. Much of it concerns doubt and repetition: double taps must send
 * once, and an answer that was lost is settled by reading the room. Only the group on pings fakes
 * the clock; the others run on real timers.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store';
import { AnswerLost } from '../../core/supabase/backend_error';
import { testChatDetail } from '../../test/fake_chat_backend';
import { FakeRoomFun, testRoomPing } from '../../test/fake_room_fun';
import { renderInApp, type Harness } from '../../test/render_in_app';
import { ChatException } from './chat_exception';
import type { ChatGroupDetail } from './chat_group_detail';
import {
  ENTRANCES_MAX,
  PLAIN_ENTRIES_MAX,
  REACTION_MS,
  RoomFunActions,
  shownUnder,
  type RoomFunRoom,
} from './chat_room_fun';
import { ChatStrings } from './chat_strings';
import type { ChatFilter } from './chat_filter_chips';
import { GroupMessage } from './group_message';
import { LuckyBag } from './room_fun_records';
import { roomFunProvider } from './room_fun_provider';

/**
 * The instant the details are built against and the faked clock starts from. The bags below expire
 * 5 minutes after it, and the team challenge ends 3 minutes after it.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');

/**
 * Adds what a test needs to steer and observe the room. The actions hold this same object, so
 * setting `reads` after `setUp` still affects the next refresh.
 */
interface TestRoom extends RoomFunRoom {
  open: boolean;
  state: { detail: ChatGroupDetail | null };
  /** The details the next reads give, in order; the last one stays. */
  reads: ChatGroupDetail[];
  /**
   * Counts each refresh, including those that find `reads` empty and leave the detail as it was.
   */
  refreshes: number;
}

/**
 * Builds a new fake, store, app and room at each call, so nothing carries over between two set-ups
 * in one test except what stays mounted in the document.
 */
function setUp(detail: ChatGroupDetail = testChatDetail('g1', {}, NOW)) {
  const fun = new FakeRoomFun();
  const store = createAppStore();
  // Put in the store before the app is rendered or the actions are made, so that neither can meet
  // another backend first.
  store.set(roomFunProvider, fun);
  const app: Harness = renderInApp(<p>room</p>, { store });
  const room: TestRoom = {
    open: true,
    id: 'g1',
    me: 'me',
    lang: 'en',
    strings: ChatStrings.of('en'),
    store,
    state: { detail },
    reads: [],
    refreshes: 0,
    scope: () => ({ navigator: app.navigator(), lang: 'en' }),
    async _refresh() {
      this.refreshes++;
      // Takes from the queue only while something is left behind it. With `[a, b]` the first read
      // gives `a`, and the second and all later ones give `b`.
      if (this.reads.length > 1) this.state.detail = this.reads.shift()!;
      else if (this.reads.length === 1) this.state.detail = this.reads[0]!;
    },
  };
  // Asks for `Date` at each call, so the actions follow the faked clock as the test advances it.
  const actions = new RoomFunActions(room, { now: () => Date.now() });
  return { fun, room, actions, app };
}

// The art text draws an emoji without its presentation selector.
const toast = () => screen.queryAllByTestId('chat-toast').map((t) => t.textContent);
/**
 * The last toast in document order, without U+FE0F so that the expected texts can be compared
 * directly. It is undefined when there is no toast, which fails any comparison with a text.
 */
const lastToast = () =>
  toast()
    .at(-1)
    ?.replace(/\uFE0F/g, '');

/**
 * A bag with two of its three shares left unless `json` says otherwise; the caller gives the id.
 * Each call makes a new object, so a guard against double taps has to go by id to pass below.
 */
function bag(json: Record<string, unknown>): LuckyBag {
  return LuckyBag.fromJson({ total: 3000, shares: 3, expiresAt: '2026-12-27T10:05:00Z', left: 2, ...json });
}

describe('the room pings', () => {
  // Only these three are replaced; promises still settle on their own.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  // Later groups need the real clock back, since `findByTestId` waits by polling.
  afterEach(() => vi.useRealTimers());

  it('shows another player’s reaction for 1.9 s, and ignores my own', () => {
    const { actions } = setUp();
    actions._onPing(testRoomPing(1, { userId: 'me', body: '😂' }));
    expect(actions.state.reactions.size).toBe(0);
    actions._onPing(testRoomPing(2, { userId: 'u1', body: '🔥' }));
    expect(actions.state.reactions.get('u1')).toEqual({ pingId: 2, emoji: '🔥' });
    // The two steps close in on the limit: at 1899 ms the reaction is still there, at 1900 ms it
    // is gone.
    act(() => vi.advanceTimersByTime(REACTION_MS - 1));
    expect(actions.state.reactions.has('u1')).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(actions.state.reactions.has('u1')).toBe(false);
  });

  it('lets a newer reaction of the same person stay its whole time', () => {
    const { actions } = setUp();
    actions._onPing(testRoomPing(1, { userId: 'u1', body: '🔥' }));
    act(() => vi.advanceTimersByTime(1000));
    actions._onPing(testRoomPing(2, { userId: 'u1', body: '😍' }));
    expect(actions.state.reactions.get('u1')?.emoji).toBe('😍');
    // The second reaction came at 1000 ms, so this reaches 2899 ms, well past the 1900 ms at which
    // the first one's timer was due. A timer that removed by person alone would have taken the
    // newer reaction with it.
    act(() => vi.advanceTimersByTime(REACTION_MS - 1));
    expect(actions.state.reactions.get('u1')?.pingId).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    expect(actions.state.reactions.size).toBe(0);
    expect(actions.liveHandles).toBe(0);
  });

  it.each<[string, Record<string, unknown>, 'entrance' | 'ticker' | 'none']>([
    ['an entrance look and a padded name', { entry: 'e-car', name: '  Sam  ' }, 'entrance'],
    ['no entrance look', { entry: '', name: 'Sam', body: '🚗' }, 'ticker'],
    ['a blank name', { entry: 'e-car', name: '   ' }, 'none'],
    ['my own arrival', { entry: '', name: 'Me', userId: 'me' }, 'none'],
    ['another kind', { kind: 'wave', name: 'Sam' }, 'none'],
  ])('an arrival with %s', (_, fields, goes) => {
    const { actions } = setUp();
    // The ping's id comes back as the entrance's key and as the first item of a ticker line. Both
    // lists are checked in each case, so an arrival may not show up in two places.
    actions._onPing(testRoomPing(9, { kind: 'enter', userId: 'u2', ...fields }));
    expect(actions.state.entrances).toEqual(
      goes === 'entrance' ? [{ entry: 'e-car', key: 9, name: 'Sam' }] : [],
    );
    expect(actions.state.plainEntries).toEqual(goes === 'ticker' ? [[9, 'Sam', '🚗', 'u2']] : []);
  });

  it('keeps the newest twenty ticker lines and ten entrances, and my own entrance beside them', () => {
    const { actions } = setUp();
    // Added first, which makes it the oldest entrance when the limit is reached. It needs its own
    // method because a ping of my own arrival is ignored.
    actions.addOwnEntrance('mine', 'Me');
    // Sends ids 1 to 21, one more than the ticker holds, so id 1 drops out and 2 to 21 remain.
    for (let i = 1; i <= PLAIN_ENTRIES_MAX + 1; i++) {
      actions._onPing(testRoomPing(i, { kind: 'enter', userId: `u${i}`, name: `P${i}` }));
    }
    // Sends ids 100 to 110, eleven entrances. With my own that makes twelve, so the two oldest go:
    // mine and 100.
    for (let i = 100; i <= 100 + ENTRANCES_MAX; i++) {
      actions._onPing(testRoomPing(i, { kind: 'enter', userId: `u${i}`, name: `P${i}`, entry: 'look' }));
    }
    expect(actions.state.plainEntries.map((a) => a[0])).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
    expect(actions.state.entrances).toHaveLength(ENTRANCES_MAX);
    // The own entrance counts among the ten, so it is the first to go.
    expect(actions.state.entrances.map((e) => e.key)[0]).toBe(101);
  });

  it('listens to the room’s channel once and closes it with the room, leaving no timer', () => {
    const { actions, fun } = setUp();
    actions.listen('g1');
    actions.listen('g1');
    expect(fun.pingListeners('g1')).toBe(1);
    // Goes through the fake's channel instead of calling `_onPing`, which proves that `listen`
    // connected the two. It also leaves a reaction timer running for `dispose` to clear.
    fun.ping('g1', testRoomPing(3, { userId: 'u1' }));
    expect(actions.state.reactions.has('u1')).toBe(true);
    actions.dispose();
    expect(fun.pingListeners('g1')).toBe(0);
    expect(actions.liveHandles).toBe(0);
    // `liveHandles` is the actions' own count; this one asks the faked clock, and would also see a
    // timer they had lost track of.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a reaction of mine', () => {
  it('shows over my seat at once, and a refusal says why without a read', async () => {
    const { actions, fun, room } = setUp();
    fun.script('react', { error: new ChatException('notOnSeat') });
    await act(() => actions._react('👏'));
    // The reaction stays over the seat although the backend refused it.
    expect([...actions.state.reactions.keys()]).toEqual(['me']);
    // A negative id cannot equal that of a ping from the channel, which are positive in these
    // tests.
    expect(actions.state.reactions.get('me')!.pingId).toBeLessThan(0);
    expect(fun.callsOf('react')).toEqual([['g1', '👏']]);
    expect(lastToast()).toBe(ChatStrings.of('en').error('notOnSeat'));
    expect(room.refreshes).toBe(0);
    // Stops the reaction's timer, which runs on the real clock here and would outlast the test.
    actions.dispose();
  });
});

describe('tapping a bag', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['my own', { id: 1, own: true }, 'Your bag: the others are grabbing it.'],
    ['one I took from', { id: 2, mine: 250 }, 'You took 250 from this bag'],
  ])('%s only says so', async (_, json, text) => {
    const { actions, fun } = setUp();
    await act(() => actions._bagTapped(bag(json)));
    expect(fun.callsOf('grabBag')).toEqual([]);
    expect(lastToast()).toBe(text);
  });

  it('grabs once however often it is tapped, plays the win and reads the room', async () => {
    const { actions, fun, room } = setUp();
    fun.share = 1200;
    // Not awaited, so the next line sees the bag marked as being grabbed and the second tap
    // arrives while the first is still open.
    const first = actions._bagTapped(bag({ id: 3 }));
    expect(actions.state.grabbing.has(3)).toBe(true);
    await act(async () => {
      await Promise.all([first, actions._bagTapped(bag({ id: 3 }))]);
    });
    expect(fun.callsOf('grabBag')).toEqual([[3]]);
    expect(lastToast()).toBe('You got 1,200 coins 🎉');
    expect(actions.state.grabbing.size).toBe(0);
    // One read for the two taps: the ignored one does not refresh the room either.
    expect(room.refreshes).toBe(1);
  });

  it('shows a refusal, and reads the room after it too', async () => {
    const { actions, fun, room } = setUp();
    fun.script('grabBag', { error: new ChatException('luckyBagGone') });
    await act(() => actions._bagTapped(bag({ id: 4 })));
    expect(lastToast()).toBe(ChatStrings.of('en').error('luckyBagGone'));
    expect(room.refreshes).toBe(1);
  });

  it('after a lost answer lets the room tell: a share taken reads as got, else offline and a re-read first', async () => {
    // A lost answer leaves open whether the grab took place. A function, so that each script gets
    // an exception of its own.
    const lost = () => ChatException.from(new AnswerLost(null));
    // The same bag 5 in its two possible states: here 800 coins are mine and one share is left,
    // while in `open` below nothing is mine and two are left.
    const taken = testChatDetail(
      'g1',
      {
        luckyBags: [{ id: 5, total: 3000, shares: 3, left: 1, mine: 800, expiresAt: '2026-12-27T10:05:00Z' }],
      },
      NOW,
    );
    const open = testChatDetail(
      'g1',
      { luckyBags: [{ id: 5, total: 3000, shares: 3, left: 2, expiresAt: '2026-12-27T10:05:00Z' }] },
      NOW,
    );

    const got = setUp();
    got.fun.script('grabBag', { error: lost() });
    got.room.reads = [taken];
    await act(() => got.actions._bagTapped(bag({ id: 5 })));
    expect(lastToast()).toBe('You got 800 coins 🎉');
    // Both apps would otherwise be in the document together, and `lastToast` searches all of it.
    got.app.unmount();

    const none = setUp();
    none.fun.script('grabBag', { error: lost() });
    none.room.reads = [open];
    await act(() => none.actions._bagTapped(bag({ id: 5 })));
    expect(lastToast()).toBe(ChatStrings.of('en').error('offline'));
    // The next tap reads the room before it sends anything: the share had been taken after all.
    none.room.reads = [taken];
    // The tapped bag still looks untouched, with no `mine`, so the 800 coins can only come from
    // the read made before sending. The count of grabs therefore stays at one.
    await act(() => none.actions._bagTapped(bag({ id: 5 })));
    expect(none.fun.callsOf('grabBag')).toHaveLength(1);
    expect(lastToast()).toBe('You got 800 coins 🎉');
  });
});

describe('throwing a bag', () => {
  it('throws what the sheet says once, and a lost answer with a new own bag reads as thrown', async () => {
    const detail = testChatDetail('g1', { fun: { luckyBags: true } }, NOW);
    const { actions, fun, room } = setUp(detail);
    fun.script('sendBag', { error: ChatException.from(new AnswerLost(null)) });
    // Bag 9 is mine and was not in the detail the test began with; that difference is the evidence
    // that the throw arrived.
    room.reads = [
      testChatDetail(
        'g1',
        {
          fun: { luckyBags: true },
          luckyBags: [
            { id: 9, own: true, total: 5000, shares: 5, left: 5, expiresAt: '2026-12-27T10:05:00Z' },
          ],
        },
        NOW,
      ),
    ];
    let thrown!: Promise<void>;
    act(() => {
      // The promise stays open until the sheet is answered, so awaiting it here would hang the
      // test. It is kept and awaited after the clicks.
      thrown = actions._throwBag();
    });
    fireEvent.click(await screen.findByTestId('chat-lucky-bag-total-5000'));
    fireEvent.click(screen.getByTestId('chat-lucky-bag-throw'));
    await act(() => thrown);
    // The test taps only the total, so the 5 shares are what the sheet offers by itself.
    expect(fun.callsOf('sendBag')).toEqual([['g1', 5000, 5]]);
    expect(lastToast()).toBe('Your bag is in the room 👜');
  });
});

describe('the team challenge result', () => {
  // Only the id and the `ended` flag vary, as these two decide whether a result is shown.
  const pk = (id: number, ended: boolean) =>
    testChatDetail(
      'g1',
      { teamPk: { id, endsAt: '2026-12-27T10:03:00Z', red: [], blue: [], ended, winner: 'red' } },
      NOW,
    );
  const plain = testChatDetail('g1', {}, NOW);

  it.each<[string, ChatGroupDetail[], number | null]>([
    ['seen running, then ended', [pk(1, false), pk(1, true)], 1],
    ['ended when first seen', [pk(1, true)], null],
    ['ended, read twice', [pk(1, false), pk(1, true), pk(1, true)], 1],
    ['another one ended', [pk(1, false), pk(2, true)], null],
    ['no challenge at all', [plain, plain], null],
  ])('%s', (_, reads, shown) => {
    const { actions } = setUp();
    const results: (number | null)[] = [];
    for (const d of reads) {
      // The result is noted and then dismissed after each read, so a result raised twice would be
      // listed twice. For "ended, read twice" the notes are null, 1, null, which leaves `[1]`.
      actions._teamPkEnded(d);
      results.push(actions.state.teamPkResult?.id ?? null);
      actions.teamPkResultDone();
    }
    expect(results.filter((r) => r !== null)).toEqual(shown === null ? [] : [shown]);
  });

  it('settles a finished clock whatever the answer, then reads the room', async () => {
    const { actions, fun, room } = setUp();
    fun.script('finishTeamPk', { error: new ChatException('forbidden') });
    await actions._teamPkTimeUp();
    expect(fun.callsOf('finishTeamPk')).toEqual([['g1']]);
    // The refusal is kept from the player; the read that follows brings the room's actual state.
    expect(toast()).toEqual([]);
    expect(room.refreshes).toBe(1);
  });
});

describe('the membership', () => {
  it('joins once for a double tap, says so and reads the room', async () => {
    const { actions, fun, room } = setUp();
    await act(async () => {
      // Both calls start before either is answered, which is what a double tap amounts to.
      await Promise.all([actions._joinMembership(), actions._joinMembership()]);
    });
    expect(fun.callsOf('joinMembership')).toEqual([['g1']]);
    expect(lastToast()).toBe('You are a member now 🎖');
    expect(room.refreshes).toBe(1);
  });

  it('refused for the fee: the reason, and the room read again', async () => {
    const { actions, fun, room } = setUp();
    fun.script('joinMembership', { error: new ChatException('notEnoughCoins') });
    await act(() => actions._joinMembership());
    expect(lastToast()).toBe(ChatStrings.of('en').error('notEnoughCoins'));
    // A refused fee is followed by a read, unlike a refused reaction, which causes none.
    expect(room.refreshes).toBe(1);
  });
});

describe('the message filter', () => {
  const message = (kind: string, body: string) =>
    GroupMessage.fromRow({ id: 1, kind, body, created_at: '2026-12-27T10:00:00Z' });
  // Events are sorted by their body, not by their kind alone: both lucky bag events count as
  // gifts, but the start of a team challenge does not.
  it.each<[ChatFilter, string, string, boolean]>([
    ['all', 'text', 'hi', true],
    ['talk', 'text', 'hi', true],
    ['talk', 'gift', 'rose', false],
    ['gifts', 'text', 'hi', false],
    ['gifts', 'gift', 'rose', true],
    ['gifts', 'event', 'lucky_bag', true],
    ['gifts', 'event', 'lucky_bag_done', true],
    ['gifts', 'event', 'team_pk_started', false],
  ])('%s shows a %s "%s": %s', (filter, kind, body, shown) => {
    expect(shownUnder(filter, message(kind, body))).toBe(shown);
  });
});
