import type { Page } from '@playwright/test';
import { expectDialogFits } from './fit_checks';
import { expect, test } from './standin_fixture';
import { newPlayer, openPublicTables, signIn, waitingTable } from './table_driver';

/*
 * Every dialog the app opens fits a phone: at the two smallest screens we aim for, in both reading directions, each
 * dialog lies inside the screen and nothing in it is cut. The table's own dialogs come from the gallery page; the
 * new-game dialog, the waiting room's and the public list from the app against the stand-in.
 */

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/**
 * `lang` goes into the gallery's query string and the test titles, while `locale` sets the browser
 * context, so an entry needs both.
 */
const LANGUAGES = [
  { lang: 'ar', locale: 'ar' },
  { lang: 'en', locale: 'en-US' },
] as const;

/** Every game of the catalogue: each has options of its own (players, kinds, scores, switches). */
const GAMES = [
  'zuzi',
  'zuzi_partners',
  'zuzi_complex',
  'zuzi_complex_partners',
  'baloot',
  'tarneeb',
  'tarneeb_solo',
  'hand',
  'domino',
  'domino_duo',
  'ludo',
] as const;

/** The table menu's dialogs and sheet on the gallery page, with the box that stands for each. */
const TABLE_PARTS = [
  ['info', 'table-info-dialog'],
  ['settings', 'table-settings-dialog'],
  ['pause', 'pause-dialog'],
  ['sultan', 'sultan-only-dialog'],
  ['invite', 'invite-sheet'],
] as const;

/**
 * Calls the named method on `window.velmoraE2e` until it returns true. A missing hook or method
 * counts as false, so the poll also waits for the app to install it; a call that returns false is
 * repeated.
 */
async function hook(page: Page, name: 'openNewGame', gameId: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // passed as its argument.
  await expect
    .poll(() =>
      page.evaluate(
        ([method, id]) =>
          (window as { velmoraE2e?: Record<string, (id: string) => boolean> }).velmoraE2e?.[method]?.(id) ??
          false,
        [name, gameId] as const,
      ),
    )
    .toBe(true);
}

for (const { lang, locale } of LANGUAGES) {
  for (const size of SIZES) {
    const at = `${size.width}x${size.height} in ${lang}`;

    test.describe(`at ${at}`, () => {
      test.use({ locale, viewport: size });

      test(`the table menu's dialogs and the sawa confirmation fit`, async ({ page }) => {
        for (const [part, testId] of TABLE_PARTS) {
          await page.goto(`/e2e/gallery/table_parts.html?lang=${lang}&part=${part}`);
          // Text measured before the fonts load can have other widths, which would make the fit
          // check unreliable.
          await page.evaluate(() => document.fonts.ready);
          await expectDialogFits(page.getByTestId(testId));
        }
        await page.goto(`/e2e/gallery/table_parts.html?lang=${lang}&part=panels&panel=baloot-sawa`);
        await page.getByTestId('baloot-call-sawa').click();
        await expectDialogFits(page.getByTestId('baloot-sawa-dialog'));
      });

      test(`the new-game dialog of every game, and the waiting room's leave and remove dialogs fit`, async ({
        page,
        standin,
      }) => {
        test.setTimeout(120_000);
        const host = await newPlayer(standin, 'fit-host', 'Alexandrina Rossi');
        const guest = await newPlayer(standin, 'fit-guest', 'عبد الرحمن القحطاني');
        const table = await waitingTable(standin, [host, guest]);

        await signIn(page, host);
        await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 30_000 });
        for (const game of GAMES) {
          await hook(page, 'openNewGame', game);
          const dialog = page.getByTestId('home-create-dialog');
          await expectDialogFits(dialog);
          await page.getByTestId('home-create-close').click();
          // Wait until the dialog has left the page, or the next round could measure the previous
          // game's dialog.
          await expect(dialog).toHaveCount(0);
        }

        await page.goto(`/j/${table.code}`);
        await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 30_000 });
        await page.locator(`[data-user-id="${guest.id}"]`).click();
        await expectDialogFits(page.getByTestId('remove-dialog'));
        // Answering no keeps the guest at the table and moves on to the leave dialog, which comes
        // last and stays open.
        await page.getByTestId('remove-dialog-no').click();
        await page.getByTestId('waiting-leave').click();
        await expectDialogFits(page.getByTestId('leave-dialog'));
      });

      test('"Create public table" keeps its height over a list of twenty tables', async ({
        page,
        standin,
      }) => {
        test.setTimeout(90_000);
        const viewer = await newPlayer(standin, 'fit-viewer', 'Viewer');
        const hosts = await Promise.all(
          Array.from({ length: 20 }, (_, i) => newPlayer(standin, 'fit-list', `Host ${i + 1}`)),
        );
        for (const host of hosts) await waitingTable(standin, [host], { game: 'tarneeb' });

        await signIn(page, viewer);
        await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 30_000 });
        await openPublicTables(page, 'tarneeb');
        // `nth(5)` counts from zero, so at least six rows must exist before the button is
        // measured.
        await expect(page.locator('[data-testid^="public-table-go-"]').nth(5)).toBeVisible({
          timeout: 15_000,
        });
        const create = page.getByTestId('public-tables-create');
        // Both heights are read in one call, so they describe the same layout.
        const heights = await create.evaluate((el) => ({ shown: el.clientHeight, needed: el.scrollHeight }));
        expect(heights.shown).toBeGreaterThanOrEqual(40);
        // `scrollHeight` includes content that overflows: a button squeezed to 40 with content
        // needing 48 passes the check above but fails here.
        expect(heights.shown).toBeGreaterThanOrEqual(heights.needed);
      });
    });
  }
}
