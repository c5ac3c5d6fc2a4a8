/*
 * Mounts a view for a test inside the store, language and navigator it needs, and sets the window
 * size it sees. The navigator comes back through a key object handed to the host, so it can be
 * asked for only after rendering. Opening a dialog reuses the same mount.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { LocalizationScope } from '../core/l10n/localization_scope';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../core/nav';
import { createAppStore, type AppStore } from '../core/store';
import type { AppLanguage } from '../l10n/app_localizations';

export function setScreen(width: number, height: number): void {
  // Configurable, so a later call can define the size again; no event fires here.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

export function resizeScreen(width: number, height: number): void {
  // The size changes first, so resize listeners read the new values.
  setScreen(width, height);
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

export interface Harness {
  readonly store: AppStore;
  readonly navigator: () => Navigator;
  readonly unmount: () => void;
}

/** The view under a fresh store, the language scope and a navigator of its own. */
export function renderInApp(
  home: ReactNode,
  options: { store?: AppStore; lang?: AppLanguage } = {},
): Harness {
  const store = options.store ?? createAppStore();
  const key: NavigatorKey = { current: null };
  const view = render(
    <Provider store={store}>
      <LocalizationScope lang={options.lang ?? 'en'}>
        <NavigatorHost home={home} navigatorKey={key} systemNavigation={false} />
      </LocalizationScope>
    </Provider>,
  );
  return {
    store,
    // Reads the key at each call, and throws while it is null.
    navigator: () => {
      if (!key.current) throw new Error('no navigator');
      return key.current;
    },
    unmount: view.unmount,
  };
}

/** Opens what `open` shows (a dialog, a sheet) over a fresh app and gives back its answer, still to come. */
export function openedInApp<T>(
  open: (navigator: Navigator) => Promise<T>,
  lang: AppLanguage = 'en',
): Harness & { readonly answer: Promise<T> } {
  const app = renderInApp(<p>table</p>, { lang });
  let answer!: Promise<T>;
  // The braces keep the pending promise from being returned to `act`, which would then turn
  // asynchronous; `answer` is set before `act` returns.
  act(() => {
    answer = open(app.navigator());
  });
  return { ...app, answer };
}
