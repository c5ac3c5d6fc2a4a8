/*
 * Keeps the volume and the mute switch behind one interface, either in private fields or in the
 * preferences. Both kinds share the same two defaults, so a fresh start reads alike from each.
 */
import type { Preferences } from '../platform/preferences';

/** Where the sound volume and the mute switch are kept. Reads are synchronous. */
export interface SoundSettingsStore {
  readVolume(): number;
  writeVolume(volume: number): Promise<void>;
  readMuted(): boolean;
  writeMuted(muted: boolean): Promise<void>;
}

const defaultVolume = 1.0;
const defaultMuted = false;

/** Settings that last as long as the process; the default before start-up installs the real store. */
export class MemorySoundSettingsStore implements SoundSettingsStore {
  #volume = defaultVolume;
  #muted = defaultMuted;

  readVolume(): number {
    return this.#volume;
  }

  writeVolume(volume: number): Promise<void> {
    // The field changes before the promise is returned, so a read straight after the call already
    // sees the new volume.
    this.#volume = volume;
    return Promise.resolve();
  }

  readMuted(): boolean {
    return this.#muted;
  }

  writeMuted(muted: boolean): Promise<void> {
    this.#muted = muted;
    return Promise.resolve();
  }
}

/**
 * Values already stored sit under these names; after a rename they would no longer be found and
 * the defaults would apply.
 */
export const soundVolumeKey = 'sounds_volume';
export const soundsMutedKey = 'sounds_muted';

export class SharedPreferencesSoundSettingsStore implements SoundSettingsStore {
  readonly #prefs: Preferences;

  constructor(prefs: Preferences) {
    this.#prefs = prefs;
  }

  readVolume(): number {
    // With `||` a stored volume of 0 would come back as 1.0.
    return this.#prefs.getDouble(soundVolumeKey) ?? defaultVolume;
  }

  writeVolume(volume: number): Promise<void> {
    return this.#prefs.setDouble(soundVolumeKey, volume);
  }

  readMuted(): boolean {
    return this.#prefs.getBool(soundsMutedKey) ?? defaultMuted;
  }

  writeMuted(muted: boolean): Promise<void> {
    return this.#prefs.setBool(soundsMutedKey, muted);
  }
}
