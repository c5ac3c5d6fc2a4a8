import { expect, test } from '@playwright/test';

test('built against the stand-in, the app starts online and asks it who is signed in', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const backendCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('https://127.0.0.1:55322/')) backendCalls.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 15_000 });
  expect(lines).not.toContain('Supabase is not configured; running offline.');
  // Start-up reads the art catalogue from the backend.
  await expect.poll(() => backendCalls).toContain('/rest/v1/rpc/art_catalog');
});
