import { expect, test, type Page } from '@playwright/test';

/*
 * The whole card table body of a running Zuzi, Tarneeb and Baloot match on the gallery page, on a small and a
 * tall phone in Arabic and English: every card, name plate, box and the bottom bar inside the screen.
 */

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

interface Box {
  readonly testId: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const MEASURED = [
  'playing-card',
  'zuzi-seat-name',
  'zuzi-score-cross',
  'zuzi-previous-trick',
  'zuzi-bottom-bar',
  'zuzi-my-total',
  'tarneeb-my-tricks',
  'tarneeb-my-bid',
  'zuzi-fan',
];

function boxesOf(page: Page): Promise<Box[]> {
  return page.evaluate(
    (ids) =>
      [...document.querySelectorAll<HTMLElement>(ids.map((id) => `[data-testid="${id}"]`).join(','))]
        // Cards still flying off a finished trick or hidden under the layout are not on show.
        .filter((el) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden')
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { testId: el.dataset.testid ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
        }),
    MEASURED,
  );
}

const GAMES = [
  { game: 'zuzi', totals: ['zuzi-my-total'] },
  { game: 'tarneeb', totals: ['tarneeb-my-tricks', 'tarneeb-my-bid'] },
  { game: 'baloot', totals: ['tarneeb-my-tricks', 'tarneeb-my-bid'] },
] as const;

for (const { game, totals } of GAMES) {
  for (const lang of ['ar', 'en'] as const) {
    for (const size of SIZES) {
      test(`the ${game} table body fits a ${size.width}x${size.height} screen in ${lang}`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize(size);
        await page.goto(`/e2e/gallery/table_parts.html?part=body&game=${game}&lang=${lang}`);
        await expect(page.getByTestId('zuzi-card-table')).toBeVisible();
        await page.evaluate(() => document.fonts.ready);
        // The thrown cards have landed and the playable ones stood up.
        await page.waitForTimeout(500);
        await testInfo.attach(`card-body-${game}-${lang}-${size.width}x${size.height}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });

        const boxes = await boxesOf(page);
        expect(boxes.filter((b) => b.testId === 'zuzi-seat-name')).toHaveLength(4);
        for (const id of ['zuzi-score-cross', 'zuzi-previous-trick', 'zuzi-bottom-bar', ...totals]) {
          expect(
            boxes.some((b) => b.testId === id),
            id,
          ).toBe(true);
        }
        // The three cards of the trick in play, and the viewer's hand.
        await expect(page.getByTestId(/^trick-card-/)).toHaveCount(3);
        for (const b of boxes) {
          expect(b.x, `${b.testId} left edge`).toBeGreaterThanOrEqual(-0.5);
          expect(b.y, `${b.testId} top edge`).toBeGreaterThanOrEqual(-0.5);
          expect(b.x + b.width, `${b.testId} right edge`).toBeLessThanOrEqual(size.width + 0.5);
          expect(b.y + b.height, `${b.testId} bottom edge`).toBeLessThanOrEqual(size.height + 0.5);
        }
        // The trick's cards stay apart from the hand: the bottom card of the trick ends above the hand's top.
        const trickBottom = await page
          .getByTestId(/^trick-card-/)
          .evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().bottom)));
        const handTop = await page
          .getByTestId('zuzi-hand-slot')
          .evaluate((el) => el.getBoundingClientRect().top);
        expect(trickBottom).toBeLessThanOrEqual(handTop);
      });
    }
  }
}
