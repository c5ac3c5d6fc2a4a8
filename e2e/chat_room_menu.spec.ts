import type { Page } from '@playwright/test';
import { attachAtSizes, enterRoom, newGroup, roomInside, roomMember } from './chat_checks';
import { expect, test } from './standin_fixture';
import { newPlayer, type TablePlayer } from './table_driver';

/**
 * The room's header menu, its share entry and its information sheet over the stand-in, in Arabic and English: a
 * passer-by follows, copies the code, reports with a reason (the reasons close with back) and shares; a member's
 * and the owner's menus hold what their roles allow, and the owner invites a friend. The information sheet for
 * the owner, a member whose membership ends and a visitor whose standing comes late. A visitor joins the paid
 * membership with a double tap whose answer is lost, and the owner's new settings reach every open sheet.
 */

const TEXTS = {
  en: {
    followed: 'Following.',
    copied: (code: string) => `Code: ${code} · Code copied`,
    reportSent: 'Report sent, thank you.',
    saved: 'Saved',
    joined: 'You are a member now 🎖️',
    fee: (fee: string, days: number) => `${fee} coins for ${days} days`,
    until: 'Member until',
    renew: 'Renew',
    join: 'Join',
    noDescription: 'No description yet.',
  },
  ar: {
    followed: 'تمت المتابعة.',
    copied: (code: string) => `الرمز: ${code} · تم نسخ الرمز`,
    reportSent: 'تم إرسال البلاغ، شكرًا لك.',
    saved: 'تم الحفظ',
    joined: 'أصبحت عضواً الآن 🎖️',
    fee: (fee: string, days: number) => `${fee} عملة لـ ${days} يوماً`,
    until: 'عضو حتى',
    renew: 'جدّد العضوية',
    join: 'انضم للعضوية',
    noDescription: 'لا يوجد وصف بعد.',
  },
} as const;

// The art text draws an emoji without its presentation selector.
const plain = (text: string) => text.replace(/\uFE0F/g, '');
const toast = (page: Page) => page.getByTestId('chat-toast');
const DAY_MS = 24 * 60 * 60 * 1000;

/** The menu's entries as it opens now, by their keys. */
async function menuEntries(page: Page): Promise<string[]> {
  await page.getByTestId('chat-menu').click();
  const list = page.getByTestId('chat-menu-list');
  await expect(list).toBeVisible({ timeout: 15_000 });
  return list
    .locator('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-testid') ?? ''));
}

async function openInfo(page: Page) {
  await page.getByTestId('chat-title').click();
  await expect(page.getByTestId('chat-room-info')).toBeVisible({ timeout: 15_000 });
}

