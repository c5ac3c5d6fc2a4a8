import type { Preferences } from '../platform/preferences';

/** Where the vibration switch is kept. Vibration is opt-in: off until the player turns it on. */
export interface VibrationSettingsStore {
  readEnabled(): boolean;
  writeEnabled(enabled: boolean): Promise<void>;
}

/** A switch that lasts as long as the process; the default before start-up installs the real store. */
export class MemoryVibrationSettingsStore implements VibrationSettingsStore {
  #enabled = false;

  readEnabled(): boolean {
    return this.#enabled;
  }

  writeEnabled(enabled: boolean): Promise<void> {
    this.#enabled = enabled;
    return Promise.resolve();
  }
}

export const vibrationEnabledKey = 'vibration_enabled';

export class SharedPreferencesVibrationSettingsStore implements VibrationSettingsStore {
  readonly #prefs: Preferences;

  constructor(prefs: Preferences) {
    this.#prefs = prefs;
  }

  readEnabled(): boolean {
    return this.#prefs.getBool(vibrationEnabledKey) ?? false;
  }

  writeEnabled(enabled: boolean): Promise<void> {
    return this.#prefs.setBool(vibrationEnabledKey, enabled);
  }
}
