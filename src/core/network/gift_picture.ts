import { useEffect, useState } from 'react';
import { GiftFiles } from './gift_files';

/**
 * A local file for an address, asked once per address; null while it comes, when it fails,
 * or after the picture could not be decoded.
 */
export function useGiftPicture(ask: () => Promise<string | null>, key: string): [string | null, () => void] {
  const [got, setGot] = useState<{ key: string; url: string | null }>({ key: '', url: null });
  useEffect(() => {
    let live = true;
    ask().then(
      (url) => {
        if (live) setGot({ key, url });
      },
      () => {},
    );
    return () => {
      live = false;
    };
    // The key names what is asked; a new function for the same key must not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return [got.key === key ? got.url : null, () => setGot({ key, url: null })];
}

/** The local file of a picture address through the shared download cache; null on any failure. */
export async function giftFileUrl(url: string): Promise<string | null> {
  try {
    return (await GiftFiles.file(url))?.url ?? null;
  } catch {
    return null;
  }
}
