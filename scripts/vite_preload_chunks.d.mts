/*
 * Gives TypeScript callers the signature of the plugin factory written in plain JavaScript.
 */
import type { Plugin } from 'vite';

export function preloadChunks(options: { entries: string[]; backend: string }): Plugin;
