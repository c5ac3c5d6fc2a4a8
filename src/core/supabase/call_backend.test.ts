/*
 * Checks how `callBackend` and `backendCalls` turn the outcome of a client call into either its
 * answer or an error from the feature's mapper. The mapper here wraps its argument in `Mapped` and
 * `failureOf` unwraps it, so a failing call shows exactly what reached the mapper. Two groups run
 * on fake timers, to reach time-outs of up to 30 seconds at once. The two over the real Supabase
 * client keep real timers, one with a fetch that answers 502 and one whose connections are
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { BackendTimeout, classifyBackendError, FunctionReplyError } from './backend_error';
import { backendCalls, callBackend } from './call_backend';

/** The feature mapper of the tests: wraps what it is given so a test sees what reached it. */
class Mapped extends Error {
  constructor(readonly from: unknown) {
    super('mapped');
  }
}
const map = (error: unknown) => new Mapped(error);

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown for a call that succeeded is not caught by
  // the second and fails the test under its own message.
  const error = await work.then(
    () => {
      throw new Error('the call was expected to fail');
    },
    (e: unknown) => e,
  );
  // An error that went past `map` would not be a `Mapped`, so this also proves that the mapper was
  // used.
  expect(error).toBeInstanceOf(Mapped);
  return (error as Mapped).from;
}

describe('callBackend', () => {
  // Must come before a call starts its timer, or neither `getTimerCount` nor the advancing of the
  // clock would see that timer.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The groups over the real client wait for real work, which a clock left frozen could stall.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves to the answer of a call that succeeds, and leaves no timer', async () => {
    const answer = { data: [1, 2], error: null, status: 200 };
    // `toBe` asks for the very object the client answered with, not an equal copy.
    await expect(callBackend(Promise.resolve(answer), { ms: 1000, map })).resolves.toBe(answer);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an answered error', () => Promise.resolve({ data: null, error: { code: 'P0001', message: 'NO' } })],
    ['a thrown error', () => Promise.reject(Object.assign(new Error('boom'), { name: 'PostgrestError' }))],
  ])('throws the mapper’s error for %s, given the error itself', async (_, make) => {
    // Made once and kept, because its outcome is read twice. A second `make()` would give another
    // error object, and the identity check at the end would fail.
    const work = make();
    const seen = await failureOf(callBackend(work, { ms: 1000, map }));
    // The first handler takes the error out of an answer, the second takes a rejection as it is,
    // so both rows give the raw error to compare with.
    const raw = await work.then(
      (a) => a.error,
      (e: unknown) => e,
    );
    expect(seen).toBe(raw);
  });

  it('times a call out as offline and aborts the signal it handed out', async () => {
    let signal: AbortSignal | null = null;
    // The handlers are attached before the clock moves, so the rejection is never an unhandled one
    // when the time-out fires.
    const outcome = failureOf(
      callBackend(
        (s) => {
          signal = s;
          // Never settles, so nothing but the time-out can end the call.
          return new Promise<{ error: null }>(() => {});
        },
        { ms: 30_000, map },
      ),
    );
    // The async form also lets promise callbacks run, which the time-out needs to travel through
    // `callBackend` to the mapper.
    await vi.advanceTimersByTimeAsync(30_000);
    const seen = await outcome;
    expect(seen).toBeInstanceOf(BackendTimeout);
    expect(classifyBackendError(seen).kind).toBe('offline');
    expect(signal!.aborted).toBe(true);
  });

  it('reads the body of an edge function’s refusal before the mapper sees it', async () => {
    // The body is still an unread `Response` in `context`. Reading it takes an await, and
    // `callBackend` throws what `map` returns at once, so the reading has to come before the
    // mapper.
    const refusal = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      name: 'FunctionsHttpError',
      context: new Response(JSON.stringify({ code: 'NOT_YOUR_TURN' }), { status: 409 }),
    });
    const seen = await failureOf(
      callBackend(Promise.resolve({ data: null, error: refusal }), { ms: 1000, map }),
    );
    expect(seen).toBeInstanceOf(FunctionReplyError);
    expect(classifyBackendError(seen)).toEqual({
      kind: 'function',
      status: 409,
      body: { code: 'NOT_YOUR_TURN' },
    });
  });
});

