import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/** The platform's query list, made once per `matchMedia`: it follows the setting by itself. */
let made: { readonly by: typeof window.matchMedia; readonly list: MediaQueryList | null } | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  // Views read the flag at every render (a table's ring at each beat of its clock), and making a list
  // costs the browser a lookup each time.
  if (made?.by !== window.matchMedia) {
    let list: MediaQueryList | null;
    try {
      list = window.matchMedia(QUERY);
    } catch {
      list = null;
    }
    made = { by: window.matchMedia, list };
  }
  return made.list;
}

/** Whether the platform asks for reduced motion right now. */
export function prefersReducedMotion(): boolean {
  return mediaQuery()?.matches ?? false;
}

function subscribe(onChange: () => void): () => void {
  const mq = mediaQuery();
  if (!mq) return () => {};
  // Older WebViews only know the deprecated listener pair.
  if (typeof mq.addEventListener === 'function') {
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  }
  mq.addListener(onChange);
  return () => mq.removeListener(onChange);
}

/** The reduced-motion flag for a view; it re-renders when the user changes the system setting. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
