import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Table reactions: stickers, emotes, phrases and text. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ReactionsBackend {}

export class SupabaseReactionsBackend implements ReactionsBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const reactionsBackendProvider = atom<ReactionsBackend | null>(null);
export const reactionsOnlineAtom = onlineAtom(reactionsBackendProvider);
