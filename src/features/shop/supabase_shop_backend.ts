/*
 * Carries the shop's operations to database procedures. Most replies are the player's whole shop
 * and pass through `_state`, so a purchase or a change of ring hands back a fresh `ShopState`;
 * gifts, cosmetics and the shared table read replies of their own shape. Purchases, rents and
 * gifts run under a request id held by a key of their arguments, and `settled` releases it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { isJsonMap, JsonFields } from '../../core/supabase/json_fields';
import { cosmeticsFromRows, type PlayerCosmetics } from './player_cosmetics';
import { ShopException } from './shop_exception';
import { shopItemFromJson } from './shop_item';
import { shopRequestKey, type SharedTable, type ShopBackend } from './shop_backend';
import { ShopState } from './shop_state';

const SHOP_CALL_MS = 30_000;

export class SupabaseShopBackend implements ShopBackend {
  readonly #calls: BackendCalls;

  constructor(
    readonly client: SupabaseClient,
    /** Its own idempotency ids for the calls that move coins. */
    readonly requestIds: RequestIds = new RequestIds(600_000, () => Date.now()),
  ) {
    this.#calls = backendCalls(client, { ms: SHOP_CALL_MS, map: ShopException.from });
  }

  /**
   * An arrow field because it is handed to the parsers as a bare function and must still find
   * `this.client`. The client is read at each call, not when the field is set up.
   */
  private readonly publicUrl = (path: string) =>
    this.client.storage.from('avatars').getPublicUrl(path).data.publicUrl;

  catalog(): Promise<ShopState> {
    return this._state('shop_catalog');
  }

  buy(itemId: string): Promise<ShopState> {
    // The reply is parsed within the run, so a shop that cannot be read counts as a failed run and
    // not a finished purchase.
    return this.requestIds.run(shopRequestKey.buy(itemId), (id) =>
      this._state('buy_shop_item', { p_item: itemId, p_request: id }),
    );
  }

  equipRing(itemId: string | null): Promise<ShopState> {
    // Choosing a ring or a table moves no coins and carries no request id.
    return this._state('equip_ring', { p_item: itemId });
  }

  equipTable(itemId: string | null): Promise<ShopState> {
    return this._state('equip_table', { p_item: itemId });
  }

  rentFrame(itemId: string, days: number): Promise<ShopState> {
    return this.requestIds.run(shopRequestKey.rentFrame(itemId, days), (id) =>
      this._state('rent_frame', { p_item: itemId, p_days: days, p_request: id }),
    );
  }

  giftFrame(userId: string, itemId: string, days: number): Promise<number> {
    // Read inside the run: a reply that cannot be read keeps the id, as a failure does.
    return this.requestIds.run(shopRequestKey.giftFrame(userId, itemId, days), async (id) => {
      const reply = await this._rpc('gift_frame', {
        p_user: userId,
        p_item: itemId,
        p_days: days,
        p_request: id,
      });
      return JsonFields.of(reply, 'gift_frame reply').truncated('balance');
    });
  }

  async cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>> {
    return cosmeticsFromRows(await this._rpc('player_cosmetics', { p_ids: [...ids] }), this.publicUrl);
  }

  async tableAt(playerIds: readonly string[]): Promise<SharedTable | null> {
    const data = await this._rpc('table_at', { p_ids: [...playerIds] });
    // Any reply that is not a JSON map means that no table look is shared.
    if (!isJsonMap(data)) return null;
    // The owner is named but not kept; a reply without one is malformed all the same.
    if (typeof data['ownerId'] !== 'string')
      throw new FormatException('table_at: "ownerId" must be a text', data);
    // The fixed fields come after the spread, so they win over fields of the same name in the
    // reply: whatever price it held, the item has price 0 and counts as owned.
    return { item: shopItemFromJson({ ...data, kind: 'table', price: 0, owned: true }, this.publicUrl) };
  }

  async settled(key: string): Promise<void> {
    // Needs the key from `shopRequestKey` that the call ran under; another key would leave this
    // call's id in place.
    this.requestIds.done(key);
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** A procedure whose reply is the player's whole shop. */
  private async _state(name: string, params?: Record<string, unknown>): Promise<ShopState> {
    return ShopState.fromJson(await this._rpc(name, params), this.publicUrl);
  }
}
