import { LIVE_TABLE, loadLazyPart } from '../../../core/widgets/lazy_parts';
import type { ZuziMyGamesScreen as MyGamesScreen } from './zuzi_my_games_screen';
import type { ZuziResultsScreen as ResultsScreen } from './zuzi_results_screen';
import type { ZuziTableScreen as TableScreen } from './zuzi_table_screen';

// The match's pages load with their first opening: the shell, home and the join link only name them, so
// the start-up chunks carry none of the table, its games or its results.

// The app provides the table screen with the game bodies it draws, since the match layer imports no game.
type LiveTable = typeof import('./zuzi_table_screen');

/** The live table and everything it draws, fetched ahead by pages that are about to open it. */
export const loadZuziTableScreen = () => loadLazyPart<LiveTable>(LIVE_TABLE);

export const ZuziTableScreen = {
  open: (...args: Parameters<typeof TableScreen.open>): Promise<unknown> =>
    loadZuziTableScreen().then((m) => m.ZuziTableScreen.open(...args)),
};

export const ZuziResultsScreen = {
  open: (...args: Parameters<typeof ResultsScreen.open>): Promise<unknown> =>
    import('./zuzi_results_screen').then((m) => m.ZuziResultsScreen.open(...args)),
};

export const ZuziMyGamesScreen = {
  open: (...args: Parameters<typeof MyGamesScreen.open>): Promise<unknown> =>
    import('./zuzi_my_games_screen').then((m) => m.ZuziMyGamesScreen.open(...args)),
};
