import { webHostUrl } from '../config/app_config';
import { GiftFiles } from '../network/gift_files';
import type { CachedFile } from '../platform/file_cache';
import { FirstScreen } from '../screen/first_screen';
import { FormatException } from '../supabase/backend_error';
import { registerTestReset } from '../test_resets';

const VS16 = '\uFE0F';
const HEART = '\u2764';

// The pictures the app ships knowing about, in catalogue order; both stars share one picture.
const BUILT_IN: readonly (readonly [number, string])[] = [
  [0x1f602, 'joy'],
  [0x1f60d, 'heart_eyes'],
  [0x1f44f, 'clap'],
  [0x1f525, 'fire'],
  [0x1f62e, 'wow'],
  [0x1f622, 'sad'],
  [0x1f621, 'angry'],
  [0x1f973, 'party'],
  [0x1f44d, 'thumbs'],
  [0x2764, 'heart'],
  [0x1f60e, 'cool'],
  [0x1f914, 'think'],
  [0x1f4aa, 'muscle'],
  [0x1f62d, 'sob'],
  [0x1f3f3, 'flag'],
  [0x1f64f, 'pray'],
  [0x2694, 'swords'],
  [0x1f3c6, 'trophy'],
  [0x1f451, 'crown'],
  [0x1f396, 'medal'],
  [0x2728, 'sparkles'],
  [0x1f45c, 'lucky_bag'],
  [0x1f389, 'popper'],
  [0x1f91d, 'handshake'],
  [0x1fa99, 'coin'],
  [0x1fa91, 'chair'],
  [0x270b, 'hand'],
  [0x1f340, 'clover'],
  [0x1f512, 'lock'],
  [0x1f48e, 'diamond'],
  [0x1f465, 'team'],
  [0x2705, 'check'],
  [0x1f947, 'gold_medal'],
  [0x1f948, 'silver_medal'],
  [0x1f949, 'bronze_medal'],
  [0x1f399, 'mic'],
  [0x1f3a7, 'headphones'],
  [0x1f4ac, 'chat'],
  [0x23f9, 'stop'],
  [0x1f4e3, 'megaphone'],
  [0x1f6e1, 'shield'],
  [0x1f49e, 'friends'],
  [0x2b50, 'star'],
  [0x1f31f, 'star'],
  [0x1f3f0, 'castle'],
  [0x1f381, 'gift'],
  [0x1f0cf, 'joker'],
  [0x1f514, 'bell'],
  [0x2715, 'close'],
  [0x26bd, 'i_football'],
  [0x1f4da, 'i_reading'],
  [0x1f3b5, 'i_music'],
  [0x1f3ae, 'i_gaming'],
  [0x2708, 'i_travel'],
  [0x1f373, 'i_cooking'],
  [0x1f3ac, 'i_movies'],
  [0x1f3a8, 'i_art'],
  [0x1f3cb, 'i_sports'],
  [0x1f4bb, 'i_tech'],
  [0x1f58b, 'i_poetry'],
  [0x1f457, 'i_fashion'],
  [0x1f3ce, 'i_cars'],
  [0x1f33f, 'i_nature'],
  [0x1f4f7, 'i_camera'],
];

const BUILT_IN_REACTIONS: readonly string[] = [
  0x1f602, 0x1f60d, 0x1f44f, 0x1f525, 0x1f62e, 0x1f622, 0x1f621, 0x1f973, 0x1f44d, 0x2764, 0x1f60e, 0x1f914,
].map((cp) => (cp === 0x2764 ? HEART + VS16 : String.fromCodePoint(cp)));

function builtInEmojiMap(): Map<string, string> {
  return new Map(BUILT_IN.map(([cp, name]) => [String.fromCodePoint(cp), name]));
}

declare global {
  // Set by an automated run that wants plain emoji text instead of downloaded art.
  var __VELMORA_PLAIN_ART__: boolean | undefined;
}

/**
 * Plain art is for automated runs only, and only when they ask for it: either the
 * page marks itself (`globalThis.__VELMORA_PLAIN_ART__ = true`, set by a test
 * before the app loads), or a browser under automation (`navigator.webdriver`)
 * runs a build made with VITE_PLAIN_ART=1. A person's browser never matches both.
 */
