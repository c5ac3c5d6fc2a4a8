#!/usr/bin/env node
// @ts-check
/**
 * Measures what a player gets at start-up, in headless Chromium at a 4x CPU slowdown, on the shipped
 * (production) build served by `vite preview`: once as the offline build, once built against the local
 * stand-in of the backend with a player already signed in. Per run, from navigation:
 * - first brand pixels: the first frame on screen that is not the plain background colour;
 * - shell on screen: the first frame with the shell and without the splash, also after the splash's end;
 * - bytes (on the wire, as the preview server compresses them; JavaScript also on its own) and requests of every kind until the shell is idle (500 ms without a request in
 *   flight after the shell is on screen), of them those that left the page (its own data: and blob: reads aside),
 *   and the hosts they went to;
 * - long tasks of the main thread until then;
 * - gaps between the frames shown while the splash plays (p95 and worst), as the display drew them: the screen
 *   capture that finds the first brand pixels pauses now and then for a quarter of a second while the page's
 *   frames go on, so it cannot time them;
 * - tap to paint of a tab switch on the idle shell (p90 of several taps);
 * - signed in only: at a Zuzi table against the stand-in's robots, the time between frames (p95) while the deal
 *   animation runs and while a closed trick holds and flies to its winner, the main thread's busy share while the
 *   table waits on the player's turn, and the app's reads of the view per version the match went through (from
 *   the stand-in's call log; one read per 5 s of the table's poll taken out);
 * - signed in only, on the stand-in build of the browser tests' mode (whose hooks open a game's lobby): the public
 *   tables list of a game with 1,000 waiting tables, from the tap in the lobby to its first drawn row, and the time
 *   between frames (p95) while it scrolls;
 * - signed in only, as a player with 5,000 friends who each wrote once: the time between frames (p95) while the
 *   friends list and then the conversation list scroll;
 * - signed in only, as the owner of a club with 500 messages and of a chat room with 5,000: the time between frames
 *   (p95) and the most messages drawn at once while each room's thread is flung up, older pages prepended;
 * - signed in only, as the owner of a chat room of 16 seats playing a free Zuzi match with three robots at the table
 *   embedded in the room screen's curtain: the time between frames (p95) while the deal and a first closed trick play;
 * - offline only: on the gallery page of the browser tests' build, the time between frames (p95 and worst) of the
 *   Ludo table while the other player's die tumbles and its token walks five cells, every 2 s.
 * - offline only, on the same page: the frames of the Domino table's tile popping in and of its tiles lifting, and of
 *   the Hand table's picked card rising at each tap (p95 and worst), and the time of one Hand meld split
 *   (`exactMelds`, made at every redraw) over the worst hands.
 * - offline only: on the gallery page of a room's 16 seats, every one speaking, the time between frames (p95) while
 *   their rings grow and fade, and again while a big gift's full-screen effect plays over them;
 * - offline only: on the gallery page of the room games, the time between frames (p95) while 24 chest buttons glow,
 *   while the chest's prize dialog scales in, and while a duel's result pops in;
 * - offline only, on the gallery pages of the same build: the invite-a-friend sheet over 5,000 friends, scrolled a
 *   step every frame (p95 of the time between frames);
 * - offline only, on the gallery pages of the same build: 5,000 rows of the shared virtual list with two shining
 *   chips each, and the app's people list and wealth ranking of 5,000 rows each, scrolled a step every frame: the
 *   time between frames (p95) of each;
 * - offline only, on the gallery pages of the same build: a player's profile with its hero moving over a cover and a
 *   gift wall of 500 kinds unfolded, its page scrolled a step every frame (p95 of the time between frames);
 * - offline only, on the royal gallery page of the same build: 40 royal auras with 40 shining names, the
 *   announcement band sliding a card in, and an entrance flying across a room (p95 of the time between frames).
 * Each figure is the median of the runs, with its range. Every server gets a free port of its own and a
 * server that does not start stops the benchmark with its output.
 *
 *   node scripts/bench.mjs [--runs 5] [--cpu 4] [--base DIR] [--json FILE] [--only offline|online]
 *                          [--pick start,table,public,social,club,chatroom,roomtable,ludo,tables,animations,roomgames,lists]
 *
 * It builds every checkout it measures (the stand-in build carries the stand-in's address, new each time).
 *
 * --base DIR measures a second checkout too (for example an older commit: `git worktree add DIR COMMIT`,
 * then `npm ci` there), in interleaved pairs, so both see the same machine. A figure the base cannot give (a
 * screen or a hook it does not have yet) is reported as not measured for it, and the run goes on.
 */
import { spawn } from 'node:child_process';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { launchStandin } from '../standin/playwright.mjs';

const { values: opts } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    base: { type: 'string' },
    only: { type: 'string' },
    json: { type: 'string' },
    pick: { type: 'string' },
  },
});
/** The groups of figures a run measures; `--pick table,lists` measures only those (and builds only what they need). */
const GROUPS = [
  'start',
  'table',
  'public',
  'social',
  'club',
  'chatroom',
  'roomtable',
  'ludo',
  'tables',
  'animations',
  'roomgames',
  'lists',
];
const PICKED = new Set(opts.pick ? opts.pick.split(',').map((g) => g.trim()) : GROUPS);
for (const g of PICKED)
  if (!GROUPS.includes(g)) throw new Error(`--pick: no group "${g}" (${GROUPS.join(', ')})`);
const picked = (/** @type {string[]} */ ...groups) => groups.some((g) => PICKED.has(g));
const ONLINE_GROUPS = ['start', 'table', 'social', 'club', 'chatroom', 'roomtable'];
const GALLERY_GROUPS = ['ludo', 'tables', 'animations', 'roomgames', 'lists'];
const RUNS = Math.max(1, Number(opts.runs) || 5);
const CPU = Math.max(1, Number(opts.cpu) || 4);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The page's own background: a frame of only this colour shows no brand yet. */
const BACKGROUND = [0x0a, 0x10, 0x1c];
const TAB_TAPS = 10;
const QUIET_MS = 500;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end, failing with its output. */
function run(cmd, args, cwd, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('exit', (code) =>
      code === 0
        ? resolve(output)
        : reject(new Error(`${cmd} ${args.join(' ')} failed in ${cwd}:\n${output}`)),
    );
  });
}

/** `vite preview` of one build on its own port; rejects loudly when it does not answer in time. */
async function preview(checkout, outDir) {
  const port = await freePort();
  const vite = path.join(checkout, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: checkout, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}/`;
  const end = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null)
      throw new Error(`vite preview of ${outDir} exited (${child.exitCode}):\n${output}`);
    try {
      const r = await fetch(url);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) {
      child.kill('SIGKILL');
      throw new Error(`vite preview of ${outDir} did not answer at ${url} within 30 s:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    stop: () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        child.kill('SIGTERM');
      }
    },
  };
}

