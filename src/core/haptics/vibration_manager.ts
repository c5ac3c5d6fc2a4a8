import { debugLog, errorTypeName } from '../debug_log';
import type { HapticOutput } from './haptic_output';

/** The table's haptic pulse, only for players who turned vibration on; never fails towards callers. */
export class VibrationManager {
  readonly output: HapticOutput;
  readonly #isEnabled: () => boolean;

  /** `isEnabled` is asked at each pulse, so a change of the switch applies at once. */
  constructor(output: HapticOutput, isEnabled: () => boolean) {
    this.output = output;
    this.#isEnabled = isEnabled;
  }

  async pulse(): Promise<void> {
    if (!this.#isEnabled()) return;
    try {
      await this.output.lightImpact();
    } catch (error) {
      debugLog(`Vibration unavailable: ${errorTypeName(error)}`);
    }
  }
}
