import type { Page, TestInfo } from '@playwright/test';
import { countByName, newGroup, readsSince } from './chat_checks';
import { attachScreenshot } from './home_checks';
import { expect, test, type Standin } from './standin_fixture';
import {
  headerCoins,
  newDevice,
  newPlayer,
  openTableLink,
  signIn,
  uidOf,
  waitingTable,
  type TablePlayer,
} from './table_driver';

/**
 * The shop against the stand-in, players A and B in two contexts, in Arabic and English. A buys a frame after its
 * confirmation and wears it, and B sees it on A's profile and around A's seat in B's room; A wears the classic gold again. A chooses a table look
 * and buys a booster that shows its badge. A rents a moving frame, wears it and gives one to B found by search;
 * from B's profile the give-frame sheet's rentable frame opens the same rent sheet aimed at B. A rents an entrance and
 * wears it, and it flies across B's screen when A enters B's room; A takes it off and gives one to B. Too few coins read their notice; a Sultans' frame is closed to a
 * player who is not one. Screenshots of every page, both rent sheets, the friend picker and the buy confirmation.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    lang: 'ar',
    names: ['سارة', 'Basim'],
    silver: 'فضي',
    phoenix: 'العنقاء',
    golden: 'الدخلة الذهبية',
    wear: 'ارتداء',
    worn: 'مُرتدى',
    inUse: 'مستخدمة',
    use: 'استخدام',
    sevenLeft: 'باقي 7 يوم',
    extend: 'تمديد',
    takeOff: 'شيلها',
    sultanOnly: 'للسلطان',
    notEnough: 'رصيدك لا يكفي.',
    gift: 'الإهداء',
  },
  {
    name: 'English',
    locale: 'en-US',
    lang: 'en',
    names: ['Sara', 'باسم'],
    silver: 'Silver',
    phoenix: 'Phoenix',
    golden: 'Golden entrance',
    wear: 'Wear',
    worn: 'Worn',
    inUse: 'In use',
    use: 'Use',
    sevenLeft: '7 days left',
    extend: 'Extend',
    takeOff: 'Take off',
    sultanOnly: 'Sultan only',
    notEnough: 'Not enough coins.',
    gift: 'Gift',
  },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Routes fade in; a shot of one at rest.
  await page.waitForTimeout(300);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await attachScreenshot(page, testInfo, `${name}-${size.width}x${size.height}`);
  }
  // Back to the first size, so the steps after a screenshot carry on in the 390 by 844 layout.
  await page.setViewportSize(SIZES[0]);
}

async function befriend(standin: Standin, a: string, b: string): Promise<void> {
  // One row for each direction, so the friendship can be read from either player's side.
  await standin.control.insert('friendships', [
    { user_id: a, friend_id: b },
    { user_id: b, friend_id: a },
  ]);
}

async function signedIn(page: Page, player: TablePlayer): Promise<void> {
  await signIn(page, player);
  // The top bar marks the end of signing in; the helpers that tap the home screen rely on it.
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
}

/** From the home screen into the shop's hub; the shop's code loads with its first opening. */
async function openShop(page: Page): Promise<void> {
  await page.getByTestId('home-shop').click();
  await expect(page.getByTestId('shop-hub')).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts from the hub, where the category tiles are. From another category page, go back to the
 * hub first.
 */
async function openPage(page: Page, category: string): Promise<void> {
  await page.getByTestId(`shop-cat-${category}`).click();
  await expect(page.getByTestId(`shop-page-${category}`)).toBeVisible({ timeout: 15_000 });
}

/** From the home header's friends to the friend's profile page. */
async function openProfileOf(page: Page, friend: TablePlayer): Promise<void> {
  await page.getByTestId('header-friends').click();
  await page.getByTestId(`friend-${friend.id}`).click();
  await expect(page.getByTestId('profile-more')).toBeVisible({ timeout: 15_000 });
}

/** The coins each shop reason took from the player, in ledger order. */
async function spent(standin: Standin, player: string): Promise<number[]> {
  const rows = (await standin.control.ledger(player)) as { reason: string; amount: number }[];
  // Filters by sign, whatever the reason, so added coins drop out and the amounts stay negative.
  // Rows of 1000 and -500 give [-500].
  return rows.filter((r) => r.amount < 0).map((r) => r.amount);
}

async function standinNow(standin: Standin): Promise<number> {
  return Number(await standin.control.now());
}

/**
 * A locator is looked up again at each use, so one helper serves for successive notices.
 */
const notice = (page: Page) => page.getByTestId('nav-notice');

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('A buys a frame after its confirmation and wears it, B sees it on A’s profile and room seat, A goes back to the classic gold', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      // The language is part of the label, which keeps the players of the two language runs apart.
      const ann = await newPlayer(standin, `shop-frame-a-${lang.lang}`, lang.names[0]);
      const bob = await newPlayer(standin, `shop-frame-b-${lang.lang}`, lang.names[1]);
      await befriend(standin, ann.id, bob.id);
      // Enough for two silver frames at 500 each, so a second charge from the double click would
      // go through and show in the ledger instead of failing for lack of coins.
      await standin.control.grantCoins(ann.id, 1000);

      const annDevice = await newDevice(browser, testInfo, lang.locale);
      const page = await annDevice.newPage();
      await signedIn(page, ann);
      await openShop(page);
      await expect(page.getByTestId('shop-hub-balance')).toHaveText('1,000');
      await shoot(page, testInfo, `shop-hub-${lang.lang}`);
      await openPage(page, 'frames');
      await expect(page.getByTestId('shop-ring-gold')).toContainText(lang.worn);
      await expect(page.getByTestId('shop-item-ring_vip')).toHaveText(lang.sultanOnly);
      await expect(page.getByTestId('shop-item-ring_vip')).toBeDisabled();
      await shoot(page, testInfo, `shop-frames-${lang.lang}`);

      await page.getByTestId('shop-item-ring_silver').click();
      const confirm = page.getByTestId('shop-confirm');
      await expect(confirm).toContainText(lang.silver);
      await expect(confirm).toContainText('500');
      await shoot(page, testInfo, `shop-confirm-${lang.lang}`);
      // Taken with the confirmation already open, so the reads that filled the frames page fall
      // before it and stay out of the counts below.
      const since = await standinNow(standin);
      await confirm.getByTestId('shop-confirm-buy').dblclick();
      await expect(notice(page)).toContainText(lang.silver);
      await expect(page.getByTestId('shop-item-ring_silver')).toHaveText(lang.wear);
      await expect(page.getByTestId('shop-balance')).toContainText('500');
      expect(await spent(standin, ann.id)).toEqual([-500]);
      // The balance arrives by a read of its own after the purchase. Waiting for it here also
      // matters for the count of profile reads below, which is checked once without retrying.
      await expect.poll(async () => headerCoins(page), { timeout: 10_000 }).toBe(500);
      const reads = countByName(await readsSince(standin, ann.id, since));
      // One purchase, its reply used as the new state, no catalogue read again.
      expect(reads['buy_shop_item']).toBe(1);
      // A call that was not made has no entry in the counts, so the missing value is taken as 0.
      expect(reads['shop_catalog'] ?? 0).toBe(0);
      expect(reads['player_cosmetics'] ?? 0).toBeLessThanOrEqual(1);
      // The balance followed through one quiet read of the player's own row.
      const sessionReads = (
        (await standin.control.calls({ service: 'rest', name: 'profiles' })) as {
          method: string;
          query: Record<string, string>;
          headers: Record<string, string>;
          at: number;
        }[]
      ).filter(
        (c) => c.at >= since && c.method === 'GET' && uidOf(c) === ann.id && c.query['id'] === `eq.${ann.id}`,
      );
      // Narrowed to A's own GET requests for A's own row since the purchase, which leaves out
      // reads by other players and reads of other profiles.
      expect(sessionReads).toHaveLength(1);

      // The same button that opened the confirmation now wears the frame, because A owns it.
      await page.getByTestId('shop-item-ring_silver').click();
      await expect(page.getByTestId('shop-ring-ring_silver')).toContainText(lang.worn);

      // B sees the silver frame around A's picture on A's profile.
      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      // B signs in after A has put the frame on, in a separate context with its own session, so
      // what B sees has come through the backend.
      const bobPage = await bobDevice.newPage();
      await signedIn(bobPage, bob);
      await openProfileOf(bobPage, ann);
      await expect(bobPage.locator('[data-testid="avatar-frame"][data-frame="silver"]').first()).toBeVisible({
        timeout: 15_000,
      });
      // And around A's seat in B's room.
      const { group, code } = await newGroup(standin, bob);
      await bobPage.goto(`/g/${code}`);
      // A new room opens with its owner's entry: a seat is given only once the screen is inside it.
      await expect(bobPage.getByTestId('chat-room-body')).toHaveAttribute('data-view', 'open', {
        timeout: 20_000,
      });
      await standin.control.chatSeat(group, ann.id, 5);
      await expect(
        bobPage.getByTestId('chat-seat-frame-5').locator('[data-testid="avatar-frame"][data-frame="silver"]'),
      ).toBeVisible({ timeout: 15_000 });

      await page.getByTestId('shop-item-gold').click();
      await expect(page.getByTestId('shop-ring-gold')).toContainText(lang.worn);
      // Still the single purchase: wearing silver and returning to gold both cost nothing.
      expect(await spent(standin, ann.id)).toEqual([-500]);
      await annDevice.close();
      await bobDevice.close();
    });

    test('A chooses a table look and buys a booster that shows its badge; too few coins read their notice', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(90_000);
      const ann = await newPlayer(standin, `shop-tables-${lang.lang}`, lang.names[0]);
      // Chosen for both halves of the test: the booster takes 800 and leaves 100, too little for
      // the silver frame at 500.
      await standin.control.grantCoins(ann.id, 900);
      // Owned from the start, so the button offers use instead of a price and the ledger later
      // holds the booster alone.
      await standin.control.shopOwn(ann.id, 'table_ice');
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signedIn(page, ann);
      await openShop(page);
      await openPage(page, 'tables');
      await expect(page.getByTestId('shop-table-table_ice-button')).toHaveText(lang.use);
      await shoot(page, testInfo, `shop-tables-${lang.lang}`);
      await page.getByTestId('shop-table-table_ice-button').click();
      await expect(page.getByTestId('shop-table-table_ice')).toContainText(lang.inUse);

      // Back to the hub, since openPage taps a category tile there.
      await page.getByTestId('back-arrow').click();
      await openPage(page, 'tools');
      await page.getByTestId('shop-item-xp_boost_24').click();
      await page.getByTestId('shop-confirm').getByTestId('shop-confirm-buy').click();
      await expect(page.getByTestId('shop-boost-badge')).toBeVisible();
      await shoot(page, testInfo, `shop-boosters-${lang.lang}`);
      expect(await spent(standin, ann.id)).toEqual([-800]);

      // 100 coins left: the frames cost more.
      await page.getByTestId('back-arrow').click();
      await openPage(page, 'frames');
      await page.getByTestId('shop-item-ring_silver').click();
      await page.getByTestId('shop-confirm').getByTestId('shop-confirm-buy').click();
      // The confirmation opens even without enough coins; the refusal comes after the buy tap.
      await expect(notice(page)).toHaveText(lang.notEnough);
      // The price is still on the button, so the failed purchase has not marked the frame as
      // owned.
      await expect(page.getByTestId('shop-item-ring_silver')).toHaveText('500');
      expect(await spent(standin, ann.id)).toEqual([-800]);
      await device.close();
    });

    test('A rents a moving frame, wears it and gives one to B found by search; B’s profile opens the same sheet aimed at B', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const ann = await newPlayer(standin, `shop-rent-a-${lang.lang}`, lang.names[0]);
      const bob = await newPlayer(standin, `shop-rent-b-${lang.lang}`, lang.names[1]);
      await befriend(standin, ann.id, bob.id);
      // Pays for the two rents of 700 expected here and leaves 600. A rent charged twice by the
      // double click would leave too little for the gift.
      await standin.control.grantCoins(ann.id, 2000);
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signedIn(page, ann);
      await openShop(page);
      await openPage(page, 'frames');

      await page.getByTestId('shop-frame-frame_phoenix').click();
      const sheet = page.getByTestId('frame-rent-sheet');
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByTestId('frame-rent-price')).toHaveText('700');
      await shoot(page, testInfo, `shop-frame-rent-${lang.lang}`);
      await sheet.getByTestId('frame-rent-buy').dblclick();
      // The sheet locator is reused for every opening, so each one must be gone before the next,
      // or the checks could read the sheet that is leaving.
      await expect(sheet).toHaveCount(0);
      await expect(notice(page)).toContainText(lang.phoenix);
      await expect(page.getByTestId('shop-frame-frame_phoenix')).toContainText(lang.sevenLeft);

      await page.getByTestId('shop-frame-frame_phoenix').click();
      // With the frame already rented, the buy button turns into an extension. The test reads its
      // label without pressing it.
      await expect(sheet.getByTestId('frame-rent-buy')).toHaveText(lang.extend);
      await sheet.getByTestId('frame-rent-wear').click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('shop-frame-frame_phoenix')).toContainText(lang.worn);

      await page.getByTestId('shop-frame-frame_phoenix').click();
      // A worn frame has no wear button in this sheet, unlike the entrance sheet, whose button
      // changes to taking off.
      await expect(sheet.getByTestId('frame-rent-wear')).toHaveCount(0);
      await sheet.getByTestId('frame-rent-gift').click();
      const picker = page.getByTestId('frame-gift-picker');
      await expect(picker).toBeVisible({ timeout: 15_000 });
      await expect(picker.getByTestId(`frame-gift-to-${bob.id}`)).toBeVisible({ timeout: 15_000 });
      await shoot(page, testInfo, `shop-friend-picker-${lang.lang}`);
      // Surrounding spaces and capitals must not hide B. In the Arabic run "Basim" is typed as "
      // BASIM "; in the English run B's name is in Arabic script, which has no capitals, so the
      // spaces alone are tried.
      await picker.getByTestId('frame-gift-search').fill(` ${lang.names[1].toUpperCase()} `);
      await picker.getByTestId(`frame-gift-to-${bob.id}`).click();
      await expect(notice(page)).toContainText(lang.names[1]);
      await expect(sheet).toHaveCount(0);
      // One row for A's own rent and one for B's gift, both at 700. Wearing the frame added none.
      expect(await spent(standin, ann.id)).toEqual([-700, -700]);

      // From B's profile, the rentable frame of the give-frame sheet opens the rent sheet aimed at B.
      await page.getByTestId('back-arrow').click();
      // Two steps back, from the frames page to the hub and from there to the home screen, whose
      // header openProfileOf needs.
      await page.getByTestId('back-arrow').click();
      await openProfileOf(page, bob);
      await page.getByTestId('lux-give-frame').click();
      await page.getByTestId('give-frame-sheet').getByTestId('lux-frame-frame_phoenix').click();
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByTestId('frame-rent-gift')).toHaveText(`${lang.gift} · ${lang.names[1]}`);
      // Aimed at B, the sheet offers the gift alone, with no button for A to rent the frame.
      await expect(sheet.getByTestId('frame-rent-buy')).toHaveCount(0);
      await device.close();
    });

    test('A rents an entrance, wears it and it flies when A enters B’s room, takes it off and gives one to B', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const ann = await newPlayer(standin, `shop-entry-a-${lang.lang}`, lang.names[0]);
      const bob = await newPlayer(standin, `shop-entry-b-${lang.lang}`, lang.names[1]);
      await befriend(standin, ann.id, bob.id);
      // Two entrances at 1000 each, one for A and one for B, leave the 500 checked at the end.
      await standin.control.grantCoins(ann.id, 2500);
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signedIn(page, ann);
      await openShop(page);
      await openPage(page, 'entrances');
      const tile = page.getByTestId('shop-entrance-entry_gold');
      await expect(tile).toBeVisible({ timeout: 15_000 });
      await shoot(page, testInfo, `shop-entrances-${lang.lang}`);

      await tile.click();
      const sheet = page.getByTestId('entrance-rent-sheet');
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(sheet.getByTestId('entrance-price')).toHaveText('1,000');
      await shoot(page, testInfo, `shop-entrance-rent-${lang.lang}`);
      // A double click must still make one rent; the ledger check at the end would show an
      // additional -1000.
      await sheet.getByTestId('entrance-rent').dblclick();
      await expect(sheet).toHaveCount(0);
      await expect(notice(page)).toContainText(lang.golden);
      await expect(tile).toContainText(lang.sevenLeft);

      await tile.click();
      await sheet.getByTestId('entrance-wear').click();
      await expect(sheet).toHaveCount(0);
      await expect(tile).toContainText(lang.worn);

      // B waits in B's room; the worn entrance flies across B's screen when A comes in.
      const { code } = await newGroup(standin, bob);
      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      const bobPage = await bobDevice.newPage();
      // B is taken straight to the room and must be inside before A arrives, because the entrance
      // plays at the moment A comes in.
      await signIn(bobPage, bob, `/g/${code}`);
      await expect(bobPage.getByTestId('chat-room-body')).toBeVisible({ timeout: 20_000 });
      // A second page in the same context shares A's session, while the first stays on the
      // entrances page, where the tile is tapped again below.
      const room = await device.newPage();
      await room.goto(`/g/${code}`);
      await expect(room.getByTestId('chat-room-body')).toBeVisible({ timeout: 20_000 });
      // The banner starts beyond the room's edge: what counts is that it carries A's name on B's screen.
      await expect(
        bobPage.getByTestId('entrance-flight').locator('[data-testid^="entrance-"]').first(),
      ).toBeAttached({
        timeout: 15_000,
      });
      await expect(bobPage.getByTestId('entrance-flight')).toContainText(lang.names[0]);
      await room.close();
      await bobDevice.close();
      await tile.click();
      // The button that put the entrance on now takes it off: same test id, different text.
      await expect(sheet.getByTestId('entrance-wear')).toHaveText(lang.takeOff);
      await sheet.getByTestId('entrance-wear').click();
      await expect(sheet).toHaveCount(0);
      // Checked before the gift, so the next tap opens the sheet anew with the entrance no longer
      // worn.
      await expect(tile).not.toContainText(lang.worn);

      await tile.click();
      await sheet.getByTestId('entrance-gift').click();
      await page.getByTestId(`frame-gift-to-${bob.id}`).click();
      await expect(notice(page)).toContainText(lang.names[1]);
      // A's rent and B's gift. Taking the entrance off neither costs nor returns coins, so the
      // balance ends at 2500 - 2000 = 500.
      expect(await spent(standin, ann.id)).toEqual([-1000, -1000]);
      await expect.poll(async () => headerCoins(page), { timeout: 10_000 }).toBe(500);
      await device.close();
    });
  });
}