/** A confirmed player with a complete profile, signed in once so every run starts with the session. */
async function createPlayer(standin, tag = 'bench') {
  const email = `${tag}-${Date.now().toString(36)}@bench.test`;
  const password = 'Bench12345';
  const user = await standin.control.createUser({ email, password, confirmed: true });
  const id = String(user['id']);
  const session = await standin.control.session(id);
  const answer = await fetch(`${standin.url}/rest/v1/profiles?id=eq.${encodeURIComponent(id)}`, {
    method: 'PATCH',
    headers: {
      apikey: standin.anonKey,
      authorization: `Bearer ${session.access_token}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body: JSON.stringify({
      display_name: 'Bench Player',
      country_code: 'SA',
      gender: 'female',
      terms_version: 1,
      avatar_id: 2,
      // A returning player: the first-run home-game prompt would stand over the shell the runs tap.
      favorite_game: 'baloot',
    }),
  });
  if (!answer.ok)
    throw new Error(`could not set up the bench player: ${answer.status} ${await answer.text()}`);
  return { email, password, id };
}

/** Signs the player in through the app once and keeps the browser storage that holds the session. */
async function signedInState(browser, url, player) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('welcome-sign-in').click({ timeout: 30_000 });
    await page.getByTestId('sign-in-email').fill(player.email);
    await page.getByTestId('sign-in-password').fill(player.password);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** Installed before the app: long tasks, the first frame with the shell on screen, tab taps. */
function pageProbe() {
  const w = /** @type {any} */ (window);
  w.__bench = { longTasks: [], shellAt: null, taps: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // The shell is looked for as the page changes, and timed at the frame after it shows. A look at every frame
  // would ask the page for a frame at every beat of the splash, whose own animations need none: about 8 ms of
  // the page's thread a beat at the slowdown, taken from the very start being timed.
  const look = () => {
    if (
      !document.querySelector('[data-testid="app-shell"]') ||
      document.querySelector('[data-testid="splash"]')
    )
      return;
    // Once disconnected the observer calls no more, so the frame is asked for once.
    changes.disconnect();
    requestAnimationFrame(() => (w.__bench.shellAt = performance.now()));
  };
  const changes = new MutationObserver(look);
  changes.observe(document, { childList: true, subtree: true });
  addEventListener(
    'click',
    (e) => {
      const start = e.timeStamp;
      // The frame after the handlers: a rAF runs just before it paints, a task after it is past the paint.
      requestAnimationFrame(() => setTimeout(() => w.__bench.taps.push(performance.now() - start), 0));
    },
    { capture: true },
  );
}

/**
 * Records the frames the display draws from now on (a trace of the display compositor's own light events).
 * `stop(url)` ends the record and gives each drawn frame's time on the clock of the page that loaded `url` (ms
 * since its time origin): the time of the display's beat the frame was drawn for, as a screen shows it, not
 * when its drawing ended, which wanders by the drawing's own few milliseconds.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function recordDisplayedFrames(cdp) {
  /** @type {any[]} */
  const events = [];
  const collect = (/** @type {any} */ e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'viz,blink.user_timing', transferMode: 'ReportEvents' });
  return {
    /** @param {string} url */
    async stop(url) {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      // The page's time origin is its navigation's start, on the trace's clock.
      const start = events.find(
        (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === url,
      );
      if (!start) return [];
      const beats = events
        .filter((e) => e.name === 'DisplayScheduler::BeginFrame' && e.args?.args?.frame_time_us)
        .map((e) => ({ at: e.ts, frame: e.args.args.frame_time_us }))
        .sort((a, b) => a.at - b.at);
      const draws = events.filter((e) => e.name === 'Display::DrawAndSwap').sort((a, b) => a.ts - b.ts);
      /** @type {number[]} */
      const shown = [];
      let beat = -1;
      for (const draw of draws) {
        while (beat + 1 < beats.length && beats[beat + 1].at <= draw.ts) beat++;
        if (beat >= 0) shown.push((beats[beat].frame - start.ts) / 1000);
      }
      return [...new Set(shown)];
    },
  };
}

/** The value of an expression in the page, evaluated over the protocol; null when the page has none yet. */
async function pageValue(cdp, expression) {
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return result.value ?? null;
  } catch {
    // The page is between documents.
    return null;
  }
}

/** True when more than a sliver of the frame is neither the background colour nor a blank page's white. */
async function showsBrand(jpeg) {
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  let differing = 0;
  const pixels = info.width * info.height;
  for (let i = 0; i < data.length; i += info.channels) {
    const fromBackground =
      Math.abs(data[i] - BACKGROUND[0]) +
      Math.abs(data[i + 1] - BACKGROUND[1]) +
      Math.abs(data[i + 2] - BACKGROUND[2]);
    const fromWhite = 765 - data[i] - data[i + 1] - data[i + 2];
    if (fromBackground > 48 && fromWhite > 48) differing++;
  }
  return differing > pixels * 0.002;
}

const quantile = (xs, q) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};

/** One cold start: a fresh browser context (empty caches), the page from navigation to the idle shell. */
async function measure(browser, url, backend, storageState) {
  const named = { [new URL(url).host]: 'app', [new URL(backend).host]: 'backend' };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    ignoreHTTPSErrors: true,
    ...(storageState ? { storageState } : {}),
  });
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Network.enable');
    await cdp.send('Page.enable');
    /** @type {Map<string, { host: string, path: string, type: string, at: number, bytes: number, done: boolean }>} */
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (requests.has(e.requestId)) return; // a redirect keeps its request
      const u = URL.parse(e.request.url);
      // A data: or blob: address is the page's own memory, named by its scheme, not a host.
      const host = !u
        ? '?'
        : u.protocol === 'data:' || u.protocol === 'blob:'
          ? u.protocol
          : (named[u.host] ?? u.host);
      requests.set(e.requestId, {
        host,
        path: u ? u.pathname : e.request.url,
        type: e.type ?? '',
        at: e.wallTime * 1000,
        bytes: 0,
        done: false,
      });
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { bytes: e.encodedDataLength, done: true, end: Date.now() });
    });
    cdp.on('Network.loadingFailed', (e) => {
      const r = requests.get(e.requestId);
      if (r) Object.assign(r, { done: true, end: Date.now() });
    });
    /** @type {{ at: number, data: Buffer }[]} */
    const frames = [];
    cdp.on('Page.screencastFrame', (f) => {
      frames.push({ at: f.metadata.timestamp * 1000, data: Buffer.from(f.data, 'base64') });
      cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 40,
      maxWidth: 390,
      maxHeight: 844,
      everyNthFrame: 1,
    });

    const drawn = await recordDisplayedFrames(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    // Until the idle shell the page is read through the protocol alone: Playwright's own waits and evaluations
    // first run its script in the page, a long task of 40-80 ms at this slowdown that is not the app's.
    const deadline = Date.now() + 60_000;
    while ((await pageValue(cdp, 'window.__bench?.shellAt ?? null')) === null) {
      if (Date.now() > deadline) throw new Error('the shell did not show within 60 s');
      await new Promise((r) => setTimeout(r, 100));
    }
    const origin = await pageValue(cdp, 'performance.timeOrigin');
    // Idle: the shell on screen and then QUIET_MS without a request in flight or starting.
    let quietSince = Date.now();
    let seen = requests.size;
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      const busy = [...requests.values()].some((r) => !r.done);
      if (busy || requests.size !== seen) {
        seen = requests.size;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= QUIET_MS) break;
    }
    const idleAt = quietSince - origin;
    await cdp.send('Page.stopScreencast');

    const probe = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      const mark = (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? null;
      return { ...w.__bench, splashDone: mark('splash-done') };
    });
    const counted = [...requests.values()].filter((r) => r.at - origin < idleAt);
    const hosts = [...new Set(counted.map((r) => r.host))].sort();

    let brandAt = null;
    for (const f of frames) {
      if (f.at < origin) continue;
      if (await showsBrand(f.data)) {
        brandAt = f.at - origin;
        break;
      }
    }
    const splashEnd = probe.splashDone ?? probe.shellAt;
    const during = (await drawn.stop(url)).filter((t) => brandAt !== null && t >= brandAt && t <= splashEnd);
    const gaps = during.slice(1).map((t, i) => t - during[i]);

    // Tab switches on the idle shell, each tap to the paint after it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const tabs = ['games', 'clubs', 'rooms', 'moments', 'home'];
    for (let i = 0; i < TAB_TAPS; i++) {
      const tab = page.locator(`[data-testid="shell-tab-${tabs[i % tabs.length]}"]:visible`).first();
      await tab.click({ timeout: 10_000 });
      await page.waitForFunction((n) => /** @type {any} */ (window).__bench.taps.length >= n, i + 1, {
        timeout: 10_000,
      });
    }
    const taps = await page.evaluate(() => /** @type {any} */ (window).__bench.taps);

    return {
      brandMs: brandAt,
      shellMs: probe.shellAt,
      shellAfterSplashMs: probe.splashDone === null ? null : probe.shellAt - probe.splashDone,
      kb: counted.reduce((a, r) => a + r.bytes, 0) / 1024,
      jsKb: counted.filter((r) => r.type === 'Script').reduce((a, r) => a + r.bytes, 0) / 1024,
      requests: counted.length,
      networkRequests: counted.filter((r) => r.host !== 'data:' && r.host !== 'blob:').length,
      hosts,
      longTaskMs: probe.longTasks.filter(([s]) => s < idleAt).reduce((a, [, d]) => a + d, 0),
      gapP95Ms: gaps.length ? quantile(gaps, 0.95) : null,
      gapMaxMs: gaps.length ? Math.max(...gaps) : null,
      tapP90Ms: quantile(taps, 0.9),
      frames: during.length,
      fetched: counted.map((r) => `${r.host}${r.path} ${Math.round(r.bytes)}`),
    };
  } finally {
    await context.close();
  }
}

/**
 * Installed before the app at the table: the time between frames while the deal animation is on screen, and while a
 * closed trick (all four cards) holds and flies to its winner.
 */
function tableProbe() {
  const w = /** @type {any} */ (window);
  w.__table = { deal: [], trick: [], deals: 0, tricks: 0, stopped: false };
  let last = null;
  let dealing = false;
  let closed = false;
  // Looked up inside the table's own box, found once: a search of the whole page at every frame would weigh
  // on the very frames it times.
  let screen = null;
  const tick = (now) => {
    if (!screen?.isConnected) screen = document.querySelector('[data-testid="zuzi-table-screen"]');
    const table = screen ?? document;
    const deal = table.querySelector('[data-testid="zuzi-deal"]') !== null;
    const trickBox = table.querySelector('[data-testid="zuzi-trick"]');
    const trick = trickBox !== null && trickBox.querySelectorAll('[data-testid^="trick-card-"]').length === 4;
    if (last !== null && deal && dealing) w.__table.deal.push(now - last);
    if (last !== null && trick && closed) w.__table.trick.push(now - last);
    if (deal && !dealing) w.__table.deals += 1;
    if (!trick && closed) w.__table.tricks += 1;
    dealing = deal;
    closed = trick;
    last = now;
    // Stopped before the idle table is measured: a frame loop of its own would keep the page drawing.
    if (!w.__table.stopped) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A fresh signed-in context at the phone size with `probe` installed before the app, its page and its CDP session. */
async function probedPage(browser, storageState, probe) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    ignoreHTTPSErrors: true,
    storageState,
  });
  await context.addInitScript(probe);
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

const BENCH_CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Calls a procedure of the stand-in as the player, marked as the bench's own so the call log's count of the app's
 * reads leaves it out; answers the procedure's JSON, failing loudly on a refusal.
 */
async function benchCaller(standin, playerId) {
  const { access_token: token } = await standin.control.session(playerId);
  return async (name, params) => {
    const r = await fetch(`${standin.url}/rest/v1/rpc/${name}`, {
      method: 'POST',
      headers: {
        apikey: standin.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        [BENCH_HEADER]: '1',
      },
      body: JSON.stringify(params),
    });
    const text = await r.text();
    if (!r.ok) throw new Error(`${name} failed: ${r.status} ${text}`);
    return text === '' ? null : JSON.parse(text);
  };
}

/**
 * Plays the turns the Zuzi script offers the player on the page's table, as the player taps them, until a first
 * trick has closed; `look` reads the table's view. Answers the table probe's frames of the deal and of the trick.
 * @param {import('@playwright/test').Page} page
 * @param {() => Promise<any>} look
 */
async function playToFirstTrick(page, look) {
  const probe = () => page.evaluate(() => /** @type {any} */ (window).__table);
  for (let turns = 0; turns < 30 && (await probe()).tricks === 0; turns++) {
    const v = await look();
    const hand = v.me?.view;
    if (v.status !== 'playing' || v.turnSeat !== v.me?.seat || !hand) {
      await new Promise((r) => setTimeout(r, 250));
      continue;
    }
    if (hand.contractChoices.length > 0)
      await page.getByTestId(`zuzi-contract-${hand.contractChoices[0]}`).click();
    else if (hand.doublableCards.length > 0) await page.getByTestId('zuzi-double-yes').click();
    else await page.getByTestId(`hand-${hand.legalCards[0]}`).dblclick({ position: { x: 6, y: 30 } });
    const end = Date.now() + 20_000;
    while ((await look()).version === v.version && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  await page.waitForFunction(() => /** @type {any} */ (window).__table.tricks > 0, null, {
    timeout: 60_000,
  });
  const { deal, trick } = await probe();
  return { deal, trick };
}

/**
 * One table at a 4x CPU slowdown: the signed-in player hosts a Zuzi table, starts it with the stand-in's robots in the
 * other seats, watches the deal, and plays the turns the script offers until a first trick has closed.
 */
async function measureTable(browser, url, standin, storageState, player) {
  const code = Array.from(
    { length: 6 },
    () => BENCH_CODE_LETTERS[Math.floor(Math.random() * BENCH_CODE_LETTERS.length)],
  ).join('');
  const [room] = await standin.control.insert('rooms', {
    code,
    game_id: 'zuzi',
    host_id: player.id,
    created_by: player.id,
    visibility: 'public',
    max_players: 4,
    start_deadline: null,
  });
  await standin.control.insert('room_players', { room_id: room.id, user_id: player.id, seat: 0 });
  const call = await benchCaller(standin, player.id);
  const view = (matchId) => call('get_zuzi_view', { p_match_id: matchId });
  const { context, page, cdp } = await probedPage(browser, storageState, tableProbe);
  try {
    await page.goto(`${url}j/${code}`);
    await page.getByTestId('waiting-start').click({ timeout: 60_000 });
    await page.getByTestId('zuzi-table-screen').waitFor({ timeout: 30_000 });
    const matchId = await page.getByTestId('zuzi-table-screen').getAttribute('data-match-id');
    const openedAt = Date.now();
    const firstVersion = (await view(matchId)).version;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const { deal, trick } = await playToFirstTrick(page, () => view(matchId));
    await page.evaluate(() => {
      /** @type {any} */ (window).__table.stopped = true;
    });
    const idleBusy = await idleBusyShare(cdp, () => view(matchId));

    // The app's reads of the view against the versions the match went through meanwhile; its poll reads once
    // every 5 s whatever happens, so that many reads are taken out.
    const closedAt = Date.now();
    const lastVersion = (await view(matchId)).version;
    const reads = (await standin.control.calls({ service: 'rpc', name: 'get_zuzi_view' })).filter(
      (c) =>
        c.params?.p_match_id === matchId &&
        !c.headers?.[BENCH_HEADER] &&
        c.at >= openedAt &&
        c.at <= closedAt,
    ).length;
    const polls = Math.floor((closedAt - openedAt) / TABLE_POLL_MS);
    const changes = lastVersion - firstVersion;
    return {
      dealP95Ms: deal.length ? quantile(deal, 0.95) : null,
      trickP95Ms: trick.length ? quantile(trick, 0.95) : null,
      idleBusyPct: idleBusy,
      readsPerChange: changes > 0 ? Math.max(0, reads - polls) / changes : null,
    };
  } finally {
    await context.close();
  }
}

/** Marks the bench's own calls to the stand-in, so the call log's count of the app's reads leaves them out. */
const BENCH_HEADER = 'x-velmora-bench';
/** The table's poll period (the match watch's), whose reads are not reads of a change. */
const TABLE_POLL_MS = 5_000;
/** How long the idle table is watched. */
const IDLE_MS = 3_000;

/**
 * The share of wall time the page's main thread is busy while the table waits on the player (the player's turn,
 * with time left for the whole watch): the tasks' time from the browser's own counter over `IDLE_MS`. Null when no
 * such turn came.
 */
async function idleBusyShare(cdp, look) {
  const end = Date.now() + 30_000;
  for (;;) {
    const v = await look();
    const left = v.turnDeadline && v.serverNow ? Date.parse(v.turnDeadline) - Date.parse(v.serverNow) : 0;
    if (v.status === 'playing' && v.turnSeat === v.me?.seat && left > IDLE_MS + 1_500) break;
    if (Date.now() > end) return null;
    await new Promise((r) => setTimeout(r, 200));
  }
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await busy();
  const from = Date.now();
  await new Promise((r) => setTimeout(r, IDLE_MS));
  const spent = (await busy()) - before;
  return (100 * spent * 1000) / (Date.now() - from);
}

/** How many waiting public tables the list is measured with. */
const PUBLIC_TABLES = 1000;
/** The game whose public list is measured. */
const PUBLIC_GAME = 'baloot';

/** Seeds the waiting public tables of the measured game, each with its host in the first seat. */
async function seedPublicTables(standin, player) {
  const start = Date.now() - PUBLIC_TABLES * 1000;
  const rooms = Array.from({ length: PUBLIC_TABLES }, (_, i) => ({
    code: `PB${i.toString(36).toUpperCase().padStart(4, '0')}`,
    game_id: PUBLIC_GAME,
    host_id: player.id,
    created_by: player.id,
    visibility: 'public',
    max_players: 4,
    created_at: new Date(start + i * 1000).toISOString(),
  }));
  const made = await standin.control.insert('rooms', rooms);
  await standin.control.insert(
    'room_players',
    made.map((room) => ({ room_id: room.id, user_id: player.id, seat: 0 })),
  );
}

/**
 * Installed before the app on the public list: when the lobby's public door was tapped, when the list drew its first
 * row, and the time between frames while `scrolling` is set.
 */
function publicListProbe() {
  const w = /** @type {any} */ (window);
  w.__list = { tapAt: null, shownAt: null, scrolling: false, gaps: [], maxRows: 0 };
  addEventListener(
    'click',
    (e) => {
      const target = /** @type {Element} */ (e.target);
      if (target.closest?.('[data-testid="lobby-public"]')) w.__list.tapAt = e.timeStamp;
    },
    { capture: true },
  );
  let last = null;
  const tick = (now) => {
    // The tiles carry their room's id, however the list draws them.
    const rows = document.querySelectorAll('[data-testid="public-tables"] [data-room-id]').length;
    if (w.__list.shownAt === null && w.__list.tapAt !== null && rows > 0) w.__list.shownAt = now;
    if (w.__list.scrolling) {
      if (last !== null) w.__list.gaps.push(now - last);
      w.__list.maxRows = Math.max(w.__list.maxRows, rows);
      last = now;
    } else {
      last = null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * The public tables of a game with 1,000 waiting tables, signed in, at the CPU slowdown: the time from the tap on the
 * lobby's public door to the list's first drawn row, then the frames while the list is flung down for 2 s. The lobby
 * opens through the browser tests' hook, so the build must be one of that mode.
 */
async function measurePublicList(browser, url, storageState) {
  const { context, page, cdp } = await probedPage(browser, storageState, publicListProbe);
  try {
    await page.goto(url);
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    const opened = await page.evaluate(
      (id) => /** @type {any} */ (window).velmoraE2e?.openGameLobby(id) ?? false,
      PUBLIC_GAME,
    );
    if (!opened) throw new Error('this build cannot open a game lobby');
    await page.getByTestId('lobby-public').waitFor({ state: 'visible', timeout: 15_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await page.getByTestId('lobby-public').click();
    await page.waitForFunction(() => /** @type {any} */ (window).__list.shownAt !== null, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(QUIET_MS);
    await page.evaluate(() => /** @type {any} */ (window.__list.scrolling = true));
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -8000,
      speed: 4000,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const probe = await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.__list.scrolling = false;
      return w.__list;
    });
    return {
      publicShowMs: probe.shownAt - probe.tapAt,
      publicScrollP95Ms: probe.gaps.length ? quantile(probe.gaps, 0.95) : null,
      publicRowsDrawn: probe.maxRows,
    };
  } finally {
    await context.close();
  }
}

/** How many friends, each with a conversation, the social lists are measured with. */
const SOCIAL_LIST_SIZE = 5000;

/**
 * Installed before the app on the social lists: the time between frames while `scrolling` is set, and the most rows
 * the list at `[data-testid=LIST]` drew at once.
 */
function socialListProbe() {
  const w = /** @type {any} */ (window);
  w.__social = { list: null, scrolling: false, gaps: [], maxRows: 0 };
  let last = null;
  const tick = (now) => {
    const s = w.__social;
    if (s.scrolling) {
      if (last !== null) s.gaps.push(now - last);
      const rows = s.list ? document.querySelectorAll(`[data-testid="${s.list}"] [data-index]`).length : 0;
      s.maxRows = Math.max(s.maxRows, rows);
      last = now;
    } else {
      last = null;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A fling down the list: 8,000 px in 2 s. */
const FLING_DOWN = { y: 600, yDistance: -8000, speed: 4000 };

/**
 * The frames of the social probe while the list at `[data-testid=LIST]` is flung at the CPU slowdown, once its first
 * row is drawn and the page has been quiet: the gaps between frames and the most rows drawn at once.
 * @param {import('@playwright/test').Page} page
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {string} list
 * @param {readonly { y: number, yDistance: number, speed: number }[]} flings
 */
async function flingFrames(page, cdp, list, flings) {
  await page
    .locator(`[data-testid="${list}"] [data-index]`)
    .first()
    .waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(QUIET_MS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.evaluate((id) => {
    const s = /** @type {any} */ (window).__social;
    Object.assign(s, { list: id, scrolling: true, gaps: [], maxRows: 0 });
  }, list);
  for (const fling of flings) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      ...fling,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const probe = await page.evaluate(() => {
    const s = /** @type {any} */ (window).__social;
    s.scrolling = false;
    return { gaps: s.gaps, maxRows: s.maxRows };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return probe;
}

/**
 * The friends list and the conversation list of a player with 5,000 friends, each of whom wrote once, at the CPU
 * slowdown: the frames while each list is flung down for 2 s, opened from the home header's friends button.
 */
async function measureSocialLists(browser, url, storageState) {
  const { context, page, cdp } = await probedPage(browser, storageState, socialListProbe);
  try {
    await page.goto(url);
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('header-friends').click();
    const friends = await flingFrames(page, cdp, 'friends-list', [FLING_DOWN]);
    await page.getByTestId('friends-messages').click();
    const conversations = await flingFrames(page, cdp, 'conversation-list', [FLING_DOWN]);
    return {
      friendsScrollP95Ms: friends.gaps.length ? quantile(friends.gaps, 0.95) : null,
      conversationsScrollP95Ms: conversations.gaps.length ? quantile(conversations.gaps, 0.95) : null,
    };
  } finally {
    await context.close();
  }
}

/** The club room's history: ten pages of the room's 50. */
const CLUB_HISTORY = 500;
/** Upward flings through the club room's history, each a page's worth or more. */
const CLUB_FLINGS = 12;

/**
 * The club room of a club with 500 messages, at the CPU slowdown: the frames while the player flings up through
 * the history, older pages of 50 prepended as the top comes near, and how many messages were held at the end.
 */
async function measureClubRoom(browser, url, storageState) {
  const { context, page, cdp } = await probedPage(browser, storageState, socialListProbe);
  try {
    await page.goto(url);
    await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('shell-tab-clubs').click();
    await page.getByTestId('my-club-card').click({ timeout: 30_000 });
    const flings = Array.from({ length: CLUB_FLINGS }, () => ({ y: 300, yDistance: 3000, speed: 3000 }));
    const probe = await flingFrames(page, cdp, 'club-messages', flings);
    return {
      clubRoomScrollP95Ms: probe.gaps.length ? quantile(probe.gaps, 0.95) : null,
      clubRoomRowsDrawn: probe.maxRows,
    };
  } finally {
    await context.close();
  }
}

/** The lines of talk in the room the room figures scroll. */
const ROOM_HISTORY = 5000;

/**
 * A chat room of 16 seats whose thread holds 5,000 lines, opened by its owner from the Rooms tab, at the CPU
 * slowdown: the frames while the owner flings up through the thread, older pages prepended as the top comes
 * near, and the most messages drawn at once. The room is made for the run: a seeded room's people hold no
 * heartbeat, and the stand-in closes it once its owner has been away for a while.
 */
async function measureChatRoom(browser, url, standin) {
  const owner = await createPlayer(standin, 'room');
  const room = await standin.control.chatSeedFull(`bench-${Date.now().toString(36)}`, {
    owner: owner.id,
    history: ROOM_HISTORY,
  });
  const storageState = await signedInState(browser, url, owner);
  const { context, page, cdp } = await probedPage(browser, storageState, socialListProbe);
  try {
    await enterOwnRoom(page, url, room.group);
    const flings = Array.from({ length: CLUB_FLINGS }, () => ({ y: 500, yDistance: 3000, speed: 3000 }));
    const probe = await flingFrames(page, cdp, 'chat-messages', flings);
    return {
      roomChatScrollP95Ms: probe.gaps.length ? quantile(probe.gaps, 0.95) : null,
      roomChatRowsDrawn: probe.maxRows,
    };
  } finally {
    await context.close();
  }
}

/** The owner comes into their room as players do, from the Rooms tab. */
async function enterOwnRoom(page, url, group) {
  await page.goto(url);
  await page.getByTestId('app-shell').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('shell-tab-rooms').click();
  await page.getByTestId(`chat-group-${group}`).first().click({ timeout: 30_000 });
  await page.getByTestId('chat-room-body').waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * A free Zuzi match of a room's owner and three robots, in a room of 16 seats full of people, played at the table
 * embedded in the room screen's curtain at the CPU slowdown: the time between frames while the deal plays and while a
 * closed trick holds and flies to its winner, both together, until a first trick has closed. The owner accepts the
 * seat in the app; from that tap on the page runs slowed. The room is made for the run, as the room figures' is.
 */
async function measureRoomTable(browser, url, standin) {
  const owner = await createPlayer(standin, 'roomtable');
  const room = await standin.control.chatSeedFull(`bench-table-${Date.now().toString(36)}`, {
    owner: owner.id,
  });
  // The robots play at once, so the run waits only on the owner's own turns.
  await standin.control.chatMatchCourse(room.group, { seed: 7, robotDelayMs: 200 });
  const call = await benchCaller(standin, owner.id);
  const storageState = await signedInState(browser, url, owner);
  const { context, page, cdp } = await probedPage(browser, storageState, tableProbe);
  try {
    await enterOwnRoom(page, url, room.group);
    // Seen only once the room is open: the owner must be inside to start a match there.
    await page
      .getByTestId('chat-welcome-ok')
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await call('create_chat_match', {
      p_group: room.group,
      p_game: 'zuzi',
      p_fee: 0,
      p_players: [owner.id, null, null, null],
    });
    const accept = page.getByTestId('chat-match-accept');
    await accept.waitFor({ state: 'visible', timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await accept.click();
    const table = page.locator('[data-testid^="chat-curtain-table-"] [data-testid="zuzi-table-screen"]');
    await table.waitFor({ state: 'visible', timeout: 60_000 });
    const matchId = await table.getAttribute('data-match-id');
    const { deal, trick } = await playToFirstTrick(page, () =>
      call('get_zuzi_view', { p_match_id: matchId }),
    );
    const frames = [...deal, ...trick];
    return { roomTableP95Ms: frames.length ? quantile(frames, 0.95) : null };
  } finally {
    await context.close();
  }
}

/** How long the Ludo table is watched while it rolls and walks. */
const LUDO_WATCH_MS = 8000;

/**
 * The Ludo table at the CPU slowdown on the gallery page's walking scene: every gap between the frames the page
 * shows for 8 s. A checkout without that page gives no figures.
 */
async function measureLudo(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}e2e/gallery/table_parts.html?part=ludo&scene=walk`);
    const shown = await page
      .getByTestId('ludo-table')
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return { ludoP95Ms: null, ludoMaxMs: null };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const gaps = await page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const times = [];
          const tick = (t) => {
            times.push(t);
            if (t - times[0] < ms) requestAnimationFrame(tick);
            else resolve(times.slice(1).map((x, i) => x - times[i]));
          };
          requestAnimationFrame(tick);
        }),
      LUDO_WATCH_MS,
    );
    return { ludoP95Ms: quantile(gaps, 0.95), ludoMaxMs: Math.max(...gaps) };
  } finally {
    await context.close();
  }
}

