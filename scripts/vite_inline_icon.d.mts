/*
 * Declares the plugin factory's types for TypeScript code importing the `.mjs` module.
 */
import type { Plugin } from 'vite';

export function inlineIcon(options: { maxBytes: number }): Plugin;
