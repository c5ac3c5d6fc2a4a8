// @ts-check
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The import graph between features, and the circles in it. `node scripts/feature_circles.mjs`
 * prints the circles of this checkout, with one file for each import that ties one.
 *
 * Every import counts: static, re-exports, `import()` (a lazy screen still ties its feature to the
 * one that loads it) and type-only imports. Types count because a feature that takes another's
 * types builds on it as much as one that calls it, and a type import turns into a value import the
 * day someone needs one more name from the same place. Tests do not count: a test stands above its
 * feature like the app does and may put several features together.
 *
 * @typedef {{ from: string, to: string, file: string, specifier: string }} FeatureImport
 * @typedef {{ features: string[], imports: FeatureImport[] }} FeatureCircle
 */

const FEATURES = 'src/features/';

/**
 * The feature a repository path (forward slashes) lies in, or null outside the features.
 * @param {string} path
 */
export function featureOf(path) {
  if (!path.startsWith(FEATURES)) return null;
  return path.slice(FEATURES.length).split('/')[0] || null;
}

/** @param {string} path */
const isTest = (path) => /\.test\.tsx?$/.test(path);

/**
 * Every import of one feature by another in `files` (repository path to source text).
 * @param {ReadonlyMap<string, string>} files
 * @returns {FeatureImport[]}
 */
export function featureImports(files) {
  /** @type {FeatureImport[]} */
  const found = [];
  for (const [file, text] of files) {
    const from = featureOf(file);
    if (from === null || isTest(file)) continue;
    const { importedFiles } = ts.preProcessFile(text, true, true);
    for (const { fileName: specifier } of importedFiles) {
      if (!specifier.startsWith('.')) continue;
      const to = featureOf(posix.normalize(posix.join(posix.dirname(file), specifier)));
      if (to !== null && to !== from) found.push({ from, to, file, specifier });
    }
  }
  return found;
}

/**
 * The circles between features: each group of features that reach each other through imports,
 * sorted by name, with the imports inside the group.
 * @param {readonly FeatureImport[]} imports
 * @returns {FeatureCircle[]}
 */
export function featureCircles(imports) {
  /** @type {Map<string, Set<string>>} */
  const next = new Map();
  for (const { from, to } of imports) {
    for (const node of [from, to]) if (!next.has(node)) next.set(node, new Set());
    next.get(from)?.add(to);
  }
  // Tarjan's strongly connected components; a few dozen features, so recursion is fine.
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  /** @type {string[][]} */
  const groups = [];
  /** @param {string} node */
  const visit = (node) => {
    const own = index.size;
    index.set(node, own);
    low.set(node, own);
    stack.push(node);
    for (const other of next.get(node) ?? []) {
      if (!index.has(other)) visit(other);
      if (stack.includes(other)) {
        low.set(node, Math.min(Number(low.get(node)), Number(low.get(other))));
      }
    }
    if (low.get(node) === own) {
      const group = stack.splice(stack.indexOf(node));
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of [...next.keys()].sort()) if (!index.has(node)) visit(node);
  return groups
    .sort((a, b) => a.join().localeCompare(b.join()))
    .map((features) => ({
      features,
      imports: imports.filter(({ from, to }) => features.includes(from) && features.includes(to)),
    }));
}

/**
 * A circle as a reader wants it in a failure: its features, then one line and one file per tie.
 * @param {FeatureCircle} circle
 */
export function describeCircle(circle) {
  /** @type {Map<string, FeatureImport>} */
  const ties = new Map();
  for (const tie of circle.imports) {
    const key = `${tie.from} -> ${tie.to}`;
    if (!ties.has(key)) ties.set(key, tie);
  }
  return [
    `circle: ${circle.features.join(', ')}`,
    ...[...ties].sort(([a], [b]) => a.localeCompare(b)).map(([key, tie]) => `  ${key} (${tie.file})`),
  ].join('\n');
}

/**
 * The TypeScript sources under `src/` of the checkout at `root`, by repository path.
 * @param {string} root
 */
export function readSources(root) {
  /** @type {Map<string, string>} */
  const files = new Map();
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        files.set(relative(root, path).split(sep).join('/'), readFileSync(path, 'utf8'));
      }
    }
  };
  walk(join(root, 'src'));
  return files;
}

export const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const circles = featureCircles(featureImports(readSources(repositoryRoot)));
  console.log(circles.length === 0 ? 'no circle between features' : circles.map(describeCircle).join('\n'));
}
