import type { Route } from '@playwright/test';
import {
  attachAtSizes,
  countByName,
  pausePageClock,
  readsSince,
  roomDevice as device,
  roomInside as inside,
} from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * The room screen over the stand-in, with the e2e build's voice link: the owner of a full room of 16 seats and a
 * player of the other language enter and see each other seated and counted; the player, welcomed once, closes the
 * screen by back and keeps the room under its bubble while the owner still sees them inside; the bubble brings the
 * room back on the same voice with no welcome; Exit exits once; the quiet owner answers the still-here warning, and
 * the owner's confirmed exit closes the player's screen with its text.
 */

const CLOSED_NOW = { ar: 'أغلق المالك الغرفة.', en: 'The owner closed the room.' } as const;
const OTHER = { ar: 'en', en: 'ar' } as const;

/** The player's calls of these procedures since `since`, once they stop coming. */
async function settledReads(standin: Standin, player: TablePlayer, since: number, names: readonly string[]) {
  await new Promise((done) => setTimeout(done, 700));
  return countByName((await readsSince(standin, player.id, since)).filter((c) => names.includes(c.name)));
}

/** The channels the player has open on the room. */
async function channelsOf(standin: Standin, player: TablePlayer, group: string) {
  const joins = (await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[];
  return joins.filter((j) => j.uid === player.id && j.topic.includes(group));
}

const READS = ['get_chat_group', 'list_chat_group_messages'];

for (const lang of ['en', 'ar'] as const) {
  test(`a room in ${lang}: seats, counts, reads, back and the bubble, exits, still here and the owner's close`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(180_000);
    await standin.control.chatVoice('wss://rooms.voice.invalid');
    const ann = await newPlayer(standin, `room-ann-${lang}`, lang === 'ar' ? 'آنا المالكة' : 'Ann Owns');
    const badr = await newPlayer(standin, `room-badr-${lang}`, lang === 'ar' ? 'Badr Visits' : 'بدر');
    const room = await standin.control.chatSeedFull(`screen-${lang}-${Date.now() % 1_000_000}`, {
      owner: ann.id,
    });

    // The owner comes in by the room's link: 16 seats, the staff on theirs, one locked, one kept, the rest free.
    const a = await device(browser, testInfo, lang, ann);
    await signIn(a.page, ann, `/g/${room.code}`);
    await expect(inside(a.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
    await expect(a.page.getByTestId('chat-seat-0')).toHaveAttribute('data-state', 'taken');
    await expect(a.page.getByTestId('chat-seat-name-0')).toHaveText(ann.name);
    for (const [seat, state] of [
      [1, 'taken'],
      [5, 'taken'],
      [10, 'free'],
      [12, 'locked'],
      [13, 'kept'],
      [15, 'free'],
    ] as const) {
      await expect(a.page.getByTestId(`chat-seat-${seat}`)).toHaveAttribute('data-state', state);
    }
    await expect(a.page.getByTestId('chat-seat-muted-5')).toBeVisible();
    await expect(a.page.getByTestId('chat-seat-admin-1')).toBeVisible();
    await attachAtSizes(a.page, testInfo, `room-owner-16-seats-${lang}`);

    // The other player opens it from the list: the listed row shows while the room is entered.
    const b = await device(browser, testInfo, OTHER[lang], badr);
    await signIn(b.page, badr);
    await b.page.getByTestId('shell-tab-rooms').click();
    const card = b.page.getByTestId(`chat-group-${room.group}`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    const arrivedAt = await standin.control.now();
    await standin.control.fault({ rpc: 'enter_chat_group', users: [badr.id] }, { delayMs: 4000 }, 1);
    await card.click();
    await expect(inside(b.page)).toHaveAttribute('data-view', 'entering');
    await expect(b.page.getByTestId('chat-room-name')).not.toHaveText('');
    // The page's slide in has ended.
    await b.page.waitForTimeout(700);
    await attachAtSizes(b.page, testInfo, `room-entering-preview-${OTHER[lang]}`);
    await expect(inside(b.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
    // Welcomed once, with the room's own line.
    await expect(b.page.getByTestId('chat-welcome-text')).toHaveText('Welcome to the sixteen seats!', {
      timeout: 10_000,
    });
    await b.page.getByTestId('chat-welcome-ok').click();
    await expect(b.page.getByTestId('chat-share-bar')).toBeVisible();
    // A visitor's menu has no editing; Escape puts it away.
    await b.page.getByTestId('chat-menu').click();
    await expect(b.page.getByTestId('chat-menu-list')).toBeVisible();
    await expect(b.page.getByTestId('chat-menu-edit')).toHaveCount(0);
    await b.page.keyboard.press('Escape');
    await expect(b.page.getByTestId('chat-menu-list')).toHaveCount(0);
    await attachAtSizes(b.page, testInfo, `room-visitor-${OTHER[lang]}`);

    // Made a member and seated, B is on seat 10 for both; both count the same people.
    await standin.rpcAs(ann.id, 'set_chat_group_role', {
      p_group: room.group,
      p_user: badr.id,
      p_role: 'member',
    });
    await standin.control.chatSeat(room.group, badr.id, 10);
    for (const d of [a, b]) {
      await expect(d.page.getByTestId('chat-seat-name-10')).toHaveText(badr.name, { timeout: 15_000 });
      await expect(d.page.getByTestId('chat-seat-name-0')).toHaveText(ann.name);
    }
    const count = await a.page.getByTestId('chat-count').textContent();
    expect(Number(count)).toBe(3 + room.members.length + room.visitors.length);
    await expect(b.page.getByTestId('chat-count')).toHaveText(count!);
    // A new face, on a seat and in the messages, costs the owner one marks call.
    const marks = (await readsSince(standin, ann.id, arrivedAt)).filter((c) => c.name === 'player_marks');
    expect(marks.map((c) => c.params['p_ids'])).toEqual([[badr.id]]);

    // Another player's message costs the owner one read of the room and one page; a burst one more at most.
    await pausePageClock(a.page);
    let since = await standin.control.now();
    await standin.control.chatPost(room.group, room.admin, 'one line');
    await new Promise((done) => setTimeout(done, 500));
    await a.page.clock.runFor(400);
    expect(await settledReads(standin, ann, since, READS)).toEqual({
      get_chat_group: 1,
      list_chat_group_messages: 1,
    });
    since = await standin.control.now();
    for (let i = 0; i < 5; i++) await standin.control.chatPost(room.group, room.members[0]!, `burst ${i}`);
    await new Promise((done) => setTimeout(done, 500));
    await a.page.clock.runFor(400);
    const burst = await settledReads(standin, ann, since, READS);
    expect(burst['get_chat_group']).toBeLessThanOrEqual(2);
    expect(burst['list_chat_group_messages']).toBeLessThanOrEqual(2);
    await expect(a.page.getByTestId(/^chat-message-/).first()).toBeVisible();

    // A heartbeat within 10 s of a read reads nothing: find the beat, read 12 s after it, and let the next come.
    since = await standin.control.now();
    const beats = async () =>
      (await readsSince(standin, ann.id, since)).filter((c) => c.name === 'chat_group_heartbeat').length;
    for (let step = 0; step < 21 && (await beats()) === 0; step++) {
      await a.page.clock.runFor(1000);
      await new Promise((done) => setTimeout(done, 150));
    }
    expect(await beats()).toBe(1);
    await a.page.clock.runFor(12_000);
    await standin.control.chatPost(room.group, room.admin, 'just before the beat');
    await new Promise((done) => setTimeout(done, 500));
    await a.page.clock.runFor(400);
    await new Promise((done) => setTimeout(done, 500));
    since = await standin.control.now();
    await a.page.clock.runFor(8_000);
    expect(await settledReads(standin, ann, since, ['chat_group_heartbeat', ...READS])).toEqual({
      chat_group_heartbeat: 1,
    });
    await a.page.clock.resume();

    // B closes by back: the bubble shows, the screen's channel is gone, and 40 s later A still sees B inside.
    await b.page.goBack();
    const bubble = b.page.getByTestId('kept-room-bubble');
    await expect(bubble).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => channelsOf(standin, badr, room.group), { timeout: 10_000 }).toEqual([]);
    await pausePageClock(a.page);
    await pausePageClock(b.page);
    since = await standin.control.now();
    for (let i = 0; i < 2; i++) {
      await b.page.clock.runFor(20_000);
      await a.page.clock.runFor(20_000);
      await new Promise((done) => setTimeout(done, 600));
    }
    const kept = await settledReads(standin, badr, since, ['chat_group_heartbeat']);
    expect(kept['chat_group_heartbeat']).toBe(2);
    await expect(a.page.getByTestId('chat-seat-name-10')).toHaveText(badr.name);
    await expect(a.page.getByTestId('chat-count')).toHaveText(count!);
    await a.page.clock.resume();
    await b.page.clock.resume();

    // The bubble brings the room back on the same voice: no new ticket, and no welcome.
    const tickets = async () =>
      (await readsSince(standin, badr.id, 0)).filter((c) => c.name === 'chat_voice_token').length;
    const ticketsBefore = await tickets();
    await bubble.click();
    await expect(inside(b.page)).toHaveAttribute('data-view', 'open', { timeout: 15_000 });
    await expect(b.page.getByTestId('chat-room-mic')).toBeVisible();
    await new Promise((done) => setTimeout(done, 3500));
    await expect(b.page.getByTestId('chat-welcome')).toHaveCount(0);
    expect(await tickets()).toBe(ticketsBefore);

    // Exit exits once, keeps nothing and leaves no channel.
    since = await standin.control.now();
    await b.page.getByTestId('chat-room-exit').click();
    await expect(b.page.getByTestId('chat-room')).toHaveCount(0, { timeout: 10_000 });
    await expect(bubble).toHaveCount(0);
    await expect
      .poll(async () => (await settledReads(standin, badr, since, ['exit_chat_group']))['exit_chat_group'])
      .toBe(1);
    await expect.poll(() => channelsOf(standin, badr, room.group), { timeout: 10_000 }).toEqual([]);

    // B comes back in (welcomed again: this is a new entry) before the owner goes.
    await card.click();
    await expect(b.page.getByTestId('chat-welcome-ok')).toBeVisible({ timeout: 20_000 });
    await b.page.getByTestId('chat-welcome-ok').click();

    // The owner fell quiet: the next heartbeat brings the warning, and "Yes" answers it.
    await standin.control.chatOwnerQuiet(room.group);
    await new Promise((done) => setTimeout(done, 6000));
    await pausePageClock(a.page);
    await a.page.clock.runFor(20_000);
    await expect(a.page.getByTestId('chat-still-here-dialog')).toBeVisible({ timeout: 10_000 });
    await expect(a.page.getByTestId('chat-still-here-time')).toContainText(/[0-5]:[0-5]\d/);
    await a.page.clock.resume();
    await a.page.waitForTimeout(700);
    await attachAtSizes(a.page, testInfo, `room-still-here-${lang}`);
    since = await standin.control.now();
    await a.page.getByTestId('chat-still-here').click();
    await expect(a.page.getByTestId('chat-still-here-dialog')).toHaveCount(0);
    await expect
      .poll(
        async () =>
          (await settledReads(standin, ann, since, ['chat_group_still_here']))['chat_group_still_here'],
      )
      .toBe(1);

    // The owner's exit, once confirmed, closes the room: B's screen goes with its text.
    await a.page.getByTestId('chat-room-exit').click();
    await a.page.getByTestId('chat-confirm').click();
    await expect(a.page.getByTestId('chat-room')).toHaveCount(0, { timeout: 10_000 });
    await expect(b.page.getByTestId('chat-toast')).toHaveText(CLOSED_NOW[OTHER[lang]], { timeout: 15_000 });
    await expect(b.page.getByTestId('chat-room')).toHaveCount(0);

    // An owner whose entry finds the room closed stays, with the closed notice, until a read sees it open.
    const closed = async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...body, status: 'closed' } });
    };
    await a.page.route(/\/rpc\/(enter_chat_group|get_chat_group)/, closed);
    await a.page.goto(`/g/${room.code}`);
    await expect(inside(a.page)).toHaveAttribute('data-view', 'closed', { timeout: 20_000 });
    await expect(a.page.getByTestId('chat-closed')).toBeVisible();
    await expect(a.page.getByTestId('chat-header-closed')).toBeVisible();
    await attachAtSizes(a.page, testInfo, `room-closed-${lang}`);
    await a.page.unroute(/\/rpc\/(enter_chat_group|get_chat_group)/);

    await a.page.context().close();
    await b.page.context().close();
  });
}

