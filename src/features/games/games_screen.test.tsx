/*
 * Renders the games tab with favourites kept in memory and a mock in place of the shell, then
 * types and clicks as a player would. Results are read from test ids in the page, from the app
 * store and from the calls the mock recorded. Each test that needs the screen gets a fresh one
 * from renderGames, so no favourite or search text carries over. The picture paths are checked by
 * direct calls, without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { renderInApp } from '../../test/render_in_app';
import type { AppLanguage } from '../../l10n/app_localizations';
import { AppShellContext, ShellTab, type AppShellHandle } from '../shell';
import { ZuziMyGamesScreen } from '../zuzi';
import { favoriteGameProvider, favoriteGamesProvider } from './favorite_games';
import { favoriteGamesStoreProvider, MemoryFavoriteGamesStore } from './favorite_games_store';
import { gamePicturePath } from './games_list';
import { GamesScreen } from './games_screen';
import { findOnDemand } from '../../test/on_demand';

/**
 * Gives the game ids of the list in page order: the test id "games-row-ludo" becomes "ludo". The
 * queryAll form returns an empty array when nothing is found, where getAll would throw, so a
 * search without matches can be compared with [].
 */
function shownRows(): string[] {
  return screen.queryAllByTestId(/^games-row-/).map((row) => row.dataset.testid!.slice('games-row-'.length));
}

function renderGames({ lang = 'en', favorites = [] }: { lang?: AppLanguage; favorites?: string[] } = {}) {
  const prefs = new MemoryFavoriteGamesStore();
  // Comes before the render and is not awaited; tests that pass favourites look for their tiles
  // right after rendering.
  void prefs.write(favorites);
  const store = createAppStore([override(favoriteGamesStoreProvider, prefs)]);
  const selectTab = vi.fn<AppShellHandle['selectTab']>();
  // The tab only ever asks the shell to switch tabs.
  const shell = { selectTab } as Partial<AppShellHandle> as AppShellHandle;
  const harness = renderInApp(
    <AppShellContext.Provider value={shell}>
      <GamesScreen openMyGames={ZuziMyGamesScreen.open} />
    </AppShellContext.Provider>,
    { store, lang },
  );
  // Replaces the whole text in one change event instead of typing letter by letter.
  const search = (text: string) =>
    fireEvent.change(screen.getByTestId('games-search-input'), { target: { value: text } });
  return { ...harness, prefs, selectTab, search };
}

/**
 * The order matters, since toEqual compares position by position: moving a game in the catalogue
 * means moving it here. Variants such as "hand_duo" are absent because the list shows catalogue
 * games only.
 */
const ALL = [
  'baloot',
  'tarneeb',
  'tarneeb_solo',
  'tarneeb_41',
  'zuzi',
  'zuzi_partners',
  'zuzi_complex',
  'zuzi_complex_partners',
  'ludo',
  'domino',
  'hand',
];

describe('GamesScreen search', () => {
  // "  TAR " is trimmed and lower-cased to "tar", which the English names of the three Tarneeb
  // games contain. The empty text matches the whole catalogue.
  it.each<[AppLanguage, string, string[]]>([
    ['en', '', ALL],
    ['en', '  TAR ', ['tarneeb', 'tarneeb_solo', 'tarneeb_41']],
    ['en', 'zuzi complex', ['zuzi_complex', 'zuzi_complex_partners']],
    ['fr', 'DOMINOS', ['domino']],
    ['ar', 'طرنيب', ['tarneeb', 'tarneeb_solo', 'tarneeb_41']],
    ['ar', ' تركس ', ['zuzi', 'zuzi_partners', 'zuzi_complex', 'zuzi_complex_partners']],
    // Names are compared in the app language only.
    ['ar', 'Tarneeb', []],
    ['en', 'hand (two)', []],
    ['de', 'qqq', []],
  ])('in %s, "%s" finds %j', (lang, text, expected) => {
    const { search } = renderGames({ lang });
    search(text);
    expect(shownRows()).toEqual(expected);
    // Both sides are booleans, so the message must be there when no row is expected and must be
    // missing otherwise.
    expect(screen.queryByTestId('games-no-match') !== null).toBe(expected.length === 0);
  });

  it('a query hides the banner, the My games door and the favourites; clearing brings them back', () => {
    const { search } = renderGames({ favorites: ['ludo'] });
    // One test id for each front section; Ludo has to be a favourite for the third to exist.
    const front = ['games-newest-domino', 'zuzi-my-games', 'games-favorite-ludo'];
    for (const id of front) expect(screen.getByTestId(id)).toBeInTheDocument();
    search(' tar');
    for (const id of front) expect(screen.queryByTestId(id)).toBeNull();
    fireEvent.click(screen.getByTestId('games-search-clear'));
    expect(screen.getByTestId('games-search-input')).toHaveValue('');
    for (const id of front) expect(screen.getByTestId(id)).toBeInTheDocument();
    expect(shownRows()).toEqual(ALL);
  });

  it('says so when nothing matches, in the app language', () => {
    const { search } = renderGames({ lang: 'ar' });
    search('xyz');
    expect(screen.getByTestId('games-no-match')).toHaveTextContent('لا توجد لعبة بهذا الاسم.');
  });
});

