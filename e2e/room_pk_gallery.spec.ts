import { expect, test, type Locator } from '@playwright/test';
import { expectInsideWidth, layoutBox } from './fit_checks';

/**
 * The room PK bar on its gallery page, at two phone sizes in Arabic and English, with the page clock paused:
 * a first challenge waiting (ours and theirs), a round in play, its last seconds with the split at its limit,
 * the victory round, linked, and a new round asked. Our room stays on the left in both languages.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const FIRST_PAINT = { timeout: 15_000 };

/** The inner box lies within the outer one. */
async function expectWithin(inner: Locator, outer: Locator) {
  const i = await layoutBox(inner);
  const o = await layoutBox(outer);
  expect(i.x).toBeGreaterThanOrEqual(o.x - 0.5);
  expect(i.y).toBeGreaterThanOrEqual(o.y - 0.5);
  expect(i.x + i.width).toBeLessThanOrEqual(o.x + o.width + 0.5);
  expect(i.y + i.height).toBeLessThanOrEqual(o.y + o.height + 0.5);
}

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the PK bar at ${size.width}x${size.height} in ${lang}`, async ({ page }, testInfo) => {
      test.setTimeout(60_000);
      await page.setViewportSize(size);
      await page.clock.install({ time: new Date('2026-12-27T12:00:00Z') });
      await page.clock.pauseAt(new Date('2026-12-27T12:00:01Z'));
      await page.goto(`/e2e/gallery/room_pk.html?lang=${lang}`);
      await expect(page.getByTestId('room-pk-gallery')).toBeVisible(FIRST_PAINT);
      await page.evaluate(() => document.fonts.ready);

      const scene = (name: string) => page.locator(`[data-gallery="${name}"]`);
      const bar = (name: string) => scene(name).getByTestId('chat-pk');
      const shot = async (name: string) => {
        // The endless wink shown at its start; the split's glide at its end.
        const body = await scene(name).screenshot({ animations: 'disabled' });
        await testInfo.attach(`pk-${name}-${at}`, { body, contentType: 'image/png' });
      };

      // A first challenge is a strip only, in whichever direction its words run, with the time it has left.
      for (const [name, text] of [
        ['waiting-ours', lang === 'ar' ? 'بانتظار الغرفة الأخرى' : 'Waiting for the other room'],
        ['waiting-theirs', lang === 'ar' ? 'تتحداك' : 'challenges you'],
      ] as const) {
        const strip = bar(name).getByTestId('chat-pk-waiting');
        await expect(strip).toContainText(text);
        await expect(strip.getByTestId('chat-pk-waiting-clock')).toHaveText('0:45');
        await expect(bar(name).getByTestId('chat-pk-split')).toHaveCount(0);
        await expectInsideWidth(strip, size.width);
        await shot(name);
      }

      // Every full bar: our half on the left, the tag over the middle, the seats inside our half.
      for (const name of ['live', 'last', 'victory', 'linked', 'asking']) {
        const b = bar(name);
        await expectInsideWidth(b, size.width);
        const ours = await layoutBox(b.locator('.pk-half[data-side="us"]'));
        const theirs = await layoutBox(b.locator('.pk-half[data-side="them"]'));
        expect(ours.x + ours.width).toBeLessThanOrEqual(theirs.x + 0.5);
        const tag = await layoutBox(b.getByTestId('chat-pk-wink'));
        expect(Math.abs(tag.x + tag.width / 2 - (ours.x + theirs.x + theirs.width) / 2)).toBeLessThan(3);
        for (const seat of ['chat-seat-0', 'chat-seat-9']) {
          await expectWithin(b.getByTestId(seat), b.locator('.pk-half[data-side="us"]'));
        }
        await expect(b.getByTestId('chat-seat-3')).toHaveAttribute('data-state', 'locked');
        await expect(b.getByTestId('chat-seat-4')).toHaveAttribute('data-state', 'free');
        await shot(name);
      }

      // In play: the round's clock, the split by score, the streak of each side.
      await expect(bar('live').getByTestId('chat-pk-clock')).toHaveText('PK2:05');
      await expect(bar('live').getByTestId('chat-pk-us')).toHaveText('15,300');
      await expect(bar('live').getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'false');
      await expect(bar('live').getByTestId('chat-pk-rival-face')).toContainText(
        lang === 'ar' ? 'هادي' : 'Hadi',
      );

      // The last seconds: the big digits, the wink, and our share held at a tenth of the split.
      const last = bar('last');
      await expect(last.getByTestId('chat-pk-countdown')).toHaveText('9');
      await expect(last.getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'true');
      await expect(last.getByTestId('chat-pk-them')).toHaveText('100,000');
      await expect(last.getByTestId('chat-pk-split')).toHaveAttribute('data-share', '0.1000');
      const split = await layoutBox(last.getByTestId('chat-pk-split'));
      const fill = await layoutBox(last.getByTestId('chat-pk-fill'));
      expect(fill.x).toBeCloseTo(split.x, 0);
      expect(fill.width / split.width).toBeCloseTo(0.1, 2);
      // A rival room without an owner shows its picture and name, and no tap.
      await expect(last.getByTestId('chat-pk-rival-face')).toHaveCount(0);
      await expect(last.getByTestId('chat-pk-rival-owner')).toHaveCount(0);

      // The victory round: its clock, the results mirrored, our first supporter marked, the rematch.
      const victory = bar('victory');
      await expect(victory.getByTestId('chat-pk-clock')).toContainText('0:50');
      await expect(victory.getByTestId('chat-pk-result')).toHaveText(['WIN', 'LOSE']);
      await expect(victory.getByTestId('chat-pk-top-us').getByTestId('chat-pk-mvp')).toBeVisible();
      await expect(victory.getByTestId('chat-pk-top-them').getByTestId('chat-pk-mvp')).toHaveCount(0);
      await expect(victory.getByTestId('chat-pk-rematch')).toBeVisible();

      // Linked and asking: no split and no supporters; the rematch only while linked.
      await expect(bar('linked').getByTestId('chat-pk-linked')).toBeVisible();
      await expect(bar('linked').getByTestId('chat-pk-rematch')).toBeVisible();
      await expect(bar('asking').getByTestId('chat-pk-asking')).toContainText('0:38');
      await expect(bar('asking').getByTestId('chat-pk-rematch')).toHaveCount(0);
      for (const name of ['linked', 'asking']) {
        await expect(bar(name).getByTestId('chat-pk-split')).toHaveCount(0);
        await expect(bar(name).getByTestId('chat-pk-top-us')).toHaveCount(0);
        expect((await layoutBox(bar(name).locator('.pk-bar__halves'))).height).toBeCloseTo(150, 0);
      }
      expect((await layoutBox(bar('live').locator('.pk-bar__halves'))).height).toBeCloseTo(196, 0);
    });
  }
}
