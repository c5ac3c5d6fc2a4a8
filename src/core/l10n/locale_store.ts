import { atom } from 'jotai';
import type { Preferences } from '../platform/preferences';

/** Where the chosen app language is kept between runs; null means "follow the device". */
export interface LocaleStore {
  read(): string | null;
  write(code: string | null): Promise<void>;
}

/** Keeps the choice for this run only: the default until start-up installs the preferences store. */
export class MemoryLocaleStore implements LocaleStore {
  #code: string | null;

  constructor(initial: string | null = null) {
    this.#code = initial;
  }

  read(): string | null {
    return this.#code;
  }

  async write(code: string | null): Promise<void> {
    this.#code = code;
  }
}

/** The key-value preference that holds the chosen language code. */
export const appLanguagePreferenceKey = 'app_language';

/** Keeps the choice in the device preferences; removing the key hands the choice back to the device. */
export class SharedPreferencesLocaleStore implements LocaleStore {
  readonly #prefs: Preferences;

  constructor(prefs: Preferences) {
    this.#prefs = prefs;
  }

  read(): string | null {
    return this.#prefs.getString(appLanguagePreferenceKey);
  }

  write(code: string | null): Promise<void> {
    return code === null
      ? this.#prefs.remove(appLanguagePreferenceKey)
      : this.#prefs.setString(appLanguagePreferenceKey, code);
  }
}

// The default store is made per Jotai store (a derived atom without dependencies is computed once per
// store), so two app stores never share one in-memory choice.
const defaultLocaleStoreAtom = atom<LocaleStore>(() => new MemoryLocaleStore());
const installedLocaleStoreAtom = atom<LocaleStore | null>(null);

/** The locale store in force: start-up sets the preferences store; until then an in-memory one. */
export const localeStoreProvider = atom(
  (get): LocaleStore => get(installedLocaleStoreAtom) ?? get(defaultLocaleStoreAtom),
  (_get, set, store: LocaleStore) => set(installedLocaleStoreAtom, store),
);
