import { useAppLocalizations } from '../../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../../core/nav';
import { ComingSoonScreen } from '../../../core/widgets/coming_soon_screen';
import type { GameInfo } from '../../games';

export interface ZuziTableScreenProps {
  readonly matchId: string;
  readonly game: GameInfo;
  /** Opened from a chat room, which keeps its own voice. */
  readonly fromRoom?: boolean;
}

/** The live table of one match. Until the table itself arrives, the page says so under the game's name. */
export function ZuziTableScreen({ matchId, game }: ZuziTableScreenProps) {
  const l10n = useAppLocalizations();
  return (
    <div data-testid="zuzi-table-screen" data-match-id={matchId} style={{ height: '100%' }}>
      <ComingSoonScreen title={game.name(l10n)} icon="style" />
    </div>
  );
}

export interface ZuziTableOpenOptions {
  readonly fromRoom?: boolean;
  /** In place of the current page (the waiting room, when its table starts). */
  readonly replace?: boolean;
}

/** Pushes the live table of the match; resolves when that page closes. */
ZuziTableScreen.open = (
  navigator: Navigator,
  matchId: string,
  game: GameInfo,
  { fromRoom = false, replace = false }: ZuziTableOpenOptions = {},
): Promise<unknown> => {
  const route = pageRoute(() => <ZuziTableScreen matchId={matchId} game={game} fromRoom={fromRoom} />);
  return replace ? navigator.pushReplacement(route) : navigator.push(route);
};
