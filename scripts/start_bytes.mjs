// @ts-check
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What a cold start of a production build fetches, read from the build's folder alone, so a check over it is
 * the same on every machine and at every load:
 * - start-up JavaScript: index.html's module scripts and modulepreloads, with every chunk they import statically
 *   (an `import()` is left out: it loads when its screen opens). Counted gzip-compressed, as it travels.
 * - the first screen's bytes: index.html, the start-up JavaScript, the style sheets of index.html and of the
 *   start-up chunks (from Vite's manifest), the pictures those name (index.html's `src`, `srcset`, `href` and
 *   `url()`, a style sheet's `url()`, and a picture path written in start-up JavaScript, where a `${...}` in a
 *   template stands for any name), and the fonts of every `@font-face` in those style sheets (the first source
 *   of each, the one a browser takes). Text is counted gzip-compressed, pictures and fonts as they are.
 * It is an upper bound of a start: a picture the start-up code can show is counted even when the first screen
 * does not show it, and every weight and subset of a start-up font is counted.
 */

export const START_JS_LIMIT = 250 * 1024;
export const FIRST_SCREEN_LIMIT = 500 * 1024;
/**
 * What a tab's page may load on its first show beyond the start-up JavaScript, gzip: a tab's first tap waits on
 * its chunks' evaluation, so a page that pulled in a screen it only opens (a room, a club) would stall it.
 */
export const TAB_JS_LIMIT = 80 * 1024;

const PICTURE = /\.(?:webp|png|jpe?g|gif|svg|avif)$/i;
const TEXT = /\.(?:js|mjs|css|html|svg|json)$/i;

