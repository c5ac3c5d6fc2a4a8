import { useEffect, useState } from 'react';
import { registerTestReset } from '../../core/test_resets';

/** A picture as a view needs it: still loading, failed, or loaded with its own size. */
export type TablePicture =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | {
      readonly status: 'loaded';
      readonly image: HTMLImageElement;
      readonly width: number;
      readonly height: number;
      /** The picture decoded at the width asked for; null where the platform cannot decode ahead. */
      readonly bitmap: ImageBitmap | null;
    };

const LOADING: TablePicture = { status: 'loading' };
const FAILED: TablePicture = { status: 'failed' };

/**
 * The file's bytes, so the browser decodes them on a thread of its own: a bitmap made from an image element
 * is decoded on the page's thread. Null where the file cannot be read that way (another host that does not
 * share its files with scripts); the element is then the source.
 */
async function fileOf(url: string): Promise<Blob | null> {
  if (typeof fetch !== 'function') return null;
  try {
    const answer = await fetch(url);
    return answer.ok ? await answer.blob() : null;
  } catch {
    return null;
  }
}

/**
 * Decodes the picture at `url` (already loaded as `image`) at `width` pixels, keeping its proportions.
 * Null where the platform has no bitmaps.
 */
export async function decodePictureAt(
  url: string,
  image: HTMLImageElement,
  width: number,
): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const options: ImageBitmapOptions = {
    resizeWidth: width,
    resizeHeight: Math.max(1, Math.round((image.naturalHeight * width) / image.naturalWidth)),
    resizeQuality: 'high',
  };
  const file = await fileOf(url);
  if (file) {
    try {
      return await createImageBitmap(file, options);
    } catch {
      // Bytes the bitmap decoder refuses may still be a picture the element shows: it decides below.
    }
  }
  return createImageBitmap(image, options);
}

/**
 * Loads the picture at `url` with an `Image` (network error, missing asset and bad data alike end
 * as failed). With `decodeWidth`, it is then decoded at that width, keeping its proportions, so a
 * large picture never reaches the cache at its own size.
 */
export async function loadTablePicture(url: string, decodeWidth?: number): Promise<TablePicture> {
  const image = new Image();
  image.decoding = 'async';
  const loaded = new Promise<boolean>((resolve) => {
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
  });
  image.src = url;
  if (!(await loaded) || image.naturalWidth === 0 || image.naturalHeight === 0) return FAILED;
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  let bitmap: ImageBitmap | null = null;
  if (decodeWidth !== undefined) {
    try {
      bitmap = await decodePictureAt(url, image, decodeWidth);
    } catch {
      return FAILED;
    }
  }
  return { status: 'loaded', image, width, height, bitmap };
}

interface KeptPicture {
  readonly picture: Promise<TablePicture>;
  users: number;
}

/** How many pictures no view shows any more stay decoded, for the next table in the same look. */
const KEPT_UNUSED = 3;

/**
 * Pictures by address and decode width, so a look is fetched and decoded once however often its table is
 * opened, and a bitmap is closed only once no view draws it and newer ones have pushed it out.
 */
const kept = new Map<string, KeptPicture>();

function closeOf(entry: KeptPicture): void {
  void entry.picture.then((picture) => {
    if (picture.status === 'loaded') picture.bitmap?.close();
  });
}

function takePicture(key: string, url: string, decodeWidth: number | undefined): Promise<TablePicture> {
  let entry = kept.get(key);
  if (entry) kept.delete(key);
  else {
    const picture = loadTablePicture(url, decodeWidth);
    entry = { picture, users: 0 };
    // A failure is not kept: the next view tries again.
    void picture.then((p) => {
      if (p.status === 'failed' && kept.get(key)?.picture === picture) kept.delete(key);
    });
  }
  entry.users += 1;
  // The newest at the end, so the oldest unused one goes first.
  kept.set(key, entry);
  return entry.picture;
}

function dropPicture(key: string): void {
  const entry = kept.get(key);
  if (!entry) return;
  entry.users -= 1;
  const unused = [...kept].filter(([, e]) => e.users === 0);
  for (const [k, e] of unused.slice(0, Math.max(0, unused.length - KEPT_UNUSED))) {
    kept.delete(k);
    closeOf(e);
  }
}

registerTestReset(() => {
  for (const entry of kept.values()) closeOf(entry);
  kept.clear();
});

/** The picture at `url` for a view: loading until it has loaded or failed; loaded again on a new address. */
export function useTablePicture(url: string, decodeWidth?: number): TablePicture {
  const [state, setState] = useState<{ key: string; picture: TablePicture }>({ key: '', picture: LOADING });
  const key = `${url}@${decodeWidth ?? ''}`;
  useEffect(() => {
    let live = true;
    void takePicture(key, url, decodeWidth).then((picture) => {
      if (live) setState({ key, picture });
    });
    return () => {
      live = false;
      dropPicture(key);
    };
  }, [url, decodeWidth, key]);
  return state.key === key ? state.picture : LOADING;
}
