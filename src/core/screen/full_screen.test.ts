/*
 * Checks that full screen is applied at start and again on each return to the foreground, and that
 * a refusal by the device does not escape. A fake system UI logs its calls in order, and the
 * lifecycle moves only when a case emits a state. The fakes are made anew for each case, so one
 * case's failing mock does not reach the next.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import {
  emitLifecycleStateForTests,
  resetLifecycleForTests,
  type AppLifecycleState,
  type LifecycleSource,
} from '../platform/lifecycle';
import { setSystemUiForTests } from '../platform/system_ui';
import { FullScreen } from './full_screen';

const quietSource: LifecycleSource = { initial: () => 'resumed', start: () => () => {} };
let calls: string[];
let ui: { setImmersiveSticky: Mock<() => Promise<void>>; setPortraitUp: Mock<() => Promise<void>> };

beforeEach(() => {
  resetLifecycleForTests(quietSource);
  calls = [];
  ui = {
    setImmersiveSticky: vi.fn(async () => void calls.push('immersive')),
    setPortraitUp: vi.fn(async () => void calls.push('portrait')),
  };
  setSystemUiForTests(ui);
});

/**
 * The resume handler starts `apply` without waiting for it, so a case has nothing to await. A zero
 * timer fires after the pending promise steps, when both calls have been made.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('full screen', () => {
  it('applies immersive mode, then upright, at start', async () => {
    await FullScreen.start();
    expect(calls).toEqual(['immersive', 'portrait']);
  });

  it('applies again on every return to the foreground, and only then', async () => {
    await FullScreen.start();
    await FullScreen.start();
    // Both starts applied the modes directly, which left four entries; they are dropped so that
    // only the calls caused by the lifecycle remain.
    calls = [];
    const states: AppLifecycleState[] = ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'];
    for (const s of states) emitLifecycleStateForTests(s);
    await settle();
    // One keeper however often start ran.
    expect(calls).toEqual(['immersive', 'portrait']);
  });

  it.each<[string, () => never | Promise<never>]>([
    ['rejects', () => Promise.reject(new Error('no'))],
    [
      'throws at once',
      () => {
        throw new Error('no');
      },
    ],
  ])('when immersive mode %s, still asks for upright and does not fail', async (_, failing) => {
    // The call itself stands inside the `try` in `apply`, so an immediate throw and a rejection
    // end in the same `catch`, and the orientation is asked for in a separate `try` after it.
    ui.setImmersiveSticky.mockImplementation(failing);
    await expect(FullScreen.apply()).resolves.toBeUndefined();
    expect(ui.setPortraitUp).toHaveBeenCalledTimes(1);
  });

  it('a refused orientation does not fail start, nor the re-apply on resume', async () => {
    ui.setPortraitUp.mockRejectedValue(new Error('locked'));
    await expect(FullScreen.start()).resolves.toBeUndefined();
    emitLifecycleStateForTests('paused');
    // Brings the second immersive call; the first came from `start`. The count of two shows that
    // the re-apply really ran with the orientation still refused.
    emitLifecycleStateForTests('resumed');
    await settle();
    // An escaped rejection would fail the run as unhandled.
    expect(ui.setImmersiveSticky).toHaveBeenCalledTimes(2);
  });
});
