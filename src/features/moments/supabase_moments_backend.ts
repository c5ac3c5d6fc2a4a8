import type { SupabaseClient } from '@supabase/supabase-js';
import type { MomentsBackend } from './moments_backend';

export class SupabaseMomentsBackend implements MomentsBackend {
  constructor(readonly client: SupabaseClient) {}
}
