import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useFrameClock } from '../../core/screen/frame_clock';
import { royalBackendProvider } from './royal';
import { RoyalAnnouncementQueue } from './royal_announcer_queue';

const Band = lazy(() => import('./royal_announcer').then((m) => ({ default: m.RoyalAnnouncer })));

/**
 * The announcement band's place in the app. It listens on one channel for the app's life once there is a
 * backend, and queues what it hears; the band and its looks load with the first announcement, so a start that
 * hears none never fetches them.
 */
export function RoyalAnnouncerSlot() {
  const backend = useAtomValue(royalBackendProvider);
  const clock = useFrameClock();
  const [queue] = useState(() => new RoyalAnnouncementQueue(clock));
  const [heard, setHeard] = useState(false);
  useEffect(() => {
    if (!backend) return;
    const subscription = backend.announcements().listen(
      (a) => {
        queue.add(a);
        setHeard(true);
      },
      () => undefined,
    );
    return () => {
      void subscription.cancel();
      queue.stop();
    };
  }, [backend, queue]);
  if (!backend || !heard) return null;
  return (
    <Suspense fallback={null}>
      <Band queue={queue} />
    </Suspense>
  );
}
