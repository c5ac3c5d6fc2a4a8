import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';

const SHIFT = Number(process.env.E2E_PORT_BASE ?? 0);
const APP_PORT = 5273 + SHIFT;
const STANDIN_PORT = 24325 + SHIFT;

interface Ready {
  url: string;
  demo: { email: string; password: string };
  demoPlayers: string[];
}

/** Runs what `npm start` runs, on ports of this suite, and resolves once the stand-in's ready line is out. */
function npmStart(): { child: ChildProcess; ready: Promise<Ready>; output: () => string } {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--port', String(APP_PORT), '--strictPort'], {
    env: {
      ...process.env,
      STANDIN_PORT: String(STANDIN_PORT),
      VITE_SUPABASE_URL: '',
      VITE_SUPABASE_PUBLISHABLE_KEY: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ready = new Promise<Ready>((resolve) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('STANDIN_READY '));
      if (line) resolve(JSON.parse(line.slice('STANDIN_READY '.length)) as Ready);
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

test('npm start with no backend serves the app over the seeded stand-in, and stops both together', async ({
  page,
}) => {
  test.setTimeout(120_000);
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
  } finally {
    const exited = child.exitCode === null ? once(child, 'exit') : Promise.resolve();
    child.kill('SIGTERM');
    await exited;
  }
  expect(await answers(`http://127.0.0.1:${STANDIN_PORT}/`)).toBe(false);
  expect(await answers(`http://127.0.0.1:${APP_PORT}/`)).toBe(false);
});
