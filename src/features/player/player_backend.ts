import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** The account and profile operations of the signed-in player. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlayerBackend {}

export class SupabasePlayerBackend implements PlayerBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const playerBackendProvider = atom<PlayerBackend | null>(null);
