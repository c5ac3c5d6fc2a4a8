import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import {
  MemoryVibrationSettingsStore,
  type VibrationSettingsStore,
} from '../settings/vibration_settings_store';
import type { AppStore } from '../store';
import { SystemHapticOutput, type HapticOutput } from './haptic_output';
import { VibrationFlag } from './vibration_flag';
import { VibrationManager } from './vibration_manager';

/** In memory (vibration off) until start-up installs the preferences-backed store. */
export const vibrationSettingsStoreProvider = atomWithLazy<VibrationSettingsStore>(
  () => new MemoryVibrationSettingsStore(),
);

export const hapticOutputProvider = atomWithLazy<HapticOutput>(() => new SystemHapticOutput());

/** The switch as read from one settings store, once, on first use; reading it updates the gate's flag. */
class VibrationState {
  readonly settings: VibrationSettingsStore;
  #enabled: boolean | undefined;

  constructor(settings: VibrationSettingsStore) {
    this.settings = settings;
  }

  enabled(): boolean {
    if (this.#enabled === undefined) {
      this.#enabled = this.settings.readEnabled();
      VibrationFlag.set(this.#enabled);
    }
    return this.#enabled;
  }

  setEnabled(enabled: boolean): void {
    this.#enabled = enabled;
    VibrationFlag.set(enabled);
  }
}

const vibrationStateAtom = atom((get) => new VibrationState(get(vibrationSettingsStoreProvider)));
const vibrationChanges = atom(0);

/** The vibration switch. */
export const vibrationEnabledProvider = atom((get) => {
  get(vibrationChanges);
  return get(vibrationStateAtom).enabled();
});

/**
 * The switch's actions. `VibrationEnabled.set` is a write atom:
 * `useSetAtom(VibrationEnabled.set)(true)` in a view, `store.set(VibrationEnabled.set, true)`
 * elsewhere; its promise settles when the store has written.
 */
export const VibrationEnabled = {
  set: atom(null, async (get, set, enabled: boolean): Promise<void> => {
    const state = get(vibrationStateAtom);
    state.setEnabled(enabled);
    set(vibrationChanges, (n) => n + 1);
    await state.settings.writeEnabled(enabled);
  }),
};

/** The haptic pulse; it asks the switch at each pulse, so holding on to one manager is fine. */
export const vibrationManagerProvider = atom((get) => {
  const output = get(hapticOutputProvider);
  const state = get(vibrationStateAtom);
  return new VibrationManager(output, () => state.enabled());
});

/**
 * Keeps the gate's vibration flag current for the app's store from now on (the
 * root view calls this before the first frame). Returns the undo.
 */
export function bindVibrationFlag(store: AppStore): () => void {
  store.get(vibrationEnabledProvider);
  return store.sub(vibrationEnabledProvider, () => undefined);
}
