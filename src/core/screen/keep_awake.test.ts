import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setWakeLockForTests } from '../platform/wake_lock';
import { KeepAwake } from './keep_awake';

let lock: { enable: Mock<() => Promise<void>>; disable: Mock<() => Promise<void>> };

beforeEach(() => {
  lock = { enable: vi.fn(async () => {}), disable: vi.fn(async () => {}) };
  setWakeLockForTests(lock);
});

describe('counted wake lock', () => {
  it('stays on until the last hold goes, and a release too many does nothing', () => {
    KeepAwake.hold();
    KeepAwake.hold();
    KeepAwake.release();
    expect(lock.enable).toHaveBeenCalledTimes(1);
    expect(lock.disable).not.toHaveBeenCalled();
    KeepAwake.release();
    expect(lock.disable).toHaveBeenCalledTimes(1);
    KeepAwake.release();
    expect(lock.disable).toHaveBeenCalledTimes(1);
    expect(KeepAwake.holds).toBe(0);
  });

  it('a stray release does not eat a later hold', () => {
    KeepAwake.release();
    KeepAwake.hold();
    expect(lock.enable).toHaveBeenCalledTimes(1);
    expect(KeepAwake.holds).toBe(1);
  });

  it('turns the lock on again for a new hold after it went off', () => {
    KeepAwake.hold();
    KeepAwake.release();
    KeepAwake.hold();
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
    lock.enable.mockImplementation(failing);
    lock.disable.mockImplementation(failing);
    expect(() => KeepAwake.hold()).not.toThrow();
    expect(() => KeepAwake.release()).not.toThrow();
    await new Promise((r) => setTimeout(r, 0));
    // An escaped rejection would fail the run as unhandled.
    KeepAwake.hold();
    expect(lock.enable).toHaveBeenCalledTimes(2);
  });
});
