import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import type { GameInfo } from '../games';

// The competitions load the first time they open, so the first screen's chunks do not carry them.
const CompetitionsPage = lazyScreen(() => import('./competitions_page').then((m) => m.CompetitionsPage));

/** The competitions of one game. */
export function CompetitionsScreen({ game }: { readonly game: GameInfo }) {
  return (
    <div data-testid="competitions-screen" data-game={game.id} style={{ height: '100%' }}>
      <CompetitionsPage game={game} />
    </div>
  );
}

/** Pushes the competitions page of the game; settles when it is closed. */
CompetitionsScreen.open = (navigator: Navigator, game: GameInfo): Promise<unknown> =>
  navigator.push(pageRoute(() => <CompetitionsScreen game={game} />));