/**
 * A scene of the gallery page at the CPU slowdown: every frame for `watchMs` while `act` runs, and the events the page
 * or `act` noted (`window.__galleryEvents`: a name and a time on the page's clock). Gives, for each event name, the
 * frames that ended within `windowMs` after one of its events: p95 and worst. A checkout without the scene gives none.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {{ query: string, ready: string, watchMs: number, windowMs: number, act?: (page: import('@playwright/test').Page) => Promise<void> }} scene
 * @returns {Promise<Record<string, { p95: number, max: number, frames: number }>>}
 */
async function measureScene(browser, url, { query, ready, watchMs, windowMs, act }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}e2e/gallery/table_parts.html?${query}`);
    const shown = await page
      .getByTestId(ready)
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return {};
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const frames = page.evaluate(
      (ms) =>
        new Promise((resolve) => {
          const times = [];
          const tick = (t) => {
            times.push(t);
            if (t - times[0] < ms) requestAnimationFrame(tick);
            else resolve(times);
          };
          requestAnimationFrame(tick);
        }),
      watchMs,
    );
    if (act) await act(page);
    const times = /** @type {number[]} */ (await frames);
    const events = /** @type {[string, number][]} */ (
      await page.evaluate(() => /** @type {any} */ (window).__galleryEvents ?? [])
    );
    /** @type {Record<string, number[]>} */
    const gaps = {};
    for (let i = 1; i < times.length; i++) {
      const end = times[i];
      for (const [name, at] of events) {
        if (end > at && end <= at + windowMs) {
          (gaps[name] ??= []).push(end - times[i - 1]);
          break;
        }
      }
    }
    return Object.fromEntries(
      Object.entries(gaps).map(([name, xs]) => [
        name,
        { p95: quantile(xs, 0.95), max: Math.max(...xs), frames: xs.length },
      ]),
    );
  } finally {
    await context.close();
  }
}

/** The Hand cards the benchmark taps one after another: a run, a set, the joker and one more. */
const HAND_TAPS = ['7H.1', '8H.1', '9H.1', 'KS.1', 'KD.2', 'KC.2', 'JK.2', '6D.1'];
const HAND_TAP_EVERY_MS = 600;

/** How long a long list is scrolled, a step every frame. */
const LIST_SCROLL_MS = 6000;
const LIST_STEP_PX = 24;

/**
 * Scrolls the shared virtual list keyed `testId` a step every frame at the CPU slowdown: the times between the
 * frames, or null when the list did not move (a list whose box does not scroll measures nothing).
 */
async function scrollGaps(page, cdp, testId) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    return await page.evaluate(
      ({ testId, ms, step }) =>
        new Promise((resolve) => {
          const list = document.querySelector(`[data-testid="${testId}"]`);
          // The list's own box scrolls its inner scroller; a list on the page scrolls itself.
          const box = list?.querySelector('.virtual-list__scroller') ?? list;
          if (!box) return resolve(null);
          const times = [];
          const tick = (t) => {
            times.push(t);
            box.scrollTop += step;
            if (t - times[0] < ms) requestAnimationFrame(tick);
            else resolve(box.scrollTop > 0 ? times.slice(1).map((x, i) => x - times[i]) : null);
          };
          requestAnimationFrame(tick);
        }),
      { testId, ms: LIST_SCROLL_MS, step: LIST_STEP_PX },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Whether the element keyed `testId` shows within 30 s. */
const shows = (page, testId) =>
  page
    .getByTestId(testId)
    .waitFor({ timeout: 30_000 })
    .then(() => true)
    .catch(() => false);

/**
 * The long lists measured on the gallery pages of the build, each over a backend answering at once: the page,
 * the element whose showing means the list is there, the list scrolled, and what a player does first to get
 * the list on screen.
 * - 5,000 rows of the shared virtual list, each with two shining chips;
 * - the app's people list (followers) and wealth ranking of 5,000 rows each; the ranking opens on charm, as the
 *   app's does, and the wealth board is one tap away;
 * - the waiting room's invite-a-friend sheet over 5,000 friends;
 * - a player's profile with the hero moving over a cover and a gift wall of 500 kinds unfolded, its page scrolled;
 * - the moments feed of 5,000 moments (texts, single photos and grids);
 * - the shop's entrances page of 60 tiles, each looping its banner while in view.
 * @type {readonly { figure: string, page: string, ready: string, list: string, prepare?: (page: import('@playwright/test').Page) => Promise<void> }[]}
 */
const LIST_SCROLLS = [
  {
    figure: 'chipScrollP95Ms',
    page: 'levels.html?list=1',
    ready: 'level-gallery-list',
    list: 'level-gallery-list',
  },
  {
    figure: 'peopleScrollP95Ms',
    page: 'plus_lists.html?list=people',
    ready: 'people-list',
    list: 'people-list',
  },
  {
    figure: 'wealthScrollP95Ms',
    page: 'plus_lists.html?list=wealth',
    ready: 'board-list',
    list: 'board-list',
    prepare: async (page) => {
      await page.getByTestId('board-kind-wealth').click();
      await page.getByTestId('board-list').getByText('💎', { exact: false }).first().waitFor();
    },
  },
  {
    figure: 'inviteSheetScrollP95Ms',
    page: 'plus_lists.html?list=invite',
    ready: 'invite-sheet-list',
    list: 'invite-sheet-list',
  },
  {
    figure: 'profileWallScrollP95Ms',
    page: 'profile.html',
    ready: 'lux-wall-all',
    list: 'profile-scroll',
    prepare: async (page) => {
      await page.getByTestId('lux-wall-all').click();
      await page.getByTestId('lux-gift-gift_499-lit').waitFor();
    },
  },
  { figure: 'momentsScrollP95Ms', page: 'moments.html', ready: 'moment-card-5000', list: 'moments-list' },
  {
    figure: 'entrancesScrollP95Ms',
    page: 'shop.html',
    ready: 'shop-cat-entrances',
    list: 'shop-scroll',
    prepare: async (page) => {
      await page.getByTestId('shop-cat-entrances').click();
      await page.getByTestId('shop-entrance-entry_59').waitFor();
    },
  },
];

/**
 * One long list of `LIST_SCROLLS` on its gallery page, scrolled a step every frame at the CPU slowdown: the time
 * between frames (p95). Null when the checkout has no such page or its list did not move.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {(typeof LIST_SCROLLS)[number]} scene
 */
async function measureListScroll(browser, url, { page: at, ready, list, prepare }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}e2e/gallery/${at}`);
    if (!(await shows(page, ready))) return null;
    if (prepare) await prepare(page);
    const gaps = await scrollGaps(page, cdp, list);
    return gaps ? quantile(gaps, 0.95) : null;
  } finally {
    await context.close();
  }
}

