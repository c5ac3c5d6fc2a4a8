import { GameArtStyle, type GameInfo } from './game_info';

/** The one length every piece of a game's picture scales with, for a box of that size. */
export function artSize(width: number, height: number): number {
  return Math.max(0, Math.min(0.92 * height, 0.72 * width));
}

/** The turn of each card of a fan of n, in radians: symmetric, 0.22 apart, the last on top. */
export function fanAngles(n: number): number[] {
  return Array.from({ length: n }, (_, i) => (i - (n - 1) / 2) * 0.22);
}

/** A card of a fan: its face and suit, or a back. */
export type FanCard = { readonly face: string; readonly suit: string } | 'back';

/** The cards a fan-style picture of the game draws; empty for the dominoes and Ludo. */
export function fanCardsOf(game: GameInfo): FanCard[] {
  if (game.artStyle === GameArtStyle.cardBacks) return ['back', 'back', 'back', 'back'];
  if (game.artStyle !== GameArtStyle.cardFan) return [];
  return game.faces.map((face, i) => ({ face, suit: game.suits?.[i] ?? game.suit }));
}

/** Red for hearts and diamonds, near black for the others. */
export function suitColor(suit: string): string {
  return suit === '♥' || suit === '♦' ? '#C62828' : '#1B1B1B';
}

export { DIE_PIPS, DOMINO_PIPS, LUDO_TOKEN_COLORS } from './game_art_tables.mjs';
