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
export {
  allGames,
  defaultPlayerCount,
  dominoDuo,
  gameById,
  gameCatalog,
  gameForPlayerCount,
  gameOfTable,
  handDuo,
  handPartners,
  handTrio,
  homeGameFor,
  playerCountsFor,
} from './game_catalog';
export {
  ZUZI_GAME_IDS,
  isBalootGame,
  isDominoGame,
  isHandGame,
  isLudoGame,
  isTarneebGame,
  isZuziGame,
} from './game_ids';
export type { GameInfo } from './game_info';
export { ludoEndText } from './ludo_end_text';
export { GameCard, GamesScreen, type GamesScreenProps } from './games_screen';
export { GameArt } from './game_art';
export { artSize, fanAngles } from './game_art_geometry';
export { GameArtStyle, gameFaceCards } from './game_info';
