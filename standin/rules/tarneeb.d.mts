// Types of Tarneeb's rules for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchRules } from './index.mjs';

export const TRICKS: number;
export const tarneebRules: MatchRules;
export function dealScores(state: Record<string, unknown>): number[];
