import { expect, test } from '@playwright/test';

test('a backend URL that is not https stops start-up with its message and shows nothing', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${process.env.E2E_MISCONFIGURED_URL ?? 'http://127.0.0.1:4174'}/`);
  await expect.poll(() => errors).toContain('SUPABASE_URL must be an https URL.');
  await page.waitForTimeout(500);
  await expect(page.locator('#root')).toBeEmpty();
});
