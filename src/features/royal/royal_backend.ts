import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** The royal tiers: King, Emperor, monthly tasks and perks. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoyalBackend {}

export class SupabaseRoyalBackend implements RoyalBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const royalBackendProvider = atom<RoyalBackend | null>(null);
