/*
 * Carries the entrance shop's operations to database procedures and turns the replies into typed
 * values. Calls go through one `BackendCalls`, set up with a time limit and `ShopException.from`
 * as the error mapping. Renting and gifting also run under a request id, kept by a key built from
 * their arguments until `settled` gives it up.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { JsonFields } from '../../core/supabase/json_fields';
import { entranceRequestKey, type EntranceBackend } from './entrance_backend';
import { EntranceLook, EntranceShop } from './entrance_look';
import { ShopException } from './shop_exception';

const ENTRANCE_CALL_MS = 30_000;

export class SupabaseEntranceBackend implements EntranceBackend {
  readonly #calls: BackendCalls;

  constructor(
    readonly client: SupabaseClient,
    /** Its own idempotency ids for rents and gifts. */
    readonly requestIds: RequestIds = new RequestIds(600_000, () => Date.now()),
  ) {
    this.#calls = backendCalls(client, { ms: ENTRANCE_CALL_MS, map: ShopException.from });
  }

  shop(): Promise<EntranceShop> {
    return this._shop('entry_shop');
  }

  async catalog(): Promise<readonly EntranceLook[]> {
    const reply = await this._rpc('entry_catalog');
    // No reply counts as an empty catalogue; any other value that is not a list is an error.
    if (reply === null || reply === undefined) return [];
    if (!Array.isArray(reply)) throw new FormatException('entry_catalog did not answer a list', reply);
    return reply.map(EntranceLook.fromJson);
  }

  rent(itemId: string, days: number): Promise<EntranceShop> {
    // The days are part of the key, so renting the same item for another length is a separate
    // request.
    return this.requestIds.run(entranceRequestKey.rent(itemId, days), (id) =>
      this._shop('rent_entry', { p_item: itemId, p_days: days, p_request: id }),
    );
  }

  wear(itemId: string | null): Promise<EntranceShop> {
    return this._shop('equip_entry', { p_item: itemId });
  }

  gift(userId: string, itemId: string, days: number): Promise<number> {
    return this.requestIds.run(entranceRequestKey.gift(userId, itemId, days), async (id) => {
      const reply = await this._rpc('gift_entry', {
        p_user: userId,
        p_item: itemId,
        p_days: days,
        p_request: id,
      });
      // Parsed inside the run, so an unreadable reply fails the run too.
      return JsonFields.of(reply, 'gift_entry reply').truncated('balance');
    });
  }

  async settled(key: string): Promise<void> {
    // Expects a key made by `entranceRequestKey`, the same one the rent or gift ran under.
    this.requestIds.done(key);
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  private async _shop(name: string, params?: Record<string, unknown>): Promise<EntranceShop> {
    return EntranceShop.fromJson(await this._rpc(name, params));
  }
}
