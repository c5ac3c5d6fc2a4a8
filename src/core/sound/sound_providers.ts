import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { MemorySoundSettingsStore, type SoundSettingsStore } from '../settings/sound_settings_store';
import type { AppStore } from '../store';
import { CurrentVolume } from './current_volume';
import { SoundManager } from './sound_manager';
import { SilentSoundOutput, type SoundOutput } from './sound_output';
import { UiSounds } from './ui_sounds';

// Lazy defaults: every app store (and so every test) gets its own silent output
// and its own in-memory settings rather than one shared by the whole process.

/** Silent until start-up installs an `AssetSoundOutput`. */
export const soundOutputProvider = atomWithLazy<SoundOutput>(() => new SilentSoundOutput());

/** In memory until start-up installs the preferences-backed store. */
export const soundSettingsStoreProvider = atomWithLazy<SoundSettingsStore>(
  () => new MemorySoundSettingsStore(),
);

/**
 * The values read from one settings store, read from it once, on first use.
 * Reading the volume also makes it the volume sounds play at.
 */
class SoundSettingsState {
  readonly settings: SoundSettingsStore;
  #volume: number | undefined;
  #muted: boolean | undefined;
  /** The manager that follows the mute switch; the newest one built over these settings. */
  muteListener: ((muted: boolean) => void) | null = null;

  constructor(settings: SoundSettingsStore) {
    this.settings = settings;
  }

  volume(): number {
    if (this.#volume === undefined) {
      this.#volume = this.settings.readVolume();
      CurrentVolume.set(this.#volume);
    }
    return this.#volume;
  }

  setVolume(volume: number): void {
    this.#volume = volume;
    CurrentVolume.set(volume);
  }

  muted(): boolean {
    this.#muted ??= this.settings.readMuted();
    return this.#muted;
  }

  setMuted(muted: boolean): void {
    this.#muted = muted;
    this.muteListener?.(muted);
  }
}

const soundSettingsStateAtom = atom((get) => new SoundSettingsState(get(soundSettingsStoreProvider)));
const soundVolumeChanges = atom(0);
const soundsMutedChanges = atom(0);

/** The volume setting, 0 to 1 (a stored value outside that range is shown as stored until the next set). */
export const soundVolumeProvider = atom((get) => {
  get(soundVolumeChanges);
  return get(soundSettingsStateAtom).volume();
});

/** The mute switch. */
export const soundsMutedProvider = atom((get) => {
  get(soundsMutedChanges);
  return get(soundSettingsStateAtom).muted();
});

/**
 * The volume's actions. `SoundVolumeSetting.set` is a write atom:
 * `useSetAtom(SoundVolumeSetting.set)(0.4)` in a view, `store.set(SoundVolumeSetting.set, 0.4)`
 * elsewhere; its promise settles when the store has written.
 */
export const SoundVolumeSetting = {
  set: atom(null, async (get, set, volume: number): Promise<void> => {
    if (Number.isNaN(volume)) throw new RangeError('The sound volume must be a number.');
    const clamped = Math.min(1, Math.max(0, volume));
    const state = get(soundSettingsStateAtom);
    state.setVolume(clamped);
    set(soundVolumeChanges, (n) => n + 1);
    await state.settings.writeVolume(clamped);
  }),
};

/**
 * The mute switch's actions. `SoundsMuted.set` is a write atom like
 * `SoundVolumeSetting.set`. Muting stops every sound at once.
 */
export const SoundsMuted = {
  set: atom(null, async (get, set, muted: boolean): Promise<void> => {
    const state = get(soundSettingsStateAtom);
    state.setMuted(muted);
    set(soundsMutedChanges, (n) => n + 1);
    await state.settings.writeMuted(muted);
  }),
};

/** The app's sound manager: a new one for a new output, following the mute switch. */
export const soundManagerProvider = atom((get) => {
  const output = get(soundOutputProvider);
  const state = get(soundSettingsStateAtom);
  const manager = new SoundManager(output, state.muted());
  // Loads the stored volume before the first sound can play.
  state.volume();
  state.muteListener = (muted) => void manager.setMuted(muted);
  return manager;
});

/**
 * Keeps `UiSounds` playing through the store's current manager; the root view
 * calls this once for the app's store. Returns the undo.
 */
export function bindUiSounds(store: AppStore): () => void {
  const apply = () => UiSounds.setManager(store.get(soundManagerProvider));
  apply();
  const unsubscribe = store.sub(soundManagerProvider, apply);
  return () => {
    unsubscribe();
    UiSounds.setManager(null);
  };
}
