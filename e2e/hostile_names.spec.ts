import type { Locator, Page, TestInfo } from '@playwright/test';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';
import {
  actionAs,
  newDevice,
  newPlayer,
  openPublicTables,
  playOut,
  signIn,
  waitingTable,
  type TablePlayer,
} from './table_driver';

// Names saved before the name rule held, with direction overrides in them, as every screen shows them: each in the
// order it was written, and the app's own words around it in theirs.

interface Language {
  readonly name: string;
  readonly locale: string;
  readonly dir: 'rtl' | 'ltr';
  /** The public tile's title around a host name. */
  readonly tableOf: (host: string) => string;
}

const LANGUAGES: readonly Language[] = [
  { name: 'English', locale: 'en-US', dir: 'ltr', tableOf: (host) => `${host}'s table` },
  { name: 'Arabic', locale: 'ar', dir: 'rtl', tableOf: (host) => `طاولة ${host}` },
];

/** A Latin name whose override shows "gnp.exe" as "exe.png", and an Arabic one an override turns left to right. */
const LATIN_OVERRIDE = '\u202Egnp.exe\u202C Ali';
const ARABIC_OVERRIDE = '\u202Dنور.png\u202C علي';
/** A name far past the rule's length, without a break. */
const LONG_NAME = 'W'.repeat(60);
const PASSWORD = 'Journey123';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const asWritten = (name: string) => name.replace(CONTROLS, '');
const isolated = (name: string) => `\u2068${asWritten(name)}\u2069`;

async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** How far a box's content runs past its width, in pixels (0 when it fits). */
function overflowOf(box: Locator): Promise<number> {
  return box.evaluate((el) => Math.max(0, el.scrollWidth - el.clientWidth));
}

/** Four players play the scripted deal of a table to its end; each one has seen the result. */
async function finishedMatch(standin: Standin, players: readonly TablePlayer[]): Promise<string> {
  const room = await waitingTable(standin, players);
  const matchId = String(
    (await actionAs(standin, players[0]!.id, { action: 'start', roomId: room.id }))['matchId'],
  );
  await playOut(standin, players, matchId);
  for (const p of players) await standin.rpcAs(p.id, 'zuzi_mark_result_seen', { p_match_id: matchId });
  return matchId;
}

for (const lang of LANGUAGES) {
  test.describe(`hostile names in ${lang.name}`, () => {
    test('the profile, My games, the public tile and a seat show each name as written', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const tag = lang.locale.slice(0, 2);
      // The bio is the player's own to write, within the rule: 150 characters without a break.
      const bio = 'B'.repeat(150);
      const email = standin.uniqueEmail(`hn${tag}`);
      const withBio = { ...COMPLETE_PROFILE, display_name: 'Plain Ali', bio };
      const me: TablePlayer = {
        email,
        id: await standin.createPlayer(email, PASSWORD, withBio),
        name: 'Plain Ali',
      };
      const others = await Promise.all(
        ['Plain Nour', 'Plain Long', 'Plain Dana'].map((n, i) => newPlayer(standin, `hn${tag}${i}`, n)),
      );
      const [host, long] = others as [TablePlayer, TablePlayer];
      const players = [me, ...others];
      await standin.control.setNameAsWritten(me.id, LATIN_OVERRIDE);
      await standin.control.setNameAsWritten(host.id, ARABIC_OVERRIDE);
      await standin.control.setNameAsWritten(long.id, LONG_NAME);
      const matchId = await finishedMatch(standin, players);

      const context = await newDevice(browser, testInfo, lang.locale);
      const page = await context.newPage();
      await signIn(page, me);
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);

      // The profile: the name as written, the long bio inside its card.
      await page.getByTestId('header-avatar').click();
      await expect(page.getByTestId('me-name')).toHaveText(isolated(LATIN_OVERRIDE));
      await page.getByTestId('me-details').click();
      await expect(page.getByTestId('profile-name')).toHaveText(isolated(LATIN_OVERRIDE));
      await expect(page.getByTestId('profile-bio')).toContainText(bio);
      expect(await overflowOf(page.getByTestId('profile-bio'))).toBe(0);
      await attachScreenshot(page, testInfo, `names-profile-${tag}.png`);
      await page.goto('/');
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });

      // My games: the recent match's players, each name whole, the long one broken inside the card.
      await page.getByTestId('shell-tab-games').click();
      await page.getByTestId('zuzi-my-games').click();
      const recent = page.getByTestId(`my-games-recent-${matchId}`);
      await expect(recent).toContainText(isolated(LATIN_OVERRIDE));
      await expect(recent).toContainText(isolated(ARABIC_OVERRIDE));
      expect(await overflowOf(recent)).toBe(0);
      expect(await recent.evaluate((el) => el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
      await attachScreenshot(page, testInfo, `names-my-games-${tag}.png`);

      // The public tile: the host's name isolated inside the app's own sentence.
      const room = await waitingTable(standin, [host]);
      await page.goto('/');
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
      await openPublicTables(page, 'zuzi');
      const tile = page
        .getByTestId('public-table-waiting')
        .filter({ has: page.getByTestId(`public-table-go-${room.id}`) });
      await expect(tile.locator('.public-tables__title')).toHaveText(lang.tableOf(isolated(ARABIC_OVERRIDE)));
      await attachScreenshot(page, testInfo, `names-public-tile-${tag}.png`);

      // A seat: both names at the waiting table, each as written.
      await page.getByTestId(`public-table-go-${room.id}`).click();
      await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('waiting-seat-label-0')).toHaveText(isolated(ARABIC_OVERRIDE));
      await page.getByTestId('sit-1').click();
      await expect(page.getByTestId('waiting-seat-label-1')).toHaveText(isolated(LATIN_OVERRIDE), {
        timeout: 15_000,
      });
      await attachScreenshot(page, testInfo, `names-seat-${tag}.png`);
      await context.close();
    });
  });
}
