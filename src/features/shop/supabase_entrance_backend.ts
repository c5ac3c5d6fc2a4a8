import type { SupabaseClient } from '@supabase/supabase-js';
import type { RequestIds } from '../../core/network/request_ids';
import type { EntranceBackend } from './entrance_backend';

export class SupabaseEntranceBackend implements EntranceBackend {
  constructor(
    readonly client: SupabaseClient,
    readonly requestIds: RequestIds,
  ) {}
}
