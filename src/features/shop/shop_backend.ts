import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { callBackend } from '../../core/supabase/call_backend';
import { cosmeticsFromRows, type PlayerCosmetics } from './player_cosmetics';
import { ShopException } from './shop_exception';

/** The shop's procedures; the catalogue and buying arrive with the shop screen. */
export interface ShopBackend {
  /** The cosmetics of the listed players; only the ids the reply lists are in the map. */
  cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>>;
}

const SHOP_CALL_MS = 30_000;

export class SupabaseShopBackend implements ShopBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  constructor(readonly client: SupabaseClient) {}

  async cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>> {
    return cosmeticsFromRows(
      await this._rpc('player_cosmetics', { p_ids: ids }),
      (path) => this.client.storage.from('avatars').getPublicUrl(path).data.publicUrl,
    );
  }

  private async _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return (await callBackend(this.client.rpc(name, params), { ms: SHOP_CALL_MS, map: ShopException.from }))
      .data;
  }
}

/** Null offline or until start-up installs the implementation. */
export const shopBackendProvider = atom<ShopBackend | null>(null);
