import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { debugLog, errorTypeName } from '../debug_log';
import { incomingLinksProvider } from '../platform/incoming_links';
import type { Navigator } from './navigator';

// Links can carry one-time codes, so they are never written to the log.
function open(navigator: Navigator, link: string): void {
  try {
    if (navigator.pushNamed(link) === null) debugLog('An incoming link opens nothing.');
  } catch (e) {
    debugLog(`Opening an incoming link failed: ${errorTypeName(e)}`);
  }
}

/**
 * Opens the link the app was started with once the first frame is up, and every link that
 * arrives later, through the navigator's route generation.
 */
export function useIncomingLinks(navigator: Navigator, enabled: boolean = true): void {
  // Kept across the effect's re-runs, so the one initial link is asked for once and never dropped.
  const askedInitial = useRef(false);
  const links = useAtomValue(incomingLinksProvider);
  useEffect(() => {
    if (!enabled) return;
    if (!askedInitial.current) {
      askedInitial.current = true;
      void links.initialLink().then((link) => {
        if (link) open(navigator, link);
      });
    }
    return links.subscribe((link) => open(navigator, link));
  }, [navigator, enabled, links]);
}
