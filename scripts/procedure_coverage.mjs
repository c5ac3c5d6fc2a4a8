#!/usr/bin/env node
// @ts-check
import console from 'node:console';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { readSources, repositoryRoot } from './feature_circles.mjs';

/**
 * The remote procedures the app's backends call, read from their sources: the first argument of the client's `rpc`,
 * of `backendCalls`' `procedure`, and of every method a file declares as taking a procedure's `name: string` first
 * (`name: string, params`: each backend's private `_rpc`, `_call`, `_rows`, ...). A call whose name is not written out is reported, so a
 * procedure cannot slip past the comparison with the stand-in by being assembled at run time.
 */

const PROCEDURE_TAKERS = ['rpc', 'procedure'];

/** @param {string} text */
const escape = (text) => text.replace(/[$#]/g, '\\$&');

/**
 * @param {ReadonlyMap<string, string>} files sources by repository path
 * @returns {{ called: Map<string, string[]>, unresolved: string[] }} the procedures with the files calling each,
 *   and the calls (as "path: text") whose procedure name is not a literal
 */
export function calledProcedures(files) {
  /** @type {Map<string, string[]>} */
  const called = new Map();
  /** @type {string[]} */
  const unresolved = [];
  for (const [path, text] of files) {
    if (/\.test\.tsx?$/.test(path) || path.startsWith('src/test/')) continue;
    const takers = new Set(PROCEDURE_TAKERS);
    for (const m of text.matchAll(/(#?[A-Za-z_$][\w$]*)\s*\(\s*name\s*:\s*string\s*,\s*params\??\s*:/g))
      if (m[1]) takers.add(m[1]);
    const call = new RegExp(`(?<![\\w$#])(${[...takers].map(escape).join('|')})\\(\\s*([^,)]*)`, 'g');
    for (const m of text.matchAll(call)) {
      const arg = (m[2] ?? '').trim();
      const literal = /^(['"`])([A-Za-z_]\w*)\1$/.exec(arg);
      if (literal?.[2]) {
        called.set(literal[2], [...new Set([...(called.get(literal[2]) ?? []), path])]);
        continue;
      }
      // A forwarder passes its own parameter on; its declaration reads "name: string".
      if (arg === 'name' || arg.startsWith('name:')) continue;
      unresolved.push(`${path}: ${m[0].replace(/\s+/g, ' ')}`);
    }
  }
  return { called, unresolved };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { called, unresolved } = calledProcedures(readSources(repositoryRoot));
  for (const [name, paths] of [...called].sort()) console.log(`${name}  ${paths.join(', ')}`);
  for (const line of unresolved) console.log(`not a written-out name: ${line}`);
}
