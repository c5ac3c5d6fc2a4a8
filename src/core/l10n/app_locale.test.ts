/*
 * Checks how the app's language is chosen, remembered and changed. A choice made in this run lives
 * in an atom together with the locale store it was made under; without one, the provider falls
 * back to what the installed store reads. `AppLocale.select` sets the atom first and writes to the
 * store second, and several tests depend on that order. `resolveAppLanguage` is a separate pure
 * step that turns the choice and the device's languages into a supported one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { createAppStore } from '../store';
import { AppLocale, appLocaleProvider, resolveAppLanguage } from './app_locale';
import {
  localeStoreProvider,
  MemoryLocaleStore,
  SharedPreferencesLocaleStore,
  type LocaleStore,
} from './locale_store';

// What start-up does: install the store before anything reads the language.
function storeWith(locales: LocaleStore) {
  const store = createAppStore();
  store.set(localeStoreProvider, locales);
  return store;
}

describe('resolveAppLanguage', () => {
  // Each row gives the stored choice, the device languages and the result. For `['es', 'de-AT',
  // 'en']`, "es" is not supported, "de-AT" matches as "de", and the loop returns before it reaches
  // "en".
  it.each([
    ['a choice wins over the device', 'de', ['fr-FR'], 'de'],
    ['no choice: a French device', null, ['fr-FR'], 'fr'],
    ['no choice: a Spanish-only device falls back to Arabic', null, ['es-ES'], 'ar'],
    [
      'no choice: the first supported device language, by its language subtag',
      null,
      ['es', 'de-AT', 'en'],
      'de',
    ],
    ['no choice and no device languages', null, [], 'ar'],
    ['a stored code that is none of ours counts as no choice', 'es', ['en-GB'], 'en'],
    ['an empty stored code counts as no choice', '', ['fr'], 'fr'],
  ] as const)('%s', (_case, chosen, device, expected) => {
    expect(resolveAppLanguage(chosen, device)).toBe(expected);
  });
});

describe('appLocaleProvider', () => {
  it('starts from what the installed store holds', () => {
    const store = storeWith(new MemoryLocaleStore('fr'));
    expect(store.get(appLocaleProvider)).toBe('fr');
  });

  it('is null with the default store, and two app stores never share a choice', async () => {
    const a = createAppStore();
    const b = createAppStore();
    await AppLocale.select(a, 'de');
    expect(a.get(appLocaleProvider)).toBe('de');
    expect(b.get(appLocaleProvider)).toBeNull();
    expect(b.get(localeStoreProvider).read()).toBeNull();
  });

  it('reads the store once: later writes behind its back do not change the language', () => {
    const locales = new MemoryLocaleStore('en');
    const store = storeWith(locales);
    expect(store.get(appLocaleProvider)).toBe('en');
    // This write changes no atom, so the provider keeps the value it has already computed.
    void locales.write('fr');
    expect(store.get(appLocaleProvider)).toBe('en');
  });
});

describe('AppLocale.select', () => {
  it('keeps the code under "app_language", and null removes the key so the device decides again', async () => {
    const prefs = new MemoryPreferences({ app_language: 'fr', other: 'kept' });
    const store = storeWith(new SharedPreferencesLocaleStore(prefs));
    expect(store.get(appLocaleProvider)).toBe('fr');

    await AppLocale.select(store, 'de');
    expect(prefs.getString('app_language')).toBe('de');

    await AppLocale.select(store, null);
    expect(store.get(appLocaleProvider)).toBeNull();
    expect(prefs.getString('app_language')).toBeNull();
    expect(prefs.getString('other')).toBe('kept');
    // With the choice gone, "en-US" from the device decides and gives "en".
    expect(resolveAppLanguage(store.get(appLocaleProvider), ['en-US'])).toBe('en');

    // The next start reads the removal back.
    const next = storeWith(new SharedPreferencesLocaleStore(prefs));
    expect(next.get(appLocaleProvider)).toBeNull();
  });

  it('changes the language before the write settles, and notifies watchers', async () => {
    // Assigned when `select` calls `write`, which happens before `select` first yields, so
    // `finish` is set by the time it is called below.
    let finish!: () => void;
    const slow: LocaleStore = {
      read: () => null,
      write: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    const store = storeWith(slow);
    const seen: (string | null)[] = [];
    // A subscription reports changes only, not the value at the time of subscribing, so `seen`
    // holds a single entry after the select.
    store.sub(appLocaleProvider, () => seen.push(store.get(appLocaleProvider)));

    // Deliberately not awaited: the expectations below must hold while the write is still pending.
    const done = AppLocale.select(store, 'ar');
    expect(store.get(appLocaleProvider)).toBe('ar');
    expect(seen).toEqual(['ar']);
    finish();
    await done;
  });

  it('passes a failed write on, and the new language stays for the run', async () => {
    const failing: LocaleStore = {
      read: () => 'en',
      write: () => Promise.reject(new Error('disk full')),
    };
    const store = storeWith(failing);
    // The choice is already set when the write rejects and nothing rolls it back, so "fr" wins
    // over the store's "en".
    await expect(AppLocale.select(store, 'fr')).rejects.toThrow('disk full');
    expect(store.get(appLocaleProvider)).toBe('fr');
  });

  it('forgets a choice made under another store once a new store is installed', async () => {
    const store = createAppStore();
    await AppLocale.select(store, 'de');
    // The "de" choice is tied to the earlier store object. The new one is a different object, so
    // the choice no longer matches and the provider reads "fr" from it.
    store.set(localeStoreProvider, new MemoryLocaleStore('fr'));
    expect(store.get(appLocaleProvider)).toBe('fr');
  });
});
