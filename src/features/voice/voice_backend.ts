import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';

/** Voice tickets for table voice. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VoiceBackend {}

export class SupabaseVoiceBackend implements VoiceBackend {
  constructor(readonly client: SupabaseClient) {}
}

/** Null offline or until start-up installs the implementation. */
export const voiceBackendProvider = atom<VoiceBackend | null>(null);
