import { atom } from 'jotai';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Moments: feed, posts, comments and likes. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MomentsBackend {}

/** Null offline or until start-up installs the implementation. */
export const momentsBackendProvider = atom<MomentsBackend | null>(null);
export const momentsOnlineAtom = onlineAtom(momentsBackendProvider);
