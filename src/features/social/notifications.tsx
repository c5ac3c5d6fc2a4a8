import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { socialBackendProvider } from './social_backend';
import type { AppNotification } from './social_models';

/**
 * The one notification feed of the app. The social backend does not read the feed yet, so it
 * has no value and every counter below reads 0.
 */
export const notificationsProvider = atom<AsyncValue<readonly AppNotification[]>>((get) => {
  get(socialBackendProvider);
  return AsyncValue.loading();
});

/** The friend requests, each marked incoming or not; no value until the backend reads them. */
export const friendRequestsProvider = atom<AsyncValue<readonly { readonly incoming: boolean }[]>>((get) => {
  get(socialBackendProvider);
  return AsyncValue.loading();
});

function feedNow(get: (a: typeof notificationsProvider) => AsyncValue<readonly AppNotification[]>) {
  return AsyncValue.valueOf(get(notificationsProvider)) ?? null;
}

/** Notifications with no read time; 0 while the feed has no value. */
export const unreadNotificationsProvider = atom(
  (get) => feedNow(get)?.filter((n) => n.readAt === null).length ?? 0,
);

/** Unread message notifications; 0 while the feed has no value. */
export const unreadConversationsProvider = atom(
  (get) => feedNow(get)?.filter((n) => n.kind === 'message' && n.readAt === null).length ?? 0,
);

/** Incoming friend requests; 0 while the list has no value. */
export const incomingRequestCountProvider = atom(
  (get) => AsyncValue.valueOf(get(friendRequestsProvider))?.filter((r) => r.incoming).length ?? 0,
);

/** The ids of the coins-received notifications in feed order, joined by ","; changes when one arrives. */
export const coinsReceivedSignalProvider = atom(
  (get) =>
    feedNow(get)
      ?.filter((n) => n.kind === 'coinsReceived')
      .map((n) => n.id)
      .join(',') ?? '',
);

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
