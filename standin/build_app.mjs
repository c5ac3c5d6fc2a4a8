#!/usr/bin/env node
// @ts-check
import { spawn } from 'node:child_process';
import console from 'node:console';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_ANON_KEY, DEFAULT_HTTPS_URL } from './defaults.mjs';

/**
 * Builds the app configured against the stand-in (its https address and key, and it as the web host), into
 * its own folder so the normal build is left alone:
 *
 *   node standin/build_app.mjs [--out dist-standin] [--mode e2e] [--url https://127.0.0.1:55322] [--key ...]
 */

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'dist-standin' },
    mode: { type: 'string' },
    url: { type: 'string', default: DEFAULT_HTTPS_URL },
    key: { type: 'string', default: DEFAULT_ANON_KEY },
  },
});

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
const args = [
  vite,
  'build',
  '--outDir',
  values.out ?? 'dist-standin',
  '--emptyOutDir',
  ...(values.mode ? ['--mode', values.mode] : []),
];
const child = spawn(process.execPath, args, {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SUPABASE_URL: values.url,
    VITE_SUPABASE_PUBLISHABLE_KEY: values.key,
    // The stand-in is the web host too: it serves the pictures the art warm-up downloads (see server.mjs).
    VITE_WEB_HOST: new URL(values.url ?? DEFAULT_HTTPS_URL).host,
  },
});
child.on('exit', (code, signal) => {
  if (code !== 0) console.error(`the build failed (${signal ?? code})`);
  process.exit(code ?? 1);
});
