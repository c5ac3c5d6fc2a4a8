import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/** A player of a competition journey on a device of their own. */
export interface Entrant {
  readonly player: TablePlayer;
  readonly page: Page;
}

/**
 * A new player tagged `tag` with `coins` for the fees, signed in on a device in the language's locale, at the
 * shell; with `dir`, the page is checked to be written in that direction.
 */
export async function entrant(
  browser: Browser,
  testInfo: TestInfo,
  standin: Standin,
  lang: { readonly locale: string; readonly dir?: 'ltr' | 'rtl' },
  tag: string,
  coins = 1_000,
): Promise<Entrant> {
  const player = await newPlayer(standin, tag, `${tag.toUpperCase()} Player`);
  await standin.control.competitionBalance(player.id, coins);
  const context = await newDevice(browser, testInfo, lang.locale);
  const page = await context.newPage();
  await signIn(page, player);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  if (lang.dir) await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
  return { player, page };
}

/** The competitions of Zuzi, by way of its lobby's competitions entry. */
export async function openCompetitions(page: Page): Promise<void> {
  await page.bringToFront();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (window as { velmoraE2e?: { openGameLobby(id: string): boolean } }).velmoraE2e?.openGameLobby(
            'zuzi',
          ) ?? false,
      ),
    )
    .toBe(true);
  await page.getByTestId('lobby-competitions').click();
  await expect(page.getByTestId('competitions-page')).toBeVisible();
}
