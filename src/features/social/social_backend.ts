import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { SocialException } from './social_exception';
import { PlayerProfile } from './player_profile';
import { PlayerSummary } from './social_models';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Social calls wait this long before they count as offline. */
export const SOCIAL_TIMEOUT_MS = 30_000;

/** Friends, follows, blocks, notifications and direct messages; every failure is a `SocialException`. */
export interface SocialBackend {
  /** The signed-in player's friends, in the backend's order. */
  listFriends(): Promise<PlayerSummary[]>;
  /** Another player's (or one's own) profile; `playerNotAvailable` when there is no such player. */
  getPlayerProfile(userId: string): Promise<PlayerProfile>;
}

export class SupabaseSocialBackend implements SocialBackend {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: SOCIAL_TIMEOUT_MS, map: SocialException.from });
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** The rows of a procedure that answers a list of objects. */
  private async _rows(name: string, params?: Record<string, unknown>): Promise<readonly unknown[]> {
    const data = await this._rpc(name, params);
    if (!Array.isArray(data))
      throw SocialException.from(new FormatException(`${name} must answer rows`, data));
    return data;
  }

  /** Parses the answer inside the wrapper, so that a row of the wrong shape fails as `unknown`. */
  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      throw SocialException.from(error);
    }
  }

  listFriends(): Promise<PlayerSummary[]> {
    return this._guard(async () =>
      (await this._rows('list_friends')).map((row) => ({
        ...PlayerSummary.fromRow(row),
        relation: 'friend' as const,
      })),
    );
  }

  getPlayerProfile(userId: string): Promise<PlayerProfile> {
    return this._guard(async () => {
      const [row] = await this._rows('get_player_profile', { p_user_id: userId });
      if (row === undefined) throw new SocialException('playerNotAvailable');
      return PlayerProfile.fromRow(row);
    });
  }
}

/** Null offline or until start-up installs the implementation. */
export const socialBackendProvider = atom<SocialBackend | null>(null);
export const socialOnlineAtom = onlineAtom(socialBackendProvider);
