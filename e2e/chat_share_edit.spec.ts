import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { attachAtSizes, newGroup, readsSince } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * The owner's edit sheet and a visitor's share sheet against the stand-in, each journey in Arabic and in English:
 * A renames the group and changes its welcome, kind and picture, and B's home shows them at its next poll; a
 * file that does not decode is refused when picked. B sends the invite to two friends, one of whom the stand-in
 * refuses; copies the invite with its link; and, not interested, sees the room leave both tabs of the home and
 * is out of it. C, with no friends, sees the sheet say so.
 */

type Lang = 'ar' | 'en';
const LOCALE: Record<Lang, string> = { ar: 'ar', en: 'en-US' };
const OTHER: Record<Lang, Lang> = { ar: 'en', en: 'ar' };

const TEXTS = {
  ar: {
    saved: 'تم الحفظ',
    textInvalid: 'هذا النص غير صالح.',
    sentTo: (n: number) => `أُرسلت الدعوة إلى ${n}`,
    send: (n: number) => `أرسل (${n})`,
    copied: 'تم النسخ',
    noFriends: 'لا أصدقاء بعد. شارك عبر التطبيقات بالأسفل.',
    notInterested: 'لن تظهر لك هذه الغرفة بعد الآن.',
  },
  en: {
    saved: 'Saved',
    textInvalid: 'That text is not valid.',
    sentTo: (n: number) => `Invite sent to ${n}`,
    send: (n: number) => `Send (${n})`,
    copied: 'Copied',
    noFriends: 'No friends yet. Share with the apps below.',
    notInterested: 'This group will no longer show for you.',
  },
} as const;

// Forty code points, so the field keeps the first thirty; the emoji counts one, as the backend counts it.
const LONG_ARABIC_NAME = 'سهرة 🌙 الأصدقاء الطويلة جدًا في آخر الليل';
const PICTURE = readFileSync(new URL('../public/assets/home/felt_badge.jpg', import.meta.url));

/** The group's row as the stand-in holds it. */
async function groupRow(standin: Standin, group: string): Promise<Record<string, unknown>> {
  const rows = (await standin.control.rows('chat_groups')) as Record<string, unknown>[];
  return rows.find((r) => r['id'] === group)!;
}

/** Signs the player in through the group's link; resolves once the room's share or edit entry is there. */
async function intoRoom(page: Page, player: TablePlayer, code: string, entry: 'share' | 'edit') {
  await signIn(page, player, `/g/${code}`);
  await expect(page.getByTestId(entry === 'share' ? 'chat-share-bar' : 'chat-menu')).toBeVisible({
    timeout: 20_000,
  });
}

async function device(
  browser: Parameters<typeof newDevice>[0],
  testInfo: Parameters<typeof newDevice>[1],
  lang: Lang,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newDevice(browser, testInfo, LOCALE[lang]);
  return { context, page: await context.newPage() };
}

