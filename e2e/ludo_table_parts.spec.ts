import { expect, test, type Page } from '@playwright/test';

/*
 * The Ludo table on the gallery page, with the page clock paused: the board for each seat, grouped tokens,
 * greyed yards, and the die grey before a roll, with a value, and lost to three sixes.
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

async function open(page: Page, lang: string, size: { width: number; height: number }, query: string) {
  // Both wood photos and the die pictures decoded, or given up on, before the page is looked at.
  // Installed a moment before the pause, which may not go back in time.
  await page.clock.install({ time: new Date('2026-12-26T12:00:04Z') });
  await page.clock.pauseAt(new Date('2026-12-26T12:00:05Z'));
  await page.setViewportSize(size);
  await page.goto(`/e2e/gallery/table_parts.html?part=ludo&lang=${lang}&${query}`);
  await expect(page.getByTestId('ludo-table')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
}

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found, testId).not.toBeNull();
  return found!;
}

/** The colour the board canvas painted at a cell centre of the board's own frame, as the viewer sees it turned. */
function yardPixel(page: Page, row: number, column: number, quarterTurns: number) {
  return page.evaluate(
    ([r0, c0, q]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="ludo-board-paint"]')!;
      const board = document
        .querySelector<HTMLElement>('[data-testid="ludo-board"]')!
        .getBoundingClientRect();
      const frame = canvas.getBoundingClientRect();
      let [r, c] = [r0!, c0!];
      for (let i = 0; i < q!; i++) [r, c] = [c, 15 - r];
      const scale = canvas.width / frame.width;
      const x = (board.left - frame.left + (c / 15) * board.width) * scale;
      const y = (board.top - frame.top + (r / 15) * board.height) * scale;
      const [red, green, blue] = canvas
        .getContext('2d')!
        .getImageData(Math.round(x), Math.round(y), 1, 1).data;
      return { red: red!, green: green!, blue: blue! };
    },
    [row, column, quarterTurns],
  );
}

