/*
 * Checks that the page openers put on window for the browser tests wait for the signed-in shell. A
 * real account gate sits on the app's own navigator with a fake player backend, so a test moves
 * from signing in to signed in by emitting a user. Timers are fake, and each step has to be let
 * through by hand before the screen is read.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../core/l10n/localization_scope';
import { appNavigatorKey, NavigatorHost } from '../core/nav';
import { createAppStore, override } from '../core/store';
import { AccountGate } from '../features/account';
import { playerBackendProvider, retryOfflineSession, retryPolicyProvider } from '../features/player';
import { FakePlayerBackend, testPlayer, testUser } from '../test/fake_player_backend';
import { pendingInvitePage } from './app_routes';
import { installE2eHooks } from './e2e_hooks';

const alice = testUser('alice');

/** The gate as the app's home, nobody signed in yet, on the app's own navigator that the hooks use. */
function renderSigningIn(): FakePlayerBackend {
  const backend = new FakePlayerBackend({ players: [testPlayer('alice')] });
  const store = createAppStore([override(playerBackendProvider, backend)]);
  store.set(retryPolicyProvider, { policy: retryOfflineSession });
  // The hooks take the shell for ready when an element with the test id "app-shell" is in the
  // document, so a bare div with that id is enough.
  render(
    <Provider store={store}>
      <LocalizationScope lang="en">
        <NavigatorHost
          home={<AccountGate ready={<div data-testid="app-shell" />} invitePage={pendingInvitePage} />}
          navigatorKey={appNavigatorKey}
          systemNavigation={false}
        />
      </LocalizationScope>
    </Provider>,
  );
  return backend;
}

/**
 * Advancing by zero still runs the timers that are due and lets pending promises settle; act then
 * applies the React updates they caused.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  // The fake timers must be in place before anything renders, or a timer started earlier would run
  // on the real clock.
  vi.useFakeTimers();
  installE2eHooks();
});

afterEach(() => {
  vi.useRealTimers();
  // The window is shared by the tests in this file, so the hooks are taken off after each one.
  delete window.velmoraE2e;
});

describe('the browser tests’ openers of pages', () => {
  it.each([
    ['openGameLobby', 'lobby-public'],
    ['openNewGame', 'home-create-dialog'],
  ] as const)(
    '%s refuses while a sign-in is still finishing, then opens a page that stays built',
    async (hook, testId) => {
      const backend = renderSigningIn();
      await frame();
      expect(screen.queryByTestId('app-shell')).toBeNull();
      // The end of the sign-in takes the navigator back to its first route, so a page opened now would go again.
      let opened: boolean | undefined;
      act(() => {
        opened = window.velmoraE2e?.[hook]('zuzi');
      });
      // Were the hooks not installed, the optional call would give undefined, so an exact false
      // shows that the opener ran and refused.
      expect(opened).toBe(false);
      expect(screen.queryByTestId(testId)).toBeNull();

      act(() => backend.emitUser(alice));
      await frame();
      await frame();
      expect(screen.getByTestId('app-shell')).toBeInTheDocument();
      act(() => {
        opened = window.velmoraE2e?.[hook]('zuzi');
      });
      expect(opened).toBe(true);
      // The new-game dialog loads its code on demand.
      await act(() => vi.dynamicImportSettled());
      await frame();
      // The element is kept and compared by identity after three more frames: a page that was
      // closed and built again would have the same test id but be another element.
      const shown = screen.getByTestId(testId);
      for (let beat = 0; beat < 3; beat++) await frame();
      expect(screen.getByTestId(testId)).toBe(shown);
    },
  );

  it('refuses a game it does not know', async () => {
    renderSigningIn();
    await frame();
    expect(window.velmoraE2e?.openGameLobby('no-such-game')).toBe(false);
    expect(window.velmoraE2e?.openRoomTable('m1', 'no-such-game')).toBe(false);
  });
});
