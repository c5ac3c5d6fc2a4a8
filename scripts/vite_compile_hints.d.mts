/*
 * Types the compile-hint plugin and its hint text for TypeScript importers.
 */
import type { Plugin } from 'vite';

export const COMPILE_HINT: string;
export function compileHints(options: { entries: string[]; packages?: string[] }): Plugin;
