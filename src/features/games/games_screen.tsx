/*
 * Keeps a single piece of local state, the typed search text, and computes the rest of the page on
 * each render from that text, the favourite ids and the catalogue. Rows, tiles and the banner
 * never write anything themselves: they call back into GamesScreen, where opening sets the home
 * game and the heart changes the favourites. A changed favourites list returns through the atom
 * subscription and redraws hearts and tiles together. GameCard takes no part in this flow.
 */
import { useStore } from 'jotai';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { withOpacity } from '../../core/theme/color';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { TitleBar } from '../../core/theme/title_bar';
import { Icon } from '../../core/widgets/icon';
import { ShellTab, useAppShell } from '../shell';
import { favoriteGameOf, favoriteGamesOf, favoriteGamesProvider } from './favorite_games';
import { GamePicture, GoldFrame } from './game_picture';
import type { GameInfo } from './game_info';
import { favoriteGamesIn, gamesMatching, newestGame, searchQuery } from './games_list';
import { GamesStrings } from './games_strings';
import './games_screen.css';

/**
 * The function comes in as a prop because importing it here would close an import circle with the
 * match layer.
 */
export interface GamesScreenProps {
  /** Pushes the page of the player's own tables; the match layer has it, and it builds on this catalogue. */
  readonly openMyGames: (navigator: Navigator) => Promise<unknown>;
}

/**
 * The games tab: the catalogue as a searchable list, the newest game, the player's favourites and
 * the door to their own tables. Choosing a game makes it the home game and shows the Home tab.
 */
export function GamesScreen({ openMyGames }: GamesScreenProps) {
  const l10n = useAppLocalizations();
  const strings = GamesStrings.of(useAppLang());
  // Needed by the click handlers, which reach the preferences through the store; holding it does
  // not subscribe the screen to anything.
  const store = useStore();
  // May be absent, hence the optional call in open: without a shell the home game is still set,
  // but no tab changes.
  const shell = useAppShell();
  const navigator = useNavigator();
  // These are the raw stored ids, which may include variants or unknown games. The hearts test
  // against this list, while the tiles use the filtered one below.
  const favoriteIds = useAtomValue(favoriteGamesProvider);
  // Holds the text exactly as typed, blanks included, because the input displays this value;
  // trimming it here would swallow a space while the player is still typing.
  const [text, setText] = useState('');

  // Text of blanks only gives an empty query, so the front sections stay and all games are listed,
  // yet the clear button shows because it tests the raw text.
  const query = searchQuery(text);
  // gamesMatching lower-cases the names but not the query, so it must be given the result of
  // searchQuery, not the raw text.
  const matches = gamesMatching(query, l10n);
  // Can be empty although ids are stored: ["chess"] gives no game, and the page then shows the
  // hint for no favourites.
  const favorites = favoriteGamesIn(favoriteIds);
  // Null if the catalogue lacks the id it looks for; the banner is then left out.
  const newest = newestGame();

  // The tab switches without waiting for the preference write to finish. Rows, favourite tiles and
  // the banner share this handler, so they all open a game the same way.
  const open = (game: GameInfo) => {
    void favoriteGameOf(store).set(game.id);
    shell?.selectTab(ShellTab.home);
  };
  // The same call marks and unmarks. The catch is needed because nobody awaits the promise, and a
  // failed write would otherwise surface as an unhandled rejection.
  const toggle = (game: GameInfo) => {
    // The heart already shows the change; a failing preference write has nothing to tell the player.
    favoriteGamesOf(store)
      .toggle(game.id)
      .catch(() => undefined);
  };

  // The front sections depend on the query, while the full list is drawn in both cases. Typing
  // "tar" removes the banner, the door and the favourites and leaves the three Tarneeb rows; a
  // query without matches swaps the list for a message. Rows and tiles are keyed by game id, so
  // React keeps each one's state with its game when filtering changes the positions.
  return (
    <RoyalBackground className="royal-page games-screen" testId="games-screen">
      <TitleBar title={l10n.navGames} background="transparent" />
      <div className="games-screen__scroll">
        <div className="games-screen__column">
          <label className="games-search" data-testid="games-search">
            <Icon name="search" size={22} color={RoyalColors.muted} />
            <input
              type="search"
              data-testid="games-search-input"
              value={text}
              placeholder={strings.search}
              aria-label={strings.search}
              enterKeyHint="search"
              onChange={(e) => setText(e.target.value)}
            />
            {text !== '' && (
              <button
                type="button"
                className="games-search__clear"
                data-testid="games-search-clear"
                aria-label={strings.clearSearch}
                title={strings.clearSearch}
                onClick={() => setText('')}
              >
                <Icon name="close" size={20} />
              </button>
            )}
          </label>

          {query === '' && (
            <>
              {newest && (
                <NewestGame
                  game={newest}
                  newBadge={strings.newBadge}
                  playNow={strings.playNow}
                  onOpen={() => open(newest)}
                />
              )}
              <button
                type="button"
                className="games-my-matches"
                data-testid="zuzi-my-games"
                onClick={() => void openMyGames(navigator)}
              >
                <Icon name="history" size={22} />
                <span className="games-text">{strings.myMatches}</span>
              </button>
              <h2 className="games-heading">{strings.myGames}</h2>
              {favorites.length > 0 ? (
                <div className="games-favorites" data-testid="games-favorites">
                  {favorites.map((game) => (
                    <button
                      key={game.id}
                      type="button"
                      className="games-favorite"
                      data-testid={`games-favorite-${game.id}`}
                      onClick={() => open(game)}
                    >
                      <GoldFrame radius={16}>
                        <div className="games-favorite__picture">
                          <GamePicture game={game} />
                        </div>
                      </GoldFrame>
                      <span className="games-text games-favorite__name">{game.name(l10n)}</span>
                    </button>
                  ))}
                </div>
              ) : (
                <p className="games-hint" data-testid="games-no-favorites">
                  {strings.noFavorites}
                </p>
              )}
            </>
          )}

          <h2 className="games-heading">{strings.allGames}</h2>
          {matches.length > 0 ? (
            <ul className="games-list" data-testid="games-list">
              {matches.map((game) => (
                <GameRow
                  key={game.id}
                  game={game}
                  favorite={favoriteIds.includes(game.id)}
                  heartLabel={favoriteIds.includes(game.id) ? strings.unfavorite : strings.favorite}
                  onOpen={() => open(game)}
                  onHeart={() => toggle(game)}
                />
              ))}
            </ul>
          ) : (
            <p className="games-hint" data-testid="games-no-match">
              {strings.noMatch}
            </p>
          )}
        </div>
      </div>
    </RoyalBackground>
  );
}