/** A yard painted in its palette colour or greyed: how far apart its channels are. */
const spread = ({ red, green, blue }: { red: number; green: number; blue: number }) =>
  Math.max(red, green, blue) - Math.min(red, green, blue);

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    test(`the Ludo board, bars and tokens fit a ${size.width}x${size.height} screen in ${lang}`, async ({
      page,
    }, testInfo) => {
      await open(page, lang, size, 'seat=0&die=grey');
      await testInfo.attach(`ludo-seat0-${lang}-${size.width}x${size.height}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      const board = await box(page, 'ludo-board');
      expect(board.x).toBeGreaterThanOrEqual(0);
      expect(board.y).toBeGreaterThanOrEqual(0);
      expect(board.x + board.width).toBeLessThanOrEqual(size.width);
      expect(Math.abs(board.width - board.height)).toBeLessThan(1);
      for (const id of ['ludo-bar-0', 'ludo-bar-1', 'ludo-roll', 'ludo-status']) {
        const b = await box(page, id);
        expect(b.y + b.height, `${id} bottom`).toBeLessThanOrEqual(size.height);
        expect(b.x + b.width, `${id} right`).toBeLessThanOrEqual(size.width + 0.5);
      }
      // The other player's bar above the board, mine under it.
      expect((await box(page, 'ludo-bar-1')).y).toBeLessThan(board.y);
      expect((await box(page, 'ludo-bar-0')).y).toBeGreaterThan(board.y + board.height);

      const cell = board.width / 15;
      const tokens = await Promise.all(
        [0, 1].flatMap((s) => [0, 1, 2, 3].map((t) => box(page, `ludo-token-${s}-${t}`))),
      );
      // A group spread across an edge cell may reach onto the frame, never past it.
      for (const t of tokens) {
        expect(t.x).toBeGreaterThanOrEqual(board.x - 0.28 * cell);
        expect(t.x + t.width).toBeLessThanOrEqual(board.x + board.width + 0.28 * cell);
      }
      // Red's two tokens and yellow's one share a cell: three smaller tokens side by side.
      const shared = [tokens[1]!, tokens[2]!, tokens[6]!];
      for (const t of shared) expect(t.width).toBeCloseTo(0.86 * 0.8 * cell, 0);
      const lefts = shared.map((t) => t.x).sort((a, b) => a - b);
      expect(lefts[1]! - lefts[0]!).toBeCloseTo(0.3 * cell, 0);
      // A yard token alone keeps its full size.
      expect(tokens[0]!.width).toBeCloseTo(0.86 * cell, 0);

      // Seat 0 plays red: the board is turned three quarters so red's yard is at the bottom left.
      const redYard = tokens[0]!;
      expect(redYard.x).toBeLessThan(board.x + board.width / 2);
      expect(redYard.y).toBeGreaterThan(board.y + board.height / 2);
      // Green and blue have no player: their yards are greyed, red's and yellow's keep their colours.
      const red = await yardPixel(page, 3, 3, 3);
      const green = await yardPixel(page, 3, 12, 3);
      const yellow = await yardPixel(page, 12, 12, 3);
      const blue = await yardPixel(page, 12, 3, 3);
      expect(red.red).toBeGreaterThan(red.green + 80);
      expect(yellow.red).toBeGreaterThan(yellow.blue + 80);
      expect(spread(green)).toBeLessThan(spread(red) / 2);
      expect(spread(blue)).toBeLessThan(spread(red) / 2);

      // Before my roll my die waits, grey, and glows as the roll control.
      await expect(page.getByTestId('ludo-roll')).toHaveAttribute('data-ready', 'true');
      await expect(page.getByTestId('ludo-cube-face').first()).toHaveAttribute('data-grey', 'true');
      await expect(page.getByTestId('ludo-status')).toHaveText(lang === 'ar' ? 'دورك' : 'Your turn');
      await expect(page.getByTestId('ludo-home-0')).toHaveText(lang === 'ar' ? '1/4 بالبيت' : '1/4 home');
    });
  }

  test(`seat 1 sees yellow at the bottom left, its pool and its valued die in ${lang}`, async ({
    page,
  }, testInfo) => {
    await open(page, lang, SIZES[1], 'seat=1&die=value');
    await testInfo.attach(`ludo-seat1-value-${lang}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
    const board = await box(page, 'ludo-board');
    const yard = await box(page, 'ludo-token-1-0');
    expect(yard.x).toBeLessThan(board.x + board.width / 2);
    expect(yard.y).toBeGreaterThan(board.y + board.height / 2);
    await expect(page.getByTestId('ludo-pool-0')).toBeVisible();
    await expect(page.getByTestId('ludo-pool-1')).toBeVisible();
    const pool = [await box(page, 'ludo-pool-0'), await box(page, 'ludo-pool-1')];
    // Left to right in every language: the six first.
    expect(pool[0]!.x).toBeLessThan(pool[1]!.x);
    await expect(page.getByTestId('ludo-token-1-1')).toHaveAttribute('data-highlighted', 'true');
    await expect(page.getByTestId('ludo-token-0-1')).toHaveAttribute('data-highlighted', 'false');
    await expect(page.getByTestId('ludo-status')).toHaveText(lang === 'ar' ? 'اختر حجراً' : 'Pick a token');
    // My die rests on the five I rolled, in colour, and waits for no roll.
    await expect(page.getByTestId('ludo-roll')).toHaveAttribute('data-ready', 'false');
    const cube = page.getByTestId('ludo-roll').getByTestId('ludo-cube');
    await expect(cube).toHaveAttribute('data-value', '5');
    await expect(cube.getByTestId('ludo-cube-face').last()).toHaveAttribute('data-value', '5');
    await expect(cube.locator('[data-testid="ludo-cube-face"][data-grey="true"]')).toHaveCount(0);
    const yellow = await yardPixel(page, 12, 12, 1);
    expect(yellow.red).toBeGreaterThan(yellow.blue + 80);
  });

  test(`three sixes leave the die at rest with a red edge in ${lang}`, async ({ page }, testInfo) => {
    await open(page, lang, SIZES[1], 'seat=0&die=lost');
    await testInfo.attach(`ludo-lost-${lang}`, { body: await page.screenshot(), contentType: 'image/png' });
    await expect(page.locator('[data-testid="ludo-cube-face"][data-marked="true"]')).toHaveCount(1);
    await expect(page.getByTestId('ludo-status')).toHaveText(
      lang === 'ar' ? 'ثلاث ستات: خسر الدور' : 'Three sixes: turn lost',
    );
  });
}

