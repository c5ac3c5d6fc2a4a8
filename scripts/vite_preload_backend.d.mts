/*
 * Types the backend-preloading plugin, which takes a package name, for TypeScript importers.
 */
import type { Plugin } from 'vite';

export function preloadBackend(packageName: string): Plugin;