/**
 * The banner reacts only to its play button; the picture and the texts around it are not
 * clickable.
 */
function NewestGame({
  game,
  newBadge,
  playNow,
  onOpen,
}: {
  readonly game: GameInfo;
  /**
   * The two labels arrive already translated, whereas the name and tagline are functions of the
   * localizations and are resolved below.
   */
  readonly newBadge: string;
  readonly playNow: string;
  /**
   * Takes no argument, since the caller has already bound it to the game.
   */
  readonly onOpen: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <GoldFrame radius={20}>
      <div className="games-newest" data-testid={`games-newest-${game.id}`}>
        <div className="games-newest__picture">
          <GamePicture game={game} />
        </div>
        <div className="games-newest__shade" />
        <span className="games-newest__ribbon games-text">{newBadge}</span>
        <div className="games-newest__body">
          <span className="games-text games-newest__name">{game.name(l10n)}</span>
          <span className="games-text games-newest__tagline">{game.tagline(l10n)}</span>
          <button type="button" className="games-play-now" data-testid="games-play-now" onClick={onOpen}>
            <span className="games-text">{playNow}</span>
          </button>
        </div>
      </div>
    </GoldFrame>
  );
}

/** One game of the list: a tap opens it, the heart keeps it among the player's games. */
export function GameRow({
  game,
  favorite,
  heartLabel,
  onOpen,
  onHeart,
}: {
  readonly game: GameInfo;
  /**
   * Drives the filled icon, its colour, aria-pressed and data-favorite alike, so the look and the
   * accessible state cannot drift apart.
   */
  readonly favorite: boolean;
  /**
   * Names what a click will do, not the present state: a marked game carries the label for
   * removing it. It serves as both tooltip and accessible name, as the button holds no text.
   */
  readonly heartLabel: string;
  readonly onOpen: () => void;
  readonly onHeart: () => void;
}) {
  const l10n = useAppLocalizations();
  // The two buttons are siblings inside the list item. Nesting the heart in the open button would
  // be invalid HTML, and a click on it would bubble up and open the game as well.
  return (
    <li className="games-row" data-testid={`games-row-${game.id}`}>
      <button
        type="button"
        className="games-row__open"
        data-testid={`games-open-${game.id}`}
        onClick={onOpen}
      >
        <GoldFrame radius={12}>
          <div className="games-row__picture">
            <GamePicture game={game} />
          </div>
        </GoldFrame>
        <span className="games-row__lines">
          <span className="games-text games-row__name">{game.name(l10n)}</span>
          <span className="games-text games-row__tagline">{game.tagline(l10n)}</span>
        </span>
      </button>
      <button
        type="button"
        className="games-row__heart"
        data-testid={`games-heart-${game.id}`}
        data-favorite={favorite}
        aria-pressed={favorite}
        aria-label={heartLabel}
        title={heartLabel}
        onClick={onHeart}
      >
        <Icon
          name="favorite"
          filled={favorite}
          size={24}
          color={favorite ? '#E53935' : withOpacity(RoyalColors.muted, 0.8)}
        />
      </button>
    </li>
  );
}

/** One game's name and tagline on its own colours; shows, does not act. */
export function GameCard({ game }: { readonly game: GameInfo }) {
  const l10n = useAppLocalizations();
  // Renders a list item, so it belongs inside a list element. The gradient runs from the first
  // colour at the top left to the second at the bottom right, and the styles are inline, so the
  // card needs no class from the stylesheet.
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
