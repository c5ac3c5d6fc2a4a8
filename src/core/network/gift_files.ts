import { debugLog, errorTypeName } from '../debug_log';
import { fileCache, type CachedFile } from '../platform/file_cache';
import { registerTestReset } from '../test_resets';

/** A download refused before it started: only https addresses are fetched. */
export class InsecureUrlError extends Error {
  constructor(readonly url: string) {
    super('Only https addresses are downloaded.');
    this.name = 'InsecureUrlError';
  }
}

/** How long the answer's head may take, and the longest pause between two body chunks. */
export const GIFT_RESPONSE_TIMEOUT_MS = 60_000;
export const GIFT_IDLE_TIMEOUT_MS = 60_000;

const FOLDER = 'gifts/';
const MAX_EXTENSION = 13;

// One promise per address for the whole process. A file, once there, is handed
// to every later caller; a miss is forgotten so that the next call tries again.
const pending = new Map<string, Promise<CachedFile | null>>();

/**
 * The local copies of remote pictures and sounds (gift art, icons), kept in the
 * app's private file cache under "gifts/". Never throws: any failure gives null.
 */
export const GiftFiles = {
  file(url: string): Promise<CachedFile | null> {
    const known = pending.get(url);
    if (known) return known;
    const job: Promise<CachedFile | null> = fetchOnce(url).then((file) => {
      if (!file && pending.get(url) === job) pending.delete(url);
      return file;
    });
    pending.set(url, job);
    return job;
  },

  /** The cache's name for an address: the SHA-1 of its text and its extension. */
  cacheName,

  resetForTests(): void {
    pending.clear();
  },
};

/**
 * "gifts/" + the lower-case hex SHA-1 of the address + its extension (from the
 * last "." up to a "?"). An extension longer than 13 characters is left off, and
 * so is one with anything but letters and digits after its dot: the address is
 * outside input and must not be able to reach into other folders of the cache.
 */
async function cacheName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(url));
  const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  return FOLDER + hex + extensionOf(url);
}

function extensionOf(url: string): string {
  const dot = url.lastIndexOf('.');
  if (dot < 0) return '';
  const query = url.indexOf('?', dot);
  const ext = url.slice(dot, query < 0 ? url.length : query);
  if (ext.length > MAX_EXTENSION) return '';
  return /^\.[A-Za-z0-9]+$/.test(ext) ? ext : '';
}

async function fetchOnce(url: string): Promise<CachedFile | null> {
  try {
    if (!url.startsWith('https://')) throw new InsecureUrlError(url);
    const name = await cacheName(url);
    const existing = await fileCache.get(name);
    if (existing && existing.size > 0) return existing;
    const body = await download(url);
    if (!body) return null;
    // The cache writes to the name plus ".part" and moves it into place, so a
    // download cut short never passes for a whole file.
    return await fileCache.put(name, body.bytes, body.contentType);
  } catch (error) {
    debugLog(`Gift file failed: ${errorTypeName(error)}`);
    return null;
  }
}

class GiftDownloadTimeout extends Error {
  constructor() {
    super('The download stalled.');
    this.name = 'GiftDownloadTimeout';
  }
}

/** One GET; null for a status other than 200 or an empty body. Throws on transport failures. */
async function download(url: string): Promise<{ bytes: Uint8Array; contentType?: string } | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new GiftDownloadTimeout()), ms);
  };
  // A stalled stream does not always notice the abort on its own; racing every
  // wait against it keeps the time-outs exact.
  const stalled = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason), { once: true });
  });
  stalled.catch(() => {});

  arm(GIFT_RESPONSE_TIMEOUT_MS);
  try {
    const response = await Promise.race([fetch(url, { signal: controller.signal }), stalled]);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      return null;
    }
    const contentType = response.headers.get('content-type') ?? undefined;
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          arm(GIFT_IDLE_TIMEOUT_MS);
          const { done, value } = await Promise.race([reader.read(), stalled]);
          if (done) break;
          chunks.push(value);
          size += value.byteLength;
        }
      } catch (error) {
        void reader.cancel().catch(() => {});
        throw error;
      }
    }
    if (size === 0) return null;
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return contentType ? { bytes, contentType } : { bytes };
  } finally {
    clearTimeout(timer);
  }
}

registerTestReset(() => GiftFiles.resetForTests());