describe('callBackend over the real client behind a gateway whose server is down', () => {
  // No session is kept or refreshed, so no background work outlives a test. The replaced fetch
  // answers for all four services, with HTML where they would expect JSON.
  const client = createClient('http://127.0.0.1:1', 'sb_publishable_test_key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: async () => new Response('<html>502 Bad Gateway</html>', { status: 502 }) },
  });

  // Each row is a function, so its request belongs to its own test and does not start while the
  // table is built. `PromiseLike` is enough because a procedure builder is a thenable, not a full
  // promise.
  it.each<[string, () => PromiseLike<{ error: unknown }>]>([
    ['a procedure', () => client.rpc('art_catalog')],
    ['storage', () => client.storage.from('gifts').download('icons/joy.webp')],
    ['a function', () => client.functions.invoke('zuzi-action', { body: { action: 'tick' } })],
    ['auth', () => client.auth.signInWithPassword({ email: 'a@b.co', password: 'Secret123' })],
  ])('hands the mapper an offline failure for %s', async (_, make) => {
    const seen = await failureOf(callBackend(make(), { ms: 10_000, map }));
    expect(classifyBackendError(seen).kind).toBe('offline');
  });
});

describe('callBackend over the real client with no server', () => {
  // Port 1 on the loopback address: nothing listens there, so every request is refused.
  const client = createClient('http://127.0.0.1:1', 'sb_publishable_test_key', {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });

  // The services wrap a lost connection in error types of their own. One expected kind for all
  // rows means a mapper need not know which service failed.
  it.each<[string, () => PromiseLike<{ error: unknown }>]>([
    ['a procedure', () => client.rpc('art_catalog')],
    // A write, since the client retries a failed read for seconds before it gives up.
    ['a table', () => client.from('profiles').update({ bio: '' }).eq('id', 'x')],
    ['storage', () => client.storage.from('gifts').download('icons/joy.webp')],
    ['a function', () => client.functions.invoke('zuzi-action', { body: { action: 'tick' } })],
    ['auth', () => client.auth.signInWithPassword({ email: 'a@b.co', password: 'Secret123' })],
  ])('hands the mapper an offline failure for %s', async (_, make) => {
    const seen = await failureOf(callBackend(make(), { ms: 10_000, map }));
    expect(classifyBackendError(seen).kind).toBe('offline');
  });
});

describe('backendCalls', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A client whose procedure builder records what it was asked and answers as told. */
  function recordingClient(answer: () => PromiseLike<{ data: unknown; error: unknown }>) {
    // Holds one entry per `rpc` call, the whole argument list, so a test can check both the number
    // of calls and the identity of what was sent.
    const asked: unknown[][] = [];
    return {
      asked,
      rpc: (...args: unknown[]) => {
        asked.push(args);
        return answer();
      },
    };
  }

  // `undefined` and `{}` are separate rows because neither may be turned into the other on the
  // way.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no parameters', undefined],
    ['the declared parameters', { p_room_id: 'r1', p_seat: 2 }],
    ['an empty set', {}],
  ])('hands the procedure %s exactly as given, and resolves to its data', async (_, params) => {
    const client = recordingClient(() => Promise.resolve({ data: { ok: true }, error: null }));
    const calls = backendCalls(client, { ms: 1000, map });
    await expect(calls.procedure('take_seat', params)).resolves.toEqual({ ok: true });
    expect(client.asked).toHaveLength(1);
    const [name, sent] = client.asked[0] ?? [];
    expect(name).toBe('take_seat');
    // Identity holds for all three rows: `undefined` must stay `undefined`, and an empty set must
    // arrive as that same object.
    expect(sent).toBe(params);
    if (params) expect(Object.keys(sent as object)).toEqual(Object.keys(params));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('throws the mapper’s error for an answered failure', async () => {
    const error = { code: 'P0001', message: 'ROOM_FULL' };
    const calls = backendCalls(
      recordingClient(() => Promise.resolve({ data: null, error })),
      { ms: 1000, map },
    );
    // An answered error that is no edge function reply comes through `readFunctionError` as the
    // same object.
    expect(await failureOf(calls.procedure('take_seat', { p_room_id: 'r1' }))).toBe(error);
  });

  it('times a procedure out after the backend’s own time-out, as offline through the mapper', async () => {
    const calls = backendCalls(
      recordingClient(() => new Promise(() => {})),
      { ms: 25_000, map },
    );
    const outcome = failureOf(calls.procedure('slow'));
    // One millisecond short of the 25 000 given in the options; the last one is added after the
    // check that nothing has settled.
    await vi.advanceTimersByTimeAsync(24_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run. Without it, `settled` could be false only because
    // the callback was still queued.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const seen = await outcome;
    expect(seen).toBeInstanceOf(BackendTimeout);
    expect(classifyBackendError(seen).kind).toBe('offline');
  });

  it('gives other calls the same time-out and mapper', async () => {
    const calls = backendCalls(
      recordingClient(() => Promise.resolve({ data: null, error: null })),
      { ms: 500, map },
    );
    // `call` takes its own work and does not touch the client's `rpc`, so the 500 ms can only come
    // from the bound options.
    const outcome = failureOf(calls.call(() => new Promise<{ error: null }>(() => {})));
    await vi.advanceTimersByTimeAsync(500);
    expect(await outcome).toBeInstanceOf(BackendTimeout);
  });
});
