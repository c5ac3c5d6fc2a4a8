import { pageRoute, type Navigator } from '../../core/nav';
import { MomentsScreen } from './moments_screen';

/** Pushes the moments feed as a full page; settles when it is closed. */
export async function openMoments(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => <MomentsScreen />));
}
