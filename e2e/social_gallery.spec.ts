import { expect, test, type Locator } from '@playwright/test';

/**
 * The shared social controls on the gallery page at two phone sizes in Arabic and English: the tiles
 * plain and highlighted, the avatar with its online dot, the empty-list message, the error and the
 * loading views. Each is laid out inside the screen's width, its texts cut rather than spilling.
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

    test(`the social controls at ${size.width}x${size.height} in ${lang}`, async ({ page }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/social.html?lang=${lang}`);
      await expect(page.getByTestId('social-gallery')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);

      for (const id of ['tile-plain', 'tile-highlighted']) {
        const tile = await box(page.getByTestId(id));
        expect(tile.x).toBeGreaterThanOrEqual(0);
        expect(tile.x + tile.width).toBeLessThanOrEqual(size.width + 0.5);
        // A long name is cut inside the row instead of pushing the row wider.
        const name = await box(page.getByTestId(id).getByTestId('player-title-name'));
        expect(name.x).toBeGreaterThanOrEqual(tile.x - 0.5);
        expect(name.x + name.width).toBeLessThanOrEqual(tile.x + tile.width + 0.5);
      }
      await expect(page.getByTestId('tile-highlighted').getByTestId('count-badge')).toHaveText('9+');

      // The dot sits at the bottom end corner: right in English, left in Arabic, 0.28 of the avatar.
      const big = page.locator('[data-gallery="avatar"] [data-testid="social-avatar"]').first();
      const avatar = await box(big);
      const dot = await box(big.getByTestId('social-avatar-online'));
      expect(dot.width).toBeCloseTo(112 * 0.28, 0);
      expect(dot.y + dot.height).toBeCloseTo(avatar.y + avatar.height, 0);
      if (lang === 'ar') expect(dot.x).toBeCloseTo(avatar.x, 0);
      else expect(dot.x + dot.width).toBeCloseTo(avatar.x + avatar.width, 0);
      await expect(page.locator('[data-gallery="avatar"] [data-testid="social-avatar-online"]')).toHaveCount(
        2,
      );

      await expect(page.getByTestId('social-error').getByRole('alert')).toHaveText(
        lang === 'ar' ? 'تعذّر الاتصال' : "Couldn't connect",
      );
      await expect(page.getByTestId('social-loading').getByRole('progressbar')).toBeVisible();

      for (const name of ['tiles', 'avatar', 'message', 'error', 'loading']) {
        await testInfo.attach(`social-${name}-${at}`, {
          body: await page.locator(`[data-gallery="${name}"]`).screenshot(),
          contentType: 'image/png',
        });
      }
      await testInfo.attach(`social-gallery-${at}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });

    test(`the privacy settings without a backend at ${size.width}x${size.height} in ${lang}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/social.html?lang=${lang}`);
      const privacy = page.locator('[data-gallery="privacy"]');
      await expect(privacy.getByTestId('privacy-list')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const checked = privacy.locator('[role="radio"][aria-checked="true"]');
      await expect(checked).toHaveCount(3);
      await expect(checked.nth(0)).toHaveAttribute('data-testid', 'everyone-Who can send me friend requests');
      await expect(checked.nth(1)).toHaveAttribute('data-testid', 'friends-Who can message me');
      await expect(checked.nth(2)).toHaveAttribute('data-testid', 'friends-Who can invite me to a table');
      await expect(privacy.getByTestId('privacy-online')).toHaveAttribute('aria-checked', 'true');
      await testInfo.attach(`social-privacy-offline-${at}`, {
        body: await privacy.screenshot(),
        contentType: 'image/png',
      });
    });
  }
}
