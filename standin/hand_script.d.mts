// Types of the Hand match script for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchScript } from './zuzi_script.mjs';

export const HAND_PACK: string[];
export const handScript: MatchScript;
