/*
 * Checks which motor `hapticsDevice` reaches: the mocked Capacitor plugin once the platform is set
 * to native, otherwise the `navigator` that a test stubs in. One `impact` mock serves all the
 * tests, so its recorded calls and the stubbed globals are undone after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const impact = vi.fn(() => Promise.resolve());
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false },
  registerPlugin: vi.fn(() => ({ impact })),
}));

const { BrowserHapticsDevice, hapticsDevice } = await import('./haptics');
const { setNativePlatformForTests } = await import('./platform_kind');

afterEach(() => {
  // Without this, the call recorded by the native test would still count in the browser test's
  // `not.toHaveBeenCalled`.
  impact.mockClear();
  vi.unstubAllGlobals();
});

describe('hapticsDevice', () => {
  it('asks the native plugin for a light impact inside the app', async () => {
    setNativePlatformForTests(true);
    await hapticsDevice.lightImpact();
    expect(impact).toHaveBeenCalledWith({ style: 'LIGHT' });
  });

  it('buzzes briefly in a browser that can vibrate', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    await hapticsDevice.lightImpact();
    expect(vibrate).toHaveBeenCalledWith(10);
    expect(impact).not.toHaveBeenCalled();
  });

  it.each([
    ['lacks the Vibration API', {}],
    [
      'refuses it',
      {
        // The device catches this throw itself, so its promise still resolves.
        vibrate: () => {
          throw new DOMException('blocked');
        },
      },
    ],
  ])('does nothing, without failing, in a browser that %s', async (_case, nav) => {
    vi.stubGlobal('navigator', nav);
    await expect(new BrowserHapticsDevice().lightImpact()).resolves.toBeUndefined();
  });
});
