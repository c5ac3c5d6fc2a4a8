import { useEffect, useState } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { registerTestReset } from '../../../core/test_resets';
import { loadTablePicture } from '../../table';

export const CARD_BACK_ASSET = 'assets/cards/back.webp';

/** The widest and narrowest the back is ever decoded: its file is 360 pixels wide. */
const WIDEST = 360;
const NARROWEST = 16;

/** The width in pixels that a back drawn `width` wide is decoded at: device pixels, 2 to a pixel when unknown. */
export function cardBackDecodeWidth(width: number, devicePixelRatio: number | null | undefined): number {
  const ratio =
    devicePixelRatio && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 2;
  return Math.min(WIDEST, Math.max(NARROWEST, Math.round(width * ratio)));
}

/** Whether this platform decodes a picture ahead at a width of its choosing and gives it an address. */
function decodesAhead(): boolean {
  return (
    typeof createImageBitmap === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof URL.createObjectURL === 'function'
  );
}

/** The back's address at each decode width once made: null when the picture cannot be had. */
const ready = new Map<number, string | null>();
const making = new Map<number, Promise<void>>();

/**
 * Decodes the back at `width` off the page's thread and keeps it as a picture of exactly that size, so every
 * back of that width draws it without decoding the whole file again.
 */
async function makeBack(width: number): Promise<void> {
  const url = assetUrl(CARD_BACK_ASSET);
  const picture = await loadTablePicture(url, width);
  if (picture.status !== 'loaded') {
    // The back is one of the app's own files: one that cannot be had now will not be had later in the session.
    ready.set(width, null);
    return;
  }
  const bitmap = picture.bitmap;
  let address = url;
  if (bitmap) {
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
      address = URL.createObjectURL(await canvas.convertToBlob());
    } catch {
      // The file as it is still draws the back.
    } finally {
      bitmap.close();
    }
  }
  ready.set(width, address);
}

registerTestReset(() => {
  for (const address of ready.values()) if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
  ready.clear();
  making.clear();
});

/**
 * The address to draw a back decoded at `width` from: the file's own where the platform cannot decode ahead,
 * undefined while it is being made, null when the picture cannot be had. A width made once draws at once.
 */
export function useCardBackPicture(width: number): string | null | undefined {
  const ahead = decodesAhead();
  const [, madeOne] = useState(0);
  const known = ahead ? ready.get(width) : assetUrl(CARD_BACK_ASSET);
  useEffect(() => {
    if (!ahead || ready.has(width)) return;
    let live = true;
    let made = making.get(width);
    if (!made) {
      made = makeBack(width);
      making.set(width, made);
    }
    void made.then(() => {
      if (live) madeOne((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [ahead, width]);
  return known;
}
