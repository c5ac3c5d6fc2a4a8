import { atom } from 'jotai';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Support tickets. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SupportBackend {}

/** Null offline or until start-up installs the implementation. */
export const supportBackendProvider = atom<SupportBackend | null>(null);
export const supportOnlineAtom = onlineAtom(supportBackendProvider);
