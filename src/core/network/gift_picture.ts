import { useEffect, useState } from 'react';
import { GiftFiles } from './gift_files';

/**
 * A local file for an address, asked once per address; null while it comes, when it fails,
 * or after the picture could not be decoded. `known` gives the file when it is already there, so a
 * view drawn again (a list's row coming back into view) shows it at once, without asking again.
 */
export function useGiftPicture(
  ask: () => Promise<string | null>,
  key: string,
  known?: () => string | null,
): [string | null, () => void] {
  const [got, setGot] = useState<{ key: string; url: string | null }>({ key: '', url: null });
  const now = got.key === key ? got.url : (known?.() ?? null);
  useEffect(() => {
    if (got.key !== key && known?.() != null) return;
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
  return [now, () => setGot({ key, url: null })];
}

/** The file of a picture address already in the shared download cache, or null. */
export function knownFileUrl(url: string): string | null {
  return GiftFiles.known(url)?.url ?? null;
}

/** The local file of a picture address through the shared download cache; null on any failure. */
export async function giftFileUrl(url: string): Promise<string | null> {
  try {
    return (await GiftFiles.file(url))?.url ?? null;
  } catch {
    return null;
  }
}
