import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { launchStandin, type StandinProcess } from '../standin/playwright.mjs';
import { COMPLETE_PROFILE, Standin, expect, test } from './standin_fixture';

const PASSWORD = 'Journey123';
const HTTP_PORT = Number(process.env.E2E_RESTART_HTTP_PORT ?? 24323);
const HTTPS_PORT = Number(process.env.E2E_RESTART_HTTPS_PORT ?? 24324);
const TOKEN = 'e2e-restart-control-token';
/** Where the backend client keeps its session for this backend host. */
const STORAGE_KEY = 'sb-127-auth-token';

test.use({ locale: 'en-US' });

/**
 * Starts the stand-in on the journey's fixed ports. A connection the stopped stand-in closed first can
 * hold its port until the browser closes its end or the system times it out (up to a minute), and the
 * ports sit in the system's range for outgoing connections: a start that finds its port taken tries
 * again for as long as that can last (the stand-in says so as "already in use").
 */
async function start(stateFile: string): Promise<StandinProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchStandin({
        port: HTTP_PORT,
        httpsPort: HTTPS_PORT,
        controlToken: TOKEN,
        args: ['--state-file', stateFile, '--no-demo', '--quiet'],
      });
    } catch (error) {
      if (attempt >= 140 || !/EADDRINUSE|already in use/.test(String(error))) throw error;
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

test('a signed-in player whose backend goes away and comes back with its state gets the app back by itself', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const dir = await mkdtemp(path.join(tmpdir(), 'e2e-restart-'));
  const stateFile = path.join(dir, 'state.json');
  let backend = await start(stateFile);
  try {
    const standin = new Standin(backend.url, TOKEN);
    const id = await standin.createPlayer(standin.uniqueEmail('restart'), PASSWORD, COMPLETE_PROFILE);
    const session = await standin.control.session(id);
    await context.addInitScript(
      ([key, value]) => {
        if (!localStorage.getItem('seeded')) {
          localStorage.setItem(key, value);
          localStorage.setItem('seeded', '1');
        }
      },
      [STORAGE_KEY, JSON.stringify(session)] as const,
    );
    await page.goto('/');
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });

    // The backend stops; the app starts again meanwhile and cannot load the player.
    await backend.stop();
    const failed = page.waitForEvent('requestfailed', (r) =>
      r.url().startsWith(`https://127.0.0.1:${HTTPS_PORT}/rest/`),
    );
    await page.reload();
    await failed;
    await expect(page.getByTestId('app-shell')).toHaveCount(0);
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);

    // It comes back on the same addresses with what it held: the session's offline retry finds it.
    backend = await start(stateFile);
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 45_000 });
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
    const signIns = await backend.control.calls({ service: 'auth', name: 'token' });
    expect(signIns.filter((c) => c.query['grant_type'] === 'password')).toEqual([]);
  } finally {
    await backend.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
