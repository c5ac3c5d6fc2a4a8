import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { withTimeout } from '../../core/supabase/backend_error';
import { socialSwitchesFromJson, type SocialSwitches } from './social_switches';

/** Social extras calls wait this long before they count as offline. */
export const SOCIAL_PLUS_TIMEOUT_MS = 20_000;

/** Social extras: followers, visitors, titles, tasks and the server's feature switches. */
export interface SocialPlus {
  /** The server's feature switches (remote procedure "social_features"). */
  features(): Promise<SocialSwitches>;
}

export class SupabaseSocialPlus implements SocialPlus {
  constructor(readonly client: SupabaseClient) {}

  async features(): Promise<SocialSwitches> {
    const { data, error } = await withTimeout(this.client.rpc('social_features'), SOCIAL_PLUS_TIMEOUT_MS);
    if (error) throw error;
    return socialSwitchesFromJson(data);
  }
}

/** Null offline or until start-up installs the implementation. */
export const socialPlusProvider = atom<SocialPlus | null>(null);
