import { App } from '@capacitor/app';
import { debugLog, errorTypeName } from '../debug_log';
import { isNativePlatform } from './platform_kind';
import { atomWithLazy } from 'jotai/utils';

/** Where the links that open the app come from. */
export interface IncomingLinkSource {
  /** The link the app was opened with, or null. */
  initialLink(): Promise<string | null>;
  /** Reports each link that arrives while the app runs; returns the remover. */
  subscribe(handler: (link: string) => void): () => void;
}

type BrowserPage = {
  readonly location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  readonly history: Pick<History, 'state' | 'replaceState'>;
};

/**
 * In a browser a link is the address the page was loaded at, when that is anywhere but the
 * app's root ("/reset-password?code=…", "/j/ABC234").
 */
export class BrowserIncomingLinkSource implements IncomingLinkSource {
  constructor(
    private readonly page: BrowserPage = window,
    private readonly rootPath: string = '/',
  ) {}

  async initialLink(): Promise<string | null> {
    const { pathname, search, hash } = this.page.location;
    if (pathname === this.rootPath || pathname === `${this.rootPath}index.html`) return null;
    // Back to the root in place, so a reload does not open the link a second time.
    try {
      this.page.history.replaceState(this.page.history.state, '', this.rootPath);
    } catch (e) {
      debugLog(`Could not reset the address: ${errorTypeName(e)}`);
    }
    return `${pathname}${search}${hash}`;
  }

  subscribe(): () => void {
    // A page gets no links while it runs: a new address is a new load.
    return () => {};
  }
}

/** App links and the app's own scheme, handed over by Android through the app plugin. */
export class CapacitorIncomingLinkSource implements IncomingLinkSource {
  async initialLink(): Promise<string | null> {
    try {
      const launch = await App.getLaunchUrl();
      return launch?.url ? launch.url : null;
    } catch (e) {
      debugLog(`Could not read the launch link: ${errorTypeName(e)}`);
      return null;
    }
  }

  subscribe(handler: (link: string) => void): () => void {
    const handle = App.addListener('appUrlOpen', (event) => {
      if (event.url) handler(event.url);
    });
    handle.catch((e: unknown) => debugLog(`Link listener failed: ${errorTypeName(e)}`));
    return () => {
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

/**
 * The links that open the app, as one store sees them. The link the app was opened with is given
 * out once: later calls give null, so a navigator built again (a new account, a remount) does not
 * open it a second time.
 */
export class IncomingLinks {
  #initialTaken = false;

  constructor(private readonly source: IncomingLinkSource) {}

  initialLink(): Promise<string | null> {
    if (this.#initialTaken) return Promise.resolve(null);
    this.#initialTaken = true;
    return this.source.initialLink();
  }

  /** Reports each link that opens the app while it runs; returns the remover. */
  subscribe(handler: (link: string) => void): () => void {
    return this.source.subscribe(handler);
  }
}

/** The device's incoming links, made on first read in each store; tests override it with their source. */
export const incomingLinksProvider = atomWithLazy(
  () =>
    new IncomingLinks(
      isNativePlatform() ? new CapacitorIncomingLinkSource() : new BrowserIncomingLinkSource(),
    ),
);
