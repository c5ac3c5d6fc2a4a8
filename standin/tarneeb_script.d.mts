// Types of the Tarneeb match scripts for TypeScript tests; the implementation is the JavaScript beside this file.
import type { MatchScript } from './zuzi_script.mjs';

export const TARNEEB_TRICKS: number;
export const tarneebScript: MatchScript;
export const tarneeb41Script: MatchScript;
