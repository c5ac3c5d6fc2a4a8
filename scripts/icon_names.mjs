// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The icon names a source text asks for. An icon is written by name as a string literal in one of
 * these places, and nowhere else, so this list stays complete:
 * - the `name` of an `<Icon>` (every literal inside its braces, so `name={a ? 'x' : 'y'}` gives both),
 * - an `icon="x"` attribute or an `icon: 'x'` property handed on to a control that draws it.
 * @param {string} text
 * @returns {Set<string>}
 */
export function iconNamesInText(text) {
  const names = new Set();
  const literal = /['"]([a-z0-9_]+)['"]/g;
  for (const m of text.matchAll(/<Icon\b[^>]*?\bname=(\{[^}]*\}|"[^"]*")/g)) {
    for (const l of m[1].matchAll(literal)) names.add(l[1]);
  }
  for (const m of text.matchAll(/\bicon(?:=|:\s*)(\{[^}]*\}|"[^"]*"|'[^']*')/g)) {
    for (const l of m[1].matchAll(literal)) names.add(l[1]);
  }
  return names;
}

/**
 * Every icon name the app's sources (not their tests) ask for, sorted.
 * @param {string} dir
 * @returns {string[]}
 */
export function iconNamesIn(dir) {
  const names = new Set();
  const walk = (/** @type {string} */ d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !d.includes('/test')) {
        for (const n of iconNamesInText(readFileSync(path, 'utf8'))) names.add(n);
      }
    }
  };
  walk(dir);
  return [...names].sort();
}
