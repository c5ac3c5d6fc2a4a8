import { vi } from 'vitest';
import { AppSound } from '../sound/app_sound';
import type { SoundManager } from '../sound/sound_manager';
import { UiSounds } from '../sound/ui_sounds';

/** Routes UI sounds to a spy with a clock the test moves by hand. */
export function fakeUiSounds() {
  let now = 1_000_000;
  const play = vi.fn(async (_sound: AppSound) => {});
  UiSounds.resetForTests();
  UiSounds.setManager({ play } as unknown as SoundManager);
  UiSounds.setClock(() => now);
  return {
    play,
    /** Navigation sounds played so far. */
    navigations: () => play.mock.calls.filter(([s]) => s === AppSound.navigate).length,
    advance(ms: number) {
      now += ms;
    },
  };
}

/** Makes the platform ask for reduced motion (or not) until `restore` is called. */
export function stubReducedMotion(reduced: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    matches: reduced,
    media: '(prefers-reduced-motion: reduce)',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const had = Object.prototype.hasOwnProperty.call(window, 'matchMedia');
  const previous = window.matchMedia;
  window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
  return {
    set(next: boolean) {
      query.matches = next;
      listeners.forEach((l) => l());
    },
    restore() {
      if (had) window.matchMedia = previous;
      else delete (window as { matchMedia?: unknown }).matchMedia;
    },
  };
}
