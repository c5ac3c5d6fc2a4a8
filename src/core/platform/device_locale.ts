import { registerTestReset } from '../test_resets';
let forced: readonly string[] | null = null;

/**
 * The device's languages as BCP 47 tags, most preferred first. This is the system
 * locale, not the app language the player picked; the WebView reports the system
 * list through navigator in the packaged app too.
 */
export function deviceLanguages(): readonly string[] {
  if (forced) return forced;
  if (typeof navigator === 'undefined') return [];
  const list = navigator.languages;
  if (Array.isArray(list) && list.length > 0) return list;
  return navigator.language ? [navigator.language] : [];
}

/** Fixes the device's languages for a test; null goes back to the navigator. */
export function setDeviceLanguagesForTests(languages: readonly string[] | null): void {
  forced = languages;
}

registerTestReset(() => setDeviceLanguagesForTests(null));
