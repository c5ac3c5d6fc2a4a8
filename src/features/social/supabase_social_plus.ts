/*
 * Serves the social features by calling named backend procedures through one wrapper, built in the
 * constructor with the time limit and the mapping of failures. Reads hand the awaited reply to a
 * decoder, while setStyle and follow await the call and drop the reply. A failed call reaches the
 * caller except in visit, which swallows it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { JsonFields } from '../../core/supabase/json_fields';
import { socialSwitchesFromJson, type SocialSwitches } from './social_models';
import {
  SOCIAL_PLUS_TIMEOUT_MS,
  boardFromJson,
  dailyTaskFromJson,
  personRowFromJson,
  playerExtrasFromJson,
  type Board,
  type BoardKind,
  type BoardPeriod,
  type DailyTask,
  type PeopleKind,
  type PersonRow,
  type PlayerExtras,
  type SocialPlus,
} from './social_plus';
import { SocialPlusException } from './social_plus_exception';

export class SupabaseSocialPlus implements SocialPlus {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: SOCIAL_PLUS_TIMEOUT_MS, map: SocialPlusException.from });
  }

  /** The decoded reply of a procedure; failures as `SocialPlusException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async switches(): Promise<SocialSwitches> {
    return socialSwitchesFromJson(await this._rpc('social_features'));
  }

  // The replies are read after the wrapper: a reply of the wrong shape is a plain format error,
  // not a failure of the call.
  async extras(userId: string): Promise<PlayerExtras> {
    return playerExtrasFromJson(await this._rpc('player_extras', { p_user: userId }));
  }

  async setStyle(title: string | null, vehicle: string | null): Promise<void> {
    // Both values are sent on each call, so a null reaches the procedure as a value instead of
    // being left out.
    await this._rpc('set_profile_style', { p_title: title, p_vehicle: vehicle });
  }

  async follow(userId: string, follow: boolean): Promise<void> {
    await this._rpc('follow_player', { p_user: userId, p_follow: follow });
  }

  async tasks(): Promise<readonly DailyTask[]> {
    const reply = await this._rpc('daily_tasks');
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new FormatException('daily tasks are not a list', reply);
    // map also passes the index and the whole array, so a second parameter added to
    // dailyTaskFromJson would receive the index.
    return reply.map(dailyTaskFromJson);
  }

  async claimTask(taskId: string): Promise<number> {
    return JsonFields.of(await this._rpc('claim_daily_task', { p_task: taskId }), 'claim').truncated(
      'reward',
    );
  }

  async board(kind: BoardKind, period: BoardPeriod): Promise<Board> {
    return boardFromJson(await this._rpc('leaderboard', { p_kind: kind, p_period: period }));
  }

  async visit(userId: string): Promise<void> {
    try {
      // The await keeps a rejection inside the try; returning the bare promise would let it past
      // the catch.
      await this._rpc('visit_profile', { p_user: userId });
    } catch {
      // A visit that is not counted changes nothing the player sees.
    }
  }

  async people(userId: string, kind: PeopleKind): Promise<readonly PersonRow[]> {
    const reply = await this._rpc('player_people', { p_user: userId, p_kind: kind, p_offset: 0 });
    // Unlike in tasks, a reply that is not a list gives an empty result here, not a format error.
    return Array.isArray(reply) ? reply.map(personRowFromJson) : [];
  }
}
