// Types of Baloot's projects and claims for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Played, TrickRules } from './tricks.mjs';

export interface Project {
  kind: string;
  cards: string[];
  /**
   * Index in RUN_ORDER of the highest card: 4 for a run of 9 10 J, 7 for four aces.
   */
  top: number;
}
export const RUN_ORDER: string[];
export const PROJECT_VALUES: Readonly<Record<string, number>>;
export const BALOOT_VALUE: number;
export const BALOOT_SCORE: number;
/**
 * A contract other than "sun" is scored as hokom, and a kind its table lacks gives 0, as
 * fourHundred does there.
 */
export function projectScore(kind: string, contract: string): number;
export function handProjects(hand: string[], contract: string): Project[];
export function projectTeam(
  declared: { seat: number; kind: string; top: number }[],
  dealer: number,
): number | null;
export function holdsBaloot(hand: string[], trump: string | null): boolean;
export function sureFromHand(
  hand: string[],
  out: string[],
  trump: string | null,
  strength: (card: string, trump: string | null) => number,
): boolean;
/**
 * False can also mean the search ran out of its budget, so it does not prove that the sweep fails.
 */
export function sweepAssured(
  hands: string[][],
  leader: number,
  rules: TrickRules,
  legal?: (hand: string[], trick: Played[]) => string[],
): boolean;
