import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './platform_kind';
import { registerTestReset } from '../test_resets';

/** A cached file that an <img> or <audio> can show or play through `url`. */
export interface CachedFile {
  name: string;
  url: string;
  size: number;
}

/**
 * The app's private store of downloaded files. A name is a relative path of plain
 * segments ("gifts/3f2a….webp"); it never leaves the store's folder.
 */
export interface FileCache {
  /** The file under that name, or null when there is none. */
  get(name: string): Promise<CachedFile | null>;
  /** Stores the bytes under that name, replacing any file there. */
  put(name: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile>;
}

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

const PART = '.part';

/**
 * Throws for a name that could reach outside the store (absolute, "..", odd
 * characters) or that ends in ".part", which is kept for files being written.
 */
export function checkCacheName(name: string): string {
  const segments = name.split('/');
  const ok =
    name.length > 0 &&
    name.length <= 255 &&
    !name.endsWith(PART) &&
    segments.every((s) => SEGMENT.test(s) && s !== '..');
  if (!ok) throw new TypeError(`Not a cache file name: ${JSON.stringify(name)}`);
  return name;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Chunks keep the argument list of fromCharCode within engine limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function blobOf(bytes: Uint8Array, contentType: string | undefined): Blob {
  // Copy so a caller that reuses its buffer cannot change what was stored.
  return new Blob([bytes.slice()], contentType ? { type: contentType } : {});
}

/**
 * Object URLs for blobs, one live URL per name: the previous one is revoked when a
 * name gets new content, so repeated reads do not leak.
 */
class ObjectUrls {
  private readonly urls = new Map<string, string>();

  constructor(private readonly makeUrl: (blob: Blob) => string) {}

  current(name: string): string | undefined {
    return this.urls.get(name);
  }

  set(name: string, blob: Blob): string {
    this.revoke(name);
    const url = this.makeUrl(blob);
    this.urls.set(name, url);
    return url;
  }

  revoke(name: string): void {
    const old = this.urls.get(name);
    if (old === undefined) return;
    this.urls.delete(name);
    if (old.startsWith('blob:')) URL.revokeObjectURL(old);
  }
}

let memoryUrlCount = 0;

function defaultMakeUrl(blob: Blob): string {
  if (typeof URL.createObjectURL === 'function') return URL.createObjectURL(blob);
  // Only headless test runs lack object URLs; nothing displays these.
  memoryUrlCount += 1;
  return `memory-file:${memoryUrlCount}`;
}

/** Files kept for this run only: tests, and browsers without the Cache API. */
export class MemoryFileCache implements FileCache {
  private readonly files = new Map<string, Blob>();
  private readonly urls: ObjectUrls;

  constructor(makeUrl: (blob: Blob) => string = defaultMakeUrl) {
    this.urls = new ObjectUrls(makeUrl);
  }

  async get(name: string): Promise<CachedFile | null> {
    checkCacheName(name);
    const blob = this.files.get(name);
    if (!blob) return null;
    return { name, url: this.urls.current(name) ?? this.urls.set(name, blob), size: blob.size };
  }

  async put(name: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
    checkCacheName(name);
    const blob = blobOf(bytes, contentType);
    this.files.set(name, blob);
    return { name, url: this.urls.set(name, blob), size: blob.size };
  }
}

const CACHE_NAME = 'velmora-files';
// Cache API keys must be http(s) URLs; a reserved host keeps them apart from anything fetched.
const KEY_BASE = 'https://file-cache.invalid/';

/** The browser's Cache API, whose put is all or nothing, so no partial file is ever visible. */
export class BrowserFileCache implements FileCache {
  private readonly urls: ObjectUrls;
  private opened: Promise<Cache | null> | null = null;
  private readonly fallback: MemoryFileCache;

  constructor(
    private readonly storage: CacheStorage | undefined = typeof caches === 'undefined' ? undefined : caches,
    makeUrl: (blob: Blob) => string = defaultMakeUrl,
  ) {
    this.urls = new ObjectUrls(makeUrl);
    this.fallback = new MemoryFileCache(makeUrl);
  }

  async get(name: string): Promise<CachedFile | null> {
    checkCacheName(name);
    const cache = await this.cache();
    if (!cache) return this.fallback.get(name);
    const response = await cache.match(KEY_BASE + name);
    if (!response) return null;
    const blob = await response.blob();
    return { name, url: this.urls.current(name) ?? this.urls.set(name, blob), size: blob.size };
  }

  async put(name: string, bytes: Uint8Array, contentType?: string): Promise<CachedFile> {
    checkCacheName(name);
    const cache = await this.cache();
    if (!cache) return this.fallback.put(name, bytes, contentType);
    const copy = bytes.slice();
    const headers: Record<string, string> = { 'content-length': String(copy.length) };
    if (contentType) headers['content-type'] = contentType;
    await cache.put(KEY_BASE + name, new Response(copy, { headers }));
    const blob = blobOf(copy, contentType);
    return { name, url: this.urls.set(name, blob), size: blob.size };
  }

  private cache(): Promise<Cache | null> {
    // Private windows and insecure origins refuse the Cache API; memory is the fallback for the run.
    this.opened ??= this.storage ? this.storage.open(CACHE_NAME).catch(() => null) : Promise.resolve(null);
    return this.opened;
  }
}

/** Files in the app's private data folder, shown through the WebView's file URLs. */
export class CapacitorFileCache implements FileCache {
  async get(name: string): Promise<CachedFile | null> {
    checkCacheName(name);
    let info;
    try {
      info = await Filesystem.stat({ path: name, directory: Directory.Data });
    } catch {
      return null;
    }
    if (info.type !== 'file') return null;
    return { name, url: Capacitor.convertFileSrc(info.uri), size: info.size };
  }

  async put(name: string, bytes: Uint8Array): Promise<CachedFile> {
    checkCacheName(name);
    const part = name + PART;
    await Filesystem.writeFile({
      path: part,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    // The move is not promised to replace an existing file, so the old one goes first.
    await Filesystem.deleteFile({ path: name, directory: Directory.Data }).catch(() => {});
    await Filesystem.rename({ from: part, to: name, directory: Directory.Data, toDirectory: Directory.Data });
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Data });
    return { name, url: Capacitor.convertFileSrc(uri), size: bytes.length };
  }
}

let current: FileCache | null = null;

function device(): FileCache {
  current ??= isNativePlatform() ? new CapacitorFileCache() : new BrowserFileCache();
  return current;
}

export const fileCache: FileCache = {
  get: (name) => device().get(name),
  put: (name, bytes, contentType) => device().put(name, bytes, contentType),
};

export function setFileCacheForTests(fake: FileCache | null): void {
  current = fake;
}

registerTestReset(() => setFileCacheForTests(null));
