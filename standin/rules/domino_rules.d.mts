// Types of the Domino rules for TypeScript tests; the implementation and its notes are the JavaScript beside this file.
import type { MatchRules } from './index.mjs';

export declare const DOMINO_SET: string[];
export declare function pips(text: string): number;
export declare const dominoRules: MatchRules;
