/*
 * Leads from the home page to one game's competitions. The chooser sheet does not navigate itself:
 * a tapped row pops the route with its game, and the function that opened the sheet receives that
 * game and opens the screen.
 */
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import type { Navigator, RouteControl } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { CompetitionsScreen } from '../competitions';
import { gameCatalog, type GameInfo } from '../games';
import { HomeStrings } from './home_strings';

function CompetitionChooser({ route }: { readonly route: RouteControl<GameInfo> }) {
  const l10n = useAppLocalizations();
  const strings = HomeStrings.of(useAppLang());
  return (
    <div className="home-chooser" data-testid="competitions-chooser">
      <h2 className="home-chooser-title">{strings.chooseGame}</h2>
      {gameCatalog.map((game) => (
        <button
          key={game.id}
          type="button"
          className="home-chooser-row"
          data-testid={`competitions-${game.id}`}
          onClick={() => route.pop(game)}
        >
          <Icon name="emoji_events" size={22} />
          <span className="home-fit" style={{ flex: 1, textAlign: 'start' }}>
            {game.name(l10n)}
          </span>
          <Icon name="chevron_right" size={20} className="home-chevron" />
        </button>
      ))}
    </div>
  );
}

/**
 * The home's way to competitions: straight to the one game's page when the catalogue has one, else
 * a chooser of the games; closing it without a choice does nothing.
 */
export async function openCompetitions(
  navigator: Navigator,
  isMounted: () => boolean,
  games: readonly GameInfo[] = gameCatalog,
): Promise<void> {
  const choices = [...games];
  // Only a list of exactly one skips the sheet; an empty list goes on to the chooser.
  if (choices.length === 1) {
    void CompetitionsScreen.open(navigator, choices[0]!);
    return;
  }
  // Resolves with the tapped row's game, or with undefined when the sheet closes without one.
  const game = await navigator.showBottomSheet<GameInfo>((route) => <CompetitionChooser route={route} />, {
    fullHeight: true,
  });
  // Asked after the wait, because the page can go away while the sheet is open. The screen's own
  // promise is not awaited.
  if (game !== undefined && isMounted()) void CompetitionsScreen.open(navigator, game);
}
