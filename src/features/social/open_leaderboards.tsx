import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The rankings load the first time they open, so the first screen's chunks do not carry them.
const LeaderboardsPage = lazyScreen(() => import('./leaderboards_screen').then((m) => m.LeaderboardsScreen));

/** Pushes the leaderboards as a full page; settles when it is closed. */
export async function openLeaderboards(navigator: Navigator): Promise<void> {
  await navigator.push(pageRoute(() => <LeaderboardsPage />));
}
