import { registerTestReset } from '../test_resets';
/**
 * The volume every sound plays at (0 to 1), shared by the manager, which stays
 * quiet at 0, and the output, which plays at it. The volume setting writes it
 * whenever it is read or changed, so it is current before the first sound.
 */
let value = 1;

export const CurrentVolume = {
  get value(): number {
    return value;
  },

  set(next: number): void {
    value = next;
  },

  /** Back to the value at process start. */
  resetForTests(): void {
    value = 1;
  },
};

registerTestReset(() => CurrentVolume.resetForTests());
