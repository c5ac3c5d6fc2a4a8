import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  attachAtSizes,
  enterRoomByLink as enterRoom,
  roomDevice as device,
  roomInside as inside,
  type RoomLang as Lang,
} from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newPlayer } from './table_driver';

/**
 * The owner's editors, the staff log and the sanctions over the stand-in, each journey in Arabic and in English, with
 * the owner, an admin and a member in a full room that has a long staff log and players banned and muted. The owner
 * sets slow mode, and the member reads it and is refused a quick second message; a banned word refuses the member's
 * message in other letter cases; with the chat off the member's field is disabled while the admin still writes. The
 * log lists what both staff members did; the owner bans the member, finds them under Banned, lifts the ban and the
 * member comes in again. A catalogue background reaches every screen; an uploaded picture becomes "Yours", and
 * "Default" removes its file from storage.
 */

const TEXTS = {
  ar: {
    slow: 'الوضع البطيء: رسالة كل 30 ث',
    slowDown: 'تمهّل، وحاول بعد قليل.',
    notAllowed: 'يحتوي على كلمات غير مسموحة.',
    chatOff: 'الكتابة متوقفة حاليًا',
    done: 'تم',
    banned: 'المحظورون',
    yours: 'خلفيتك',
  },
  en: {
    slow: 'Slow mode: one message every 30s',
    slowDown: 'Slow down, try again shortly.',
    notAllowed: 'It has words that are not allowed.',
    chatOff: 'The chat is off for now',
    done: 'Done',
    banned: 'Banned',
    yours: 'Yours',
  },
} as const;

const PICTURE = readFileSync(new URL('../public/assets/home/felt_badge.jpg', import.meta.url));

/** A full room with a long staff log and sanctions, owned by O, with A its admin of every power and M a member. */
async function staffRoom(
  standin: Standin,
  browser: Parameters<typeof device>[0],
  testInfo: Parameters<typeof device>[1],
  lang: Lang,
  tag: string,
) {
  await standin.control.chatVoice('wss://rooms.voice.invalid');
  const [olga, adam, mona] = await Promise.all([
    newPlayer(standin, `${tag}-olga-${lang}`, lang === 'ar' ? 'علياء المالكة' : 'Olga Owns'),
    newPlayer(standin, `${tag}-adam-${lang}`, lang === 'ar' ? 'آدم المشرف' : 'Adam Helps'),
    newPlayer(standin, `${tag}-mona-${lang}`, lang === 'ar' ? 'منى العضوة' : 'Mona Member'),
  ]);
  const room = await standin.control.chatSeedFull(`${tag}-${lang}-${Date.now() % 1_000_000}`, {
    owner: olga.id,
    members: [adam.id, mona.id],
    staff: true,
  });
  await standin.rpcAs(olga.id, 'set_chat_group_role', {
    p_group: room.group,
    p_user: adam.id,
    p_role: 'admin',
  });
  const o = await device(browser, testInfo, lang, olga);
  const a = await device(browser, testInfo, lang, adam);
  const m = await device(browser, testInfo, lang, mona);
  await enterRoom(o, room.code, false);
  await enterRoom(a, room.code, true);
  await enterRoom(m, room.code, true);
  return { room, o, a, m };
}

/** The room's settings as the stand-in holds them. */
async function settingsOf(standin: Standin, group: string): Promise<Record<string, unknown>> {
  const rows = (await standin.control.rows('chat_groups')) as Record<string, unknown>[];
  return (rows.find((r) => r['id'] === group)?.['settings'] ?? {}) as Record<string, unknown>;
}

/** The quick settings sheet of the room bar. */
async function quickSettings(page: Page) {
  await page.getByTestId('chat-room-settings').click();
  await expect(page.getByTestId('chat-manage')).toBeVisible({ timeout: 15_000 });
}

/** "Room control", opened from the quick settings, with one of its sections opened. */
async function roomControl(page: Page, section: string) {
  await quickSettings(page);
  await page.getByTestId('chat-manage').click();
  const panel = page.getByTestId(`chat-panel-${section}`);
  await expect(panel).toBeVisible({ timeout: 15_000 });
  if ((await panel.getAttribute('open')) === null) await panel.locator('summary').click();
  return panel;
}

/** Closes every sheet over the room. */
async function closeSheets(page: Page) {
  const close = page.getByTestId('chat-room-sheet-close');
  while ((await close.count()) > 0) await close.last().click();
}

/** Writes a line from the room's bar; the field stays open with the text when the backend refused it. */
async function write(page: Page, text: string) {
  await page.getByTestId('chat-write').click();
  const field = page.getByTestId('chat-input');
  await field.fill(text);
  await field.press('Enter');
}

/**
 * A settings change ticks no room channel: the other screens read it at their next heartbeat, which the page's
 * clock brings at once.
 */
