// The games feature's public surface: other features and the app import only from here.
export {
  MemoryFavoriteGamesStore,
  SharedPreferencesFavoriteGamesStore,
  favoriteGamesStoreProvider,
  type FavoriteGamesStore,
} from './favorite_games_store';
export {
  FavoriteGame,
  FavoriteGames,
  favoriteGameOf,
  favoriteGameProvider,
  favoriteGamesOf,
  favoriteGamesProvider,
} from './favorite_games';
export { allGames, gameById, gameCatalog, gameOfTable, homeGameFor } from './game_catalog';
export type { GameInfo } from './game_info';
export { GameCard, GamesScreen } from './games_screen';
