import { Provider, useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { appLocaleProvider, resolveAppLanguage } from '../core/l10n/app_locale';
import { LocalizationScope } from '../core/l10n/localization_scope';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { NavigatorHost, appNavigatorKey } from '../core/nav';
import { deviceLocaleProvider } from '../core/platform/device_locale';
import { vibrationEnabledProvider } from '../core/haptics/vibration_providers';
import { soundManagerProvider } from '../core/sound/sound_providers';
import { UiSounds } from '../core/sound/ui_sounds';
import { createAppStore, type AppStore, type Override } from '../core/store';
import '../core/theme/app_theme.css';
import { AccountGate } from '../features/account';
import { RoyalSplashGate } from '../features/brand';
import { KeptRoomLayer } from '../features/chat';
import { retryOfflineSession, retryPolicyProvider } from '../features/player';
import { RoyalAnnouncerSlot } from '../features/royal';
import { warmNumberFormats } from '../core/l10n/digits';
import { FirstScreen } from '../core/screen/first_screen';
import { warmFonts } from '../core/theme/font_warm_up';
import { generateRoute, pendingInvitePage } from './app_routes';
import { shellFonts } from './shell_fonts';
// The shell comes with the app's own chunk: every start that is not signed out draws it at once, and its
// modules, shared with later screens, would otherwise arrive as a score of small chunks of their own.
import { ShellWithTabs } from './shell_tabs';

export interface VelmoraAppProps {
  readonly overrides: readonly Override[];
  /** Tests pass their own store; the app makes one from the overrides. */
  readonly store?: AppStore;
}

/** The root scope: the one store with the start-up overrides and the session retry policy. */
export function VelmoraApp({ overrides, store: given }: VelmoraAppProps) {
  const store = useMemo(() => {
    const s = given ?? createAppStore(overrides);
    s.set(retryPolicyProvider, { policy: retryOfflineSession });
    return s;
    // The overrides are fixed for the life of the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Provider store={store}>
      <VelmoraMaterialApp />
    </Provider>
  );
}

function useDeviceLanguages(): readonly string[] {
  const locale = useAtomValue(deviceLocaleProvider);
  const [langs, setLangs] = useState(() => locale.languages());
  useEffect(() => {
    const changed = () => setLangs(locale.languages());
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  }, [locale]);
  return langs;
}

/** The application view: language, direction, title, overlays and the navigator. */
function VelmoraMaterialApp() {
  const manager = useAtomValue(soundManagerProvider);
  useAtomValue(vibrationEnabledProvider);
  const chosen = useAtomValue(appLocaleProvider);
  const lang = resolveAppLanguage(chosen, useDeviceLanguages());
  const texts = lookupAppLocalizations(lang);

  useEffect(() => {
    UiSounds.setManager(manager);
  }, [manager]);

  useEffect(() => {
    // The first tap of a session plays the navigation sound; its audio device is made while the app idles.
    let live = true;
    void FirstScreen.idle().then(() => {
      if (live) manager.prepare();
    });
    return () => {
      live = false;
    };
  }, [manager]);

  useEffect(() => {
    // The first number format of a process loads the platform's locale data, 100-150 ms on a slow phone.
    // The start writes its counts without one, so it is built once the first screen has settled, ready
    // for the screens opened from there.
    let live = true;
    void FirstScreen.idle().then(() => {
      if (live) warmNumberFormats(lang);
    });
    return () => {
      live = false;
    };
  }, [lang]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = lang === 'ar' ? 'rtl' : 'ltr';
    document.title = texts.appTitle;
  }, [lang, texts]);

  const home: ReactNode = (
    <RoyalSplashGate>
      <AccountGate
        ready={<ShellWithTabs />}
        invitePage={pendingInvitePage}
        prepareReady={() => warmFonts(document.fonts, shellFonts(lang))}
      />
    </RoyalSplashGate>
  );
  return (
    <LocalizationScope lang={lang}>
      <NavigatorHost
        home={home}
        onGenerateRoute={generateRoute}
        navigatorKey={appNavigatorKey}
        floating={<KeptRoomLayer />}
        announcer={<RoyalAnnouncerSlot />}
      />
    </LocalizationScope>
  );
}
