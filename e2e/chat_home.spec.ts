import { expect, test } from './standin_fixture';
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
  await testInfo.attach('chat-create-sheet-en', {
    body: await annPage.screenshot(),
    contentType: 'image/png',
  });
  await annPage.getByTestId('chat-create-public').click();
  await expect(annPage.getByTestId('chat-room')).toBeVisible({ timeout: 15_000 });
  await expect(annPage.getByTestId('chat-room-name')).not.toHaveText('', { timeout: 15_000 });

  const groupId = String(await standin.rpcAs(ann.id, 'my_chat_group', {}));
  const card = badrPage.getByTestId(`chat-group-${groupId}`);
  // The poll brings it in; nothing reloads the page.
  await expect(card).toBeVisible({ timeout: 15_000 });
  expect(await badrPage.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
  await testInfo.attach('chat-home-grid-ar', { body: await badrPage.screenshot(), contentType: 'image/png' });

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
  await testInfo.attach('chat-home-failed-ar', {
    body: await badrPage.screenshot(),
    contentType: 'image/png',
  });
  await badrPage.getByTestId('chat-retry').click();
  // Once the failing calls have run out, a poll or the Retry shows the list: B follows no group yet.
  await expect(badrPage.getByTestId('chat-empty')).toBeVisible({ timeout: 25_000 });
  await badrPage.getByTestId('chat-tab-open').click();
  await expect(card).toBeVisible({ timeout: 10_000 });

  await annPage.getByTestId('chat-room-exit').click();
  await expect(annPage.getByTestId('chat-home-screen')).toBeVisible();
  await annDevice.close();
  await badrDevice.close();
});
