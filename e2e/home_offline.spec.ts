import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { attachScreenshot, expectNoOverflow } from './home_checks';

/** Each shortcut's medallion as [its width less the shortcut's, whether it is round (square box)]. */
const medallions = (page: Page) =>
  page.locator('.home-medallion').evaluateAll((all) =>
    all.map((m) => {
      const box = m.getBoundingClientRect();
      const item = m.closest('button')!.getBoundingClientRect();
      return [Math.round(item.width - box.width), Math.abs(box.width - box.height) < 0.5];
    }),
  );

for (const lang of [
  { locale: 'ar', name: 'ليلى' },
  { locale: 'en-US', name: 'Layla' },
] as const) {
  test.describe(`home offline in ${lang.locale}`, () => {
    test.use({ locale: lang.locale });

    test('the header shows the demo player and every door opens something', async ({ page }, testInfo) => {
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('header-name')).toContainText(lang.name);
      await expect(page.getByTestId('header-level')).toHaveText('12');
      await expect(page.getByTestId('header-xp')).toHaveText('33%');
      await expect(page.getByTestId('home-coins')).toContainText('12,450');
      await expect(page.getByTestId('header-notifications').getByTestId('header-count')).toHaveText('3');
      await expect(page.locator('[data-arrive="running"]')).toHaveCount(0);
      await attachScreenshot(page, testInfo, `home-offline-${lang.locale}-390x844`);
      // The medallions are 10 px narrower than their shortcut, up to 78 px: here the 90 px shortcuts hold 78.
      await expect.poll(() => medallions(page)).toEqual(Array(4).fill([13, true]));

      await page.setViewportSize({ width: 360, height: 780 });
      await expectNoOverflow(page);
      await expect.poll(() => medallions(page)).toEqual(Array(4).fill([10, true]));

      await page.getByTestId('home-door-challenges').click();
      // A busy machine can take longer than the default wait to push and draw the first page of the run.
      await expect(page.getByTestId('competitions-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('competitions-screen').getByTestId('back-arrow').click();
      await expect(page.getByTestId('competitions-screen')).toHaveCount(0);
      await page.getByTestId('home-competitions').click();
      await page.getByTestId('competitions-ludo').click();
      await expect(page.getByTestId('competitions-screen')).toHaveAttribute('data-game', 'ludo', {
        timeout: 10_000,
      });
    });
  });
}
