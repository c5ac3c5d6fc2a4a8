// The Domino game's public surface: other features and the app import only from here.
export { dominoGameBody } from './ui/domino_game_body';
export { DominoTable, DOMINO_DESIGN_HEIGHT, type DominoTableProps } from './ui/domino_table';
export { DominoLayout } from './ui/domino_layout';
export { DominoImages } from './ui/domino_images';
