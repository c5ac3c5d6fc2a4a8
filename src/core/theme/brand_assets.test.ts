/*
 * Runs the precache with hand-made loaders in place of the browser's own, to check which pictures
 * it asks for, that it waits for the slowest, and that failures don't escape.
 */
import { BrandAssets, type PictureLoader } from './brand_assets';

/**
 * The promise constructor runs its callback at once, so both functions are assigned before they
 * are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Keeps the last path segment, so the cases don't depend on the base that assetUrl puts in front.
 */
const names = (urls: readonly string[]) => urls.map((u) => u.split('/').pop());

describe('BrandAssets.precache', () => {
  it.each([
    ['ar', 'wordmark.webp'],
    ['en', 'wordmark_en.webp'],
    ['de', 'wordmark_en.webp'],
  ])('starts all five pictures at once for %s', async (lang, wordmark) => {
    const started: string[] = [];
    await BrandAssets.precache(lang, async (url) => {
      started.push(url);
    });
    expect(names(started)).toEqual([
      'crown.webp',
      wordmark,
      'divider_small.webp',
      'bg_splash_phone.webp',
      'bg_welcome_phone.webp',
    ]);
  });

  it('resolves only when every picture has settled, failures included', async () => {
    const pending = Array.from({ length: 5 }, deferred);
    let i = 0;
    const load: PictureLoader = () => pending[i++]!.promise;
    let done = false;
    const run = BrandAssets.precache('en', load).then(() => {
      done = true;
    });
    // Nothing has settled yet, so a precache that loaded one picture after another would stand at
    // 1 here.
    expect(i).toBe(5);
    pending[0]!.resolve();
    pending[1]!.reject(new Error('404'));
    pending[2]!.resolve();
    pending[3]!.resolve();
    // Gives queued promise callbacks a chance to run, so an early finish could show while the
    // fifth picture is still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    pending[4]!.resolve();
    await run;
    expect(done).toBe(true);
  });

  it('does not fail when the loader throws outright', async () => {
    const load: PictureLoader = () => {
      // The async callback inside precache turns this synchronous throw into a rejection, which
      // allSettled absorbs.
      throw new Error('no images here');
    };
    await expect(BrandAssets.precache('ar', load)).resolves.toBeUndefined();
  });
});
