import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { atomWithLazy } from 'jotai/utils';
import { isNativePlatform } from './platform_kind';

/**
 * Hands an address to the app that takes it ("whatsapp://send?text=…") and
 * tells whether one did. A platform that cannot hand it on rejects with an
 * `AppLaunchError`.
 */
export interface AppLauncher {
  /** True when an app took the address, false when none did or the platform cannot tell. */
  openUrl(url: string): Promise<boolean>;
}

/**
 * A browser cannot tell whether an app took an app address, and trying would
 * leave the page on an error when none does: it answers false without trying,
 * so callers take their fallback (the share sheet).
 */
export class BrowserAppLauncher implements AppLauncher {
  async openUrl(_url: string): Promise<boolean> {
    return false;
  }
}

/** The platform could not hand the address on. */
export class AppLaunchError extends Error {
  constructor(cause: unknown) {
    super('The platform could not open the address.', { cause });
    this.name = 'AppLaunchError';
  }
}

export class CapacitorAppLauncher implements AppLauncher {
  async openUrl(url: string): Promise<boolean> {
    let result;
    try {
      result = await AppLauncherPlugin.openUrl({ url });
    } catch (e) {
      throw new AppLaunchError(e);
    }
    return result.completed === true;
  }
}

/** The device's app launcher, made on first read in each store; tests override it with a fake. */
export const appLauncherProvider = atomWithLazy<AppLauncher>(() =>
  isNativePlatform() ? new CapacitorAppLauncher() : new BrowserAppLauncher(),
);
