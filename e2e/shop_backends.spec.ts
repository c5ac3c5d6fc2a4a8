import type { Page, TestInfo } from '@playwright/test';
import { attachScreenshot } from './home_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, openTableLink, signIn, waitingTable, type TablePlayer } from './table_driver';

/**
 * Coins and frames between two players against the stand-in, in Arabic and English. From B's profile A sends
 * coins: the fee and the total follow typing, a double tap sends once, the notice tells it, A's header balance
 * follows and B's feed and balance bring it; a frozen player and one below the level gate read only their text.
 * From B's profile A gives B a plain frame, charged once, and B's profile shows it; a frame B holds is dimmed,
 * and without the coins the sheet says so. A table look seeded for A shows at A's card table. Screenshots of the
 * dialog ready, blocked and failed, and of the frame sheet, at both sizes.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    lang: 'ar',
    names: ['عائشة', 'Basim'],
    fee: (n: string) => `تكلفة التحويل: ${n} عملة`,
    total: (n: string) => `يُخصم من رصيدك: ${n} عملة`,
    sent: (n: string, name: string) => `تم إرسال ${n} عملة إلى \u2068${name}\u2069`,
    frozen: 'التحويل موقوف لهذا الحساب. تواصل مع الدعم.',
    level: 'إرسال العملات متاح من المستوى 5.',
    failed: 'تعذّر الاتصال. حاول مرة أخرى.',
    hasIt: 'عنده ياه',
    notEnough: 'العملات ما بتكفي',
  },
  {
    name: 'English',
    locale: 'en-US',
    lang: 'en',
    names: ['Aisha', 'باسم'],
    fee: (n: string) => `Transfer cost: ${n} coins`,
    total: (n: string) => `Taken from your coins: ${n}`,
    sent: (n: string, name: string) => `${n} coins sent to \u2068${name}\u2069`,
    frozen: 'Transfers are paused for this account. Contact support.',
    level: 'Sending coins opens at level 5.',
    failed: 'No connection. Try again.',
    hasIt: 'Has it',
    notEnough: 'Not enough coins',
  },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await attachScreenshot(page, testInfo, `${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
}

async function befriend(standin: Standin, a: string, b: string): Promise<void> {
  await standin.control.insert('friendships', [
    { user_id: a, friend_id: b },
    { user_id: b, friend_id: a },
  ]);
}

async function signedIn(page: Page, player: TablePlayer): Promise<void> {
  await signIn(page, player);
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
}

/** From the home header's friends to the friend's profile page. */
async function openProfileOf(page: Page, friend: TablePlayer): Promise<void> {
  await page.getByTestId('header-friends').click();
  await page.getByTestId(`friend-${friend.id}`).click();
  await expect(page.getByTestId('profile-more')).toBeVisible({ timeout: 15_000 });
}

/** Through the profile's more sheet, which stays open under the dialog, to the send-coins dialog. */
async function openSendCoins(page: Page): Promise<void> {
  const send = page.getByTestId('profile-send-coins');
  if (!(await send.isVisible())) await page.getByTestId('profile-more').click();
  await send.click();
  await expect(page.getByTestId('send-coins-dialog')).toBeVisible();
}

