import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet, CapacitorShareSheet, ShareUnavailableError } from './share';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const sharePlugin = vi.hoisted(() => ({ share: vi.fn(async (_: { text: string }) => ({})) }));
vi.mock('@capacitor/share', () => ({ Share: sharePlugin }));

/**
 * Passing undefined leaves the property in place but not callable, which the sheet's typeof check
 * treats as no Web Share. It stays configurable so that the next call can redefine it.
 */
function setNavigatorShare(fn: ((data: ShareData) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { value: fn, configurable: true, writable: true });
}

afterEach(() => {
  setNavigatorShare(undefined);
  sharePlugin.share.mockReset();
});

describe('browser share sheet', () => {
  it('shares the text as the only content', async () => {
    const share = vi.fn(async () => {});
    setNavigatorShare(share);
    await new BrowserShareSheet().shareText('join me');
    expect(share).toHaveBeenCalledWith({ text: 'join me' });
  });

  it('a sheet the user closes is not a failure; other refusals are', async () => {
    setNavigatorShare(async () => {
      // The name decides here: the same DOMException class with NotAllowedError, further down,
      // must reject.
      throw new DOMException('closed', 'AbortError');
    });
    await expect(new BrowserShareSheet().shareText('x')).resolves.toBeUndefined();
    setNavigatorShare(async () => {
      throw new DOMException('no gesture', 'NotAllowedError');
    });
    await expect(new BrowserShareSheet().shareText('x')).rejects.toThrow('no gesture');
  });

  it('without Web Share it says so', async () => {
    await expect(new BrowserShareSheet().shareText('x')).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});

describe('phone share sheet', () => {
  it('a dismissed sheet resolves; a real failure rejects', async () => {
    // The phone sheet recognises a dismissal by this exact message alone, so any other wording
    // counts as a failure.
    sharePlugin.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new CapacitorShareSheet().shareText('x')).resolves.toBeUndefined();
    sharePlugin.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(new CapacitorShareSheet().shareText('x')).rejects.toThrow('in progress');
    expect(sharePlugin.share).toHaveBeenLastCalledWith({ text: 'x' });
  });
});
