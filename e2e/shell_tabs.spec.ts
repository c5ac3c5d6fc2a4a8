/*
 * Drives the shell's Home and Games tabs in a phone-sized viewport and checks what a page does
 * while it is hidden. The first test scrolls Home, leaves it for Games and returns, using
 * Playwright's clock to turn the banner and a counter planted in the window to tell a slid turn
 * from a silent one. The second reads the picture addresses of the hidden Games page and compares
 * them with the browser's resource timings before and after the tab is tapped.
 */
import { expect, test } from '@playwright/test';

/** Counts the slides of the Home banner's track as they start, from before the app's first line. */
function countSlides() {
  const w = window as unknown as { __slides: number };
  // An init script runs again for each document, so the count starts from zero with every load.
  w.__slides = 0;
  addEventListener(
    'transitionrun',
    (e) => {
      // An event target need not be an element with a class list, hence the optional call. Each
      // transitioned property fires its own event, so a count of 1 per turn needs the track to
      // animate a single property.
      if ((e.target as Element).classList?.contains('home-banner-track')) w.__slides += 1;
    },
    true,
  );
}

const slides = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __slides: number }).__slides);

test.describe('the tab pages of the shell', () => {
  // Short enough for the Home page to scroll.
  test.use({ locale: 'en-US', viewport: { width: 390, height: 560 } });

  test('a page shown again keeps its scroll, and a banner turn made while it was hidden is not slid through', async ({
    page,
  }) => {
    // Installed before the page loads, so the app's timers start on the clock that runFor moves
    // forward.
    await page.clock.install();
    await page.addInitScript(countSlides);
    await page.goto('/');
    const home = page.getByTestId('home-screen');
    await expect(home).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    const scroller = home.locator('.home-scroll');
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTo(0, 120);
      // Read back because the browser limits scrolling to the content's height; later checks
      // compare with this value, not with 120.
      return el.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);

    await page.getByTestId('shell-tab-games').click();
    await expect(page.getByTestId('games-screen')).toBeVisible({ timeout: 15_000 });
    await expect(home).toBeHidden();
    await expect(page.getByTestId('home-dot-0')).toHaveAttribute('data-current', '');
    await page.clock.runFor(6_000);
    await expect(page.getByTestId('home-dot-1')).toHaveAttribute('data-current', '');

    await page.getByTestId('shell-tab-home').click();
    await expect(home).toBeVisible();
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Drawn at its end: the turn nobody saw never slides.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // Read after two animation frames, because a transition started by showing the page would be
    // reported with a frame, not at once.
    expect(await slides(page)).toBe(0);

    // On show, the next turn slides as ever.
    await page.clock.runFor(6_000);
    await expect(page.getByTestId('home-dot-2')).toHaveAttribute('data-current', '');
    // Polled because the event can follow the dot. The counter was not reset, so 1 covers both
    // turns.
    await expect.poll(() => slides(page)).toBe(1);
  });

  test('the Games page is built ahead once the start has settled, and fetches its pictures only on show', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // Built while hidden, with no tap.
    await expect(page.getByTestId('games-screen')).toBeAttached({ timeout: 15_000 });
    await expect(page.getByTestId('games-screen')).toBeHidden();
    // Its own pictures: those no other part of the page shows too.
    const own = await page.evaluate(() => {
      const games = document.querySelector('[data-testid="shell-page-games"]')!;
      const elsewhere = new Set([...document.images].filter((i) => !games.contains(i)).map((i) => i.src));
      return [...games.querySelectorAll('img')].map((i) => i.src).filter((src) => !elsewhere.has(src));
    });
    expect(own.length).toBeGreaterThan(0);
    // Image addresses read through src are absolute, as are the names of resource timing entries,
    // so the two match directly.
    const fetched = () =>
      page.evaluate((srcs) => srcs.filter((src) => performance.getEntriesByName(src).length > 0), own);
    await page.waitForTimeout(1_000);
    expect(await fetched()).toEqual([]);

    await page.getByTestId('shell-tab-games').click();
    await expect(page.getByTestId('games-screen')).toBeVisible();
    await expect.poll(fetched, { timeout: 15_000 }).not.toEqual([]);
  });
});
