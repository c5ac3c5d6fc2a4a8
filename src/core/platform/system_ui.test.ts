/*
 * Checks the full-screen and orientation calls of both platforms. The browser half swaps
 * properties on navigator, the root element and screen, then expects a resolved promise whether
 * the browser agrees, refuses or lacks the API. The phone half mocks two plugins that write into
 * one shared list, which makes their order visible. That list and the swapped properties outlive a
 * test, so hooks clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSystemUi, CapacitorSystemUi } from './system_ui';

/**
 * One array for both plugin mocks, so calls to the status bar and the orientation lock are
 * recorded in a single sequence.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: {
    setOverlaysWebView: vi.fn(async (o: { overlay: boolean }) => void calls.push(`overlay:${o.overlay}`)),
    hide: vi.fn(async () => void calls.push('hide')),
  },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: {
    lock: vi.fn(async (o: { orientation: string }) => void calls.push(`lock:${o.orientation}`)),
  },
}));

/**
 * Undefined stands for a browser without the activation API, which the code treats like having no
 * gesture.
 */
function setUserActivation(active: boolean | undefined) {
  Object.defineProperty(navigator, 'userActivation', {
    value: active === undefined ? undefined : { isActive: active },
    configurable: true,
  });
}

function setRequestFullscreen(fn: (() => Promise<void>) | undefined) {
  Object.defineProperty(document.documentElement, 'requestFullscreen', { value: fn, configurable: true });
}

/**
 * Without a lock the whole orientation object goes, not just its method, so the code's first
 * optional step is exercised too.
 */
function setOrientationLock(lock: ((o: string) => Promise<void>) | undefined) {
  Object.defineProperty(screen, 'orientation', { value: lock ? { lock } : undefined, configurable: true });
}

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array; a new one would not receive
  // their entries.
  calls.length = 0;
});

afterEach(() => {
  setUserActivation(undefined);
  setRequestFullscreen(undefined);
  setOrientationLock(undefined);
});

describe('browser', () => {
  it('asks for full screen only inside a user gesture', async () => {
    const request = vi.fn(async () => {});
    setRequestFullscreen(request);
    // requestFullscreen is already available at this point, so only the missing gesture can
    // explain the zero calls.
    setUserActivation(false);
    await new BrowserSystemUi().setImmersiveSticky();
    expect(request).not.toHaveBeenCalled();
    setUserActivation(true);
    await new BrowserSystemUi().setImmersiveSticky();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      'a refused full-screen request',
      () => setRequestFullscreen(async () => Promise.reject(new TypeError('denied'))),
    ],
    [
      'a request that throws at once',
      () =>
        setRequestFullscreen(() => {
          // Thrown before any promise exists, so it is caught only because the call itself sits
          // inside the try block.
          throw new TypeError('denied');
        }),
    ],
    ['no Fullscreen API', () => setRequestFullscreen(undefined)],
  ])('never fails on %s', async (_, arrange) => {
    // Without an active gesture the method would return before reaching the request, and the cases
    // that refuse or throw would pass without being tried.
    setUserActivation(true);
    arrange();
    await expect(new BrowserSystemUi().setImmersiveSticky()).resolves.toBeUndefined();
  });

  it('locks upright when it can and never fails when refused', async () => {
    const lock = vi.fn(async () => {});
    setOrientationLock(lock);
    await new BrowserSystemUi().setPortraitUp();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    setOrientationLock(async () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')));
    await expect(new BrowserSystemUi().setPortraitUp()).resolves.toBeUndefined();
    setOrientationLock(undefined);
    await expect(new BrowserSystemUi().setPortraitUp()).resolves.toBeUndefined();
  });
});

describe('phone', () => {
  it('lays the WebView under a hidden status bar and locks portrait-primary', async () => {
    const ui = new CapacitorSystemUi();
    await ui.setImmersiveSticky();
    await ui.setPortraitUp();
    // The overlay is set before the bar is hidden, and the comparison is exact: a swapped, extra
    // or missing plugin call fails it.
    expect(calls).toEqual(['overlay:true', 'hide', 'lock:portrait-primary']);
  });
});