/** What the header shows as the balance, digits only. */
async function headerCoins(page: Page): Promise<string> {
  return ((await page.getByTestId('home-coins').textContent()) ?? '').replace(/[^0-9]/g, '');
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('A sends B coins from B’s profile: fee and total as typed, one transfer for a double tap, both balances follow', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const ann = await newPlayer(standin, `coins-a-${lang.lang}`, lang.names[0]);
      const bob = await newPlayer(standin, `coins-b-${lang.lang}`, lang.names[1]);
      await befriend(standin, ann.id, bob.id);
      await standin.control.playerLevel(ann.id, 10);
      await standin.control.grantCoins(ann.id, 5000);

      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      const bobPage = await bobDevice.newPage();
      await signedIn(bobPage, bob);
      await expect.poll(() => headerCoins(bobPage)).toBe('0');

      const annDevice = await newDevice(browser, testInfo, lang.locale);
      const annPage = await annDevice.newPage();
      await signedIn(annPage, ann);
      await expect.poll(() => headerCoins(annPage)).toBe('5000');
      await openProfileOf(annPage, bob);
      await openSendCoins(annPage);

      const dialog = annPage.getByTestId('send-coins-dialog');
      const amount = dialog.getByTestId('send-coins-amount');
      await expect(amount).toBeFocused();
      await amount.pressSequentially('1234');
      await expect(dialog.getByTestId('send-coins-fee')).toHaveText(lang.fee('124'));
      await expect(dialog.getByTestId('send-coins-total')).toHaveText(lang.total('1,358'));
      await shoot(annPage, testInfo, `send-coins-ready-${lang.lang}`);
      await amount.press('Backspace');
      await expect(dialog.getByTestId('send-coins-fee')).toHaveText(lang.fee('13'));
      await expect(dialog.getByTestId('send-coins-total')).toHaveText(lang.total('136'));
      await dialog.getByTestId('send-coins-confirm').dblclick();
      await expect(dialog).toHaveCount(0);
      await expect(annPage.getByText(lang.sent('123', bob.name))).toBeVisible();
      await expect.poll(() => headerCoins(annPage), { timeout: 10_000 }).toBe(String(5000 - 136));

      const sent = (await standin.control.ledger(ann.id)) as { reason: string; amount: number }[];
      expect(sent.filter((r) => r.reason === 'coins_sent').map((r) => r.amount)).toEqual([-123]);
      expect(await standin.control.balance(bob.id)).toBe(123);
      // The recipient's feed brings the coins, and the balance follows.
      await expect(bobPage.getByTestId('header-notifications').getByTestId('header-count')).toBeVisible({
        timeout: 15_000,
      });
      await expect.poll(() => headerCoins(bobPage), { timeout: 15_000 }).toBe('123');
      await bobPage.getByTestId('header-notifications').click();
      const line = bobPage.getByTestId('notifications-screen').getByTestId('notification-text').first();
      await expect(line).toContainText('123');
      await expect(line).toContainText(ann.name);
      await annDevice.close();
      await bobDevice.close();
    });

    test('a frozen player and one below the level gate read only their reason; a failed read shows its line', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const ann = await newPlayer(standin, `coins-gate-${lang.lang}`, lang.names[0]);
      const bob = await newPlayer(standin, `coins-gate-b-${lang.lang}`, lang.names[1]);
      await befriend(standin, ann.id, bob.id);
      await standin.control.grantCoins(ann.id, 500);
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signedIn(page, ann);
      await openProfileOf(page, bob);
      const dialog = page.getByTestId('send-coins-dialog');

      // Level 1, below the gate.
      await openSendCoins(page);
      await expect(dialog.getByTestId('send-coins-blocked')).toHaveText(lang.level);
      await expect(dialog.getByTestId('send-coins-amount')).toHaveCount(0);
      await shoot(page, testInfo, `send-coins-blocked-${lang.lang}`);
      await dialog.getByTestId('send-coins-cancel').click();

      // Frozen: the frozen text, even below the level.
      await standin.control.freezeCoins(ann.id);
      await openSendCoins(page);
      await expect(dialog.getByTestId('send-coins-blocked')).toHaveText(lang.frozen);
      await dialog.getByTestId('send-coins-cancel').click();

      // The next dialog is asked for only once this one has gone, so the checks below read the new one.
      await expect(dialog).toHaveCount(0);
      // The rules cannot be read: the failure and only the cancel button. The browser's own network refuses
      // the read; a connection the stand-in drops would be tried again by Chromium on each pooled socket.
      const rules = '**/rest/v1/rpc/coin_transfer_rules';
      await page.route(rules, (route) => route.abort('internetdisconnected'));
      await openSendCoins(page);
      await expect(dialog.getByTestId('send-coins-error')).toHaveText(lang.failed);
      await expect(dialog.getByTestId('send-coins-confirm')).toHaveCount(0);
      await shoot(page, testInfo, `send-coins-failed-${lang.lang}`);
      await page.unroute(rules);
      await dialog.getByTestId('send-coins-cancel').click();
      expect(await standin.control.balance(ann.id)).toBe(500);
      await device.close();
    });

    test('A gives B a plain frame from B’s profile: charged once, “Has it” at once, and B’s profile shows the ring', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const ann = await newPlayer(standin, `frame-a-${lang.lang}`, lang.names[0]);
      const bob = await newPlayer(standin, `frame-b-${lang.lang}`, lang.names[1]);
      await befriend(standin, ann.id, bob.id);
      await standin.control.grantCoins(ann.id, 1000);
      await standin.control.shopOwn(bob.id, 'ring_ruby');

      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signedIn(page, ann);
      await openProfileOf(page, bob);
      await page.getByTestId('lux-give-frame').click();
      const sheet = page.getByTestId('give-frame-sheet');
      await expect(sheet.getByTestId('lux-frame-ring_silver')).toBeVisible();
      // A frame B holds already is dimmed and reads "Has it"; the Sultan's is not offered.
      await expect(sheet.getByTestId('lux-frame-ring_ruby')).toHaveText(lang.hasIt);
      await expect(sheet.getByTestId('lux-frame-ring_ruby')).toBeDisabled();
      await expect(sheet.getByTestId('lux-frame-ring_vip')).toHaveCount(0);
      await shoot(page, testInfo, `give-frame-${lang.lang}`);

      await sheet.getByTestId('lux-frame-ring_silver').dblclick();
      await expect(sheet.getByTestId('lux-frame-ring_silver')).toHaveText(lang.hasIt);
      const rows = (await standin.control.ledger(ann.id)) as { reason: string; amount: number }[];
      expect(rows.filter((r) => r.reason.startsWith('gift_ring')).map((r) => r.amount)).toEqual([-500]);
      await expect.poll(() => headerCoins(page), { timeout: 10_000 }).toBe('500');

      // Without the coins for the engraved frame.
      await sheet.getByTestId('lux-frame-ring_engraved').click();
      await expect(page.getByText(lang.notEnough, { exact: true })).toBeVisible();
      await expect(sheet.getByTestId('lux-frame-ring_engraved')).toBeEnabled();

      // B's profile shows the ring among B's frames, read again after the gift.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('lux-ring-ring_silver')).toBeVisible({ timeout: 15_000 });
      await device.close();
    });
  });
}

test('a table look seeded for A shows at A’s card table', async ({ browser, standin }, testInfo) => {
  test.setTimeout(90_000);
  const ann = await newPlayer(standin, 'table-look', 'Amal');
  await standin.control.shopTable(ann.id, 'table_ice');
  const robots = [
    null,
    { id: 1, gender: 'male', nameAr: 'رامي', nameEn: 'Rami', avatarKey: 'bot_01' },
    { id: 2, gender: 'female', nameAr: 'سلمى', nameEn: 'Salma', avatarKey: 'bot_02' },
    { id: 3, gender: 'male', nameAr: 'نادر', nameEn: 'Nader', avatarKey: 'bot_03' },
  ];
  const room = await waitingTable(standin, [ann], {
    game: 'baloot',
    robots,
    startInMs: 2_000,
    speed: 'slow',
  });
  const page = await openTableLink(browser, testInfo, ann, room.code);
  await expect(page.getByTestId('card-table-felt')).toHaveAttribute('data-look', 'table_ice', {
    timeout: 30_000,
  });
  await page.context().close();
});
