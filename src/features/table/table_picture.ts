import { useEffect, useState } from 'react';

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
  if (decodeWidth !== undefined && typeof createImageBitmap === 'function') {
    try {
      bitmap = await createImageBitmap(image, {
        resizeWidth: decodeWidth,
        resizeHeight: Math.max(1, Math.round((height * decodeWidth) / width)),
        resizeQuality: 'high',
      });
    } catch {
      return FAILED;
    }
  }
  return { status: 'loaded', image, width, height, bitmap };
}

/** The picture at `url` for a view: loading until it has loaded or failed; loaded again on a new address. */
export function useTablePicture(url: string, decodeWidth?: number): TablePicture {
  const [state, setState] = useState<{ key: string; picture: TablePicture }>({ key: '', picture: LOADING });
  const key = `${url}@${decodeWidth ?? ''}`;
  useEffect(() => {
    let live = true;
    void loadTablePicture(url, decodeWidth).then((picture) => {
      if (live) setState({ key, picture });
      else if (picture.status === 'loaded') picture.bitmap?.close();
    });
    return () => {
      live = false;
    };
  }, [url, decodeWidth, key]);
  useEffect(() => {
    const picture = state.picture;
    return () => {
      if (picture.status === 'loaded') picture.bitmap?.close();
    };
  }, [state]);
  return state.key === key ? state.picture : LOADING;
}
