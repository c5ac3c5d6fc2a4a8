import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RequestIds } from '../../core/network/request_ids';

/** Entrance effects: list, buy and equip. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface EntranceBackend {}

export class SupabaseEntranceBackend implements EntranceBackend {
  constructor(
    readonly client: SupabaseClient,
    readonly requestIds: RequestIds,
  ) {}
}

/** Null offline or until start-up installs the implementation. */
export const entranceBackendProvider = atom<EntranceBackend | null>(null);
