import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Clubs: roles, members, requests, announcements, chat and shared tables. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ClubsBackend {}

export class SupabaseClubsBackend implements ClubsBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds = new RequestIds(600_000, () => Date.now());

  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const clubsBackendProvider = atom<ClubsBackend | null>(null);
export const clubsOnlineAtom = onlineAtom(clubsBackendProvider);
