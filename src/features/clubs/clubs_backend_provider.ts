import { atom } from 'jotai';
import { onlineAtom } from '../../core/widgets/write_hook';
import type { ClubsBackend } from './clubs_backend';

/** Null offline or until start-up installs the implementation. */
export const clubsBackendProvider = atom<ClubsBackend | null>(null);
export const clubsOnlineAtom = onlineAtom(clubsBackendProvider);
