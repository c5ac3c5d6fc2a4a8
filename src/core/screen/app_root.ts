import { useEffect, useRef, type RefObject } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * The CSS animation and transition events. React listens at its root for every event it knows, so each start,
 * end and turn of every animation on the page went through its dispatcher, which walks the tree from the
 * target up looking for handlers: at a table's deal, 32 card animations spent about 190 ms of the page's thread
 * at 4x there, for no handler at all. The app's root does not hear them; a view that needs one listens on its
 * own element (`useElementEvent`).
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
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const listener = (event: HTMLElementEventMap[K]) => latest.current(event);
    element.addEventListener(type, listener);
    return () => element.removeEventListener(type, listener);
  }, [ref, type]);
}
