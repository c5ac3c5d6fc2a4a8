import type { Page } from '@playwright/test';
import { attachScreenshot, expectNoOverflow } from './home_checks';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';

/**
 * Used both to create the players and to fill the sign-in form, so the two always agree.
 */
const PASSWORD = 'Journey123';

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar', dir: 'rtl', hand: 'هاند', ludo: 'لودو' },
  { name: 'English', locale: 'en-US', dir: 'ltr', hand: 'Hand', ludo: 'Ludo' },
] as const;

/**
 * Needs a page without a session, since it starts from the welcome screen, and a player already
 * created with the shared password. It returns only once the home screen is visible, so callers
 * can go straight to its controls.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * A missing row gives an empty object, so a poll on one of its fields reads undefined and tries
 * again instead of throwing.
 */
async function profileOf(standin: Standin, id: string): Promise<Record<string, unknown>> {
  const rows = (await standin.control.rows('profiles')) as Record<string, unknown>[];
  return rows.find((r) => r['id'] === id) ?? {};
}

/**
 * Filtering by host keeps rooms made by other players out of the result, which lets the callers
 * compare the whole list.
 */
async function roomsHostedBy(standin: Standin, hostId: string): Promise<Record<string, unknown>[]> {
  const rooms = (await standin.control.rows('rooms')) as Record<string, unknown>[];
  return rooms.filter((r) => r['host_id'] === hostId);
}

for (const lang of LANGUAGES) {
  test.describe(`home in ${lang.name}`, () => {
    test.use({ locale: lang.locale });

    test('a first home game chosen in the picker survives a restart, and "New game" makes one Hand partners table', async ({
      page,
      standin,
    }, testInfo) => {
      test.setTimeout(90_000);
      const email = standin.uniqueEmail('home');
      // The null must come after the spread so that it wins over any favourite in the complete
      // profile; having no favourite is what brings up the picker.
      const id = await standin.createPlayer(email, PASSWORD, {
        ...COMPLETE_PROFILE,
        display_name: 'Home Ana',
        favorite_game: null,
      });

      await signIn(page, email);
      await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
      await expect(page.getByTestId('header-name')).toContainText('Home Ana');

      // A player without a home game is asked once; the choice goes to the profile.
      await expect(page.getByTestId('home-favorite-picker')).toBeVisible();
      await page.getByTestId('home-pick-hand').click();
      await expect(page.getByTestId('home-favorite-picker')).toBeHidden();
      await expect(page.getByTestId('home-favorite-title')).toContainText(lang.hand);
      // The title can change before the choice is stored, so the row is polled. Reloading before
      // it is saved could lose the choice and make the restart check fail for the wrong reason.
      await expect.poll(async () => (await profileOf(standin, id))['favorite_game']).toBe('hand');

      // A restart opens on the chosen game and asks nothing.
      await page.reload();
      await expect(page.getByTestId('home-favorite-section')).toHaveAttribute('data-game', 'hand', {
        timeout: 15_000,
      });
      await expect(page.getByTestId('home-favorite-title')).toContainText(lang.hand);
      // Checked after the section shows its game: on a page still loading, the picker would be
      // absent anyway and the check would prove nothing.
      await expect(page.getByTestId('home-favorite-picker')).toHaveCount(0);
      await attachScreenshot(page, testInfo, `home-${lang.locale}-390x844`);

      // New game: Hand with five players is a partners table; a double tap makes one table.
      await page.getByTestId('home-door-create').click();
      await expect(page.getByTestId('home-create-dialog')).toBeVisible();
      await page.getByTestId('home-create-players-5').click();
      await page.getByTestId('home-create-go').dblclick();
      await expect(page.getByTestId('waiting-room')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('home-create-dialog')).toHaveCount(0);
      const rooms = await roomsHostedBy(standin, id);
      // Comparing the full list checks the number and the kind together: a second table from the
      // double tap would give two entries and fail.
      expect(rooms.map((r) => r['game_id'])).toEqual(['hand_partners']);
    });

    test('the first game opened on the Games tab after signing in is the home game, and "New game" makes its table', async ({
      page,
      standin,
    }) => {
      test.setTimeout(60_000);
      const email = standin.uniqueEmail('first-pick');
      // Starting from another game, not from null, makes the later change to ludo visible as a
      // real switch.
      const id = await standin.createPlayer(email, PASSWORD, {
        ...COMPLETE_PROFILE,
        display_name: 'First Pick',
        favorite_game: 'baloot',
      });
      await signIn(page, email);
      await expect(page.getByTestId('home-favorite-section')).toHaveAttribute('data-game', 'baloot');

      // One tap, as a player who just signed in would make it.
      await page.getByTestId('shell-tab-games').click();
      await page.getByTestId('games-open-ludo').click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect.poll(async () => (await profileOf(standin, id))['favorite_game']).toBe('ludo');
      // The session's own reloads after the sign-in must not bring the previous game back.
      for (const wait of [0, 3_000]) {
        // An expectation passes as soon as it holds, so it cannot show that a value stays. The
        // first round checks at once, the second after three seconds, when a late reload would
        // have put baloot back.
        await page.waitForTimeout(wait);
        await expect(page.getByTestId('home-favorite-section')).toHaveAttribute('data-game', 'ludo');
        await expect(page.getByTestId('home-favorite-title')).toContainText(lang.ludo);
      }

      await page.getByTestId('home-door-create').click();
      await expect(page.getByTestId('home-create-dialog')).toBeVisible();
      await page.getByTestId('home-create-go').click();
      await expect(page.getByTestId('waiting-room')).toBeVisible({ timeout: 15_000 });
      const rooms = await roomsHostedBy(standin, id);
      expect(rooms.map((r) => r['game_id'])).toEqual(['ludo']);
    });

    test('at 360 px no text of the home page is cut or spills out of its box', async ({ page, standin }) => {
      // Set before signing in, so the home page is laid out at this width from the start.
      await page.setViewportSize({ width: 360, height: 780 });
      const email = standin.uniqueEmail('narrow');
      await standin.createPlayer(email, PASSWORD, {
        ...COMPLETE_PROFILE,
        display_name: 'Narrow Layla',
        favorite_game: null,
      });
      await signIn(page, email);
      await page.getByTestId('home-pick-zuzi_complex_partners').click();
      await expect(page.getByTestId('home-favorite-picker')).toBeHidden();
      // The overflow check reads the page once without retrying, so it has to wait until no
      // arrival is still running.
      await expect(page.locator('[data-arrive="running"]')).toHaveCount(0);
      await expectNoOverflow(page);
      // Each slide of the banner in turn.
      for (const slide of [1, 2, 3]) {
        // The slide number is passed as an argument because the function runs in the browser and
        // cannot see the test's variables. Slide 2 gives translateX(-200%), two strip widths to
        // the left; the unshifted position was covered by the check before the loop.
        await page.getByTestId('home-banner').evaluate((el, i) => {
          (el.firstElementChild as HTMLElement).style.transform = `translateX(${-100 * i}%)`;
        }, slide);
        await expectNoOverflow(page);
      }
    });
  });
}
