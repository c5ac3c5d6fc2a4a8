import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Voice chat rooms: groups, seats, messages and staff actions. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ChatBackend {}

export class SupabaseChatBackend implements ChatBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const chatBackendProvider = atom<ChatBackend | null>(null);
export const chatOnlineAtom = onlineAtom(chatBackendProvider);