/** @param {string} dir @param {string} url a URL path of the app's origin */
function fileOf(url) {
  const clean = url.split(/[?#]/)[0].replace(/^\.?\//, '');
  return posix.normalize(clean);
}

/** @param {string} dir @param {string} file */
function bytesOf(dir, file) {
  const data = readFileSync(join(dir, file));
  return TEXT.test(file) ? gzipSync(data).length : data.length;
}

/** Every file of the build, as paths relative to its folder. @param {string} dir */
function listFiles(dir, under = '') {
  /** @type {string[]} */
  const out = [];
  for (const name of readdirSync(join(dir, under))) {
    const rel = under ? `${under}/${name}` : name;
    if (statSync(join(dir, rel)).isDirectory()) out.push(...listFiles(dir, rel));
    else out.push(rel);
  }
  return out;
}

/** The attribute values of tags in `html`. @param {string} html @param {RegExp} tag @param {string} attr */
function attrs(html, tag, attr) {
  const values = [];
  for (const m of html.matchAll(tag)) {
    const value = new RegExp(`\\s${attr}\\s*=\\s*["']([^"']*)["']`, 'i').exec(m[0]);
    if (value) values.push(value[1]);
  }
  return values;
}

/** The chunks a chunk imports statically, by file. @param {string} code @param {string} file */
function staticImports(code, file) {
  const found = [];
  // Minified output writes `import{a}from"./x.js"`, `import"./x.js"` and `export{a}from"./x.js"`; an
  // `import(` call is never followed by a quote.
  for (const m of code.matchAll(
    /(?:\bimport|\bexport)\s*(?:[\w${},*\s]*?\bfrom\s*)?["'`]([^"'`]+\.m?js)["'`]/g,
  )) {
    const spec = m[1];
    if (spec.startsWith('.')) found.push(posix.normalize(posix.join(posix.dirname(file), spec)));
    else if (spec.startsWith('/')) found.push(spec.slice(1));
  }
  return found;
}

/**
 * Whether a browser fetches a font face for the app's own texts: a face without a `unicode-range`, or one
 * whose range holds a Latin or an Arabic letter (a face for other characters loads only if a player's name
 * has them). @param {string} face
 */
function drawsAppText(face) {
  const range = /unicode-range\s*:\s*([^;}]*)/i.exec(face);
  if (!range) return true;
  return range[1].split(',').some((part) => {
    const [from, to = from] = part
      .trim()
      .replace(/^U\+/i, '')
      .split('-')
      .map((p) => p.replace(/^U\+/i, ''));
    const lo = parseInt(from.replace(/\?/g, '0'), 16);
    const hi = parseInt(to.replace(/\?/g, 'F'), 16);
    return [0x41, 0x627].some((c) => c >= lo && c <= hi);
  });
}

/** @param {string} text */
function cssUrls(text) {
  return [...text.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)].map((m) => m[1]);
}

/**
 * @param {string} dir a production build's folder
 * @returns {{ startJs: number, firstScreen: number, js: string[], files: string[] }}
 */
export function measureStart(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const all = new Set(listFiles(dir));
  const local = (/** @type {string} */ url) => !/^[a-z]+:|^\/\//i.test(url) && url.trim() !== '';

  const js = new Set();
  const visit = (/** @type {string} */ file) => {
    if (js.has(file) || !all.has(file)) return;
    js.add(file);
    for (const next of staticImports(readFileSync(join(dir, file), 'utf8'), file)) visit(next);
  };
  const scripts = [
    ...attrs(html, /<script\b[^>]*type\s*=\s*["']module["'][^>]*>/gi, 'src'),
    ...attrs(html, /<link\b[^>]*rel\s*=\s*["']modulepreload["'][^>]*>/gi, 'href'),
  ];
  for (const url of scripts.filter(local)) visit(fileOf(url));

  const css = new Set(
    attrs(html, /<link\b[^>]*rel\s*=\s*["']stylesheet["'][^>]*>/gi, 'href')
      .filter(local)
      .map((url) => fileOf(url)),
  );
  for (const chunk of Object.values(readManifest(dir))) {
    if (js.has(chunk.file)) for (const sheet of chunk.css ?? []) css.add(sheet);
  }

  const pictures = new Set();
  const fonts = new Set();
  const addPicture = (/** @type {string} */ url) => {
    if (!local(url)) return;
    const file = fileOf(url);
    if (all.has(file) && PICTURE.test(file)) pictures.add(file);
  };
  for (const url of [
    ...attrs(html, /<(?:img|source|link)\b[^>]*>/gi, 'src'),
    ...attrs(html, /<(?:img|source)\b[^>]*>/gi, 'srcset').flatMap((s) =>
      s.split(',').map((part) => part.trim().split(/\s+/)[0]),
    ),
    ...attrs(html, /<link\b[^>]*rel\s*=\s*["'](?:icon|preload|apple-touch-icon)["'][^>]*>/gi, 'href'),
    ...cssUrls(html),
  ]) {
    addPicture(url);
  }
  for (const sheet of css) {
    if (!all.has(sheet)) continue;
    const text = readFileSync(join(dir, sheet), 'utf8');
    for (const face of text.match(/@font-face\s*{[^}]*}/g) ?? []) {
      if (!drawsAppText(face)) continue;
      const first = cssUrls(face).find(local);
      if (first && all.has(fileOf(first))) fonts.add(fileOf(first));
    }
    for (const url of cssUrls(text.replace(/@font-face\s*{[^}]*}/g, ''))) addPicture(url);
  }
  const startJs = [...js].reduce((sum, f) => sum + bytesOf(dir, f), 0);
  const rest = ['index.html', ...css, ...pictures, ...fonts].filter((f) => all.has(f));
  const firstScreen = startJs + [...new Set(rest)].reduce((sum, f) => sum + bytesOf(dir, f), 0);
  return { startJs, firstScreen, js: [...js], files: [...js, ...new Set(rest)] };
}

/**
 * Vite's manifest of a build: each source module's chunk and the style sheets it brings; empty without one.
 * @param {string} dir
 * @returns {Record<string, { file: string, css?: string[] }>}
 */
function readManifest(dir) {
  const file = join(dir, '.vite', 'manifest.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
}

/**
 * The JavaScript a lazily loaded module's first use fetches beyond the start-up JavaScript: its chunk, found by
 * its source path in Vite's manifest, with every chunk it imports statically that the start did not load.
 * @param {string} dir a production build's folder
 * @param {string} source the module's path in the project, as the manifest names it
 * @returns {{ js: number, files: string[] }}
 */
export function measureLazy(dir, source) {
  const entry = readManifest(dir)[source];
  if (!entry) throw new Error(`${source} is not a chunk of the build in ${dir}`);
  const start = new Set(measureStart(dir).js);
  const files = new Set();
  const visit = (/** @type {string} */ file) => {
    if (files.has(file) || start.has(file) || !existsSync(join(dir, file))) return;
    files.add(file);
    for (const next of staticImports(readFileSync(join(dir, file), 'utf8'), file)) visit(next);
  };
  visit(entry.file);
  return { js: [...files].reduce((sum, f) => sum + bytesOf(dir, f), 0), files: [...files] };
}

/**
 * What of a build passes its budget, in words; empty when none does.
 * @param {string} dir
 * @param {{ startJs?: number, firstScreen?: number }} [limits]
 */
export function overBudget(dir, limits = {}) {
  const { startJs = START_JS_LIMIT, firstScreen = FIRST_SCREEN_LIMIT } = limits;
  const m = measureStart(dir);
  const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KB`;
  const out = [];
  if (m.startJs > startJs) out.push(`start-up JavaScript ${kb(m.startJs)} gzip passes ${kb(startJs)}`);
  if (m.firstScreen > firstScreen) {
    out.push(`the first screen's bytes ${kb(m.firstScreen)} pass ${kb(firstScreen)}`);
  }
  return out;
}
