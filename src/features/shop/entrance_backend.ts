import { atom } from 'jotai';

/** Entrance effects: list, buy and equip. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EntranceBackend {}

/** Null offline or until start-up installs the implementation. */
export const entranceBackendProvider = atom<EntranceBackend | null>(null);
