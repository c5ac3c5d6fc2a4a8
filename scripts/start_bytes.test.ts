// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TAB_JS_LIMIT, measureLazy, measureStart, overBudget } from './start_bytes.mjs';
import { COMPILE_HINT } from './vite_compile_hints.mjs';

const made: string[] = [];
// Folders are kept until the last test is done; `force` lets the removal pass over one that is
// already gone.
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'start-bytes-'));
  made.push(dir);
  return dir;
}

/** A fake build: file paths to their text, or to a byte count of incompressible filler. */
function fakeBuild(files: Record<string, string | number>): string {
  const dir = folder();
  for (const [file, body] of Object.entries(files)) {
    // The parent folders are made for each file, since paths such as `assets/brand/icon.png` are
    // nested and the order of the entries is free.
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // Random bytes do not shrink under gzip, so a file given as a number weighs about that much
    // even where the measure compresses it.
    writeFileSync(join(dir, file), typeof body === 'number' ? randomBytes(body) : body);
  }
  return dir;
}

const KB = 1024;

/**
 * One page with the forms of reference the measure has to read: paths from the root and one with
 * `./`, a `srcset` whose `2x` has to be cut off, a `url()` in an inline style, and a script of
 * another origin that has to be skipped.
 */
const INDEX = `<!doctype html><html><head>
<link rel="icon" href="./assets/brand/icon.png" />
<script type="module" crossorigin src="/assets/main.js"></script>
<link rel="modulepreload" crossorigin href="/assets/shell.js">
<link rel="stylesheet" href="/assets/main.css">
</head><body><picture><source media="(orientation: landscape)" srcset="/assets/wide.webp 2x" />
<img src="/assets/splash.webp" alt="" /></picture><div style="--mark: url('/assets/mark.webp')"></div>
<script type="module" src="https://elsewhere.example/x.js"></script></body></html>`;

/** The start of a small app, with the files a start leaves alone beside it. */
const SMALL = {
  'index.html': INDEX,
  'assets/main.js': `import{a}from"./shared.js";import"./side.js";const l=()=>import("./lazy.js");`,
  'assets/shell.js': `export{b}from"./shared.js";`,
  'assets/shared.js': 'export const a=1,b=2;',
  'assets/side.js': 'console.log(1);',
  'assets/lazy.js': 'export const never=1;',
  'assets/main.css': `body{background:url(/assets/felt.webp)}
@font-face{font-family:F;src:url(/assets/f-latin.woff2)format("woff2"),url(/assets/f-latin.woff)format("woff");unicode-range:U+0000-00FF}
@font-face{font-family:F;src:url(/assets/f-arabic.woff2)format("woff2");unicode-range:U+6??,U+750-77F}
@font-face{font-family:F;src:url(/assets/f-greek.woff2)format("woff2");unicode-range:U+370-3FF}
@font-face{font-family:Icons;src:url(/assets/icons.woff2)format("woff2")}`,
  'assets/shell.css': '.shell{color:red}',
  'assets/lazy.css': '.lazy{background:url(/assets/lazy.webp)}',
  '.vite/manifest.json': JSON.stringify({
    'src/shell.tsx': { file: 'assets/shell.js', css: ['assets/shell.css'] },
    'src/lazy.tsx': { file: 'assets/lazy.js', css: ['assets/lazy.css'] },
  }),
  'assets/brand/icon.png': 1 * KB,
  'assets/wide.webp': 1 * KB,
  'assets/splash.webp': 1 * KB,
  'assets/mark.webp': 1 * KB,
  'assets/felt.webp': 1 * KB,
  'assets/lazy.webp': 1 * KB,
  'assets/f-latin.woff2': 1 * KB,
  'assets/f-latin.woff': 1 * KB,
  'assets/f-arabic.woff2': 1 * KB,
  'assets/f-greek.woff2': 1 * KB,
  'assets/icons.woff2': 1 * KB,
};

