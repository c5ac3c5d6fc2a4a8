import { registerTestReset } from '../test_resets';
/**
 * Whether the player has vibration on, mirrored for the feedback gate, which
 * sits below every store. Off until the vibration switch is first read.
 */
let on = false;

export const VibrationFlag = {
  get on(): boolean {
    return on;
  },

  set(next: boolean): void {
    on = next;
  },

  resetForTests(): void {
    on = false;
  },
};

registerTestReset(() => VibrationFlag.resetForTests());
