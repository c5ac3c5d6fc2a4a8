// Types of Baloot's rules for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchRules } from './index.mjs';
import type { Played, Trick } from './tricks.mjs';

export const BALOOT_TARGET: number;
export const balootRules: MatchRules;
/**
 * Values compare only within one suit: a trump nine gives 6 but a plain ace 7, so hand sorting
 * adds 8 to trumps.
 */
export function balootStrength(card: string, trump: string | null): number;
export function cardPoints(card: string, trump: string | null): number;
export function balootLegal(hand: string[], trick: Played[], trump: string | null, closed: boolean): string[];
export function balootDealScores(deal: {
  contract: string;
  declarer: number;
  /**
   * Raw points indexed by seat % 2, last-trick ten included; 86 under hokom rounds to 9.
   */
  abnat: number[];
  tricks: Trick[];
  projects?: number[];
  balootTeam?: number | null;
  multiplier?: number;
  gahwa?: boolean;
  /**
   * Team totals before this deal, read only under gahwa.
   */
  totals?: number[];
  target?: number;
}): { teamScores: number[]; kabootTeam: number | null; declarerWon: boolean };
