import { useEffect, useState } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { registerTestReset } from '../../../core/test_resets';
import { loadTablePicture } from '../../table';

/** A loaded picture as the tiles draw it: its address, which the browser now holds decoded. */
export type DominoPicture = string;

let front: DominoPicture | null = null;
let back: DominoPicture | null = null;
let pip: DominoPicture | null = null;
let loading: Promise<void> | null = null;

async function decoded(name: string): Promise<DominoPicture> {
  const url = assetUrl(`domino/${name}.webp`);
  const picture = await loadTablePicture(url);
  if (picture.status !== 'loaded') throw new Error(`the picture ${name} could not be read`);
  return url;
}

/**
 * The tile face, the tile back and the pip, loaded once per run and shared by every table. Until all three are
 * there, and for good when one of them fails, the tiles draw themselves from shapes.
 */
export const DominoImages = {
  get front(): DominoPicture | null {
    return front;
  },
  get back(): DominoPicture | null {
    return back;
  },
  get pip(): DominoPicture | null {
    return pip;
  },
  get ready(): boolean {
    return front !== null && back !== null && pip !== null;
  },
  /** Ends when loading has ended, whatever came of it; every call shares the first one's work. */
  load(): Promise<void> {
    loading ??= (async () => {
      try {
        const [f, b, p] = await Promise.all(['tile_front', 'tile_back', 'pip'].map(decoded));
        [front, back, pip] = [f!, b!, p!];
      } catch {
        // One picture that cannot be read drops all three: a tile never mixes the two looks.
        [front, back, pip] = [null, null, null];
      }
    })();
    return loading;
  },
};

/**
 * Starts the load when a table is first shown and draws it again, if still shown, once the load has ended. Returns
 * whether the pictures are there.
 */
export function useDominoImages(): boolean {
  const [ready, setReady] = useState(DominoImages.ready);
  useEffect(() => {
    if (DominoImages.ready) return;
    let live = true;
    void DominoImages.load().then(() => {
      if (live) setReady(DominoImages.ready);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

registerTestReset(() => {
  front = null;
  back = null;
  pip = null;
  loading = null;
});
