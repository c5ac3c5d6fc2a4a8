import type { Page, TestInfo } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, uidOf, waitingTable } from './table_driver';

/**
 * Table invites and the notifications screen over the stand-in: a host invites two friends from the waiting
 * room, the invite pops over another table and seats the friend at the host's, several invites pop one after the
 * other and stay answerable on the notifications screen, and a feed of every kind reads, opens and marks read.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    host: 'هالة',
    invited: 'تمت الدعوة',
    publicTable: 'طاولة عامة',
    privateTable: 'طاولة خاصة',
    expired: 'انتهت صلاحية هذه الدعوة.',
    ended: 'انتهت الدعوة',
    cannot: 'تعذّر الاتصال',
    friendRequest: ' أرسل لك طلب صداقة',
    supportReply: 'ردّ فريق الدعم على رسالتك',
    coins: /وصلتك 12,500 عملة من/,
  },
  {
    name: 'English',
    locale: 'en-US',
    host: 'Hala Host',
    invited: 'Invited',
    publicTable: 'Public table',
    privateTable: 'Private table',
    expired: 'This invite has expired.',
    ended: 'Invite ended',
    cannot: "Couldn't connect",
    friendRequest: ' sent you a friend request',
    supportReply: 'The support team replied to you',
    coins: /sent you 12,500 coins/,
  },
] as const;

/** A database that went away: the service answers with a connection failure's code. */
const DOWN = { error: { code: '57P01', message: 'terminating connection due to administrator command' } };

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

async function befriend(standin: Standin, a: string, b: string): Promise<void> {
  await standin.control.insert('friendships', [
    { user_id: a, friend_id: b },
    { user_id: b, friend_id: a },
  ]);
}

async function playerNumber(standin: Standin, id: string): Promise<number> {
  const rows = (await standin.control.rows('profiles')) as { id: string; player_number: number }[];
  return rows.find((r) => r.id === id)!.player_number;
}

/** How often the player's client has read the notification feed so far. */
async function feedReads(standin: Standin, userId: string): Promise<number> {
  const calls = (await standin.control.calls({ service: 'rpc', name: 'list_notifications_v3' })) as {
    headers: Record<string, string>;
  }[];
  return calls.filter((c) => uidOf(c) === userId).length;
}

/** The player's answers to one invite, as the stand-in received them. */
async function answersTo(standin: Standin, userId: string, inviteId: string): Promise<number> {
  const calls = (await standin.control.calls({ service: 'rpc', name: 'respond_table_invite' })) as {
    headers: Record<string, string>;
    params: Record<string, unknown>;
  }[];
  return calls.filter((c) => uidOf(c) === userId && c.params['p_invite_id'] === inviteId).length;
}

async function seatsOf(standin: Standin, userId: string): Promise<string[]> {
  const rows = (await standin.control.rows('room_players')) as { room_id: string; user_id: string }[];
  return rows.filter((r) => r.user_id === userId).map((r) => r.room_id);
}

/** Kept as a file beside the test's other output and attached to its report. */
async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

