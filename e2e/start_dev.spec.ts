import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Standin } from './standin_fixture';
import { hostedRoom, nextTurnOf, playTurn, viewOf } from './table_driver';

const SHIFT = Number(process.env.E2E_PORT_BASE ?? 0);
const APP_PORT = 5273 + SHIFT;
const STANDIN_PORT = 24325 + SHIFT;

const CONTROL_TOKEN = 'start-dev-control-token';

interface Ready {
  url: string;
  controlToken: string;
  demo: { email: string; password: string };
  demoPlayers: string[];
}

/**
 * Runs what `npm start` runs, on ports of this suite, and resolves once the app's address is out. What the test
 * needs it reads from the terminal as a person would: the demo players and their password; the control token is
 * its own, since the terminal never shows one.
 */
function npmStart(): { child: ChildProcess; ready: Promise<Ready>; output: () => string } {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(APP_PORT), '--strictPort'], {
    env: {
      ...process.env,
      STANDIN_PORT: String(STANDIN_PORT),
      STANDIN_CONTROL_TOKEN: CONTROL_TOKEN,
      VITE_SUPABASE_URL: '',
      VITE_SUPABASE_PUBLISHABLE_KEY: '',
    },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ready = new Promise<Ready>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const password = /sign in with the password (\S+)/.exec(output)?.[1];
      if (!password) return;
      const demoPlayers = [...output.matchAll(/^ {4}(\S+@\S+) {2}/gm)].map((m) => m[1]!);
      resolve({
        url: `http://127.0.0.1:${STANDIN_PORT}`,
        controlToken: CONTROL_TOKEN,
        demo: { email: demoPlayers[0] ?? '', password },
        demoPlayers,
      });
    });
  });
  return { child, ready, output: () => output };
}

async function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    () => true,
    () => false,
  );
}

test.use({ locale: 'en-US' });

test('npm start with no backend serves the app over the seeded stand-in, where a newcomer plays a whole deal against robots, and stops both together', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const { child, ready, output } = npmStart();
  try {
    const info = await ready;
    expect(info.url).toBe(`http://127.0.0.1:${STANDIN_PORT}`);
    expect(info.demoPlayers.length).toBeGreaterThanOrEqual(3);
    expect(output()).toContain(info.demo.password);

    await expect.poll(() => answers(`http://127.0.0.1:${APP_PORT}/`), { timeout: 60_000 }).toBe(true);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    // Signed out at first: a demo player signs in with the printed password, with no certificate to accept.
    await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 60_000 });
    await page.getByTestId('welcome-sign-in').click();
    await page.getByTestId('sign-in-email').fill(info.demo.email);
    await page.getByTestId('sign-in-password').fill(info.demo.password);
    await page.getByTestId('sign-in-submit').click();
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 30_000 });

    // A table of the home game, started at once by its host: robots take the three other seats and play.
    await page.getByTestId('home-pick-zuzi').click();
    await page.getByTestId('home-door-create').click();
    await page.getByTestId('home-create-go').click();
    await expect(page.getByTestId('waiting-start')).toBeVisible({ timeout: 20_000 });
    const standin = new Standin(info.url, info.controlToken);
    const session = (await standin.control.session(info.demo.email)) as unknown as { user: { id: string } };
    const me = { id: session.user.id, email: info.demo.email, name: 'Demo Player' };
    // A whole Zuzi match is twenty deals: this one ends after its first.
    await standin.control.matchCourse(await hostedRoom(standin, me.id), { deals: 1 });
    await page.getByTestId('waiting-start').click();
    await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
    const matchId = String(await page.getByTestId('zuzi-table-screen').getAttribute('data-match-id'));

    const seat = (await viewOf(standin, me, matchId)).me.seat!;
    const devices = [{ player: me, seat, page }];
    for (let moves = 0; moves < 60; moves++) {
      const view = await nextTurnOf(standin, me, matchId, seat);
      if (view.status !== 'playing') break;
      await playTurn(standin, devices, matchId);
      await expect
        .poll(async () => (await viewOf(standin, me, matchId)).version)
        .toBeGreaterThan(view.version);
    }
    expect((await viewOf(standin, me, matchId)).status).toBe('finished');
  } finally {
    const exited = child.exitCode === null ? once(child, 'exit') : Promise.resolve();
    child.kill('SIGTERM');
    await exited;
  }
  expect(await answers(`http://127.0.0.1:${STANDIN_PORT}/`)).toBe(false);
  expect(await answers(`http://127.0.0.1:${APP_PORT}/`)).toBe(false);
});
