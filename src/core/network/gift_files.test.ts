/*
 * Checks GiftFiles against an in-memory file cache and a stubbed global fetch: cache names,
 * downloads and their limits, the per-gift records and the background prefetch. Each test gets a
 * new cache, log and fetch mock, so request counts and log lines can be compared exactly. Name
 * hashing needs the real event loop, so the timed tests fake only setTimeout and clearTimeout and
 * use the saved real setTimeout to let other work proceed. A test must let the download start
 * before it moves the fake clock, or the time-out under test is not yet running.
 */
import { setDebugLogSink } from '../debug_log';
import { MemoryFileCache, setFileCacheForTests } from '../platform/file_cache';
import {
  GIFT_IDLE_TIMEOUT_MS,
  GIFT_MAX_BYTES,
  GIFT_PREFETCH_DELAY_MS,
  GIFT_RESPONSE_TIMEOUT_MS,
  GiftFiles,
} from './gift_files';

/**
 * The query belongs to the address that is hashed, but not to the extension, which is plain .webp.
 */
const URL_JOY = 'https://velmora.app/gifts/_icons/joy.webp?v=1';

// Worked out apart from the code under test (sha1sum of each address).
const SHA1: Record<string, string> = {
  [URL_JOY]: '3d4bf9390272fb9c6dbb0728af5bf2cf419e37f9',
  'https://velmora.app/gifts/rose.json': '8667845a9c7fca5d375214048d84ee06aa077a51',
  'https://velmora.app/a/b.abcdefghijkl?x=1': 'b0455d94f2f16bd400c4494b8b0d42042d8d9c74',
  'https://velmora.app/a/b.abcdefghijklm': '62c8e412758daa15501a569afe710586ad486026',
  'https://velmora.app/a/b.abcde?x=1': '9aee3c35e3809cf894cb73dcb97b33c3d0486a29',
  'https://velmora.app/a/b.abcdef': 'c1c2da6664716bdc9a57cc2f7fdcdde84865fb09',
  'https://cdn.velmora.app/gifts/rose': 'b3a5a414a04aef5b609dc27dd94d629b09df647c',
  'https://velmora.app/gifts/rose.web%2f': '1fc2e2d377eef2b9242368179a7faadb7a3d82e9',
};
/**
 * An address missing from the table gives undefined despite the assertion, and the expected name
 * would then read gifts/undefined.
 */
const sha1 = (url: string) => SHA1[url]!;

// Kept before any test fakes the clock, for waiting on work that is not a timer.
const realSetTimeout = globalThis.setTimeout;

/**
 * Builds a new Response per call, because a body can be read only once.
 */
function okResponse(bytes: number[], type = 'image/webp'): Response {
  return new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': type } });
}

const notFound = () => new Response('missing', { status: 404 });

/** A body whose chunks the test releases one by one. */
function trickle() {
  // The stream's constructor calls start synchronously, so the controller is set before trickle
  // returns.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
  });
  return {
    response: new Response(body, { status: 200 }),
    push: (bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    // Takes a ready array, so the size test can queue many megabytes without spelling them out as
    // a list of numbers.
    pushBytes: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
  };
}

let cache: MemoryFileCache;
let log: string[];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The local url carries only the blob's size: a three-byte file is mem:3, and two files of equal
  // size share one url.
  cache = new MemoryFileCache((blob) => `mem:${blob.size}`);
  setFileCacheForTests(cache);
  log = [];
  // Collects the log lines, so a test can prove both what was written and that nothing else was.
  setDebugLogSink((line) => log.push(line));
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setDebugLogSink(null);
});

describe('GiftFiles.cacheName', () => {
  // The rows mark the edges of the extension rule: five characters after the dot are kept
  // (.abcde), six are dropped (.abcdef), and so is one with a percent sign. Dots in the host name
  // do not count, so an address ending in /rose has no extension. The hash covers the full address
  // in each row.
  it.each<[string, string]>([
    [URL_JOY, '.webp'],
    ['https://velmora.app/gifts/rose.json', '.json'],
    ['https://velmora.app/a/b.abcdefghijkl?x=1', ''],
    ['https://velmora.app/a/b.abcdefghijklm', ''],
    ['https://velmora.app/a/b.abcde?x=1', '.abcde'],
    ['https://velmora.app/a/b.abcdef', ''],
    ['https://cdn.velmora.app/gifts/rose', ''],
    ['https://velmora.app/gifts/rose.web%2f', ''],
  ])('%s ends in %j', async (url, ext) => {
    expect(await GiftFiles.cacheName(url)).toBe(`gifts/${sha1(url)}${ext}`);
  });
});

