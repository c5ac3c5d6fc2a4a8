import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import {
  actionAs,
  newDevice,
  matchOfRoom,
  newPlayer,
  openTableLink,
  playOut,
  viewOf,
  waitingTable,
  type TablePlayer,
} from './table_driver';

/**
 * signIn types this for accounts made by newPlayer, so it has to be the password those accounts
 * have; otherwise the app shell never appears and signIn times out.
 */
const PASSWORD = 'Journey123';

/**
 * The locale sets up the device and names the screenshot; the direction and the three texts are
 * what the page must then show.
 */
interface Language {
  readonly name: string;
  readonly locale: string;
  readonly dir: 'rtl' | 'ltr';
  readonly results: string;
  readonly earned: string;
  readonly winner: string;
}

const LANGUAGES: readonly Language[] = [
  {
    name: 'English',
    locale: 'en-US',
    dir: 'ltr',
    results: 'Results',
    earned: 'What you earned',
    winner: 'Winner',
  },
  { name: 'Arabic', locale: 'ar', dir: 'rtl', results: 'النتائج', earned: 'ما كسبته', winner: 'الفائز' },
];

/** Four players start their table and play the scripted deal to its end. */
async function finishedMatch(
  standin: Standin,
  players: readonly TablePlayer[],
): Promise<{ roomId: string; matchId: string }> {
  // No page is involved here: the first player sends the start, and the answer to that call
  // carries the match id that playOut needs.
  const room = await waitingTable(standin, players);
  const start = await actionAs(standin, players[0]!.id, { action: 'start', roomId: room.id });
  const matchId = String(start['matchId']);
  await playOut(standin, players, matchId);
  return { roomId: room.id, matchId };
}

async function signIn(page: Page, player: TablePlayer, lang: Language): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(player.email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  // The direction proves that the device's locale reached the app before any translated text is
  // compared.
  await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
}