// Outside the language loop, so it runs once and compares with the English text directly.
test('a table look chosen in the shop shows at A’s card table, and B sees A’s frame at A’s seat there', async ({
  browser,
  standin,
}, testInfo) => {
  test.setTimeout(120_000);
  const ann = await newPlayer(standin, 'shop-table-look', 'Amal');
  const bob = await newPlayer(standin, 'shop-table-look-b', 'Badr');
  // Both items are given outright, so this test grants no coins and makes no purchase.
  await standin.control.shopOwn(ann.id, 'table_night');
  await standin.control.shopOwn(ann.id, 'ring_silver');
  // Worn through a backend call made as A, since putting on a frame in the shop is covered above;
  // here the table is what matters.
  await standin.rpcAs(ann.id, 'equip_ring', { p_item: 'ring_silver' });
  const device = await newDevice(browser, testInfo, 'en-US');
  const page = await device.newPage();
  await signedIn(page, ann);
  await openShop(page);
  await openPage(page, 'tables');
  await page.getByTestId('shop-table-table_night-button').click();
  await expect(page.getByTestId('shop-table-table_night')).toContainText('In use');
  // The shop's context is closed before the table opens, so the chosen look has to reach the table
  // through A's account and not through state left in that page.
  await device.close();

  const robots = [
    null,
    null,
    { id: 2, gender: 'female', nameAr: 'سلمى', nameEn: 'Salma', avatarKey: 'bot_02' },
    { id: 3, gender: 'male', nameAr: 'نادر', nameEn: 'Nader', avatarKey: 'bot_03' },
  ];
  // Two players go with the two null places at the head of the robots list; the robots fill
  // indexes 2 and 3, which match their ids.
  const room = await waitingTable(standin, [ann, bob], {
    game: 'baloot',
    robots,
    startInMs: 2_000,
    speed: 'slow',
  });
  const table = await openTableLink(browser, testInfo, ann, room.code);
  await expect(table.getByTestId('card-table-felt')).toHaveAttribute('data-look', 'table_night', {
    timeout: 30_000,
  });
  const bobTable = await openTableLink(browser, testInfo, bob, room.code);
  // Any silver frame on B's screen satisfies this. It points to A because A alone was given and
  // put on that frame in this test.
  await expect(bobTable.locator('[data-testid="avatar-frame"][data-frame="silver"]').first()).toBeVisible({
    timeout: 30_000,
  });
  // Each table page came with its own context, so both are closed here.
  await table.context().close();
  await bobTable.context().close();
});
