import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { onlineAtom } from '../../core/widgets/write_hook';
import type { ChatBackend } from './chat_backend';

/** Null offline or until start-up installs the implementation. */
export const chatBackendProvider = atom<ChatBackend | null>(null);
export const chatOnlineAtom = onlineAtom(chatBackendProvider);

/** Every user picture lives here, in a folder named by its owner's id. */
export const CHAT_PICTURE_BUCKET = 'avatars';

/** The public address of a picture in the bucket; made without a request, so it needs no backend class. */
export function chatPictureUrl(client: SupabaseClient, path: string): string {
  return client.storage.from(CHAT_PICTURE_BUCKET).getPublicUrl(path).data.publicUrl;
}
