/*
 * Drives stream atoms through a real jotai store, with streams the test controls by hand and a
 * fake clock. Source hands out a new single-listener stream per open and records listens and
 * cancels, so a test can tell an atom that merely shows a value from one that holds a live
 * subscription. A value or failure reaches the store synchronously, so assertions can follow at
 * once; settle is awaited where promise or microtask work may still be pending. The groups go from
 * listening and reloading, through retries and one-answer streams, to family members used by React
 * views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { atom, createStore, Provider, useAtomValue } from 'jotai';
import { AsyncValue } from './async_value';
import { singleListenerStream, type Stream, type StreamSink } from './stream';
import {
  reloadAndWait,
  streamAtom,
  streamAtomFamily,
  useFamilyMember,
  type RetryPolicy,
} from './stream_atom';

/** Streams made on demand; the test speaks through the sink of the latest listen. */
class Source<T> {
  /**
   * Labels in listen order. They are pushed when a stream is listened to, not when `open` makes
   * it, so evaluating an atom without mounting it leaves this empty.
   */
  readonly listens: string[] = [];
  cancels = 0;
  private sinks: StreamSink<T>[] = [];

  /**
   * A new stream per call is required: a single-listener stream throws on its second listen, and
   * each retry or reload opens again.
   */
  open(label = 'x'): Stream<T> {
    return singleListenerStream<T>((sink) => {
      this.listens.push(label);
      this.sinks.push(sink);
      return () => {
        this.cancels += 1;
        // Removes just the cancelled listen's sink, so the last entry stays the newest whether the
        // old listen is cancelled before or after its successor starts.
        this.sinks = this.sinks.filter((s) => s !== sink);
      };
    });
  }

  get active(): number {
    return this.sinks.length;
  }

  /**
   * With no live listen `at(-1)` is undefined and the value is dropped silently, so a mistimed
   * emit shows up in a later assertion, not as a throw here.
   */
  emit(value: T): void {
    this.sinks.at(-1)?.add(value);
  }

  fail(error: unknown): void {
    this.sinks.at(-1)?.addError(error);
  }
}

/**
 * Advancing by 0 ms lets pending promise callbacks run, such as the rest of an async `cancel()` or
 * the delayed removal of a family member.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Counts 0 and 1 wait 2000 ms and count 2 gives null, so a source that fails each time is listened
 * to three times in all.
 */
const every2s: RetryPolicy = (count) => (count < 2 ? 2000 : null);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('streamAtom', () => {
  it('listens while read, gives each value, and cancels when the last reader goes', async () => {
    const source = new Source<number>();
    const numbers = streamAtom(() => source.open());
    const store = createStore();
    // A bare `get` runs `open` but mounts nothing, and listening happens on mount, so this is a
    // plain loading with no listen recorded.
    expect(store.get(numbers)).toEqual(AsyncValue.loading());
    expect(source.listens).toHaveLength(0);

    const first = store.sub(numbers, () => {});
    const second = store.sub(numbers, () => {});
    expect(source.listens).toHaveLength(1);
    source.emit(1);
    source.emit(2);
    expect(store.get(numbers)).toEqual(AsyncValue.data(2));

    first();
    expect(source.cancels).toBe(0);
    second();
    await settle();
    expect(source.active).toBe(0);
    expect(source.cancels).toBe(1);
  });

  it('listens again when a reader comes back, keeping the value it had meanwhile', async () => {
    const source = new Source<number>();
    const numbers = streamAtom(() => source.open());
    const store = createStore();
    const stop = store.sub(numbers, () => {});
    source.emit(7);
    stop();

    // The old member is mounted again and finds its own box in the state, so it restarts:
    // generation 0 becomes 1, a new box is opened and listened to, and 7 moves along as the
    // previous value.
    store.sub(numbers, () => {});
    expect(source.listens).toHaveLength(2);
    expect(store.get(numbers)).toEqual(AsyncValue.loading(AsyncValue.data(7)));
    source.emit(8);
    expect(store.get(numbers)).toEqual(AsyncValue.data(8));
    await settle();
    expect(source.active).toBe(1);
  });

  it('follows the atoms it depends on: a new stream per change, the previous value kept until it answers', async () => {
    const source = new Source<string>();
    const room = atom('a');
    const messages = streamAtom((get) => source.open(get(room)));
    const store = createStore();
    store.sub(messages, () => {});
    source.emit('hello from a');

    // The change gives a new box with a member of its own. Mounting that member listens to b, and
    // unmounting the old one cancels a.
    store.set(room, 'b');
    expect(source.listens).toEqual(['a', 'b']);
    await settle();
    expect(source.active).toBe(1);
    expect(store.get(messages)).toEqual(AsyncValue.loading(AsyncValue.data('hello from a')));
    source.emit('hello from b');
    expect(store.get(messages)).toEqual(AsyncValue.data('hello from b'));
  });

  it('takes a value known at once without listening, and keeps the previous one for a known loading', () => {
    const source = new Source<string | null>();
    const user = atom<string | null | undefined>(null);
    const profile = streamAtom<string | null>((get) => {
      const id = get(user);
      if (id === null) return AsyncValue.data(null);
      if (id === undefined) return AsyncValue.loading();
      return source.open(id);
    });
    const store = createStore();
    // Null is an answer here, not an absence. Before anything is mounted the state has no box, so
    // the value comes straight from what `open` returned.
    expect(store.get(profile)).toEqual(AsyncValue.data(null));
    store.sub(profile, () => {});
    store.set(user, 'ann');
    source.emit('Ann');
    store.set(user, undefined);
    expect(store.get(profile)).toEqual(AsyncValue.loading(AsyncValue.data('Ann')));
    // No settle is needed before this check, because `cancel()` calls the teardown before its
    // first await.
    expect(source.active).toBe(0);
    expect(source.listens).toEqual(['ann']);
  });

  it('reloads from loading with the previous value readable, and the error kept with it', async () => {
    const source = new Source<number>();
    const numbers = streamAtom(() => source.open());
    const store = createStore();
    store.sub(numbers, () => {});
    source.emit(1);
    const failure = new Error('lost');
    // With no retry policy a failure becomes an error at once, and the 1 stays beside it as the
    // previous value.
    source.fail(failure);
    expect(store.get(numbers)).toEqual(AsyncValue.error(failure, AsyncValue.data(1)));

    store.set(numbers, { type: 'reload' });
    expect(source.listens).toHaveLength(2);
    expect(store.get(numbers)).toEqual({ status: 'loading', previous: 1, error: failure });
    source.emit(2);
    expect(store.get(numbers)).toEqual(AsyncValue.data(2));
    await settle();
    expect(source.active).toBe(1);
  });

  it('takes a put value as the current one, but not for a source it no longer shows', () => {
    const source = new Source<string>();
    const key = atom('a');
    const names = streamAtom((get) => source.open(get(key)));
    const store = createStore();
    const stop = store.sub(names, () => {});
    store.set(names, { type: 'put', value: 'put a' });
    expect(store.get(names)).toEqual(AsyncValue.data('put a'));
    expect(source.listens).toEqual(['a']);

    stop();
    store.set(key, 'b');
    // Nothing is mounted, so the state still holds the box of a while the source atom now gives
    // the box of b. The put compares the two and returns without writing.
    store.set(names, { type: 'put', value: 'meant for a' });
    expect(store.get(names)).toEqual(AsyncValue.loading(AsyncValue.data('put a')));
  });
});

