import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** Friends, follows, blocks, notifications and direct messages. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SocialBackend {}

export class SupabaseSocialBackend implements SocialBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const socialBackendProvider = atom<SocialBackend | null>(null);