test.describe('the board without its pictures', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`falls back to drawn wood and drawn dice when the pictures cannot be had in ${lang}`, async ({
      page,
    }, testInfo) => {
      await page.route('**/assets/ludo/*.webp', (route) => route.abort());
      await open(page, lang, SIZES[1], 'seat=1&die=value');
      await testInfo.attach(`ludo-drawn-wood-${lang}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      await expect(page.getByTestId('ludo-board-paint')).toHaveAttribute('data-photos-ready', 'false');
      await expect(page.getByTestId('ludo-die-drawn')).toHaveCount(2);
      await expect(page.getByTestId('ludo-die-drawn').first().getByTestId('ludo-pip')).toHaveCount(6);
      // The drawn yards keep their colours, and the two nobody plays are greyed as on the photos.
      const yellow = await yardPixel(page, 12, 12, 1);
      const red = await yardPixel(page, 3, 3, 1);
      expect(yellow.red).toBeGreaterThan(yellow.blue + 80);
      expect(spread(await yardPixel(page, 3, 12, 1))).toBeLessThan(spread(red) / 2);
      expect(spread(await yardPixel(page, 12, 3, 1))).toBeLessThan(spread(red) / 2);
    });
  }

  test('shows the wood photos and the die pictures when they load', async ({ page }) => {
    await open(page, 'en', SIZES[1], 'seat=1&die=value');
    await expect(page.getByTestId('ludo-board-paint')).toHaveAttribute('data-photos-ready', 'true');
    const loaded = await page
      .getByTestId('ludo-die-face-6')
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    expect(loaded).toBe(true);
    await expect(page.getByTestId('ludo-die-drawn')).toHaveCount(0);
  });
});

test.describe('reduced motion', () => {
  /**
   * The other player's roll of a five and its token's walk of five cells on the benchmark's scene, on the paused
   * page clock: the die's faces as the roll arrives and once the die has settled, and where the token ends.
   */
  async function watchRoll(page: Page) {
    await open(page, 'en', SIZES[1], 'seat=0&scene=walk');
    const slot = page.getByTestId('ludo-die-slot-1');
    const token = page.getByTestId('ludo-token-1-2');
    // The die as drawn: its body's turn, then each face, far to near, with its own turn.
    const faces = async () => [
      await slot.getByTestId('ludo-cube-body').evaluate((b) => (b as HTMLElement).style.transform),
      ...(await slot
        .getByTestId('ludo-cube-face')
        .evaluateAll((all) => all.map((f) => `${f.dataset['value']} ${(f as HTMLElement).style.transform}`))),
    ];
    const start = await token.boundingBox();
    await page.clock.runFor(2000);
    await expect(slot).toHaveAttribute('data-rolling', 'true');
    const rolled = await faces();
    // The die settles after 0.8 s, then the token steps one cell each 0.15 s; the next roll comes at 4 s.
    await page.clock.runFor(1700);
    await expect(slot).toHaveAttribute('data-rolling', 'false');
    const transition = await token.evaluate((t) => getComputedStyle(t).transitionDuration);
    // Any slide between the cells has played out before the token is measured.
    await expect.poll(() => token.evaluate((t) => t.getAnimations().length)).toBe(0);
    return { start, rolled, rest: await faces(), end: await token.boundingBox(), transition };
  }

  test('the die shows its roll at rest at once and the token walks to where it walks with full motion', async ({
    page,
    browser,
  }, testInfo) => {
    const full = await watchRoll(page);
    const context = await browser.newContext({ baseURL: testInfo.project.use.baseURL, viewport: SIZES[1] });
    const reducedPage = await context.newPage();
    await reducedPage.emulateMedia({ reducedMotion: 'reduce' });
    const reduced = await watchRoll(reducedPage);
    await context.close();

    expect(full.rolled).not.toEqual(full.rest);
    expect(reduced.rolled).toEqual(full.rest);
    expect(reduced.rest).toEqual(full.rest);
    expect(full.end).not.toEqual(full.start);
    expect(reduced.end).toEqual(full.end);
    expect(full.transition).not.toMatch(/^0s(, 0s)*$/);
    expect(reduced.transition).toMatch(/^0s(, 0s)*$/);
  });
});