/** Every figure of `LIST_SCROLLS`, one list after another. */
async function measureListScrolls(browser, url) {
  /** @type {Record<string, number | null>} */
  const figures = {};
  for (const scene of LIST_SCROLLS) figures[scene.figure] = await measureListScroll(browser, url, scene);
  return figures;
}

/** How long each animated gallery page is watched. */
const ANIMATION_WATCH_MS = 5000;

/**
 * Gallery pages whose views move by themselves, each watched at the CPU slowdown for the time between frames
 * (p95): a room's 16 seats with every person speaking, so 16 rings grow and fade; the crown's effect playing over
 * those seats again and again, its frames decoded as they show; the team challenge's bar whose
 * scores change every 300 ms, so its split slides; the challenge's result card popping in again and again; the
 * room PK bar in its last seconds, its tag winking and its split moving to new scores every 700 ms; a page
 * of 40 royal auras and shining names on one frame clock; the royal announcement band sliding a card in every
 * 1.2 s; an entrance flying across a room, a new arrival as each flight ends; the room match result's emoji
 * growing in again and again; a room match lobby of four seats rebuilt from a new match every 100 ms; a room
 * match's live table over its felt, a card flying in every 450 ms and each full trick swept to its winner; the
 * curtain sliding down over the room and up again every 900 ms, and the folded curtain's game bubble pulsing; 16 seat
 * reactions popping again every 700 ms; 8 lucky bags pulsing; and the arrivals' line taking a new name after another.
 */
