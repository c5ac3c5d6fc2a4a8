import { atomWithLazy } from 'jotai/utils';

/** What the device says of its languages. */
export interface DeviceLocale {
  /**
   * The device's languages as BCP 47 tags, most preferred first. This is the system locale, not
   * the app language the player picked; the WebView reports the system list through navigator in
   * the packaged app too.
   */
  languages(): readonly string[];
}

/** The page's navigator, read at each call: the list changes when the player changes it. */
export class NavigatorDeviceLocale implements DeviceLocale {
  languages(): readonly string[] {
    if (typeof navigator === 'undefined') return [];
    const list = navigator.languages;
    if (Array.isArray(list) && list.length > 0) return list;
    return navigator.language ? [navigator.language] : [];
  }
}

/** The device's languages, made on first read in each store; tests override it with their list. */
export const deviceLocaleProvider = atomWithLazy<DeviceLocale>(() => new NavigatorDeviceLocale());