describe('GamesScreen favourites', () => {
  it('keep the order they were marked in; variants and unknown ids show nothing', () => {
    // Hand is marked before Baloot although the catalogue lists Baloot first, which shows that the
    // marking order wins. "hand_duo" and "chess" are not catalogue ids, so they leave no tile.
    renderGames({ favorites: ['hand', 'hand_duo', 'baloot', 'chess'] });
    const tiles = within(screen.getByTestId('games-favorites')).getAllByRole('button');
    expect(tiles.map((t) => t.dataset.testid)).toEqual(['games-favorite-hand', 'games-favorite-baloot']);
  });

  it('with none, the hint says how to add one', () => {
    renderGames({ lang: 'de' });
    expect(screen.getByTestId('games-no-favorites')).toHaveTextContent(
      'Tippe auf ♥ neben einem Spiel, um es hier zu behalten.',
    );
  });

  it('the heart marks and unmarks, stores the list, and never opens the game', async () => {
    const { store, prefs, selectTab } = renderGames();
    const heart = screen.getByTestId('games-heart-ludo');
    expect(heart).toHaveAttribute('aria-label', 'Add to my games');
    // The async act lets the promise started by the toggle settle before the store and the
    // preferences are read.
    await act(async () => fireEvent.click(heart));
    expect(store.get(favoriteGamesProvider)).toEqual(['ludo']);
    expect(prefs.read()).toEqual(['ludo']);
    expect(screen.getByTestId('games-heart-ludo')).toHaveAttribute('aria-label', 'Remove from my games');
    expect(screen.getByTestId('games-favorite-ludo')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('games-heart-ludo')));
    expect(prefs.read()).toEqual([]);
    expect(screen.getByTestId('games-no-favorites')).toBeInTheDocument();
    // These two checks cover both effects of opening a game: the tab switch and the new home game.
    expect(selectTab).not.toHaveBeenCalled();
    expect(store.get(favoriteGameProvider)).toBeNull();
  });
});

describe('GamesScreen opening a game', () => {
  // The first column only feeds the test name. The banner leads to "domino" because newestGame
  // looks up that id.
  it.each([
    ['a row', 'games-open-tarneeb_41', 'tarneeb_41'],
    ['a favourite', 'games-favorite-zuzi', 'zuzi'],
    ['the banner', 'games-play-now', 'domino'],
  ])('from %s makes it the home game and shows Home', (_, testId, id) => {
    const { store, selectTab } = renderGames({ favorites: ['zuzi'] });
    fireEvent.click(screen.getByTestId(testId));
    expect(store.get(favoriteGameProvider)).toBe(id);
    expect(selectTab).toHaveBeenCalledExactlyOnceWith(ShellTab.home);
  });

  it('the My games door opens the page of the player’s own tables', async () => {
    renderGames();
    await act(async () => fireEvent.click(screen.getByTestId('zuzi-my-games')));
    // The page appears asynchronously, so it is awaited instead of read at once.
    expect(await findOnDemand('zuzi-my-games-screen')).toHaveTextContent('My games');
  });
});

describe('gamePicturePath', () => {
  // "hand" has no case of its own and reaches the default, which builds the same path that
  // "hand_partners" gets from its explicit case.
  it.each([
    ['baloot', 'assets/home/game_baloot.webp'],
    ['ludo_quick', 'assets/home/game_ludo_quick.webp'],
    ['domino', 'assets/home/game_domino.webp'],
    ['domino_duo', 'assets/home/game_domino.webp'],
    ['hand_partners', 'assets/home/soon_hand.webp'],
    ['hand', 'assets/home/soon_hand.webp'],
    ['zuzi_complex_partners', 'assets/home/soon_zuzi_complex_partners.webp'],
  ])('%s shows %s', (id, path) => {
    expect(gamePicturePath(id)).toBe(path);
  });

  it('a picture that does not load leaves the game’s colours with two suits', () => {
    renderGames();
    const picture = screen.getByTestId('games-row-baloot').querySelector('img')!;
    // The error event is fired by hand, so nothing depends on a real download. The fallback
    // replaces the img element, which is why the suits are looked for in the row around it.
    fireEvent.error(picture);
    expect(screen.getByTestId('games-row-baloot')).toHaveTextContent('♠ ♥');
  });
});
