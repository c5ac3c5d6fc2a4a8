import { atom } from 'jotai';

/** Sending coins to other players. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CoinsBackend {}

/** Null offline or until start-up installs the implementation. */
export const coinsBackendProvider = atom<CoinsBackend | null>(null);
