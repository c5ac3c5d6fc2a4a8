import { debugLog, errorTypeName } from '../../../core/debug_log';
import type { Navigator } from '../../../core/nav';

/**
 * Opens the invite-a-friend sheet of a table; settles when it closes. Its code loads with the first
 * sheet, so the first screen's chunks do not carry it; a chunk that does not load opens nothing.
 */
export async function showInviteFriendSheet(navigator: Navigator, roomId: string): Promise<void> {
  const sheet = await import('./invite_friend_sheet').catch((error: unknown) => {
    debugLog(`The invite sheet did not load: ${errorTypeName(error)}`);
    return null;
  });
  await sheet?.showInviteFriendSheet(navigator, roomId);
}
