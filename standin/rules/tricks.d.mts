// Types of the trick games' shared rules for TypeScript tests; the implementation is the JavaScript beside this file.

import type { RulesPoint } from './index.mjs';

export type Played = [number, string];
export interface Trick {
  cards: Played[];
  leader: number;
  winner: number;
}
export interface TrickRules {
  trump: string | null;
  strength: (card: string, trump: string | null) => number;
  mustTrump?: boolean;
  /**
   * Also applies when trump is led, even without mustTrump; a hand with no higher trump may still
   * follow with any of its trumps.
   */
  mustOvertrump?: boolean;
}

export const SUITS: string[];
export const FULL_RANKS: string[];
export function suitOf(card: string): string;
export function rankOf(card: string): string;
export function deckOf(ranks: readonly string[]): string[];
export function plainStrength(card: string): number;
export function sortHand(hand: string[], strength: (card: string) => number): string[];
export function shuffleFor(deck: readonly string[], seed: number, deal: number): string[];
/**
 * Needs at least one card, since the first sets the suit led; a card of neither that suit nor
 * trump cannot win.
 */
export function bestOf(cards: Played[], rules: TrickRules): Played;
export function legalCards(hand: string[], trick: Played[], rules: TrickRules): string[];
export function robotCard(
  legal: string[],
  trick: Played[],
  seat: number,
  rules: TrickRules,
  style: { partners: boolean; avoidTaking?: boolean },
): string;
export function addCard(
  trick: Played[],
  seat: number,
  card: string,
  rules: TrickRules,
  size?: number,
): { trick: Played[]; done: Trick | null };
/**
 * Changes the point's state and hand in place, so pass a copy; the card must be in the hand,
 * because a failed indexOf gives -1 and splice would then drop the last card.
 */
export function playToTrick(point: RulesPoint, seat: number, card: string, rules: TrickRules): Trick | null;
export function cardRefusal(hand: string[], card: unknown, legal: string[]): string | null;
