import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import type { PeopleKind } from './social_plus';
import type { BadgeTitles } from './title_banners';

// The lists load the first time one opens, so the first screen's chunks do not carry them.
const PeoplePage = lazyScreen(() => import('./people_screen').then((m) => m.PeopleScreen));

/** Pushes a profile's followers, followings or visitors; settles when the page is closed. */
export async function openPeople(
  navigator: Navigator,
  userId: string,
  kind: PeopleKind,
  badges: BadgeTitles,
): Promise<void> {
  await navigator.push(pageRoute(() => <PeoplePage userId={userId} kind={kind} badges={badges} />));
}
