/*
 * Measures how the Hand table lays out on phone-sized screens, using prepared scenes instead of a
 * live match. Every test begins with open, which fixes the clock, the viewport and the scene; box
 * then reads an element's rectangle and inside holds it to the screen's edges. Card counts, texts
 * and colours are checked on the same still page. The tests share no changing state, so each can
 * run alone.
 */
import { expect, test, type Page } from '@playwright/test';

/*
 * The Hand table on the gallery page, with the page clock paused: four players, melds of every owner on the
 * table with a joker among them, my hand with a joker and a few cards picked, and the card of a deal that ended.
 */

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The clock is installed before goto so that the page's scripts start on the controlled time, and
 * pauseAt needs a moment at or after the installed one, hence one second later. Waiting for the
 * fonts matters because a late font changes text widths and so the boxes measured afterwards.
 */
async function open(page: Page, lang: string, size: { width: number; height: number }, scene: string) {
  await page.clock.install({ time: new Date('2026-12-26T12:00:04Z') });
  await page.clock.pauseAt(new Date('2026-12-26T12:00:05Z'));
  await page.setViewportSize(size);
  await page.goto(`/e2e/gallery/table_parts.html?part=hand&lang=${lang}&scene=${scene}`);
  await expect(page.getByTestId('hand-table')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
}

/**
 * Playwright gives null for an element that is not visible; the check turns that into a failure
 * naming the test id, and makes the non-null return sound.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found, testId).not.toBeNull();
  return found!;
}

/**
 * Half a pixel of slack on each side absorbs fractional layout: at a width of 360 a right edge of
 * 360.5 passes and 361 fails.
 */
function inside(b: Box, size: { width: number; height: number }, what: string) {
  expect(b.x, `${what} left`).toBeGreaterThanOrEqual(-0.5);
  expect(b.y, `${what} top`).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width, `${what} right`).toBeLessThanOrEqual(size.width + 0.5);
  expect(b.y + b.height, `${what} bottom`).toBeLessThanOrEqual(size.height + 0.5);
}

/**
 * Seven cards forming two melds. The expected total of 64 comes out with the joker standing as the
 * ten: 7 + 8 + 9 + 10 = 34 for the run, plus 30 for three kings. Changing a card here changes the
 * total and possibly the lay button checked below.
 */
const PICKS = ['7H.1', '8H.1', '9H.1', 'JK.2', 'KS.1', 'KD.2', 'KC.2'];

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    test(`the Hand table with melds, a joker and picks fits a ${size.width}x${size.height} screen in ${lang}`, async ({
      page,
    }, testInfo) => {
      await open(page, lang, size, 'play');
      for (const card of PICKS) await page.getByTestId(`hand-card-${card}`).click();
      // Attached ahead of the layout checks, so a failure in them still leaves a picture in the
      // report.
      await testInfo.attach(`hand-play-${lang}-${size.width}x${size.height}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      for (const id of [
        'hand-score',
        'hand-seat-1',
        'hand-seat-2',
        'hand-seat-3',
        'hand-stock',
        'hand-fire',
      ]) {
        inside(await box(page, id), size, id);
      }
      for (const id of ['hand-status', 'hand-sort', 'hand-lay', 'hand-total'])
        inside(await box(page, id), size, id);
      for (const id of ['hand-meld-1', 'hand-meld-2', 'hand-meld-3', 'hand-meld-4']) {
        inside(await box(page, id), size, id);
      }

      // The hand rows run left to right in every language: by suit, spades first, the joker last.
      const cards = page.getByTestId(/^hand-card-/);
      // The loop below indexes the cards up to 13, so the count is settled first.
      await expect(cards).toHaveCount(14);
      const first = await box(page, 'hand-card-3S.1');
      const joker = await box(page, 'hand-card-JK.2');
      // With wrapped rows the joker may sit further left than the first card, as long as it is on
      // a lower row; on the same row it must be further right.
      expect(joker.y > first.y || joker.x > first.x).toBe(true);
      for (let i = 0; i < 14; i++) inside((await cards.nth(i).boundingBox())!, size, `card ${i}`);
      // A picked card stands 8 higher than its row.
      const picked = await box(page, 'hand-card-KS.1');
      const rowMate = await box(page, 'hand-card-AS.1');
      // Page y grows downwards, so the raised card has the smaller value. Precision 0 accepts a
      // difference within half a pixel of 8: 7.6 passes, 7.4 does not.
      expect(rowMate.y - picked.y).toBeCloseTo(8, 0);

      // A run with the joker and a set of kings: 64 against the opening's 51, so the lay button wakes.
      await expect(page.getByTestId('hand-total')).toHaveText('64/51');
      await expect(page.getByTestId('hand-total')).toHaveCSS('color', 'rgb(53, 183, 121)');
      await expect(page.getByTestId('hand-lay')).toBeEnabled();
      await expect(page.getByTestId('hand-lay')).toHaveText(lang === 'ar' ? 'انزل' : 'Lay down');
      await expect(page.getByTestId('hand-status')).toHaveText(
        lang === 'ar' ? 'انزل أو ارمِ ورقة' : 'Lay down or throw a card',
      );
      // The joker of the first meld has its own face.
      await expect(page.getByTestId('hand-meld-1').getByTestId('hand-joker')).toHaveCount(1);
      await expect(page.getByTestId('hand-seat-1').getByText(lang === 'ar' ? 'نزل' : 'Down')).toBeVisible();
    });
  }

  test(`the card of a deal that ended lies over the table in ${lang}`, async ({ page }, testInfo) => {
    await open(page, lang, SIZES[1], 'deal');
    const card = page.getByTestId('hand-deal');
    await expect(card).toBeVisible();
    await testInfo.attach(`hand-deal-${lang}`, { body: await page.screenshot(), contentType: 'image/png' });
    await expect(card).toContainText(lang === 'ar' ? 'خلّص!' : 'Out!');
    await expect(card).toContainText('Lina');
    await expect(card).toContainText('+60');
    await expect(card).toContainText('-80');
    inside(await box(page, 'hand-deal'), SIZES[1], 'deal card');
    await expect(page.getByTestId('hand-score')).toContainText(lang === 'ar' ? 'الجولة 3/5' : 'Deal 3/5');
  });
}

test('a table with more melds than room scrolls, starting with the first row in view', async ({ page }) => {
  await open(page, 'en', SIZES[0], 'crowded');
  // The parent of the melds element is the box that scrolls, so its rectangle is the visible
  // window for the melds.
  const area = page.getByTestId('hand-melds').locator('..');
  const scroller = await area.boundingBox();
  const first = await box(page, 'hand-meld-10');
  // Content centred in a box too small for it would start above the top edge, where scrolling
  // cannot reach it.
  expect(first.y).toBeGreaterThanOrEqual(scroller!.y);
  const sizes = await area.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }));
  // Proves that the scene really overflows; without this the check on the last meld could pass
  // with nothing to scroll.
  expect(sizes.scroll).toBeGreaterThan(sizes.client);
  await page.getByTestId('hand-meld-33').scrollIntoViewIfNeeded();
  const last = await box(page, 'hand-meld-33');
  expect(last.y + last.height).toBeLessThanOrEqual(scroller!.y + scroller!.height + 0.5);
});
