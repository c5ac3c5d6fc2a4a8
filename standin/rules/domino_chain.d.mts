// Types of the Domino chain for TypeScript; the implementation and its notes are the JavaScript beside this file.
export interface LineEntry {
  tile: [number, number];
  end: number;
}

export declare function tileOf(text: string): [number, number] | null;
export declare function openEnds(line: LineEntry[]): [number, number] | null;
export declare function legalEnds(hand: string[], line: LineEntry[]): Record<string, number[]>;
export declare function entryOf(text: string, end: number, line: LineEntry[]): LineEntry;
