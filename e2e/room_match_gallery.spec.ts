import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The room match's curtain on its gallery page, placed as the room places it, at two phone sizes in Arabic
 * and English: the lobby for staff, a payer and an asker of a two- and a four-place game, a duel's lobby,
 * the table being set, a pause, a cancelled match, the result with a ranking and without a table, the
 * rules sheet for two and four places and the seat-asks sheet. The web host's pictures come from the
 * stand-in's "gifts" folder, which its bucket serves.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const GIFTS = path.join(process.cwd(), 'standin', 'gifts');
const FIRST_PAINT = { timeout: 15_000 };

type HookWindow = { roomMatch: { show(scene: string): void } };

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Inside the screen's width, and nothing in it wider than its box. */
async function expectInside(locator: Locator, width: number) {
  const b = await box(locator);
  expect(b.x).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
}

async function show(page: Page, scene: string) {
  await page.evaluate((s) => (window as unknown as HookWindow).roomMatch.show(s), scene);
  await expect(page.getByTestId('room-match-gallery')).toHaveAttribute('data-scene', scene);
}

const TEXTS = {
  ar: { waiting4: 'بانتظار اللاعبين (2/4)', waiting2: 'بانتظار اللاعبين (1/2)', starting: 'الطاولة تُجهَّز…' },
  en: {
    waiting4: 'Waiting for players (2/4)',
    waiting2: 'Waiting for players (1/2)',
    starting: 'The table is being set…',
  },
} as const;

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the room match curtain at ${size.width}x${size.height} in ${lang}`, async ({ page }, testInfo) => {
      test.setTimeout(90_000);
      const shot = async (name: string) =>
        testInfo.attach(`room-match-${name}-${at}`, {
          body: await page.screenshot({ animations: 'disabled' }),
          contentType: 'image/png',
        });

      await page.route('https://velmora.app/gifts/**', (route) => {
        const file = new URL(route.request().url()).pathname.replace(/^\/gifts\//, '');
        return route.fulfill({ path: path.join(GIFTS, file), contentType: 'image/webp' });
      });
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/room_match.html?lang=${lang}&still=1`);
      const curtain = page.getByTestId('chat-match');
      await expect(curtain).toBeVisible(FIRST_PAINT);
      await page.evaluate(() => document.fonts.ready);

      // The curtain sits 50 under the top, as tall as the room allows, and the bar keeps to its width.
      const c = await box(curtain);
      expect(c.y).toBeCloseTo(50, 0);
      expect(c.height).toBeCloseTo(Math.min(0.75 * size.height, size.height - 180), 0);
      await expectInside(page.getByTestId('chat-curtain-bar'), size.width);

      // The game's picture comes from the web host, drawn in the icon's own box.
      const icon = page.getByTestId('chat-curtain-bar').getByTestId('room-game-icon');
      await expect(icon.getByTestId('kept-art')).toHaveAttribute('data-ready', 'true');
      expect(await icon.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
        0,
      );
      const i = await box(icon);
      expect([Math.round(i.width), Math.round(i.height)]).toEqual([38, 38]);

      // Staff of a four-place match: seat 2 asked for twice, invite and call off.
      await expect(page.getByTestId('chat-lobby-waiting')).toHaveText(TEXTS[lang].waiting4);
      await expect(page.getByTestId('chat-match-asks-2')).toHaveText('✋2');
      await expect(page.getByTestId('chat-match-invite')).toBeVisible();
      await expect(page.getByTestId('chat-match-cancel')).toBeVisible();
      // The table keeps its left-to-right seats in both languages: seat 1 at the right, seat 3 at the left.
      const right = await box(page.getByTestId('chat-match-seat-1'));
      const left = await box(page.getByTestId('chat-match-seat-3'));
      expect(left.x).toBeLessThan(right.x);
      await shot('lobby-staff-4');

      // The seat-asks sheet of seat 2, then closed with nothing chosen.
      await page.getByTestId('chat-match-open-2').click();
      const asks = page.getByTestId('chat-seat-asks');
      await expect(asks).toBeVisible(FIRST_PAINT);
      await expect(asks.getByTestId(/^chat-seat-ask-/)).toHaveCount(2);
      await page.waitForTimeout(300);
      await shot('seat-asks');
      await page.getByTestId('chat-room-sheet-close').click();
      await expect(asks).toHaveCount(0);

      // The rules of a four-place match.
      await page.getByTestId('chat-curtain-rules').click();
      const rules = page.getByTestId('chat-curtain-rules-sheet');
      await expect(rules).toBeVisible(FIRST_PAINT);
      await expect(rules.locator('.curtain-rules__line')).toHaveCount(4);
      await page.waitForTimeout(300);
      await shot('rules-4');
      await page.getByTestId('chat-room-sheet-close').click();
      await expect(rules).toHaveCount(0);

      for (const [scene, check] of [
        ['lobby-payer-4', page.getByTestId('chat-match-accept')],
        ['lobby-asker-4', page.getByTestId('chat-match-open-2').locator('[data-mine="true"]')],
        ['lobby-staff-2', page.locator('[data-testid="chat-curtain-fee"][data-free="true"]')],
        ['lobby-payer-2', page.getByTestId('chat-match-decline')],
        ['lobby-asker-2', page.getByTestId('chat-match-open-1').locator('[data-mine="true"]')],
        ['lobby-duel', page.getByTestId('chat-lobby-duel')],
      ] as const) {
        await show(page, scene);
        await expect(check).toBeVisible();
        await expectInside(page.getByTestId('chat-lobby'), size.width);
        await shot(scene);
      }
      await show(page, 'lobby-payer-2');
      await expect(page.getByTestId('chat-lobby-waiting')).toHaveText(TEXTS[lang].waiting2);
      // The viewer's own seat is drawn below the table.
      await expect(page.getByTestId('chat-lobby-mine').getByTestId('chat-match-seat-1')).toBeVisible();

      // The rules of a two-place match keep only the entry line.
      await page.getByTestId('chat-curtain-rules').click();
      await expect(rules).toBeVisible(FIRST_PAINT);
      await expect(rules.locator('.curtain-rules__line')).toHaveCount(1);
      await page.waitForTimeout(300);
      await shot('rules-2');
      await page.getByTestId('chat-room-sheet-close').click();
      await expect(rules).toHaveCount(0);

      await show(page, 'starting');
      await expect(page.getByTestId('chat-curtain-starting')).toHaveText(TEXTS[lang].starting);
      await shot('starting');

      await show(page, 'paused');
      await expect(page.getByTestId('chat-curtain-status')).toHaveText(/ [0-2]:\d\d$/);
      await expect(page.getByTestId('chat-curtain-full')).toBeVisible();
      await shot('paused');

      // Ended: the panel picture behind, no full-screen button, the prize pill and the people who played.
      await show(page, 'cancelled');
      await expect(page.getByTestId('chat-curtain-full')).toHaveCount(0);
      await expect(page.getByTestId('chat-curtain-prize')).toBeVisible();
      await expect(page.getByTestId('chat-curtain-people').getByTestId(/^chat-curtain-person-/)).toHaveCount(
        3,
      );
      await expect(
        curtain.locator(':scope .room-game-curtain__clip > [data-testid="kept-art"]'),
      ).toHaveAttribute('data-ready', 'true');
      await shot('cancelled');

      await show(page, 'result-ranking');
      await expect(page.getByTestId(/^chat-curtain-line-/)).toHaveCount(4);
      await expect(page.getByTestId('chat-curtain-winners')).toBeVisible();
      await expectInside(page.getByTestId('chat-curtain-ranking'), size.width);
      await shot('result-ranking');

      await show(page, 'result-people');
      await expect(page.getByTestId('chat-curtain-emoji')).toHaveText('⏹️');
      await expect(page.getByTestId('chat-curtain-prize')).toHaveCount(0);
      await expect(page.getByTestId('chat-curtain-people')).toBeVisible();
      await shot('result-people');

      // Standing still, nothing on the page moves.
      expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    });
  }
}
