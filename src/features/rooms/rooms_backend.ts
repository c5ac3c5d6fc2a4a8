import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** Tables before and around their match: create, join, watch, leave. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoomsBackend {}

export class SupabaseRoomsBackend implements RoomsBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const roomsBackendProvider = atom<RoomsBackend | null>(null);
