/** Whether the game is played on the Hand table: the full game, for two, for three and in partners. */
export function isHandGame(gameId: string): boolean {
  return gameId === 'hand' || gameId === 'hand_trio' || gameId === 'hand_duo' || gameId === 'hand_partners';
}