for (const lang of ['ar', 'en'] as const) {
  const t = TEXTS[lang];

  test(`the owner's edit in ${lang} reaches a visitor's home at its next poll; a broken file is refused`, async ({
    browser,
    standin,
  }, testInfo) => {
    const ann = await newPlayer(standin, `edit-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Edits');
    const badr = await newPlayer(standin, `edit-badr-${lang}`, lang === 'ar' ? 'Badr Sees' : 'بدر');
    const { group, code } = await newGroup(standin, ann);
    // Following the group keeps it on B's "My groups" once it turns private.
    await standin.rpcAs(badr.id, 'follow_chat_group', { p_group: group });

    const a = await device(browser, testInfo, lang);
    await intoRoom(a.page, ann, code, 'edit');

    const b = await device(browser, testInfo, OTHER[lang]);
    await signIn(b.page, badr);
    await b.page.getByTestId('shell-tab-rooms').click();
    await b.page.getByTestId('chat-tab-mine').click();
    const card = b.page.getByTestId(`chat-group-${group}`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card.locator('[data-icon="lock"]')).toHaveCount(0);
    await expect(card.locator('img')).toHaveCount(0);
    const loads = await b.page.evaluate(() => performance.getEntriesByType('navigation').length);

    await a.page.bringToFront();
    await a.page.getByTestId('chat-menu').click();
    await a.page.getByTestId('chat-menu-edit').click();
    const sheet = a.page.getByTestId('chat-edit-sheet');
    await expect(sheet).toBeVisible();

    // A file named as a picture that does not decode is refused when picked, and nothing is uploaded.
    let chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('chat-edit-picture').click();
    await (
      await chooser
    ).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    const toast = a.page.getByTestId('chat-toast');
    await expect(toast).toHaveText(t.textInvalid);
    await expect(sheet.getByTestId('chat-group-image').locator('img')).toHaveCount(0);
    await expect(a.page.getByTestId('chat-edit-remove-picture')).toHaveCount(0);

    // The name stops at thirty code points as it is typed.
    const name = a.page.getByTestId('chat-edit-name');
    await name.fill(LONG_ARABIC_NAME);
    const kept = [...LONG_ARABIC_NAME].slice(0, 30).join('');
    await expect(name).toHaveValue(kept);
    const welcome = lang === 'ar' ? 'أهلًا بكم، تكلموا بلطف' : 'Welcome, speak kindly';
    await a.page.getByTestId('chat-edit-welcome').fill(`  ${welcome}\n`);
    await a.page.getByTestId('chat-edit-kind-private').click();
    await expect(a.page.getByTestId('chat-edit-kind-private')).toHaveAttribute('aria-checked', 'true');

    chooser = a.page.waitForEvent('filechooser');
    await a.page.getByTestId('chat-edit-picture').click();
    await (await chooser).setFiles({ name: 'room.jpeg', mimeType: 'image/jpeg', buffer: PICTURE });
    await expect(sheet.getByTestId('chat-group-image').locator('img')).toBeVisible({ timeout: 10_000 });
    await expect(a.page.getByTestId('chat-edit-remove-picture')).toBeVisible();
    await a.page.getByTestId('chat-edit-name').blur();
    // The refusal's toast has had its time; the sheet is shown alone.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
    await attachAtSizes(a.page, testInfo, `chat-edit-sheet-long-arabic-name-${lang}`);

    await a.page.getByTestId('chat-edit-save').click();
    await expect(sheet).toHaveCount(0, { timeout: 10_000 });
    await expect(toast).toHaveText(t.saved);
    const row = await groupRow(standin, group);
    expect([row['name'], row['welcome'], row['kind']]).toEqual([kept.trim(), welcome, 'private']);
    expect(String(row['image_path'])).toMatch(new RegExp(`^${ann.id}/group-\\d+\\.jpg$`));

    // B's home picks the change up at a poll, without a reload: the new name, the lock and the picture.
    await b.page.bringToFront();
    await expect(card).toContainText(kept.trim(), { timeout: 15_000 });
    await expect(card.locator('[data-icon="lock"]')).toHaveCount(1);
    await expect(card.locator('img').first()).toHaveAttribute('src', new RegExp(`group-\\d+\\.jpg`));
    expect(await b.page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
    const listed = (await standin.rpcAs(badr.id, 'list_chat_groups', {
      p_tab: 'mine',
      p_query: null,
      p_country: null,
    })) as { id: string; welcome: string }[];
    expect(listed.find((g) => g.id === group)?.welcome).toBe(welcome);

    await a.context.close();
    await b.context.close();
  });

  test(`sharing in ${lang}: two friends with one refused, the copied invite, no friends, and not interested`, async ({
    browser,
    standin,
  }, testInfo) => {
    const ann = await newPlayer(standin, `share-ann-${lang}`, 'Ann Hosts');
    const badr = await newPlayer(standin, `share-badr-${lang}`, lang === 'ar' ? 'بدر' : 'Badr Shares');
    const cleo = await newPlayer(standin, `share-cleo-${lang}`, lang === 'ar' ? 'كليو' : 'Cleo Alone');
    const dina = await newPlayer(standin, `share-dina-${lang}`, 'دينا');
    const eli = await newPlayer(standin, `share-eli-${lang}`, 'Eli Friend');
    await standin.control.insert(
      'friendships',
      [dina, eli].flatMap((f) => [
        { user_id: badr.id, friend_id: f.id },
        { user_id: f.id, friend_id: badr.id },
      ]),
    );
    const { group, code } = await newGroup(standin, ann);
    await standin.rpcAs(badr.id, 'follow_chat_group', { p_group: group });

    const a = await device(browser, testInfo, OTHER[lang]);
    await intoRoom(a.page, ann, code, 'edit');

    // C has no friends: the sheet says so and offers the apps.
    const c = await device(browser, testInfo, lang);
    await intoRoom(c.page, cleo, code, 'share');
    await c.page.getByTestId('chat-share-bar').click();
    await expect(c.page.getByTestId('chat-share-no-friends')).toHaveText(t.noFriends, { timeout: 10_000 });
    await attachAtSizes(c.page, testInfo, `chat-share-no-friends-${lang}`);
    await c.context.close();

    // B comes in from the home, where the room is on both tabs.
    const b = await device(browser, testInfo, lang);
    await b.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(b.page, badr);
    await b.page.getByTestId('shell-tab-rooms').click();
    const card = b.page.getByTestId(`chat-group-${group}`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await b.page.getByTestId('chat-tab-mine').click();
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();
    await expect(b.page.getByTestId('chat-share-bar')).toBeVisible({ timeout: 20_000 });
    await b.page.getByTestId('chat-share-bar').click();
    const sheet = b.page.getByTestId('chat-share-sheet');
    await expect(sheet).toBeVisible();

    // Picking and unpicking leaves no send button; two picks send in the order picked.
    const tile = (who: TablePlayer) => b.page.getByTestId(`chat-share-friend-${who.id}`);
    await expect(tile(dina)).toBeVisible({ timeout: 10_000 });
    await tile(dina).click();
    await tile(dina).click();
    await expect(b.page.getByTestId('chat-share-send')).toHaveCount(0);
    await tile(dina).click();
    await tile(eli).click();
    await expect(b.page.getByTestId('chat-share-send')).toHaveText(t.send(2));
    await attachAtSizes(b.page, testInfo, `chat-share-friends-picked-${lang}`);

    // The first invite, to D, is held a moment and then refused, as the service refuses one it will not carry.
    await standin.control.fault(
      { rpc: 'invite_to_chat_group', users: [badr.id] },
      { delayMs: 3000, error: { code: 'P0001', message: 'CHAT_FORBIDDEN' } },
      1,
    );
    await b.page.getByTestId('chat-share-send').click();
    await expect(b.page.getByTestId('chat-share-send')).toBeDisabled();
    await attachAtSizes(b.page, testInfo, `chat-share-sending-${lang}`);
    const toast = b.page.getByTestId('chat-toast');
    await expect(toast).toHaveText(t.sentTo(1), { timeout: 15_000 });
    await expect(b.page.getByTestId('chat-share-send')).toHaveCount(0);
    await expect(b.page.getByTestId('chat-share-picked')).toHaveCount(0);
    const invites = ((await standin.control.rows('chat_invites')) as Record<string, unknown>[])
      .filter((r) => r['group_id'] === group)
      .map((r) => [r['from_id'], r['to_id']]);
    expect(invites).toEqual([[badr.id, eli.id]]);
    const tried = (await readsSince(standin, badr.id, 0))
      .filter((call) => call.name === 'invite_to_chat_group')
      .map((call) => call.params['p_user']);
    expect(tried).toEqual([dina.id, eli.id]);

    // Copying puts the invite with the group's link on the clipboard.
    await b.page.getByTestId('chat-share-copy').click();
    await expect(toast).toHaveText(t.copied);
    const copied = await b.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain(`/g/${code}`);
    expect(copied).not.toMatch(/[\u2066-\u2069]/);
    expect(copied.split('\n')[0]).toContain(String((await groupRow(standin, group))['name']));

    // Not interested: out of the room, and the room is gone from both tabs of the home.
    await b.page.getByTestId('chat-share-not-interested').click();
    await expect(toast).toHaveText(t.notInterested);
    await expect(b.page.getByTestId('chat-home-screen')).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(async () =>
        ((await standin.control.rows('chat_presence')) as Record<string, unknown>[]).some(
          (r) => r['user_id'] === badr.id && r['group_id'] === group,
        ),
      )
      .toBe(false);
    for (const tab of ['open', 'mine'] as const) {
      const since = await standin.control.now();
      await b.page.getByTestId(`chat-tab-${tab === 'open' ? 'mine' : 'open'}`).click();
      await b.page.getByTestId(`chat-tab-${tab}`).click();
      await expect
        .poll(
          async () =>
            (await readsSince(standin, badr.id, since)).some(
              (call) => call.name === 'list_chat_groups' && call.params['p_tab'] === tab,
            ),
          { timeout: 10_000 },
        )
        .toBe(true);
      await expect(b.page.getByTestId('chat-loading')).toHaveCount(0, { timeout: 10_000 });
      await expect(card).toHaveCount(0);
    }
    await expect(b.page.getByTestId('chat-empty')).toBeVisible();

    await a.context.close();
    await b.context.close();
  });
}
