// The home feature's public surface: other features and the app import only from here.
export { HomeScreen } from './home_screen';
export { showCreateGameDialog } from './favorite_game_section';
