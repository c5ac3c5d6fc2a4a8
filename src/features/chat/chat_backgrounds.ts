import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import {
  CATALOGUE_FILE,
  CATALOGUE_ID,
  loadCatalogue,
  parseCatalogue,
  type CatalogueEntry,
} from './chat_catalogue';

/** A background drawn behind a room, with a small picture for the pickers. */
export type ChatBackground = CatalogueEntry;

const BACKGROUNDS = { folder: '_backgrounds', listKey: 'backgrounds', thumbs: true } as const;

export const ChatBackgrounds = {
  _id: CATALOGUE_ID,
  _file: CATALOGUE_FILE,
  parse(text: string, host?: string): readonly ChatBackground[] {
    return parseCatalogue(BACKGROUNDS, text, host);
  },
  load(): Promise<readonly ChatBackground[]> {
    return loadCatalogue(BACKGROUNDS);
  },
};

/** The background catalogue, loaded on its first read and kept for the run. */
export const chatBackgroundsProvider = atom<Promise<readonly ChatBackground[]>>(() => ChatBackgrounds.load());

/** The backgrounds known so far: none while the catalogue loads or after it failed. */
export function useChatBackgrounds(): readonly ChatBackground[] {
  return useAtomValue(knownBackgrounds);
}
const NO_BACKGROUNDS: readonly ChatBackground[] = [];
const knownBackgrounds = unwrap(chatBackgroundsProvider, () => NO_BACKGROUNDS);
