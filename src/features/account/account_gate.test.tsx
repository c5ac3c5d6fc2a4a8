import { act, fireEvent, render, screen } from '@testing-library/react';
import { atom, Provider, useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, pageRoute, type NavigatorKey } from '../../core/nav';
import { BrandAssets } from '../../core/theme/brand_assets';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { KeptRoomKeeper, keptRoomProvider } from '../chat';
import {
  AccountException,
  playerBackendProvider,
  pendingInviteCodeProvider,
  playerSessionControllerOf,
  retryOfflineSession,
  retryPolicyProvider,
  SessionException,
} from '../player';
import type { Player } from '../player';
import { passwordRecoveryActiveProvider } from './account_controller';
import { AccountGate, chooseGateScreen } from './account_gate';
// The invite pages as the app gives them to the gate.
import { pendingInvitePage } from '../../app/app_routes';

// The screens the gate chooses between have their own tests: stand-ins show what was asked of them.
vi.mock('./welcome_screen', () => ({ WelcomeScreen: () => <div data-testid="welcome-screen" /> }));
vi.mock('./profile_editor_screen', () => ({
  ProfileEditorScreen: ({ player, onboarding }: { player: Player; onboarding: boolean }) => (
    <div data-testid="profile-editor" data-player={player.id} data-onboarding={String(onboarding)} />
  ),
}));
vi.mock('./profile_gates', () => {
  const step =
    (testId: string) =>
    ({ player }: { player: Player }) => <div data-testid={testId} data-player={player.id} />;
  return {
    CountryRequiredScreen: step('country-required'),
    GenderRequiredScreen: step('gender-required'),
    TermsRequiredScreen: step('terms-required'),
  };
});

vi.mock('../rooms', async (original) => ({
  ...(await original<object>()),
  JoinByLinkScreen: ({ code }: { code: string | null }) => <JoinStandIn kind="table" code={code} />,
}));

vi.mock('../chat', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../chat')>();
  const Screen = ({ code }: { code: string | null }) => <JoinStandIn kind="group" code={code} />;
  Screen.pendingCode = actual.JoinGroupByLinkScreen.pendingCode;
  Screen.pending = actual.JoinGroupByLinkScreen.pending;
  return { ...actual, JoinGroupByLinkScreen: Screen };
});

/** Shows, as it opens, whether the waiting invite was already cleared. */
function JoinStandIn({ kind, code }: { kind: string; code: string | null }) {
  const pending = useAtomValue(pendingInviteCodeProvider);
  return <div data-testid={`join-${kind}`} data-code={code ?? ''} data-pending={pending ?? 'cleared'} />;
}

const alice = testUser('alice');
const bob = testUser('bob');

const gateShownAtom = atom(true);
// Records, at each call, whether the app was already built.
const prepareReady = vi.fn(() => document.querySelector('[data-testid="app-shell"]') !== null);

/** Lets a test push a page before the gate is first built. */
function LateGate() {
  return useAtomValue(gateShownAtom) ? (
    <AccountGate
      ready={<div data-testid="app-shell" />}
      invitePage={pendingInvitePage}
      prepareReady={prepareReady}
    />
  ) : null;
}

interface Harness {
  readonly store: AppStore;
  readonly backend: FakePlayerBackend;
  readonly nav: NavigatorKey;
  pushPage(testId: string): void;
}

function renderGate(backend: FakePlayerBackend | null, options: { gateShown?: boolean } = {}): Harness {
  const store = createAppStore(backend ? [override(playerBackendProvider, backend)] : []);
  store.set(retryPolicyProvider, { policy: retryOfflineSession });
  store.set(gateShownAtom, options.gateShown ?? true);
  const nav: NavigatorKey = { current: null };
  render(
    <Provider store={store}>
      <LocalizationScope lang="en">
        <NavigatorHost home={<LateGate />} navigatorKey={nav} systemNavigation={false} />
      </LocalizationScope>
    </Provider>,
  );
  return {
    store,
    backend: backend as FakePlayerBackend,
    nav,
    pushPage(testId) {
      act(() => {
        void nav.current!.push(pageRoute(() => <div data-testid={testId} />));
      });
    },
  };
}

