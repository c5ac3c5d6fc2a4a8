import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';

/** The shop catalogue and buying with coins. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShopBackend {}

export class SupabaseShopBackend implements ShopBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const shopBackendProvider = atom<ShopBackend | null>(null);
