import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';

/** Gifts, daily rewards, badges and medals. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RewardsBackend {}

export class SupabaseRewardsBackend implements RewardsBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const rewardsBackendProvider = atom<RewardsBackend | null>(null);
