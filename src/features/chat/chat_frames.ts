import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  CATALOGUE_FILE,
  CATALOGUE_ID,
  loadCatalogue,
  parseCatalogue,
  type CatalogueNames,
} from './chat_catalogue';

/** A frame drawn around a room's picture. */
export interface ChatFrame {
  readonly id: string;
  readonly names: CatalogueNames;
  readonly imageUrl: string;
}

const FRAMES = { folder: '_frames', listKey: 'frames', thumbs: false } as const;

const frameOf = ({ id, names, imageUrl }: ChatFrame): ChatFrame => ({ id, names, imageUrl });

export const ChatFrames = {
  _id: CATALOGUE_ID,
  _file: CATALOGUE_FILE,
  parse(text: string, host?: string): readonly ChatFrame[] {
    return parseCatalogue(FRAMES, text, host).map(frameOf);
  },
  async load(): Promise<readonly ChatFrame[]> {
    return (await loadCatalogue(FRAMES)).map(frameOf);
  },
};

/** The frame catalogue, loaded on its first read and kept for the run. */
export const chatFramesProvider = atom<Promise<readonly ChatFrame[]>>(() => ChatFrames.load());

/** The frames known so far: none while the catalogue loads or after it failed. */
export function useChatFrames(): readonly ChatFrame[] {
  return useAtomValue(knownFrames);
}
const NO_FRAMES: readonly ChatFrame[] = [];
const knownFrames = unwrap(chatFramesProvider, () => NO_FRAMES);
