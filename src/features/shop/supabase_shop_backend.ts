import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { isJsonMap } from '../../core/supabase/json_fields';
import { cosmeticsFromRows, type PlayerCosmetics } from './player_cosmetics';
import { ShopException } from './shop_exception';
import { shopItemFromJson } from './shop_item';
import type { SharedTable, ShopBackend } from './shop_backend';

const SHOP_CALL_MS = 30_000;

export class SupabaseShopBackend implements ShopBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: SHOP_CALL_MS, map: ShopException.from });
  }

  private readonly publicUrl = (path: string) =>
    this.client.storage.from('avatars').getPublicUrl(path).data.publicUrl;

  async cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>> {
    return cosmeticsFromRows(await this._rpc('player_cosmetics', { p_ids: ids }), this.publicUrl);
  }

  async tableAt(playerIds: readonly string[]): Promise<SharedTable | null> {
    const data = await this._rpc('table_at', { p_ids: [...playerIds] });
    if (!isJsonMap(data)) return null;
    try {
      // The owner is named but not kept; a reply without one is malformed all the same.
      if (typeof data['ownerId'] !== 'string') {
        throw new FormatException('table_at: "ownerId" must be a text', data);
      }
      return { item: shopItemFromJson(data, this.publicUrl) };
    } catch (error) {
      throw ShopException.from(error);
    }
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }
}
