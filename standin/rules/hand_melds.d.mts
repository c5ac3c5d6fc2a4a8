// Types of the Hand melds for TypeScript tests; the implementation and its notes are the JavaScript beside this file.
export interface Reading {
  cards: string[];
  kind: 'set' | 'run';
  jokerAs?: string;
}

export declare function faceOf(card: string): string;
export declare function isJoker(card: string): boolean;
export declare function cardPoints(card: string): number;
export declare function readMeld(cards: string[]): Reading | null;
export declare function meldValue(reading: Reading): number;
export declare function addToMeld(
  meld: Reading,
  added: string[],
): { meld: Reading; released: string | null } | null;
export declare function candidateMelds(hand: string[]): { cards: string[]; value: number }[];
