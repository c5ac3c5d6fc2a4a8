/*
 * Runs ZuziTableController against a scripted in-memory backend and checks the views it publishes,
 * the events it emits and the calls it sends. Each test builds its own harness, usually starts the
 * controller and lets the first heartbeat settle, then feeds in views, errors or scripted answers.
 * Two kinds of time are kept apart: fake timers fire the heartbeat and the nudge, while the shared
 * `clock` is what the controller reads as the phone's time. Advancing the timers does not move
 * `clock`, so a test that needs both must move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { PHONE_NOW, playingView, ZUZI_MATCH_ID } from './test_fixtures';
import { ChooseContract, PlayCard } from './zuzi_choice';
import { ZuziException } from './zuzi_exception';
import { ZuziTableController, type ZuziTableEvent } from './zuzi_table_controller';
import type { ZuziTableView } from './zuzi_table_view';

// The controller's own logic against the in-memory backend: which views it keeps,
// which events it tells, and how it treats failures. Its road over the wire to the
// stand-in is in zuzi_table_controller.wire.test.ts.

let clock = PHONE_NOW;
/**
 * Reads the variable on each call, so a controller built earlier sees later changes to `clock`.
 */
const now = () => clock;

interface Harness {
  backend: FakeZuziBackend;
  controller: ZuziTableController;
  views: ZuziTableView[];
  events: ZuziTableEvent[];
}

/**
 * Controllers that `afterEach` must dispose; a heartbeat interval left running would outlive its
 * test.
 */
const made: ZuziTableController[] = [];

/** `wait` stands for the pause between resends; by default it moves the clock on. */
function harness(
  wait: (ms: number, backend: FakeZuziBackend) => Promise<void> = (ms) => {
    // Moves only the phone's clock and resolves at once, so the resends in `play` run through
    // without any timer being advanced. Three pauses take 3,500 ms off a turn of 23,000, which
    // leaves time for the controller to go on resending.
    clock += ms;
    return Promise.resolve();
  },
): Harness {
  const backend = new FakeZuziBackend();
  // The backend is handed to `wait` so that a test can let something arrive in the middle of a
  // resend pause.
  const controller = new ZuziTableController(backend, ZUZI_MATCH_ID, now, (ms) => wait(ms, backend));
  made.push(controller);
  const views: ZuziTableView[] = [];
  const events: ZuziTableEvent[] = [];
  // Both listeners are attached before `start`, because the streams do not replay what was sent
  // earlier.
  controller.views.listen((v) => views.push(v));
  controller.events.listen((e) => events.push(e));
  return { backend, controller, views, events };
}

/**
 * Advances by zero milliseconds, which still lets pending promise callbacks run. After `start`
 * this is enough for the first heartbeat to be answered and handled.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const offline = () => new ZuziException('offline');

/** A view of the fixtures at a version, with the given status or turn. */
function view(
  version: number,
  extra: { status?: string; turnSeat?: number; seat?: number } = {},
): ZuziTableView {
  return playingView({
    version,
    seat: extra.seat ?? 0,
    turnSeat: extra.turnSeat ?? 0,
    overrides: extra.status ? { status: extra.status } : {},
  });
}

beforeEach(() => {
  // `Date` is left out of the faked list: the controller takes its time from `now`, and so from
  // `clock`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  clock = PHONE_NOW;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test begins with none.
  // Disposal comes before the real timers return, so that clearing a timer reaches the fake ones
  // it was set on.
  for (const c of made.splice(0)) await c.dispose();
  vi.useRealTimers();
});

