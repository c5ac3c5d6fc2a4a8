import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';

/** Sending coins to other players. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CoinsBackend {}

export class SupabaseCoinsBackend implements CoinsBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const coinsBackendProvider = atom<CoinsBackend | null>(null);
