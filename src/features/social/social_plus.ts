import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { callBackend } from '../../core/supabase/call_backend';
import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { SocialPlusException } from './social_plus_exception';
import { socialSwitchesFromJson, type SocialSwitches } from './social_switches';

/** Social extras calls wait this long before they count as offline. */
export const SOCIAL_PLUS_TIMEOUT_MS = 20_000;

/** Social extras: followers, visitors, titles, tasks and the server's feature switches. */
export interface SocialPlus {
  /** The server's feature switches (remote procedure "social_features"). */
  features(): Promise<SocialSwitches>;
  /** A player's social extras (remote procedure "player_extras"). */
  extras(userId: string): Promise<PlayerExtras>;
}

/** A player's social extras; the whole reply is kept for the pages that read more of it. */
export interface PlayerExtras {
  readonly followers: number;
  readonly following: number;
  readonly visitors: number | null;
  readonly newVisitors: number | null;
  /** Daily-task rewards ready to claim. */
  readonly tasksReady: number | null;
  readonly raw: JsonMap;
}

export function playerExtrasFromJson(value: unknown): PlayerExtras {
  const f = JsonFields.of(value, 'player extras');
  return {
    followers: f.optTruncated('followers') ?? 0,
    following: f.optTruncated('following') ?? 0,
    visitors: f.optTruncated('visitors'),
    newVisitors: f.optTruncated('newVisitors'),
    tasksReady: f.optTruncated('tasksReady'),
    raw: f.map,
  };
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

  async extras(userId: string): Promise<PlayerExtras> {
    return playerExtrasFromJson(await this._rpc('player_extras', { p_user: userId }));
  }
}

/** Null offline or until start-up installs the implementation. */
export const socialPlusProvider = atom<SocialPlus | null>(null);
