// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, connect, type AddressInfo, type Server } from 'node:net';
import { stripVTControlCharacters } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { repositoryRoot } from './feature_circles.mjs';

/*
 * `npm start` as a person runs it: in a terminal (a pseudo-terminal of util-linux's `script`), with no backend
 * configured, so the stand-in and the development server start together.
 */

const CONTROL_TOKEN = 'terminal-test-control-token-9f3c';

/**
 * Port 0 lets the system pick an unused port. The server's close is awaited before the number is
 * returned, so that the program under test can bind the port itself.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

/**
 * A refused connection is an answer here, not a failure, so the promise resolves to false on an
 * error and never rejects. The socket is destroyed on success so that the probe leaves no
 * connection open.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks run one after another with 200 ms between them. The deadline is looked at only after a
 * check has failed, so a check that succeeds late still counts, and at least one check runs
 * however small `ms` is.
 */
async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('gave up waiting');
    await new Promise((r) => setTimeout(r, 200));
  }
}

const started: ChildProcess[] = [];
const held: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // A null `exitCode` means the child has not exited by itself.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const server of held.splice(0)) server.close();
});

interface Run {
  readonly child: ChildProcess;
  /** What the terminal showed so far, without its colour codes and carriage returns. */
  readonly screen: () => string;
}

/** `npm start` with the stand-in on `standinPort` and Vite on `appPort`; in a terminal unless `plain`. */
function npmStart(standinPort: number, appPort: number, plain = false): Run {
  // npm hands what follows the bare `--` to the start script. `--strictPort` makes Vite fail on a
  // taken port instead of moving to the next one, so the tests can rely on `appPort`.
  const npm = `npm start -- --port ${appPort} --strictPort`;
  const env = {
    ...process.env,
    STANDIN_PORT: String(standinPort),
    STANDIN_CONTROL_TOKEN: CONTROL_TOKEN,
    VITE_SUPABASE_URL: '',
    VITE_SUPABASE_PUBLISHABLE_KEY: '',
  };
  // The terminal's input stays open, as a person's does: Vite ends when its input ends.
  const child = plain
    ? spawn('npm', ['start', '--', '--port', String(appPort), '--strictPort'], { cwd: repositoryRoot, env })
    : spawn('script', ['-q', '-e', '-c', npm, '/dev/null'], { cwd: repositoryRoot, env });
  // Registered as soon as it is spawned, so `afterEach` reaches the child even when the test fails
  // or times out.
  started.push(child);
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return {
    child,
    // The codes are stripped from the whole text at each reading, not from each chunk, because an
    // escape sequence can be split between two chunks.
    screen: () => stripVTControlCharacters(text).replace(/\r/g, ''),
  };
}

describe('npm start in a terminal', () => {
  it('shows the demo password and the demo table’s link under Vite’s banner, and no machine line', async () => {
    const [standinPort, appPort] = [await freePort(), await freePort()];
    const run = npmStart(standinPort, appPort);
    // The link is the sign that start-up has got far enough; the screen is taken apart only after
    // it appears.
    await until(async () => /\/j\/[A-Z0-9]{6}/.test(run.screen()), 90_000);
    const lines = run.screen().split('\n');
    const banner = lines.findIndex((l) => l.includes(`Local:`) && l.includes(`:${appPort}`));
    const password = /password (Demo[\w-]+)/.exec(run.screen())?.[1] ?? '(none)';
    const after = lines.slice(banner + 1);
    // `findIndex` gives -1 for a missing banner, and `slice(0)` would then take in the whole
    // screen, so the checks below could pass on lines that are not under a banner.
    expect(banner).toBeGreaterThan(0);
    expect(after.some((l) => l.includes(password))).toBe(true);
    expect(after.some((l) => l.includes(`http://127.0.0.1:${appPort}/j/`))).toBe(true);
    // The code of the link is the demo table's, as the stand-in named it above the banner.
    const code = /table waits for players: code ([A-Z0-9]{6})/.exec(run.screen())?.[1];
    expect(after.join('\n')).toContain(`/j/${code}`);
    expect(run.screen()).not.toContain(CONTROL_TOKEN);
    expect(run.screen()).not.toContain('STANDIN_READY');
  }, 120_000);

  it('says in one line that the stand-in’s port is taken, and how to choose another', async () => {
    const server = createServer().listen(0, '127.0.0.1');
    // The server stays open for the whole test to keep the port occupied; `afterEach` closes it.
    held.push(server);
    await once(server, 'listening');
    const taken = (server.address() as AddressInfo).port;
    const run = npmStart(taken, await freePort());
    // The `-e` of `script` passes on the exit status of the command it ran, so this is the status
    // of `npm start`.
    const [code] = (await once(run.child, 'exit')) as [number];
    const screen = run.screen();
    expect(code).not.toBe(0);
    // Comparing with a list of one demands exactly one line that names the port, so a repeated
    // message fails as well as a missing one.
    expect(screen.split('\n').filter((l) => l.includes(String(taken)))).toEqual([
      expect.stringMatching(/already in use.*STANDIN_PORT=N/),
    ]);
    // An indented `at ` at the start of a line is how Node prints a stack trace.
    expect(screen).not.toMatch(/^\s+at /m);
    expect(screen).not.toContain('EADDRINUSE');
  }, 60_000);

  it.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)(
    'leaves nothing listening once npm gets %s',
    async (signal) => {
      const [standinPort, appPort] = [await freePort(), await freePort()];
      // Run without the terminal, so that the signal goes to npm itself and not to `script`.
      const run = npmStart(standinPort, appPort, true);
      // Both ports must answer first; otherwise the wait for silence below would succeed before
      // anything had started.
      await until(async () => (await listening(standinPort)) && (await listening(appPort)), 90_000);
      run.child.kill(signal);
      // npm cannot catch SIGKILL or pass it on, so in that case the servers have to end without
      // being told by npm.
      await until(async () => !(await listening(standinPort)) && !(await listening(appPort)), 15_000);
    },
    120_000,
  );
});
