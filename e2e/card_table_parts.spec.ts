/*
 * Opens a gallery page in a real browser at two phone sizes and in two languages, and checks how
 * card table looks and game panels are drawn there. For each pair of size and language it
 * registers two tests, eight in all. Each test stops the page's clock first, then loads the
 * gallery once per table row with the case in the query string, waits for the expected elements
 * and attaches a screenshot. The looks test then compares laid-out boxes with the geometry the
 * page publishes on its window, while the panels test looks for controls that are cut or off
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * Each row holds the look asked for in the query, then the expected data-look, data-frame and
 * data-felt. The last two rows expect one part to fall back while the other still loads.
 */
const LOOKS = [
  ['free', 'free', 'gold', 'loaded'],
  ['table_marble', 'table_marble', 'loaded', 'loaded'],
  ['table_legend', 'table_legend', 'loaded', 'loaded'],
  ['shop', 'table_gallery', 'loaded', 'loaded'],
  ['missing-frame', 'table_gallery', 'fallback', 'loaded'],
  ['missing-felt', 'table_gallery', 'loaded', 'fallback'],
] as const;

/**
 * Each row holds the panel asked for, then the test id that must be visible before the screenshot
 * and the measuring.
 */
const PANELS = [
  ['tarneeb-bid', 'tarneeb-bid-13'],
  ['tarneeb-41', 'tarneeb-bid-13'],
  ['tarneeb-trump', 'tarneeb-trump-C'],
  ['baloot-call', 'baloot-call-pass'],
  ['baloot-confirm', 'baloot-call-sun'],
  ['baloot-summary', 'baloot-deal-summary'],
] as const;

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface Geometry {
  readonly felt: Rect;
  readonly center: Rect;
  readonly anchors: Readonly<Record<'top' | 'left' | 'right', { readonly x: number; readonly y: number }>>;
}

/** The page's clock stands still, so nothing moves between the screenshots. */
async function pauseClock(page: Page) {
  // Installed before the first navigation, so the page's own scripts start on the fake clock.
  await page.clock.install({ time: new Date('2026-01-05T12:00:00Z') });
  await page.clock.pauseAt(new Date('2026-01-05T12:00:01Z'));
}

async function open(page: Page, query: string, size: { width: number; height: number }) {
  await page.setViewportSize(size);
  await page.goto(`/e2e/gallery/table_parts.html?${query}`);
  await expect(page.getByTestId('card-table-gallery')).toBeVisible();
  // Text widths change when a web font replaces its substitute, so measuring waits for the fonts.
  await page.evaluate(() => document.fonts.ready);
}

/** The rect of an element relative to the layout's own box. */
async function rectIn(page: Page, testId: string): Promise<Rect> {
  return page.evaluate((id) => {
    const layout = document.querySelector('[data-testid="card-table-layout"]')!.getBoundingClientRect();
    const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return {
      left: r.left - layout.left,
      top: r.top - layout.top,
      right: r.right - layout.left,
      bottom: r.bottom - layout.top,
    };
  }, testId);
}

function expectRect(actual: Rect, expected: Rect, what: string) {
  for (const side of ['left', 'top', 'right', 'bottom'] as const) {
    // One pixel of slack absorbs sub-pixel rounding; the message names the box and the side that
    // missed.
    expect(Math.abs(actual[side] - expected[side]), `${what} ${side}`).toBeLessThanOrEqual(1);
  }
}

/** Every button and text box is inside the screen, and no text is wider than its box. */
async function expectNothingCut(page: Page, size: { width: number; height: number }) {
  const problems = await page.evaluate(({ width, height }) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      'button, [data-testid^="baloot-summary"], [data-testid^="tarneeb-"], [data-testid="gallery-seat-name"]',
    )) {
      const r = el.getBoundingClientRect();
      // An element with no width is not drawn, so it cannot be cut.
      if (r.width === 0) continue;
      const name = el.dataset.testid ?? el.textContent ?? el.tagName;
      if (r.left < -0.5 || r.top < -0.5 || r.right > width + 0.5 || r.bottom > height + 0.5)
        out.push(`${name} off screen`);
      // Visible overflow spills out without being clipped, so it is not counted here.
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflow !== 'visible')
        out.push(`${name} cut`);
      // Buttons are held to their width whatever their overflow style, so a clipping button can be
      // listed twice.
      if (el.tagName === 'BUTTON' && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name} text wider than the button`);
    }
    return out;
  }, size);
  // Comparing the whole list makes one failure name every problem found.
  expect(problems).toEqual([]);
}

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${size.width}x${size.height} in ${lang}`;

    test(`the card table looks and their fall-backs at ${at}`, async ({ page }, testInfo) => {
      await pauseClock(page);
      for (const [look, key, frame, felt] of LOOKS) {
        await open(page, `part=looks&look=${look}&lang=${lang}`, size);
        const table = page.getByTestId('card-table-felt');
        await expect(table).toHaveAttribute('data-look', key);
        await expect(table).toHaveAttribute('data-frame', frame);
        await expect(page.getByTestId('table-felt')).toHaveAttribute('data-felt', felt);
        // Attached before the geometry checks, so the picture is there even when one of them
        // fails.
        await testInfo.attach(`look-${look}-${lang}-${size.width}x${size.height}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });

        // What the browser laid out is where the geometry says.
        const g = (await page.evaluate(
          () => (window as unknown as { cardTableGeometry: unknown }).cardTableGeometry,
        )) as Geometry;
        expectRect(await rectIn(page, 'card-table-felt-box'), g.felt, 'felt');
        expectRect(await rectIn(page, 'card-table-center'), g.center, 'centre');
        for (const seat of ['top', 'left', 'right'] as const) {
          const slot = await rectIn(page, `card-table-${seat}-seat`);
          const anchor = g.anchors[seat];
          // The anchor's x is the middle of a slot 108 wide: an x of 180 puts the slot from 126 to
          // 234.
          expect(Math.abs(slot.left - (anchor.x - 54)), `${seat} seat left`).toBeLessThanOrEqual(1);
          expect(Math.abs(slot.right - slot.left - 108), `${seat} seat width`).toBeLessThanOrEqual(1);
          expect(Math.abs(slot.top - (anchor.y - 35)), `${seat} seat top`).toBeLessThanOrEqual(1);
        }
      }
    });

    test(`the Baloot and Tarneeb panels fit at ${at}`, async ({ page }, testInfo) => {
      await pauseClock(page);
      for (const [panel, last] of PANELS) {
        await open(page, `part=panels&panel=${panel}&lang=${lang}`, size);
        await expect(page.getByTestId(last)).toBeVisible();
        await testInfo.attach(`panel-${panel}-${lang}-${size.width}x${size.height}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        await expectNothingCut(page, size);
      }
    });
  }
}