const MUTED = { ar: 'أنت مكتوم في هذه الغرفة.', en: 'You are muted in this group.' } as const;

for (const lang of ['en', 'ar'] as const) {
  test(`messages in ${lang}: a tag crosses to the tagged player's screen, and a muted member cannot write`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    await standin.control.chatVoice('wss://rooms.voice.invalid');
    const ann = await newPlayer(standin, `talk-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Talks');
    const badr = await newPlayer(standin, `talk-badr-${lang}`, lang === 'ar' ? 'Badr' : 'بدر');
    const room = await standin.control.chatSeedFull(`talk-${lang}-${Date.now() % 1_000_000}`, {
      owner: ann.id,
      members: [badr.id],
    });
    const a = await device(browser, testInfo, lang, ann);
    await signIn(a.page, ann, `/g/${room.code}`);
    await expect(inside(a.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
    const b = await device(browser, testInfo, OTHER[lang], badr);
    await signIn(b.page, badr, `/g/${room.code}`);
    await expect(inside(b.page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
    await b.page.getByTestId('chat-welcome-ok').click({ timeout: 10_000 });

    // B tags A: the line reaches A's screen marked as meant for A, and B's own copy is not.
    await b.page.getByTestId('chat-write').click();
    const field = b.page.getByTestId('chat-input');
    await expect(field).toBeFocused();
    await field.fill(`@${ann.name} hello there`);
    await field.press('Enter');
    await expect(b.page.getByTestId('chat-bar')).toBeVisible();
    const mine = b.page.getByTestId(/^chat-message-/).filter({ hasText: 'hello there' });
    await expect(mine).toBeVisible({ timeout: 10_000 });
    await expect(mine.getByTestId(/^chat-to-me-/)).toHaveCount(0);
    await expect(a.page.getByTestId(/^chat-to-me-/).filter({ hasText: 'hello there' })).toBeVisible({
      timeout: 15_000,
    });

    // Muted by the staff, B reads why and can no longer write.
    await standin.control.chatMute(room.group, badr.id);
    await expect(b.page.getByTestId('chat-muted')).toHaveText(MUTED[OTHER[lang]], { timeout: 15_000 });
    await b.page.getByTestId('chat-write').click();
    await expect(b.page.getByTestId('chat-input')).toBeDisabled();
    await expect(b.page.getByTestId('chat-input')).toHaveAttribute('placeholder', MUTED[OTHER[lang]]);
  });
}
