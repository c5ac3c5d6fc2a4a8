import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { pageRoute, type Navigator } from '../../core/nav';
import { createAppStore, override, type AppStore, type Override } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakePlayerBackend } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { AccountException, type AccountFailure, playerBackendProvider } from '../player';

export interface AccountHarness {
  readonly store: AppStore;
  readonly backend: FakePlayerBackend | null;
  readonly navigator: Navigator;
  readonly unmount: () => void;
}

/** An account screen as the navigator's first route, over a fresh store with a fake backend. */
export function renderAccountScreen(
  home: ReactNode,
  options: { lang?: AppLanguage; backend?: FakePlayerBackend | null; overrides?: readonly Override[] } = {},
): AccountHarness {
  const backend = options.backend === undefined ? new FakePlayerBackend() : options.backend;
  const store = createAppStore([override(playerBackendProvider, backend), ...(options.overrides ?? [])]);
  const view = renderInApp(home, { store, lang: options.lang });
  return { store, backend, navigator: view.navigator(), unmount: view.unmount };
}

/** The failure as the backend throws it. */
export function failure(name: AccountFailure): { readonly error: AccountException } {
  return { error: new AccountException(name) };
}

/** Lets promise callbacks that the screen awaits run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Moves fake time on, inside act. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Runs navigator work (a push, a pop) inside act, so the screens it shows are drawn. */
export function onNavigator<T>(navigator: Navigator, work: (n: Navigator) => T): T {
  let out!: T;
  act(() => {
    out = work(navigator);
  });
  return out;
}

/** Pushes the screen as a page above whatever is shown. */
export function pushScreen(navigator: Navigator, node: ReactNode): void {
  onNavigator(navigator, (n) => void n.push(pageRoute(() => node)));
}
