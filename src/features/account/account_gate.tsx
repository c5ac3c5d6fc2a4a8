import { atom, useAtomValue, useStore } from 'jotai';
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { BrandAssets } from '../../core/theme/brand_assets';
import { FilledButton } from '../../core/theme/filled_button';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import type { AccountUser, Player } from '../player';
import {
  isProfileComplete,
  playerOnlineAtom,
  accountUserProvider,
  pendingInviteCodeProvider,
  playerSessionControllerOf,
  playerSessionProvider,
  SessionException,
} from '../player';
import { IncomingInviteListener } from '../social';
import { accountControllerOf, passwordRecoveryActiveProvider } from './account_controller';
import { AccountStrings } from './account_strings';
import './account_gate.css';

// The gate's screens load on demand, while the splash plays: a signed-in player never downloads the
// account screens, and one who is not signed in waits for the app's only when getting in.
const WelcomeScreen = lazy(() => import('./welcome_screen').then((m) => ({ default: m.WelcomeScreen })));
const ProfileEditorScreen = lazy(() =>
  import('./profile_editor_screen').then((m) => ({ default: m.ProfileEditorScreen })),
);
const CountryRequiredScreen = lazy(() =>
  import('./profile_gates').then((m) => ({ default: m.CountryRequiredScreen })),
);
const GenderRequiredScreen = lazy(() =>
  import('./profile_gates').then((m) => ({ default: m.GenderRequiredScreen })),
);
const TermsRequiredScreen = lazy(() =>
  import('./profile_gates').then((m) => ({ default: m.TermsRequiredScreen })),
);

/** A screen that may still be loading: the gate's waiting view stands in for it meanwhile. */
function OnDemand({ children }: { readonly children: ReactNode }) {
  return <Suspense fallback={<Splash retrying={false} />}>{children}</Suspense>;
}

/**
 * The app's first render is the start's biggest: built in a transition, it yields to the frames of the splash
 * playing over it rather than holding the main thread in one long task. Meanwhile the gate's waiting view
 * stands in, as for a screen still loading.
 */
function BuiltInTransition({
  children,
  prepare,
}: {
  readonly children: ReactNode;
  readonly prepare?: () => void;
}) {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    prepare?.();
    startTransition(() => setBuilt(true));
    // Once, when the gate first chooses the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return built ? children : <Splash retrying={false} />;
}

/** What the gate shows for a user and a session. */
export type GateScreen =
  /** `retrying`: the last load failed and its retry waits or runs, so the player is told why. */
  | { readonly kind: 'splash'; readonly retrying: boolean }
  | { readonly kind: 'welcome' }
  | { readonly kind: 'profileEditor'; readonly player: Player }
  | { readonly kind: 'country'; readonly player: Player }
  | { readonly kind: 'gender'; readonly player: Player }
  | { readonly kind: 'terms'; readonly player: Player }
  | { readonly kind: 'ready' }
  | { readonly kind: 'sessionError'; readonly error: SessionException };

/**
 * The first rule that holds decides. A session that still holds the previous account's player
 * (a reload after a change of user) waits on the splash instead of showing that player's steps.
 */
export function chooseGateScreen(
  user: AsyncValue<AccountUser | null>,
  session: AsyncValue<Player | null>,
): GateScreen {
  if (user.status === 'loading' && !AsyncValue.hasValue(user)) return { kind: 'splash', retrying: false };
  const account = AsyncValue.latest(user) ?? null;
  if (account === null || account.isAnonymous) return { kind: 'welcome' };

  const player = AsyncValue.latest(session) ?? null;
  if (player !== null && player.id === account.id) {
    if (isProfileComplete(player)) return { kind: 'ready' };
    if (player.displayName === null) return { kind: 'profileEditor', player };
    if (player.countryCode === null) return { kind: 'country', player };
    if (player.gender === null) return { kind: 'gender', player };
    return { kind: 'terms', player };
  }
  // Loading, also while an offline retry runs or waits, keeps the splash.
  if (session.status === 'error')
    return { kind: 'sessionError', error: SessionException.from(session.error) };
  return { kind: 'splash', retrying: session.status === 'loading' && session.error !== undefined };
}

/** Stands for "no auth value yet" in the user-change listener; never a user id. */
const USER_LOADING = '<loading>';

const gateUserKeyAtom = atom<string | null>((get) => {
  const user = get(accountUserProvider);
  if (user.status === 'loading' && !AsyncValue.hasValue(user)) return USER_LOADING;
  const account = AsyncValue.latest(user) ?? null;
  return account !== null && !account.isAnonymous ? account.id : null;
});

/**
 * Screens pushed for one account (sign-in, code entry, anything of the app) must not stay
 * up for another, so a change of the signed-in user pops back to the first route. The first
 * value after start is not a change, and a password recovery signs in on purpose under its
 * own screen.
 */
function useFirstRouteOnUserChange(): void {
  const store = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    let mounted = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let previous = store.get(gateUserKeyAtom);
    const unsubscribe = store.sub(gateUserKeyAtom, () => {
      const next = store.get(gateUserKeyAtom);
      const before = previous;
      previous = next;
      if (before === next || before === USER_LOADING) return;
      if (store.get(passwordRecoveryActiveProvider)) return;
      // After the frame that swaps the gate's screen.
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (mounted) navigator.popUntilFirst();
      }, 0);
      timers.add(timer);
    });
    // Watching starts the auth feed, whose first value is not a change.
    previous = store.get(gateUserKeyAtom);
    return () => {
      mounted = false;
      unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [store, navigator]);
}