const GALLERY_ANIMATIONS = [
  { figure: 'ringsP95Ms', page: 'chat_room.html?speaking=16', ready: 'speaking-p15' },
  { figure: 'giftEffectP95Ms', page: 'chat_room.html?speaking=16&effect=1', ready: 'gift-effect' },
  { figure: 'teamPkSplitP95Ms', page: 'room_fun.html?view=bar&moving=1', ready: 'chat-team-pk' },
  { figure: 'teamPkPopP95Ms', page: 'room_fun.html?view=result&replay=1', ready: 'chat-team-pk-result' },
  { figure: 'pkBarP95Ms', page: 'room_pk.html?motion=live', ready: 'chat-pk' },
  { figure: 'royalAurasP95Ms', page: 'royal.html?scene=auras', ready: 'royal-gallery-auras' },
  { figure: 'royalAnnouncerP95Ms', page: 'royal.html?scene=announcer', ready: 'royal-gallery-announcer' },
  { figure: 'entranceFlightP95Ms', page: 'royal.html?scene=flight', ready: 'royal-gallery-flight' },
  {
    figure: 'curtainEmojiP95Ms',
    page: 'room_match.html?scene=cancelled&replay=1',
    ready: 'chat-curtain-emoji',
  },
  { figure: 'curtainLobbyP95Ms', page: 'room_match.html?scene=lobby-staff-4&rebuild=1', ready: 'chat-lobby' },
  { figure: 'liveTrickP95Ms', page: 'room_match_live.html?scene=trick', ready: 'chat-live-card-2S' },
  { figure: 'curtainSlideP95Ms', page: 'room_match.html?motion=slide', ready: 'chat-curtain-slide' },
  { figure: 'gameBubbleP95Ms', page: 'room_match.html?motion=bubble', ready: 'chat-curtain-bubble' },
  { figure: 'seatPopP95Ms', page: 'room_fun.html?view=pop', ready: 'pop-15' },
  { figure: 'bagPulseP95Ms', page: 'room_fun.html?view=pulse', ready: 'chat-lucky-bag-8' },
  { figure: 'tickerP95Ms', page: 'room_fun.html?view=ticker', ready: 'ticker-gallery' },
];

