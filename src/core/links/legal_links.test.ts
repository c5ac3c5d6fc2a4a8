/*
 * Checks the addresses of the privacy and terms pages and how opening one behaves. A fake launcher
 * stands in for the browser, so the tests decide when opening finishes or how it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../platform/url_launcher';
import { LegalLinks } from './legal_links';

describe('legal page addresses', () => {
  // Arabic alone has no language prefix; "es" shows that an unlisted language code gets the
  // English pages too.
  it.each([
    ['ar', 'https://play.example.test/privacy/', 'https://play.example.test/terms/'],
    ['en', 'https://play.example.test/en/privacy/', 'https://play.example.test/en/terms/'],
    ['fr', 'https://play.example.test/en/privacy/', 'https://play.example.test/en/terms/'],
    ['de', 'https://play.example.test/en/privacy/', 'https://play.example.test/en/terms/'],
    ['es', 'https://play.example.test/en/privacy/', 'https://play.example.test/en/terms/'],
  ])('for %s', (lang, privacy, terms) => {
    expect(LegalLinks.privacy(lang, 'play.example.test')).toBe(privacy);
    expect(LegalLinks.terms(lang, 'play.example.test')).toBe(terms);
  });
});

describe('opening a legal page', () => {
  function launcher(open: UrlLauncher['open']) {
    return { open: vi.fn(open) };
  }

  it('hands the address to the launcher and waits for it', async () => {
    let finish!: () => void;
    const fake = launcher(() => new Promise<void>((resolve) => (finish = resolve)));
    let done = false;
    const opening = LegalLinks.open(fake, 'https://play.example.test/en/terms/').then(() => (done = true));
    // One microtask turn is enough for `done` to become true if `open` returned without waiting
    // for the launcher.
    await Promise.resolve();
    expect(fake.open).toHaveBeenCalledWith('https://play.example.test/en/terms/');
    expect(done).toBe(false);
    finish();
    await opening;
    expect(done).toBe(true);
  });

  // A launcher can fail through its promise or by throwing during the call itself; both must be
  // swallowed, which requires the call to sit inside the `try`.
  it.each([
    ['rejects', () => Promise.reject(new Error('no browser installed'))],
    [
      'throws before returning a promise',
      () => {
        throw new TypeError('bad address');
      },
    ],
  ])('returns normally when the launcher %s', async (_, open) => {
    const fake = launcher(open);
    await expect(LegalLinks.open(fake, 'https://play.example.test/privacy/')).resolves.toBeUndefined();
  });
});
