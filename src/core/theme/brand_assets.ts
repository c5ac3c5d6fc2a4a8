import { assetUrl } from '../config/assets';

/** Loads and decodes one picture; settles either way, never throws. */
export type PictureLoader = (url: string) => Promise<void>;

/**
 * Decoded pictures are held here for the life of the app, so the welcome screen draws its marks
 * from memory straight after the splash. Only the few brand pictures ever land here.
 */
const held = new Map<string, HTMLImageElement>();

/** The browser's own loader: an Image that is decoded ahead of its first draw. */
export const loadPicture: PictureLoader = (url) =>
  new Promise<void>((resolve) => {
    const img = new Image();
    img.decoding = 'async';
    // The brand pictures are all fetched this way (the marks' masks need it), so each downloads once.
    img.crossOrigin = 'anonymous';
    let settled = false;
    const done = (keep: boolean) => {
      if (settled) return;
      settled = true;
      if (keep) held.set(url, img);
      resolve();
    };
    img.onload = () => {
      // decode() is not everywhere; where it is, wait for it so the first draw costs nothing.
      if (typeof img.decode === 'function') {
        img.decode().then(
          () => done(true),
          () => done(true),
        );
      } else {
        done(true);
      }
    };
    img.onerror = () => done(false);
    img.src = url;
  });

export const BrandAssets = {
  /** The brand pictures the splash and the welcome screen draw, for a language. */
  paths(lang: string): readonly string[] {
    return [
      'brand/crown.webp',
      lang === 'ar' ? 'brand/wordmark.webp' : 'brand/wordmark_en.webp',
      'brand/divider_small.webp',
      'brand/bg_splash_phone.webp',
      'brand/bg_welcome_phone.webp',
    ];
  },

  /** Starts loading all of them at once; resolves when every one has loaded or failed. */
  async precache(lang: string, load: PictureLoader = loadPicture): Promise<void> {
    // A loader that throws outright counts as one failed picture, not a failed precache.
    await Promise.allSettled(BrandAssets.paths(lang).map(async (path) => load(assetUrl(path))));
  },
} as const;
