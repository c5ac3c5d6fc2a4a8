import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** The bot directory. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BotsBackend {}

export class SupabaseBotsBackend implements BotsBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const botsBackendProvider = atom<BotsBackend | null>(null);
