import { useSyncExternalStore } from 'react';

/**
 * Below this many pixels a smaller visual viewport is the browser's own bars sliding in and out, not an
 * on-screen keyboard.
 */
export const KEYBOARD_MIN_PX = 80;

/** The viewport the page is seen through; the parts of it this module reads. */
export interface SeenViewport extends EventTarget {
  readonly height: number;
  readonly offsetTop: number;
}

/** How much of the layout's height the on-screen keyboard covers: 0 while it is closed. */
export function keyboardInsetOf(layoutHeight: number, viewport: SeenViewport | null): number {
  if (!viewport) return 0;
  const covered = Math.round(layoutHeight - (viewport.height + viewport.offsetTop));
  return covered >= KEYBOARD_MIN_PX ? covered : 0;
}

function viewportNow(): SeenViewport | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null);
}

function subscribe(onChange: () => void): () => void {
  const viewport = viewportNow();
  if (!viewport) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

function inset(): number {
  return typeof window === 'undefined' ? 0 : keyboardInsetOf(window.innerHeight, viewportNow());
}

/**
 * The on-screen keyboard's height, followed as it opens and closes. The web view resizes the visual
 * viewport for the keyboard in the app as it does in a phone's browser, so one reading serves both.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}
