import { Browser } from '@capacitor/browser';
import { atomWithLazy } from 'jotai/utils';
import { isNativePlatform } from './platform_kind';

/**
 * Opens an address outside the app: web pages in the browser, other schemes in their own app.
 * An address that is not absolute, or whose scheme is not one of `ALLOWED_SCHEMES`, rejects with a TypeError;
 * a platform that fails to hand the address on rejects with a UrlLaunchError. Neither a
 * browser nor the WebView tells whether some app took an app scheme, so that case resolves.
 */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

/** The platform could not hand the address on. */
export class UrlLaunchError extends Error {
  constructor(url: string, cause: unknown) {
    super(`Could not open ${url}`, { cause });
    this.name = 'UrlLaunchError';
  }
}

async function handOff(url: string, launch: () => unknown): Promise<void> {
  try {
    await launch();
  } catch (e) {
    throw new UrlLaunchError(url, e);
  }
}

/**
 * The only schemes handed on: web pages, mail, calls and texts, and the messengers the app shares
 * invites to. Anything else (script and data addresses, files, intents, another app's private
 * scheme) could run code or reach into content that is not meant to leave the app.
 */
export const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'mailto:',
  'tel:',
  'sms:',
  'whatsapp:',
]);

function checkedUrl(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError(`Not an absolute URL: ${url}`);
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol))
    throw new TypeError(`Refusing to open a ${parsed.protocol} URL.`);
  return parsed;
}

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<void> {
    const parsed = checkedUrl(url);
    if (isWeb(parsed)) {
      // noopener makes window.open return null whether or not a tab opened, so a blocked pop-up cannot be told apart.
      return handOff(parsed.href, () => window.open(parsed.href, '_blank', 'noopener,noreferrer'));
    }
    // An app scheme hands off to the system without unloading the page.
    return handOff(parsed.href, () => window.location.assign(parsed.href));
  }
}

export class CapacitorUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<void> {
    const parsed = checkedUrl(url);
    if (isWeb(parsed)) return handOff(parsed.href, () => Browser.open({ url: parsed.href }));
    // The WebView hands any navigation away from the app to the system as a view intent,
    // which is how "whatsapp://" and similar schemes reach their apps.
    return handOff(parsed.href, () => window.location.assign(parsed.href));
  }
}

/** The device's address launcher, made on first read in each store; tests override it with a fake. */
export const urlLauncherProvider = atomWithLazy<UrlLauncher>(() =>
  isNativePlatform() ? new CapacitorUrlLauncher() : new BrowserUrlLauncher(),
);
