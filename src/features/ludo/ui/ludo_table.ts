/** Whether the game is played on the Ludo board: the full game and its quick form. */
export function isLudoGame(gameId: string): boolean {
  return gameId === 'ludo' || gameId === 'ludo_quick';
}
