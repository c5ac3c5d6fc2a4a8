import { atom } from 'jotai';
import { supportedLanguageOf, type AppLanguage } from '../../l10n/app_localizations';
import type { AppStore } from '../store';
import { localeStoreProvider, type LocaleStore } from './locale_store';

// A choice made during this run, tied to the store it was made under: installing another store
// brings back what that store holds, as a fresh start would.
const chosenLocaleAtom = atom<{ readonly store: LocaleStore; readonly code: string | null } | null>(null);

/**
 * The chosen app language code, or null to follow the device. Read from the locale store the first
 * time it is read; after that it changes only through `AppLocale.select`.
 */
export const appLocaleProvider = atom(
  (get): string | null => {
    const store = get(localeStoreProvider);
    const chosen = get(chosenLocaleAtom);
    return chosen !== null && chosen.store === store ? chosen.code : store.read();
  },
  (get, set, code: string | null) => set(chosenLocaleAtom, { store: get(localeStoreProvider), code }),
);

export const AppLocale = {
  /**
   * Shows `code` (null: the device's language) at once, then keeps it. The screen changes before
   * the write settles, so a failed write is passed on while the new language stays for this run.
   */
  async select(store: AppStore, code: string | null): Promise<void> {
    store.set(appLocaleProvider, code);
    await store.get(localeStoreProvider).write(code);
  },
} as const;

/**
 * The language the app shows: the chosen one; else the first device language whose language
 * subtag is one of ours, in the device's order; else Arabic, the first of the supported languages.
 * A stored code that is none of ours (an old or damaged preference) counts as no choice.
 */
export function resolveAppLanguage(chosen: string | null, deviceLanguages: readonly string[]): AppLanguage {
  const picked = supportedLanguageOf(chosen);
  if (picked !== null) return picked;
  for (const tag of deviceLanguages) {
    const language = supportedLanguageOf(tag);
    if (language !== null) return language;
  }
  return 'ar';
}