/** The animated gallery pages' frame times; a checkout without a page gives none for it. */
async function measureGalleryAnimations(browser, url) {
  /** @type {Record<string, number | null>} */
  const out = {};
  for (const { figure, page: at, ready } of GALLERY_ANIMATIONS) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(`${url}e2e/gallery/${at}`);
      if (!(await shows(page, ready))) {
        out[figure] = null;
        continue;
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      out[figure] = quantile(await frameGaps(page, ANIMATION_WATCH_MS), 0.95);
    } finally {
      await context.close();
    }
  }
  return out;
}

/** The times between the frames the page draws for `ms`, from its next frame on. */
function frameGaps(page, ms) {
  return page.evaluate(
    (watch) =>
      new Promise((resolve) => {
        const times = [];
        const tick = (t) => {
          times.push(t);
          if (t - times[0] < watch) requestAnimationFrame(tick);
          else resolve(times.slice(1).map((x, i) => x - times[i]));
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

/** How long each room game's motion is watched: the glow for several pulses, the pop-ins past their end. */
const ROOM_GAME_WATCH_MS = { glow: 5000, prize: 1500, result: 1500 };

/**
 * The room games' motions on the gallery page `e2e/gallery/room_duel.html` at the CPU slowdown: 24 chest buttons
 * glowing at once, the chest's prize dialog scaling in, the duel's result popping over the room; the time between
 * frames (p95) of each, from the moment it starts. A checkout without that page gives none.
 */
async function measureRoomGames(browser, url) {
  /** @param {'glow' | 'prize' | 'result'} scene @param {((page: import('@playwright/test').Page) => Promise<unknown>) | null} start */
  const one = async (scene, start) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // The result pops in as soon as it is drawn, so the page opens with the slowdown already on.
      if (scene === 'result') await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      await page.goto(`${url}e2e/gallery/room_duel.html?scene=${scene}`);
      const shown = await page
        .getByTestId('room-duel-gallery')
        .waitFor({ timeout: 30_000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) return null;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
      const watching = frameGaps(page, ROOM_GAME_WATCH_MS[scene]);
      if (start) await start(page);
      return quantile(await watching, 0.95);
    } finally {
      await context.close();
    }
  };
  return {
    chestGlowP95Ms: await one('glow', null),
    chestPrizeP95Ms: await one('prize', (page) =>
      page.evaluate(() => /** @type {any} */ (window).roomDuel.prize(12_500)),
    ),
    duelResultP95Ms: await one('result', null),
  };
}

/**
 * The game tables' own animations on the gallery page: the Domino table's tile popping in on the line and the
 * player's legal tiles lifting (a step a second), and the Hand table's picked card rising at each tap, with the
 * meld split the table makes at that redraw; then the time of one meld split over the worst hands.
 */
async function measureGameTables(browser, url) {
  const domino = await measureScene(browser, url, {
    query: 'part=domino&scene=play',
    ready: 'domino-table',
    watchMs: 8000,
    windowMs: 300,
  });
  const hand = await measureScene(browser, url, {
    query: 'part=hand',
    ready: 'hand-table',
    watchMs: HAND_TAPS.length * HAND_TAP_EVERY_MS + 500,
    windowMs: 300,
    act: async (page) => {
      for (const card of HAND_TAPS) {
        const tile = page.getByTestId(`hand-card-${card}`).first();
        await page.evaluate(() => {
          const w = /** @type {any} */ (window);
          (w.__galleryEvents ??= []).push(['rise', performance.now()]);
        });
        await tile.click({ timeout: 10_000 });
        await new Promise((r) => setTimeout(r, HAND_TAP_EVERY_MS));
      }
    },
  });
  const melds = await meldsTimes(browser, url);
  return {
    dominoPopP95Ms: domino.pop?.p95 ?? null,
    dominoPopMaxMs: domino.pop?.max ?? null,
    dominoLiftP95Ms: domino.lift?.p95 ?? null,
    dominoLiftMaxMs: domino.lift?.max ?? null,
    handRiseP95Ms: hand.rise?.p95 ?? null,
    handRiseMaxMs: hand.rise?.max ?? null,
    ...melds,
  };
}

/** One meld split over each worst hand, 20 times at the CPU slowdown: the slowest hand's median and the slowest call. */
async function meldsTimes(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}e2e/gallery/table_parts.html?part=melds`);
    const shown = await page
      .getByTestId('melds-bench')
      .waitFor({ timeout: 30_000 })
      .then(() => true)
      .catch(() => false);
    if (!shown) return { meldsWorstMs: null, meldsMaxMs: null };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const cases = /** @type {{ medianMs: number, maxMs: number }[]} */ (
      await page.evaluate(() => /** @type {any} */ (window).__meldsBench(20))
    );
    return {
      meldsWorstMs: Math.max(...cases.map((c) => c.medianMs)),
      meldsMaxMs: Math.max(...cases.map((c) => c.maxMs)),
    };
  } finally {
    await context.close();
  }
}

const FIGURES = /** @type {const} */ ([
  ['brandMs', 'first brand pixels (ms)', '<= 600'],
  ['shellMs', 'shell on screen (ms)', ''],
  ['shellAfterSplashMs', 'shell after splash end (ms)', '<= 100'],
  ['kb', 'KB before idle', '<= 500'],
  ['jsKb', 'of it JavaScript (KB, gzip)', '< 250'],
  ['requests', 'requests before idle', '<= 12'],
  ['networkRequests', 'of them over the network', ''],
  ['longTaskMs', 'long tasks (ms)', '<= 300'],
  ['gapP95Ms', 'splash frame gap p95 (ms)', '<= 20'],
  ['gapMaxMs', 'splash frame gap worst (ms)', '<= 50'],
  ['tapP90Ms', 'tab switch p90 (ms)', '<= 50'],
  ['dealP95Ms', 'table: deal frame time p95 (ms)', '<= 16.7'],
  ['trickP95Ms', 'table: trick frame time p95 (ms)', '<= 16.7'],
  ['idleBusyPct', 'table: main thread busy while it waits on the player (%)', '< 10'],
  ['readsPerChange', 'table: view reads per server change, the poll aside', '<= 1.0'],
  ['publicShowMs', 'public tables, 1,000 rooms: tap to first row (ms)', '<= 400'],
  ['publicScrollP95Ms', 'public tables, 1,000 rooms: scroll frame time p95 (ms)', '<= 16.7'],
  ['publicRowsDrawn', 'public tables, 1,000 rooms: most rows drawn at once', '< 60'],
  ['friendsScrollP95Ms', 'friends list, 5,000 friends: scroll frame time p95 (ms)', '<= 16.7'],
  [
    'conversationsScrollP95Ms',
    'conversation list, 5,000 conversations: scroll frame time p95 (ms)',
    '<= 16.7',
  ],
  [
    'clubRoomScrollP95Ms',
    'club room, 500 messages, older pages prepended while scrolling up: frame time p95 (ms)',
    '<= 16.7',
  ],
  ['clubRoomRowsDrawn', 'club room, 500 messages: most messages drawn at once', '< 60'],
  [
    'roomChatScrollP95Ms',
    'chat room, 5,000 messages, older pages prepended while scrolling up: frame time p95 (ms)',
    '<= 16.7',
  ],
  ['roomChatRowsDrawn', 'chat room, 5,000 messages: most messages drawn at once', '< 60'],
  [
    'roomTableP95Ms',
    'room match embedded table over the room, deal and trick: frame time p95 (ms)',
    '<= 16.7',
  ],
  ['ludoP95Ms', 'Ludo tumble and walk: frame time p95 (ms)', ''],
  ['ludoMaxMs', 'Ludo tumble and walk: worst frame time (ms)', ''],
  ['dominoPopP95Ms', 'Domino tile pop-in: frame time p95 (ms)', ''],
  ['dominoPopMaxMs', 'Domino tile pop-in: worst frame time (ms)', ''],
  ['dominoLiftP95Ms', 'Domino tile lift: frame time p95 (ms)', ''],
  ['dominoLiftMaxMs', 'Domino tile lift: worst frame time (ms)', ''],
  ['handRiseP95Ms', 'Hand card rise: frame time p95 (ms)', ''],
  ['chipScrollP95Ms', '5,000 rows with two shining chips: scroll frame time p95 (ms)', '<= 16.7'],
  ['ringsP95Ms', 'chat room, 16 speaking rings: frame time p95 (ms)', '<= 16.7'],
  ['giftEffectP95Ms', 'gift effect over a room of 16 seats: frame time p95 (ms)', '<= 16.7'],
  ['chestGlowP95Ms', 'room chest, 24 glowing at once: frame time p95 (ms)', '<= 16.7'],
  ['chestPrizeP95Ms', 'room chest prize dialog scaling in: frame time p95 (ms)', '<= 16.7'],
  ['duelResultP95Ms', 'duel result popping in: frame time p95 (ms)', '<= 16.7'],
  ['teamPkSplitP95Ms', 'team challenge bar, split sliding: frame time p95 (ms)', '<= 16.7'],
  ['teamPkPopP95Ms', 'team challenge result card popping in: frame time p95 (ms)', '<= 16.7'],
  ['pkBarP95Ms', 'room PK bar, split moving and tag winking: frame time p95 (ms)', '<= 16.7'],
  ['royalAurasP95Ms', '40 royal auras and shining names: frame time p95 (ms)', '<= 16.7'],
  ['royalAnnouncerP95Ms', 'royal announcement card sliding in: frame time p95 (ms)', '<= 16.7'],
  ['entranceFlightP95Ms', 'entrance flying across a room: frame time p95 (ms)', '<= 16.7'],
  ['curtainEmojiP95Ms', 'room match result, emoji growing in: frame time p95 (ms)', '<= 16.7'],
  ['curtainLobbyP95Ms', 'room match lobby, four seats rebuilt every 100 ms: frame time p95 (ms)', '<= 16.7'],
  ['liveTrickP95Ms', 'room match live table, trick flying in and swept: frame time p95 (ms)', '<= 16.7'],
  ['curtainSlideP95Ms', 'room match curtain sliding down and up: frame time p95 (ms)', '<= 16.7'],
  ['gameBubbleP95Ms', 'room match game bubble pulsing: frame time p95 (ms)', '<= 16.7'],
  ['seatPopP95Ms', 'room seats, 16 reactions popping: frame time p95 (ms)', '<= 16.7'],
  ['bagPulseP95Ms', 'room lucky bags, 8 pulsing: frame time p95 (ms)', '<= 16.7'],
  ['tickerP95Ms', 'room arrivals ticker, a line after another: frame time p95 (ms)', '<= 16.7'],
  ['peopleScrollP95Ms', 'people list, 5,000 followers: scroll frame time p95 (ms)', '<= 16.7'],
  ['wealthScrollP95Ms', 'wealth ranking, 5,000 players: scroll frame time p95 (ms)', '<= 16.7'],
  ['inviteSheetScrollP95Ms', 'invite-a-friend sheet, 5,000 friends: scroll frame time p95 (ms)', '<= 16.7'],
  [
    'profileWallScrollP95Ms',
    'profile, moving hero and 500 gifts unfolded: scroll frame time p95 (ms)',
    '<= 16.7',
  ],
  ['momentsScrollP95Ms', 'moments feed, 5,000 moments: scroll frame time p95 (ms)', '<= 16.7'],
  ['entrancesScrollP95Ms', 'shop entrances, 60 looping banners: scroll frame time p95 (ms)', '<= 16.7'],
  ['handRiseMaxMs', 'Hand card rise: worst frame time (ms)', ''],
  ['meldsWorstMs', 'Hand meld split, worst hand: median time per redraw (ms)', ''],
  ['meldsMaxMs', 'Hand meld split: slowest call (ms)', ''],
]);

/** A figure that a step of the base could not give, told apart from one that does not apply to a column. */
const NOT_MEASURED = 'not measured';

function summarise(samples) {
  /** @type {Record<string, any>} */
  const out = {};
  const failed = new Set(samples.flatMap((s) => s.notMeasured ?? []));
  for (const [key] of FIGURES) {
    const xs = samples.map((s) => s[key]).filter((v) => typeof v === 'number' && Number.isFinite(v));
    out[key] = xs.length
      ? { median: quantile(xs, 0.5), min: Math.min(...xs), max: Math.max(...xs) }
      : failed.has(key)
        ? NOT_MEASURED
        : null;
  }
  out.hosts = [...new Set(samples.flatMap((s) => s.hosts))].sort();
  return out;
}

function format(v) {
  if (v === NOT_MEASURED) return NOT_MEASURED;
  if (!v) return 'n/a';
  const r = (x) => (Math.abs(x) >= 100 ? Math.round(x) : Math.round(x * 10) / 10);
  return `${r(v.median)} (${r(v.min)}–${r(v.max)})`;
}

/**
 * Runs one step that measures the figures `keys` of a checkout. The base may lack what a step needs (a screen, a hook,
 * a build option): its figures are then not measured and the run goes on. This checkout's failures stop the run.
 */
async function attempt(c, keys, step) {
  try {
    return await step();
  } catch (e) {
    if (c.name !== 'base') throw e;
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    console.error(`base: not measured (${keys.join(', ')}): ${why}`);
    return { notMeasured: keys };
  }
}

/** Adds a step's figures to a run's sample, keeping every step's list of figures not measured. */
function merge(sample, part) {
  const notMeasured = [...(sample.notMeasured ?? []), ...(part.notMeasured ?? [])];
  Object.assign(sample, part, notMeasured.length ? { notMeasured } : {});
}

const TABLE_FIGURES = ['dealP95Ms', 'trickP95Ms', 'idleBusyPct', 'readsPerChange'];
const PUBLIC_FIGURES = ['publicShowMs', 'publicScrollP95Ms', 'publicRowsDrawn'];
const SOCIAL_FIGURES = ['friendsScrollP95Ms', 'conversationsScrollP95Ms'];
const CLUB_FIGURES = ['clubRoomScrollP95Ms', 'clubRoomRowsDrawn'];
const ROOM_CHAT_FIGURES = ['roomChatScrollP95Ms', 'roomChatRowsDrawn'];
const ROOM_TABLE_FIGURES = ['roomTableP95Ms'];
const GALLERY_FIGURES = [
  'chipScrollP95Ms',
  'ringsP95Ms',
  'giftEffectP95Ms',
  'chestGlowP95Ms',
  'chestPrizeP95Ms',
  'duelResultP95Ms',
  'teamPkSplitP95Ms',
  'teamPkPopP95Ms',
  'pkBarP95Ms',
  'royalAurasP95Ms',
  'royalAnnouncerP95Ms',
  'entranceFlightP95Ms',
  'curtainEmojiP95Ms',
  'curtainLobbyP95Ms',
  'liveTrickP95Ms',
  'curtainSlideP95Ms',
  'gameBubbleP95Ms',
  'seatPopP95Ms',
  'bagPulseP95Ms',
  'tickerP95Ms',
  'peopleScrollP95Ms',
  'wealthScrollP95Ms',
  'inviteSheetScrollP95Ms',
  'profileWallScrollP95Ms',
  'momentsScrollP95Ms',
  'entrancesScrollP95Ms',
  'ludoP95Ms',
  'ludoMaxMs',
  'dominoPopP95Ms',
  'dominoPopMaxMs',
  'dominoLiftP95Ms',
  'dominoLiftMaxMs',
  'handRiseP95Ms',
  'handRiseMaxMs',
  'meldsWorstMs',
  'meldsMaxMs',
];

async function main() {
  const checkouts = [{ name: 'this', dir: ROOT }];
  if (opts.base) checkouts.unshift({ name: 'base', dir: path.resolve(opts.base) });
  const controlToken = `bench-${Math.random().toString(36).slice(2)}`;
  const standin = await launchStandin({
    port: await freePort(),
    httpsPort: await freePort(),
    controlToken,
    args: ['--quiet', '--no-demo'],
  });
  const backend = standin.httpsUrl;
  const stops = [() => standin.stop()];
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
  stops.push(() => browser.close());
  try {
    for (const c of checkouts) {
      console.error(`building ${c.name} (${c.dir})`);
      if (picked('start'))
        await run(
          process.execPath,
          [
            path.join(c.dir, 'node_modules', 'vite', 'bin', 'vite.js'),
            'build',
            '--outDir',
            'dist-bench',
            '--emptyOutDir',
          ],
          c.dir,
        );
      if (picked(...ONLINE_GROUPS))
        await run(
          process.execPath,
          [
            'standin/build_app.mjs',
            '--out',
            'dist-bench-standin',
            '--url',
            backend,
            '--key',
            standin.anonKey,
          ],
          c.dir,
        );
      if (picked(...GALLERY_GROUPS))
        await run(
          process.execPath,
          [
            path.join(c.dir, 'node_modules', 'vite', 'bin', 'vite.js'),
            'build',
            '--mode',
            'e2e',
            '--outDir',
            'dist-bench-e2e',
            '--emptyOutDir',
          ],
          c.dir,
        );
      // The stand-in build with the browser tests' hooks, for the screens only a hook opens yet.
      c.hooksBuilt = picked('public')
        ? await attempt(c, PUBLIC_FIGURES, async () => {
            await run(
              process.execPath,
              [
                'standin/build_app.mjs',
                '--mode',
                'e2e',
                '--out',
                'dist-bench-standin-e2e',
                '--url',
                backend,
                '--key',
                standin.anonKey,
              ],
              c.dir,
            );
            return {};
          })
        : { notMeasured: [] };
      if (picked('public') && !c.hooksBuilt.notMeasured) {
        const hooks = await preview(c.dir, 'dist-bench-standin-e2e');
        stops.push(hooks.stop);
        c.onlineHooks = hooks.url;
      }
      if (picked(...GALLERY_GROUPS)) {
        const gallery = await preview(c.dir, 'dist-bench-e2e');
        stops.push(gallery.stop);
        c.gallery = gallery.url;
      }
      if (picked('start')) {
        const offline = await preview(c.dir, 'dist-bench');
        stops.push(offline.stop);
        c.offline = offline.url;
      }
      if (picked(...ONLINE_GROUPS)) {
        const online = await preview(c.dir, 'dist-bench-standin');
        stops.push(online.stop);
        c.online = online.url;
      }
    }
    const player = await createPlayer(standin);
    await seedPublicTables(standin, player);
    // The long social lists are another player's, so the start figures stay those of an ordinary player.
    const social = await createPlayer(standin, 'social');
    await standin.control.seedFriends(social.id, SOCIAL_LIST_SIZE, { conversations: true });
    // The club room's history is a club owner's of their own, so no other figure meets the club.
    const clubber = await createPlayer(standin, 'club');
    await standin.control.clubSeed({ owner: clubber.id, name: 'Bench club', messages: CLUB_HISTORY });
    for (const c of checkouts) {
      if (c.online) {
        c.state = await signedInState(browser, c.online, player);
        c.socialState = await signedInState(browser, c.online, social);
        c.clubState = await signedInState(browser, c.online, clubber);
      }
      if (c.onlineHooks) c.hooksState = await signedInState(browser, c.onlineHooks, player);
    }
    const kinds = (opts.only ? [opts.only] : ['offline', 'online']).filter((kind) =>
      kind === 'online' ? picked(...ONLINE_GROUPS, 'public') : picked('start', ...GALLERY_GROUPS),
    );
    const step = (/** @type {string} */ group, /** @type {() => Promise<any>} */ fn) =>
      PICKED.has(group) ? fn() : Promise.resolve({});

    /** @type {Record<string, any[]>} */
    const samples = {};
    for (let i = 0; i < RUNS; i++) {
      for (const kind of kinds) {
        for (const c of checkouts) {
          const key = `${c.name} ${kind}`;
          const s = PICKED.has('start')
            ? await measure(browser, c[kind], backend, kind === 'online' ? c.state : undefined)
            : { fetched: [], hosts: [] };
          if (kind === 'online') {
            merge(
              s,
              await step('table', () =>
                attempt(c, TABLE_FIGURES, () => measureTable(browser, c.online, standin, c.state, player)),
              ),
            );
            merge(
              s,
              await step('public', async () =>
                c.onlineHooks
                  ? await attempt(c, PUBLIC_FIGURES, () =>
                      measurePublicList(browser, c.onlineHooks, c.hooksState),
                    )
                  : c.hooksBuilt,
              ),
            );
            merge(
              s,
              await step('social', () =>
                attempt(c, SOCIAL_FIGURES, () => measureSocialLists(browser, c.online, c.socialState)),
              ),
            );
            merge(
              s,
              await step('club', () =>
                attempt(c, CLUB_FIGURES, () => measureClubRoom(browser, c.online, c.clubState)),
              ),
            );
            merge(
              s,
              await step('chatroom', () =>
                attempt(c, ROOM_CHAT_FIGURES, () => measureChatRoom(browser, c.online, standin)),
              ),
            );
            merge(
              s,
              await step('roomtable', () =>
                attempt(c, ROOM_TABLE_FIGURES, () => measureRoomTable(browser, c.online, standin)),
              ),
            );
          }
          if (kind === 'offline')
            merge(
              s,
              await attempt(c, GALLERY_FIGURES, async () => ({
                ...(await step('ludo', () => measureLudo(browser, c.gallery))),
                ...(await step('tables', () => measureGameTables(browser, c.gallery))),
                ...(await step('animations', () => measureGalleryAnimations(browser, c.gallery))),
                ...(await step('roomgames', () => measureRoomGames(browser, c.gallery))),
                ...(await step('lists', () => measureListScrolls(browser, c.gallery))),
              })),
            );
          (samples[key] ??= []).push(s);
          console.error(
            `run ${i + 1}/${RUNS} ${key}: ${JSON.stringify({ ...s, fetched: s.fetched.length })}`,
          );
        }
      }
    }
    const report = Object.fromEntries(Object.entries(samples).map(([k, xs]) => [k, summarise(xs)]));
    const columns = Object.keys(report);
    const lines = [
      `Medians (range) of ${RUNS} runs at ${CPU}x CPU slowdown; "online" is against the stand-in, signed in.`,
      '',
      `| figure | goal | ${columns.join(' | ')} |`,
      `|---|---|${columns.map(() => '---').join('|')}|`,
      ...FIGURES.filter(([key]) => !opts.pick || columns.some((c) => report[c][key])).map(
        ([key, label, goal]) =>
          `| ${label} | ${goal} | ${columns.map((c) => format(report[c][key])).join(' | ')} |`,
      ),
      `| hosts before idle | app, backend | ${columns.map((c) => report[c].hosts.join(', ')).join(' | ')} |`,
    ];
    console.log(lines.join('\n'));
    if (opts.json)
      writeFileSync(opts.json, JSON.stringify({ runs: RUNS, cpu: CPU, report, samples }, null, 2));
  } finally {
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch {
        // already gone
      }
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
