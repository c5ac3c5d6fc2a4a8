import { useEffect, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { useStableCallback } from '../widgets/use_stable_callback';

/**
 * The CSS animation and transition events. React listens at its root for every event it knows, so each start,
 * end and turn of every animation on the page went through its dispatcher, which walks the tree from the
 * target up looking for handlers: about 0.2 ms an event at 4x at a table's deepest element, some 550 events from
 * a table's opening to its first closed trick, for no handler at all. The app's root does not hear them; a view
 * that needs one listens on its own element (`useElementEvent`).
 */
export const UNHEARD_EVENTS: ReadonlySet<string> = new Set([
  'animationstart',
  'animationiteration',
  'animationend',
  'animationcancel',
  'transitionrun',
  'transitionstart',
  'transitionend',
  'transitioncancel',
]);

/** React's root on `container`, listening for every event but the animation and transition ones. */
export function createAppRoot(container: HTMLElement): Root {
  // React registers its root listeners while the root is made, and never again on the same container.
  const listen: EventTarget['addEventListener'] = function (this: HTMLElement, type, listener, options) {
    if (!UNHEARD_EVENTS.has(type)) EventTarget.prototype.addEventListener.call(this, type, listener, options);
  };
  container.addEventListener = listen;
  try {
    return createRoot(container);
  } finally {
    delete (container as { addEventListener?: unknown }).addEventListener;
  }
}

/**
 * Calls `handler` for each `type` event that reaches the element in `ref` (its own and its children's), with the
 * handler of the latest render. For the events the app's root does not hear.
 */
export function useElementEvent<K extends keyof HTMLElementEventMap>(
  ref: RefObject<HTMLElement | null>,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
): void {
  const listener = useStableCallback(handler);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [ref, type, listener]);
}
