import { expect, test, type Page } from '@playwright/test';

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

/** Every card face, card back of the hand and name plate, as the browser laid them out. */
function boxesOf(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        '[data-testid="playing-card"], [data-testid="mini-card"], [data-testid="zuzi-seat-name"]',
      ),
    ].map((el) => {
      const r = el.getBoundingClientRect();
      return { testId: el.dataset.testid ?? '', x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    test(`a full hand and the four seats fit a ${size.width}x${size.height} screen in ${lang}`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize(size);
      await page.goto(`/e2e/gallery/table_parts.html?lang=${lang}`);
      await expect(page.getByTestId('table-parts')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      // The cards' own movements (the playable ones stand up) have settled.
      await page.waitForTimeout(400);
      await testInfo.attach(`table-parts-${lang}-${size.width}x${size.height}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      const boxes = await boxesOf(page);
      expect(boxes.filter((b) => b.testId === 'playing-card')).toHaveLength(13);
      expect(boxes.filter((b) => b.testId === 'zuzi-seat-name')).toHaveLength(4);
      for (const b of boxes) {
        expect(b.x, `${b.testId} left edge`).toBeGreaterThanOrEqual(0);
        expect(b.y, `${b.testId} top edge`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `${b.testId} right edge`).toBeLessThanOrEqual(size.width);
        expect(b.y + b.height, `${b.testId} bottom edge`).toBeLessThanOrEqual(size.height);
      }
      // Each card of the fan keeps its corner index in sight: the next card starts past it.
      const cards = boxes.filter((b) => b.testId === 'playing-card').sort((a, b) => a.x - b.x);
      for (let i = 1; i < cards.length; i++) expect(cards[i]!.x - cards[i - 1]!.x).toBeGreaterThanOrEqual(14);
      // A name plate shows its whole name, or ends it with an ellipsis inside the plate.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="zuzi-seat-name"] > span')]
          .filter(
            (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis',
          )
          .map((el) => el.textContent),
      );
      expect(cut).toEqual([]);
    });
  }
}
