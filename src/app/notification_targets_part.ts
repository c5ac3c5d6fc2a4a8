import { NOTIFICATION_TARGETS, provideLazyPart } from '../core/widgets/lazy_parts';

/**
 * Provides what the notifications lead to (`src/app/notification_targets.ts`). It loads with the
 * notifications page, so the start-up carries none of the features it names.
 */
export function provideNotificationTargets(): void {
  provideLazyPart(NOTIFICATION_TARGETS, () =>
    import('./notification_targets').then((m) => m.notificationTargets),
  );
}
