#!/usr/bin/env node
// @ts-check
import { spawn } from 'node:child_process';
import console from 'node:console';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { loadEnv } from 'vite';
import { watchParents } from './parent_watch.mjs';

/**
 * `npm start`: the development server.
 *
 * - With a backend configured (VITE_SUPABASE_URL and VITE_SUPABASE_PUBLISHABLE_KEY, in the environment or a .env
 *   file), the app is served against it, as `vite` alone would.
 * - With none, the local stand-in of the backend starts first (seeded with demo players, printing their e-mails, the
 *   password and every mail with its code), and the app is served against its plain http address on the loopback,
 *   which development builds accept: no certificate to accept. Once Vite is up, the demo password and the address of
 *   the demo's public table are printed again under its banner, so they stay on screen.
 * - `--offline` (or `npm run start:offline`) serves the app with no backend at all.
 *
 * Other arguments go to Vite (`npm start -- --port 5174`); STANDIN_PORT moves the stand-in. The stand-in's ready line
 * (its control token among it) is read here and never shown. Ctrl+C, SIGTERM, the end of either process or the end
 * of whoever started this script (npm included, however it ended) stops everything.
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const VITE = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const STANDIN = path.join(root, 'standin', 'cli.mjs');
// Each child watches this script the way this script watches npm, so none outlives a SIGKILL.
const END_WITH_PARENT = pathToFileURL(path.join(root, 'scripts', 'end_with_parent.mjs')).href;

const args = process.argv.slice(2);
const offline = args.includes('--offline');
const viteArgs = args.filter((a) => a !== '--offline');

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();
let stopping = false;

/** @param {number} code */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  const exit = () => process.exit(code);
  if ([...children].every((c) => c.exitCode !== null || c.signalCode !== null)) exit();
  for (const child of children)
    child.once('exit', () => {
      if ([...children].every((c) => c.exitCode !== null || c.signalCode !== null)) exit();
    });
  setTimeout(exit, 5000).unref();
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']))
  process.on(signal, () => stopAll(0));
// Under npm the parent is its shell, which ends on npm's SIGTERM without passing it on; npm itself is above it.
watchParents(() => stopAll(0), { levels: process.env['npm_lifecycle_event'] ? 2 : 1 });

/**
 * @param {string} name
 * @param {string[]} argv
 * @param {import('node:child_process').SpawnOptions} options
 * @param {{ quietEnd?: () => boolean }} [how] an end that the child has explained itself stops the rest silently
 */
function run(name, argv, options, how = {}) {
  const child = spawn(process.execPath, ['--import', END_WITH_PARENT, ...argv], { cwd: root, ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    if (!how.quietEnd?.()) console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  return child;
}

/**
 * Serves the app; `after` gets the app's address once Vite has printed it, to add what the person needs next.
 * @param {Record<string, string>} backend
 * @param {(appUrl: string) => string} [after]
 */
function serve(backend, after) {
  const child = run('the development server', [VITE, '--clearScreen', 'false', ...viteArgs], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, ...backend, ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}) },
  });
  let told = after === undefined;
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (/** @type {string} */ text) => {
    process.stdout.write(text);
    if (told) return;
    const local = /Local:\s+(https?:\/\/\S+?)\/?\s/.exec(stripVTControlCharacters(text));
    if (!local?.[1] || !after) return;
    told = true;
    process.stdout.write(`${after(local[1])}\n`);
  });
}

/**
 * @typedef {{ url: string, anonKey: string, demo: { email: string, password: string } | null,
 *   demoPlayers: string[], demoTable: { code: string, gameId: string } | null }} StandinReady
 */

/** Starts the stand-in and resolves with what its ready line says, passing everything else it prints through. */
function startStandin() {
  return /** @type {Promise<StandinReady>} */ (
    new Promise((resolve) => {
      let ready = false;
      // Before its ready line, the stand-in ends only on what it has said itself (a port already taken).
      const child = run(
        'the backend stand-in',
        [STANDIN, '--no-https'],
        { stdio: ['ignore', 'pipe', 'inherit'] },
        { quietEnd: () => !ready },
      );
      let pending = '';
      /** @type {StandinReady | null} */
      let info = null;
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (/** @type {string} */ text) => {
        pending += text;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) {
          if (line.startsWith('STANDIN_READY ')) {
            info = JSON.parse(line.slice('STANDIN_READY '.length));
            continue;
          }
          process.stdout.write(`${line}\n`);
          // Its greeting (demo players, password) ends with the line about mails; ours comes after it.
          if (!ready && info !== null && line.startsWith('Mails the auth service sends')) {
            ready = true;
            resolve(info);
          }
        }
      });
    })
  );
}

/** What the person needs once the app is up: the demo password and the way to the demo's public table. */
function demoSummary(/** @type {StandinReady} */ standin, /** @type {string} */ appUrl) {
  const lines = [];
  if (standin.demo)
    lines.push(
      `Demo players (${standin.demoPlayers.join(', ')}) sign in with the password ${standin.demo.password}`,
    );
  if (standin.demoTable)
    lines.push(`The demo's public ${standin.demoTable.gameId} table: ${appUrl}/j/${standin.demoTable.code}`);
  return lines.join('\n');
}

const env = loadEnv('development', root, 'VITE_');
const configured = Boolean(env.VITE_SUPABASE_URL || env.VITE_SUPABASE_PUBLISHABLE_KEY);

if (offline) {
  console.log('Serving the app offline: no backend, the shell opens after the splash.');
  serve({ VITE_SUPABASE_URL: '', VITE_SUPABASE_PUBLISHABLE_KEY: '' });
} else if (configured) {
  serve({});
} else {
  const standin = await startStandin();
  console.log(
    `No backend is configured: the app runs against the local stand-in at ${standin.url}. Sign in as a demo player ` +
      'above, or sign up and type the code printed here. `npm run start:offline` serves it without a backend.',
  );
  serve({ VITE_SUPABASE_URL: standin.url, VITE_SUPABASE_PUBLISHABLE_KEY: standin.anonKey }, (appUrl) =>
    demoSummary(standin, appUrl),
  );
}