const frame = () => act(() => vi.advanceTimersByTimeAsync(0));

function signedIn(player: Player | null, user = alice): FakePlayerBackend {
  return new FakePlayerBackend({ user, players: player ? [player] : [] });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('which screen the gate shows', () => {
  const screens: [string, () => FakePlayerBackend | null, string][] = [
    ['no backend', () => null, 'app-shell'],
    ['nobody signed in', () => new FakePlayerBackend(), 'welcome-screen'],
    [
      'an anonymous user',
      () => signedIn(testPlayer('anon'), testUser('anon', { anonymous: true })),
      'welcome-screen',
    ],
    [
      'a player without a name',
      () => signedIn(testPlayer('alice', { displayName: null, countryCode: null })),
      'profile-editor',
    ],
    [
      'a player without a country',
      () => signedIn(testPlayer('alice', { countryCode: null, gender: null })),
      'country-required',
    ],
    [
      'a player without a gender',
      () => signedIn(testPlayer('alice', { gender: null, termsVersion: 0 })),
      'gender-required',
    ],
    [
      'a player who has not accepted the terms',
      () => signedIn(testPlayer('alice', { termsVersion: 0 })),
      'terms-required',
    ],
    ['a complete player', () => signedIn(testPlayer('alice')), 'app-shell'],
    [
      'a profile that cannot be read',
      () => signedIn(null).script('fetchPlayer', { error: new SessionException('unknown') }),
      'session-error',
    ],
    [
      'an offline session waiting for its retry',
      () => signedIn(null).script('fetchPlayer', { error: new SessionException('offline') }),
      'gate-splash',
    ],
  ];

  it.each(screens.map(([label, backend, testId]) => ({ label, backend, testId })))(
    '$label shows $testId',
    async ({ backend, testId }) => {
      renderGate(backend());
      await frame();
      expect(screen.getByTestId(testId)).toBeInTheDocument();
    },
  );

  it.each([
    ['nobody signed in', () => new FakePlayerBackend(), ['en']],
    ['a complete player', () => signedIn(testPlayer('alice')), []],
    ['a player without a name', () => signedIn(testPlayer('alice', { displayName: null })), []],
    ['no backend', () => null, []],
  ])('warms the brand pictures only for the welcome screen: %s', async (_label, backend, langs) => {
    const precache = vi.spyOn(BrandAssets, 'precache').mockResolvedValue();
    renderGate(backend());
    await frame();
    expect(precache.mock.calls.map(([lang]) => lang)).toEqual(langs);
  });

  it.each([
    ['no backend', () => null, [false]],
    ['a complete player', () => signedIn(testPlayer('alice')), [false]],
    ['nobody signed in', () => new FakePlayerBackend(), []],
    ['a player without a name', () => signedIn(testPlayer('alice', { displayName: null })), []],
    [
      'a player while the session loads',
      () => {
        const b = signedIn(testPlayer('alice'));
        b.hold('fetchPlayer');
        return b;
      },
      [],
    ],
  ])('prepares the app once, before building it, only when it is chosen: %s', async (_l, backend, calls) => {
    prepareReady.mockClear();
    renderGate(backend());
    await frame();
    await frame();
    expect(prepareReady.mock.results.map((r) => r.value)).toEqual(calls);
  });

  it('gives the profile editor the player, in onboarding', async () => {
    renderGate(signedIn(testPlayer('alice', { displayName: null })));
    await frame();
    const editor = screen.getByTestId('profile-editor');
    expect(editor).toHaveAttribute('data-player', 'alice');
    expect(editor).toHaveAttribute('data-onboarding', 'true');
  });

  it('shows the splash while the player loads', () => {
    const backend = signedIn(testPlayer('alice'));
    backend.hold('fetchPlayer');
    renderGate(backend);
    expect(screen.getByTestId('gate-splash')).toBeInTheDocument();
  });

  it('moves on by itself when a reload brings the next step', async () => {
    const backend = signedIn(testPlayer('alice', { countryCode: null }));
    const { store } = renderGate(backend);
    await frame();
    expect(screen.getByTestId('country-required')).toBeInTheDocument();

    backend.profiles.set('alice', testPlayer('alice'));
    act(() => playerSessionControllerOf(store).retry());
    await frame();
    expect(screen.getByTestId('app-shell')).toBeInTheDocument();
  });
});

describe('chooseGateScreen', () => {
  const user = AsyncValue.data(alice);
  const offline = new SessionException('offline');
  it.each<[string, AsyncValue<Player | null>, string]>([
    ["the previous account's player", AsyncValue.data(testPlayer('bob')), 'splash'],
    [
      "the previous account's player, reloading",
      AsyncValue.loading(AsyncValue.data(testPlayer('bob'))),
      'splash',
    ],
    ['a reload keeping this player', AsyncValue.loading(AsyncValue.data(testPlayer('alice'))), 'ready'],
    ['a failure kept while its retry runs', AsyncValue.loading(AsyncValue.error(offline)), 'splash'],
    ['a failure', AsyncValue.error(offline), 'sessionError'],
    [
      'a failure keeping this player',
      AsyncValue.error(offline, AsyncValue.data(testPlayer('alice'))),
      'ready',
    ],
  ])('%s gives %s', (_, session, kind) => {
    expect(chooseGateScreen(user, session).kind).toBe(kind);
  });

  it('takes any failure as a session failure', () => {
    const screenFor = chooseGateScreen(user, AsyncValue.error(new TypeError('bad row')));
    expect(screenFor.kind === 'sessionError' && screenFor.error.failure).toBe('unknown');
  });
});

describe('the session error', () => {
  it.each([
    ['unknown', "Couldn't connect"],
    ['profileMissing', "Your account couldn't be loaded. Please sign in again."],
  ])('says what %s means', async (failure, text) => {
    const backend = signedIn(null);
    if (failure === 'unknown') backend.script('fetchPlayer', { error: new SessionException('unknown') });
    // A profile that is gone signs the user out; only when that fails too does the error stay.
    else backend.script('signOut', { error: new AccountException('offline') });
    renderGate(backend);
    await frame();
    expect(screen.getByTestId('session-error')).toHaveTextContent(text);
  });

  it('Retry loads the session again', async () => {
    const backend = signedIn(testPlayer('alice')).script('fetchPlayer', {
      error: new SessionException('unknown'),
    });
    renderGate(backend);
    await frame();
    fireEvent.click(screen.getByTestId('session-retry'));
    await frame();
    expect(screen.getByTestId('app-shell')).toBeInTheDocument();
  });

  it('Sign out leaves the kept room and returns to welcome', async () => {
    const backend = signedIn(null).script('fetchPlayer', { error: new SessionException('unknown') });
    const { store } = renderGate(backend);
    const leave = vi.fn(async () => {});
    store.set(keptRoomProvider, Object.assign(new KeptRoomKeeper(), { leave }));
    await frame();
    fireEvent.click(screen.getByTestId('session-sign-out'));
    await frame();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('welcome-screen')).toBeInTheDocument();
  });

  it('a missing profile ends signed out, on the welcome screen', async () => {
    const { backend } = renderGate(signedIn(null));
    await frame();
    expect(backend.callsOf('signOut')).toHaveLength(1);
    expect(screen.getByTestId('welcome-screen')).toBeInTheDocument();
  });
});

