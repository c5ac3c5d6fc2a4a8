/*
 * Opens the gallery page afresh for each part and language, waits until the part stands still, and
 * measures it as the browser laid it out. Whatever the part, its box must lie inside the 390x844
 * screen and no text in it may be cut without an ellipsis. A branch on the part then checks its
 * own width or place, and the invite sheet also has its grid counted. The screenshot is attached
 * before the first measurement, so a failing run still carries a picture.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const SIZE = { width: 390, height: 844 } as const;

/** Each part of the table's menu with the control that stands for it on the page. */
const PARTS = [
  ['menu', 'table-menu'],
  ['info', 'table-info-dialog'],
  ['settings', 'table-settings-dialog'],
  ['pause', 'pause-dialog'],
  ['sultan', 'sultan-only-dialog'],
  ['paused', 'paused-notice'],
  ['turn', 'turn-alert'],
  ['invite', 'invite-sheet'],
] as const;

async function box(locator: Locator) {
  // Playwright gives null for an element that is not visible; throwing here lets callers use the
  // numbers without a check of their own.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** Texts that run out of their box without an ellipsis to say so (icons are glyphs, not texts). */
function cutTexts(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see this file's variables, so the selector
  // travels as an argument. Only elements without child elements are measured. One pixel of slack
  // absorbs rounding: a 100 wide box with 101 of content passes, one with 102 is reported.
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(`${selector} *`)]
        .filter(
          (el) =>
            el.children.length === 0 &&
            (el.textContent ?? '').trim() !== '' &&
            !el.classList.contains('material-symbols-outlined'),
        )
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis',
        )
        .map((el) => el.textContent ?? ''),
    root,
  );
}

for (const lang of ['ar', 'en'] as const) {
  for (const [part, testId] of PARTS) {
    test(`the table's ${part} fits a 390x844 screen in ${lang}`, async ({ page }, testInfo) => {
      await page.setViewportSize(SIZE);
      await page.goto(`/e2e/gallery/table_parts.html?lang=${lang}&part=${part}`);
      const shown = page.getByTestId(testId);
      await expect(shown).toBeVisible();
      // A late font would change text widths after they were measured.
      await page.evaluate(() => document.fonts.ready);
      // Entrances (the menu's slide, the dialogs' scale) have settled.
      await page.waitForTimeout(400);
      await testInfo.attach(`table-${part}-${lang}-390x844`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      const b = await box(shown);
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(SIZE.width);
      expect(b.y + b.height).toBeLessThanOrEqual(SIZE.height);
      expect(await cutTexts(page, `[data-testid="${testId}"]`)).toEqual([]);

      if (part === 'menu') {
        // Top-left in both reading directions, under the top bar.
        expect(Math.round(b.x)).toBe(10);
        expect(Math.round(b.y)).toBe(52);
        expect(Math.round(b.width)).toBe(236);
        for (const a of ['home', 'notifications', 'info', 'settings', 'pause', 'leave']) {
          await expect(page.getByTestId(`table-menu-${a}`)).toBeVisible();
        }
      } else if (part === 'turn') {
        expect(Math.round(b.x)).toBe(24);
        // 390 - 48 = 342, which with the left edge at 24 leaves 24 on the right as well.
        expect(Math.round(b.width)).toBe(SIZE.width - 48);
      } else if (part === 'paused') {
        expect(Math.round(b.width)).toBe(290);
      } else {
        // A table dialog keeps 20 from the sides; its buttons stay inside it.
        expect(Math.round(b.x)).toBe(20);
        expect(Math.round(b.width)).toBe(SIZE.width - 40);
        for (const button of await shown.getByRole('button').all()) {
          const inner = await box(button);
          expect(inner.x).toBeGreaterThanOrEqual(b.x);
          // Half a pixel of slack, since laid out widths can be fractions.
          expect(inner.x + inner.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
        }
      }

      if (part === 'invite') {
        const cells = page.locator('[data-testid^="invite-friend-f"]');
        await expect(cells).toHaveCount(7);
        // Cells of one column share a rounded left edge, so the size of the set is the number of
        // columns: seven cells must give three different edges.
        const columns = new Set<number>();
        for (const cell of await cells.all()) columns.add(Math.round((await box(cell)).x));
        expect(columns.size).toBe(3);
      }
    });
  }
}
