import { appConfig } from '../config/app_config';
import type { UrlLauncher } from '../platform/url_launcher';

function page(lang: string, name: 'privacy' | 'terms', webHost: string): string {
  // Only Arabic has its own pages; every other language reads the English ones.
  const prefix = lang === 'ar' ? '' : '/en';
  return `https://${webHost.toLowerCase()}${prefix}/${name}/`;
}

/** The privacy and terms pages on the web host, and opening them in the browser. */
export const LegalLinks = {
  privacy(lang: string, webHost: string = appConfig.webHost): string {
    return page(lang, 'privacy', webHost);
  },

  terms(lang: string, webHost: string = appConfig.webHost): string {
    return page(lang, 'terms', webHost);
  },

  /**
   * Opens the page with the store's launcher (`urlLauncherProvider`); a missing browser or a
   * refused address leaves the player where they are.
   */
  async open(launcher: UrlLauncher, uri: string): Promise<void> {
    try {
      await launcher.open(uri);
    } catch {
      // Nothing to tell the player: the page simply does not open.
    }
  },
};
