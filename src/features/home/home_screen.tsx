import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { openMyProfile } from '../account';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { gameCatalog, GameCard } from '../games';

/** How many games the welcome page puts forward. */
const FEATURED = 3;

/** The home tab: a welcome with the app's name and the first games of the catalogue. */
export function HomeScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <RoyalBackground testId="home-screen" style={{ height: '100%' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: 'calc(env(safe-area-inset-top) + 24px) 16px 96px',
        }}
      >
        <button
          type="button"
          aria-label={l10n.profileTitle}
          data-testid="header-avatar"
          onClick={() => void openMyProfile(navigator)}
          style={{ border: 0, background: 'none', padding: 4, cursor: 'pointer' }}
        >
          <Icon name="account_circle" size={32} color={RoyalColors.gold} />
        </button>
        <h1
          style={{
            margin: '0 0 20px',
            textAlign: 'center',
            fontSize: 30,
            fontWeight: 700,
            color: RoyalColors.gold,
          }}
        >
          {l10n.appTitle}
        </h1>
        <ul style={{ margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {gameCatalog.slice(0, FEATURED).map((game) => (
            <GameCard key={game.id} game={game} />
          ))}
        </ul>
      </div>
    </RoyalBackground>
  );
}
