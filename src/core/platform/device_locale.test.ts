/*
 * Checks that NavigatorDeviceLocale prefers the navigator's list over its single language, and
 * that a store can replace the device. Spies stand in for the navigator's getters, so each answer
 * depends on the row alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../store';
import { NavigatorDeviceLocale, deviceLocaleProvider } from './device_locale';

describe('device languages', () => {
  it.each<[string, readonly string[] | undefined, string, readonly string[]]>([
    ['the full list in order', ['ar-EG', 'en-GB'], 'ar-EG', ['ar-EG', 'en-GB']],
    ['the single language when the list is empty', [], 'fr-FR', ['fr-FR']],
    ['the single language when there is no list', undefined, 'de', ['de']],
    ['nothing when the navigator knows nothing', [], '', []],
  ])('gives %s', (_, languages, language, expected) => {
    // The cast lets the undefined row through: the DOM typings promise an array here, but the code
    // must also cope without one.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(new NavigatorDeviceLocale().languages()).toEqual(expected);
  });

  it("a test can fix the languages in its store, and a fresh store reads the navigator's", () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    const fixed = createAppStore([override(deviceLocaleProvider, { languages: () => ['ar'] })]);
    expect(fixed.get(deviceLocaleProvider).languages()).toEqual(['ar']);
    // The override belongs to the first store, so this one builds a NavigatorDeviceLocale and
    // reads the spied list.
    expect(createAppStore().get(deviceLocaleProvider).languages()).toEqual(['de-DE']);
  });
});
