import type { Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import type { FrameReceiver } from './give_frame_sheet';

/**
 * Lets the signed-in player give another player a frame from the shop; settles when the sheet
 * closes. The sheet's code loads the first time it opens.
 */
export async function showGiveFrameSheet(
  navigator: Navigator,
  store: AppStore,
  receiver: FrameReceiver,
): Promise<void> {
  const { openGiveFrameSheet } = await import('./give_frame_sheet');
  await openGiveFrameSheet(navigator, store, receiver);
}
