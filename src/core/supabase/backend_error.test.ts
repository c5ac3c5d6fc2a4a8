/*
 * Pins down how failures from the Supabase client are sorted into kinds, how a feature turns them
 * into its own failure values, and how a time limit ends a call. The first tables feed in
 * hand-built errors; the last two blocks use the real client, once with a fetch that answers like
 * a gateway and once with nothing listening, so that errors built by the library are covered too.
 * The question running through them is whether the service itself answered or the request counts
 * as offline. Client results in the gateway block go through `failureOf` before they are
 * classified, and function errors also through `readFunctionError`.
 */
import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  createClient,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';
import { StorageUnknownError } from '@supabase/storage-js';
import {
  BackendTimeout,
  classifyBackendError,
  failureMapper,
  failureOf,
  FormatException,
  FunctionReplyError,
  isOffline,
  isServerOrDeadlock,
  readFunctionError,
  upperCaseCodeIn,
  withTimeout,
} from './backend_error';

// Status alone does not decide. An auth error with 500 stays an auth answer and one with 502 is
// offline, yet a 503 that brings its own code, `over_request_rate_limit`, stays an auth answer as
// well.
describe('classifyBackendError', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a thrown PostgrestError',
      new PostgrestError({ message: 'COINS_NOT_ENOUGH', details: 'd', hint: 'h', code: 'P0001' }),
      { kind: 'database', code: 'P0001', message: 'COINS_NOT_ENOUGH', details: 'd', hint: 'h' },
    ],
    [
      'a returned PostgREST error with null texts',
      { code: 'PGRST202', message: 'Could not find the function', details: null, hint: null },
      { kind: 'database', code: 'PGRST202', message: 'Could not find the function', details: '', hint: '' },
    ],
    [
      'a non-JSON error body (message only)',
      { message: '<html>bad gateway</html>' },
      { kind: 'database', code: '', message: '<html>bad gateway</html>' },
    ],
    [
      'an answered auth error',
      new AuthApiError('Invalid login', 400, 'invalid_credentials'),
      { kind: 'auth', status: 400, code: 'invalid_credentials', name: 'AuthApiError' },
    ],
    [
      'an auth server error',
      new AuthRetryableFetchError('Internal error', 500),
      { kind: 'auth', status: 500, code: null },
    ],
    [
      'an auth gateway that did not answer',
      new AuthRetryableFetchError('Bad gateway', 502),
      { kind: 'offline' },
    ],
    [
      'an auth refusal with its own code on a 503',
      new AuthApiError('Busy', 503, 'over_request_rate_limit'),
      { kind: 'auth', status: 503, code: 'over_request_rate_limit' },
    ],
    [
      'a storage gateway that did not answer',
      new StorageApiError('Gateway Timeout', 504, '504'),
      { kind: 'offline' },
    ],
    [
      'an auth error around an unreadable answer',
      new AuthUnknownError('Unexpected token <', new SyntaxError('x')),
      { kind: 'auth', status: null, name: 'AuthUnknownError' },
    ],
    [
      'a missing session',
      new AuthSessionMissingError(),
      { kind: 'auth', status: 400, name: 'AuthSessionMissingError' },
    ],
    [
      'a storage answer',
      new StorageApiError('Object not found', 404, '404'),
      { kind: 'storage', status: 404, message: 'Object not found' },
    ],
    [
      'a storage error without status',
      new StorageUnknownError('odd', { odd: true }),
      { kind: 'storage', status: null },
    ],
    [
      'a function answer',
      new FunctionsHttpError(new Response('{}', { status: 422 })),
      { kind: 'function', status: 422, body: null },
    ],
    [
      'a function answer with its body read',
      new FunctionReplyError(409, { error: 'ROOM_FULL' }, null),
      { kind: 'function', status: 409, body: { error: 'ROOM_FULL' } },
    ],
    ['a format error', new FormatException('not a view'), { kind: 'format' }],
    [
      'a TypeError of our own code',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      { kind: 'other' },
    ],
    ['a plain Error', new Error('boom'), { kind: 'other' }],
    [
      'a system error with a code',
      Object.assign(new Error('connect'), { code: 'ECONNREFUSED' }),
      { kind: 'other' },
    ],
    ['a text', 'failed', { kind: 'other' }],
    ['null', null, { kind: 'other' }],
  ])('%s', (_label, error, expected) => {
    // Compares only the fields a row names, so `{ kind: 'offline' }` says nothing about the cause;
    // the offline table below checks that.
    expect(classifyBackendError(error)).toMatchObject(expected);
  });

  // The same condition arrives in many shapes: a plain object with an empty code, a library error
  // with status 0 or with the fetch error inside, a TypeError worded differently by each browser,
  // or a DOMException. The wording matters, because a TypeError from a coding mistake is expected
  // to be `other` in the table above.
  it.each<[string, unknown]>([
    [
      'postgrest-js reporting a fetch failure',
      { message: 'TypeError: fetch failed', details: 'x', hint: '', code: '' },
    ],
    [
      'postgrest-js reporting an abort',
      { message: 'AbortError: This operation was aborted', hint: 'Request was aborted', code: '' },
    ],
    ['an auth request with no answer', new AuthRetryableFetchError('fetch failed', 0)],
    ['an auth error around a fetch failure', new AuthUnknownError('x', new TypeError('Failed to fetch'))],
    [
      'a storage error around a fetch failure',
      new StorageUnknownError('fetch failed', new TypeError('fetch failed')),
    ],
    ['a function that could not be reached', new FunctionsFetchError(new TypeError('fetch failed'))],
    ['a failed relay', new FunctionsRelayError(new Response('', { status: 502 }))],
    ['Chromium fetch failure', new TypeError('Failed to fetch')],
    ['Node fetch failure', new TypeError('fetch failed')],
    ['Firefox fetch failure', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari fetch failure', new TypeError('Load failed')],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
    ['a signal time-out', new DOMException('The operation timed out.', 'TimeoutError')],
    ['our own time-out', new BackendTimeout(30_000)],
  ])('%s is offline', (_label, error) => {
    const c = classifyBackendError(error);
    // The cause is expected to be the error passed in, wrapper included, and not the fetch error
    // inside it.
    expect(c).toEqual({ kind: 'offline', cause: error });
    expect(isOffline(error)).toBe(true);
  });

  it('keeps a real database error with an empty code apart from a fetch failure', () => {
    // Only the postgrest-js wording of a thrown fetch error counts as no answer.
    expect(classifyBackendError({ message: 'TypeError in trigger', code: '' }).kind).toBe('database');
    // The text is that of a failed fetch, but a filled-in code means the database answered, so the
    // code outweighs the wording.
    expect(classifyBackendError({ message: 'TypeError: fetch failed', code: '22P02' }).kind).toBe('database');
  });
});

