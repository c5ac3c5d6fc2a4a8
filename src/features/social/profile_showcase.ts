import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** Profile showcase: covers, interests, supporters and the gift wall. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ProfileShowcaseBackend {}

export class SupabaseProfileShowcase implements ProfileShowcaseBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const profileShowcaseBackendProvider = atom<ProfileShowcaseBackend | null>(null);
