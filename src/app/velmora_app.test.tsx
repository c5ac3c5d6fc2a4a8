import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppLang } from '../core/l10n/localization_scope';
import { localEn } from '../core/l10n/local_en';
import { SharedPreferencesLocaleStore, localeStoreProvider } from '../core/l10n/locale_store';
import { appNavigatorKey } from '../core/nav';
import { deviceLocaleProvider } from '../core/platform/device_locale';
import { MemoryPreferences } from '../core/platform/preferences';
import { soundManagerProvider } from '../core/sound/sound_providers';
import { UiSounds } from '../core/sound/ui_sounds';
import { createAppStore, override } from '../core/store';
import { retryOfflineSession, retryPolicyProvider } from '../features/player';
import { warmNumberFormats } from '../core/l10n/digits';
import { FirstScreen } from '../core/screen/first_screen';
import { VelmoraApp } from './velmora_app';

// The screens and layers have their own tests; stand-ins show where the root puts them.
function layer(testId: string) {
  return ({ children }: { children?: ReactNode }) => <div data-testid={testId}>{children}</div>;
}
// Vitest lifts `vi.mock` above the imports, so this factory can call `layer` only because a
// function declaration is hoisted too. Spreading the original keeps the module's other exports
// real.
vi.mock('../features/royal', async (original) => ({
  ...(await original<object>()),
  RoyalAnnouncerSlot: layer('royal-announcer'),
}));
vi.mock('../features/chat', async (original) => ({
  ...(await original<object>()),
  KeptRoomLayer: layer('kept-room-layer'),
}));
vi.mock('../features/brand', async (original) => ({
  ...(await original<object>()),
  RoyalSplashGate: layer('splash-gate'),
}));
vi.mock('../features/account', async (original) => ({
  ...(await original<object>()),
  // Reads the language through `useAppLang`, so it reports what the localization scope hands down,
  // not what the store holds. It ignores the `ready` prop, so the shell is never drawn here.
  AccountGate: () => (
    <div data-testid="account-gate" data-lang={useAppLang()} data-coffee={localEn('Coffee', useAppLang())} />
  ),
}));
vi.mock('../core/l10n/digits', async (original) => ({
  ...(await original<object>()),
  warmNumberFormats: vi.fn(),
}));
vi.mock('../features/rooms', async (original) => ({
  ...(await original<object>()),
  JoinByLinkScreen: ({ code }: { code: string | null }) => <div data-testid="join-table" data-code={code} />,
}));

/**
 * A null `language` leaves the preference key out altogether, which is how "nothing chosen" is
 * told apart from a saved choice.
 */
function storeChoosing(language: string | null, device: readonly string[]) {
  const prefs = new MemoryPreferences(language === null ? {} : { app_language: language });
  return createAppStore([
    override(localeStoreProvider, new SharedPreferencesLocaleStore(prefs)),
    override(deviceLocaleProvider, { languages: () => device }),
  ]);
}

beforeEach(() => {
  document.title = '';
  document.documentElement.removeAttribute('dir');
});

describe('VelmoraApp', () => {
  // Columns: name, saved choice, device languages, then the expected language, direction and
  // title. In the second row nothing is saved and the device lists fr-FR before en, so the result
  // is fr, written left to right, and the catalogue word reads Café.
  it.each<[string, string | null, readonly string[], string, string, string]>([
    ['a device language none of ours falls back to Arabic', null, ['es-ES'], 'ar', 'rtl', 'فيلمورا'],
    ['the device language when nothing is chosen', null, ['fr-FR', 'en'], 'fr', 'ltr', 'Velmora'],
    ['the chosen language over the device', 'en', ['ar-EG'], 'en', 'ltr', 'Velmora'],
    ['Arabic chosen on a German phone', 'ar', ['de-DE'], 'ar', 'rtl', 'فيلمورا'],
  ])('%s', (_name, chosen, device, lang, dir, title) => {
    // With a store given, the root never reads `overrides`, so the empty list changes nothing.
    render(<VelmoraApp overrides={[]} store={storeChoosing(chosen, device)} />);
    expect(screen.getByTestId('account-gate')).toHaveAttribute('data-lang', lang);
    expect(document.documentElement).toHaveAttribute('dir', dir);
    expect(document.documentElement).toHaveAttribute('lang', lang);
    expect(document.title).toBe(title);
    // Server catalogue words follow the shown language from the first frame on.
    expect(screen.getByTestId('account-gate')).toHaveAttribute(
      'data-coffee',
      lang === 'fr' ? 'Café' : 'Coffee',
    );
  });

  it('installs the offline retry policy in the store it was given the overrides for', () => {
    const store = createAppStore();
    render(<VelmoraApp overrides={[]} store={store} />);
    // Compares by identity: the store must hold this very function, set while the root makes its
    // scope.
    expect(store.get(retryPolicyProvider).policy).toBe(retryOfflineSession);
  });

  it('puts the kept room in the floating layer and the announcer on top, with the gates as home', () => {
    render(<VelmoraApp overrides={[]} store={createAppStore()} />);
    const gate = screen.getByTestId('splash-gate');
    // `parentElement` demands a direct child of the floating layer, while `closest` below accepts
    // the gate at any depth within a page.
    expect(screen.getByTestId('kept-room-layer').parentElement).toHaveClass('velmora-nav-floating');
    expect(screen.getByTestId('royal-announcer').parentElement).toHaveClass('velmora-nav-announcer');
    expect(gate.closest('.velmora-nav-page')).not.toBeNull();
    expect(gate).toContainElement(screen.getByTestId('account-gate'));
  });

  it('plays taps through the sound manager of its store', () => {
    const store = createAppStore();
    render(<VelmoraApp overrides={[]} store={store} />);
    // The spy can come after the render because it replaces `play` on the same manager object that
    // the root's effect has already handed to `UiSounds`. The mocked result keeps real audio out
    // of the test.
    const play = vi.spyOn(store.get(soundManagerProvider), 'play').mockResolvedValue(undefined);
    UiSounds.navigate();
    expect(play).toHaveBeenCalledOnce();
  });

  it('opens incoming links through its route generation on the app navigator', async () => {
    render(<VelmoraApp overrides={[]} store={createAppStore()} />);
    await act(async () => {
      expect(appNavigatorKey.current?.pushNamed('/j/abc234')).not.toBeNull();
    });
    // The path carries the code in lower case and the page receives it in capitals: abc234 becomes
    // ABC234.
    expect(await screen.findByTestId('join-table')).toHaveAttribute('data-code', 'ABC234');
    expect(appNavigatorKey.current?.pushNamed('/nowhere')).toBeNull();
  });

  it('builds the number formats of the shown language only once the first screen has settled', async () => {
    // The fake clock must be in place before the render, or the waits started by the root would
    // run on real time.
    vi.useFakeTimers();
    try {
      const warm = vi.mocked(warmNumberFormats);
      // Renders in earlier tests share this mock, so their calls are cleared first.
      warm.mockClear();
      render(<VelmoraApp overrides={[]} store={storeChoosing('de', ['en'])} />);
      // Five seconds without a shown first screen must not start the work: time alone is not
      // enough.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(warm).not.toHaveBeenCalled();
      FirstScreen.markShown();
      // Stops 100 ms short of the settling time; the 200 ms step further down ends 100 ms past it,
      // so the call is pinned between the two.
      await act(() => vi.advanceTimersByTimeAsync(FirstScreen.settleMs - 100));
      expect(warm).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(warm.mock.calls).toEqual([['de']]);
    } finally {
      vi.useRealTimers();
    }
  });
});