describe('reloadAndWait', () => {
  // Either answer ends the loading status that reloadAndWait watches. There is no retry policy
  // here; with one, a retried failure would stay loading and the wait would go on.
  it.each([
    ['a value', (source: Source<number>) => source.emit(2)],
    ['a failure', (source: Source<number>) => source.fail(new Error('lost'))],
  ])('resolves once the reload has %s, not before', async (_name, answer) => {
    const source = new Source<number>();
    const numbers = streamAtom(() => source.open());
    const store = createStore();
    store.sub(numbers, () => {});
    source.emit(1);
    // A promise cannot be asked whether it has resolved, so this flag shows that the second listen
    // alone does not end the wait.
    let done = false;
    const reloading = reloadAndWait(store, numbers).then(() => {
      done = true;
    });
    await settle();
    expect(source.listens).toHaveLength(2);
    expect(done).toBe(false);
    answer(source);
    await reloading;
    expect(done).toBe(true);
  });
});

describe('streamAtom retries', () => {
  it('waits as the policy says, loading with the failure kept, and counts only failures in a row', async () => {
    const source = new Source<number>();
    const numbers = streamAtom(() => source.open(), { retry: every2s });
    const store = createStore();
    store.sub(numbers, () => {});
    const failure = new Error('offline');
    source.fail(failure);
    expect(store.get(numbers)).toEqual({ status: 'loading', error: failure });

    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(source.listens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.listens).toHaveLength(2);
    expect(source.active).toBe(1);

    // The restart carried the count over to the new box, so the policy is asked with 1 here and
    // with 2 at the next failure.
    source.fail(failure);
    await vi.advanceTimersByTimeAsync(2000);
    source.fail(failure); // the third failure in a row: the policy gives up
    expect(store.get(numbers)).toEqual(AsyncValue.error(failure));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.listens).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads its policy from an atom at each failure', async () => {
    const source = new Source<number>();
    const policy = atom<RetryPolicy | null>(null);
    const numbers = streamAtom(() => source.open(), { retry: policy });
    const store = createStore();
    store.sub(numbers, () => {});
    source.fail(new Error('one'));
    expect(store.get(numbers).status).toBe('error');
    // A function set into an atom is an update: the policy is what it returns.
    store.set(policy, () => () => 500);
    // An error does not end the stream, so the same sink can fail again without a new listen. The
    // policy is read at this second failure and now gives 500 ms.
    source.fail(new Error('two'));
    await vi.advanceTimersByTimeAsync(500);
    expect(source.listens).toHaveLength(2);
  });

  it('holds a waiting retry while nobody reads, and runs it with the count it had for the next reader', async () => {
    const source = new Source<number>();
    // Collects the retry counts the policy is asked with, not the milliseconds it returns.
    const delays: number[] = [];
    const policy: RetryPolicy = (count) => {
      delays.push(count);
      return 1000;
    };
    const numbers = streamAtom(() => source.open(), { retry: policy, once: true });
    const store = createStore();
    const stop = store.sub(numbers, () => {});
    source.fail(new Error('offline'));
    stop();
    await settle();
    // Unmounting cleared the timer, but the state keeps the retry count of 1 and stays unsettled.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(source.listens).toHaveLength(1);

    // Even with `once` the reader listens again, since a waiting retry is not an answer. It does
    // so immediately, without the 1000 ms delay, and the count of 1 goes with it, so the next
    // failure asks the policy with 1.
    store.sub(numbers, () => {});
    expect(source.listens).toHaveLength(2);
    source.fail(new Error('offline'));
    expect(delays).toEqual([0, 1]);
  });

  it('drops a waiting retry on a change of what it depends on, and starts counting again', async () => {
    const source = new Source<string>();
    const key = atom('a');
    const counts: number[] = [];
    const names = streamAtom((get) => source.open(get(key)), {
      retry: (count) => {
        counts.push(count);
        return 1000;
      },
    });
    const store = createStore();
    store.sub(names, () => {});
    source.fail(new Error('offline'));
    // Unmounting the member of a clears its timer. The box of b finds no carried count for its
    // generation and starts from 0, which is why both failures ask the policy with 0.
    store.set(key, 'b');
    await vi.advanceTimersByTimeAsync(5000);
    expect(source.listens).toEqual(['a', 'b']);
    source.fail(new Error('offline'));
    expect(counts).toEqual([0, 0]);
  });

  it('settles a waiting retry with a put value', async () => {
    const source = new Source<number>();
    const numbers = streamAtom(() => source.open(), { retry: () => 1000 });
    const store = createStore();
    store.sub(numbers, () => {});
    source.fail(new Error('offline'));
    // The member stays mounted, so its timer still fires at 1000 ms. By then the put has cleared
    // the waiting token, the tokens differ, and nothing is listened to.
    store.set(numbers, { type: 'put', value: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(source.listens).toHaveLength(1);
    expect(store.get(numbers)).toEqual(AsyncValue.data(5));
  });
});

describe('streamAtom once', () => {
  it('does not listen again for a reader that comes back to an answer', () => {
    const source = new Source<number>();
    const answer = streamAtom(() => source.open(), { once: true });
    const store = createStore();
    const stop = store.sub(answer, () => {});
    source.emit(42);
    stop();
    // The answer marked the state as settled, so this mount neither restarts nor listens, and 42
    // is read from the state.
    store.sub(answer, () => {});
    expect(source.listens).toHaveLength(1);
    expect(store.get(answer)).toEqual(AsyncValue.data(42));
  });

  it('listens again for a reader that comes back before the answer came', () => {
    const source = new Source<number>();
    const answer = streamAtom(() => source.open(), { once: true });
    const store = createStore();
    // Subscribes and leaves at once, so the state has its box but no answer; being unsettled, it
    // restarts for the next reader.
    store.sub(answer, () => {})();
    store.sub(answer, () => {});
    expect(source.listens).toHaveLength(2);
  });
});

describe('streamAtomFamily with useFamilyMember', () => {
  function Shown({ family, id }: { family: ReturnType<typeof makeFamily>['family']; id: string }) {
    const value = useAtomValue(useFamilyMember(family, id));
    return <p>{AsyncValue.latest(value) ?? '…'}</p>;
  }

  function makeFamily() {
    const source = new Source<string>();
    const family = streamAtomFamily((id: string) => source.open(id));
    return { source, family };
  }

  it('keeps a member while a view uses it and removes it when the last one goes', async () => {
    const { source, family } = makeFamily();
    const store = createStore();
    const view = render(
      <Provider store={store}>
        <Shown family={family} id="t1" />
        <Shown family={family} id="t1" />
      </Provider>,
    );
    // Both views get the same member from the family and share its one listen.
    expect(source.listens).toEqual(['t1']);
    act(() => source.emit('table one'));
    expect(view.getAllByText('table one')).toHaveLength(2);
    expect([...family.getParams()]).toEqual(['t1']);

    view.rerender(
      <Provider store={store}>
        <Shown family={family} id="t1" />
      </Provider>,
    );
    // The removal check runs in a microtask after the effect cleanup. Here the count has gone from
    // 2 to 1, so the member must survive it.
    await act(settle);
    expect([...family.getParams()]).toEqual(['t1']);

    view.unmount();
    // The count reaches 0, so the microtask removes t1 from the family; the listen itself ends
    // because no view reads the atom any more.
    await act(settle);
    expect([...family.getParams()]).toEqual([]);
    expect(source.active).toBe(0);
  });
});
