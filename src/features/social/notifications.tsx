import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { loadNotificationTargets } from './notifications/notification_targets';

/**
 * The notifications page, opened from the home header, the chat room and the table's menu. It loads
 * the first time it opens, with what its rows lead to in the features above this one.
 */
export const NotificationsScreen = Object.assign(
  lazyScreen(() =>
    Promise.all([import('./notifications/notifications_page'), loadNotificationTargets()]).then(
      ([page, targets]) =>
        function NotificationsScreen() {
          return <page.NotificationsPage targets={targets} />;
        },
    ),
  ),
  {
    open: (navigator: Navigator): Promise<unknown> =>
      navigator.push(pageRoute(() => <NotificationsScreen />)),
  },
);
