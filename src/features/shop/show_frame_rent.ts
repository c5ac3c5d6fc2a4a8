import type { Navigator } from '../../core/nav';
import type { FrameRentOptions } from './frame_rent';
import type { ShopItem } from './shop_item';

export type { FrameRentGift } from './frame_rent';

/**
 * Rents a moving frame for a number of days, for the player or as a gift; settles when it closes. The
 * sheet's code loads the first time it opens.
 */
export async function showFrameRent(
  navigator: Navigator,
  frame: ShopItem,
  worn: boolean,
  options: FrameRentOptions = {},
): Promise<void> {
  const sheet = await import('./frame_rent');
  await sheet.showFrameRent(navigator, frame, worn, options);
}
