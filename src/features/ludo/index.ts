// The Ludo game's public surface: other features and the app import only from here.
export { ludoGameBody } from './ui/ludo_game_body';
export { LudoTable, LUDO_DESIGN_HEIGHT, type LudoTableProps, type TapPosition } from './ui/ludo_table';
export { LudoGeometry } from './ui/ludo_geometry';
