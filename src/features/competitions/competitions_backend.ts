import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Competitions: list, detail, brackets, seats and fees. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CompetitionsBackend {}

export class SupabaseCompetitionsBackend implements CompetitionsBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const competitionsBackendProvider = atom<CompetitionsBackend | null>(null);
export const competitionsOnlineAtom = onlineAtom(competitionsBackendProvider);
