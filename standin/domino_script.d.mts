// Types of the Domino match scripts for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchScript } from './zuzi_script.mjs';

export interface DominoLineEntry {
  /**
   * From the second entry on, the first value is the one that touches the line, so a tile may
   * stand here the other way round than in the hand.
   */
  tile: [number, number];
  end: number;
}

export interface DominoDeal {
  hands: string[][];
  boneyard?: string[];
}

export declare function tileOf(text: string): [number, number] | null;
export declare function openEnds(line: DominoLineEntry[]): [number, number] | null;
/**
 * A tile that fits nowhere has no key; on an empty line each tile maps to [-1].
 */
export declare function legalEnds(hand: string[], line: DominoLineEntry[]): Record<string, number[]>;
export declare function buildDominoScript(options: {
  gameId: string;
  seats: number;
  partnership: boolean;
  target: number;
  deals: DominoDeal[];
}): MatchScript;
export declare const DOMINO_DUO_DEALS: DominoDeal[];
export declare const DOMINO_DEALS: DominoDeal[];
export declare const dominoDuoScript: MatchScript;
export declare const dominoScript: MatchScript;
