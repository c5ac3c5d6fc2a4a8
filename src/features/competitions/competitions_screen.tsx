import { isolate } from '../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import type { GameInfo } from '../games';
import { CompetitionStrings } from './competition_strings';

/** The competitions of one game. Until they open here the page says they are on their way. */
export function CompetitionsScreen({ game }: { readonly game: GameInfo }) {
  const l10n = useAppLocalizations();
  const strings = CompetitionStrings.of(useAppLang());
  return (
    <div data-testid="competitions-screen" data-game={game.id} style={{ height: '100%' }}>
      <ComingSoonScreen title={`${strings.title} · ${isolate(game.name(l10n))}`} icon="emoji_events" />
    </div>
  );
}

/** Pushes the competitions page of the game; settles when it is closed. */
CompetitionsScreen.open = (navigator: Navigator, game: GameInfo): Promise<unknown> =>
  navigator.push(pageRoute(() => <CompetitionsScreen game={game} />));
