import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { withOpacity } from '../../core/theme/color';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { appNavigatorKey, pageRoute } from '../../core/nav';
import { PublicTablesScreen } from '../rooms';
import { gameCatalog } from './game_catalog';
import type { GameInfo } from './game_info';
/**
 * Until each game has its lobby, a game of the tab opens its public tables, where a table can be
 * made and joined.
 */
function openTables(game: GameInfo): void {
  void appNavigatorKey.current?.push(pageRoute(() => <PublicTablesScreen game={game} />));
}

/** The games tab: every game the player can choose, in catalogue order. */
export function GamesScreen() {
  const l10n = useAppLocalizations();
  return (
    <div
      className="royal-page"
      data-testid="games-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <TitleBar title={l10n.navGames} />
      <ul
        style={{
          flex: 1,
          overflowY: 'auto',
          margin: 0,
          padding: '8px 16px 96px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {gameCatalog.map((game) => (
          <GameCard key={game.id} game={game} onOpen={() => openTables(game)} />
        ))}
      </ul>
    </div>
  );
}

/** One game's name and tagline on its own colours; a tap opens the game when `onOpen` is given. */
export function GameCard({ game, onOpen }: { readonly game: GameInfo; readonly onOpen?: () => void }) {
  const l10n = useAppLocalizations();
  const lines = (
    <>
      <div style={{ fontSize: 18, fontWeight: 700, color: RoyalColors.text }}>{game.name(l10n)}</div>
      <div style={{ fontSize: 13, color: RoyalColors.muted }}>{game.tagline(l10n)}</div>
    </>
  );
  return (
    <li
      data-testid={`game-card-${game.id}`}
      style={{
        listStyle: 'none',
        borderRadius: 14,
        background: `linear-gradient(135deg, ${game.colors[0]}, ${game.colors[1]})`,
        border: `1px solid ${withOpacity(RoyalColors.gold, 0.25)}`,
        ...(onOpen ? {} : { padding: '14px 16px' }),
      }}
    >
      {onOpen ? (
        <button
          type="button"
          data-testid={`game-open-${game.id}`}
          onClick={onOpen}
          style={{
            display: 'block',
            width: '100%',
            padding: '14px 16px',
            border: 0,
            background: 'none',
            font: 'inherit',
            textAlign: 'start',
            cursor: 'pointer',
          }}
        >
          {lines}
        </button>
      ) : (
        lines
      )}
    </li>
  );
}
