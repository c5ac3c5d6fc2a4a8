/*
 * Checks that preferences keep their type, reach storage in order and stay usable when storage
 * fails. Reads are synchronous and writes return promises, so a test can look at the value of the
 * run and at the stored one separately, often by loading a second time. Browser tests use
 * localStorage, phone tests a mocked plugin over a map, and the order tests pass in a storage of
 * their own whose writes can be held back or made to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BROWSER_KEY_PREFIX,
  loadPreferences,
  loadPreferencesFrom,
  MemoryPreferences,
  type PreferenceStorage,
  type Preferences,
} from './preferences';
import { setNativePlatformForTests } from './platform_kind';

/**
 * Hoisted because the mock factory needs it before the imports run. The map outlives a single
 * load, so a second load within a test finds what the first one wrote.
 */
const plugin = vi.hoisted(() => {
  const disk = new Map<string, string>();
  return {
    disk,
    keys: vi.fn(async () => ({ keys: [...disk.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: disk.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      disk.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      disk.delete(key);
    }),
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: plugin }));

/** A storage whose writes finish only when the test lets them, to show ordering. */
function gatedStorage(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const gates: Array<() => void> = [];
  const storage: PreferenceStorage = {
    async readAll() {
      // A copy, so later writes to the disk do not show up in what was already read.
      return new Map(disk);
    },
    write: (key, json) =>
      new Promise<void>((resolve) => {
        // A write touches the disk and settles only when its gate is called. A gate is added as
        // the write starts, so the number of gates tells how many writes have started and not yet
        // been let through.
        gates.push(() => {
          disk.set(key, json);
          resolve();
        });
      }),
    async remove(key) {
      disk.delete(key);
    },
  };
  return { disk, storage, gates };
}

beforeEach(() => {
  localStorage.clear();
  plugin.disk.clear();
  // Call counts start from zero in each test, which the exact count of plugin reads further down
  // relies on.
  vi.clearAllMocks();
});

describe('typed values', () => {
  type Write = (p: Preferences) => Promise<void>;
  // The rows favour values that are easily lost: an empty string and false must not turn into
  // null, a list keeps its empty entry and its comma, and the text true must not come back as a
  // boolean.
  it.each<[string, Write, (p: Preferences) => unknown, unknown]>([
    ['string', (p) => p.setString('k', 'ar'), (p) => p.getString('k'), 'ar'],
    ['empty string', (p) => p.setString('k', ''), (p) => p.getString('k'), ''],
    ['bool false', (p) => p.setBool('k', false), (p) => p.getBool('k'), false],
    ['double', (p) => p.setDouble('k', 0.35), (p) => p.getDouble('k'), 0.35],
    ['whole double', (p) => p.setDouble('k', 1), (p) => p.getDouble('k'), 1],
    [
      'string list',
      (p) => p.setStringList('k', ['ludo', '', 'a,b']),
      (p) => p.getStringList('k'),
      ['ludo', '', 'a,b'],
    ],
    ['text that looks like JSON', (p) => p.setString('k', 'true'), (p) => p.getString('k'), 'true'],
  ])('%s survives a reload from localStorage', async (_, write, read, expected) => {
    const first = await loadPreferences();
    await write(first);
    expect(read(first)).toEqual(expected);
    // The first read only shows the value held by the run; a second load has to get it from
    // storage.
    const second = await loadPreferences();
    expect(read(second)).toEqual(expected);
  });

  it.each<[string, unknown, (p: Preferences) => unknown]>([
    ['text "true" read as bool', 'true', (p) => p.getBool('k')],
    ['text "1" read as double', '1', (p) => p.getDouble('k')],
    ['bool read as double', true, (p) => p.getDouble('k')],
    ['number read as string', 2, (p) => p.getString('k')],
    ['number read as bool', 1, (p) => p.getBool('k')],
    ['number read as string list', 3, (p) => p.getStringList('k')],
    ['list of numbers read as string list', [1, 2], (p) => p.getStringList('k')],
    ['missing key', undefined, (p) => p.getString('nothing')],
  ])('%s gives null, not a coerced value', (_, stored, read) => {
    // An undefined row means that nothing is stored at all, rather than a key holding undefined.
    const p = new MemoryPreferences(stored === undefined ? {} : { k: stored });
    expect(read(p)).toBeNull();
  });

  it('hands out a copy of a list, so changing it does not change the setting', async () => {
    const p = new MemoryPreferences();
    const list = ['a'];
    await p.setStringList('k', list);
    // One push changes the array that was handed in, the next the array that was handed out. The
    // setting stays at one entry only if both ways are copied.
    list.push('b');
    p.getStringList('k')!.push('c');
    expect(p.getStringList('k')).toEqual(['a']);
  });

  it('refuses a double that JSON cannot hold and keeps the old value', async () => {
    const p = await loadPreferences();
    await p.setDouble('v', 0.5);
    // JSON text has no form for NaN or Infinity and would turn them into null, so the write is
    // rejected. The old 0.5 is then checked in the run and again after a fresh load.
    await expect(p.setDouble('v', Number.NaN)).rejects.toThrow(RangeError);
    await expect(p.setDouble('v', Infinity)).rejects.toThrow(RangeError);
    expect(p.getDouble('v')).toBe(0.5);
    expect((await loadPreferences()).getDouble('v')).toBe(0.5);
  });

  it('remove forgets the value here and on disk', async () => {
    const p = await loadPreferences();
    await p.setBool('m', true);
    await p.remove('m');
    expect(p.getBool('m')).toBeNull();
    expect((await loadPreferences()).getBool('m')).toBeNull();
  });
});

describe('browser storage', () => {
  it('reads only its own prefixed keys and keeps foreign text as a string', async () => {
    // The stored texts differ on purpose: the quoted fr is JSON and is read without its quotes,
    // while plain text is not valid JSON and is kept as it stands.
    localStorage.setItem('other-app', '"x"');
    localStorage.setItem(`${BROWSER_KEY_PREFIX}app_language`, '"fr"');
    localStorage.setItem(`${BROWSER_KEY_PREFIX}legacy`, 'plain text');
    const p = await loadPreferences();
    expect(p.getString('app_language')).toBe('fr');
    expect(p.getString('other-app')).toBeNull();
    expect(p.getString('legacy')).toBe('plain text');
  });

  it('a storage that cannot be read still gives working preferences for the run', async () => {
    // Listing the keys throws, as in a browser that blocks storage. The load must still resolve,
    // and so must the write after it.
    vi.spyOn(Storage.prototype, 'key').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    localStorage.setItem(`${BROWSER_KEY_PREFIX}x`, '1');
    const p = await loadPreferences();
    await p.setBool('sounds_muted', true);
    expect(p.getBool('sounds_muted')).toBe(true);
  });

  it('a full storage rejects the write, but the run keeps the new value', async () => {
    const p = await loadPreferences();
    // Put in place after the load, so only the write fails. The caller learns of it from the
    // rejection, while reads already give the new value.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(p.setString('art_catalog', 'big')).rejects.toThrow('full');
    expect(p.getString('art_catalog')).toBe('big');
  });
});

describe('write order', () => {
  it('reads see a write at once, before storage has finished', async () => {
    const { storage, gates } = gatedStorage();
    const p = await loadPreferencesFrom(storage);
    // Not awaited yet: the promise cannot settle until the gate is opened below.
    const done = p.setDouble('sounds_volume', 0.2);
    expect(p.getDouble('sounds_volume')).toBe(0.2);
    // Gives the write a turn to start and add its gate; without one, there would be nothing to
    // call on the next line.
    await Promise.resolve();
    gates.shift()!();
    await done;
  });

  it('two quick writes of one key reach storage in call order, so the last one wins', async () => {
    const { storage, gates, disk } = gatedStorage();
    const p = await loadPreferencesFrom(storage);
    const a = p.setString('app_language', 'de');
    const b = p.setString('app_language', 'ar');
    // The second write waits for the first instead of racing it.
    await Promise.resolve();
    // One gate for two calls shows that the second write has not reached storage yet.
    expect(gates).toHaveLength(1);
    gates.shift()!();
    await a;
    // The second write starts only once the first has settled, which may take a few more turns, so
    // its gate is waited for.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()!();
    await b;
    // Storage holds JSON text, hence the quotes inside the string.
    expect(disk.get('app_language')).toBe('"ar"');
  });

  it('a failed write does not block the next one', async () => {
    let fail = true;
    const disk = new Map<string, string>();
    const storage: PreferenceStorage = {
      readAll: async () => new Map(),
      write: async (k, v) => {
        // Only the first write fails. Its error goes to the caller of that write, and the next one
        // must still run and reach the disk.
        if (fail) {
          fail = false;
          throw new Error('io');
        }
        disk.set(k, v);
      },
      remove: async () => {},
    };
    const p = await loadPreferencesFrom(storage);
    await expect(p.setBool('a', true)).rejects.toThrow('io');
    await p.setBool('b', true);
    expect(disk.get('b')).toBe('true');
  });
});

describe('on the phone', () => {
  // Runs after the outer setup, so the storages are already empty. It has to come before a load,
  // which picks the storage by platform.
  beforeEach(() => setNativePlatformForTests(true));

  it('loads every stored key at start so reads need no wait', async () => {
    // Filled before the load, since the values are fetched then: two keys make two plugin reads,
    // and the getters afterwards answer without a promise.
    plugin.disk.set('favorite_games', '["ludo","hand"]');
    plugin.disk.set('vibration_enabled', 'false');
    const p = await loadPreferences();
    expect(plugin.get).toHaveBeenCalledTimes(2);
    expect(p.getStringList('favorite_games')).toEqual(['ludo', 'hand']);
    expect(p.getBool('vibration_enabled')).toBe(false);
  });

  it('writes JSON text through the plugin, without the browser prefix', async () => {
    const p = await loadPreferences();
    await p.setDouble('sounds_volume', 0.75);
    expect(plugin.set).toHaveBeenCalledWith({ key: 'sounds_volume', value: '0.75' });
    expect(localStorage.length).toBe(0);
  });

  it('falls back to memory when the plugin cannot list its keys', async () => {
    // Only this one listing fails. The plugin's set would still work, so its not being called
    // shows that writes stay in memory as well.
    plugin.keys.mockRejectedValueOnce(new Error('bridge'));
    const p = await loadPreferences();
    await p.setString('app_language', 'en');
    expect(p.getString('app_language')).toBe('en');
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
