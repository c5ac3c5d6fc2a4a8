import { AppSound } from './app_sound';
import type { SoundManager } from './sound_manager';
import { registerTestReset } from '../test_resets';

/** A burst of taps (a double tap, a swipe across tabs) makes one sound, not a rattle. */
const tooSoonUs = 249_999;

let manager: SoundManager | null = null;
let clock: () => number = Date.now;
// The epoch: the first navigation always plays.
let lastUs = 0;

/**
 * The navigation sound of taps that move the player somewhere: tab switches
 * and buttons whose action goes through `withSound`.
 */
export const UiSounds = {
  /** Plays the navigation sound unless one started less than 250 ms ago. */
  navigate(): void {
    const nowUs = Math.floor(clock() * 1000);
    if (Math.abs(nowUs - lastUs) <= tooSoonUs) return;
    lastUs = nowUs;
    if (manager) void manager.play(AppSound.navigate);
  },

  /**
   * Wraps an action so that it plays the navigation sound first. A missing
   * action stays missing, so a disabled button stays disabled.
   */
  withSound<R>(action: (() => R) | null | undefined): (() => R) | null {
    if (action == null) return null;
    return () => {
      UiSounds.navigate();
      return action();
    };
  },

  /** The manager the root view has; null until it is built. */
  setManager(next: SoundManager | null): void {
    manager = next;
  },

  /** Tests drive time; the clock gives milliseconds since the epoch. Null restores the wall clock. */
  setClock(next: (() => number) | null): void {
    clock = next ?? Date.now;
  },

  resetForTests(): void {
    manager = null;
    clock = Date.now;
    lastUs = 0;
  },
};

registerTestReset(() => UiSounds.resetForTests());
