import type { Page } from '@playwright/test';
import {
  attachAtSizes,
  roomDevice as device,
  roomInside as inside,
  type RoomDevice as Device,
} from './chat_checks';
import { expect, test } from './standin_fixture';
import { newPlayer, signIn } from './table_driver';

/**
 * The staff's sheets over the stand-in, with three players: the owner, an admin with the seat and messages powers
 * only, and a member. The member asks for the mic and the admin accepts from the requests panel; the admin's quick
 * settings and room control show only what those powers reach; the admin clears the chat and every screen empties;
 * the room's numbers read in the short form of the language; the owner's sheets hold every section.
 */

const ASKED = { ar: 'تم الطلب، انتظر الإدارة', en: 'Asked; wait for the staff' } as const;
const JUST_NOW = { ar: 'الآن', en: 'just now' } as const;
const DELETED = { ar: /^حُذفت \d+ رسالة$/, en: /^\d+ messages deleted$/ } as const;
const COINS = { ar: '1.23 مليون', en: '1.23M' } as const;
const PEAK = { ar: '1.5 ألف', en: '1.5K' } as const;

const FIRST_PAINT = { timeout: 15_000 };

/** Signs in by the room's link and comes inside; the welcome, shown to all but the owner, is answered. */
async function enterRoom(d: Device, code: string, welcomed: boolean) {
  await signIn(d.page, d.player, `/g/${code}`);
  await expect(inside(d.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  if (welcomed) await d.page.getByTestId('chat-welcome-ok').click(FIRST_PAINT);
}

/** The test ids inside a container that begin with `prefix`, in the page's order. */
async function idsIn(page: Page, container: string, prefix: string): Promise<string[]> {
  return page
    .getByTestId(container)
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
}

const closeTop = (page: Page, sheet: string) =>
  page.getByTestId(sheet).getByTestId('chat-room-sheet-close').click();

for (const lang of ['en', 'ar'] as const) {
  test(`staff sheets in ${lang}: requests, the admin's control by power, clearing the chat, the numbers`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    await standin.control.chatVoice('wss://rooms.voice.invalid');
    const names = (ar: string, en: string) => (lang === 'ar' ? ar : en);
    const [olga, adam, mona] = await Promise.all([
      newPlayer(standin, `staff-olga-${lang}`, names('علياء المالكة', 'Olga Owns')),
      newPlayer(standin, `staff-adam-${lang}`, names('آدم المشرف', 'Adam Helps')),
      newPlayer(standin, `staff-mona-${lang}`, names('منى', 'Mona Member')),
    ]);
    const room = await standin.control.chatSeedFull(`staff-${lang}-${Date.now() % 1_000_000}`, {
      owner: olga.id,
      members: [adam.id, mona.id],
    });
    await standin.rpcAs(olga.id, 'set_chat_group_role', {
      p_group: room.group,
      p_user: adam.id,
      p_role: 'admin',
    });
    await standin.rpcAs(olga.id, 'set_chat_admin_perms', {
      p_group: room.group,
      p_user: adam.id,
      p_perms: ['seat', 'messages'],
    });
    await standin.control.chatNumbers(room.group, { gifts: 12, coins: 1_234_567, peak: 1500 });
    const o = await device(browser, testInfo, lang, olga);
    const a = await device(browser, testInfo, lang, adam);
    const m = await device(browser, testInfo, lang, mona);
    await enterRoom(o, room.code, false);
    await Promise.all([enterRoom(a, room.code, true), enterRoom(m, room.code, true)]);

    // A member has neither staff button.
    await expect(m.page.getByTestId('chat-bar')).toBeVisible();
    await expect(m.page.getByTestId('chat-room-settings')).toHaveCount(0);

    // The member asks for the mic; the admin's bar offers the queue with its count.
    await m.page.getByTestId('chat-seat-10').click();
    await expect(m.page.getByTestId('chat-toast')).toHaveText(ASKED[lang], FIRST_PAINT);
    const requests = a.page.getByTestId('chat-requests');
    await expect(requests).toBeVisible({ timeout: 30_000 });
    await expect(requests.locator('.room-bar-icon__badge')).toHaveText('1');
    await expect(m.page.getByTestId('chat-requests')).toHaveCount(0);
    await requests.click();
    await expect(a.page.getByTestId('chat-requests-sheet')).toBeVisible(FIRST_PAINT);
    await expect(a.page.getByTestId(`chat-request-${mona.id}`)).toContainText(mona.name);
    await expect(a.page.getByTestId(`chat-request-age-${mona.id}`)).toHaveText(JUST_NOW[lang]);
    // The queue's own switch is the owner's.
    await expect(a.page.getByTestId('chat-requests-stop')).toHaveCount(0);
    await attachAtSizes(a.page, testInfo, `room-requests-${lang}`);
    await a.page.getByTestId(`chat-request-accept-${mona.id}`).click();
    // The panel stays, follows the read and empties; the member sits on every screen.
    await expect(a.page.getByTestId('chat-requests-empty')).toBeVisible(FIRST_PAINT);
    for (const page of [o.page, a.page, m.page]) {
      await expect(page.getByTestId(/^chat-seat-name-\d+$/).filter({ hasText: mona.name })).toHaveCount(1, {
        timeout: 20_000,
      });
    }
    await closeTop(a.page, 'chat-requests-sheet');
    await expect(requests).toHaveCount(0);

    // The admin's quick settings: the powers' buttons and the way into the room control.
    await a.page.getByTestId('chat-room-settings').click();
    await expect(a.page.getByTestId('chat-quick-sheet')).toBeVisible(FIRST_PAINT);
    expect(await idsIn(a.page, 'chat-quick-settings', 'chat-')).toEqual([
      'chat-quick-requests',
      'chat-quick-clear-chat',
      'chat-manage',
    ]);
    await attachAtSizes(a.page, testInfo, `room-quick-admin-${lang}`);
    await a.page.getByTestId('chat-manage').click();
    await expect(a.page.getByTestId('chat-control-sheet')).toBeVisible(FIRST_PAINT);
    expect(await idsIn(a.page, 'chat-panel', 'chat-panel-')).toEqual([
      'chat-panel-seats',
      'chat-panel-open-seat',
      'chat-panel-lock-seat',
      'chat-panel-open-all',
      'chat-panel-lock-empty',
      'chat-panel-move',
      'chat-panel-remove',
      'chat-panel-clear-chat',
      'chat-panel-users',
      'chat-panel-people',
      'chat-panel-invite-mic',
      'chat-panel-comments',
      'chat-panel-stats',
    ]);
    await attachAtSizes(a.page, testInfo, `room-control-admin-${lang}`);

    // The numbers, in the language's short form.
    await a.page.getByTestId('chat-panel-stats').locator('summary').click();
    await expect(a.page.getByTestId('chat-stats')).toBeVisible(FIRST_PAINT);
    await expect(a.page.getByTestId('chat-stat-giftCoins')).toContainText(COINS[lang]);
    await expect(a.page.getByTestId('chat-stat-peak')).toContainText(PEAK[lang]);
    await expect(a.page.getByTestId('chat-stat-gifts')).toContainText('12');
    await a.page.getByTestId('chat-stat-openFor').scrollIntoViewIfNeeded();
    // An Arabic figure keeps its word on its left, as the word's own direction puts it.
    const coins = a.page.getByTestId('chat-stat-giftCoins').locator('strong');
    const [figure, word] = await coins.evaluate((el) => {
      const range = document.createRange();
      const text = el.firstChild!;
      const at = (from: number, to: number) => {
        range.setStart(text, from);
        range.setEnd(text, to);
        return range.getBoundingClientRect().left;
      };
      const value = text.textContent ?? '';
      const space = value.search(/\s/);
      return space < 0 ? [0, 0] : [at(0, space), at(space + 1, value.length)];
    });
    if (lang === 'ar') expect(word).toBeLessThan(figure);
    await attachAtSizes(a.page, testInfo, `room-numbers-${lang}`);

    // The admin clears the chat from the control; the count shows and every screen empties.
    const line = `staff line ${lang}`;
    await standin.control.chatPost(room.group, olga.id, line);
    for (const page of [o.page, a.page, m.page]) {
      await expect(page.getByTestId(/^chat-message-/).filter({ hasText: line })).toHaveCount(1, {
        timeout: 20_000,
      });
    }
    await a.page.getByTestId('chat-panel-clear-chat').click();
    await a.page.getByTestId('chat-confirm').click(FIRST_PAINT);
    await expect(a.page.getByTestId('chat-toast')).toHaveText(DELETED[lang], FIRST_PAINT);
    for (const page of [o.page, a.page, m.page]) {
      await expect(page.getByTestId(/^chat-message-/).filter({ hasText: line })).toHaveCount(0, {
        timeout: 20_000,
      });
    }
    // The control stays open through it all.
    await expect(a.page.getByTestId('chat-control-sheet')).toBeVisible();

    // The owner's sheets hold the owner's rows and all six sections.
    await o.page.getByTestId('chat-room-settings').click();
    await expect(o.page.getByTestId('chat-quick-sheet')).toBeVisible(FIRST_PAINT);
    expect(await idsIn(o.page, 'chat-quick-settings', 'chat-')).toEqual([
      'chat-quick-requests',
      'chat-quick-background',
      'chat-quick-clear-chat',
      'chat-quick-mute-all',
      'chat-quick-banned',
      'chat-quick-muted',
      'chat-manage',
      'chat-quick-chat-on',
    ]);
    await attachAtSizes(o.page, testInfo, `room-quick-owner-${lang}`);
    await o.page.getByTestId('chat-manage').click();
    await expect(o.page.getByTestId('chat-control-sheet')).toBeVisible(FIRST_PAINT);
    const sections = await o.page
      .getByTestId('chat-panel')
      .locator('details')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(sections).toEqual([
      'chat-panel-seats',
      'chat-panel-users',
      'chat-panel-comments',
      'chat-panel-admins',
      'chat-panel-settings',
      'chat-panel-stats',
    ]);
    await expect(o.page.getByTestId(`chat-panel-admin-${adam.id}`)).toHaveCount(1);
    await attachAtSizes(o.page, testInfo, `room-control-owner-${lang}`);
  });
}
