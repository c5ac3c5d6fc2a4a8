import { useAtomValue } from 'jotai';
import { lazy, Suspense } from 'react';
import { royalBackendProvider } from './royal';

const Band = lazy(() => import('./royal_announcer').then((m) => ({ default: m.RoyalAnnouncer })));

/**
 * The announcement band's place in the app. The band and its looks load only once there is a backend to
 * hear from, and never as part of the start's own code: nobody is announced before the first screen shows.
 */
export function RoyalAnnouncerSlot() {
  const backend = useAtomValue(royalBackendProvider);
  if (!backend) return null;
  return (
    <Suspense fallback={null}>
      <Band />
    </Suspense>
  );
}