for (const lang of LANGUAGES) {
  test.describe(`match results in ${lang.name}`, () => {
    test('My games opens the unseen result with its reward; play again opens the next waiting room', async ({
      browser,
      standin,
    }, testInfo) => {
      // Four accounts, a full match and the walk through the screens share one test, which needs
      // more than Playwright's default of 30 seconds.
      test.setTimeout(120_000);
      const players = await Promise.all(
        ['Res Amal', 'Res Badr', 'Res Chadi', 'Res Dana'].map((name, i) =>
          newPlayer(standin, `res${i}`, name),
        ),
      );
      const { roomId, matchId } = await finishedMatch(standin, players);
      const final = await viewOf(standin, players[0]!, matchId);
      // With the empty fallback, a view without winners fails the length check below; the later
      // loop over the winners would otherwise pass without checking anything.
      const winners = (final.state as { winningSeats?: number[] }).winningSeats ?? [];
      expect(winners.length).toBeGreaterThan(0);

      const context = await newDevice(browser, testInfo, lang.locale);
      const page = await context.newPage();
      await signIn(page, players[0]!, lang);
      await page.getByTestId('shell-tab-games').click();
      await page.getByTestId('zuzi-my-games').click();

      // The first load opens the result the player has not seen, and marks it seen.
      const results = page.getByTestId('zuzi-results-screen');
      await expect(results).toBeVisible({ timeout: 15_000 });
      await expect(results).toHaveAttribute('data-match-id', matchId);
      await expect(page.getByRole('heading', { name: lang.results })).toBeVisible();
      // The trailing hyphen matters: it matches a card such as zuzi-result-2 but not
      // zuzi-results-screen. The count is awaited first because evaluateAll reads whatever is
      // there without waiting.
      const cards = page.locator('[data-testid^="zuzi-result-"]');
      await expect(cards).toHaveCount(4);
      // Winners first, each marked; the backend's ranking decides the order.
      const ranking = (final.state as { ranking?: number[] }).ranking!;
      // The cards come in document order, and the last character of each id is the seat, so
      // zuzi-result-2 gives 2. This holds for seats of one digit.
      const shown = await cards.evaluateAll((els) =>
        els.map((e) => Number((e as HTMLElement).dataset.testid!.slice(-1))),
      );
      expect(shown).toEqual(ranking);
      for (const seat of winners)
        await expect(page.getByTestId(`zuzi-result-${seat}`)).toContainText(lang.winner);
      await expect(page.getByTestId('zuzi-reward')).toContainText(lang.earned);
      // The mark may reach the backend after the screen is drawn, hence the poll. Exactly one id
      // is expected, as no other player has opened the result.
      await expect
        .poll(
          async () =>
            ((await standin.control.rows('zuzi_matches')) as { id: string; seen: string[] }[]).find(
              (m) => m.id === matchId,
            )?.seen,
        )
        .toEqual([players[0]!.id]);
      const shot = testInfo.outputPath(`results-${lang.locale}-390x844.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`results-${lang.locale}`, { path: shot, contentType: 'image/png' });

      // Play again: the next room of the same table, with the player seated, in place of the results.
      await page.getByTestId('zuzi-play-again').click();
      await expect(page.getByTestId('waiting-room')).toBeVisible({ timeout: 15_000 });
      await expect(results).toHaveCount(0);
      const rooms = (await standin.control.rows('rooms')) as { id: string }[];
      const seated = (await standin.control.rows('room_players')) as { room_id: string; user_id: string }[];
      // A row for the finished room may still exist, so that room is excluded to find the new
      // seat.
      const next = seated.find((p) => p.user_id === players[0]!.id && p.room_id !== roomId)?.room_id;
      expect(next).toBeDefined();
      expect(rooms.some((r) => r.id === next)).toBe(true);

      // Leaving the next room leads back to My games: the recent match is listed, and the result, seen now, does
      // not open by itself again.
      await page.getByTestId('waiting-room').getByTestId('back-arrow').click();
      await page.getByTestId('leave-dialog-yes').click();
      await expect(page.getByTestId('zuzi-my-games-screen')).toBeVisible();
      await expect(page.getByTestId(`my-games-recent-${matchId}`)).toContainText('Res Amal');
      // Checked after the recent match is listed, since an absence tested before the list loads
      // would prove nothing.
      await expect(results).toHaveCount(0);
      await page.getByTestId(`my-games-recent-${matchId}`).click();
      await expect(results).toBeVisible();
      await context.close();
    });
  });
}

test.describe('the end of a match at the table', () => {
  test('the table gives way to the celebration, and a tap to the ranked results with the reward', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const players = await Promise.all(
      ['End Amal', 'End Badr', 'End Chadi', 'End Dana'].map((name, i) => newPlayer(standin, `end${i}`, name)),
    );
    const room = await waitingTable(standin, players);
    // Only the player of seat 3 watches on a device; the others' moves, and that player's too, reach the
    // backend straight away.
    const watcher = players[3]!;
    const page = await openTableLink(browser, testInfo, watcher, room.code);
    await expect(page.getByTestId('sign-in-submit')).toHaveCount(0, { timeout: 15_000 });
    // The table is full: the waiting table on the device starts the match by itself.
    const matchId = await matchOfRoom(standin, room.id);
    // The table must be on screen before the moves are sent, or the match could end with no open
    // table to give way.
    await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
    await playOut(standin, players, matchId);

    const final = await viewOf(standin, watcher, matchId);
    const winners = (final.state as { winningSeats?: number[] }).winningSeats ?? [];
    const celebration = page.getByTestId('match-celebration');
    await expect(celebration).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('zuzi-table-screen')).toHaveCount(0);
    // Seat 3 is the watcher's: winning seats 1 and 3 would give "You won!" and a data-won of
    // "true", seats 0 and 2 the other title and "false".
    await expect(page.getByTestId('match-celebration-title')).toHaveText(
      winners.includes(3) ? 'You won!' : 'Better luck next time',
    );
    await expect(celebration).toHaveAttribute('data-won', String(winners.includes(3)));
    const shot = testInfo.outputPath('celebration-en-US-390x844.png');
    await page.screenshot({ path: shot });
    await testInfo.attach('celebration-en-US', { path: shot, contentType: 'image/png' });

    await page.getByTestId('match-celebration-title').click();
    await expect(celebration).toHaveCount(0);
    await expect(page.locator('[data-testid^="zuzi-result-"]')).toHaveCount(4);
    await expect(page.getByTestId('zuzi-reward')).toContainText('What you earned');
    await page.context().close();
  });
});
