import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { withOpacity } from '../../core/theme/color';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { gameCatalog } from './game_catalog';
import type { GameInfo } from './game_info';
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
          <GameCard key={game.id} game={game} />
        ))}
      </ul>
    </div>
  );
}

/** One game's name and tagline on its own colours; shows, does not act. */
export function GameCard({ game }: { readonly game: GameInfo }) {
  const l10n = useAppLocalizations();
  return (
    <li
      data-testid={`game-card-${game.id}`}
      style={{
        listStyle: 'none',
        padding: '14px 16px',
        borderRadius: 14,
        background: `linear-gradient(135deg, ${game.colors[0]}, ${game.colors[1]})`,
        border: `1px solid ${withOpacity(RoyalColors.gold, 0.25)}`,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700, color: RoyalColors.text }}>{game.name(l10n)}</div>
      <div style={{ fontSize: 13, color: RoyalColors.muted }}>{game.tagline(l10n)}</div>
    </li>
  );
}
