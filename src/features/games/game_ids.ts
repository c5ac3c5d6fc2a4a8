// Which game runs on a table, asked by the lobby, the match layer and the app alike: the catalogue answers,
// so none of them has to ask a game's own feature. Ids compare exactly, letter case included.

/** Every game id the match layer runs, variants included. */
export const ZUZI_GAME_IDS: ReadonlySet<string> = new Set([
  'zuzi',
  'zuzi_partners',
  'zuzi_complex',
  'zuzi_complex_partners',
  'tarneeb',
  'tarneeb_solo',
  'tarneeb_41',
  'baloot',
  'ludo',
  'ludo_quick',
  'domino',
  'domino_duo',
  'hand',
  'hand_trio',
  'hand_duo',
  'hand_partners',
]);

/** Whether a table of this game id plays on the match layer. */
export function isZuziGame(gameId: string): boolean {
  return ZUZI_GAME_IDS.has(gameId);
}

/** Whether the game is played on the Hand table: the full game, for two, for three and in partners. */
export function isHandGame(gameId: string): boolean {
  return gameId === 'hand' || gameId === 'hand_trio' || gameId === 'hand_duo' || gameId === 'hand_partners';
}

/** Whether the game is played on the Domino table: the full game and the game for two. */
export function isDominoGame(gameId: string): boolean {
  return gameId === 'domino' || gameId === 'domino_duo';
}

/** Whether the game is played on the Ludo board: the full game and its quick form. */
export function isLudoGame(gameId: string): boolean {
  return gameId === 'ludo' || gameId === 'ludo_quick';
}

/** Baloot is played on its own table only. */
export function isBalootGame(gameId: string): boolean {
  return gameId === 'baloot';
}

/** The three Tarneeb tables: partners, solo and 41. */
export function isTarneebGame(gameId: string): boolean {
  return gameId === 'tarneeb' || gameId === 'tarneeb_solo' || gameId === 'tarneeb_41';
}