describe('returning to the first screen when the user changes', () => {
  it.each<[string, (b: FakePlayerBackend) => void, boolean]>([
    ['sign-out pops', (b) => b.emitUser(null), true],
    ['another account pops', (b) => b.emitUser(bob), true],
    ['a token refresh of the same user does not', (b) => b.emitUser({ ...alice }), false],
  ])('%s', async (_, change, pops) => {
    const h = renderGate(signedIn(testPlayer('alice')));
    await frame();
    h.pushPage('pushed');

    act(() => change(h.backend));
    // The pop waits for the frame that swaps the gate's screen.
    expect(screen.getByTestId('pushed')).toBeInTheDocument();
    await frame();
    expect(screen.queryByTestId('pushed') !== null).toBe(!pops);
  });

  it('sign-in from the welcome flow pops the sign-in pages', async () => {
    const h = renderGate(new FakePlayerBackend({ players: [testPlayer('alice')] }));
    await frame();
    h.pushPage('sign-in-page');
    act(() => h.backend.emitUser(alice));
    await frame();
    expect(screen.queryByTestId('sign-in-page')).toBeNull();
    expect(screen.getByTestId('app-shell')).toBeInTheDocument();
  });

  it('the first value after start pops nothing', async () => {
    const h = renderGate(signedIn(testPlayer('alice')), { gateShown: false });
    h.pushPage('opened-by-link');
    act(() => h.store.set(gateShownAtom, true));
    await frame();
    expect(screen.getByTestId('opened-by-link')).toBeInTheDocument();
  });

  it('a password recovery keeps its screen on top', async () => {
    const h = renderGate(new FakePlayerBackend({ players: [testPlayer('alice')] }));
    await frame();
    h.store.set(passwordRecoveryActiveProvider, true);
    h.pushPage('recovery');
    act(() => h.backend.emitUser(alice));
    await frame();
    expect(screen.getByTestId('recovery')).toBeInTheDocument();
  });
});

