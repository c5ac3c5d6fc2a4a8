/*
 * Types the style-inlining plugin and its size limit for TypeScript importers.
 */
import type { Plugin } from 'vite';

export function inlineStyles(options: { maxBytes: number }): Plugin;
