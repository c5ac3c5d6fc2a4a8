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

/** Whether a table of this game id plays on the match layer; ids compare exactly, letter case included. */
export function isZuziGame(gameId: string): boolean {
  return ZUZI_GAME_IDS.has(gameId);
}
