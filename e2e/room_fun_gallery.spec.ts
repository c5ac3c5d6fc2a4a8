import { expect, test } from '@playwright/test';

/**
 * The room fun's sheets, bars, cards and small views on their gallery page, in Arabic and English at two phone sizes:
 * each fits the screen's width, and its screenshot is attached. The result card's pop is held still.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const VIEWS = [
  'bag',
  'setup',
  'membership',
  'level',
  'bar',
  'ended',
  'result',
  'funsheet',
  'pulse',
  'ticker',
  'chips',
  'pop',
] as const;

for (const lang of ['ar', 'en'] as const) {
  test(`the room fun's views in ${lang} fit both phone sizes`, async ({ page }, testInfo) => {
    test.setTimeout(90_000);
    for (const view of VIEWS) {
      await page.goto(`/e2e/gallery/room_fun.html?lang=${lang}&view=${view}&still=1`);
      const gallery = page.getByTestId('room-fun-gallery');
      await expect(gallery).toHaveAttribute('data-view', view, { timeout: 15_000 });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        expect(overflow, `${view} at ${size.width}`).toBeLessThanOrEqual(0);
        await testInfo.attach(`room-fun-${view}-${lang}-${size.width}x${size.height}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      }
      await page.setViewportSize(SIZES[0]);
    }
    await page.goto(`/e2e/gallery/room_fun.html?lang=${lang}&view=bag&still=1`);
    await expect(page.getByTestId('chat-lucky-bag-throw')).toContainText('1,000');
  });
}