for (const lang of ['en', 'ar'] as const) {
  const t = TEXTS[lang];

  test(`the menu by role in ${lang}: follow, copy, report with back, share; a member's and the owner's entries`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const ann = await newPlayer(standin, `menu-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Menu');
    const vic = await newPlayer(standin, `menu-vic-${lang}`, lang === 'ar' ? 'Vic Passes' : 'فكتور');
    const mia = await newPlayer(standin, `menu-mia-${lang}`, lang === 'ar' ? 'ميا' : 'Mia Member');
    const fay = await newPlayer(standin, `menu-fay-${lang}`, 'Fay Friend');
    await standin.control.insert('friendships', [
      { user_id: ann.id, friend_id: fay.id },
      { user_id: fay.id, friend_id: ann.id },
    ]);
    const { group, code } = await newGroup(standin, ann);
    await roomMember(standin, ann, group, mia);
    // The owner's coming opens the room.
    const a = await enterRoom(browser, testInfo, lang, ann, code);

    // V, with no relation to the room, has the Follow button and a visitor's menu.
    const v = await enterRoom(browser, testInfo, lang, vic, code);
    await v.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await expect(v.getByTestId('chat-follow')).toBeVisible();
    const visitor = await menuEntries(v);
    expect(visitor).toEqual(expect.arrayContaining(['chat-menu-code', 'chat-menu-report']));
    expect(visitor).not.toContain('chat-menu-edit');
    expect(visitor).not.toContain('chat-menu-unfollow');
    expect(visitor).not.toContain('chat-music');
    await attachAtSizes(v, testInfo, `chat-menu-visitor-${lang}`);

    // Copying: the notice says the clipboard took it, and it holds the code alone.
    await v.getByTestId('chat-menu-code').click();
    await expect(toast(v)).toHaveText(t.copied(code));
    expect(await v.evaluate(() => navigator.clipboard.readText())).toBe(code);

    // The reasons close with back and send nothing; a reason picked is recorded once, with thanks.
    await menuEntries(v);
    await v.getByTestId('chat-menu-report').click();
    await expect(v.getByTestId('chat-report-sheet')).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(v, testInfo, `chat-report-sheet-${lang}`);
    await v.goBack();
    await expect(v.getByTestId('chat-report-sheet')).toHaveCount(0);
    await expect(roomInside(v)).toHaveAttribute('data-view', 'open');
    await menuEntries(v);
    await v.getByTestId('chat-menu-report').click();
    await v.getByTestId('chat-report-picture').click();
    await expect(toast(v)).toHaveText(t.reportSent, { timeout: 10_000 });
    const reports = ((await standin.control.rows('chat_reports')) as Record<string, unknown>[])
      .filter((r) => r['group_id'] === group)
      .map((r) => [r['reporter_id'], r['reason'], r['message_id']]);
    expect(reports).toEqual([[vic.id, 'picture', null]]);

    // Following: the button goes, and the stand-in keeps V among the followers.
    await v.getByTestId('chat-follow').click();
    await expect(toast(v)).toHaveText(t.followed, { timeout: 10_000 });
    await expect(v.getByTestId('chat-follow')).toHaveCount(0, { timeout: 10_000 });
    const followers = (
      (await standin.control.rows('chat_group_followers')) as Record<string, unknown>[]
    ).filter((r) => r['group_id'] === group && r['user_id'] === vic.id);
    expect(followers).toHaveLength(1);

    // Sharing: a visitor gets the group's share sheet.
    await v.getByTestId('chat-share-bar').click();
    await expect(v.getByTestId('chat-share-sheet')).toBeVisible({ timeout: 15_000 });
    await v.context().close();

    // A member may unfollow and report, not edit.
    const m = await enterRoom(browser, testInfo, lang, mia, code);
    await expect(m.getByTestId('chat-follow')).toHaveCount(0);
    const memberEntries = await menuEntries(m);
    expect(memberEntries).toEqual(expect.arrayContaining(['chat-menu-unfollow', 'chat-menu-report']));
    expect(memberEntries).not.toContain('chat-menu-edit');
    await attachAtSizes(m, testInfo, `chat-menu-member-${lang}`);
    await m.context().close();

    // The owner edits, and neither unfollows nor reports; the share entry invites friends.
    const owner = await menuEntries(a);
    expect(owner).toEqual(expect.arrayContaining(['chat-menu-edit', 'chat-menu-code']));
    expect(owner).not.toContain('chat-menu-unfollow');
    expect(owner).not.toContain('chat-menu-report');
    await attachAtSizes(a, testInfo, `chat-menu-owner-${lang}`);
    await a.goBack();
    await expect(a.getByTestId('chat-menu-list')).toHaveCount(0);
    await a.getByTestId('chat-share-bar').click();
    await expect(a.getByTestId('invite-sheet')).toBeVisible({ timeout: 15_000 });
    await a.getByTestId(`invite-friend-${fay.id}`).click({ timeout: 10_000 });
    await a.getByTestId('invite-send').click();
    await expect
      .poll(
        async () =>
          ((await standin.control.rows('chat_invites')) as Record<string, unknown>[])
            .filter((r) => r['group_id'] === group)
            .map((r) => [r['from_id'], r['to_id']]),
        { timeout: 10_000 },
      )
      .toEqual([[ann.id, fay.id]]);
    await a.context().close();
  });

  test(`the room information in ${lang}: the owner, a member until a date, a visitor whose standing comes late`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const ann = await newPlayer(standin, `info-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Info');
    const bea = await newPlayer(standin, `info-bea-${lang}`, lang === 'ar' ? 'Bea Member' : 'بيان');
    const cy = await newPlayer(standin, `info-cy-${lang}`, lang === 'ar' ? 'سامي' : 'Cy Visits');
    const { group, code } = await newGroup(standin, ann);
    await standin.control.roomFun(group, { fee: 1500, days: 30, micMembersOnly: true });
    await roomMember(standin, ann, group, bea);
    const now = Number(await standin.control.now());
    await standin.control.insert('chat_room_members', [
      { group_id: group, user_id: bea.id, until: now + 10 * DAY_MS },
    ]);

    // The owner: the chips, the level card, and the settings in place of a join.
    const a = await enterRoom(browser, testInfo, lang, ann, code);
    await openInfo(a);
    const info = a.getByTestId('chat-room-info');
    await expect(info.getByTestId('chat-room-info-chip').first()).toHaveText(/^ID \d+$/);
    await expect(info.getByTestId('chat-room-level')).toBeVisible();
    await expect(info.getByTestId('chat-room-standing')).toBeVisible({ timeout: 10_000 });
    await expect(info.getByTestId('chat-membership-open-settings')).toBeVisible();
    await expect(info.getByTestId('chat-membership-join')).toHaveCount(0);
    await expect(info.getByTestId('chat-room-info-description')).toHaveText(t.noDescription);
    await expect(info.getByTestId('chat-room-info-owner')).toContainText(ann.name);
    await attachAtSizes(a, testInfo, `chat-room-info-owner-${lang}`);

    // The member: the end date and a renew.
    const b = await enterRoom(browser, testInfo, lang, bea, code);
    await openInfo(b);
    await expect(b.getByTestId('chat-membership-until')).toContainText(t.until);
    await expect(b.getByTestId('chat-membership-until')).not.toHaveText(/[\u0660-\u0669]/u);
    await expect(b.getByTestId('chat-membership-join')).toHaveText(t.renew);
    await attachAtSizes(b, testInfo, `chat-room-info-member-${lang}`);

    // The visitor: the fee and a join; the standing shows only once its slow answer comes.
    const c = await enterRoom(browser, testInfo, lang, cy, code);
    await standin.control.fault({ rpc: 'chat_room_standing', users: [cy.id] }, { delayMs: 3000 }, 1);
    await openInfo(c);
    await expect(c.getByTestId('chat-membership-box-fee')).toHaveText(t.fee('1,500', 30));
    await expect(c.getByTestId('chat-membership-join')).toHaveText(t.join);
    await expect(c.getByTestId('chat-room-standing')).toHaveCount(0);
    await expect(c.getByTestId('chat-room-standing')).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(c, testInfo, `chat-room-info-visitor-${lang}`);
    for (const p of [a, b, c]) await p.context().close();
  });

  test(`the membership in ${lang}: the owner's settings reach every box; a double tap, its answer lost, pays once`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const ann = await newPlayer(standin, `club-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Fees');
    const vic = await newPlayer(standin, `club-vic-${lang}`, lang === 'ar' ? 'فكتور' : 'Vic Joins');
    await standin.control.grantCoins(vic.id, 2000);
    const { code } = await newGroup(standin, ann);

    const a = await enterRoom(browser, testInfo, lang, ann, code);
    const v = await enterRoom(browser, testInfo, lang, vic, code);
    // Free, the membership shows to the owner alone.
    await openInfo(v);
    await expect(v.getByTestId('chat-room-membership')).toHaveCount(0);
    await openInfo(a);
    await expect(a.getByTestId('chat-membership-box-fee')).toHaveCount(0);
    await a.getByTestId('chat-membership-open-settings').click();
    await expect(a.getByTestId('chat-membership-settings')).toBeVisible({ timeout: 15_000 });
    await a.getByTestId('chat-membership-fee').fill('500');
    await a.getByTestId('chat-membership-mic').click();
    await a.getByTestId('chat-membership-save').click();
    await expect(toast(a)).toHaveText(t.saved, { timeout: 10_000 });
    await openInfo(a);
    await expect(a.getByTestId('chat-membership-box-fee')).toHaveText(t.fee('500', 30));

    // V's sheet, open all along, follows the room's next read.
    await expect(v.getByTestId('chat-membership-box-fee')).toHaveText(t.fee('500', 30), { timeout: 40_000 });
    await expect(v.getByTestId('chat-room-membership')).toContainText('🎙');

    // Two taps; the stand-in takes the first, and its answer never reaches the page.
    await v.route(
      '**/rest/v1/rpc/join_room_membership',
      async (route) => {
        await route.fetch();
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await v.getByTestId('chat-membership-join').dblclick();
    await expect(toast(v)).toHaveText(plain(t.joined), { timeout: 15_000 });
    const paid = async (who: TablePlayer, reason: string) =>
      ((await standin.control.ledger(who.id)) as { reason: string; amount: number }[])
        .filter((r) => r.reason === reason)
        .map((r) => r.amount);
    expect(await paid(vic, 'room_membership')).toEqual([-500]);
    expect(await paid(ann, 'room_membership_share')).toEqual([400]);
    expect(await standin.control.balance(vic.id)).toBe(1500);

    await openInfo(v);
    await expect(v.getByTestId('chat-membership-until')).toContainText(t.until);
    await expect(v.getByTestId('chat-membership-join')).toHaveText(t.renew);
    for (const p of [a, v]) await p.context().close();
  });
}