describe('the kept view', () => {
  it('drops an older version, replaces on an equal one and publishes it again', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    const v13 = view(13);
    const again13 = view(13, { turnSeat: 1 });
    h.backend.emitView(v13);
    h.backend.emitView(view(12));
    h.backend.emitView(again13);
    // 12 is below the kept 13 and is dropped, while the second 13 passes because only a strictly
    // lower version is refused. The identity check on the next line shows that the later object
    // took the place of the first.
    expect(h.views).toEqual([v13, again13]);
    expect(h.controller.view).toBe(again13);
  });

  it('does not move the clock back for an older view', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(13));
    h.backend.script('tick', { value: view(14) });
    h.backend.emitView(view(12));
    // Only the kept view's deadline counts: 23 s after its turn started, plus the nudge's 300 ms.
    await vi.advanceTimersByTimeAsync(23_299);
    expect(h.backend.callsOf('tick')).toHaveLength(0);
    // The timer was set to 23,000 + 300 = 23,300 ms, so the one millisecond after 23,299 is what
    // fires it.
    await vi.advanceTimersByTimeAsync(1);
    expect(h.backend.callsOf('tick')).toHaveLength(1);
  });

  // Any status other than playing ends the match, and all but 'cancelled' are told as 'finished',
  // which is why 'abandoned' lands there. The final event is not held back on a repeat: an equal
  // version is accepted again, and each accepted final view emits.
  it.each<[string, ZuziTableEvent]>([
    ['finished', 'finished'],
    ['cancelled', 'cancelledAllAway'],
    ['abandoned', 'finished'],
  ])('a view with status %s tells %s, each time the watch delivers it', async (status, event) => {
    const h = harness();
    h.controller.start();
    await settle();
    const final = view(20, { status });
    h.backend.emitView(final);
    h.backend.emitView(final);
    expect(h.events.filter((e) => e === event)).toHaveLength(2);
  });

  it('stops the heartbeat and the clock for good once the match is over', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(20, { status: 'finished' }));
    const beats = h.backend.callsOf('heartbeat').length;
    // Long enough for twenty more heartbeats at 3 s and for a nudge at 23.3 s, had either timer
    // survived the final view.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.backend.callsOf('heartbeat')).toHaveLength(beats);
    expect(h.backend.callsOf('tick')).toHaveLength(0);
  });

  it('ignores views and answers that arrive after dispose', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(1));
    // Keeps the move unanswered, so `play` is already past its own disposed check when the
    // controller is disposed. Only the check at the top of `#onView` then keeps version 2 out.
    const answer = h.backend.hold('move');
    const played = h.controller.play(new PlayCard('2D'));
    await settle();
    await h.controller.dispose();
    answer.resolve(view(2));
    await played;
    expect(h.views.map((v) => v.version)).toEqual([1]);
    expect(h.controller.view?.version).toBe(1);
  });
});

describe('connection events', () => {
  it('tells a loss once and the way back once', async () => {
    const h = harness();
    // The beats at 0 s and 3 s both fail, and the watch reports an error between them. Three
    // reports of a loss give one event, because `#setConnected` does nothing when the value is
    // unchanged.
    h.backend.script('heartbeat', { error: offline() }, { error: offline() });
    h.controller.start();
    await settle();
    h.backend.emitError(ZUZI_MATCH_ID, offline());
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.events).toEqual(['connectionLost']);
    h.backend.emitView(view(1));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.events).toEqual(['connectionLost', 'connectionBack']);
  });

  it('takes no notice of a heartbeat refused for another reason than the connection', async () => {
    const h = harness();
    // Only the failure 'offline' counts as a lost connection; `beat` swallows other ZuziExceptions
    // without an event.
    h.backend.script('heartbeat', { error: new ZuziException('notFound', 'MATCH_NOT_FOUND') });
    h.controller.start();
    await settle();
    expect(h.events).toEqual([]);
  });

  it('tells a hand-over for not playing once, and again after the seat came back', async () => {
    const h = harness();
    const robot = { value: { control: 'robot', reason: 'no_play' } };
    // The answers for the beats at 0, 3, 6 and 9 s. The first tells the removal and the second
    // finds it already told. The offline beat leaves that memory alone, so the fourth stays silent
    // too.
    h.backend.script('heartbeat', robot, robot, { error: offline() }, robot);
    h.backend.setView(view(3));
    h.controller.start();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(h.events.filter((e) => e === 'removedForNotPlaying')).toHaveLength(1);
    // `resume` clears the memory of the removal, so the robot answer at 12 s counts as a new one.
    await h.controller.resume(false);
    h.backend.script('heartbeat', robot);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.events.filter((e) => e === 'removedForNotPlaying')).toHaveLength(2);
    expect(h.backend.callsOf('resume')).toEqual([[ZUZI_MATCH_ID, false]]);
  });

  it('never has two heartbeats in flight', async () => {
    const h = harness();
    const first = h.backend.hold('heartbeat');
    h.controller.start();
    // The interval fires at 3, 6 and 9 s, but each of those beats returns early while the first is
    // unanswered. Once it is answered, the beat at 12 s becomes the second call.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(h.backend.callsOf('heartbeat')).toHaveLength(1);
    first.resolve({ control: 'human', reason: null });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(h.backend.callsOf('heartbeat')).toHaveLength(2);
  });
});