async function nextBeat(page: Page) {
  await page.bringToFront();
  await page.clock.runFor(21_000);
}

const toast = (page: Page) => page.getByTestId('chat-toast');
const line = (page: Page, text: string) => page.getByTestId(/^chat-message-/).filter({ hasText: text });

for (const lang of ['ar', 'en'] as const) {
  const t = TEXTS[lang];

  test(`the owner's chat rules in ${lang}: slow mode, a banned word in other cases, the chat off but for the staff`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { room, o, a, m } = await staffRoom(standin, browser, testInfo, lang, 'rules');

    // Slow mode: the member reads it over the messages, and a quick second line is refused with its text.
    await o.page.bringToFront();
    const comments = await roomControl(o.page, 'comments');
    await comments.getByTestId('chat-slow-30').click();
    await expect(comments.getByTestId('chat-slow-30')).toHaveAttribute('aria-pressed', 'true', {
      timeout: 15_000,
    });
    expect((await settingsOf(standin, room.group))['slowModeSeconds']).toBe(30);
    await nextBeat(m.page);
    await expect(m.page.getByTestId('chat-rules')).toHaveText(t.slow, { timeout: 20_000 });
    await write(m.page, 'first line');
    await expect(line(m.page, 'first line')).toBeVisible({ timeout: 15_000 });
    await write(m.page, 'second line');
    await expect(toast(m.page)).toHaveText(t.slowDown, { timeout: 15_000 });
    await expect(m.page.getByTestId('chat-input')).toHaveValue('second line');
    await expect(line(m.page, 'second line')).toHaveCount(0);

    // Slow mode off again, and a banned word added in capitals refuses the member's line in other cases.
    await o.page.bringToFront();
    await comments.getByTestId('chat-slow-0').click();
    const word = o.page.getByTestId('chat-word-add');
    await word.fill('  SpamWord ');
    await word.press('Enter');
    await expect(o.page.getByTestId('chat-word-spamword')).toBeVisible({ timeout: 15_000 });
    await expect(word).toHaveValue('');
    await expect
      .poll(async () => (await settingsOf(standin, room.group))['slowModeSeconds'], { timeout: 10_000 })
      .toBe(0);
    await nextBeat(m.page);
    await expect(m.page.getByTestId('chat-rules')).toHaveCount(0, { timeout: 20_000 });
    await m.page.getByTestId('chat-input').fill('buy my sPAMword now');
    await m.page.getByTestId('chat-input').press('Enter');
    await expect(toast(m.page)).toHaveText(t.notAllowed, { timeout: 15_000 });
    await expect(line(m.page, 'buy my')).toHaveCount(0);

    // The chat off: the member's field is disabled, and the admin still writes.
    await o.page.bringToFront();
    await closeSheets(o.page);
    await quickSettings(o.page);
    await o.page.getByTestId('chat-quick-chat-on').click();
    await expect(o.page.getByTestId('chat-quick-chat-on')).not.toBeChecked({ timeout: 15_000 });
    await nextBeat(m.page);
    await expect(m.page.getByTestId('chat-rules')).toHaveText(t.chatOff, { timeout: 20_000 });
    await expect(m.page.getByTestId('chat-input')).toBeDisabled();
    await a.page.bringToFront();
    await write(a.page, 'the staff still write');
    await expect(line(a.page, 'the staff still write')).toBeVisible({ timeout: 15_000 });
    await m.page.bringToFront();
    await expect(line(m.page, 'the staff still write')).toBeVisible({ timeout: 20_000 });
  });

  test(`the staff log in ${lang} lists both staff members; a ban lifted lets the member in again`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { room, o, a, m } = await staffRoom(standin, browser, testInfo, lang, 'log');

    // Both staff members act: the owner changes the seat count on screen, the admin locks a seat.
    await o.page.bringToFront();
    const seats = await roomControl(o.page, 'seats');
    await seats.getByTestId('chat-seat-count-12').click();
    await expect(seats.getByTestId('chat-seat-count-12')).toHaveAttribute('aria-pressed', 'true', {
      timeout: 15_000,
    });
    await standin.rpcAs(a.player.id, 'set_chat_seat_lock', {
      p_group: room.group,
      p_seat: 11,
      p_locked: true,
    });

    await closeSheets(o.page);
    await (await roomControl(o.page, 'admins')).getByTestId('chat-panel-log').click();
    const log = o.page.getByTestId('chat-log');
    await expect(log).toBeVisible({ timeout: 15_000 });
    const rows = o.page.getByTestId(/^chat-log-\d+$/);
    await expect(rows.first()).toContainText(a.player.name);
    await expect(rows.nth(1)).toContainText(o.player.name);
    await expect(rows.first().getByTestId(/^chat-log-time-/)).toHaveText(/^\d{1,2}:\d{2}/);
    await attachAtSizes(o.page, testInfo, `chat-log-${lang}`);
    // The long log is drawn as it scrolls: its last rows come only at its end.
    const body = o.page.getByTestId('chat-log-sheet').locator('.room-sheet__body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows.last()).toBeInViewport({ timeout: 10_000 });

    // The owner bans the member, finds them under Banned, and lifts the ban; the member comes in again.
    await closeSheets(o.page);
    await standin.rpcAs(o.player.id, 'remove_chat_group_user', {
      p_group: room.group,
      p_user: m.player.id,
      p_ban: true,
      p_ban_minutes: null,
    });
    await quickSettings(o.page);
    await o.page.getByTestId('chat-quick-banned').click();
    const sheet = o.page.getByTestId('chat-sanctions-sheet');
    await expect(sheet).toContainText(t.banned, { timeout: 15_000 });
    const banned = o.page.getByTestId(`chat-sanction-${m.player.id}`);
    await expect(banned).toBeVisible();
    await expect(o.page.getByTestId(/^chat-sanction-lift-/)).toHaveCount(4);
    await attachAtSizes(o.page, testInfo, `chat-sanctions-${lang}`);
    await o.page.getByTestId(`chat-sanction-lift-${m.player.id}`).click();
    await expect(banned).toHaveCount(0, { timeout: 15_000 });
    await m.page.bringToFront();
    await m.page.goto(`/g/${room.code}`);
    await expect(inside(m.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  });

  test(`the room's look in ${lang}: a catalogue background on every screen, my own picture and the default`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const { room, o, m } = await staffRoom(standin, browser, testInfo, lang, 'look');
    const backdrop = (page: Page) => page.getByTestId('chat-room');

    // A background of the catalogue, picked in Room control, reaches the member's screen too.
    await o.page.bringToFront();
    const settings = await roomControl(o.page, 'settings');
    await expect(settings.getByTestId('chat-frame-gold_ring')).toBeVisible({ timeout: 15_000 });
    await settings.getByTestId('chat-background-sea').click();
    await expect(settings.getByTestId('chat-background-sea')).toHaveAttribute('aria-pressed', 'true');
    await expect(backdrop(o.page)).toHaveAttribute('data-background', 'sea', { timeout: 15_000 });
    await settings.getByTestId('chat-frame-rose_ring').click();
    await settings.getByTestId('chat-category-poetry').click();
    await expect(settings.getByTestId('chat-category-poetry')).toHaveAttribute('aria-pressed', 'true');
    await attachAtSizes(o.page, testInfo, `chat-room-look-pickers-${lang}`);
    await nextBeat(m.page);
    await expect(backdrop(m.page)).toHaveAttribute('data-background', 'sea', { timeout: 20_000 });
    await expect
      .poll(async () => {
        const s = await settingsOf(standin, room.group);
        return [s['frame'], s['category']];
      })
      .toEqual(['rose_ring', 'poetry']);

    // An uploaded picture becomes "Yours", chosen, and the room's backdrop everywhere.
    await o.page.bringToFront();
    await closeSheets(o.page);
    await quickSettings(o.page);
    await o.page.getByTestId('chat-quick-background').click();
    const chooser = o.page.waitForEvent('filechooser');
    await o.page.getByTestId('chat-background-upload').click();
    await (await chooser).setFiles({ name: 'Night.JPEG', mimeType: 'image/jpeg', buffer: PICTURE });
    const mine = o.page.getByTestId('chat-background-mine');
    await expect(mine).toHaveText(t.yours, { timeout: 20_000 });
    await expect(mine).toHaveAttribute('aria-pressed', 'true');
    const path = `${o.player.id}/room-bg.jpg`;
    expect((await settingsOf(standin, room.group))['backgroundPath']).toBe(path);
    const file = `${standin.url}/storage/v1/object/public/avatars/${path}`;
    expect((await fetch(file)).status).toBe(200);
    await expect(backdrop(o.page)).toHaveAttribute('data-background', 'own', { timeout: 15_000 });
    await nextBeat(m.page);
    await expect(backdrop(m.page)).toHaveAttribute('data-background', 'own', { timeout: 20_000 });

    // "Default" takes its place, and the picture's file leaves storage.
    await o.page.bringToFront();
    await o.page.getByTestId('chat-background-default').click();
    await expect(mine).toHaveCount(0, { timeout: 15_000 });
    await expect(o.page.getByTestId('chat-background-default').last()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(async () => (await fetch(file)).status, { timeout: 10_000 }).not.toBe(200);
    await nextBeat(m.page);
    await expect(backdrop(m.page)).not.toHaveAttribute('data-background', /./, { timeout: 20_000 });
  });
}
