// Types of the Zuzi match script for TypeScript tests; the implementation is the JavaScript beside this file.

export interface ScriptPoint {
  state: Record<string, unknown>;
  hands: string[][];
  turnSeat: number | null;
  expected: Record<string, unknown> | null;
  choices: Record<string, unknown>;
  totals: number[];
}

export interface MatchScript {
  gameId: string;
  seats: number;
  points: ScriptPoint[];
  refusal(point: ScriptPoint, move: Record<string, unknown>): string | null;
}

export const KING_OF_HEARTS: string;
export const zuziScript: MatchScript;
export function playScriptedTrick(
  hands: string[][],
  leader: number,
  pick: (hand: string[], led: string | null) => string,
  offer: (seat: number, card: string, trick: [number, string][]) => void,
): [number, string][];
export function scriptedCard(sorted: string[], led: string | null, trump: string | null): string;
