/*
 * Checks the counting of holds over a fake wake lock. The store is built with the lock's provider
 * overridden, so the service read from it switches the fake, and each case starts with a new store
 * and a count of zero.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { wakeLockProvider } from '../platform/wake_lock';
import { createAppStore, override } from '../store';
import { keepAwakeProvider, type KeepAwake } from './keep_awake';

let lock: { enable: Mock<() => Promise<void>>; disable: Mock<() => Promise<void>> };
let keepAwake: KeepAwake;

beforeEach(() => {
  lock = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
  const store = createAppStore([override(wakeLockProvider, lock)]);
  keepAwake = store.get(keepAwakeProvider);
  // Every reader of the store counts on the same holds.
  expect(store.get(keepAwakeProvider)).toBe(keepAwake);
});

describe('counted wake lock', () => {
  // The count goes 1, 2, 1, 0. The lock is switched on at the step from 0 to 1 and off at the step
  // from 1 to 0; the last release finds 0 and returns before touching it.
  it('stays on until the last hold goes, and a release too many does nothing', () => {
    keepAwake.hold();
    keepAwake.hold();
    keepAwake.release();
    expect(lock.enable).toHaveBeenCalledTimes(1);
    expect(lock.disable).not.toHaveBeenCalled();
    keepAwake.release();
    expect(lock.disable).toHaveBeenCalledTimes(1);
    keepAwake.release();
    expect(lock.disable).toHaveBeenCalledTimes(1);
    expect(keepAwake.holds).toBe(0);
  });

  it('a stray release does not eat a later hold', () => {
    // If this release took the count to -1, the hold after it would only reach 0, and the lock,
    // which is enabled at exactly 1, would stay off.
    keepAwake.release();
    keepAwake.hold();
    expect(lock.enable).toHaveBeenCalledTimes(1);
    expect(keepAwake.holds).toBe(1);
  });

  it('turns the lock on again for a new hold after it went off', () => {
    keepAwake.hold();
    keepAwake.release();
    keepAwake.hold();
    expect(lock.enable).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<void>]>([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws at once',
      () => {
        throw new Error('refused');
      },
    ],
  ])('swallows a wake lock that %s and keeps counting', async (_, failing) => {
    // The count changes before the lock is called, so a failing lock cannot upset it: hold gives
    // 1, release gives 0, and the hold at the end reaches 1 again and makes the second `enable`
    // call.
    lock.enable.mockImplementation(failing);
    lock.disable.mockImplementation(failing);
    expect(() => keepAwake.hold()).not.toThrow();
    expect(() => keepAwake.release()).not.toThrow();
    // Gives a rejected promise time to surface while this case is still running.
    await new Promise((r) => setTimeout(r, 0));
    // An escaped rejection would fail the run as unhandled.
    keepAwake.hold();
    expect(lock.enable).toHaveBeenCalledTimes(2);
  });
});
