import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppRoot } from '../../core/screen/app_root';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { NavigatorHost, type Navigator, type NavigatorKey } from '../../core/nav';
import { createAppStore, override, type AppStore, type Override } from '../../core/store';
import { playerBackendProvider } from '../../features/player';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakePlayerBackend, testPlayer, testUser } from '../fake_player_backend';
import '../../core/theme/app_theme.css';
import './gallery_shell.css';

/** The page's query, read once. */
export const galleryQuery = new URLSearchParams(location.search);

/** The language the page asks for (?lang=ar, else English), set on the document with its direction. */
export function galleryLanguage(): AppLanguage {
  const lang: AppLanguage = galleryQuery.get('lang') === 'ar' ? 'ar' : 'en';
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  return lang;
}

/** The page's navigator, with `home` under it, over the store in the page's language. */
export function renderInGallery(
  lang: AppLanguage,
  store: AppStore,
  key: NavigatorKey,
  home: ReactNode,
): void {
  createAppRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <LocalizationScope lang={lang}>
        <NavigatorHost home={home} navigatorKey={key} systemNavigation={false} />
      </LocalizationScope>
    </Provider>,
  );
}

/**
 * A bench scene of the app's own screens: the navigator over a store with the signed-in player "me" and the
 * page's backends, in the page's language; once the navigator is there, `open` opens the screen as the app does.
 */
export function openInGallery(
  lang: AppLanguage,
  overrides: readonly Override[],
  open: (navigator: Navigator) => unknown,
): void {
  const store = createAppStore([
    override(
      playerBackendProvider,
      new FakePlayerBackend({ user: testUser('me'), players: [testPlayer('me')] }),
    ),
    ...overrides,
  ]);
  const key: NavigatorKey = { current: null };
  renderInGallery(lang, store, key, null);
  requestAnimationFrame(function opened() {
    const navigator = key.current;
    if (navigator === null) {
      requestAnimationFrame(opened);
      return;
    }
    void open(navigator);
  });
}
