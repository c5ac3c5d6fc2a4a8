import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { callBackend } from '../../core/supabase/call_backend';
import { SocialPlusException } from './social_plus_exception';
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

  /** The decoded reply of a procedure; failures as `SocialPlusException`. */
  private async _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return (
      await callBackend(this.client.rpc(name, params), {
        ms: SOCIAL_PLUS_TIMEOUT_MS,
        map: SocialPlusException.from,
      })
    ).data;
  }

  async features(): Promise<SocialSwitches> {
    return socialSwitchesFromJson(await this._rpc('social_features'));
  }
}

/** Null offline or until start-up installs the implementation. */
export const socialPlusProvider = atom<SocialPlus | null>(null);
