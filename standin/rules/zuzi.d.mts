// Types of Zuzi's rules for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchRules } from './index.mjs';

export interface ZuziTrick {
  cards: [number, string][];
  leader: number;
  winner: number;
}

export const TRICK_CONTRACTS: string[];
export const LAYOUT: string;
export const LAYOUT_PLACES: number[];
export function layoutCards(hand: string[], layout: Record<string, string[]>): string[];
/**
 * Takes seats in finishing order but answers by seat: [2, 0, 3, 1] gives [150, 50, 200, 100].
 */
export function layoutPoints(finishOrder: number[]): number[];
export const zuziRules: MatchRules;
export function zuziForm(gameId: string): { partnership: boolean; contracts: string[] };
export function penaltiesOf(contract: string, card: string): { doublable: boolean; points: number }[];
/**
 * A doubled KH costs the trick's winner 150 and credits 75 to another seat; without partners,
 * nobody is credited when the winner both doubled the card and led the trick.
 */
export function dealPoints(deal: {
  contract: string;
  tricks: ZuziTrick[];
  doubles: Record<string, number>;
  partners: boolean;
}): number[];
