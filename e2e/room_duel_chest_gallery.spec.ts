import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { expectInsideWidth, layoutBox } from './fit_checks';

/**
 * The card duel's and the treasure chest's views on their gallery page, at two phone sizes in Arabic and
 * English, with the page clock paused: the wait bars, the duel bar, the results, the chest in its four
 * states, then the setup sheet, the invite dialog, the chest's sheet and its prize dialog opened over it.
 * The web host's pictures come from the stand-in's "gifts" folder, which its bucket serves.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const GIFTS = path.join(process.cwd(), 'standin', 'gifts');
const FIRST_PAINT = { timeout: 15_000 };

interface Hooks {
  setup(): void;
  invite(): void;
  info(name: 'filling' | 'waiting' | 'open' | 'taken'): void;
  prize(coins: number): void;
}
type HookWindow = { roomDuel: Hooks };

/** A picture the page drew from a file, not its fallback. */
async function expectPictureLoaded(locator: Locator) {
  await expect(locator).toHaveAttribute('data-loaded', 'true', FIRST_PAINT);
  await expect
    .poll(() => locator.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/** What the gallery page opens over itself when asked. */
const open = (page: Page) => ({
  setup: () => page.evaluate(() => (window as unknown as HookWindow).roomDuel.setup()),
  invite: () => page.evaluate(() => (window as unknown as HookWindow).roomDuel.invite()),
  info: (name: Parameters<Hooks['info']>[0]) =>
    page.evaluate((n) => (window as unknown as HookWindow).roomDuel.info(n), name),
  prize: (coins: number) => page.evaluate((c) => (window as unknown as HookWindow).roomDuel.prize(c), coins),
});

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the duel and chest views at ${size.width}x${size.height} in ${lang}`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      const shot = async (name: string, target: Page | Locator = page) =>
        testInfo.attach(`duel-${name}-${at}`, {
          // Finite motions (a dialog's entry) shown at their end, the endless glow at its start.
          body: await target.screenshot({ animations: 'disabled' }),
          contentType: 'image/png',
        });

      await page.route('https://velmora.app/gifts/**', (route) => {
        const file = new URL(route.request().url()).pathname.replace(/^\/gifts\//, '');
        return route.fulfill({ path: path.join(GIFTS, file), contentType: 'image/webp' });
      });
      await page.setViewportSize(size);
      await page.clock.install({ time: new Date('2026-12-27T12:00:00Z') });
      await page.clock.pauseAt(new Date('2026-12-27T12:00:01Z'));
      await page.goto(`/e2e/gallery/room_duel.html?lang=${lang}`);
      await expect(page.getByTestId('room-duel-gallery')).toBeVisible(FIRST_PAINT);
      await page.evaluate(() => document.fonts.ready);

      // The wait bars: theirs with its chevron, ours with its cross, a member's without an icon.
      const bars = page.getByTestId('chat-duel-wait');
      await expect(bars).toHaveCount(3);
      await expect(bars.nth(0).locator('.duel-wait__icon')).toHaveAttribute('data-icon', 'chevron_forward');
      await expect(bars.nth(1).locator('.duel-wait__icon')).toHaveAttribute('data-icon', 'close');
      await expect(bars.nth(2).locator('.duel-wait__icon')).toHaveCount(0);
      for (let i = 0; i < 3; i++) {
        await expect(bars.nth(i).getByTestId('chat-duel-wait-clock')).toHaveText(/^0:4\d$/);
        await expectInsideWidth(bars.nth(i), size.width);
      }
      await shot('wait-bars', page.locator('[data-gallery="wait"]'));

      // The duel bar keeps our room on the left in both languages; a free duel's pot reads its word.
      const duelBars = page.getByTestId('chat-duel-bar');
      for (let i = 0; i < 2; i++) {
        const bar = duelBars.nth(i);
        await expectInsideWidth(bar, size.width);
        const us = await layoutBox(bar.getByTestId('chat-duel-us'));
        const them = await layoutBox(bar.getByTestId('chat-duel-them'));
        expect(us.x + us.width).toBeLessThanOrEqual(them.x + 0.5);
      }
      await expect(duelBars.nth(0).getByTestId('chat-duel-pot')).toHaveText('🪙 2,000');
      await expect(duelBars.nth(1).getByTestId('chat-duel-pot')).toHaveText(
        lang === 'ar' ? 'مجانية' : 'Free',
      );
      await shot('duel-bars', page.locator('[data-gallery="bar"]'));

      // The chest in its four states, each with its picture from the web host.
      const chest = (name: string) => page.locator(`[data-chest="${name}"]`).getByTestId('chat-chest');
      for (const [name, state, label] of [
        ['filling', 'filling', null],
        ['waiting', 'waiting', /^[12]:\d\d$/],
        ['open', 'open', lang === 'ar' ? 'افتح!' : 'Open!'],
        ['taken', 'done', null],
      ] as const) {
        await expect(chest(name)).toHaveAttribute('data-state', state);
        if (label === null) await expect(chest(name).getByTestId('chat-chest-fill')).toBeVisible();
        else await expect(chest(name).getByTestId('chat-chest-label')).toHaveText(label);
        await expectPictureLoaded(chest(name).locator('.chest-picture'));
      }
      await expect(chest('open')).toHaveAttribute('data-glow', 'true');
      await expect(chest('waiting')).not.toHaveAttribute('data-glow');
      await shot('chests', page.locator('[data-gallery="chests"]'));

      // The results: the won sticker with its coins, the lost one without.
      await expectPictureLoaded(page.getByTestId('chat-duel-won'));
      await expectPictureLoaded(page.getByTestId('chat-duel-lost'));
      await expect(page.getByTestId('chat-duel-result-coins')).toHaveText('🪙 2,000');
      await page.clock.runFor(600);
      await shot('results', page.locator('[data-gallery="results"]'));

      // The setup sheet: staked at first, then free, two picked and a room chosen, then a search typed.
      await open(page).setup();
      const sheet = page.getByTestId('chat-duel-setup');
      await expect(sheet).toBeVisible(FIRST_PAINT);
      await expect(page.getByTestId('chat-duel-room-g-cairo')).toBeVisible();
      await expect(sheet.getByTestId('chat-duel-pot')).toHaveText(
        lang === 'ar' ? '🏆 الجائزة 400' : '🏆 Pot 400',
      );
      await expectInsideWidth(sheet, size.width);
      await expect(page.getByTestId('chat-duel-send')).toBeInViewport();
      await expect(page.getByTestId('chat-duel-send')).toBeDisabled();
      await shot('setup-staked');
      await page.getByTestId('chat-duel-fee-0').click();
      await expect(sheet.getByTestId('chat-duel-pot')).toHaveCount(0);
      await shot('setup-free');
      await page.getByTestId('chat-duel-player-u-layla').click();
      await page.getByTestId('chat-duel-player-u-sam').click();
      await page.getByTestId('chat-duel-player-u-omar').click();
      await expect(page.getByTestId('chat-duel-player-u-omar')).toHaveAttribute('aria-pressed', 'false');
      await page.getByTestId('chat-duel-room-g-long').click();
      await expect(page.getByTestId('chat-duel-send')).toBeEnabled();
      await shot('setup-picked');
      await page.getByTestId('chat-duel-search').fill('Tunis');
      await page.clock.runFor(400);
      await page.getByTestId('chat-duel-room-g-tunis').scrollIntoViewIfNeeded();
      await shot('setup-search');
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // The invite dialog, and its picking step.
      await open(page).invite();
      const dialog = page.getByTestId('chat-duel-invite');
      await expect(dialog).toBeVisible(FIRST_PAINT);
      await expect(page.getByTestId('chat-duel-invite-clock')).toHaveText(/^0:4\d$/);
      await expectInsideWidth(dialog, size.width);
      await shot('invite');
      await page.getByTestId('chat-duel-accept').click();
      await expect(page.getByTestId('chat-duel-mine-u-nour')).toHaveCount(0);
      await page.getByTestId('chat-duel-mine-u-layla').click();
      await page.getByTestId('chat-duel-mine-u-omar').click();
      await expect(page.getByTestId('chat-duel-accept')).toBeEnabled();
      await expectInsideWidth(dialog, size.width);
      await shot('invite-picking');
      await page.getByTestId('chat-duel-decline').click();
      await expect(dialog).toHaveCount(0);

      // The chest's information sheet, and the prize dialog after an opening.
      await open(page).info('waiting');
      const info = page.getByTestId('chat-chest-info');
      await expect(info).toBeVisible(FIRST_PAINT);
      await expect(page.getByTestId('chat-chest-amounts')).toHaveText('100,000 / 100,000');
      await expectInsideWidth(info, size.width);
      await shot('chest-info');
      await page.keyboard.press('Escape');
      await expect(info).toHaveCount(0);

      await open(page).prize(12_500);
      const prize = page.getByTestId('chat-chest-prize');
      await expect(prize).toBeVisible(FIRST_PAINT);
      await expect(prize).toContainText('12,500');
      await expectPictureLoaded(prize.locator('.chest-picture'));
      await page.clock.runFor(500);
      await expectInsideWidth(prize, size.width);
      await shot('chest-prize');
      await page.getByTestId('chat-chest-prize-ok').click();
      await expect(prize).toHaveCount(0);
    });
  }
}
