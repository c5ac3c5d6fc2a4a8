/*
 * Runs the same two checks over four device providers: which implementation a store makes on each
 * platform, and that an override stays in its own store. Each table row supplies a provider, its
 * browser and phone classes and a fake, so a new device needs only a new row.
 */
import type { PrimitiveAtom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../store';
import { BrowserAppLauncher, CapacitorAppLauncher, appLauncherProvider } from './app_launcher';
import { BrowserClipboard, CapacitorClipboard, clipboardProvider } from './clipboard';
import { setNativePlatformForTests } from './platform_kind';
import { BrowserShareSheet, CapacitorShareSheet, shareSheetProvider } from './share';
import { BrowserUrlLauncher, CapacitorUrlLauncher, urlLauncherProvider } from './url_launcher';

/**
 * Never-typed arguments let classes with different constructor parameters fit one type; the tests
 * only pass them to toBeInstanceOf and never construct them.
 */
type Maker = abstract new (...args: never[]) => object;
/**
 * The casts widen each provider's value to object, since atoms of different device types would not
 * otherwise share one column.
 */
const devices: ReadonlyArray<readonly [string, PrimitiveAtom<object>, Maker, Maker, object]> = [
  [
    'share sheet',
    shareSheetProvider as PrimitiveAtom<object>,
    BrowserShareSheet,
    CapacitorShareSheet,
    { shareText: async () => {} },
  ],
  [
    'clipboard',
    clipboardProvider as PrimitiveAtom<object>,
    BrowserClipboard,
    CapacitorClipboard,
    { writeText: async () => {} },
  ],
  [
    'app launcher',
    appLauncherProvider as PrimitiveAtom<object>,
    BrowserAppLauncher,
    CapacitorAppLauncher,
    { openUrl: async () => false },
  ],
  [
    'url launcher',
    urlLauncherProvider as PrimitiveAtom<object>,
    BrowserUrlLauncher,
    CapacitorUrlLauncher,
    { open: async () => {} },
  ],
];

describe.each(devices)('the %s in the store', (_name, provider, Browser, Phone, fake) => {
  it('is the browser one in a browser and the phone one on a phone, made once per store', () => {
    const browserStore = createAppStore();
    expect(browserStore.get(provider)).toBeInstanceOf(Browser);
    expect(browserStore.get(provider)).toBe(browserStore.get(provider));
    // The switch comes after the first store has made its device, so the last check can show that
    // a value already made is not chosen again.
    setNativePlatformForTests(true);
    const phoneStore = createAppStore();
    expect(phoneStore.get(provider)).toBeInstanceOf(Phone);
    // The first store keeps what it made: a fresh store is what isolates a test.
    expect(browserStore.get(provider)).toBeInstanceOf(Browser);
  });

  it('is replaced by an override, in that store only', () => {
    const store = createAppStore([override(provider, fake)]);
    expect(store.get(provider)).toBe(fake);
    expect(createAppStore().get(provider)).not.toBe(fake);
  });
});