function detectPlain(): boolean {
  if (globalThis.__VELMORA_PLAIN_ART__ === true) return true;
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return automated && import.meta.env.VITE_PLAIN_ART === '1';
}

export type ArtCatalogFetch = () => Promise<unknown>;

/** The public address of a picture the art catalogue names by its storage path. */
export type PictureResolver = (storagePath: string) => string;

export interface ArtWarmOptions {
  /** Reads the server's catalogue. */
  readonly fetch?: ArtCatalogFetch;
  /** The last server catalogue as kept JSON text. */
  readonly kept?: string | null;
  /** Stores a catalogue's JSON text for the next start. */
  readonly keep?: (json: string) => unknown;
  /** Receives every decoded catalogue, for the picture tables of other features. */
  readonly also?: (catalog: unknown) => unknown;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(element: Record<string, unknown>, key: string): string | null {
  const value = element[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatException(`Art icon "${key}" is not text.`, element);
  return value;
}

function optionalNumber(element: Record<string, unknown>, key: string): number | null {
  const value = element[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`Art icon "${key}" is not a number.`, element);
  }
  return value;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * The app's own pictures for emojis: which emoji has a picture, where each
 * picture lives, which ones are already on the device, and the quick reactions.
 * Process-wide; every view reads it.
 */
export class ArtIcons {
  private static _plain: boolean | null = null;

  static _byEmoji: Map<string, string> = builtInEmojiMap();
  static readonly _urls = new Map<string, string>();
  static readonly _ready = new Map<string, CachedFile>();
  static _reactions: readonly string[] = BUILT_IN_REACTIONS;
  private static _pattern: RegExp | null = null;

  /**
   * Whether pictures may be downloaded at all. An app without a backend reaches no other host either, so
   * it draws the pictures already on the device and the emoji for the rest.
   */
  static downloads = true;

  /** Turns a path of the storage bucket "gifts" into its public address; null offline. */
  static publicUrl: ((path: string) => string) | null = null;

  /** True in automated runs that asked for plain emoji text (see `detectPlain`); read once. */
  static get plain(): boolean {
    if (ArtIcons._plain === null) ArtIcons._plain = detectPlain();
    return ArtIcons._plain;
  }

  static set plain(value: boolean) {
    ArtIcons._plain = value;
  }

  /** The web-host address of a picture at a version. */
  static webHostAddress(name: string, version: number): string {
    return webHostUrl(`/gifts/_icons/${name}.webp?v=${version}`);
  }

  /**
   * Kept catalogue, then the server's, then, once the first screen is idle, every picture one
   * after another until a few have failed. Never fails: each step that breaks leaves the state
   * the earlier steps made.
   */
  static async warm(options: ArtWarmOptions = {}): Promise<void> {
    if (ArtIcons.plain) return;
    const { fetch, kept, keep, also } = options;

    if (kept !== undefined && kept !== null) {
      try {
        const catalog: unknown = JSON.parse(kept);
        ArtIcons.apply(catalog);
        try {
          await also?.(catalog);
        } catch {
          // Other features' tables are theirs to get right.
        }
      } catch {
        // A broken kept copy is as good as none.
      }
    }

    if (fetch) {
      try {
        const catalog = await fetch();
        ArtIcons.apply(catalog);
        await also?.(catalog);
        if (catalog !== null && catalog !== undefined && keep) {
          try {
            await keep(JSON.stringify(catalog));
          } catch {
            // Not kept this time; the server is asked again next start.
          }
        }
      } catch {
        // Unreachable server or unusable answer: keep what we have.
      }
    }

    // The pictures wait for the first screen, so they never compete with the start; a host that
    // cannot be reached costs a few failed downloads at each start, not one per picture.
    if (!ArtIcons.downloads) return;
    await FirstScreen.idle();
    let failed = 0;
    for (const name of new Set(ArtIcons._byEmoji.values())) {
      if ((await ArtIcons.load(name)) === null && ++failed >= ArtIcons.failedDownloadsToStop) break;
    }
  }

  /** The failed downloads after which one warm-up stops. */
  static readonly failedDownloadsToStop = 3;

  /**
   * Takes a decoded catalogue in. An unusable one changes nothing; an element of
   * the wrong type stops it with a `FormatException`, keeping the addresses of
   * the elements before it.
   */
  static apply(catalog: unknown): void {
    if (!isObject(catalog)) return;
    const icons = catalog.icons;
    if (!Array.isArray(icons) || icons.length === 0) return;
    const byEmoji = new Map<string, string>();
    const reactions: string[] = [];
    for (const element of icons) {
      if (!isObject(element)) continue;
      const emoji = optionalText(element, 'e');
      const name = optionalText(element, 'n');
      if (emoji === null || name === null || emoji === '') continue;
      byEmoji.set(emoji, name);
      const path = optionalText(element, 'p');
      const version = optionalNumber(element, 'v');
      const address = ArtIcons.addressOf(name, path, version === null ? 1 : Math.trunc(version));
      if (address !== null) ArtIcons._urls.set(name, address);
      if (element.r === true) reactions.push(emoji === HEART ? HEART + VS16 : emoji);
    }
    if (byEmoji.size === 0) return;
    ArtIcons._byEmoji = byEmoji;
    if (reactions.length > 0) ArtIcons._reactions = reactions;
    ArtIcons._pattern = null;
  }

  private static addressOf(name: string, path: string | null | undefined, version: number): string | null {
    if (path === null || path === undefined || path === '') return ArtIcons.webHostAddress(name, version);
    if (path.startsWith('https://')) return path;
    return ArtIcons.publicUrl ? ArtIcons.publicUrl(path) : null;
  }

  /** The picture's recorded address, else its web-host address at version 1. */
  static url(name: string): string {
    return ArtIcons._urls.get(name) ?? ArtIcons.webHostAddress(name, 1);
  }

  /** The downloaded file of a picture, or null; never waits. */
  static ready(name: string): CachedFile | null {
    return ArtIcons._ready.get(name) ?? null;
  }

  /** The file of a picture, downloading it when needed; null when it cannot be had now. */
  static async load(name: string): Promise<CachedFile | null> {
    const known = ArtIcons._ready.get(name);
    if (known) return known;
    // Plain runs download nothing, whoever asks.
    if (ArtIcons.plain || !ArtIcons.downloads) return null;
    try {
      const file = await GiftFiles.file(ArtIcons.url(name));
      if (!file) return null;
      ArtIcons._ready.set(name, file);
      return file;
    } catch {
      return null;
    }
  }

  /** Records where one picture lives, for catalogues that bring pictures of their own. */
  static setPicture(name: string, path: string | null | undefined, version: number): void {
    const address = ArtIcons.addressOf(name, path, version);
    if (address !== null) ArtIcons._urls.set(name, address);
  }

  /**
   * Finds the known emojis of a text, each with an optional U+FE0F after it.
   * Longest first, so that an emoji wins over a shorter one it begins with.
   * Global: walk it with `matchAll`, which works on a copy.
   */
  static get pattern(): RegExp {
    if (!ArtIcons._pattern) {
      const keys = [...ArtIcons._byEmoji.keys()].sort((a, b) => b.length - a.length);
      ArtIcons._pattern = new RegExp(`(${keys.map(escapeForPattern).join('|')})${VS16}?`, 'g');
    }
    return ArtIcons._pattern;
  }

  /** The picture name of an emoji, with or without its U+FE0F, or null. */
  static nameOf(emoji: string): string | null {
    return ArtIcons._byEmoji.get(emoji.replaceAll(VS16, '')) ?? null;
  }

  static get reactions(): readonly string[] {
    return ArtIcons._reactions;
  }

  /** Back to the state of a fresh process. */
  static resetForTests(): void {
    ArtIcons._plain = null;
    ArtIcons._byEmoji = builtInEmojiMap();
    ArtIcons._urls.clear();
    ArtIcons._ready.clear();
    ArtIcons._reactions = BUILT_IN_REACTIONS;
    ArtIcons._pattern = null;
    ArtIcons.publicUrl = null;
    ArtIcons.downloads = true;
  }
}

registerTestReset(() => ArtIcons.resetForTests());
