import type { Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { coinsBackendProvider } from './coins_backend';

/**
 * Lets the signed-in player send coins to another player; settles when the dialog closes. Without a
 * coins backend (offline) nothing is shown. The dialog's code loads the first time it opens.
 */
export async function showSendCoinsDialog(
  navigator: Navigator,
  store: AppStore,
  recipientId: string,
  recipientName: string,
): Promise<void> {
  const backend = store.get(coinsBackendProvider);
  if (backend === null) return;
  const { openSendCoinsDialog } = await import('./send_coins_dialog');
  await openSendCoinsDialog(navigator, recipientId, recipientName, backend);
}
