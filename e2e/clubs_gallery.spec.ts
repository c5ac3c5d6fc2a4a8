import { expect, test, type Locator } from '@playwright/test';

/**
 * The club controls on the gallery page at two phone sizes in Arabic and English: the 64 emblems without and
 * with their level diamond on the trailing corner, the chips with a long label cut inside them, and the editor as
 * an admin opens it, its kinds shown but not for changing.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the club controls at ${size.width}x${size.height} in ${lang}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/clubs.html?lang=${lang}`);
      await expect(page.getByTestId('clubs-gallery')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);

      await expect(page.locator('[data-gallery="emblems"] [data-testid="club-emblem"]')).toHaveCount(64);
      await expect(page.locator('[data-gallery="emblems"] [data-testid="level-diamond"]')).toHaveCount(0);
      await expect(page.locator('[data-gallery="emblems-level"] [data-testid="level-diamond"]')).toHaveCount(
        64,
      );
      // The diamond sits on the bottom trailing corner: right in English, left in Arabic, a little beyond it.
      const emblem = await box(page.getByTestId('emblem-level-9').getByTestId('club-emblem'));
      const diamond = await box(page.getByTestId('emblem-level-9').getByTestId('level-diamond'));
      expect(diamond.width).toBeCloseTo(36 * 0.34, 0);
      if (lang === 'ar') expect(diamond.x).toBeCloseTo(emblem.x - 36 * 0.04, 0);
      else expect(diamond.x + diamond.width).toBeCloseTo(emblem.x + emblem.width + 36 * 0.04, 0);
      expect(diamond.y + diamond.height).toBeCloseTo(emblem.y + emblem.height - 36 * 0.02, 0);

      // A long label is cut inside its chip instead of pushing it wider.
      const holder = await box(page.getByTestId('chip-long'));
      const chip = await box(page.getByTestId('chip-long').getByTestId('club-chip'));
      expect(chip.width).toBeLessThanOrEqual(holder.width + 0.5);

      for (const name of ['emblems', 'emblems-level', 'chips']) {
        await testInfo.attach(`clubs-${name}-${at}`, {
          body: await page.locator(`[data-gallery="${name}"]`).screenshot(),
          contentType: 'image/png',
        });
      }
    });

    test(`the editor as an admin opens it at ${size.width}x${size.height} in ${lang}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/clubs.html?lang=${lang}&sheet=admin`);
      await expect(page.getByTestId('club-edit-sheet')).toBeVisible({ timeout: 10_000 });
      await page.evaluate(() => document.fonts.ready);
      await expect(page.getByTestId('club-name')).toHaveCount(0);
      await expect(page.getByTestId('club-rules')).toBeVisible();
      for (const kind of ['public', 'closed', 'private']) {
        await expect(page.getByTestId(`club-kind-${kind}`)).toBeDisabled();
      }
      const sheet = await box(page.getByTestId('club-edit-sheet'));
      expect(sheet.x).toBeGreaterThanOrEqual(-0.5);
      expect(sheet.x + sheet.width).toBeLessThanOrEqual(size.width + 0.5);
      await expect(page.getByTestId('club-submit')).toBeInViewport();
      await testInfo.attach(`club-editor-admin-${at}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  }
}
