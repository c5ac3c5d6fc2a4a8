import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { RewardsException } from './rewards_exception';
import {
  giftCatalogFromJson,
  playerBadgesFromJson,
  receivedGiftsFromJson,
  type GiftCatalog,
  type PlayerBadge,
  type ReceivedGifts,
} from './rewards_models';
import { REWARDS_TIMEOUT_MS, type RewardsBackend } from './rewards_backend';

export class SupabaseRewardsBackend implements RewardsBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: REWARDS_TIMEOUT_MS, map: RewardsException.from });
  }

  /** The decoded reply of a procedure; failures as `RewardsException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async giftCatalog(): Promise<GiftCatalog> {
    return giftCatalogFromJson(await this._rpc('gift_catalog'));
  }

  async receivedGifts(userId: string): Promise<ReceivedGifts> {
    return receivedGiftsFromJson(await this._rpc('player_gifts', { p_user: userId }));
  }

  async badges(userId: string): Promise<readonly PlayerBadge[]> {
    return playerBadgesFromJson(await this._rpc('player_badges', { p_user: userId }));
  }
}
