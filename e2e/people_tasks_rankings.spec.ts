import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './standin_fixture';
import { headerCoins, newDevice, newPlayer, signIn } from './table_driver';

/**
 * The people lists, the day's tasks, the rankings and the title and entry sheet the own profile opens, against
 * the stand-in, in Arabic and English: the counts open their lists and a row opens that player; a done task is
 * claimed once and the header's balance follows; a task not done cannot be claimed and a refused claim says why;
 * quick switches of the rankings show only the last board; a title and vehicle picked and saved show on the
 * profile at once and after a reload. Tasks and rankings are switched on for each journey's own player only, so
 * the journeys beside these keep the service's switches.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    tag: 'ar',
    paid: '+50 عملة',
    claimed: 'استلمتها اليوم.',
    done: 'تم',
    place: /^مركزك: #\d+ · 14,998$/,
  },
  {
    name: 'English',
    locale: 'en-US',
    tag: 'en',
    paid: '+50 coins',
    claimed: 'Claimed today already.',
    done: 'Done',
    place: /^Your place: #\d+ · 14,998$/,
  },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

async function openMenu(page: Page) {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('my-profile-menu')).toBeVisible();
}

/** The page at both phone sizes, kept with the test's output and attached to its report. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  const before = page.viewportSize();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => document.fonts.ready);
    const path = testInfo.outputPath(`${name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path });
    await testInfo.attach(`${name}-${size.width}x${size.height}`, { path, contentType: 'image/png' });
  }
  if (before !== null) await page.setViewportSize(before);
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('the people lists open from the profile, and a saved title shows at once and after a reload', async ({
      browser,
      standin,
    }, testInfo) => {
      // The longest journey here: three lists, two sheets and a reload, on pages that draw their motes.
      test.setTimeout(120_000);
      const ann = await newPlayer(standin, `people-ann-${lang.tag}`, 'Ann People');
      const bob = await newPlayer(standin, `people-bob-${lang.tag}`, 'بدر');
      await standin.control.insert('player_follows', [
        { follower_id: bob.id, followee_id: ann.id },
        { follower_id: ann.id, followee_id: bob.id },
      ]);
      await standin.control.insert('profile_visits', [
        { user_id: ann.id, visitor_id: bob.id, visits: 2, last_at: new Date().toISOString(), seen: false },
      ]);
      // Ten gifts sent earn the givers' badge and a wealth level that unlocks the horse.
      await standin.control.insert(
        'gift_sends',
        Array.from({ length: 10 }, () => ({ sender_id: ann.id, recipient_id: bob.id, gift_id: 'rose' })),
      );

      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, ann);
      await openMenu(page);

      for (const kind of ['followers', 'following', 'visitors'] as const) {
        await expect(page.getByTestId(`me-${kind}`)).toContainText('1');
        await page.getByTestId(`me-${kind}`).click();
        const list = page.getByTestId(`people-${kind}`);
        await expect(list.getByTestId(`people-${bob.id}`)).toBeVisible({ timeout: 10_000 });
        if (kind === 'visitors') await expect(list.getByTestId(`people-${bob.id}`)).toContainText('×2');
        await shoot(page, testInfo, `people-${kind}-${lang.tag}`);
        if (kind === 'followers') {
          await list.getByTestId(`people-${bob.id}`).click();
          await expect(page.getByTestId('player-profile-name')).toContainText('بدر');
          await page.getByTestId('player-profile').getByTestId('back-arrow').click();
          await expect(page.getByTestId('player-profile-name')).toHaveCount(0);
        }
        await list.getByTestId('back-arrow').click();
        await expect(page.getByTestId('my-profile-menu')).toBeVisible();
      }

      await page.getByTestId('me-style').click();
      const sheet = page.getByTestId('style-sheet');
      await expect(sheet).toBeVisible({ timeout: 10_000 });
      await expect(sheet.getByTestId('style-vehicle-yacht')).toBeDisabled();
      await sheet.getByTestId('style-title-generous').click();
      await sheet.getByTestId('style-vehicle-horse').click();
      await shoot(page, testInfo, `style-sheet-${lang.tag}`);
      await sheet.getByTestId('style-save').click();
      await expect(sheet).toHaveCount(0);
      expect(await standin.control.rows('profile_styles')).toContainEqual(
        expect.objectContaining({ user_id: ann.id, title: 'generous', vehicle: 'horse' }),
      );

      await page.getByTestId('me-details').click();
      await expect(page.getByTestId('profile-title')).toBeVisible({ timeout: 10_000 });
      await page.reload();
      await openMenu(page);
      await page.getByTestId('me-details').click();
      const panel = page.getByTestId('profile-extras');
      await expect(panel.getByTestId('title-banner-generous')).toBeVisible({ timeout: 10_000 });

      // The panel's own counts open the same lists.
      await panel.getByTestId('profile-following').click();
      const following = page.getByTestId('people-following');
      await expect(following.getByTestId(`people-${bob.id}`)).toBeVisible({ timeout: 10_000 });
      await following.getByTestId('back-arrow').click();

      // A choice saved from the panel's own chip shows on it at once.
      await panel.getByTestId('profile-style').click();
      await expect(sheet).toBeVisible({ timeout: 10_000 });
      await sheet.getByTestId('style-title-none').click();
      await sheet.getByTestId('style-save').click();
      await expect(sheet).toHaveCount(0);
      await expect(panel.getByTestId('title-banner-generous')).toHaveCount(0);
      await expect(panel.getByTestId('profile-title')).toHaveCount(0);
      await device.close();
    });

    test('a done task is claimed once and the balance follows; one not done cannot be; a refused claim says why', async ({
      browser,
      standin,
    }, testInfo) => {
      const ann = await newPlayer(standin, `tasks-ann-${lang.tag}`, 'Ann Tasks');
      await standin.control.socialFeatures({ tasks: true }, ann.id);
      // Three games played and one player followed today; no gift sent yet.
      await standin.control.dailyCounter(ann.id, 'games', 3);
      await standin.control.dailyCounter(ann.id, 'follows', 1);
      const credits = async () =>
        ((await standin.control.ledger(ann.id)) as { amount: number; reason: string }[])
          .filter((r) => r.reason === 'daily_task')
          .map((r) => r.amount);

      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, ann);
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
      const before = await headerCoins(page);
      await openMenu(page);
      await page.getByTestId('me-tasks').click();
      const tasks = page.getByTestId('daily-tasks');
      await expect(tasks.getByTestId('task-claim-play_3')).toBeEnabled({ timeout: 10_000 });
      await expect(tasks.getByTestId('task-claim-gift_1')).toBeDisabled();
      await expect(tasks.getByTestId('task-gift_1')).toContainText('0/1');
      await shoot(page, testInfo, `tasks-${lang.tag}`);

      await tasks.getByTestId('task-claim-play_3').click();
      await expect(page.getByText(lang.paid)).toBeVisible();
      await expect(tasks.getByTestId('task-done-play_3')).toHaveText(lang.done);
      await expect(tasks.getByTestId('task-claim-play_3')).toHaveCount(0);
      expect(await credits()).toEqual([50]);

      // Back home without a reload, the header shows the coins paid.
      await tasks.getByTestId('back-arrow').click();
      await page.getByTestId('profile-back').click();
      await expect(page.getByTestId('home-coins')).toContainText((before + 50).toLocaleString('en-US'));

      // The follow task is claimed from another device while this one still offers it.
      await openMenu(page);
      await page.getByTestId('me-tasks').click();
      await expect(tasks.getByTestId('task-claim-follow_1')).toBeEnabled({ timeout: 10_000 });
      await standin.rpcAs(ann.id, 'claim_daily_task', { p_task: 'follow_1' });
      await tasks.getByTestId('task-claim-follow_1').click();
      await expect(page.getByText(lang.claimed)).toBeVisible();
      await expect(tasks.getByTestId('task-done-follow_1')).toBeVisible();
      expect(await credits()).toEqual([50, 10]);
      await device.close();
    });

    test('quick switches of kind and period show only the last board, with the own place', async ({
      browser,
      standin,
    }, testInfo) => {
      const ann = await newPlayer(standin, `boards-ann-${lang.tag}`, `Ann Boards ${lang.tag}`);
      const bob = await newPlayer(standin, `boards-bob-${lang.tag}`, 'بدر');
      await standin.control.socialFeatures({ leaderboards: true }, ann.id);
      // This week Ann gave a car (4,999) and got a coffee (100); a month ago she gave a castle (9,999).
      const monthAgo = new Date(Date.now() - 30 * 24 * 3600 * 1000).toISOString();
      await standin.control.insert('gift_sends', [
        { sender_id: ann.id, recipient_id: bob.id, gift_id: 'car' },
        { sender_id: ann.id, recipient_id: bob.id, gift_id: 'castle', created_at: monthAgo },
        { sender_id: bob.id, recipient_id: ann.id, gift_id: 'coffee' },
      ]);
      await standin.control.insert('friendships', [
        { user_id: ann.id, friend_id: bob.id },
        { user_id: bob.id, friend_id: ann.id },
      ]);
      // Ann's first board (the charm of the week) answers late, after the boards chosen after it.
      await standin.control.fault({ rpc: 'leaderboard', users: [ann.id] }, { delayMs: 3000 }, 1);

      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, ann);
      await openMenu(page);
      const firstAnswer = page.waitForResponse(
        (r) =>
          r.url().includes('/rpc/leaderboard') &&
          (r.request().postDataJSON() as { p_kind?: string } | null)?.p_kind === 'charm',
      );
      await page.getByTestId('me-boards').click();
      const boards = page.getByTestId('leaderboards');
      await expect(boards.getByTestId('plus-loading')).toBeVisible({ timeout: 10_000 });
      await boards.getByTestId('board-kind-wealth').click();
      await boards.getByTestId('board-all').click();
      await expect(boards.getByTestId('board-me')).toHaveText(lang.place, { timeout: 10_000 });
      const annRow = boards.locator('[data-testid^="board-row-"]').filter({ hasText: ann.name });
      await expect(annRow).toContainText('💎 14,998');
      await firstAnswer;
      // The late charm board changed nothing.
      await page.waitForTimeout(300);
      await expect(boards.getByTestId('board-me')).toHaveText(lang.place);
      await expect(boards.getByTestId('board-kind-wealth')).toHaveAttribute('aria-selected', 'true');
      await expect(annRow).toContainText('💎 14,998');
      await shoot(page, testInfo, `board-wealth-${lang.tag}`);

      await boards.getByTestId('board-kind-charm').click();
      await boards.getByTestId('board-week').click();
      await expect(boards.getByTestId('board-me')).toContainText('· 100');
      await shoot(page, testInfo, `board-charm-${lang.tag}`);

      // The friendships have no own place; this pair (named in either order) counts every gift between the two.
      await boards.getByTestId('board-kind-friends').click();
      await boards.getByTestId('board-all').click();
      const pair = boards
        .locator('[data-testid^="board-row-"]')
        .filter({ hasText: new RegExp(`^.*(${ann.name} & ${bob.name}|${bob.name} & ${ann.name})`) });
      await expect(pair).toContainText('15,098', { timeout: 10_000 });
      await expect(boards.getByTestId('board-me')).toHaveCount(0);
      await shoot(page, testInfo, `board-friends-${lang.tag}`);
      await device.close();
    });
  });
}
