/** Whether the game is played on the Domino table: the full game and the game for two. */
export function isDominoGame(gameId: string): boolean {
  return gameId === 'domino' || gameId === 'domino_duo';
}
