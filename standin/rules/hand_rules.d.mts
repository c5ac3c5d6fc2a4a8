// Types of the Hand rules for TypeScript tests; the implementation and its notes are the JavaScript beside this file.
import type { MatchRules } from './index.mjs';

export declare const OPENING: number;
export declare const handRules: MatchRules;
