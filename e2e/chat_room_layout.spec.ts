import type { Page } from '@playwright/test';
import { attachAtSizes, holdPageClock } from './chat_checks';
import { expect, test } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * The room's layout over the stand-in with three screens at once, the owner's, a member's of the other language
 * and a visitor's: a long seeded thread with its pinned line, a line pinned through the control API reaching every
 * screen, tagging, the chat turned off for members while the owner still writes, the on-screen keyboard taking the
 * seats' room and giving it back, and back closing the screen freely.
 */

const OTHER = { ar: 'en', en: 'ar' } as const;
const LOCALE = { ar: 'ar', en: 'en-US' } as const;
type Lang = keyof typeof LOCALE;
const CHAT_OFF = { ar: 'الكتابة متوقفة حاليًا', en: 'The chat is off for now' } as const;
/** The room's heartbeat, and so its next read, comes every 20 s. */
const HEARTBEAT_MS = 20_000;

/**
 * A phone whose on-screen keyboard the test opens and closes: its visual viewport is one the page can shrink,
 * as a phone's keyboard shrinks the real one.
 */
async function phone(
  browser: Parameters<typeof newDevice>[0],
  testInfo: Parameters<typeof newDevice>[1],
  lang: Lang,
) {
  const page = await (await newDevice(browser, testInfo, LOCALE[lang])).newPage();
  await page.addInitScript(() => {
    const seen = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
    let covered = 0;
    Object.defineProperties(seen, {
      height: { get: () => window.innerHeight - covered },
      width: { get: () => window.innerWidth },
      offsetTop: { value: 0 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => seen });
    (window as unknown as { __keyboard: (px: number) => void }).__keyboard = (px: number) => {
      covered = px;
      seen.dispatchEvent(new Event('resize'));
    };
  });
  await page.clock.install();
  return page;
}

const keyboard = (page: Page, px: number) =>
  page.evaluate((h) => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(h), px);

const inside = (page: Page) => page.getByTestId('chat-room-body');

async function enterRoom(page: Page, player: TablePlayer, code: string, welcomed: boolean) {
  await signIn(page, player, `/g/${code}`);
  await expect(inside(page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  if (welcomed) await page.getByTestId('chat-welcome-ok').click({ timeout: 15_000 });
}

for (const lang of ['en', 'ar'] as const) {
  test(`the room's layout in ${lang}: pins, tags, the chat turned off, the keyboard and back`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(180_000);
    await standin.control.chatVoice('wss://rooms.voice.invalid');
    const stamp = Date.now() % 1_000_000;
    const ann = await newPlayer(standin, `lay-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Layout');
    const badr = await newPlayer(standin, `lay-badr-${lang}`, lang === 'ar' ? 'Badr' : 'بدر');
    const cleo = await newPlayer(standin, `lay-cleo-${lang}`, lang === 'ar' ? 'كليو' : 'Cleo Visits');
    const room = await standin.control.chatSeedFull(`lay-${lang}-${stamp}`, {
      owner: ann.id,
      members: [badr.id],
      thread: true,
    });

    const a = await phone(browser, testInfo, lang);
    await enterRoom(a, ann, room.code, false);
    const b = await phone(browser, testInfo, OTHER[lang]);
    await enterRoom(b, badr, room.code, true);
    const c = await phone(browser, testInfo, lang);
    await signIn(c, cleo, `/g/${room.code}`);
    // The visitor's arrival reaches the screens already inside as a line of the ticker; held still for its shots.
    const arrival = a.getByTestId('chat-entry-ticker').getByText(cleo.name);
    await expect(arrival).toBeVisible({ timeout: 15_000 });
    await holdPageClock(a, 200);
    await attachAtSizes(a, testInfo, `room-layout-ticker-${lang}`);
    await a.clock.resume();
    await expect(inside(c)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
    await c.getByTestId('chat-welcome-ok').click({ timeout: 15_000 });

    // The seeded pinned line stands over the thread on every screen.
    for (const page of [a, b, c]) {
      await expect(page.getByTestId('chat-pinned')).toContainText('Rules: be kind, no links.', {
        timeout: 15_000,
      });
    }
    // The three roses in a row show as one card of three; the fourth, after a line, has its own.
    await expect(a.getByTestId(/^chat-gift-times-/).filter({ hasText: '3' })).toHaveCount(1);
    await attachAtSizes(a, testInfo, `room-layout-owner-${lang}`);
    await attachAtSizes(b, testInfo, `room-layout-member-${OTHER[lang]}`);
    await attachAtSizes(c, testInfo, `room-layout-visitor-${lang}`);
    await expect(a.getByTestId('chat-filters')).toBeVisible();
    await attachAtSizes(a, testInfo, `room-layout-thread-${lang}`);

    // A line pinned through the control API reaches every screen with its event.
    const posted = (await standin.control.chatPost(room.group, room.members[0]!, `Pinned ${stamp}`)) as {
      id: number;
    };
    await standin.control.chatPin(room.group, posted.id);
    for (const page of [a, b, c]) {
      await expect(page.getByTestId('chat-pinned')).toContainText(`Pinned ${stamp}`, { timeout: 15_000 });
    }

    // The member tags the owner: the owner's screen marks the line as meant for them.
    await b.getByTestId('chat-write').click();
    await b.getByTestId('chat-input').fill(`@${ann.name} over here`);
    await b.getByTestId('chat-input').press('Enter');
    await expect(a.getByTestId(/^chat-to-me-/).filter({ hasText: 'over here' })).toBeVisible({
      timeout: 15_000,
    });

    // The keyboard takes the seats' room while it is up and gives it back.
    await expect(b.getByTestId('chat-seat-0')).toBeVisible();
    await b.getByTestId('chat-write').click();
    await keyboard(b, 300);
    await expect(b.getByTestId('chat-seat-0')).toHaveCount(0);
    await expect(b.getByTestId('chat-input')).toBeFocused();
    await attachAtSizes(b, testInfo, `room-layout-keyboard-${OTHER[lang]}`);
    await keyboard(b, 0);
    await expect(b.getByTestId('chat-seat-0')).toBeVisible();
    await b.getByTestId('chat-input').blur();

    // The chat turned off: the member's next read disables the field, and the owner still writes.
    await standin.control.chatSetting(room.group, 'chatEnabled', false);
    await b.clock.fastForward(HEARTBEAT_MS + 1000);
    await a.clock.fastForward(HEARTBEAT_MS + 1000);
    await expect(b.getByTestId('chat-rules')).toHaveText(CHAT_OFF[OTHER[lang]], { timeout: 15_000 });
    await b.getByTestId('chat-write').click();
    await expect(b.getByTestId('chat-input')).toBeDisabled();
    await expect(b.getByTestId('chat-input')).toHaveAttribute('placeholder', CHAT_OFF[OTHER[lang]]);
    await expect(a.getByTestId('chat-rules')).toHaveText(CHAT_OFF[lang], { timeout: 15_000 });
    await a.getByTestId('chat-write').click();
    await expect(a.getByTestId('chat-input')).toBeEnabled();
    await a.getByTestId('chat-input').fill(`Still writing ${stamp}`);
    await a.getByTestId('chat-input').press('Enter');
    await expect(b.getByTestId(/^chat-message-/).filter({ hasText: `Still writing ${stamp}` })).toBeVisible({
      timeout: 15_000,
    });

    // Back closes the visitor's screen freely; the room stays kept under its bubble.
    await c.getByTestId('chat-room-back').click();
    await expect(inside(c)).toHaveCount(0, { timeout: 10_000 });

    for (const page of [a, b, c]) await page.context().close();
  });
}
