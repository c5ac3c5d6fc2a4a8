import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserIncomingLinkSource,
  CapacitorIncomingLinkSource,
  IncomingLinks,
  type IncomingLinkSource,
} from './incoming_links';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory reads `app` as soon as the
 * plugin module is first loaded; an ordinary const would not be set yet.
 */
const app = vi.hoisted(() => {
  const state = {
    listeners: new Map<string, (e: { url: string }) => void>(),
    removed: [] as string[],
    getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
    addListener: vi.fn(async (event: string, fn: (e: { url: string }) => void) => {
      state.listeners.set(event, fn);
      return {
        remove: async () => {
          state.removed.push(event);
        },
      };
    }),
  };
  return state;
});

vi.mock('@capacitor/app', () => ({ App: { getLaunchUrl: app.getLaunchUrl, addListener: app.addListener } }));

function page(address: string) {
  // A relative address is resolved against a base so that `URL` splits it into path, query and
  // hash as a browser's `location` does.
  const url = new URL(address, 'https://play.example.test');
  const replaceState = vi.fn();
  return {
    replaceState,
    page: {
      location: { pathname: url.pathname, search: url.search, hash: url.hash },
      history: { state: { kept: true }, replaceState },
    },
  };
}

describe('in a browser', () => {
  it.each([
    ['/reset-password?code=abc', '/reset-password?code=abc'],
    ['/j/ABC234', '/j/ABC234'],
    ['/g/XYZ789/?ref=1#top', '/g/XYZ789/?ref=1#top'],
  ])('takes %s as the link and puts the root back in the address bar', async (address, link) => {
    const { page: p, replaceState } = page(address);
    await expect(new BrowserIncomingLinkSource(p).initialLink()).resolves.toBe(link);
    // The existing history state is passed back, so only the address changes.
    expect(replaceState).toHaveBeenCalledWith({ kept: true }, '', '/');
  });

  // Only the path decides: "/#settings" and "/?utm=x" both have the path "/", so they count as the
  // root, and the address is left as it is.
  it.each(['/', '/?utm=x', '/index.html', '/#settings'])('takes the root %s as no link', async (address) => {
    const { page: p, replaceState } = page(address);
    await expect(new BrowserIncomingLinkSource(p).initialLink()).resolves.toBeNull();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('knows an app served below the site root', async () => {
    const root = page('/play/');
    // The root path carries its trailing slash, because it is compared whole with the page's path
    // and "index.html" is appended directly to it.
    await expect(new BrowserIncomingLinkSource(root.page, '/play/').initialLink()).resolves.toBeNull();
    const link = page('/play/j/ABC234');
    await expect(new BrowserIncomingLinkSource(link.page, '/play/').initialLink()).resolves.toBe(
      '/play/j/ABC234',
    );
    expect(link.replaceState).toHaveBeenCalledWith({ kept: true }, '', '/play/');
  });

  it('still gives the link when the address cannot be reset', async () => {
    const { page: p, replaceState } = page('/j/ABC234');
    replaceState.mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // The link is built from parts read before the reset was tried, so the caught error does not
    // cost the caller the link.
    await expect(new BrowserIncomingLinkSource(p).initialLink()).resolves.toBe('/j/ABC234');
  });

  it('resets the real address bar', async () => {
    // Puts the test page itself at a link address, which the source then reads through its default
    // page, `window`.
    history.replaceState(null, '', '/reset-password?code=abc#x');
    await expect(new BrowserIncomingLinkSource().initialLink()).resolves.toBe('/reset-password?code=abc#x');
    expect(location.pathname + location.search + location.hash).toBe('/');
  });
});

describe('on Android', () => {
  beforeEach(() => {
    app.listeners.clear();
    app.removed.length = 0;
    app.getLaunchUrl.mockReset();
  });

  it.each<[string, () => Promise<{ url: string } | undefined>, string | null]>([
    [
      'a launch link',
      async () => ({ url: 'com.velmora.app://auth/reset-password?code=abc' }),
      'com.velmora.app://auth/reset-password?code=abc',
    ],
    ['a plain launch', async () => undefined, null],
    ['an empty link', async () => ({ url: '' }), null],
    ['a failing plugin', () => Promise.reject(new Error('no plugin')), null],
  ])('reads %s', async (_, launch, expected) => {
    // No answer, an empty address and a rejection all end as null, so a caller sees the same
    // result as for a launch without a link.
    app.getLaunchUrl.mockImplementation(launch);
    await expect(new CapacitorIncomingLinkSource().initialLink()).resolves.toBe(expected);
  });

  it('reports links opened while running, until removed', async () => {
    const seen: string[] = [];
    const remove = new CapacitorIncomingLinkSource().subscribe((l) => seen.push(l));
    // Already recorded here without waiting, because `subscribe` calls `addListener` synchronously
    // and the mock stores the handler before its promise settles.
    const fire = app.listeners.get('appUrlOpen')!;
    fire({ url: 'https://play.example.test/j/ABC234' });
    // An empty address is dropped before it reaches the handler, so `seen` keeps its single entry.
    fire({ url: '' });
    expect(seen).toEqual(['https://play.example.test/j/ABC234']);
    remove();
    // The remover waits for the promise of the listener handle before calling its `remove`, so the
    // removal shows up only after `remove()` has returned.
    await vi.waitFor(() => expect(app.removed).toEqual(['appUrlOpen']));
  });
});

describe('the initial link', () => {
  it('is given out once per run', async () => {
    const source: IncomingLinkSource = {
      initialLink: vi.fn(async () => '/j/ABC234'),
      subscribe: () => () => {},
    };
    const links = new IncomingLinks(source);
    // Both calls are made before either settles. The first marks the link as taken before asking
    // the source, so the second gets null even though the link is still being read.
    const [first, second] = await Promise.all([links.initialLink(), links.initialLink()]);
    expect([first, second]).toEqual(['/j/ABC234', null]);
    expect(source.initialLink).toHaveBeenCalledTimes(1);
  });

  it('passes later links through to the listener', () => {
    let push: ((l: string) => void) | null = null;
    const links = new IncomingLinks({
      initialLink: async () => null,
      // The comma expression stores the handler in `push` and returns an empty remover.
      subscribe: (h) => ((push = h), () => {}),
    });
    const seen: string[] = [];
    links.subscribe((l) => seen.push(l));
    push!('/g/XYZ789');
    expect(seen).toEqual(['/g/XYZ789']);
  });
});
