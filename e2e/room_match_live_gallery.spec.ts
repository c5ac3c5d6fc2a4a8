/*
 * Runs one test for each pairing of language and phone size, each on its own fresh page. The
 * tables are checked as the page first draws them; the sheet is then opened through a hook the
 * page keeps on window and worked by clicks. Those steps build on one another: the robot added
 * while the match is free has to be there for the paid fee to remove it, and the fee dialog opens
 * from that same sheet. Pictures are attached to the report, not compared with stored ones.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The room match's live mini tables and its new-match sheet on their gallery page, at two phone sizes in
 * Arabic and English: a trick on the cloth, a two-seat game's "Watch", a paused table, then the sheet free
 * with robots, paid, and the fee dialog.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;
const FIRST_PAINT = { timeout: 15_000 };

type HookWindow = { roomMatchLive: { sheet(): void; fee(): void } };
const call = (page: Page, name: 'sheet' | 'fee') =>
  page.evaluate((n) => (window as unknown as HookWindow).roomMatchLive[n](), name);

/** The box lies inside the screen's width. */
async function expectInside(locator: Locator, width: number) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  // Half a pixel of slack on both sides lets fractional layout positions pass.
  expect(b.x).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
}

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the live tables and the new-match sheet at ${size.width}x${size.height} in ${lang}`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      const shot = async (name: string, target: Page | Locator = page) =>
        testInfo.attach(`match-live-${name}-${at}`, {
          body: await target.screenshot({ animations: 'disabled' }),
          contentType: 'image/png',
        });
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/room_match_live.html?lang=${lang}`);
      const trick = page.locator('[data-table="trick"]');
      // This first check takes the long wait for the page to load, so the ones after it can use
      // the default timeout.
      await expect(trick.getByTestId('chat-live-card-KH')).toBeVisible(FIRST_PAINT);
      await expect(trick.getByTestId('chat-live-card-AS')).toBeVisible();
      await expectInside(trick.getByTestId('chat-match-live'), size.width);
      await expect(page.locator('[data-table="watch"]')).toContainText(lang === 'ar' ? 'شاهد' : 'Watch');
      await expect(page.locator('[data-table="paused"]').getByTestId('chat-live-paused')).toHaveText(
        lang === 'ar' ? 'موقوفة مؤقتًا' : 'Paused',
      );
      await shot('tables');

      await call(page, 'sheet');
      const sheet = page.getByTestId('chat-match-settings');
      await expect(sheet).toBeVisible(FIRST_PAINT);
      await page.getByTestId('chat-match-player-u-layla').click();
      await page.getByTestId('chat-match-robot').click();
      await expect(page.getByTestId('chat-match-robot-row-0')).toBeVisible();
      await expectInside(sheet, size.width);
      await shot('sheet-free');
      await page.getByTestId('chat-match-fee-500').click();
      // A paid fee takes the robot's row away, and the prize becomes four times the fee: 4 × 500 =
      // 2,000.
      await expect(page.getByTestId('chat-match-robot-row-0')).toHaveCount(0);
      await expect(page.getByTestId('chat-match-prize')).toContainText('2,000');
      await shot('sheet-paid');

      await page.getByTestId('chat-match-fee-other').click();
      const field = page.getByTestId('chat-match-fee-field');
      // Nothing clicks the field, so the dialog has to focus it by itself.
      await expect(field).toBeFocused(FIRST_PAINT);
      // Arabic-Indic digits go in and the field must hold 300 in Western digits, in both
      // languages.
      await field.fill('٣٠٠');
      await expect(field).toHaveValue('300');
      await shot('fee');
      await page.getByTestId('chat-match-fee-ok').click();
      await expect(page.getByTestId('chat-match-fee-other')).toContainText('300');
    });
  }
}
