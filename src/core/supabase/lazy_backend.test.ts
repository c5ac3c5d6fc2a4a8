/*
 * Checks that a lazy backend loads its implementation once, on first use, and then behaves like
 * it. `echo` writes each arriving call to a log, and `heldLoad` keeps the load open until a test
 * calls `finish`, so calls can be made before, during and after loading. The later tests cover
 * stream members, a failed load, and the backend as a value held in a store.
 */
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { singleListenerStream, type Stream } from '../async/stream';
import { createAppStore } from '../store';
import { implementationOf, lazyBackend, lazyOverride, STREAM } from './lazy_backend';

interface Echo {
  say(text: string): Promise<string>;
  watch(id: string): Stream<string>;
  urlOf(path: string): string;
}

/** An implementation that logs what reaches it, with a watch whose listening and cancelling show. */
function echo(log: string[]): Echo {
  return {
    async say(text) {
      log.push(`say ${text}`);
      return text.toUpperCase();
    },
    watch(id) {
      return singleListenerStream<string>((sink) => {
        // Logged on listening, not on `watch` itself, so a stream that is made but never listened
        // to leaves no entry.
        log.push(`listen ${id}`);
        sink.add(`${id}:1`);
        return () => void log.push(`cancel ${id}`);
      });
    },
    urlOf: (path) => `loaded/${path}`,
  };
}

/**
 * The prefix differs from the `loaded/` of `echo`, so the result tells which of the two answered.
 */
const shape = { watch: STREAM, urlOf: (path: string) => `given/${path}` } as const;

/** A load that waits until `finish` is called. */
function heldLoad(log: string[]) {
  let finish!: () => void;
  // A promise runs its executor at once, so `finish` is set before `heldLoad` returns; the `!`
  // tells the type checker so.
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const load = vi.fn(async () => {
    await gate;
    return echo(log);
  });
  return { load, finish };
}

describe('lazyBackend', () => {
  it('loads nothing until the first call, then once, and answers the calls made meanwhile in their order', async () => {
    const log: string[] = [];
    const { load, finish } = heldLoad(log);
    const backend = lazyBackend<Echo>(load, shape);
    expect(load).not.toHaveBeenCalled();

    // Both calls are made before `finish`, so they share the one pending load, and the log shows
    // that their order is kept.
    const answers = Promise.all([backend.say('a'), backend.say('b')]);
    finish();
    expect(await answers).toEqual(['A', 'B']);
    expect(await backend.say('c')).toBe('C');
    expect(load).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['say a', 'say b', 'say c']);
  });

  it('calls the implementation at once after the load, as the implementation itself would be called', async () => {
    const log: string[] = [];
    const backend = lazyBackend<Echo>(async () => echo(log), shape);
    // This wait brings the load in. Without it the next call would still go through the pending
    // promise and reach the log too late for the check.
    await backend.say('first');
    void backend.say('now');
    // No wait on the load any more: the call reached the implementation before anything else ran.
    expect(log.at(-1)).toBe('say now');
  });

  it('fails the calls of a failed load and loads again on the next call', async () => {
    const log: string[] = [];
    // The first load fails and later ones succeed. The failure clears the remembered promise,
    // which is why the next call loads again.
    const load = vi
      .fn<() => Promise<Echo>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(echo(log));
    const backend = lazyBackend<Echo>(load, shape);
    await expect(backend.say('lost')).rejects.toThrow('Failed to fetch');
    expect(await backend.say('again')).toBe('AGAIN');
    expect(load).toHaveBeenCalledTimes(2);
    // The failed call is not replayed: `lost` never reaches the implementation.
    expect(log).toEqual(['say again']);
  });

  it('answers a member given by the shape without loading', () => {
    const load = vi.fn(async () => echo([]));
    const backend = lazyBackend<Echo>(load, shape);
    expect(backend.urlOf('a.png')).toBe('given/a.png');
    expect(load).not.toHaveBeenCalled();
  });

  describe('a stream member', () => {
    it('listens to the real stream once loaded and cancels it', async () => {
      const log: string[] = [];
      const { load, finish } = heldLoad(log);
      const backend = lazyBackend<Echo>(load, shape);
      const values: string[] = [];
      const sub = backend.watch('r1').listen((v) => values.push(v));
      // Listening starts the load in the same turn, so the spy can be checked without a wait.
      expect(load).toHaveBeenCalledTimes(1);
      finish();
      // The value comes several promise steps after `finish`, so the test polls instead of
      // counting them.
      await vi.waitFor(() => expect(values).toEqual(['r1:1']));
      await sub.cancel();
      expect(log).toEqual(['listen r1', 'cancel r1']);
    });

    it('opens nothing when cancelled before the load is in', async () => {
      const log: string[] = [];
      const { load, finish } = heldLoad(log);
      const backend = lazyBackend<Echo>(load, shape);
      const onValue = vi.fn();
      await backend.watch('r1').listen(onValue).cancel();
      finish();
      // Waits on the same load as the cancelled stream did. By the time it answers, that stream
      // has had its chance to open, so the log proves that it did not.
      await backend.say('after');
      expect(log).toEqual(['say after']);
      expect(onValue).not.toHaveBeenCalled();
    });

    it('reports a failed load as an error event', async () => {
      const failure = new TypeError('Failed to fetch dynamically imported module');
      const backend = lazyBackend<Echo>(() => Promise.reject(failure), shape);
      const onError = vi.fn();
      // With no error listener the failure would be thrown from a microtask instead, as an
      // uncaught error.
      backend.watch('r1').listen(() => {}, onError);
      await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(failure));
    });
  });

  it('is never taken for a promise, so a store holds the backend itself', async () => {
    const provider = atom<Echo | null>(null);
    const load = vi.fn(async () => echo([]));
    const store = createAppStore([lazyOverride(provider, load, shape)]);
    const backend = store.get(provider)!;
    // `Promise.resolve` looks for a `then` on any object that is not a promise. The proxy answers
    // `undefined` for that name; as an ordinary member it would be called and start a load.
    expect(await Promise.resolve(backend)).toBe(backend);
    expect(load).not.toHaveBeenCalled();
    expect(await backend.say('x')).toBe('X');
  });

  it('gives its implementation, loading it; any other backend is its own', async () => {
    const real = echo([]);
    // Only a lazy backend answers the private symbol, with the function that loads. A plain object
    // has no such key and comes back as it is.
    expect(await implementationOf(lazyBackend<Echo>(async () => real, shape))).toBe(real);
    expect(await implementationOf(real)).toBe(real);
  });
});
