import type { SupabaseClient } from '@supabase/supabase-js';

/** Competitions: list, detail, brackets, seats and fees. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CompetitionsBackend {}

export class SupabaseCompetitionsBackend implements CompetitionsBackend {
  constructor(readonly client: SupabaseClient) {}
}
