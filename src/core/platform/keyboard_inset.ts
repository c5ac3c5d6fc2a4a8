import { Keyboard } from '@capacitor/keyboard';
import { useSyncExternalStore } from 'react';
import { registerTestReset } from '../test_resets';
import { isNativePlatform } from './platform_kind';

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

/**
 * In the app the keyboard plugin tells the keyboard's height; the web view may also have shrunk for it, by as
 * much as `shrunk`, and only the rest of the keyboard covers the page.
 */
export function nativeInsetOf(keyboardHeight: number, shrunk: number): number {
  return Math.max(0, Math.round(keyboardHeight - Math.max(0, shrunk)));
}

/** The app's keyboard: its height as it opens, 0 as it closes. */
export interface KeyboardEvents {
  listen(onHeight: (height: number) => void): () => void;
}

const pluginEvents: KeyboardEvents = {
  listen(onHeight) {
    const handles = [
      Keyboard.addListener('keyboardWillShow', (info) => onHeight(info.keyboardHeight)),
      Keyboard.addListener('keyboardWillHide', () => onHeight(0)),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

let events: KeyboardEvents = pluginEvents;

/** Tests stand in for the app's keyboard. */
export function setKeyboardEventsForTests(given: KeyboardEvents | null): void {
  events = given ?? pluginEvents;
}

/** The app's keyboard as last told, and the window's height before it opened. */
const native = { height: 0, closedWindow: 0 };

registerTestReset(() => {
  setKeyboardEventsForTests(null);
  native.height = 0;
  native.closedWindow = 0;
});

function viewportNow(): SeenViewport | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null);
}

function subscribe(onChange: () => void): () => void {
  if (isNativePlatform()) {
    // The plugin tells before the web view shrinks for the keyboard, if it does: the window's height then is
    // the one without it, and a resize after it changes what is covered.
    const stop = events.listen((height) => {
      if (native.height === 0) native.closedWindow = window.innerHeight;
      native.height = height;
      onChange();
    });
    window.addEventListener('resize', onChange);
    return () => {
      stop();
      window.removeEventListener('resize', onChange);
    };
  }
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
  if (typeof window === 'undefined') return 0;
  if (isNativePlatform()) {
    return native.height === 0 ? 0 : nativeInsetOf(native.height, native.closedWindow - window.innerHeight);
  }
  return keyboardInsetOf(window.innerHeight, viewportNow());
}

function open(): boolean {
  return isNativePlatform() ? native.height > 0 : inset() > 0;
}

/**
 * How much of the page the on-screen keyboard covers, followed as it opens and closes: in a browser from the
 * visual viewport, in the app from the keyboard plugin, less what the web view shrank for it.
 */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, inset, () => 0);
}

/** Whether the on-screen keyboard is up, even where the web view made room for it itself. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, open, () => false);
}
