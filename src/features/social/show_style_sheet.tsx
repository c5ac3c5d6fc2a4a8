import type { Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import type { PlayerExtras } from './social_plus';
import type { BadgeTitles } from './title_banners';

/**
 * Lets the signed-in player pick the title and entry vehicle they show; settles when it is closed,
 * and the caller reads its extras again. The sheet's code loads the first time it opens.
 */
export async function showStyleSheet(
  navigator: Navigator,
  store: AppStore,
  extras: PlayerExtras,
  userId: string,
  badges: BadgeTitles,
): Promise<void> {
  const { openStyleSheet } = await import('./style_sheet');
  await openStyleSheet(navigator, store, extras, userId, badges);
}
