import { useCallback, useState } from 'react';

/**
 * Whether the picture at `src` failed to load, with the handler to give the <img>. The flag belongs
 * to that address: a new address gets a fresh try.
 */
export function usePictureFailure(src: string): readonly [failed: boolean, onError: () => void] {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const onError = useCallback(() => setFailedSrc(src), [src]);
  return [failedSrc === src, onError] as const;
}
