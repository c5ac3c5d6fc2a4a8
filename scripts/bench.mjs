#!/usr/bin/env node
// Measures the start-up figures the README reports, offline, in headless Chromium with a 4x CPU slowdown:
// - the JavaScript the first screen loads (sum of gzip sizes of every script fetched until the shell is interactive),
// - the time from navigation to the first frame of the splash,
// - the time from the end of the splash timeline to the interactive shell.
// Usage: node scripts/bench.mjs [--runs N] [--no-build]
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const build = !args.includes('--no-build');
const PORT = 4180;
const OUT = 'dist-bench';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`Server at ${url} did not start`);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (build) execSync(`npx vite build --mode e2e --outDir ${OUT} --emptyOutDir`, { stdio: 'inherit' });
const server = spawn(
  'npx',
  ['vite', 'preview', '--outDir', OUT, '--port', String(PORT), '--strictPort', '--bypass-lock'],
  {
    stdio: 'ignore',
    detached: true,
  },
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  await waitForServer(`http://127.0.0.1:${PORT}/`);
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const scripts = new Map();
    let counting = true;
    page.on('response', async (res) => {
      const type = res.request().resourceType();
      if (!counting || type !== 'script') return;
      try {
        scripts.set(res.url(), gzipSync(await res.body()).length);
      } catch {
        // a response without a body counts nothing
      }
    });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(
      () => performance.getEntriesByName('shell-interactive', 'mark').length > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    counting = false;
    const t = await page.evaluate(() => {
      const at = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN;
      return { splash: at('splash-first-frame'), done: at('splash-done'), shell: at('shell-interactive') };
    });
    samples.push({
      js: [...scripts.values()].reduce((a, b) => a + b, 0),
      splash: t.splash,
      shell: t.shell - t.done,
    });
    await context.close();
  }
  const js = median(samples.map((s) => s.js));
  const report = {
    runs,
    firstScreenJsGzipKB: +(js / 1024).toFixed(1),
    navigationToSplashMs: Math.round(median(samples.map((s) => s.splash))),
    splashEndToShellMs: Math.round(median(samples.map((s) => s.shell))),
  };
  console.log(JSON.stringify(report, null, 2));
} finally {
  await browser.close();
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}
