import { attachAtSizes, countByName, pausePageClock, readsSince } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn } from './table_driver';

/**
 * The Rooms home against the stand-in: A (English) creates a public group from the top bar and lands in
 * its room; B (Arabic) sees it come in at a poll without reloading, finds it by its number typed in
 * Arabic-Indic digits, and sees the failure text with Retry while the list call fails.
 */

const toArabicDigits = (text: string) =>
  text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));

test('a group made by one player reaches another at a poll, by number, and through a failed list', async ({
  browser,
  standin,
}, testInfo) => {
  const ann = await newPlayer(standin, 'chat-ann', 'Ann Rooms');
  const badr = await newPlayer(standin, 'chat-badr', 'بدر');

  const badrDevice = await newDevice(browser, testInfo, 'ar');
  const badrPage = await badrDevice.newPage();
  await signIn(badrPage, badr);
  await badrPage.getByTestId('shell-tab-rooms').click();
  await expect(badrPage.getByTestId('chat-home-screen')).toBeVisible({ timeout: 20_000 });
  await expect(badrPage.getByTestId('chat-my-group')).toBeEnabled({ timeout: 10_000 });
  const loads = await badrPage.evaluate(() => performance.getEntriesByType('navigation').length);

  const annDevice = await newDevice(browser, testInfo, 'en-US');
  const annPage = await annDevice.newPage();
  await signIn(annPage, ann);
  await annPage.getByTestId('shell-tab-rooms').click();
  await expect(annPage.getByTestId('chat-my-group')).toHaveText(/New room/, { timeout: 20_000 });
  await annPage.getByTestId('chat-my-group').click();
  await expect(annPage.getByTestId('chat-create-sheet')).toBeVisible();
  await attachAtSizes(annPage, testInfo, 'chat-create-sheet-en');
  await annPage.getByTestId('chat-create-public').click();
  await expect(annPage.getByTestId('chat-room')).toBeVisible({ timeout: 15_000 });
  await expect(annPage.getByTestId('chat-room-name')).not.toHaveText('', { timeout: 15_000 });

  const groupId = String(await standin.rpcAs(ann.id, 'my_chat_group', {}));
  const card = badrPage.getByTestId(`chat-group-${groupId}`);
  // The poll brings it in; nothing reloads the page.
  await expect(card).toBeVisible({ timeout: 15_000 });
  expect(await badrPage.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
  await attachAtSizes(badrPage, testInfo, 'chat-home-grid-ar');

  const listed = (await standin.rpcAs(badr.id, 'list_chat_groups', {
    p_tab: 'open',
    p_query: null,
    p_country: null,
  })) as { id: string; number: number }[];
  const number = listed.find((g) => g.id === groupId)?.number;
  expect(number).toBeGreaterThan(0);
  await badrPage.getByTestId('chat-search').fill(toArabicDigits(String(number)));
  await expect(badrPage.getByTestId(/^chat-group-/)).toHaveCount(1, { timeout: 10_000 });
  await expect(card).toBeVisible();

  // A failing list with nothing shown gives the failure text and Retry; the grid returns once it is cleared.
  // A few failing calls, B's alone, so journeys beside this one are untouched; they run out by themselves.
  await standin.control.fault(
    { rpc: 'list_chat_groups', users: [badr.id] },
    { error: { code: '57014', message: 'canceling statement due to statement timeout' } },
    3,
  );
  await badrPage.getByTestId('chat-tab-mine').click();
  await expect(badrPage.getByTestId('chat-load-failed')).toBeVisible({ timeout: 10_000 });
  await expect(badrPage.getByTestId('chat-retry')).toBeVisible();
  await attachAtSizes(badrPage, testInfo, 'chat-home-failed-ar');
  await badrPage.getByTestId('chat-retry').click();
  // Once the failing calls have run out, a poll or the Retry shows the list: B follows no group yet.
  await expect(badrPage.getByTestId('chat-empty')).toBeVisible({ timeout: 25_000 });
  await attachAtSizes(badrPage, testInfo, 'chat-home-empty-mine-ar');
  await badrPage.getByTestId('chat-tab-open').click();
  await expect(card).toBeVisible({ timeout: 10_000 });

  // The owner's exit closes the room for everyone, so it is asked first.
  await annPage.getByTestId('chat-room-exit').click();
  await annPage.getByTestId('chat-confirm').click();
  await expect(annPage.getByTestId('chat-home-screen')).toBeVisible();
  await annDevice.close();
  await badrDevice.close();
});

const HOME_READS = ['list_chat_groups', 'my_chat_group', 'list_chat_banners', 'chat_room_countries'];

/** The home's reads since `since`, once they stop coming: at least `least` of them, then a quiet moment. */
async function homeReads(standin: Standin, userId: string, since: number, least: number) {
  const reads = async () =>
    (await readsSince(standin, userId, since)).filter((c) => HOME_READS.includes(c.name));
  await expect.poll(async () => (await reads()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(least);
  await new Promise((done) => setTimeout(done, 800));
  return reads();
}

for (const lang of ['ar', 'en'] as const) {
  test(`seeded rooms in ${lang}: the home's reads, its filters, a banner's room and a demo room`, async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `home-${lang}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
    const { rooms, banners } = await standin.control.chatSeed(tag);
    const player = await newPlayer(standin, `chat-seen-${lang}`, lang === 'ar' ? 'سارة' : 'Sara Seen');
    // Following every seeded room puts the closed one on "My groups" beside the open ones.
    for (const id of Object.values(rooms))
      await standin.rpcAs(player.id, 'follow_chat_group', { p_group: id });
    const device = await newDevice(browser, testInfo, lang === 'ar' ? 'ar' : 'en-US');
    const page = await device.newPage();
    await page.clock.install();
    await signIn(page, player);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    const checks = lang === 'ar';

    if (checks) {
      // The home pushed from the home screen reads nothing once it is closed.
      await page.getByTestId('home-chat').click();
      await expect(page.getByTestId('chat-my-group')).toBeEnabled({ timeout: 15_000 });
      await page.goBack();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await pausePageClock(page);
      const closedAt = await standin.control.now();
      await page.clock.runFor(30_000);
      await new Promise((done) => setTimeout(done, 1000));
      expect(
        (await readsSince(standin, player.id, closedAt)).filter((c) => HOME_READS.includes(c.name)),
      ).toEqual([]);
      await page.clock.resume();
    }

    await page.getByTestId('shell-tab-rooms').click();
    await expect(page.getByTestId(`chat-group-${rooms.framed}`)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId(`chat-frame-${rooms.framed}`)).toBeVisible();
    await expect(page.getByTestId(`chat-room-level-${rooms.gold}`)).toHaveText(/⭐ Lv\.3/);
    await expect(page.getByTestId(`chat-demo-${rooms.demo}`)).toBeVisible();
    await expect(page.getByTestId(`chat-banner-${banners.room}`)).toBeVisible();

    if (checks) {
      // A light tick asks for the list and my group only.
      await pausePageClock(page);
      let since = await standin.control.now();
      await page.clock.runFor(5000);
      expect(countByName(await homeReads(standin, player.id, since, 2))).toEqual({
        list_chat_groups: 1,
        my_chat_group: 1,
      });

      // A burst of typing makes one list call per pause, with the text as it stands then.
      since = await standin.control.now();
      const search = page.getByTestId('chat-search');
      await search.pressSequentially('سه');
      await page.clock.runFor(100);
      await search.pressSequentially('رة');
      await page.clock.runFor(400);
      await search.pressSequentially(' ا');
      await page.clock.runFor(400);
      const typed = (await homeReads(standin, player.id, since, 8)).filter(
        (c) => c.name === 'list_chat_groups',
      );
      expect(typed.map((c) => c.params['p_query'])).toEqual(['سهرة', 'سهرة ا']);
      await search.fill('');
      await page.clock.runFor(400);

      // A tab change while a load runs drops that load and reruns once, for the new tab.
      await homeReads(standin, player.id, await standin.control.now(), 0);
      await standin.control.fault({ rpc: 'list_chat_groups', users: [player.id] }, { delayMs: 1500 }, 1);
      since = await standin.control.now();
      await page.clock.runFor(5000);
      await expect
        .poll(async () => (await readsSince(standin, player.id, since)).length, { timeout: 5000 })
        .toBeGreaterThan(0);
      await page.getByTestId('chat-tab-mine').click();
      await expect(page.getByTestId('chat-loading')).toBeVisible();
      const rerun = (await homeReads(standin, player.id, since, 6)).filter(
        (c) => c.name === 'list_chat_groups',
      );
      expect(rerun.map((c) => c.params['p_tab'])).toEqual(['open', 'mine']);
      await page.clock.resume();
    } else {
      await page.getByTestId('chat-tab-mine').click();
    }

    // "My groups": framed, gold-framed, plain, demo and closed cards with their pills.
    await expect(page.getByTestId(`chat-veil-${rooms.closed}`)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId(`chat-corner-${rooms.closed}`)).toHaveText(
      lang === 'ar' ? 'مغلقة' : 'Closed',
    );
    await attachAtSizes(page, testInfo, `chat-home-cards-${lang}`);
    await page.getByTestId(`chat-group-${rooms.closed}`).scrollIntoViewIfNeeded();
    await attachAtSizes(page, testInfo, `chat-home-closed-card-${lang}`);

    if (checks) {
      // Behind another tab the home reads what its poll reads, and no more: a minute is twelve beats, one wide.
      await page.getByTestId('shell-tab-games').click();
      await pausePageClock(page);
      const since = await standin.control.now();
      await page.clock.runFor(60_000);
      expect(countByName(await homeReads(standin, player.id, since, 26))).toEqual({
        list_chat_groups: 12,
        my_chat_group: 12,
        list_chat_banners: 1,
        chat_room_countries: 1,
      });
      await page.clock.resume();
      await page.getByTestId('shell-tab-rooms').click();
    }

    // Narrowed by a country, then by a category; a category without rooms keeps its chips under the empty text.
    await page.getByTestId('chat-tab-open').click();
    await page.getByTestId('chat-country-EG').click();
    await expect(page.getByTestId(`chat-group-${rooms.framed}`)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId(`chat-group-${rooms.gold}`)).toHaveCount(0);
    await page.getByTestId('chat-country-all').click();
    await page.getByTestId('chat-category-songs').click();
    await expect(page.getByTestId(`chat-group-${rooms.gold}`)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId(`chat-group-${rooms.framed}`)).toHaveCount(0);
    await page.getByTestId('chat-category-english').click();
    await expect(page.getByTestId('chat-empty')).toBeVisible({ timeout: 10_000 });
    await attachAtSizes(page, testInfo, `chat-home-empty-open-${lang}`);
    await page.getByTestId('chat-category-all').click();

    // The room banner opens its room.
    await page.getByTestId(`chat-banner-${banners.room}`).click();
    await expect(page.getByTestId('chat-room-name')).toHaveText('سهرة الأصدقاء', { timeout: 15_000 });
    // A visitor is welcomed with the room's own line.
    await expect(page.getByTestId('chat-welcome-text')).toHaveText('أهلاً بكم في سهرتنا', { timeout: 10_000 });
    await page.getByTestId('chat-welcome-ok').click();
    await page.getByTestId('chat-room-exit').click();
    await expect(page.getByTestId('chat-home-screen')).toBeVisible({ timeout: 10_000 });

    // The create sheet, dismissed: nothing is made.
    await page.getByTestId('chat-my-group').click();
    await expect(page.getByTestId('chat-create-sheet')).toBeVisible({ timeout: 10_000 });
    await attachAtSizes(page, testInfo, `chat-create-sheet-${lang}`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-create-sheet')).toHaveCount(0);

    if (!checks) {
      // The failure with Retry, for this player alone: a few failing lists that run out by themselves.
      await standin.control.fault(
        { rpc: 'list_chat_groups', users: [player.id] },
        { error: { code: '57014', message: 'canceling statement due to statement timeout' } },
        2,
      );
      await page.getByTestId('chat-tab-mine').click();
      await expect(page.getByTestId('chat-load-failed')).toBeVisible({ timeout: 10_000 });
      await attachAtSizes(page, testInfo, `chat-home-failed-${lang}`);
      await page.getByTestId('chat-retry').click();
      await expect(page.getByTestId(`chat-group-${rooms.closed}`)).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('chat-tab-open').click();
    }

    // A demo room opens its preview, never the room.
    await page.getByTestId(`chat-group-${rooms.demo}`).click();
    await expect(page.getByTestId('chat-demo-room')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('chat-demo-speaker')).toHaveCount(4);
    await attachAtSizes(page, testInfo, `chat-demo-room-${lang}`);
    await device.close();
  });
}
