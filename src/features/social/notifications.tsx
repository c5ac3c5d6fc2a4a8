import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

/** The notifications page. Until it opens here it tells the player it is on its way. */
export function NotificationsScreen() {
  const title = byLang(useAppLang(), {
    ar: 'الإشعارات',
    en: 'Notifications',
    fr: 'Notifications',
    de: 'Benachrichtigungen',
  });
  return (
    <div data-testid="notifications-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={title} icon="notifications" />
    </div>
  );
}

NotificationsScreen.open = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <NotificationsScreen />));
