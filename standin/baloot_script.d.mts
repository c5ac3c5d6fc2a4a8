// Types of the Baloot match script for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchScript } from './zuzi_script.mjs';

export const BALOOT_TARGET: number;
export const balootScript: MatchScript;
