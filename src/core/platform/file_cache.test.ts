/*
 * Tests the name check and the three caches without real storage. The phone cache runs over an
 * in-memory folder that imitates the plugin's refusals, the browser cache over a fake
 * CacheStorage, and both the memory and browser caches can take a URL maker that hands their blobs
 * to the test. The folder and its log are shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileCache, CapacitorFileCache, checkCacheName, MemoryFileCache } from './file_cache';

/** The app's data folder as a map of path to base64 text, with the plugin's calls. */
const fs = vi.hoisted(() => {
  const files = new Map<string, string>();
  // Only calls that change the folder are logged, so the log gives the exact order of a put
  // without its getUri call.
  const log: string[] = [];
  return {
    files,
    log,
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      log.push(`write ${path}`);
      files.set(path, data);
      return { uri: `file:///data/${path}` };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      log.push(`delete ${path}`);
      // A first put always meets this error, because there is no old file to delete, and has to
      // carry on regardless.
      if (!files.delete(path)) throw new Error('File does not exist');
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      log.push(`rename ${from} ${to}`);
      const data = files.get(from);
      if (data === undefined) throw new Error('File does not exist');
      // Refusing to overwrite is the strict case: a put that skipped the delete would fail here on
      // its second write.
      if (files.has(to)) throw new Error('Destination exists');
      files.delete(from);
      files.set(to, data);
    }),
    stat: vi.fn(async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      // Decoded base64 has one character per byte, so "AP8Q" counts as 3 bytes and not as its 4
      // characters.
      return { type: 'file', size: atob(data).length, uri: `file:///data/${path}`, mtime: 0, name: path };
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/${path}` })),
  };
});

vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Data: 'DATA' } }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  },
}));

const bytes = (...b: number[]) => new Uint8Array(b);

function readBlob(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

beforeEach(() => {
  fs.files.clear();
  // Emptied in place because the mocks hold this same array; assigning a new one would leave them
  // logging to the old.
  fs.log.length = 0;
  vi.clearAllMocks();
});

describe('cache names', () => {
  it.each(['gifts/3f786850e387550fdab836ed7e6dc881de23001b.webp', 'a', 'gifts/_frames/x-1.json'])(
    'accepts %s',
    (name) => {
      expect(checkCacheName(name)).toBe(name);
    },
  );

  // Leading, doubled and trailing slashes fail because splitting leaves an empty segment, and ".."
  // and ".hidden" fail on their first character. "gifts/x.part" is made of valid segments and is
  // refused for its ending alone.
  it.each([
    '',
    '/etc/passwd',
    '../secrets',
    'gifts/../../x',
    'gifts//x',
    'gifts/',
    '.hidden',
    'a\\b',
    'gifts/x.part',
    'a b',
  ])('refuses %j', (name) => {
    expect(() => checkCacheName(name)).toThrow(TypeError);
  });
});

describe('memory cache', () => {
  it('gives back what was put, with one URL per name until the content changes', async () => {
    // Revoking is attempted only for URLs that start with "blob:", so the made URLs below need
    // that prefix for the spy to be called.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    let n = 0;
    // The counter gives each made URL a new number, so a get that still answers blob:test/1 proves
    // the URL was reused.
    const cache = new MemoryFileCache(() => `blob:test/${++n}`);
    expect(await cache.get('gifts/a.png')).toBeNull();
    const put = await cache.put('gifts/a.png', bytes(1, 2, 3), 'image/png');
    expect(put).toEqual({ name: 'gifts/a.png', url: 'blob:test/1', size: 3 });
    expect(await cache.get('gifts/a.png')).toEqual(put);
    const replaced = await cache.put('gifts/a.png', bytes(9));
    expect(replaced).toEqual({ name: 'gifts/a.png', url: 'blob:test/2', size: 1 });
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });

  it('keeps its own copy of the bytes', async () => {
    const blobs: Blob[] = [];
    // A put returns only a URL, so the maker is where the test gets hold of the stored blob.
    const cache = new MemoryFileCache((b) => {
      blobs.push(b);
      return 'blob:x';
    });
    const buffer = bytes(1, 2);
    await cache.put('f', buffer);
    // Changing the caller's buffer after the put must not reach the blob, which still reads 1, 2.
    buffer[0] = 7;
    expect(await readBlob(blobs[0]!)).toEqual([1, 2]);
  });
});

describe('browser cache', () => {
  function fakeCacheStorage() {
    const entries = new Map<string, Response>();
    // A response body can be read only once, so each match hands out a clone and leaves the stored
    // one readable.
    const cache = {
      match: vi.fn(async (key: string) => entries.get(key)?.clone()),
      put: vi.fn(async (key: string, response: Response) => {
        entries.set(key, response);
      }),
    };
    return { entries, storage: { open: vi.fn(async () => cache) } as unknown as CacheStorage };
  }

  it('stores under a reserved key and reads the bytes and type back in a later run', async () => {
    const { storage, entries } = fakeCacheStorage();
    await new BrowserFileCache(storage, () => 'blob:first').put('gifts/a.mp3', bytes(5, 6), 'audio/mpeg');
    expect([...entries.keys()]).toEqual(['https://file-cache.invalid/gifts/a.mp3']);

    const seen: Blob[] = [];
    // A second instance over the same storage plays the later run: its URL map starts empty, so it
    // must build a blob from the stored response. The comma expression records that blob and
    // returns the URL.
    const later = new BrowserFileCache(storage, (b) => (seen.push(b), 'blob:second'));
    expect(await later.get('gifts/a.mp3')).toEqual({ name: 'gifts/a.mp3', url: 'blob:second', size: 2 });
    // The type survives because put saved it as the response's content-type header.
    expect(seen[0]!.type).toBe('audio/mpeg');
    expect([...new Uint8Array(await seen[0]!.arrayBuffer())]).toEqual([5, 6]);
    expect(await later.get('gifts/missing.mp3')).toBeNull();
  });

  it('falls back to memory when the Cache API is refused', async () => {
    const storage = { open: vi.fn(async () => Promise.reject(new DOMException('no', 'SecurityError'))) };
    const cache = new BrowserFileCache(storage as unknown as CacheStorage, () => 'blob:m');
    await cache.put('x.png', bytes(1));
    expect(await cache.get('x.png')).toEqual({ name: 'x.png', url: 'blob:m', size: 1 });
    // The put and the get share one attempt: the failed open is remembered as null, so the cache
    // stays in memory and does not ask again.
    expect(storage.open).toHaveBeenCalledTimes(1);
  });

  it('refuses a bad name before touching storage', async () => {
    const { storage } = fakeCacheStorage();
    await expect(new BrowserFileCache(storage).put('../x', bytes(1))).rejects.toThrow(TypeError);
    expect(storage.open).not.toHaveBeenCalled();
  });
});

describe('phone cache', () => {
  it('writes the part file, then moves it into place, and serves it through a WebView URL', async () => {
    const cache = new CapacitorFileCache();
    const file = await cache.put('gifts/a.webp', bytes(0, 255, 16));
    // The delete is logged although no file was there; its failure is swallowed and the rename
    // still follows.
    expect(fs.log).toEqual([
      'write gifts/a.webp.part',
      'delete gifts/a.webp',
      'rename gifts/a.webp.part gifts/a.webp',
    ]);
    // Bytes 0, 255, 16 are 00 FF 10 in hex, which encode to "AP8Q". The recursive flag lets the
    // write create the gifts folder.
    expect(fs.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        path: 'gifts/a.webp.part',
        data: 'AP8Q',
        directory: 'DATA',
        recursive: true,
      }),
    );
    expect(file).toEqual({
      name: 'gifts/a.webp',
      url: 'https://localhost/_capacitor_file_/data/gifts/a.webp',
      size: 3,
    });
    // put takes its size from the bytes and its URL from getUri, while get takes both from stat;
    // the two answers must agree.
    expect(await cache.get('gifts/a.webp')).toEqual(file);
  });

  it('replaces an existing file', async () => {
    const cache = new CapacitorFileCache();
    await cache.put('a.bin', bytes(1));
    await cache.put('a.bin', bytes(1, 2));
    expect((await cache.get('a.bin'))?.size).toBe(2);
  });

  it('a write cut short leaves only the part file, which never counts as the file', async () => {
    // Failing the rename once stands for the app dying between the write and the move.
    fs.rename.mockRejectedValueOnce(new Error('killed'));
    const cache = new CapacitorFileCache();
    await expect(cache.put('gifts/b.png', bytes(1, 2))).rejects.toThrow('killed');
    expect(fs.files.has('gifts/b.png.part')).toBe(true);
    expect(await cache.get('gifts/b.png')).toBeNull();
  });

  it('base64 of a large file survives the chunked encoding', async () => {
    // 70,000 bytes make two full chunks of 32,768 and a rest of 4,464. A chunk length is not a
    // multiple of three, so encoding chunks separately would put padding in the middle. The
    // pattern repeats every 251 bytes, which does not divide the chunk length, so a lost or
    // repeated chunk shows up as wrong values.
    const big = new Uint8Array(70_000).map((_, i) => i % 251);
    await new CapacitorFileCache().put('big.bin', big);
    const decoded = Uint8Array.from(atob(fs.files.get('big.bin')!), (c) => c.charCodeAt(0));
    expect(decoded.length).toBe(big.length);
    expect(decoded.every((b, i) => b === big[i])).toBe(true);
  });
});
