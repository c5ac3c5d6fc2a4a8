import { assetUrl } from '../../../core/config/assets';
import { registerTestReset } from '../../../core/test_resets';
import { loadTablePicture } from '../../table';

/** A decoded picture the board can paint. */
export type WoodPhoto = HTMLImageElement;

let frame: WoodPhoto | null = null;
let board: WoodPhoto | null = null;
let task: Promise<void> | null = null;

async function decoded(name: string): Promise<WoodPhoto> {
  const picture = await loadTablePicture(assetUrl(`ludo/${name}.webp`));
  if (picture.status !== 'loaded') throw new Error(`the ${name} photo did not load`);
  return picture.image;
}

/**
 * The two wood photographs of the board, loaded once per run and kept: walnut for the frame, maple for the
 * face. Until both are there the painter draws wood itself for whichever is missing.
 */
export const LudoWoodImages = {
  get frame(): WoodPhoto | null {
    return frame;
  },
  get board(): WoodPhoto | null {
    return board;
  },
  get ready(): boolean {
    return frame !== null && board !== null;
  },
  /** Ends when loading has ended, whatever came of it; later calls share the first one's work. */
  load(): Promise<void> {
    task ??= (async () => {
      try {
        frame = await decoded('walnut');
        board = await decoded('maple');
      } catch {
        // A photo that cannot be read stays absent: the drawn wood stands in for it.
      }
    })();
    return task;
  },
};

registerTestReset(() => {
  frame = null;
  board = null;
  task = null;
});