describe('readFunctionError', () => {
  // The body comes back in one of three forms: parsed JSON, the plain text if it is not JSON, or
  // null if it is empty. The 503 row stays a function answer because the function's own JSON is in
  // the body.
  it.each<[string, Response, unknown]>([
    [
      'a JSON body',
      new Response(JSON.stringify({ ok: false, error: 'ROOM_FULL' }), { status: 409 }),
      { ok: false, error: 'ROOM_FULL' },
    ],
    ['a text body', new Response('upstream crashed', { status: 500 }), 'upstream crashed'],
    ['an empty body', new Response('', { status: 500 }), null],
    [
      "the function's own answer on a 503",
      new Response(JSON.stringify({ ok: false, error: 'PAUSED' }), { status: 503 }),
      { ok: false, error: 'PAUSED' },
    ],
  ])('reads %s once and keeps the status', async (_label, response, body) => {
    // The library's error carries the unread Response, and a body can be read only once and only
    // asynchronously. Reading it here first lets `classifyBackendError` stay synchronous.
    const raw = new FunctionsHttpError(response);
    const read = await readFunctionError(raw);
    expect(read).toBeInstanceOf(FunctionReplyError);
    expect(classifyBackendError(read)).toEqual({ kind: 'function', status: response.status, body });
    // The original error stays reachable as the cause, as the same object.
    expect((read as FunctionReplyError).cause).toBe(raw);
  });

  it('passes every other error through unchanged', async () => {
    const others = [new FunctionsFetchError(new TypeError('fetch failed')), new Error('x'), null];
    // `toBe` checks identity, so a copy or a new wrapper would fail. Null has to come through as
    // well.
    for (const e of others) expect(await readFunctionError(e)).toBe(e);
  });

  it('survives a body that was already read', async () => {
    const response = new Response('{"error":"X"}', { status: 400 });
    // Uses up the body, so a second read fails. The status must survive that, with null in place
    // of the body.
    await response.text();
    const read = (await readFunctionError(new FunctionsHttpError(response))) as FunctionReplyError;
    expect(read.status).toBe(400);
    expect(read.body).toBeNull();
  });
});

