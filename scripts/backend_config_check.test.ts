// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import {
  KEY_MISSING_PROBLEM,
  SECRET_KEY_PROBLEM,
  secretVariableProblem,
  URL_MISSING_PROBLEM,
  URL_PROBLEM,
} from '../src/core/config/supabase_config';
import { backendConfigCheck } from './backend_config_check';

/**
 * Joins a base64url header, a base64url payload and a fixed third part with dots. Nothing is
 * signed, so a check that recognises this token must do so from its shape and payload alone.
 */
function jwt(payload: unknown): string {
  const b64 = (s: string) => Buffer.from(s).toString('base64url');
  return `${b64('{"alg":"HS256"}')}.${b64(JSON.stringify(payload))}.signature`;
}

const GOOD_URL = 'https://abc.example.co';
const GOOD_KEY = 'sb_publishable_abc123';

/**
 * Reads a single variable and imports nothing from the app, which is enough for cases that only
 * ask whether a build runs or stops.
 */
const PLAIN_PAGE =
  '<!doctype html><script type="module">console.log(import.meta.env.VITE_SUPABASE_PUBLISHABLE_KEY)</script>';
// A page over the app's own build settings, the module every bundle of the app carries.
const APP_CONFIG = path.resolve(import.meta.dirname, '../src/core/config/app_config.ts');
/**
 * The page is built in a temporary folder outside the repository, so the import needs an absolute
 * path; `JSON.stringify` quotes it and escapes any backslashes. Logging the whole object keeps its
 * values in the bundle.
 */
const CONFIG_PAGE = `<!doctype html><script type="module">import { appConfig } from ${JSON.stringify(APP_CONFIG)}; console.log(appConfig);</script>`;

/**
 * Shared by the tests: `buildWith` adds each folder it makes, and the hook below deletes them and
 * empties the list.
 */
let dirs: string[] = [];
afterEach(async () => {
  await Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true })));
  dirs = [];
});

/**
 * Builds a one-page app with these build settings through Vite itself; the bundle lands in `out`.
 * Vite reads a production build from NODE_ENV, which the test runner sets to "test".
 */
async function buildWith(env: Record<string, string>, mode = 'production', page = PLAIN_PAGE) {
  const root = await mkdtemp(path.join(tmpdir(), 'config-check-'));
  // Noted before the build starts, so the folder of a build that fails is removed too.
  dirs.push(root);
  // Values go in unquoted, so one containing `#` or a line break would not arrive whole. An empty
  // `env` gives a file with just a newline, the offline case.
  const lines = Object.entries(env).map(([k, v]) => `${k}=${v}`);
  await writeFile(path.join(root, '.env'), `${lines.join('\n')}\n`);
  await writeFile(path.join(root, 'index.html'), page);
  const out = path.join(root, 'out');
  const before = process.env.NODE_ENV;
  // This changes the whole process, so two of these builds must not overlap. The plugin's
  // `config.isProduction` follows it, which decides whether the check runs with `development` set.
  process.env.NODE_ENV = mode;
  const run = build({
    root,
    mode,
    configFile: false,
    logLevel: 'silent',
    plugins: [backendConfigCheck()],
    build: { outDir: out },
  }).finally(() => {
    process.env.NODE_ENV = before;
  });
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and the caller could not get `out` when the build fails.
  return { run, out };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // Folders are dropped because reading one as text would fail; `parentPath` keeps the subfolder
  // of nested files such as assets.
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function exists(dir: string): Promise<boolean> {
  return readdir(dir).then(
    () => true,
    () => false,
  );
}

describe('the build refuses what start-up refuses', () => {
  // Each row gives a name, the settings and the expected message. In the offline row both Supabase
  // settings are empty, which the configuration accepts, so the refusal has to come from the later
  // scan over all `VITE_` names.
  it.each([
    [
      'a secret key',
      { VITE_SUPABASE_URL: GOOD_URL, VITE_SUPABASE_PUBLISHABLE_KEY: 'sb_secret_abc' },
      SECRET_KEY_PROBLEM,
    ],
    [
      'a legacy service-role token',
      { VITE_SUPABASE_URL: GOOD_URL, VITE_SUPABASE_PUBLISHABLE_KEY: jwt({ role: 'service_role' }) },
      SECRET_KEY_PROBLEM,
    ],
    [
      'a secret key behind a zero-width space',
      { VITE_SUPABASE_URL: GOOD_URL, VITE_SUPABASE_PUBLISHABLE_KEY: '\u200Bsb_secret_abc' },
      SECRET_KEY_PROBLEM,
    ],
    [
      'a secret key in another variable',
      {
        VITE_SUPABASE_URL: GOOD_URL,
        VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY,
        VITE_ADMIN_KEY: 'sb_secret_abc',
      },
      secretVariableProblem('VITE_ADMIN_KEY'),
    ],
    [
      'a service-role token in another variable of an offline build',
      { VITE_SERVICE_TOKEN: `\u2060${jwt({ role: 'service_role' })}\uFEFF` },
      secretVariableProblem('VITE_SERVICE_TOKEN'),
    ],
    ['a URL without a key', { VITE_SUPABASE_URL: GOOD_URL }, KEY_MISSING_PROBLEM],
    ['a key without a URL', { VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY }, URL_MISSING_PROBLEM],
    [
      'an https URL without a host',
      { VITE_SUPABASE_URL: 'https:///path', VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY },
      URL_PROBLEM,
    ],
    [
      'a loopback http backend in a production build',
      { VITE_SUPABASE_URL: 'http://127.0.0.1:55321', VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY },
      URL_PROBLEM,
    ],
  ])('%s: fails with the message and writes no bundle', async (_name, env, message) => {
    const { run, out } = await buildWith(env);
    await expect(run).rejects.toThrow(message);
    // Looked at only after the rejection: while the build is still running, a missing folder would
    // prove nothing.
    expect(await exists(out)).toBe(false);
  });

  it.each([
    ['no backend (offline)', {}],
    [
      'a publishable key and an https URL',
      { VITE_SUPABASE_URL: GOOD_URL, VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY },
    ],
  ])('%s still builds', async (_name, env) => {
    const { run, out } = await buildWith(env);
    await run;
    expect(await readdir(out)).toContain('index.html');
  });

  // The same URL and key are refused in the production table above; only the mode differs here.
  it('a development build accepts a plain http backend on the loopback', async () => {
    const { run, out } = await buildWith(
      { VITE_SUPABASE_URL: 'http://127.0.0.1:55321', VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY },
      'development',
    );
    await run;
    expect(await readdir(out)).toContain('index.html');
  });
});

describe('the bundle carries only the build settings the app reads', () => {
  it('leaves the value of any other VITE_ variable out of every file of dist/', async () => {
    // Must not look like a secret key, or the plugin would stop the build before there was a
    // bundle to search.
    const extra = 'stand-in-control-4f1c9e27';
    const { run, out } = await buildWith(
      { VITE_SUPABASE_URL: GOOD_URL, VITE_SUPABASE_PUBLISHABLE_KEY: GOOD_KEY, VITE_CONTROL_TOKEN: extra },
      'production',
      CONFIG_PAGE,
    );
    await run;
    const texts = await Promise.all((await filesUnder(out)).map((f) => readFile(f, 'utf8')));
    // The settings the app does read are in the bundle, so the build did take the environment.
    expect(texts.join('\n')).toContain(GOOD_KEY);
    for (const text of texts) expect(text).not.toContain(extra);
  });
});
