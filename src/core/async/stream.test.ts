/*
 * Covers four ways to make a stream: from a producer, from fixed values, from one request and from
 * repeated reads. Most tests start listening, feed the source by hand and compare what the
 * listener collected, then cancel to see that late values go nowhere. Timing matters throughout,
 * so microtasks are awaited one at a time and polling runs on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { pollingStream, singleListenerStream, streamOf, streamOfPromise, type StreamSink } from './stream';

/** A stream whose sink the test holds, with a teardown it can slow down or break. */
function held(teardown: () => Promise<void> | void = () => {}) {
  // Stays null until someone listens, since the producer runs only then; a test must listen before
  // it calls `sink()`.
  let sink: StreamSink<number> | null = null;
  let listens = 0;
  const stream = singleListenerStream<number>((s) => {
    listens += 1;
    sink = s;
    return teardown;
  });
  // `sink` and `listens` are functions so that each call reads the current state; plain values
  // would be fixed at null and 0 here.
  return { stream, sink: () => sink!, listens: () => listens };
}

describe('singleListenerStream', () => {
  it('starts its producer at listen, not before, and refuses a second listener', () => {
    const h = held();
    expect(h.listens()).toBe(0);
    h.stream.listen(() => {});
    expect(h.listens()).toBe(1);
    expect(() => h.stream.listen(() => {})).toThrow('already been listened to');
  });

  it('delivers values and errors in order, and an error does not end it', () => {
    const h = held();
    const seen: unknown[] = [];
    h.stream.listen(
      (v) => seen.push(v),
      (e) => seen.push(e),
    );
    const failure = new Error('lost');
    h.sink().add(1);
    h.sink().addError(failure);
    h.sink().add(2);
    expect(seen).toEqual([1, failure, 2]);
    expect(h.sink().closed).toBe(false);
  });

  // The teardown's promise is held open by the test. Cancelling must stay pending until `release`
  // runs, and a second `cancel` must return the very same promise, not start another teardown.
  it('cancel waits for the teardown, closes the sink, and is one promise however often it is called', async () => {
    let release: () => void = () => {};
    const h = held(() => new Promise<void>((r) => (release = r)));
    const seen: number[] = [];
    const subscription = h.stream.listen((v) => seen.push(v));
    const first = subscription.cancel();
    expect(subscription.cancel()).toBe(first);

    let done = false;
    void first.then(() => (done = true));
    // One microtask turn gives a cancel that did not wait for the teardown the chance to finish
    // and be noticed.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await first;
    expect(h.sink().closed).toBe(true);
    // The producer may still hold its sink after the cancel; what it adds then has to vanish
    // without a throw.
    h.sink().add(3);
    h.sink().addError(new Error('late'));
    expect(seen).toEqual([]);
  });

  it('closes the sink even when the teardown fails, and reports that failure to the canceller', async () => {
    const failure = new Error('could not close');
    // This teardown throws directly instead of returning a rejected promise, and the failure must
    // still arrive through the promise of `cancel`.
    const h = held(() => {
      throw failure;
    });
    const subscription = h.stream.listen(() => {});
    await expect(subscription.cancel()).rejects.toBe(failure);
    expect(h.sink().closed).toBe(true);
  });

  it('raises an error that has no handler outside the producer, without stopping it', () => {
    // The replacement runs nothing, so the error stays in the queued callback. The test then calls
    // that callback by hand to see it thrown, without an uncaught error in the run.
    const queued = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {});
    try {
      const h = held();
      const seen: number[] = [];
      h.stream.listen((v) => seen.push(v));
      expect(() => h.sink().addError(new Error('nobody listens'))).not.toThrow();
      h.sink().add(4);
      expect(queued).toHaveBeenCalledTimes(1);
      expect(() => (queued.mock.calls[0]![0] as () => void)()).toThrow('nobody listens');
      expect(seen).toEqual([4]);
    } finally {
      queued.mockRestore();
    }
  });
});

describe('streamOf', () => {
  it('gives its values after listen returns, in order, and nothing after cancel', async () => {
    const seen: string[] = [];
    const subscription = streamOf('a', 'b').listen((v) => seen.push(v));
    // Still empty right after `listen`; a single microtask turn later both values are there.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['a', 'b']);

    const late: string[] = [];
    const cancelled = streamOf('c').listen((v) => late.push(v));
    // The cancel is called in the same turn as the listen, before the value is due, so c is never
    // delivered.
    await cancelled.cancel();
    await Promise.resolve();
    expect(late).toEqual([]);
    await subscription.cancel();
  });
});

describe('streamOfPromise', () => {
  it('starts the request on listen and gives its answer or its failure once', async () => {
    const start = vi.fn(() => Promise.resolve(7));
    const stream = streamOfPromise(start);
    expect(start).not.toHaveBeenCalled();
    const seen: unknown[] = [];
    stream.listen((v) => seen.push(v));
    await vi.waitFor(() => expect(seen).toEqual([7]));

    const failure = new Error('offline');
    const errors: unknown[] = [];
    streamOfPromise(() => Promise.reject(failure)).listen(
      () => {},
      (e) => errors.push(e),
    );
    await vi.waitFor(() => expect(errors).toEqual([failure]));
  });

  it('drops an answer that comes after cancel', async () => {
    let answer: (v: number) => void = () => {};
    const seen: number[] = [];
    // `answer` gets the real resolver only when the request starts, which happens on listen;
    // before that it is the empty placeholder.
    const sub = streamOfPromise(() => new Promise<number>((r) => (answer = r))).listen((v) => seen.push(v));
    await sub.cancel();
    answer(1);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});

describe('pollingStream', () => {
  it('reads on listen and on every turn, skips a turn while a read runs, and stops on cancel', async () => {
    vi.useFakeTimers();
    try {
      // Holds one resolver per read, so the test decides when each read finishes.
      const answers: (() => void)[] = [];
      let reads = 0;
      const read = () => {
        reads += 1;
        // The number is taken when the answer is given, not when the read starts. Read 1 is
        // answered while the count is 1 and read 2 while it is 2, hence the 1, 2 collected below.
        return new Promise<number>((resolve) => answers.push(() => resolve(reads)));
      };
      const seen: unknown[] = [];
      const subscription = pollingStream(read, 1000).listen((v) => seen.push(v));
      expect(reads).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      // The first read has not answered: its turn is skipped, not stacked.
      expect(reads).toBe(1);
      // Answered at 1000 ms, after the skipped turn, so the next read waits for the turn at 2000
      // ms.
      answers[0]!();
      await vi.advanceTimersByTimeAsync(1000);
      expect(reads).toBe(2);
      answers[1]!();
      // Moves no time on; it only lets the pending promise callbacks run so that the second value
      // is delivered.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([1, 2]);
      await subscription.cancel();
      // Five more turns would have passed by now, so an unchanged count shows that the timer is
      // gone.
      await vi.advanceTimersByTimeAsync(5000);
      expect(reads).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives a failed read as an error event and goes on reading', async () => {
    vi.useFakeTimers();
    try {
      // One outcome per read: the failure goes to the read made on listen and 7 to the turn at
      // 1000 ms. The list is then empty, so the test cancels before another turn.
      const outcomes = [Promise.reject(new Error('offline')), Promise.resolve(7)];
      const seen: unknown[] = [];
      const subscription = pollingStream(() => outcomes.shift()!, 1000).listen(
        (v) => seen.push(v),
        (e) => seen.push((e as Error).message),
      );
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen).toEqual(['offline', 7]);
      await subscription.cancel();
    } finally {
      vi.useRealTimers();
    }
  });
});