describe('upperCaseCodeIn', () => {
  // A code may stand anywhere in the text and may contain digits, and an underscore is not
  // required, as `BANNED` shows. Punctuation ends it: `COINS_NOT_ENOUGH: need 40 more` gives the
  // part before the colon. Single capitals such as "A" and "I" and mixed-case words do not count.
  it.each<[string, string | null]>([
    ['COINS_NOT_ENOUGH', 'COINS_NOT_ENOUGH'],
    ['COINS_NOT_ENOUGH: need 40 more', 'COINS_NOT_ENOUGH'],
    ['error: ROOM_FULL (table 7)', 'ROOM_FULL'],
    ['v2 LIMIT_10X reached', 'LIMIT_10X'],
    ['BANNED', 'BANNED'],
    ['A single letter I is no code', null],
    ['Room_full is mixed case', null],
    ['nothing here', null],
    ['', null],
  ])('%j gives %j', (message, code) => {
    expect(upperCaseCodeIn(message)).toBe(code);
  });
});

describe('isServerOrDeadlock', () => {
  // These are mostly SQLSTATE codes. 40P01, a deadlock, is expected true while 40001, a
  // serialization failure of the same class, is false, so matching on the prefix 40 would be
  // wrong. An empty code is false too.
  it.each<[string, boolean]>([
    ['500', true],
    ['53300', true],
    ['57014', true],
    ['40P01', true],
    ['40001', false],
    ['P0001', false],
    ['PGRST202', false],
    ['', false],
  ])('%j is %s', (code, expected) => {
    expect(isServerOrDeadlock(code)).toBe(expected);
  });
});

