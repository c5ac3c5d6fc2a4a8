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

/** A body past this size gives no file: gift art is small, and a whole body is held in memory. */
export const GIFT_MAX_BYTES = 32 * 1024 * 1024;

/** The quiet start a prefetch waits through: a room's first seconds are busy enough. */
export const GIFT_PREFETCH_DELAY_MS = 8_000;

const FOLDER = 'gifts/';
// With its dot: ".webp", ".json"; anything longer is no extension of ours.
const MAX_EXTENSION = 6;

/** A gift's remote files, as the catalogue names them. */
export interface RemoteGift {
  /** The small picture, or null. */
  readonly iconPath: string | null;
  /** The animated full-screen picture, or null. */
  readonly effectPath: string | null;
  readonly soundPath: string | null;
  /** Width over height of the effect picture. */
  readonly aspect: number;
  /** How long the effect shows, in whole seconds. */
  readonly seconds: number;
}

// In the order ids were first stored: the prefetch walks it so.
const gifts = new Map<string, RemoteGift>();
let resolver: ((path: string) => string) | null = null;
let prefetching = false;

// One promise per address for the whole process. A file, once there, is handed
// to every later caller; a miss is forgotten so that the next call tries again.
const pending = new Map<string, Promise<CachedFile | null>>();
// The files already there, for a view that can draw its picture in its first render.
const settled = new Map<string, CachedFile>();

/**
 * The local copies of remote pictures and sounds (gift art, icons), kept in the
 * app's private file cache under "gifts/". Never throws: any failure gives null.
 */
export const GiftFiles = {
  /**
   * Keeps a catalogue gift's files. A path that is not an https address is a path in the storage bucket
   * and goes through the resolver (none installed: it is dropped); with no path given the record goes.
   */
  remember(
    giftId: string,
    aspect: number | null,
    effectPath: string | null,
    iconPath: string | null,
    seconds: number | null,
    soundPath: string | null,
  ): void {
    if (iconPath === null && effectPath === null && soundPath === null) {
      gifts.delete(giftId);
      return;
    }
    gifts.set(giftId, {
      iconPath: resolve(iconPath),
      effectPath: resolve(effectPath),
      soundPath: resolve(soundPath),
      aspect: aspect ?? 1,
      seconds: seconds ?? 7,
    });
  },

  of(giftId: string): RemoteGift | null {
    return gifts.get(giftId) ?? null;
  },

  /** Turns a storage path into its public address; installed once by the rewards backend. */
  set resolver(value: ((path: string) => string) | null) {
    resolver = value;
  },
  get resolver(): ((path: string) => string) | null {
    return resolver;
  },

  file(url: string): Promise<CachedFile | null> {
    const known = pending.get(url);
    if (known) return known;
    const job: Promise<CachedFile | null> = fetchOnce(url).then((file) => {
      if (file) settled.set(url, file);
      else if (pending.get(url) === job) pending.delete(url);
      return file;
    });
    pending.set(url, job);
    return job;
  },

  /** The file of an address whose `file` already came; null while it comes, when it failed or was never asked. */
  known(url: string): CachedFile | null {
    return settled.get(url) ?? null;
  },

  /** The file's whole content, or null when there is no file. Never throws. */
  async bytes(url: string): Promise<Uint8Array | null> {
    const file = await GiftFiles.file(url);
    if (!file) return null;
    try {
      const response = await fetch(file.url);
      if (!response.ok) return null;
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      debugLog(`Gift file failed: ${errorTypeName(error)}`);
      return null;
    }
  },

  /**
   * Downloads every known gift's files, one at a time, after a quiet start: all icons first, then each
   * gift's sound and effect. A second call while one runs does nothing.
   */
  async prefetch(): Promise<void> {
    if (prefetching || gifts.size === 0) return;
    prefetching = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, GIFT_PREFETCH_DELAY_MS));
      const records = [...gifts.values()];
      const urls = [
        ...records.map((g) => g.iconPath),
        ...records.flatMap((g) => [g.soundPath, g.effectPath]),
      ].filter((url): url is string => url !== null);
      for (const url of urls) await GiftFiles.file(url);
    } finally {
      prefetching = false;
    }
  },

  /** The cache's name for an address: the SHA-1 of its text and its extension. */
  cacheName,

  resetForTests(): void {
    pending.clear();
    settled.clear();
    gifts.clear();
    resolver = null;
    prefetching = false;
  },
};

function resolve(path: string | null): string | null {
  if (path === null) return null;
  if (path.startsWith('https://')) return path;
  return resolver ? resolver(path) : null;
}

/**
 * "gifts/" + the lower-case hex SHA-1 of the address + its extension (from the
 * last "." up to a "?"). An extension longer than 6 characters (with its dot) is left off, and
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

class GiftTooLarge extends Error {
  constructor() {
    super('The file is larger than a gift file may be.');
    this.name = 'GiftTooLarge';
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
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > GIFT_MAX_BYTES) {
      void response.body?.cancel().catch(() => {});
      throw new GiftTooLarge();
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    if (reader) {
      try {
        for (;;) {
          arm(GIFT_IDLE_TIMEOUT_MS);
          const { done, value } = await Promise.race([reader.read(), stalled]);
          if (done) break;
          size += value.byteLength;
          // A server may leave the length out or misstate it: the count is what holds.
          if (size > GIFT_MAX_BYTES) throw new GiftTooLarge();
          chunks.push(value);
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