async function shots(page: Page, testInfo: TestInfo, name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, testInfo, `${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
}

const dialog = (page: Page) => page.getByTestId('invite-dialog');
const line = (page: Page) => page.getByTestId('invite-dialog-line');

async function waitForHome(page: Page): Promise<void> {
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('a host invites two friends; invites pop one at a time over any page and stay answerable', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(240_000);
      const host = await newPlayer(standin, 'ni-host', lang.host);
      const bob = await newPlayer(standin, 'ni-bob', 'Bob Bright');
      const cem = await newPlayer(standin, 'ni-cem', 'جميل');
      const other = await newPlayer(standin, 'ni-other', 'Otto Other');
      await befriend(standin, host.id, bob.id);
      await befriend(standin, host.id, cem.id);
      const table = await waitingTable(standin, [host], { maxPlayers: 4 });
      // Bob sits at another waiting table; Cem has an open invite from another host, one soon too late and one
      // already too late.
      const elsewhere = await waitingTable(standin, [other, bob], { maxPlayers: 4 });
      const seeded = await standin.control.seedTableInvite(cem.id, other.id);
      const expiring = await standin.control.seedTableInvite(cem.id, other.id, {
        // Long enough to outlast Bob's part and Cem's start on a slow machine, so the list shows it still open.
        expiresInMs: 60_000,
        game: 'baloot',
      });
      const expiringSince = Date.now();
      await standin.control.seedTableInvite(cem.id, other.id, { expired: true });

      // Bob waits at the other table's felt.
      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      const bobPage = await bobDevice.newPage();
      await signIn(bobPage, bob, `/j/${elsewhere.code}`);
      await expect(bobPage.getByTestId('waiting-table')).toBeVisible({ timeout: 20_000 });

      // The host opens the sheet from the waiting room and finds Bob by name and Cem by number.
      const hostDevice = await newDevice(browser, testInfo, lang.locale);
      const hostPage = await hostDevice.newPage();
      await signIn(hostPage, host, `/j/${table.code}`);
      await hostPage.getByTestId('waiting-invite').click({ timeout: 20_000 });
      const sheet = hostPage.getByTestId('invite-sheet');
      await expect(sheet.getByTestId(`invite-row-${bob.id}`)).toBeVisible();
      await expect(sheet.getByTestId(`invite-row-${cem.id}`)).toBeVisible();
      await shots(hostPage, testInfo, `invite-sheet-${lang.locale}`);

      const bobReads = await feedReads(standin, bob.id);
      await sheet.getByTestId('invite-sheet-search').fill('bob BRI');
      await expect(sheet.getByTestId(`invite-row-${cem.id}`)).toHaveCount(0);
      await sheet.getByTestId(`invite-send-${bob.id}`).click();
      await expect(sheet.getByTestId(`invite-done-${bob.id}`)).toHaveText(lang.invited);

      const number = String(await playerNumber(standin, cem.id));
      await sheet.getByTestId('invite-sheet-search').fill(number.slice(-4));
      await expect(sheet.getByTestId(`invite-row-${cem.id}`)).toBeVisible();
      await sheet.getByTestId(`invite-send-${cem.id}`).click();
      await expect(sheet.getByTestId(`invite-done-${cem.id}`)).toHaveText(lang.invited);

      // Bob gets the dialog over the other table, at the cost of one read of the feed.
      await bobPage.bringToFront();
      await expect(dialog(bobPage)).toBeVisible({ timeout: 15_000 });
      await expect(line(bobPage)).toContainText(lang.host);
      await expect(bobPage.getByTestId('invite-dialog-table')).toHaveText(lang.publicTable);
      await bobPage.waitForTimeout(1500);
      expect((await feedReads(standin, bob.id)) - bobReads).toBeLessThanOrEqual(1);
      await shots(bobPage, testInfo, `invite-dialog-public-${lang.locale}`);
      const beforeAnswer = await feedReads(standin, bob.id);
      await bobPage.getByTestId('invite-dialog-accept').click();
      await expect(dialog(bobPage)).toHaveCount(0);
      await expect.poll(() => seatsOf(standin, bob.id)).toEqual([table.id]);
      await expect(bobPage.getByTestId('waiting-table').last()).toContainText(lang.host, { timeout: 15_000 });
      await bobPage.waitForTimeout(1500);
      expect((await feedReads(standin, bob.id)) - beforeAnswer).toBeLessThanOrEqual(1);

      // Cem signs in with three open invites: they pop in feed order, the host's first.
      const cemDevice = await newDevice(browser, testInfo, lang.locale);
      const cemPage = await cemDevice.newPage();
      await signIn(cemPage, cem);
      await expect(dialog(cemPage)).toBeVisible({ timeout: 20_000 });
      await expect(line(cemPage)).toContainText(lang.host);
      await cemPage.keyboard.press('Escape');
      // Each next invite pops once the dialog before it has gone, which a busy machine takes a while to draw.
      await expect(line(cemPage)).toContainText('Otto Other', { timeout: 15_000 });
      await expect(cemPage.getByTestId('invite-dialog-table')).toHaveText(lang.privateTable);
      await shots(cemPage, testInfo, `invite-dialog-private-${lang.locale}`);
      await cemPage.getByTestId('invite-dialog-decline').click();
      await expect.poll(() => answersTo(standin, cem.id, seeded.inviteId)).toBe(1);
      // The one soon too late pops last; dismissed, it is left for the list.
      await expect(line(cemPage)).toContainText('Otto Other', { timeout: 15_000 });
      await cemPage.keyboard.press('Escape');
      await expect(dialog(cemPage)).toHaveCount(0);

      // The list: the host's invite still answerable, the declined and the too-late ones ended.
      const hostInvite = (
        (await standin.control.rows('table_invites')) as { id: string; room_id: string; invitee_id: string }[]
      ).find((r) => r.room_id === table.id && r.invitee_id === cem.id)!;
      const hostNotice = (
        (await standin.control.rows('notifications')) as { id: string; ref_id: string }[]
      ).find((n) => n.ref_id === hostInvite.id)!;
      await waitForHome(cemPage);
      await cemPage.getByTestId('header-notifications').click();
      await expect(cemPage.getByTestId('notifications-screen')).toBeVisible();
      await expect(cemPage.getByTestId(`notification-accept-${hostNotice.id}`)).toBeVisible();
      const ended = cemPage.getByTestId('notification-ended');
      await expect(ended).toHaveCount(2);
      await expect(ended.first()).toHaveText(lang.ended);

      // The invite that ran out while it was shown says so when answered.
      await cemPage.waitForTimeout(Math.max(0, 61_000 - (Date.now() - expiringSince)));
      const expiringTile = cemPage.getByTestId(`notification-${expiring.notificationId}`);
      await expiringTile.getByTestId(`notification-accept-${expiring.notificationId}`).click();
      await expect(cemPage.getByTestId('nav-notice')).toHaveText(lang.expired);

      // A double tap on the host's Accept answers once and seats Cem at the host's table.
      await cemPage.getByTestId(`notification-accept-${hostNotice.id}`).dblclick();
      await expect(cemPage.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      expect(await answersTo(standin, cem.id, hostInvite.id)).toBe(1);
      await expect.poll(() => seatsOf(standin, cem.id)).toEqual([table.id]);

      await bobDevice.close();
      await hostDevice.close();
      await cemDevice.close();
    });

    test('the notifications screen reads, opens and marks a feed of every kind', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(180_000);
      const me = await newPlayer(standin, 'nf-me', 'Mira');
      const actor = await newPlayer(standin, 'nf-actor', 'Omar Actor');
      const { ids, conversationId } = await standin.control.seedNotificationFeed(me.id, actor.id);
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, me);
      // The seeded open invite pops first; dismissed, it waits in the list.
      await expect(dialog(page)).toBeVisible({ timeout: 20_000 });
      await page.keyboard.press('Escape');
      await page.getByTestId('header-notifications').click();
      await expect(page.getByTestId('notifications-screen')).toBeVisible();
      const tile = (kind: string) => page.getByTestId(`notification-${ids[kind]}`);
      await expect(tile('friend_request').getByTestId('notification-text')).toHaveText(
        new RegExp(`Omar Actor.?${lang.friendRequest}`),
      );
      await expect(tile('support_reply').getByTestId('notification-text')).toHaveText(lang.supportReply);
      await expect(tile('support_reply').getByTestId('notification-icon')).toHaveAttribute(
        'data-icon',
        'support_agent',
      );
      await expect(tile('coins_received').getByTestId('notification-text')).toHaveText(lang.coins);
      for (const [kind, icon] of [
        ['friend_accepted', 'how_to_reg'],
        ['message', 'chat_bubble'],
        ['club_invite', 'shield'],
        ['gift_received', 'redeem'],
        ['chat_invite', 'forum'],
        ['table_invite_expired', 'style'],
      ] as const) {
        await expect(tile(kind).getByTestId('notification-mark'), kind).toHaveAttribute('data-icon', icon);
      }
      await expect(tile('table_invite_expired').getByTestId('notification-ended')).toHaveText(lang.ended);
      await expect(tile('table_invite').getByTestId(`notification-accept-${ids.table_invite}`)).toBeVisible();

      // Every kind, at both sizes, scrolled through.
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.evaluate(() => document.fonts.ready);
        await shot(page, testInfo, `notifications-${lang.locale}-${size.width}x${size.height}-top`);
        await tile('table_invite').scrollIntoViewIfNeeded();
        await shot(page, testInfo, `notifications-${lang.locale}-${size.width}x${size.height}-end`);
        await tile('friend_request').scrollIntoViewIfNeeded();
      }
      await page.setViewportSize(SIZES[0]);

      // A double tap on an unread row marks it read once and opens what it is about.
      const marks = async () =>
        (
          (await standin.control.calls({ service: 'rpc', name: 'mark_notifications_read' })) as {
            headers: Record<string, string>;
            params: Record<string, unknown>;
          }[]
        ).filter((c) => uidOf(c) === me.id);
      await tile('message').getByTestId('notification-open').dblclick();
      await expect(page.getByTestId('chat-screen')).toBeVisible({ timeout: 10_000 });
      expect((await marks()).map((c) => c.params['p_ids'])).toEqual([[ids.message]]);
      await page.getByTestId('chat-back').click();
      await expect(tile('message')).toHaveAttribute('data-highlighted', 'false', { timeout: 10_000 });
      await tile('friend_request').getByTestId('notification-open').click();
      await expect(page.getByTestId('friends-screen')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('friends-back').click();
      await tile('club_invite').getByTestId('notification-open').click();
      await expect(page.getByTestId('club-page')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('club-page').getByTestId('back-arrow').click();
      await expect(page.getByTestId('notifications-screen')).toBeVisible();

      // A failed refresh keeps the rows under the banner; Retry brings the feed back.
      // Two failing reads: the change's own and a read it may fold in after it.
      await standin.control.fault({ rpc: 'list_notifications_v3', users: [me.id] }, DOWN, 2);
      await standin.rpcAs(actor.id, 'send_message', {
        p_conversation_id: conversationId,
        p_body: 'one more',
        p_client_id: crypto.randomUUID(),
      });
      const banner = page.getByTestId('notifications-banner');
      await expect(banner).toContainText(lang.cannot, { timeout: 15_000 });
      await expect(tile('support_reply')).toBeVisible();
      await shots(page, testInfo, `notifications-banner-${lang.locale}`);
      await expect(async () => {
        if ((await banner.count()) > 0) await page.getByTestId('notifications-banner-retry').click();
        await expect(banner).toHaveCount(0, { timeout: 2000 });
      }).toPass({ timeout: 15_000 });
      await expect(tile('support_reply')).toBeVisible();

      // Mark all sends no ids, and its button goes.
      await page.getByTestId('notifications-mark-all').click();
      await expect(page.getByTestId('notifications-mark-all')).toHaveCount(0, { timeout: 10_000 });
      expect((await marks()).at(-1)!.params['p_ids']).toBeNull();

      // Signed out: no feed channel of the player's is left, and an invite that arrives pops nothing.
      const feedChannels = async () =>
        ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
          (j) => j.uid === me.id && j.topic.includes('notifications:'),
        ).length;
      await page.getByTestId('notifications-back').click();
      await page.getByTestId('header-settings').click();
      await page.getByTestId('settings-sign-out').click();
      await page.getByTestId('sign-out-confirm').click();
      await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
      await expect.poll(feedChannels, { timeout: 10_000 }).toBe(0);
      await standin.control.seedTableInvite(me.id, actor.id);
      await page.waitForTimeout(1500);
      await expect(dialog(page)).toHaveCount(0);
      await device.close();
    });

    test('a feed that never loaded shows the error with Retry', async ({ browser, standin }, testInfo) => {
      const me = await newPlayer(standin, 'nf-fail', 'Nadia');
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      // Every read of this player's feed fails, for the rest of the player's short life.
      await standin.control.fault({ rpc: 'list_notifications_v3', users: [me.id] }, DOWN, 100);
      await signIn(page, me);
      await waitForHome(page);
      await page.getByTestId('header-notifications').click();
      await expect(page.getByTestId('social-error')).toContainText(lang.cannot, { timeout: 15_000 });
      await expect(page.getByTestId('social-error-action')).toBeVisible();
      await expect(page.getByTestId('notifications-banner')).toHaveCount(0);
      await device.close();
    });
  });
}