describe('a pending invite', () => {
  it.each([
    ['a group invite opens the group join screen with the code only', 'g:ROOM42', 'join-group', 'ROOM42'],
    ['a table code opens the table join screen', 'ABC123', 'join-table', 'ABC123'],
  ])('%s', async (_, pending, testId, code) => {
    const backend = signedIn(testPlayer('alice', { termsVersion: 0 }));
    const { store } = renderGate(backend);
    store.set(pendingInviteCodeProvider, pending);
    await frame();
    // It waits through the profile steps.
    expect(screen.queryByTestId(testId)).toBeNull();

    backend.profiles.set('alice', testPlayer('alice'));
    act(() => playerSessionControllerOf(store).retry());
    await frame(); // the app is built
    await frame(); // and, after its first frame, opens the invite

    const opened = screen.getByTestId(testId);
    expect(opened).toHaveAttribute('data-code', code);
    expect(opened).toHaveAttribute('data-pending', 'cleared');
  });

  it('opens at once when it arrives while the app is shown, and only once', async () => {
    const { store, nav } = renderGate(signedIn(testPlayer('alice')));
    await frame();
    act(() => store.set(pendingInviteCodeProvider, 'XYZ789'));
    await frame();
    expect(screen.getByTestId('join-table')).toHaveAttribute('data-code', 'XYZ789');
    expect(store.get(pendingInviteCodeProvider)).toBeNull();

    act(() => nav.current!.pop());
    await frame();
    expect(screen.queryByTestId('join-table')).toBeNull();
  });

  it('is not opened by another player who never reaches the app', async () => {
    const { store } = renderGate(new FakePlayerBackend());
    store.set(pendingInviteCodeProvider, 'ABC123');
    await frame();
    expect(screen.getByTestId('welcome-screen')).toBeInTheDocument();
    expect(store.get(pendingInviteCodeProvider)).toBe('ABC123');
  });
});

describe('the splash while the connection is lost', () => {
  it.each<[string, AsyncValue<Player | null>, boolean]>([
    ['a first load', AsyncValue.loading(), false],
    [
      'a failure kept while its retry runs',
      AsyncValue.loading(AsyncValue.error(new SessionException('offline'))),
      true,
    ],
  ])('%s: says why it spins %s', (_, session, retrying) => {
    expect(chooseGateScreen(AsyncValue.data(alice), session)).toEqual({ kind: 'splash', retrying });
  });

  it('says it could not connect under the spinner, and Retry tries again at once', async () => {
    const backend = signedIn(testPlayer('alice')).script('fetchPlayer', {
      error: new SessionException('offline'),
    });
    renderGate(backend);
    await frame();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('gate-reconnecting')).toHaveTextContent("Couldn't connect");
    const before = backend.callsOf('fetchPlayer').length;
    fireEvent.click(screen.getByTestId('gate-retry'));
    await frame();
    expect(backend.callsOf('fetchPlayer').length).toBe(before + 1);
    expect(screen.getByTestId('app-shell')).toBeInTheDocument();
  });
});