/** What the gate opens; the app gives it, so the gate knows neither the shell nor the lobby. */
export interface AccountGateProps {
  /** The app of a player who is in: the shell with its tabs. It may suspend while it loads. */
  readonly ready: ReactNode;
  /** The page for an invite code that waited, as the join-by-link screen left it. */
  readonly invitePage: (pendingCode: string) => ReactNode;
  /**
   * Called when the gate has chosen the app and before it builds it (for example to fetch what its first
   * layout needs); never for the welcome screen or a step of the profile.
   */
  readonly prepareReady?: () => void;
}

/** Chooses the first screen: welcome, a step of the profile, a session error, or the app. */
export function AccountGate({ ready, invitePage, prepareReady }: AccountGateProps) {
  const online = useAtomValue(playerOnlineAtom);
  // Offline there is nobody to sign in: the app opens at once.
  if (!online)
    return (
      <OnDemand>
        <BuiltInTransition prepare={prepareReady}>{ready}</BuiltInTransition>
      </OnDemand>
    );
  return (
    <OnDemand>
      <OnlineGate ready={ready} invitePage={invitePage} prepareReady={prepareReady} />
    </OnDemand>
  );
}

function OnlineGate({ ready, invitePage, prepareReady }: AccountGateProps) {
  useFirstRouteOnUserChange();
  const user = useAtomValue(accountUserProvider);
  const session = useAtomValue(playerSessionProvider);
  const screen = chooseGateScreen(user, session);
  usePrecacheForWelcome(screen.kind === 'welcome');
  switch (screen.kind) {
    case 'splash':
      return <Splash retrying={screen.retrying} />;
    case 'welcome':
      return <WelcomeScreen />;
    // Keyed by the player, so another player starts with a fresh form.
    case 'profileEditor':
      return <ProfileEditorScreen key={screen.player.id} player={screen.player} onboarding />;
    case 'country':
      return <CountryRequiredScreen key={screen.player.id} player={screen.player} />;
    case 'gender':
      return <GenderRequiredScreen key={screen.player.id} player={screen.player} />;
    case 'terms':
      return <TermsRequiredScreen key={screen.player.id} player={screen.player} />;
    case 'ready':
      return (
        <ReadyApp invitePage={invitePage}>
          <BuiltInTransition prepare={prepareReady}>{ready}</BuiltInTransition>
        </ReadyApp>
      );
    case 'sessionError':
      return <SessionError error={screen.error} />;
  }
}

/**
 * Of the screens after the splash only the welcome screen draws the brand pictures, so they are warmed when the
 * gate chooses it (under the splash, before its code has loaded) and never for a player who goes straight in.
 */
function usePrecacheForWelcome(welcome: boolean): void {
  const lang = useAppLang();
  useEffect(() => {
    if (welcome) BrandAssets.precache(lang).catch(() => {});
  }, [welcome, lang]);
}

/** While the session retries a lost connection, the spinner says why it spins and offers a retry now. */
function Splash({ retrying }: { readonly retrying: boolean }) {
  const store = useStore();
  const strings = AccountStrings.of(useAppLang());
  return (
    <RoyalBackground testId="gate-splash">
      <div className="account-gate__center account-gate__column">
        <div className="account-gate__progress" role="progressbar" aria-busy="true" />
        {retrying && (
          <>
            <p className="account-gate__message" role="status" data-testid="gate-reconnecting">
              {strings.couldNotConnect}
            </p>
            <FilledButton testId="gate-retry" onClick={() => playerSessionControllerOf(store).retry()}>
              {strings.retry}
            </FilledButton>
          </>
        )}
      </div>
    </RoyalBackground>
  );
}

function SessionError({ error }: { readonly error: SessionException }) {
  const store = useStore();
  const strings = AccountStrings.of(useAppLang());
  const signOut = () => {
    accountControllerOf(store)
      .signOut()
      .catch((e: unknown) => debugLog(`session error: sign-out failed: ${errorTypeName(e)}`));
  };
  return (
    <RoyalBackground testId="session-error">
      <div className="account-gate__center account-gate__column">
        <Icon name="wifi_off" size={56} color={RoyalColors.gold} />
        <p className="account-gate__message">
          {error.failure === 'profileMissing' ? strings.profileMissing : strings.couldNotConnect}
        </p>
        <FilledButton testId="session-retry" onClick={() => playerSessionControllerOf(store).retry()}>
          {strings.retry}
        </FilledButton>
        <button
          type="button"
          className="account-gate__text-button"
          data-testid="session-sign-out"
          onClick={signOut}
        >
          {strings.signOut}
        </button>
      </div>
    </RoyalBackground>
  );
}

/** The app of a complete player; it also opens an invite that waited for the profile. */
function ReadyApp({
  invitePage,
  children,
}: Pick<AccountGateProps, 'invitePage'> & { readonly children: ReactNode }) {
  const store = useStore();
  const navigator = useNavigator();
  useEffect(() => {
    let mounted = true;
    const openPendingInvite = () => {
      const code = store.get(pendingInviteCodeProvider);
      if (code === null || !mounted) return;
      // Cleared before the screen opens, so nothing opens it twice.
      store.set(pendingInviteCodeProvider, null);
      void navigator.push(pageRoute(() => invitePage(code)));
    };
    const firstFrame = setTimeout(openPendingInvite, 0);
    const unsubscribe = store.sub(pendingInviteCodeProvider, () => {
      if (store.get(pendingInviteCodeProvider) !== null) openPendingInvite();
    });
    return () => {
      mounted = false;
      clearTimeout(firstFrame);
      unsubscribe();
    };
  }, [store, navigator, invitePage]);
  return <IncomingInviteListener>{children}</IncomingInviteListener>;
}
