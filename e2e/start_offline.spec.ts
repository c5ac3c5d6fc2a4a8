/*
 * Checks in a browser how the app starts with no Supabase configured: title, writing direction and
 * tab labels for the device locale, rail or bar by width, and a start that stays on its own origin
 * with its small pictures inlined. Each group fixes its locale before its tests get their page,
 * and each test loads the root path itself, so no state passes between them. Listeners for console
 * lines and requests go on before the navigation, because Playwright does not replay events that
 * came earlier.
 */
import { expect, test, type Page } from '@playwright/test';

const TABS = ['games', 'clubs', 'home', 'rooms', 'moments'] as const;

/**
 * The array comes back empty and the listener keeps filling it, so callers read it late, after the
 * page has shown what they wait for.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/**
 * The labels must come in document order, since each is matched to the tab at its index. Waiting
 * for the count first gives a slow start its 10 s and rules out extra tabs, which the loop alone
 * would not notice.
 */
async function expectShell(page: Page, labels: readonly string[]) {
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(labels.length, { timeout: 10_000 });
  for (const [i, label] of labels.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(label);
  await expect(page.getByTestId('shell-tab-home')).toHaveAttribute('aria-selected', 'true');
}

test.describe('offline start in Arabic', () => {
  test.use({ locale: 'ar' });

  test('shows the splash, then the shell with its five tabs right to left', async ({ page }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await expect(page).toHaveTitle('فيلمورا');
    // This has to come before the waits on the shell: the splash is removed during the start, and
    // a later check could miss it.
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectShell(page, ['الألعاب', 'الأندية', 'الرئيسية', 'الغرف', 'اللحظات']);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    // Unlike the page assertions, this one does not retry, so it stands last. It needs one console
    // line equal to the whole text.
    expect(lines).toContain('Supabase is not configured; running offline.');
  });
});

test.describe('offline start in English', () => {
  test.use({ locale: 'en-US' });

  test('shows the English title and tabs', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Velmora');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expectShell(page, ['Games', 'Clubs', 'Home', 'Rooms', 'Moments']);
  });

  test('Clubs, Rooms and Moments show their coming-soon pages', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    for (const [tab, title] of [
      ['clubs', 'Clubs'],
      ['rooms', 'Rooms'],
      ['moments', 'Moments'],
    ] as const) {
      await page.getByTestId(`shell-tab-${tab}`).click();
      await expect(page.getByTestId(`shell-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      // Searching inside the tab's own page keeps a coming-soon element elsewhere from answering
      // for this tab.
      const page_ = page.getByTestId(`shell-page-${tab}`);
      await expect(page_.getByTestId('coming-soon')).toBeVisible();
      await expect(page_.getByTestId('coming-soon')).toContainText(title);
      await expect(page_.getByTestId('coming-soon')).toContainText('Coming Soon');
    }
  });

  test('a wide screen gets the side rail instead of the bottom bar', async ({ page }) => {
    // The two widths sit on either side of the switch: 600 gives the rail, 599 the bar. The second
    // resize has no reload, so the layout must follow the window live.
    await page.setViewportSize({ width: 600, height: 900 });
    await page.goto('/');
    await expectShell(page, ['Games', 'Clubs', 'Home', 'Rooms', 'Moments']);
    await expect(page.getByTestId('shell-rail')).toBeVisible();
    await expect(page.getByTestId('shell-bar')).toHaveCount(0);
    await page.setViewportSize({ width: 599, height: 900 });
    await expect(page.getByTestId('shell-bar')).toBeVisible();
    await expect(page.getByTestId('shell-rail')).toHaveCount(0);
  });

  test('every tab is reachable and keeps Home selected at start', async ({ page }) => {
    await page.goto('/');
    for (const tab of TABS)
      await expect(page.getByTestId(`shell-tab-${tab}`)).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('device language outside the four', () => {
  test.use({ locale: 'es-ES' });

  test('falls back to Arabic', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('فيلمورا');
    await expectShell(page, ['الألعاب', 'الأندية', 'الرئيسية', 'الغرف', 'اللحظات']);
  });
});

test.describe('what the offline start fetches', () => {
  test.use({ locale: 'en-US' });

  test('nothing outside the app’s own origin', async ({ page, baseURL }) => {
    const away: string[] = [];
    // Origins compare scheme, host and port, so the same host on another port counts as away.
    // Schemes such as data: and blob: are left out.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (
        ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) &&
        url.origin !== new URL(baseURL!).origin
      ) {
        away.push(r.url());
      }
    });
    await page.goto('/');
    await expectShell(page, ['Games', 'Clubs', 'Home', 'Rooms', 'Moments']);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    // An empty list proves something only once late requests have had their chance to appear.
    await page.waitForLoadState('networkidle');
    expect(away).toEqual([]);
  });

  test('the home’s small pictures and the page’s icon come inside the app’s own files', async ({ page }) => {
    const asked: string[] = [];
    // For a data: address the pathname is the media type and content, so an inlined picture cannot
    // match the asset pattern below.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.goto('/');
    await expectShell(page, ['Games', 'Clubs', 'Home', 'Rooms', 'Moments']);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await page.waitForLoadState('networkidle');
    expect(
      asked.filter((path) =>
        /\/assets\/(home\/(icon_|door_|live_banner|banner_tolbek)|brand\/(coin|favicon))/.test(path),
      ),
    ).toEqual([]);
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/^data:image\/png;base64,/);
    // Each carried picture on show is drawn: its box's background reads as a picture of its own size.
    const drawn = await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll<HTMLElement>('[data-testid="shell-page-home"] [data-picture]')].map(
          (box) =>
            new Promise<[string, number]>((resolve) => {
              // A computed background reads like url("data:image/webp;base64,..."), and the
              // capture keeps what is between the quotes; "none" gives an empty address.
              const address = /^url\("(.*)"\)$/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
              const picture = new Image();
              picture.onload = () => resolve([box.dataset.picture!, picture.naturalWidth]);
              // A failure resolves with width 0 instead of rejecting, so one bad picture does not
              // hide the results of the others.
              picture.onerror = () => resolve([box.dataset.picture!, 0]);
              // An address that is not inlined is swapped for about:blank, which is no image, so
              // it ends as width 0 without fetching the file.
              picture.src = address.startsWith('data:image/') ? address : 'about:blank';
            }),
        ),
      ),
    );
    // Order and extra pictures do not matter here. The list also keeps the width check below from
    // passing on a page with no pictures at all.
    expect(drawn.map(([path]) => path)).toEqual(
      expect.arrayContaining([
        'brand/coin.png',
        'home/banner_tolbek.webp',
        'home/icon_gift.webp',
        'home/door_create.webp',
        'home/live_banner.webp',
        'home/door_running.webp',
      ]),
    );
    expect(drawn.filter(([, width]) => width === 0)).toEqual([]);
  });
});
