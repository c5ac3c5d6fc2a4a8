import type { Page } from '@playwright/test';
import { expect, test } from './standin_fixture';
import {
  expectNoRefusals,
  headerCoins,
  hostedRoom,
  newDevice,
  newPlayer,
  rewardCoins,
  signIn,
  viewOf,
} from './table_driver';

/*
 * A player makes a table of a board game or of Hand in the app, starts it with robots and plays it to the results by
 * tapping only what the table marks as legal, with no move refused; the header's coins then grow by the reward the
 * results show. The table's course is its own: a seed, one deal, robots after a short delay; the shared clock is
 * never moved, since other journeys' tables run on it at the same time.
 */

/** One tap of what the table offers now; false when it offers nothing yet (an animation, the robot's turn). */
type Tapper = (page: Page) => Promise<boolean>;

async function firstShown(page: Page, selector: string) {
  const found = page.locator(selector);
  return (await found.count()) > 0 ? found.first() : null;
}

/** Domino: the end slot when the table asks for an end, the boneyard's first tile when nothing fits, else a lifted tile. */
const dominoTap: Tapper = async (page) => {
  const target =
    (await firstShown(page, '[data-testid^="domino-end-"]')) ??
    (await firstShown(page, '[data-testid^="domino-draw-"]'));
  if (target) {
    await target.click();
    return true;
  }
  const tiles = page.locator('[data-testid^="domino-hand-"]');
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    // The table lifts the tiles that fit.
    if ((await tile.evaluate((el) => (el as HTMLElement).style.transform)) !== 'translateY(-6px)') continue;
    await tile.click();
    const end = await firstShown(page, '[data-testid^="domino-end-"]');
    if (end) await end.click();
    return true;
  }
  return false;
};

/** Ludo: the die when it glows, else a highlighted token. */
const ludoTap: Tapper = async (page) => {
  const roll = page.getByTestId('ludo-roll');
  if ((await roll.count()) > 0 && (await roll.getAttribute('data-ready')) === 'true') {
    await roll.click();
    return true;
  }
  const token = await firstShown(page, '[data-testid^="ludo-token-"][data-highlighted="true"]');
  if (!token) return false;
  await token.click();
  return true;
};

/** Hand: the stock when it is live, the put-back when the table asks for it, else one card picked and thrown. */
const handTap: Tapper = async (page) => {
  const stock = page.getByTestId('hand-stock');
  if ((await stock.getAttribute('data-live')) === 'true') {
    await stock.click();
    return true;
  }
  const putBack = await firstShown(page, '[data-testid="hand-putback"]');
  if (putBack) {
    await putBack.click();
    return true;
  }
  if ((await page.locator('[data-testid^="hand-card-"][data-picked="true"]').count()) === 0) {
    await page.locator('[data-testid^="hand-card-"]').first().click();
  }
  const throwButton = await firstShown(page, '[data-testid="hand-throw"]');
  if (!throwButton) return false;
  await throwButton.click();
  return true;
};

interface Variant {
  readonly game: string;
  readonly made: string;
  readonly locale: string;
  readonly chips: readonly string[];
  readonly tap: Tapper;
}

const VARIANTS: readonly Variant[] = [
  {
    game: 'domino',
    made: 'domino_duo',
    locale: 'en-US',
    chips: ['setting-domino-players-2'],
    tap: dominoTap,
  },
  { game: 'domino', made: 'domino', locale: 'ar', chips: ['setting-domino-players-4'], tap: dominoTap },
  { game: 'ludo', made: 'ludo_quick', locale: 'ar', chips: ['setting-score-1'], tap: ludoTap },
  { game: 'ludo', made: 'ludo', locale: 'en-US', chips: ['setting-score-4'], tap: ludoTap },
  { game: 'hand', made: 'hand_duo', locale: 'en-US', chips: ['setting-hand-players-2'], tap: handTap },
  { game: 'hand', made: 'hand_trio', locale: 'ar', chips: ['setting-hand-players-3'], tap: handTap },
  { game: 'hand', made: 'hand', locale: 'en-US', chips: ['setting-hand-players-4'], tap: handTap },
  { game: 'hand', made: 'hand_partners', locale: 'ar', chips: ['setting-hand-players-5'], tap: handTap },
];

VARIANTS.forEach((variant, i) => {
  test.describe(`${variant.made} (${variant.locale})`, () => {
    test('is made in the app, started with robots and played to its results by legal taps alone', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(600_000);
      const me = await newPlayer(standin, 'boards', 'Board Bea');
      const page = await (await newDevice(browser, testInfo, variant.locale)).newPage();
      await signIn(page, me);
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
      const before = await headerCoins(page);
      await expect
        .poll(() =>
          page.evaluate(
            (id) =>
              (window as { velmoraE2e?: { openGameLobby(id: string): boolean } }).velmoraE2e?.openGameLobby(
                id,
              ) ?? false,
            variant.game,
          ),
        )
        .toBe(true);
      await page.getByTestId('lobby-private').click();
      await expect(page.getByTestId('table-settings')).toBeVisible();
      for (const chip of variant.chips) await page.getByTestId(chip).click();
      await page.getByTestId('setting-create').click();
      await expect(page.getByTestId('waiting-start')).toBeVisible({ timeout: 20_000 });
      // Quick robots of the table's own: the stand-in's clock is shared by every journey running beside this one.
      await standin.control.matchCourse(await hostedRoom(standin, me.id), {
        seed: 5200 + i,
        deals: 1,
        robotDelayMs: 150,
      });
      await page.getByTestId('waiting-start').click();
      const table = page.getByTestId('zuzi-table-screen');
      await expect(table).toBeVisible({ timeout: 20_000 });
      const matchId = String(await table.getAttribute('data-match-id'));
      const matches = (await standin.control.rows('zuzi_matches')) as { id: string; game_id: string }[];
      expect(matches.find((m) => m.id === matchId)?.game_id).toBe(variant.made);

      for (let step = 0; step < 3_000; step++) {
        const view = await viewOf(standin, me, matchId);
        if (view.status !== 'playing') break;
        if (view.turnSeat !== view.me.seat) {
          await page.waitForTimeout(150);
          continue;
        }
        if (!(await variant.tap(page))) await page.waitForTimeout(150);
        else
          await expect
            .poll(async () => (await viewOf(standin, me, matchId)).version, { timeout: 15_000 })
            .toBeGreaterThan(view.version);
      }
      const final = await viewOf(standin, me, matchId);
      expect(final.status).toBe('finished');
      // Every turn of the player was the player's own: no lapsed turn handed the seat to a robot.
      expect(final.seats.find((s) => s.seat === final.me.seat)?.control).toBe('human');
      await expectNoRefusals(standin, me, matchId);

      const reward = await rewardCoins(page);
      expect(await standin.control.balance(me.id)).toBe(before + reward);
      await page.goto('/');
      await expect.poll(() => headerCoins(page), { timeout: 15_000 }).toBe(before + reward);
      await page.context().close();
    });
  });
});
