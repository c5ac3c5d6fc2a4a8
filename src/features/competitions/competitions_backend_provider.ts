import { atom } from 'jotai';
import { onlineAtom } from '../../core/widgets/write_hook';
import type { CompetitionsBackend } from './competitions_backend';

/** Null offline or until start-up installs the implementation. */
export const competitionsBackendProvider = atom<CompetitionsBackend | null>(null);
export const competitionsOnlineAtom = onlineAtom(competitionsBackendProvider);
