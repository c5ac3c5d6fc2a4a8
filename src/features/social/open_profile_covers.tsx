import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The covers page loads the first time it opens, so the profile's chunks do not carry it.
const CoversPage = lazyScreen(() => import('./profile_covers_screen').then((m) => m.ProfileCoversScreen));

/** Pushes the profile covers page; settles when it is closed. */
export function openProfileCovers(navigator: Navigator): Promise<unknown> {
  return navigator.push(pageRoute(() => <CoversPage />));
}