describe('playing a move', () => {
  it('sends nothing when it is not the player’s turn, or before any view', async () => {
    const h = harness();
    expect(await h.controller.play(new PlayCard('2D'))).toBeNull();
    h.controller.start();
    await settle();
    h.backend.emitView(view(4, { turnSeat: 2 }));
    expect(await h.controller.play(new PlayCard('2D'))).toBeNull();
    expect(h.backend.callsOf('move')).toEqual([]);
  });

  it('sends the kept version and a fresh client move id, and keeps the answer', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(4));
    const answer = view(5, { turnSeat: 1 });
    // The first answer gives the turn to seat 1, so version 6 has to be emitted before the second
    // `play`, or that call would return null without sending.
    h.backend.script('move', { value: answer }, { value: view(6) });
    expect(await h.controller.play(new ChooseContract('queens'))).toBe(answer);
    h.backend.emitView(view(6));
    await h.controller.play(new PlayCard('2D'));
    const [first, second] = h.backend.callsOf('move');
    expect(first?.slice(0, 2)).toEqual([ZUZI_MATCH_ID, 4]);
    // The shape of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(first?.[3]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(second?.[3]).not.toBe(first?.[3]);
    expect(h.controller.view?.version).toBe(6);
  });

  it.each(['staleState', 'notYourTurn'] as const)(
    'takes %s as a cue to fetch the view, and answers none',
    async (failure) => {
      const h = harness();
      h.controller.start();
      await settle();
      h.backend.emitView(view(4));
      const fresh = view(6, { turnSeat: 2 });
      // The refused move makes `play` read the view once and publish it. The caller gets null,
      // since that view does not answer its move.
      h.backend.script('move', { error: new ZuziException(failure) }).script('view', { value: fresh });
      expect(await h.controller.play(new PlayCard('2D'))).toBeNull();
      expect(h.views.at(-1)).toBe(fresh);
    },
  );

  it('passes every other refusal to the caller', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(4));
    const illegal = new ZuziException('illegalMove', 'mustFollowSuit');
    h.backend.script('move', { error: illegal });
    await expect(h.controller.play(new PlayCard('2D'))).rejects.toBe(illegal);
    expect(h.backend.callsOf('move')).toHaveLength(1);
  });

  it('stops resending once a newer view arrives, and answers with the fetched one', async () => {
    // Version 5 differs from the sent 4, so the check after the pause ends the resends. The
    // fetched view also differs from 4 and is returned as the answer.
    const newer = view(5, { turnSeat: 1 });
    // The view arrives while the controller waits for its first resend.
    const h = harness(async (_ms, backend) => backend.emitView(newer));
    h.controller.start();
    await settle();
    h.backend.emitView(view(4));
    h.backend.script('move', { error: offline() });
    h.backend.script('view', { value: newer });
    expect(await h.controller.play(new PlayCard('2D'))).toBe(newer);
    expect(h.backend.callsOf('move')).toHaveLength(1);
    expect(h.backend.callsOf('view')).toHaveLength(1);
  });

  it('fails with the last offline error when the settling fetch fails too', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(4));
    // One error for the first send and one for each of the three resends. They are separate
    // objects, so the identity check can tell the last one from the others and from the error of
    // the view fetch.
    const errors = [offline(), offline(), offline(), offline()];
    h.backend.script('move', ...errors.map((error) => ({ error })));
    h.backend.script('view', { error: offline() });
    await expect(h.controller.play(new PlayCard('2D'))).rejects.toBe(errors[3]);
  });

  it('fails with "MOVE_NOT_RECORDED" when the match did not move after four sends', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    h.backend.emitView(view(4));
    const last = offline();
    h.backend.script(
      'move',
      { error: offline() },
      { error: offline() },
      { error: offline() },
      { error: last },
    );
    // Still version 4 with time left on the turn: the one case in which the fetched view is not
    // returned and the move counts as not recorded.
    h.backend.script('view', { value: view(4) });
    const failure = await h.controller.play(new PlayCard('2D')).catch((e: unknown) => e);
    expect(failure).toMatchObject({ failure: 'unknown', error: 'MOVE_NOT_RECORDED' });
    expect((failure as ZuziException).cause).toBe(last);
    const sends = h.backend.callsOf('move');
    expect(sends).toHaveLength(4);
    // The id is made once before the resend loop, so all four sends share it, just as they share
    // the expected version 4.
    expect(new Set(sends.map((s) => s[3])).size).toBe(1);
    expect(new Set(sends.map((s) => s[1]))).toEqual(new Set([4]));
    // Waited 500 ms, 1 s and 2 s on the injected clock.
    expect(clock - PHONE_NOW).toBe(3_500);
  });
});

describe('the nudge', () => {
  it('asks for no tick on a view without a deadline', async () => {
    const h = harness();
    h.controller.start();
    await settle();
    // Without a deadline `timeLeft` gives 0, so a timer set regardless would fire after 300 ms.
    // The controller has to check for the missing deadline first.
    h.backend.emitView(
      playingView({ version: 2, overrides: { turnDeadline: undefined, turnStartedAt: undefined } }),
    );
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.backend.callsOf('tick')).toEqual([]);
  });

  it.each(['turnExpired', 'notRunning'] as const)(
    'neither retries nor loses the connection when refused with %s',
    async (failure) => {
      const h = harness();
      h.controller.start();
      await settle();
      h.backend.emitView(view(2));
      // The tick at 23.3 s is refused by a backend that was reached, so `nudge` returns before it
      // touches the connection or sets the 2 s retry timer.
      h.backend.script('tick', { error: new ZuziException(failure) });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.backend.callsOf('tick')).toHaveLength(1);
      expect(h.events).not.toContain('connectionLost');
    },
  );
});
