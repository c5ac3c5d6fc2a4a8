#!/usr/bin/env node
// @ts-check
import { spawn } from 'node:child_process';
import console from 'node:console';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

/**
 * `npm start`: the development server.
 *
 * - With a backend configured (VITE_SUPABASE_URL and VITE_SUPABASE_PUBLISHABLE_KEY, in the environment or a .env
 *   file), the app is served against it, as `vite` alone would.
 * - With none, the local stand-in of the backend starts first (seeded with demo players, printing their e-mails, the
 *   password and every mail with its code), and the app is served against its plain http address on the loopback,
 *   which development builds accept: no certificate to accept.
 * - `--offline` (or `npm run start:offline`) serves the app with no backend at all.
 *
 * Other arguments go to Vite (`npm start -- --port 5174`). Ctrl+C, SIGTERM or the end of either process stops both.
 */

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const VITE = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const STANDIN = path.join(root, 'standin', 'cli.mjs');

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

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * @param {string} name
 * @param {string[]} argv
 * @param {import('node:child_process').SpawnOptions} options
 */
function run(name, argv, options) {
  const child = spawn(process.execPath, argv, { cwd: root, ...options });
  children.add(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  return child;
}

/** @param {Record<string, string>} backend */
function serve(backend) {
  run('the development server', [VITE, ...viteArgs], {
    stdio: 'inherit',
    env: { ...process.env, ...backend },
  });
}

/** Starts the stand-in and resolves with what its ready line says, passing everything else it prints through. */
function startStandin() {
  return /** @type {Promise<{ url: string, anonKey: string }>} */ (
    new Promise((resolve) => {
      const child = run('the backend stand-in', [STANDIN, '--no-https'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let pending = '';
      let ready = false;
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', (/** @type {string} */ text) => {
        process.stdout.write(text);
        if (ready) return;
        pending += text;
        const lines = pending.split('\n');
        const line = lines.find((l) => l.startsWith('STANDIN_READY '));
        // Its greeting (demo players, password) ends with the line about mails; ours comes after it.
        if (!line || !lines.some((l) => l.startsWith('Mails the auth service sends'))) return;
        ready = true;
        resolve(JSON.parse(line.slice('STANDIN_READY '.length)));
      });
    })
  );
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
  serve({ VITE_SUPABASE_URL: standin.url, VITE_SUPABASE_PUBLISHABLE_KEY: standin.anonKey });
}
