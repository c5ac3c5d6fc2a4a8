// Types of the Ludo paths for TypeScript; the implementation and its notes are the JavaScript beside this file.
export declare const TRACK: number;
export declare const YARD: number;
export declare const HOME: number;
export declare const LAST_TRACK: number;
export declare const SHIELDS: number[];
export declare function trackIndex(colour: number, progress: number): number;
export declare function ludoTarget(progress: number, die: number): number | null;
export declare function ludoLegalMoves(
  tokens: number[],
  pool: number[],
): { legal: number[]; legalDice: Record<string, number[]> };
export declare function ludoCaptures(
  tokens: number[][],
  colours: number[],
  seat: number,
  to: number,
): [number, number][];
