import { COMPLETE_PROFILE, expect, test } from './standin_fixture';

const BACKEND = process.env.E2E_STANDIN_BACKEND ?? 'https://127.0.0.1:24322';

test('built against the stand-in, the app starts online and its calls reach the stand-in', async ({
  page,
  standin,
}) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const backendCalls: string[] = [];
  page.on('request', (r) => {
    // The trailing slash keeps a longer port number from matching, and pathname drops the query,
    // so a filtered profiles read is still recorded as /rest/v1/profiles.
    if (r.url().startsWith(`${BACKEND}/`)) backendCalls.push(new URL(r.url()).pathname);
  });
  const email = standin.uniqueEmail('online');
  await standin.createPlayer(email, 'Online123', COMPLETE_PROFILE);

  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  expect(lines).not.toContain('Supabase is not configured; running offline.');
  // Start-up reads the art catalogue from the backend.
  await expect.poll(() => backendCalls).toContain('/rest/v1/rpc/art_catalog');

  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill('Online123');
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  // Read once without polling: by the time the shell is visible, both calls are expected to have
  // been made.
  expect(backendCalls).toContain('/auth/v1/token');
  expect(backendCalls).toContain('/rest/v1/profiles');
});

test('a signed-in start fetches no picture of the welcome screen, and those of the Games tab only when the tab first shows', async ({
  page,
  standin,
}) => {
  const email = standin.uniqueEmail('tabs');
  await standin.createPlayer(email, 'Online123', COMPLETE_PROFILE);
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill('Online123');
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });

  // The Games tab draws a picture for each game; nothing else on the start draws those.
  const gamePictures: string[] = [];
  // Only the welcome screen draws these; the splash's own pictures come from the page itself.
  const welcomePictures: string[] = [];
  // Attached after the sign-in, because the welcome screen shown until then may fetch the very
  // pictures that must be absent from the signed-in start.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/home\/(game|soon)_[^/]*$/.test(path)) gamePictures.push(r.url());
    if (/\/assets\/brand\/(divider_small|bg_welcome_[a-z]+)\.webp$/.test(path)) welcomePictures.push(r.url());
  });
  // The reload is the start under test: the home screen has to come back from the kept session,
  // with no second sign-in.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  expect(gamePictures).toEqual([]);
  expect(welcomePictures).toEqual([]);

  await page.getByTestId('shell-tab-games').click();
  await expect(page.getByTestId('games-screen')).toBeVisible();
  // Polled because the screen can be visible before its first picture request goes out.
  await expect.poll(() => gamePictures.length).toBeGreaterThan(0);
});
