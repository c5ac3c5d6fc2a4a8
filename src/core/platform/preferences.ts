import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import { debugLog, errorTypeName } from '../debug_log';
import { isNativePlatform } from './platform_kind';

/**
 * The app's key-value settings. Every value is in memory once loaded, so reads are
 * synchronous; a write changes memory at once and its promise settles when the
 * value is on disk. A read of the wrong type gives null rather than a coerced value.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the values live between runs: the JSON text of every key. */
export interface PreferenceStorage {
  readAll(): Promise<Map<string, string>>;
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A value written by something that did not speak JSON is kept as the text it is. */
function decode(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    return json;
  }
}

class StoredPreferences implements Preferences {
  // Storage writes run one after another so the last write of a key is the one on disk.
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly values: Map<string, unknown>,
    private readonly storage: PreferenceStorage | null,
  ) {}

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) return null;
    return [...(v as string[])];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value === true);
  }

  setDouble(key: string, value: number): Promise<void> {
    // JSON has no NaN or Infinity; storing one would read back as null.
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return Promise.reject(new RangeError(`Preference "${key}" must be a finite number.`));
    }
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(
      key,
      value.map((e) => String(e)),
    );
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue((s) => s.remove(key));
  }

  private write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    const json = JSON.stringify(value);
    return this.enqueue((s) => s.write(key, json));
  }

  private enqueue(op: (storage: PreferenceStorage) => Promise<void>): Promise<void> {
    const storage = this.storage;
    if (!storage) return Promise.resolve();
    const step = this.tail.then(() => op(storage));
    this.tail = step.catch(() => {});
    return step;
  }

  static async load(storage: PreferenceStorage): Promise<Preferences> {
    const raw = await storage.readAll();
    const values = new Map<string, unknown>();
    for (const [key, json] of raw) values.set(key, decode(json));
    return new StoredPreferences(values, storage);
  }
}

/** In-memory preferences for tests and for runs where no storage is reachable. */
export class MemoryPreferences extends StoredPreferences {
  constructor(initial: Record<string, unknown> = {}) {
    super(
      new Map(Object.entries(initial).map(([k, v]) => [k, Array.isArray(v) ? [...(v as unknown[])] : v])),
      null,
    );
  }
}

/** Keys of this app in a localStorage that the origin may share with other code. */
export const BROWSER_KEY_PREFIX = 'velmora.';

export const browserPreferenceStorage: PreferenceStorage = {
  async readAll() {
    const out = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const full = localStorage.key(i);
      if (full === null || !full.startsWith(BROWSER_KEY_PREFIX)) continue;
      const json = localStorage.getItem(full);
      if (json !== null) out.set(full.slice(BROWSER_KEY_PREFIX.length), json);
    }
    return out;
  },
  async write(key, json) {
    localStorage.setItem(BROWSER_KEY_PREFIX + key, json);
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_KEY_PREFIX + key);
  },
};

export const capacitorPreferenceStorage: PreferenceStorage = {
  async readAll() {
    const { keys } = await CapacitorPreferencesPlugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferencesPlugin.get({ key })).value] as const),
    );
    const out = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) out.set(key, value);
    return out;
  },
  write(key, json) {
    return CapacitorPreferencesPlugin.set({ key, value: json });
  },
  remove(key) {
    return CapacitorPreferencesPlugin.remove({ key });
  },
};

/**
 * Loads every stored value. When the storage cannot be read (a browser that
 * blocks storage, a failing plugin) the app still starts, with settings that
 * last only for this run.
 */
export async function loadPreferences(): Promise<Preferences> {
  const storage = isNativePlatform() ? capacitorPreferenceStorage : browserPreferenceStorage;
  try {
    return await StoredPreferences.load(storage);
  } catch (e) {
    debugLog(`Preferences unavailable: ${errorTypeName(e)}`);
    return new MemoryPreferences();
  }
}

/** Preferences over any storage; tests use it with a scripted one. */
export function loadPreferencesFrom(storage: PreferenceStorage): Promise<Preferences> {
  return StoredPreferences.load(storage);
}
