import type { Page, TestInfo } from '@playwright/test';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';

const PASSWORD = 'Journey123';

interface Language {
  readonly name: string;
  readonly locale: string;
  readonly dir: 'rtl' | 'ltr';
  /** A query with odd case and blanks around it, and the games it must find. */
  readonly query: string;
  readonly found: readonly string[];
  /** The same games by their name in the other language: the search must not find them. */
  readonly otherName: string;
}

const LANGUAGES: readonly Language[] = [
  {
    name: 'Arabic',
    locale: 'ar',
    dir: 'rtl',
    query: '  طرنيب ',
    found: ['tarneeb', 'tarneeb_solo', 'tarneeb_41'],
    otherName: 'Tarneeb',
  },
  {
    name: 'English',
    locale: 'en-US',
    dir: 'ltr',
    query: '  tArNeEb ',
    found: ['tarneeb', 'tarneeb_solo', 'tarneeb_41'],
    otherName: 'طرنيب',
  },
];

async function openSignedIn(page: Page, standin: Standin, lang: Language): Promise<string> {
  const email = standin.uniqueEmail('games');
  const id = await standin.createPlayer(email, PASSWORD, { ...COMPLETE_PROFILE, display_name: 'Games Gil' });
  await page.goto('/');
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
  return id;
}

/** A screenshot kept with the test's output and attached to its report. */
async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

function shownRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="games-row-"]')
    .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.testid!.slice('games-row-'.length)));
}

/**
 * The text boxes of the tab whose text runs out of the box: wider than it, or, in a box that clips,
 * a line or more of it hidden below (the font's tall line box alone spills a few pixels over a
 * tight line height, which hides no text).
 */
function overflowingTexts(page: Page): Promise<string[]> {
  return page.getByTestId('games-screen').evaluate((root) => {
    const boxes = root.querySelectorAll<HTMLElement>('.games-text, .games-heading, .games-hint, h1, input');
    return [...boxes]
      .filter((b) => b.offsetParent !== null)
      .filter(
        (b) =>
          b.scrollWidth > b.clientWidth + 1 ||
          (getComputedStyle(b).overflowY !== 'visible' &&
            b.scrollHeight - b.clientHeight >= parseFloat(getComputedStyle(b).lineHeight) / 2),
      )
      .map((b) => `${b.className}: ${b.textContent ?? ''} (${b.scrollWidth}/${b.clientWidth})`);
  });
}

async function roomsHostedBy(standin: Standin, hostId: string): Promise<Record<string, unknown>[]> {
  const rooms = (await standin.control.rows('rooms')) as Record<string, unknown>[];
  return rooms.filter((r) => r['host_id'] === hostId);
}

for (const lang of LANGUAGES) {
  test.describe(`games tab in ${lang.name}`, () => {
    test.use({ locale: lang.locale });

    test('the search finds games by their names in the app language, ignoring case and blanks', async ({
      page,
      standin,
    }, testInfo) => {
      await openSignedIn(page, standin, lang);
      await page.getByTestId('shell-tab-games').click();
      await expect(page.getByTestId('games-screen')).toBeVisible();
      await expect(page.getByTestId('games-newest-domino')).toBeVisible();
      await attachScreenshot(page, testInfo, `games-${lang.locale}-390x844.png`);

      const search = page.getByTestId('games-search-input');
      await search.fill(lang.query);
      await expect.poll(() => shownRows(page)).toEqual(lang.found);
      await expect(page.getByTestId('games-newest-domino')).toHaveCount(0);
      await expect(page.getByTestId('zuzi-my-games')).toHaveCount(0);

      await search.fill(lang.otherName);
      await expect(page.getByTestId('games-no-match')).toBeVisible();
      expect(await shownRows(page)).toEqual([]);

      await page.getByTestId('games-search-clear').click();
      await expect.poll(async () => (await shownRows(page)).length).toBe(11);

      // A favourite shows in the row; opening a game makes it the home game and shows Home.
      await page.getByTestId('games-heart-zuzi_complex_partners').click();
      await expect(page.getByTestId('games-favorite-zuzi_complex_partners')).toBeVisible();
      await attachScreenshot(page, testInfo, `games-${lang.locale}-favourite-390x844.png`);

      // At 360 px no text of the tab is cut or runs out of its box.
      await page.setViewportSize({ width: 360, height: 800 });
      await expect(page.getByTestId('games-list')).toBeVisible();
      expect(await overflowingTexts(page)).toEqual([]);
      const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(pageWidth).toBeLessThanOrEqual(360);

      await page.getByTestId('games-open-hand').click();
      await expect(page.getByTestId('games-screen')).toBeHidden();
    });

    test('from a game’s lobby the table settings make one table, even on a double tap, and open its waiting room', async ({
      page,
      standin,
    }, testInfo) => {
      const hostId = await openSignedIn(page, standin, lang);
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              (window as { velmoraE2e?: { openGameLobby(id: string): boolean } }).velmoraE2e?.openGameLobby(
                'hand',
              ) ?? false,
          ),
        )
        .toBe(true);
      await expect(page.getByTestId('game-lobby')).toBeVisible();
      await attachScreenshot(page, testInfo, `lobby-${lang.locale}-390x844.png`);
      await page.getByTestId('lobby-private').click();
      await expect(page.getByTestId('table-settings')).toBeVisible();
      await expect(page.getByTestId('setting-type-private')).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('setting-score-1000')).toBeVisible();
      await page.getByTestId('setting-hand-players-5').click();
      await page.getByTestId('setting-speed-fast').click();
      await attachScreenshot(page, testInfo, `table-settings-${lang.locale}-390x844.png`);

      await page.getByTestId('setting-create').dblclick();
      await expect(page.getByTestId('waiting-room')).toBeVisible({ timeout: 15_000 });
      const rooms = await roomsHostedBy(standin, hostId);
      expect(rooms).toHaveLength(1);
      expect(rooms[0]).toMatchObject({
        game_id: 'hand_partners',
        visibility: 'private',
        game_speed: 'fast',
        target_score: null,
      });

      // The waiting room took the settings page's place: leaving the table goes back to the lobby.
      await page.getByTestId('waiting-room').getByTestId('back-arrow').click();
      await page.getByTestId('leave-dialog-yes').click();
      await expect(page.getByTestId('game-lobby')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('table-settings')).toHaveCount(0);
    });
  });
}
