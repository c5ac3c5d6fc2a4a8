// The Domino game's public surface: other features and the app import only from here.
export { isDominoGame } from './ui/domino_table';