describe('what a start fetches', () => {
  it('follows static imports and the start chunks’ style sheets, pictures and fonts, and nothing a later screen loads', () => {
    const m = measureStart(fakeBuild(SMALL));
    // `shared.js` is imported by both `main.js` and `shell.js` but listed once, and `lazy.js` is
    // absent because only an `import()` reaches it. The list is sorted because the measure returns
    // files in the order it visits them.
    expect(m.js.sort()).toEqual(['assets/main.js', 'assets/shared.js', 'assets/shell.js', 'assets/side.js']);
    // `shell.css` is found through the manifest, as index.html does not link it. Of the fonts,
    // `U+6??` reads as 600 to 6FF and holds the Arabic letter 627, the face without a range always
    // counts, and 370 to 3FF holds neither letter looked for. `f-latin.woff` is only a second
    // source.
    expect(m.files.filter((f) => !f.endsWith('.js')).sort()).toEqual([
      'assets/brand/icon.png',
      'assets/f-arabic.woff2',
      'assets/f-latin.woff2',
      'assets/felt.webp',
      'assets/icons.woff2',
      'assets/main.css',
      'assets/mark.webp',
      'assets/shell.css',
      'assets/splash.webp',
      'assets/wide.webp',
      'index.html',
    ]);
    // Eight files of 1 KB and a few short texts are far below both limits, so each case below can
    // pass a limit only through the file it replaces.
    expect(overBudget(fakeBuild(SMALL))).toEqual([]);
  });

  // 300 KB of random bytes become 400 KB of base64, which gzip brings back to about 300 KB: over
  // the 250 KB for JavaScript, yet under the 500 KB for the first screen. Base64 has no `*`, so
  // the text cannot end the comment around it.
  it.each([
    [
      'start-up JavaScript over its limit',
      { 'assets/side.js': `/*${randomBytes(300 * KB).toString('base64')}*/` },
      /^start-up JavaScript .* passes 250\.0 KB$/,
    ],
    [
      'a picture of the first screen over the limit',
      { 'assets/splash.webp': 501 * KB },
      /first screen's bytes/,
    ],
    ['a font of the start over the limit', { 'assets/f-arabic.woff2': 501 * KB }, /first screen's bytes/],
  ])('fails a build with %s', (_name, heavier, problem) => {
    // `heavier` is spread last, so its file takes the place of the small one with the same path.
    const problems = overBudget(fakeBuild({ ...SMALL, ...heavier }));
    // Exactly one problem, so a case that passes one limit must not be reported under the other
    // too.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // Each size would pass a limit by itself if the file were counted: 300 KB against 250 KB for
  // JavaScript, 600 KB against 500 KB for the rest.
  it.each([
    ['a lazily loaded chunk', { 'assets/lazy.js': 300 * KB }],
    ['a later screen’s picture', { 'assets/lazy.webp': 600 * KB }],
    ['a font for characters the app’s texts do not use', { 'assets/f-greek.woff2': 600 * KB }],
    ['a font’s fallback source', { 'assets/f-latin.woff': 600 * KB }],
  ])('leaves %s out of the start', (_name, heavier) => {
    expect(overBudget(fakeBuild({ ...SMALL, ...heavier }))).toEqual([]);
  });
});

describe('what a lazy screen loads', () => {
  // `shared.js` already belongs to the start, `page.js` is new with this screen, and `room.js` is
  // reached only by an `import()`. The manifest is replaced, so `shell.css` no longer comes in
  // through it.
  const LAZY = {
    ...SMALL,
    'assets/lazy.js': `import{a}from"./shared.js";import{p}from"./page.js";const r=()=>import("./room.js");`,
    'assets/page.js': 2 * KB,
    'assets/room.js': 50 * KB,
    '.vite/manifest.json': JSON.stringify({ 'src/lazy.tsx': { file: 'assets/lazy.js' } }),
  };

  it('counts its chunk and what it imports, but neither the start’s chunks nor what it loads later', () => {
    const m = measureLazy(fakeBuild(LAZY), 'src/lazy.tsx');
    expect(m.files.sort()).toEqual(['assets/lazy.js', 'assets/page.js']);
    // The 2 KB of random bytes in `page.js` grow slightly under gzip and `lazy.js` adds a short
    // text, so the sum lies between 2 and 3 KB. Counting `room.js` would take it past 50 KB.
    expect(m.js).toBeGreaterThan(2 * KB);
    expect(m.js).toBeLessThan(3 * KB);
  });

  it('refuses a module the build has no chunk for', () => {
    // An error, not a size of 0: otherwise a page that was moved or renamed would pass its budget
    // with nothing measured.
    expect(() => measureLazy(fakeBuild(LAZY), 'src/gone.tsx')).toThrow(/src\/gone\.tsx is not a chunk/);
  });
});

/** The tab pages loaded on their tab's first show. */
const TAB_PAGES = [
  'src/features/chat/chat_home_screen.tsx',
  'src/features/clubs/clubs_screen.tsx',
  'src/features/moments/moments_screen.tsx',
];

/** The production build, offline and against the stand-in, into a folder of its own. */
function build(configured: boolean): string {
  // The folder is new for each build and lies outside the project, where Vite empties an output
  // folder only when `--emptyOutDir` is given.
  const out = folder();
  const args = configured
    ? ['standin/build_app.mjs', '--out', out]
    : ['node_modules/vite/bin/vite.js', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'];
  // The test runner's NODE_ENV would build React's development bundle.
  const env = { ...process.env, NODE_ENV: 'production' };
  // Variables of the process win over those in Vite's `.env` files, so these two hold whatever a
  // developer's own files say.
  if (!configured) Object.assign(env, { VITE_SUPABASE_URL: '', VITE_SUPABASE_PUBLISHABLE_KEY: '' });
  const run = spawnSync(process.execPath, args, { cwd: join(__dirname, '..'), env, encoding: 'utf8' });
  // `spawnSync` does not throw when the command fails. The status is null if a signal ended the
  // build, which this comparison catches too.
  if (run.status !== 0) throw new Error(`the build failed:\n${run.stdout}\n${run.stderr}`);
  return out;
}

describe('the start of the production build', () => {
  it.each([
    ['offline', false],
    ['with a backend', true],
  ])(
    'stays within its byte budget %s, each tab’s page within its own, and hints only the chunks every start runs',
    (_name, configured) => {
      // One build serves all the checks of a case, since building takes far longer than measuring.
      const dir = build(configured);
      expect(overBudget(dir)).toEqual([]);
      // Sizes are rounded to whole KB before the comparison: 80.4 KB counts as 80 and passes the
      // limit of 80, while 80.5 KB becomes 81 and is listed.
      const over = TAB_PAGES.map(
        (page) => [page, Math.round(measureLazy(dir, page).js / KB)] as const,
      ).filter(([, kb]) => kb * KB > TAB_JS_LIMIT);
      // Comparing the list itself, not its length, makes a failure print each page with its size.
      expect(over, 'KB gzip a tab page loads on its first show').toEqual([]);
      // The app's chunk and the backend client's alone open with the compile hint: before any code, so the engine
      // reads it, and on no other lazily loaded chunk, whose functions most starts never call.
      const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
        string,
        { file: string }
      >;
      const hinted = readdirSync(join(dir, 'assets'))
        .filter((f) => f.endsWith('.js'))
        .map((f) => `assets/${f}`)
        .filter((f) => readFileSync(join(dir, f), 'utf8').startsWith(COMPILE_HINT));
      // The manifest is keyed by source path, which stays the same while the chunk's file name may
      // change from build to build.
      const backend = manifest['node_modules/@supabase/supabase-js/dist/index.mjs'];
      // Required of the offline build too: its start does not load this chunk, but the build still
      // has to contain it.
      expect(backend, 'the backend client has a chunk of its own').toBeDefined();
      // Equality in both directions: a missing hint fails, and so does a hint on some other chunk.
      // Both sides are sorted because folder order and file names settle nothing about which comes
      // first.
      expect(hinted.sort()).toEqual([manifest['src/main.tsx']!.file, backend!.file].sort());
    },
    180_000,
  );
});
