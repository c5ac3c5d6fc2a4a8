// Types of Zuzi's rules for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchRules } from './index.mjs';

export interface ZuziTrick {
  cards: [number, string][];
  leader: number;
  winner: number;
}

export const TRICK_CONTRACTS: string[];
export const zuziRules: MatchRules;
export function zuziForm(gameId: string): { partnership: boolean; contracts: string[] };
export function penaltiesOf(contract: string, card: string): { doublable: boolean; points: number }[];
export function dealPoints(deal: {
  contract: string;
  tricks: ZuziTrick[];
  doubles: Record<string, number>;
  partners: boolean;
}): number[];
