/*
 * Checks the auth session storage against an in-memory item store handed in through the
 * constructor's loader, so the keystore plugin is not needed. Values travel through the storage
 * into a Map that the test can inspect. Failure cases replace a single call of that store with one
 * that throws, because reads and writes treat errors differently: a failed read becomes null, a
 * failed write rejects. The log sink is shared state, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import { setNativePlatformForTests } from './platform_kind';
import { KeystoreSessionStorage, secureSessionStorage, type KeystoreItems } from './secure_storage';

/**
 * Answers null for an absent key, as the storage's own getItem must. The Map is exposed so a test
 * can look at what was kept without going through the storage.
 */
function keystore(): KeystoreItems & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: vi.fn(async (key: string) => values.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void values.set(key, value)),
    removeItem: vi.fn(async (key: string) => void values.delete(key)),
  };
}

afterEach(() => {
  setDebugLogSink(null);
});

describe('KeystoreSessionStorage', () => {
  it('keeps the session in the keystore', async () => {
    const store = keystore();
    const storage = new KeystoreSessionStorage(async () => store);

    await storage.setItem('sb-auth-token', '{"access_token":"secret"}');
    expect(await storage.getItem('sb-auth-token')).toBe('{"access_token":"secret"}');
    await storage.removeItem('sb-auth-token');
    expect(await storage.getItem('sb-auth-token')).toBeNull();
    expect(store.values.size).toBe(0);
  });

  it('reads an unreadable entry as no session and logs no value', async () => {
    const store = keystore();
    store.getItem = vi.fn(async () => {
      // The message itself carries the token, so logging the error's text instead of its type name
      // would fail the check below.
      throw new Error('invalid data {"access_token":"secret"}');
    });
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));

    await expect(new KeystoreSessionStorage(async () => store).getItem('k')).resolves.toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines.join()).not.toContain('secret');
  });

  it('lets a failed write fail, so a session that was not kept is not reported kept', async () => {
    const store = keystore();
    store.setItem = vi.fn(async () => {
      throw new Error('osError');
    });
    await expect(new KeystoreSessionStorage(async () => store).setItem('k', 'v')).rejects.toThrow('osError');
  });
});

describe('secureSessionStorage', () => {
  it.each([
    [true, true],
    [false, false],
  ])('native %s gives a storage of its own: %s', (native, own) => {
    // Building the native storage loads no plugin: its loader runs on the first item call, and
    // none is made here.
    setNativePlatformForTests(native);
    expect(secureSessionStorage() !== undefined).toBe(own);
  });
});
