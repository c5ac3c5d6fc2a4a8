import type { SupabaseClient } from '@supabase/supabase-js';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { socialSwitchesFromJson, type SocialSwitches } from './social_models';
import { SocialPlusException } from './social_plus_exception';
import {
  SOCIAL_PLUS_TIMEOUT_MS,
  type SocialPlus,
  type PlayerExtras,
  playerExtrasFromJson,
} from './social_plus';

export class SupabaseSocialPlus implements SocialPlus {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: SOCIAL_PLUS_TIMEOUT_MS, map: SocialPlusException.from });
  }

  /** The decoded reply of a procedure; failures as `SocialPlusException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async features(): Promise<SocialSwitches> {
    return socialSwitchesFromJson(await this._rpc('social_features'));
  }

  async extras(userId: string): Promise<PlayerExtras> {
    return playerExtrasFromJson(await this._rpc('player_extras', { p_user: userId }));
  }
}
