/*
 * Draws one game's lobby: a hero banner, three option rows and, while rooms are offline, a note.
 * The rows are built on each render as plain data, which OptionRow turns into buttons. The online
 * flags of rooms and competitions decide what a tap does and which third row appears. The screen
 * also starts loading the rooms backend's code as soon as it shows, and opens the next pages
 * through the navigator.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { CompetitionsScreen, CompetitionStrings, competitionsOnlineAtom } from '../competitions';
import { GameArt, type GameInfo, isZuziGame } from '../games';
import { GameLobbyStrings } from './game_lobby_strings';
import { LobbyStrings } from './lobby_strings';
import { LobbyPage, showTableMessage } from '../../core/widgets/lobby_widgets';
import { implementationOf } from '../../core/supabase/lazy_backend';
import { PublicTablesScreen } from './public_tables_screen';
import { roomsBackendProvider, roomsOnlineAtom } from './rooms_backend';
import { TableSettingsScreen } from './table_settings_screen';
import './game_lobby_screen.css';

interface LobbyOption {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Left out for a row that leads nowhere; its button is still drawn, and a tap does nothing.
   */
  readonly onTap?: () => void;
  readonly primary?: boolean;
  /**
   * When set, it is drawn in place of the chevron.
   */
  readonly badge?: string;
  /**
   * Also the row's React key, so it must be unique among the rows.
   */
  readonly testId: string;
}

/** The lobby of one game: a private table of one's own, the public tables, and its competitions. */
export function GameLobbyScreen({ game }: { readonly game: GameInfo }) {
  const l10n = useAppLocalizations();
  const lang = l10n.localeName;
  const strings = GameLobbyStrings.of(lang);
  const navigator = useNavigator();
  const roomsOnline = useAtomValue(roomsOnlineAtom);
  const competitionsOnline = useAtomValue(competitionsOnlineAtom);
  const store = useStore();

  // Both table choices talk to the rooms backend, whose code loads on its first call: fetched while the
  // lobby shows, it is there by the tap instead of standing between the tap and the list's first read. A
  // load that fails here is tried again by that first call.
  useEffect(() => {
    // Read from the store rather than subscribed to: the effect runs again when roomsOnline
    // changes, not when one backend replaces another.
    const rooms = roomsOnline ? store.get(roomsBackendProvider) : null;
    // The empty catch keeps a failed load from surfacing as an unhandled rejection; the player has
    // not tapped anything yet, so nothing is shown.
    if (rooms) implementationOf(rooms).catch(() => {});
  }, [roomsOnline, store]);

  // Read at the tap, so a backend installed meanwhile is the one used.
  const withTables = (open: () => void) => () => {
    // Offline the table rows stay tappable and answer with a message, instead of being disabled.
    if (!roomsOnline) showTableMessage(navigator, LobbyStrings.of(lang).tablesSoon);
    else open();
  };

  const competitionStrings = CompetitionStrings.of(lang);
  // The order here is the order on screen. The third place holds exactly one row: competitions
  // when isZuziGame accepts the game and competitions are online, otherwise the coin challenges
  // without a tap action.
  const options: readonly LobbyOption[] = [
    {
      icon: 'lock',
      title: strings.privateTitle,
      subtitle: strings.privateHint,
      primary: true,
      testId: 'lobby-private',
      onTap: withTables(() => void TableSettingsScreen.open(navigator, game, { visibility: 'private' })),
    },
    {
      icon: 'public',
      title: strings.publicTitle,
      subtitle: strings.publicHint,
      testId: 'lobby-public',
      onTap: withTables(() => void navigator.push(pageRoute(() => <PublicTablesScreen game={game} />))),
    },
    isZuziGame(game.id) && competitionsOnline
      ? {
          icon: 'emoji_events',
          title: competitionStrings.title,
          subtitle: competitionStrings.lobbyHint,
          testId: 'lobby-competitions',
          // Not wrapped in withTables, since this row depends on the competitions flag and works
          // even while rooms are offline.
          onTap: () => void CompetitionsScreen.open(navigator, game),
        }
      : {
          icon: 'emoji_events',
          title: strings.coinChallenges,
          subtitle: strings.coinChallengesHint,
          badge: strings.comingSoon,
          testId: 'lobby-coin-challenges',
        },
  ];

  return (
    <LobbyPage title={game.name(l10n)} testId="game-lobby">
      <div
        className="game-lobby__hero"
        data-testid="game-lobby-hero"
        style={{
          background: `linear-gradient(to bottom, ${game.colors[0]}, ${game.colors[1]})`,
          boxShadow: `0 0 24px ${game.colors[0]}99`,
        }}
      >
        <div className="game-lobby__art">
          <GameArt game={game} />
        </div>
        <span className="game-lobby__name">{game.name(l10n)}</span>
        <span className="game-lobby__tagline">{game.tagline(l10n)}</span>
      </div>
      <div className="game-lobby__options">
        {options.map((option) => (
          <OptionRow key={option.testId} option={option} />
        ))}
      </div>
      {!roomsOnline && (
        <p className="game-lobby__note" data-testid="game-lobby-offline">
          <Icon name="info" size={20} />
          <span>{LobbyStrings.of(lang).tablesSoon}</span>
        </p>
      )}
    </LobbyPage>
  );
}

/** Pushes the lobby of the game; resolves when it is closed. */
GameLobbyScreen.open = (navigator: Navigator, game: GameInfo): Promise<unknown> =>
  navigator.push(pageRoute(() => <GameLobbyScreen game={game} />));

/**
 * Renders one option as a button. The flags are compared down to true or false, so a row that
 * leaves out primary gets data-primary false rather than no attribute.
 */
function OptionRow({ option }: { readonly option: LobbyOption }) {
  return (
    <button
      type="button"
      className="game-lobby__option"
      data-primary={option.primary === true}
      data-badge={option.badge !== undefined}
      data-testid={option.testId}
      onClick={option.onTap}
    >
      <Icon name={option.icon} size={28} />
      <span className="game-lobby__option-lines">
        <span className="game-lobby__option-title">{option.title}</span>
        <span className="game-lobby__option-subtitle">{option.subtitle}</span>
      </span>
      {option.badge !== undefined ? (
        <span className="game-lobby__badge">{option.badge}</span>
      ) : (
        <Icon name="chevron_right" size={24} className="game-lobby__chevron" />
      )}
    </button>
  );
}
