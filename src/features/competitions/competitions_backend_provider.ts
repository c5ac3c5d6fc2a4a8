/*
 * Holds the competitions backend in one atom and derives from it the online state and a hook for
 * each backend call, so screens reach the backend through these hooks without holding it
 * themselves.
 */
import { atom } from 'jotai';
import { onlineAtom, writeHook } from '../../core/widgets/write_hook';
import type { CompetitionTab } from './competition';
import type { CompetitionsBackend } from './competitions_backend';

/** Null offline or until start-up installs the implementation. */
export const competitionsBackendProvider = atom<CompetitionsBackend | null>(null);
export const competitionsOnlineAtom = onlineAtom(competitionsBackendProvider);

/**
 * Screens check what such a hook gives for null before calling it, since there may be no backend.
 */
export const useListCompetitions = writeHook(
  competitionsBackendProvider,
  (b, gameId: string, tab: CompetitionTab) => b.list(gameId, tab),
);
export const useGetCompetition = writeHook(competitionsBackendProvider, (b, id: string) => b.get(id));
export const useJoinCompetition = writeHook(competitionsBackendProvider, (b, id: string) => b.join(id));
export const useJoinCompetitionByCode = writeHook(competitionsBackendProvider, (b, code: string) =>
  b.joinByCode(code),
);
/**
 * Arguments go by position, with `listed` ahead of `tables`.
 */
export const useCreateCompetition = writeHook(
  competitionsBackendProvider,
  (b, gameId: string, fee: number, listed: boolean, tables: number) => b.create(gameId, fee, listed, tables),
);
export const useLeaveCompetition = writeHook(competitionsBackendProvider, (b, id: string) => b.leave(id));