describe('failureMapper', () => {
  type Failure = 'full' | 'gone' | 'taken' | 'offline' | 'unknown';
  // Inside this block the name hides the imported `failureOf`, which does something else.
  // `ROOM_FULL` stands in two rows on purpose: the first gives `full`, and the later `taken` row
  // must not replace it.
  const failureOf = failureMapper<Failure>({
    refusals: [
      ['ROOM_FULL', 'full'],
      [['ROOM_GONE', 'ROOM_NOT_FOUND'], 'gone'],
      // A message in a later row too keeps the failure of its first row.
      [['SEAT_TAKEN', 'ROOM_FULL'], 'taken'],
    ],
    rules: [[(e) => e.kind === 'database' && e.code === '23503', 'gone']],
    offline: 'offline',
    unknown: 'unknown',
  });
  // Builds the plain object shape in which the client returns a database error, rather than a
  // thrown class.
  const db = (code: string, message: string) => ({ code, message, details: '', hint: '' });

  // A refusal counts only under code P0001 and only as the whole message, so `ROOM_FULL` under
  // 23505 and `ROOM_FULL: 4 of 4` are both unknown. `toString` guards against a lookup that finds
  // members inherited from Object. Auth, storage and function errors keep their own kinds when
  // classified but end as `offline` here, and so does a socket error with `ECONNRESET`, although
  // the first table has a similar one as `other`.
  it.each<[string, unknown, Failure]>([
    ['a refusal in the table', db('P0001', 'ROOM_FULL'), 'full'],
    ['the second message of a row', db('P0001', 'ROOM_NOT_FOUND'), 'gone'],
    ['a message of two rows', db('P0001', 'SEAT_TAKEN'), 'taken'],
    ['a refusal compared whole', db('P0001', 'ROOM_FULL: 4 of 4'), 'unknown'],
    ['a refusal compared case-sensitively', db('P0001', 'room_full'), 'unknown'],
    ['a refusal named like an object key', db('P0001', 'toString'), 'unknown'],
    ['a refusal nobody knows', db('P0001', 'NEW_RULE'), 'unknown'],
    ["the feature's own rule", db('23503', 'violates foreign key'), 'gone'],
    ['a known message under another code', db('23505', 'ROOM_FULL'), 'unknown'],
    ['a struggling server', db('57014', 'canceling statement'), 'offline'],
    ['a deadlock', db('40P01', 'deadlock detected'), 'offline'],
    ['an answer of the wrong shape', new FormatException('not a map'), 'unknown'],
    ['our own time-out', new BackendTimeout(30_000), 'offline'],
    ['a fetch that got no answer', new TypeError('fetch failed'), 'offline'],
    ['an auth error', new AuthApiError('invalid JWT', 401, 'bad_jwt'), 'offline'],
    ['a storage error', new StorageApiError('denied', 403, '403'), 'offline'],
    ['a function error', new FunctionReplyError(400, { error: 'NOPE' }, null), 'offline'],
    ['a socket failure', Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' }), 'offline'],
    ['a fault of our own code', new TypeError("Cannot read properties of null (reading 'id')"), 'unknown'],
    ['a thrown text', 'boom', 'unknown'],
  ])('%s', (_label, error, failure) => {
    expect(failureOf(error)).toBe(failure);
  });
});

describe('withTimeout', () => {
  beforeEach(() => {
    // With fake timers the 30 second limit passes at once and can be checked to the millisecond.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The last block waits for a real 50 ms limit, which would not run out if fake timers stayed
    // on.
    vi.useRealTimers();
  });

  it('rejects with BackendTimeout at the limit and aborts the signal it handed out', async () => {
    let signal: AbortSignal | null = null;
    // The call never settles, so the limit alone can end it. The `catch` is attached straight
    // away, so the rejection already has a handler when the timer fires, and `outcome` resolves to
    // the error itself.
    const outcome = withTimeout((s) => {
      signal = s;
      return new Promise<never>(() => {});
    }, 30_000).catch((e: unknown) => e);

    // Stops one millisecond short of 30,000 to show that the signal is not aborted early; the next
    // step lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BackendTimeout);
    expect(isOffline(error)).toBe(true);
    expect(signal!.aborted).toBe(true);
    // The abort reason and the rejection are one object, so code that watches the signal sees the
    // same time-out as the caller.
    expect(signal!.reason).toBe(error);
  });

  it('hands a builder the signal through its own abortSignal', async () => {
    const seen: AbortSignal[] = [];
    // Like a query builder of the client, this can be awaited directly or started through
    // `abortSignal`. Its `then` throws, so awaiting it without passing the signal on would fail
    // the test.
    const builder = {
      abortSignal(s: AbortSignal) {
        seen.push(s);
        return Promise.resolve({ data: 7, error: null });
      },
      then() {
        throw new Error('the builder must run through abortSignal');
      },
    };
    await expect(withTimeout(builder, 1000)).resolves.toEqual({ data: 7, error: null });
    // One signal means the builder was started once; a second start would be a second request.
    expect(seen).toHaveLength(1);
  });

  it('gives the answer or the failure of a call that beats the limit, and leaves no timer', async () => {
    await expect(withTimeout(Promise.resolve('ok'), 1000)).resolves.toBe('ok');
    const failure = new Error('refused');
    await expect(withTimeout(Promise.reject(failure), 1000)).rejects.toBe(failure);
    // The limit's timer must be cleared on success and on failure alike, or each quick call would
    // leave one running for the rest of its limit.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A caller that handles failures with `.catch` would miss an error thrown before a promise was
  // returned. The timer count is checked on this path too.
  it('turns a function that throws at once into a rejection', async () => {
    const failure = new Error('bad arguments');
    await expect(
      withTimeout(() => {
        throw failure;
      }, 1000),
    ).rejects.toBe(failure);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a gateway whose server did not answer', () => {
  // Switches off stored sessions, token refresh and reading a session from the page address, so
  // the client does no background work during a test.
  const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

  // Replaces the client's fetch, so no request leaves the process. Each call builds a new Response
  // because a body can be read only once and one client serves several requests in a test.
  function clientAnswering(status: number, body: string, type = 'text/html') {
    return createClient('http://127.0.0.1:1', 'sb_publishable_test_key', {
      ...options,
      global: {
        fetch: async () => new Response(body, { status, headers: { 'content-type': type } }),
      },
    });
  }

  it.each([
    [502, '<html><body>502 Bad Gateway</body></html>'],
    [503, 'upstream connect error or disconnect/reset before headers'],
    [504, ''],
  ])('reads a %s without a database code as offline, for every service', async (status, body) => {
    // One client is used for all four services, since each wraps the same bare answer in an error
    // type of its own.
    const c = clientAnswering(status, body);
    const rpc = await c.rpc('art_catalog');
    const auth = await c.auth.signInWithPassword({ email: 'a@b.co', password: 'Secret123' });
    const storage = await c.storage.from('gifts').download('icons/joy.webp');
    const fn = await c.functions.invoke('zuzi-action', { body: { action: 'tick' } });
    // A message without a code counts as a database error when classified alone, as the first
    // table shows. `failureOf` therefore gets the whole result, where the HTTP status stands
    // beside the error.
    expect(classifyBackendError(failureOf(rpc))).toMatchObject({ kind: 'offline' });
    expect(classifyBackendError(failureOf(auth))).toMatchObject({ kind: 'offline' });
    expect(classifyBackendError(failureOf(storage))).toMatchObject({ kind: 'offline' });
    // For a function the gateway page is still an unread body, so it has to be read before the
    // error can be told apart from the function's own answer.
    expect(classifyBackendError(await readFunctionError(failureOf(fn)))).toMatchObject({ kind: 'offline' });
  });

  // This body is valid JSON with a `message`, so it resembles a database error. The missing code
  // on a 502 is what marks it as the gateway's.
  it("reads the gateway's own JSON page without a code as offline", async () => {
    const c = clientAnswering(
      502,
      '{"message":"An invalid response was received from the upstream server"}',
      'application/json',
    );
    expect(classifyBackendError(failureOf(await c.rpc('art_catalog')))).toMatchObject({ kind: 'offline' });
  });

  // The counterpart to the case above: the status is again a gateway one, but the body has a code,
  // so the answer is kept and a feature can still act on `PGRST001`.
  it("keeps a database code on a 503 as the database's answer", async () => {
    const c = clientAnswering(
      503,
      '{"code":"PGRST001","message":"Database client error"}',
      'application/json',
    );
    const rpc = await c.rpc('art_catalog');
    expect(classifyBackendError(failureOf(rpc))).toMatchObject({ kind: 'database', code: 'PGRST001' });
  });

  // A missing code is not enough by itself. 500 and 404 are not among the gateway statuses, so
  // these stay database errors with an empty code.
  it.each([
    ['a 500 without a code', 500],
    ['a 404 without a code', 404],
  ])('leaves %s as it was', async (_label, status) => {
    const c = clientAnswering(status, 'oops');
    const rpc = await c.rpc('art_catalog');
    // Identity check: the client's own error object comes back, not a copy.
    expect(failureOf(rpc)).toBe(rpc.error);
    expect(classifyBackendError(failureOf(rpc))).toMatchObject({ kind: 'database', code: '' });
  });
});

describe('the real client with no server', () => {
  // Port 1 on the loopback address: nothing listens there, so every request is refused.
  const options = { auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false } };

  it('reports procedures, auth, storage and functions as offline', async () => {
    const c = createClient('http://127.0.0.1:1', 'sb_publishable_test_key', options);
    const rpc = await c.rpc('art_catalog');
    const auth = await c.auth.signInWithPassword({ email: 'a@b.co', password: 'Secret123' });
    const storage = await c.storage.from('gifts').download('icons/joy.webp');
    const fn = await c.functions.invoke('zuzi-action', { body: { action: 'tick' } });

    expect(rpc.status).toBe(0);
    // The errors are classified here as the client returns them, without `failureOf` or
    // `readFunctionError`: a refused connection has no status or body to consult.
    for (const error of [rpc.error, auth.error, storage.error, fn.error]) {
      expect(error).not.toBeNull();
      expect(classifyBackendError(error).kind).toBe('offline');
    }
  });

  it('times a procedure out and aborts the request it made', async () => {
    const requests: { url: string; settled: Promise<unknown> }[] = [];
    const c = createClient('http://127.0.0.1:1', 'sb_publishable_test_key', {
      ...options,
      global: {
        // A server that never answers: the request ends only when its signal aborts.
        fetch: (input, init) => {
          const running = new Promise<Response>((_, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
          });
          // `settled` turns the rejection into a value, so the test can look at it later and this
          // branch raises no unhandled rejection.
          requests.push({ url: String(input), settled: running.catch((e: unknown) => e) });
          return running;
        },
      },
    });
    // The builder is passed without `await`, so that `withTimeout` can attach its signal before
    // the request starts. Awaiting it first would wait forever.
    const error = await withTimeout(c.rpc('art_catalog'), 50).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendTimeout);
    // Comparing the whole list also proves that a single request was made.
    expect(requests.map((r) => r.url)).toEqual(['http://127.0.0.1:1/rest/v1/rpc/art_catalog']);
    // The error that ended the request is the very object the caller received, so the time-out
    // reached the fetch and did not merely stop the waiting.
    expect(await requests[0]!.settled).toBe(error);
  });
});
