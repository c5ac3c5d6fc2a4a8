import { expect, test, type Page } from '@playwright/test';

/**
 * Puts a stand-in of the kept room's bubble in the navigator's floating layer, as large as the
 * screen, so anything drawn above it must also take the taps above it. It counts its own taps.
 */
async function floatBubble(page: Page): Promise<void> {
  await page.evaluate(() => {
    const layer = document.querySelector('.velmora-nav-floating');
    if (!layer) throw new Error('no floating layer');
    const bubble = document.createElement('div');
    bubble.dataset['testid'] = 'floating-bubble';
    bubble.dataset['taps'] = '0';
    Object.assign(bubble.style, { position: 'absolute', inset: '0', background: '#4cd96433' });
    bubble.addEventListener('click', () => {
      bubble.dataset['taps'] = String(Number(bubble.dataset['taps']) + 1);
    });
    layer.append(bubble);
  });
}

/** The browser tests' hooks this spec uses. */
interface Hooks {
  showNotice(text: string, error?: boolean): boolean;
  confirm(text: string): Promise<boolean | undefined>;
}
type HookWindow = { velmoraE2e: Hooks };

const bubbleTaps = async (page: Page) =>
  Number(await page.getByTestId('floating-bubble').getAttribute('data-taps'));

for (const locale of ['ar', 'en-US'] as const) {
  test.describe(`the overlay layers in ${locale}`, () => {
    test.use({ locale });

    test('the kept-room bubble lies over the page, under a notice and a confirm dialog', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
      await floatBubble(page);

      // Over the page: a tap on home reaches the bubble, not the page.
      await page.getByTestId('home-screen').click({ position: { x: 40, y: 300 }, force: true });
      expect(await bubbleTaps(page)).toBe(1);

      for (const error of [false, true]) {
        await page.evaluate(
          (e) => (window as unknown as HookWindow).velmoraE2e.showNotice('Copied', e),
          error,
        );
        const notice = page.getByRole(error ? 'alert' : 'status').filter({ hasText: 'Copied' });
        await expect(notice).toBeVisible();
        // Playwright taps only what would take the tap; the notice goes at a tap.
        await notice.click({ timeout: 3_000 });
        await expect(notice).toHaveCount(0);
      }

      const answer = page.evaluate(() =>
        (window as unknown as HookWindow).velmoraE2e.confirm('Leave the room?'),
      );
      await page.getByTestId('e2e-confirm-yes').click({ timeout: 3_000 });
      expect(await answer).toBe(true);
      expect(await bubbleTaps(page)).toBe(1);
    });
  });
}