describe('GiftFiles.file', () => {
  it('downloads once, stores the body under its cache name, and hands the same file to every caller', async () => {
    fetchMock.mockResolvedValueOnce(okResponse([1, 2, 3]));
    // Both calls are made before either can finish, so the second has to join the first one's
    // download; the single fetch and the identical object below prove it.
    const asked = Promise.all([GiftFiles.file(URL_JOY), GiftFiles.file(URL_JOY)]);
    // known answers without waiting, and has nothing to give until the download is done.
    expect(GiftFiles.known(URL_JOY)).toBeNull();
    const [a, b] = await asked;
    expect(GiftFiles.known(URL_JOY)).toBe(a);
    expect(a).toEqual({ name: `gifts/${sha1(URL_JOY)}.webp`, url: 'mem:3', size: 3 });
    expect(b).toBe(a);
    expect(await GiftFiles.file(URL_JOY)).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]![0]).toBe(URL_JOY);
    expect((await cache.get(a!.name))?.size).toBe(3);
  });

  it('uses a non-empty copy already on the device without downloading', async () => {
    const name = await GiftFiles.cacheName(URL_JOY);
    // Two bytes put there by the test: the size of 2 below can only come from this copy, as the
    // fetch mock has no answer set.
    await cache.put(name, new Uint8Array([9, 9]));
    expect(await GiftFiles.file(URL_JOY)).toMatchObject({ name, size: 2 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads again over an empty copy', async () => {
    // A zero-length entry counts as missing; otherwise it would block the real file from being
    // fetched.
    await cache.put(await GiftFiles.cacheName(URL_JOY), new Uint8Array([]));
    fetchMock.mockResolvedValueOnce(okResponse([7]));
    expect(await GiftFiles.file(URL_JOY)).toMatchObject({ size: 1 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The 206 carries a byte and is still refused, since a partial body must not be stored as the
  // whole file.
  it.each<[string, () => Response]>([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['a 206', () => new Response(new Uint8Array([1]), { status: 206 })],
    ['an empty 200', () => new Response(new Uint8Array([]), { status: 200 })],
  ])('gives null for %s, stores nothing, and tries again on the next call', async (_label, response) => {
    // The second answer is for the retry: a failure is not remembered, so the next call makes
    // request number two and gets the two-byte file.
    fetchMock.mockResolvedValueOnce(response()).mockResolvedValueOnce(okResponse([4, 5]));
    expect(await GiftFiles.file(URL_JOY)).toBeNull();
    expect(GiftFiles.known(URL_JOY)).toBeNull();
    expect(await cache.get(await GiftFiles.cacheName(URL_JOY))).toBeNull();
    expect(await GiftFiles.file(URL_JOY)).toMatchObject({ size: 2 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('logs the type of a transport failure and gives null', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('fetch failed'));
    expect(await GiftFiles.file(URL_JOY)).toBeNull();
    // Only the error's type is logged; its message, "fetch failed", is left out.
    expect(log).toEqual(['Gift file failed: TypeError']);
  });

  it('logs a failing store and gives null', async () => {
    fetchMock.mockResolvedValueOnce(okResponse([1]));
    // The download itself succeeds here, so the null and the RangeError line come from the cache
    // write alone.
    vi.spyOn(cache, 'put').mockRejectedValueOnce(new RangeError('disk full'));
    expect(await GiftFiles.file(URL_JOY)).toBeNull();
    expect(log).toEqual(['Gift file failed: RangeError']);
  });

  it.each(['http://velmora.app/gifts/_icons/joy.webp?v=1', 'file:///etc/passwd', 'javascript:alert(1)', ''])(
    'refuses %j without a request',
    async (url) => {
      // A refused address gives null like any other failure instead of throwing, so callers need
      // no catch; the log line is what tells the two apart.
      expect(await GiftFiles.file(url)).toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
      expect(log).toEqual(['Gift file failed: InsecureUrlError']);
    },
  );

  describe('time-outs', () => {
    beforeEach(() => {
      // Only the clocks of the download: hashing the name still needs the real event loop.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    // Waits in real time until the download has reached fetch, since the name is hashed first.
    // Moving the fake clock earlier would spend the time before the time-out is set. It loops for
    // as long as no request is made.
    async function untilFetched(): Promise<void> {
      while (fetchMock.mock.calls.length === 0) await new Promise((r) => realSetTimeout(r, 0));
    }

    it('gives up on an answer that does not come within 60 s', async () => {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, even on abort, so the result can only come from the time-out.
        return new Promise<never>(() => {});
      });
      const result = GiftFiles.file(URL_JOY);
      await untilFetched();
      // One millisecond short of the limit the request must still be alive; the next millisecond
      // ends it and aborts the signal.
      await vi.advanceTimersByTimeAsync(GIFT_RESPONSE_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await result).toBeNull();
      expect(signal?.aborted).toBe(true);
      expect(log).toEqual(['Gift file failed: GiftDownloadTimeout']);
    });

    it('gives up on a body that stalls for 60 s between chunks', async () => {
      const body = trickle();
      fetchMock.mockResolvedValueOnce(body.response);
      const result = GiftFiles.file(URL_JOY);
      await untilFetched();
      // Moves no time, but lets waiting promise steps run, so the answer is taken in before the
      // first chunk arrives.
      await vi.advanceTimersByTimeAsync(0);
      body.push([1, 2]);
      await vi.advanceTimersByTimeAsync(GIFT_IDLE_TIMEOUT_MS - 1);
      // Comes one millisecond before the idle limit and restarts it, so the failure below needs a
      // whole new limit of silence.
      body.push([3]);
      await vi.advanceTimersByTimeAsync(GIFT_IDLE_TIMEOUT_MS);
      expect(await result).toBeNull();
      expect(log).toEqual(['Gift file failed: GiftDownloadTimeout']);
      // The three bytes that did arrive are not kept, so a later call cannot take a cut-off body
      // for the file.
      expect(await cache.get(await GiftFiles.cacheName(URL_JOY))).toBeNull();
    });

    it('keeps a slow body that never pauses for 60 s, however long it takes in all', async () => {
      const body = trickle();
      fetchMock.mockResolvedValueOnce(body.response);
      const result = GiftFiles.file(URL_JOY);
      await untilFetched();
      // Four gaps of 50 s make 200 s in all, far past the 60 s limit, yet no single gap reaches
      // it.
      for (let i = 0; i < 4; i++) {
        await vi.advanceTimersByTimeAsync(50_000);
        body.push([i]);
      }
      body.end();
      expect(await result).toMatchObject({ size: 4 });
      // A finished download leaves no time-out behind.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('GiftFiles.remember and of', () => {
  const bucket = (path: string) => `https://cdn.velmora.app/storage/v1/object/public/gifts/${path}`;

  // The arguments of remember run: gift, aspect, effect, icon, seconds, sound. Effect comes before
  // icon, which is easy to swap because both are addresses of the same form.
  it.each<[string, typeof bucket | null, Parameters<typeof GiftFiles.remember>, unknown]>([
    [
      'keeps https addresses, resolves bucket paths, and defaults the aspect and the length',
      bucket,
      ['rose', null, '_fx/rose.webp', 'https://velmora.app/gifts/_icons/rose.webp?v=2', null, '_fx/rose.ogg'],
      {
        iconPath: 'https://velmora.app/gifts/_icons/rose.webp?v=2',
        effectPath: bucket('_fx/rose.webp'),
        soundPath: bucket('_fx/rose.ogg'),
        aspect: 1,
        seconds: 7,
      },
    ],
    [
      'drops bucket paths without a resolver but keeps the record',
      null,
      ['rose', 0.5625, '_fx/rose.webp', '_icons/rose.webp', 4, null],
      { iconPath: null, effectPath: null, soundPath: null, aspect: 0.5625, seconds: 4 },
    ],
    ['keeps no record when no file is named', bucket, ['rose', 2, null, null, 3, null], null],
  ])('%s', (_label, resolver, args, expected) => {
    // Set before remember, because the expected paths depend on it: with null, a bucket path has
    // no address and becomes null.
    GiftFiles.resolver = resolver;
    GiftFiles.remember(...args);
    expect(GiftFiles.of('rose')).toEqual(expected);
  });

  it('replaces an earlier record, and forgets it when the catalogue names no file any more', () => {
    GiftFiles.remember('rose', null, null, 'https://a.example/1.webp', null, null);
    // Names no icon, so the null iconPath below shows that a record is replaced whole and not
    // merged with the earlier one.
    GiftFiles.remember('rose', 2, 'https://a.example/fx.webp', null, 3, null);
    expect(GiftFiles.of('rose')).toMatchObject({ iconPath: null, effectPath: 'https://a.example/fx.webp' });
    GiftFiles.remember('rose', null, null, null, null, null);
    expect(GiftFiles.of('rose')).toBeNull();
    expect(GiftFiles.of('never')).toBeNull();
  });
});

describe('GiftFiles.file size limit', () => {
  it('gives no file for a body past 32 MB, declared or counted, and logs one line', async () => {
    // The body is a single byte; the declared length, one over the limit, is enough to refuse it.
    const big = new Response(new Uint8Array([1]), {
      status: 200,
      headers: { 'content-length': String(GIFT_MAX_BYTES + 1) },
    });
    fetchMock.mockResolvedValueOnce(big);
    expect(await GiftFiles.file(URL_JOY)).toBeNull();
    const body = trickle();
    fetchMock.mockResolvedValueOnce(body.response);
    // No length is declared this time, so the limit has to be found by counting the chunks as they
    // are read.
    const counted = GiftFiles.file(URL_JOY);
    // These 16 bytes tip the sum over: the two halves below add up to exactly the limit on their
    // own. The body is never ended, so the refusal cannot wait for its end.
    body.push(Array.from({ length: 16 }, () => 0));
    const chunk = new Uint8Array(GIFT_MAX_BYTES / 2);
    body.pushBytes(chunk);
    body.pushBytes(chunk);
    expect(await counted).toBeNull();
    expect(log).toEqual(['Gift file failed: GiftTooLarge', 'Gift file failed: GiftTooLarge']);
    expect(await cache.get(await GiftFiles.cacheName(URL_JOY))).toBeNull();
  });
});

describe('GiftFiles.bytes', () => {
  it('reads the local file whole, and gives null when there is no file', async () => {
    // Answers for the remote address and for mem:3, the url the cache gives a three-byte file, so
    // the stored copy can be read back; other addresses get a 404.
    fetchMock.mockImplementation(async (url: string) =>
      url === URL_JOY ? okResponse([5, 6, 7]) : url === 'mem:3' ? okResponse([5, 6, 7]) : notFound(),
    );
    expect(await GiftFiles.bytes(URL_JOY)).toEqual(new Uint8Array([5, 6, 7]));
    expect(await GiftFiles.bytes('https://velmora.app/none.webp')).toBeNull();
  });
});

describe('GiftFiles.prefetch', () => {
  const u = (name: string) => `https://velmora.app/gifts/${name}`;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // Gives hashing and promise steps twenty turns of the real event loop without moving the fake
  // clock.
  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await new Promise((r) => realSetTimeout(r, 0));
  }

  it('waits 8 s, then fetches every icon before the sounds and effects, one at a time', async () => {
    GiftFiles.remember('rose', null, null, u('rose.webp'), null, null);
    GiftFiles.remember('lion', 0.56, u('lion_fx.webp'), u('lion.webp'), 5, u('lion.ogg'));
    GiftFiles.remember('car', 1, u('car_fx.webp'), null, 5, null);
    let inFlight = 0;
    let most = 0;
    fetchMock.mockImplementation(async () => {
      inFlight++;
      // The highest number of requests open at once; it stays at 1 only if each download waits for
      // the one before.
      most = Math.max(most, inFlight);
      // Holds each request open for a real millisecond, so overlapping downloads would be seen.
      await new Promise((r) => realSetTimeout(r, 1));
      inFlight--;
      return okResponse([1]);
    });
    const run = GiftFiles.prefetch();
    // A second call during the wait must add nothing: the list below has each address once.
    void GiftFiles.prefetch();
    await settle();
    await vi.advanceTimersByTimeAsync(GIFT_PREFETCH_DELAY_MS - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    // Known after the call but before the wait ends: the list is taken after the wait.
    GiftFiles.remember('tea', null, null, u('tea.webp'), null, null);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    // Icons come in the order the gifts were remembered, and car has none. Then each gift's sound
    // precedes its effect, so lion gives its .ogg first and its effect second, and car only an
    // effect.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([
      u('rose.webp'),
      u('lion.webp'),
      u('tea.webp'),
      u('lion.ogg'),
      u('lion_fx.webp'),
      u('car_fx.webp'),
    ]);
    expect(most).toBe(1);
    // Everything is cached now: a second run costs no download.
    const again = GiftFiles.prefetch();
    await vi.advanceTimersByTimeAsync(GIFT_PREFETCH_DELAY_MS);
    await again;
    expect(fetchMock).toHaveBeenCalledTimes(6);
  });

  it('does nothing with no gift known, and can run once gifts are known', async () => {
    await GiftFiles.prefetch();
    // With nothing to fetch it returns without starting the wait, and this empty run does not use
    // up the later one.
    expect(vi.getTimerCount()).toBe(0);
    GiftFiles.remember('rose', null, null, u('rose.webp'), null, null);
    fetchMock.mockResolvedValue(okResponse([1]));
    const run = GiftFiles.prefetch();
    await vi.advanceTimersByTimeAsync(GIFT_PREFETCH_DELAY_MS);
    await run;
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
