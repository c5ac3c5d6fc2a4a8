import type { SupabaseClient } from '@supabase/supabase-js';
import type { SupportBackend } from './support_backend';

export class SupabaseSupportBackend implements SupportBackend {
  constructor(readonly client: SupabaseClient) {}
}
