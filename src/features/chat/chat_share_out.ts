import { inviteSharerProvider } from '../../core/links/invite_sharer';
import { ShareUnavailableError } from '../../core/platform/share';
import type { AppStore } from '../../core/store';

/**
 * The system share sheet with the invite; where the device has none (a desktop browser) the invite is
 * copied instead, so the tap is never lost.
 */
export async function shareOrCopy(store: AppStore, text: string, copied: () => void): Promise<void> {
  const sharer = store.get(inviteSharerProvider);
  try {
    await sharer.share(text);
  } catch (error) {
    if (!(error instanceof ShareUnavailableError)) throw error;
    await sharer.copy(text);
    copied();
  }
}
