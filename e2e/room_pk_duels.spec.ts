import type { Page, TestInfo } from '@playwright/test';
import {
  attachAtSizes,
  dropNextCall,
  holdPageClock,
  loseNextAnswer,
  rpcUrl,
  newGroup,
  pausePageClock,
  roomInside,
  roomMember,
  type RoomLang,
} from './chat_checks';
import {
  BEHIND_MS,
  FIRST_PAINT,
  NEXT_READ,
  arabicDigits,
  callsOf,
  clockSeconds,
  gamesTool,
  ledgerOf,
  pkPhone,
  pkPlayers,
  shownCount,
} from './pk_checks';
import { expect, test, type Standin } from './standin_fixture';
import type { TablePlayer } from './table_driver';

/**
 * The games that join a room with another room or with its chest, over the stand-in, each player on a phone of
 * their own whose clock runs five minutes behind the stand-in's, in Arabic and English: a PK found by the rival
 * room's number, answered in one dialog, scored by gifts, counted down to its end on the server's time, settled
 * once and shown once, asked again, withdrawn from and unlinked; a card duel between two rooms, staked and paid
 * once whatever the taps and lost answers, played to room 1's win with the pot paid once; and the chest filled,
 * opened with its effect once on each screen and paid once to each player.
 */

const TEXTS = {
  en: {
    victoryRound: 'Victory round',
    linked: 'Connected',
    asking: 'Waiting for a yes',
    askedYou: 'A new round asked',
    linkEnded: 'You left the challenge',
    unlink: 'End the connection with the other room? The voice between you stops.',
    offline: 'Could not connect; try again.',
    chestTaken: 'You took your prize from this chest.',
  },
  ar: {
    victoryRound: 'جولة النصر',
    linked: 'متصل',
    asking: 'بانتظار الموافقة',
    askedYou: 'طُلبت جولة جديدة',
    linkEnded: 'انسحبت من التحدي',
    unlink: 'إنهاء الاتصال بالغرفة الأخرى؟ سيتوقف الصوت بينكما.',
    offline: 'تعذّر الاتصال، حاول مجددًا.',
    chestTaken: 'أخذت جائزتك من هذا الصندوق.',
  },
} as const;

const bar = (page: Page) => page.getByTestId('chat-pk');
const toast = (page: Page) => page.getByTestId('chat-toast');
/** The result overlay of a PK is keyed by the PK's id negated; a duel's by its message id. */
const PK_RESULT = /^chat-duel-result--\d+$/;
/** A screen that reads a round's end within this long after it flashes the result; later it shows the round only. */
const END_FLASH_WINDOW_MS = 3_000;
const DUEL_RESULT = /^chat-duel-result-\d+$/;

interface PkRead {
  id: number;
  status: string;
  endedAt: string | null;
  serverNow: string;
  linked: boolean;
}

/** The room's PK as the player reads it, or null. */
async function pkOf(standin: Standin, player: TablePlayer, group: string): Promise<PkRead | null> {
  return ((await standin.rpcAs(player.id, 'get_chat_group', { p_group: group })) as { pk: PkRead | null }).pk;
}

/**
 * Records each text that the element of the test id shows, one entry per change, from now on; the function it
 * gives reads them back.
 */
async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as { recorded?: Record<string, string[]> }).recorded = {
      ...(window as { recorded?: Record<string, string[]> }).recorded,
      [id]: seen,
    };
    const read = () => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
      if (text !== null && text !== seen[seen.length - 1]) seen.push(text);
    };
    new MutationObserver(read).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    read();
  }, testId);
  return () =>
    page.evaluate((id) => (window as { recorded?: Record<string, string[]> }).recorded?.[id] ?? [], testId);
}

/** Taps the owner's challenge tool, finds the room by its number typed in Arabic-Indic digits, and picks it. */
async function challenge(
  page: Page,
  testInfo: TestInfo,
  lang: RoomLang,
  rival: { group: string; number: number },
  minutes: 3 | 5 | 10,
): Promise<void> {
  await gamesTool(page, 'chat-pk');
  await expect(page.getByTestId('chat-pk-picker')).toBeVisible(FIRST_PAINT);
  await page.getByTestId('chat-pk-minutes-' + minutes).click();
  await expect(page.getByTestId('chat-pk-minutes-' + minutes)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('chat-pk-search').fill(arabicDigits(rival.number));
  // The number finds that one room out of every open room.
  const row = page.getByTestId(`chat-pk-room-${rival.group}`);
  await expect(page.locator('[data-testid^="chat-pk-room-"]')).toHaveCount(1, FIRST_PAINT);
  await expect(row).toBeVisible();
  await attachAtSizes(page, testInfo, `room-pk-picker-${lang}`);
  await row.click();
  await expect(page.getByTestId('chat-pk-picker')).toHaveCount(0, FIRST_PAINT);
}

/** The incoming challenge's dialog, open on the server's time: at most a minute left, whatever the phone's clock. */
async function expectInviteOnServerTime(page: Page): Promise<void> {
  const dialog = page.getByTestId('chat-pk-invite');
  await expect(dialog).toBeVisible(NEXT_READ);
  const left = clockSeconds(await page.getByTestId('chat-pk-invite-clock').textContent());
  expect(left).toBeGreaterThan(0);
  expect(left).toBeLessThanOrEqual(60);
  const ring = Number(await page.getByTestId('chat-pk-invite-ring').getAttribute('data-share'));
  expect(ring).toBeGreaterThan(0);
  expect(ring).toBeLessThanOrEqual(1);
}

test.describe('games between rooms', () => {
  test.describe.configure({ timeout: 300_000 });

  test('the chest fills, opens with its effect once on each screen, and pays each player once', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `ch${Date.now() % 100_000}`;
    const [ann, bob, cal] = await pkPlayers(standin, tag, ['Ann', 'Bob', 'Cal'] as const);
    await standin.control.setCoins(ann.id, 5_000);
    const room = await newGroup(standin, ann);
    for (const p of [bob, cal]) await roomMember(standin, ann, room.group, p);
    const a = await pkPhone(browser, testInfo, 'en', ann, room.code);
    const b = await pkPhone(browser, testInfo, 'ar', bob, room.code);
    const c = await pkPhone(browser, testInfo, 'en', cal, room.code);
    // B's second phone in the same room, whose chest still shows open after B took the prize on the first.
    const b2 = await pkPhone(browser, testInfo, 'en', bob, room.code);
    const phones = [a, b, c, b2];

    // A thousand coins of gifts fill the first level; no gift of them has an effect of its own.
    for (const gift of ['diamond', 'rose_bud'])
      await standin.rpcAs(ann.id, 'send_chat_gift', {
        p_group: room.group,
        p_recipient: bob.id,
        p_gift: gift,
        p_request: crypto.randomUUID(),
      });
    // The chest keeps its times on the phone's clock: five minutes behind, the opening is five minutes away.
    for (const { page } of phones) {
      await expect(page.getByTestId('chat-chest')).toHaveAttribute('data-state', 'waiting', NEXT_READ);
      expect(clockSeconds(await page.getByTestId('chat-chest-label').textContent())).toBeGreaterThan(300);
    }
    for (const { page } of phones) await page.clock.fastForward(BEHIND_MS);
    for (const { page } of phones)
      await expect(page.getByTestId('chat-chest')).toHaveAttribute('data-state', 'open', { timeout: 20_000 });

    // The opening's effect plays on every screen; B and C take a shot of it.
    const chestEffect = /^gift-effect--\d+$/;
    for (const { page } of phones) await expect(page.locator('[data-testid^="gift-effect--"]')).toBeVisible();
    for (const d of [b, c]) {
      await holdPageClock(d.page, 500);
      await attachAtSizes(d.page, testInfo, `room-chest-effect-${d.lang}`);
      await d.page.clock.resume();
    }
    for (const { page } of phones)
      await expect(page.locator('[data-testid^="gift-effect--"]')).toHaveCount(0, { timeout: 20_000 });

    // B takes the prize at once. The second phone's clock is held first, so no read of the room comes in between.
    await pausePageClock(b2.page);
    await b.page.getByTestId('chat-chest').click();
    await expect(b.page.getByTestId('chat-chest-prize')).toBeVisible(FIRST_PAINT);
    await expect(b.page.getByTestId('chat-chest-prize')).toContainText('50');
    await b.page.getByTestId('chat-chest-prize-ok').click();
    await expect(b.page.getByTestId('chat-chest-prize')).toHaveCount(0);

    // C's first tap never reaches the stand-in: the offline failure, and nothing paid.
    await dropNextCall(c.page, 'open_chat_chest');
    await c.page.getByTestId('chat-chest').click();
    await expect(toast(c.page)).toContainText(TEXTS[c.lang].offline, FIRST_PAINT);
    await c.page.unroute(rpcUrl('open_chat_chest'));
    expect(await ledgerOf(standin, cal, 'chat_chest')).toEqual([]);
    // The second tap's answer is lost after the stand-in paid: the re-read room names the prize.
    await loseNextAnswer(c.page, 'open_chat_chest');
    await c.page.getByTestId('chat-chest').click();
    await expect(c.page.getByTestId('chat-chest-prize')).toBeVisible(FIRST_PAINT);
    await expect(c.page.getByTestId('chat-chest-prize')).toContainText('50');
    await c.page.unroute(rpcUrl('open_chat_chest'));
    await c.page.getByTestId('chat-chest-prize-ok').click();

    // A second opening by B, from the phone that still shows the chest open, is refused with its text.
    await b2.page.getByTestId('chat-chest').click();
    await expect(toast(b2.page)).toContainText(TEXTS[b2.lang].chestTaken, FIRST_PAINT);
    await expect(b2.page.getByTestId('chat-chest-prize')).toHaveCount(0);
    // Once read again, the chest there no longer offers the prize.
    await b2.page.clock.resume();
    await expect(b2.page.getByTestId('chat-chest')).toHaveAttribute('data-state', 'done', NEXT_READ);

    expect(await ledgerOf(standin, bob, 'chat_chest')).toEqual([50]);
    expect(await ledgerOf(standin, cal, 'chat_chest')).toEqual([50]);
    for (const { page } of phones) expect(await shownCount(page, chestEffect)).toBe(1);
    for (const d of [b, c]) expect(await shownCount(d.page, /^chat-chest-prize$/)).toBe(1);
    expect(await shownCount(b2.page, /^chat-chest-prize$/)).toBe(0);
  });

  test('a card duel of two rooms: sent once, answered in its dialog, four stakes once, the bars, and the pot to room 1 once', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `du${Date.now() % 100_000}`;
    const [ann, bob, cid, dee] = await pkPlayers(standin, tag, ['Ann', 'Bob', 'Cid', 'Dee'] as const);
    for (const p of [ann, bob, cid, dee]) await standin.control.setCoins(p.id, 5_000);
    const one = await newGroup(standin, ann);
    const two = await newGroup(standin, cid);
    await roomMember(standin, ann, one.group, bob);
    await roomMember(standin, cid, two.group, dee);
    // The players play no card here: the robots' turns wait, and the stand-in ends the deal.
    await standin.control.chatMatchCourse(one.group, { seed: 5, robotDelayMs: 60_000 });
    const a = await pkPhone(browser, testInfo, 'en', ann, one.code);
    const b = await pkPhone(browser, testInfo, 'ar', bob, one.code);
    const c = await pkPhone(browser, testInfo, 'ar', cid, two.code);
    const d = await pkPhone(browser, testInfo, 'en', dee, two.code);
    const since = await standin.control.now();

    // A stakes 100 with A and B, finds C's room by its number in Arabic-Indic digits, and sends.
    await gamesTool(a.page, 'chat-duel');
    const setup = a.page.getByTestId('chat-duel-setup');
    await expect(setup).toBeVisible(FIRST_PAINT);
    await a.page.getByTestId('chat-duel-fee-100').click();
    for (const p of [ann, bob]) await a.page.getByTestId(`chat-duel-player-${p.id}`).click();
    await a.page.getByTestId('chat-duel-search').fill(arabicDigits(two.number));
    await expect(a.page.locator('[data-testid^="chat-duel-room-"]')).toHaveCount(1, FIRST_PAINT);
    await a.page.getByTestId(`chat-duel-room-${two.group}`).click();
    await a.page.getByTestId('chat-duel-send').click();
    await expect(setup).toHaveCount(0, FIRST_PAINT);
    await expect(a.page.getByTestId('chat-duel-wait')).toBeVisible(NEXT_READ);
    expect(await callsOf(standin, ann, 'invite_chat_duel', since)).toEqual([
      expect.objectContaining({ p_other: two.group, p_fee: 100, p_players: [ann.id, bob.id] }),
    ]);

    // C's dialog counts down on the server's time, and C accepts with C and D.
    const invite = c.page.getByTestId('chat-duel-invite');
    await expect(invite).toBeVisible(NEXT_READ);
    const clock = c.page.getByTestId('chat-duel-invite-clock');
    const first = clockSeconds(await clock.textContent());
    expect(first).toBeLessThanOrEqual(60);
    await expect
      .poll(async () => clockSeconds(await clock.textContent()), { timeout: 5_000 })
      .toBeLessThan(first);
    await attachAtSizes(c.page, testInfo, `room-duel-invite-${c.lang}`);
    await c.page.getByTestId('chat-duel-accept').click();
    for (const p of [cid, dee]) await c.page.getByTestId(`chat-duel-mine-${p.id}`).click();
    await c.page.getByTestId('chat-duel-accept').click();
    await expect(invite).toHaveCount(0, FIRST_PAINT);
    expect(await callsOf(standin, cid, 'answer_chat_duel', since)).toEqual([
      { p_group: two.group, p_accept: true, p_players: [cid.id, dee.id] },
    ]);

    // The four pay: A once, B with a double tap, C after a dropped call and a second tap, D once.
    for (const { page } of [a, b, c, d])
      await expect(page.getByTestId('chat-match-accept')).toBeVisible(NEXT_READ);
    await a.page.getByTestId('chat-match-accept').click();
    await b.page.getByTestId('chat-match-accept').dblclick();
    await dropNextCall(c.page, 'answer_chat_match');
    await c.page.getByTestId('chat-match-accept').click();
    await expect(toast(c.page)).toContainText(TEXTS[c.lang].offline, FIRST_PAINT);
    await c.page.unroute(rpcUrl('answer_chat_match'));
    await c.page.getByTestId('chat-match-accept').click();
    await d.page.getByTestId('chat-match-accept').click();

    // The duel bar over the table in both rooms.
    for (const { page } of [a, b, c, d]) {
      await expect(page.locator('[data-testid^="chat-curtain-table-"]')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('chat-duel-bar')).toBeVisible(FIRST_PAINT);
    }
    for (const p of [ann, bob, cid, dee])
      expect(await ledgerOf(standin, p, 'chat_duel_stake')).toEqual([-100]);
    await attachAtSizes(a.page, testInfo, `room-duel-bar-${a.lang}`);
    await attachAtSizes(c.page, testInfo, `room-duel-bar-${c.lang}`);

    // Room 1 wins the deal: won with the whole pot there, lost in room 2, two stakes to each winner once.
    await standin.control.chatMatchWinner(one.group, [0, 2]);
    for (const { page } of [a, b]) {
      await expect(page.getByTestId('chat-duel-won')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('chat-duel-result-coins')).toHaveText('🪙 400');
    }
    for (const { page } of [c, d]) {
      await expect(page.getByTestId('chat-duel-lost')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('chat-duel-result-coins')).toHaveCount(0);
    }
    for (const { page } of [a, b, c, d])
      await expect(page.getByTestId('chat-duel-won').or(page.getByTestId('chat-duel-lost'))).toHaveCount(0, {
        timeout: 10_000,
      });
    expect(await ledgerOf(standin, ann, 'chat_duel_pot')).toEqual([200]);
    expect(await ledgerOf(standin, bob, 'chat_duel_pot')).toEqual([200]);
    for (const p of [cid, dee]) expect(await ledgerOf(standin, p, 'chat_duel_pot')).toEqual([]);
    for (const { page } of [a, b, c, d]) expect(await shownCount(page, DUEL_RESULT)).toBe(1);
  });

  test('a duel invitation left to expire closes at 0:00 and sends nothing', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `dx${Date.now() % 100_000}`;
    const [ann, bob, cid] = await pkPlayers(standin, tag, ['Ann', 'Bob', 'Cid'] as const);
    const one = await newGroup(standin, ann);
    const two = await newGroup(standin, cid);
    await roomMember(standin, ann, one.group, bob);
    await pkPhone(browser, testInfo, 'ar', ann, one.code);
    await pkPhone(browser, testInfo, 'en', bob, one.code);
    const c = await pkPhone(browser, testInfo, 'en', cid, two.code);
    const since = await standin.control.now();
    await standin.rpcAs(ann.id, 'invite_chat_duel', {
      p_group: one.group,
      p_other: two.group,
      p_game: 'tarneeb',
      p_fee: 0,
      p_players: [ann.id, bob.id],
    });
    await expect(c.page.getByTestId('chat-duel-invite')).toBeVisible(NEXT_READ);
    // A minute passes on C's phone: the dialog runs out and closes by itself.
    await c.page.clock.fastForward(61_000);
    await expect(c.page.getByTestId('chat-duel-invite')).toHaveCount(0, { timeout: 5_000 });
    await expect(roomInside(c.page)).toHaveAttribute('data-view', 'open');
    expect(await callsOf(standin, cid, 'answer_chat_duel', since)).toEqual([]);
    expect(await shownCount(c.page, /^chat-duel-invite$/)).toBe(1);
  });

  test('a PK of three players: found by number, one dialog, the split moved once, the last seconds, settled once, the result once, a new round and a withdrawal', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `pk${Date.now() % 100_000}`;
    const [ann, bob, cal, dan] = await pkPlayers(standin, tag, ['Ann', 'Bob', 'Cal', 'Dan'] as const);
    await standin.control.setCoins(cal.id, 5_000);
    const one = await newGroup(standin, ann);
    const two = await newGroup(standin, bob);
    for (const p of [cal, dan]) await roomMember(standin, ann, one.group, p);
    // The owners' phones show motion, so the tag's wink is seen; C's holds it still.
    const a = await pkPhone(browser, testInfo, 'en', ann, one.code, { still: false });
    const b = await pkPhone(browser, testInfo, 'ar', bob, two.code, { still: false });
    const c = await pkPhone(browser, testInfo, 'en', cal, one.code);
    const since = await standin.control.now();

    // A finds B's room by its number typed in Arabic-Indic digits and challenges it for 3 minutes.
    await challenge(a.page, testInfo, a.lang, two, 3);
    const queries = (await callsOf(standin, ann, 'list_chat_pk_rooms', since)).map((q) => q['p_query']);
    expect(queries[0]).toBeNull();
    expect(queries[queries.length - 1]).toBe(String(two.number));
    expect(await callsOf(standin, ann, 'invite_chat_pk', since)).toEqual([
      { p_group: one.group, p_other: two.group, p_minutes: 3 },
    ]);
    await expect(a.page.getByTestId('chat-pk-waiting')).toBeVisible(FIRST_PAINT);
    expect(clockSeconds(await a.page.getByTestId('chat-pk-waiting-clock').textContent())).toBeLessThanOrEqual(
      60,
    );
    await attachAtSizes(a.page, testInfo, `room-pk-waiting-ours-${a.lang}`);

    // B gets one dialog with its ring on the server's time, through the reads while it stays open.
    await expectInviteOnServerTime(b.page);
    await attachAtSizes(b.page, testInfo, `room-pk-invite-${b.lang}`);
    await b.page.waitForResponse('**/rest/v1/rpc/get_chat_group', NEXT_READ);
    await b.page.getByTestId('chat-pk-accept').click();
    await expect(b.page.getByTestId('chat-pk-invite')).toHaveCount(0);
    expect(await shownCount(b.page, /^chat-pk-invite$/)).toBe(1);
    expect(await callsOf(standin, bob, 'answer_chat_pk', since)).toEqual([
      { p_group: two.group, p_accept: true },
    ]);

    // Both bars run on the stand-in's time: a little under three minutes left, not eight.
    for (const { page } of [a, b]) {
      await expect(bar(page)).toHaveAttribute('data-status', 'live', NEXT_READ);
      const left = clockSeconds(await bar(page).getByTestId('chat-pk-clock-text').textContent());
      expect(left).toBeGreaterThan(120);
      expect(left).toBeLessThanOrEqual(180);
    }

    // C's gift in A's room moves the split; the same request sent again moves nothing.
    await c.page.getByTestId('chat-gift').click();
    await expect(c.page.getByTestId('gift-sheet')).toBeVisible(FIRST_PAINT);
    await c.page.getByTestId('gift-tab-1').click();
    await c.page.getByTestId('gift-crown').click();
    await c.page.getByTestId('gift-send').click();
    await expect(c.page.getByTestId('gift-sheet')).toHaveCount(0, { timeout: 10_000 });
    const share = (page: Page) => bar(page).getByTestId('chat-pk-split');
    await expect(share(a.page)).toHaveAttribute('data-share', '0.8846', NEXT_READ);
    await expect(share(b.page)).toHaveAttribute('data-share', '0.1154', NEXT_READ);
    const [sent] = await callsOf(standin, cal, 'send_chat_gift', since);
    await standin.rpcAs(cal.id, 'send_chat_gift', sent!);
    for (const { page } of [a, b]) {
      await page.waitForResponse('**/rest/v1/rpc/get_chat_group', NEXT_READ);
      await page.waitForResponse('**/rest/v1/rpc/get_chat_group', NEXT_READ);
    }
    await expect(share(a.page)).toHaveAttribute('data-share', '0.8846');
    await expect(share(b.page)).toHaveAttribute('data-share', '0.1154');
    expect(await ledgerOf(standin, cal, 'chat_gift')).toEqual([-1999]);

    // The last fifteen seconds: the tag winks (held still on C's phone) and counts down to 0.
    const countdowns = [
      await recordTexts(a.page, 'chat-pk-countdown'),
      await recordTexts(b.page, 'chat-pk-countdown'),
      await recordTexts(c.page, 'chat-pk-countdown'),
    ];
    const ending = await standin.control.now();
    await standin.control.endChatPkRound(one.group, 15_000);
    for (const { page } of [a, b])
      await expect(bar(page).getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'true', NEXT_READ);
    await expect(bar(c.page).getByTestId('chat-pk-wink')).toHaveAttribute('data-winking', 'false');
    for (const d of [a, b]) {
      await expect(bar(d.page).getByTestId('chat-pk-countdown')).toBeVisible({ timeout: 15_000 });
      await attachAtSizes(d.page, testInfo, `room-pk-countdown-${d.lang}`);
    }

    // The result: one report per screen, one settle, the tags, the victory round and one flash on each screen.
    for (const { page } of [a, b, c])
      await expect(bar(page)).toHaveAttribute('data-look', 'result', { timeout: 30_000 });
    const texts = await Promise.all(countdowns.map((read) => read()));
    for (const seen of texts) {
      const numbers = seen.map(Number);
      expect(numbers.every((n, i) => i === 0 || n < numbers[i - 1]!)).toBe(true);
      expect(Math.min(...numbers)).toBeLessThanOrEqual(2);
    }
    expect(texts.some((seen) => seen[seen.length - 1] === '0')).toBe(true);
    await expect(bar(a.page).locator('[data-side="us"]').getByTestId('chat-pk-result')).toHaveAttribute(
      'data-result',
      'won',
    );
    await expect(bar(a.page).locator('[data-side="them"]').getByTestId('chat-pk-result')).toHaveAttribute(
      'data-result',
      'lost',
    );
    await expect(bar(b.page).locator('[data-side="us"]').getByTestId('chat-pk-result')).toHaveAttribute(
      'data-result',
      'lost',
    );
    // A player who enters later sees the victory round and no flash. A screen that sees the end within its first
    // seconds flashes it, and the round lasts 30 s: the phone comes in once those seconds have passed, beside the
    // checks below rather than after them, which can take longer than the round on a slow machine.
    const lateEntry = (async () => {
      let ended: PkRead | null = null;
      await expect
        .poll(async () => (ended = await pkOf(standin, ann, one.group))?.endedAt ?? null)
        .not.toBeNull();
      const { endedAt, serverNow } = ended!;
      const wait = Date.parse(endedAt!) + END_FLASH_WINDOW_MS + 1_000 - Date.parse(serverNow);
      if (wait > 0) await new Promise((done) => setTimeout(done, wait));
      const late = await pkPhone(browser, testInfo, 'ar', dan, one.code);
      await expect(bar(late.page)).toHaveAttribute('data-look', 'result', NEXT_READ);
      await late.page.waitForResponse('**/rest/v1/rpc/get_chat_group', NEXT_READ);
      expect(await shownCount(late.page, PK_RESULT)).toBe(0);
      await late.page.context().close();
    })();
    // Its failure is awaited below; until then it must not count as unhandled.
    lateEntry.catch(() => undefined);
    await expect(bar(a.page).getByTestId('chat-pk-top-us').getByTestId('chat-pk-mvp')).toBeVisible();
    await expect(bar(b.page).getByTestId('chat-pk-top-them').getByTestId('chat-pk-mvp')).toBeVisible();
    for (const d of [a, b]) {
      await expect(bar(d.page).getByTestId('chat-pk-clock')).toContainText(TEXTS[d.lang].victoryRound);
      // The bar itself, once the result's flash has gone from over it.
      await expect(d.page.locator('[data-testid^="chat-duel-result--"]')).toHaveCount(0, { timeout: 10_000 });
      await attachAtSizes(d.page, testInfo, `room-pk-victory-${d.lang}`);
    }
    const settled = await pkOf(standin, ann, one.group);
    expect(settled).toMatchObject({ status: 'done', endedAt: expect.any(String) });
    // A screen whose read already says done when its own clock passes the end has nothing to report; none
    // reports twice, and the first report settles the round.
    const reports = async () =>
      Promise.all(
        [ann, bob, cal].map(async (p) => (await callsOf(standin, p, 'settle_chat_pk', ending)).length),
      );
    await expect.poll(async () => (await reports()).reduce((sum, n) => sum + n, 0)).toBeGreaterThan(0);
    expect(Math.max(...(await reports()))).toBe(1);
    expect((await pkOf(standin, bob, two.group))?.endedAt).toBe(settled!.endedAt);
    for (const { page } of [a, b, c]) await expect.poll(() => shownCount(page, PK_RESULT)).toBe(1);
    expect(await shownCount(a.page, /^chat-duel-won$/)).toBe(1);
    expect(await shownCount(b.page, /^chat-duel-lost$/)).toBe(1);

    await lateEntry;

    // A's rematch asks a new round, which B answers in its dialog.
    const rematch = await standin.control.now();
    await a.page.getByTestId('chat-pk-rematch').click();
    await expect(bar(a.page).getByTestId('chat-pk-asking')).toContainText(TEXTS[a.lang].asking, NEXT_READ);
    await attachAtSizes(a.page, testInfo, `room-pk-asking-${a.lang}`);
    expect(await callsOf(standin, ann, 'invite_chat_pk', rematch)).toEqual([
      { p_group: one.group, p_other: two.group, p_minutes: 3 },
    ]);
    await expectInviteOnServerTime(b.page);
    await expect(bar(b.page).getByTestId('chat-pk-asking')).toContainText(TEXTS[b.lang].askedYou);
    await b.page.getByTestId('chat-pk-accept').click();
    for (const { page } of [a, b]) await expect(bar(page)).toHaveAttribute('data-status', 'live', NEXT_READ);
    const second = await pkOf(standin, ann, one.group);
    expect(second?.id).toBeGreaterThan(settled!.id);

    // A's back press during the round withdraws at once and keeps the room; B wins it.
    const withdraw = await standin.control.now();
    await a.page.goBack();
    await expect(bar(a.page)).toHaveAttribute('data-look', 'result', NEXT_READ);
    await expect(roomInside(a.page)).toHaveAttribute('data-view', 'open');
    expect(await callsOf(standin, ann, 'leave_chat_pk', withdraw)).toEqual([{ p_group: one.group }]);
    await expect(bar(b.page).locator('[data-side="us"]').getByTestId('chat-pk-result')).toHaveAttribute(
      'data-result',
      'won',
      NEXT_READ,
    );
    // While the rooms stay linked, the next back press ends the link in both rooms, and the one after leaves.
    await a.page.goBack();
    await expect(toast(a.page)).toContainText(TEXTS[a.lang].linkEnded, FIRST_PAINT);
    expect(await callsOf(standin, ann, 'end_chat_pk_link', withdraw)).toEqual([{ p_group: one.group }]);
    for (const { page } of [a, b]) await expect(bar(page)).toHaveCount(0, NEXT_READ);
    expect(await pkOf(standin, bob, two.group)).toBeNull();
  });

  test('a round played out stays linked, a new round declined, and the link ended from the menu in both rooms', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `pl${Date.now() % 100_000}`;
    const [ann, bob] = await pkPlayers(standin, tag, ['Ann', 'Bob'] as const);
    const one = await newGroup(standin, ann);
    const two = await newGroup(standin, bob);
    const a = await pkPhone(browser, testInfo, 'ar', ann, one.code);
    const b = await pkPhone(browser, testInfo, 'en', bob, two.code);
    await standin.control.livePk(one.group, two.group, 3);
    for (const { page } of [a, b]) await expect(bar(page)).toHaveAttribute('data-status', 'live', NEXT_READ);
    await standin.control.endChatPkRound(one.group);
    // A draw: the victory round, then the link, with no flash on either screen.
    for (const { page } of [a, b]) await expect(bar(page)).toHaveAttribute('data-look', 'result', NEXT_READ);
    for (const d of [a, b]) {
      await expect(bar(d.page)).toHaveAttribute('data-look', 'linked', { timeout: 45_000 });
      await expect(bar(d.page).getByTestId('chat-pk-linked')).toContainText(TEXTS[d.lang].linked);
      await attachAtSizes(d.page, testInfo, `room-pk-linked-${d.lang}`);
      expect(await shownCount(d.page, PK_RESULT)).toBe(0);
    }

    // A asks a new round; B declines it and the rooms stay linked.
    const since = await standin.control.now();
    await a.page.getByTestId('chat-pk-rematch').click();
    await expect(bar(a.page).getByTestId('chat-pk-asking')).toContainText(TEXTS[a.lang].asking, NEXT_READ);
    await attachAtSizes(a.page, testInfo, `room-pk-asking-${a.lang}`);
    await expectInviteOnServerTime(b.page);
    await b.page.getByTestId('chat-pk-decline').click();
    // The click returns once the tap is dispatched; its answer reaches the stand-in a moment later.
    await expect
      .poll(() => callsOf(standin, bob, 'answer_chat_pk', since), NEXT_READ)
      .toEqual([{ p_group: two.group, p_accept: false }]);
    for (const { page } of [a, b])
      await expect(bar(page)).toHaveAttribute('data-status', 'linked', NEXT_READ);

    // A ends the link from the tag's menu; both rooms lose the bar.
    await bar(a.page).getByTestId('chat-pk-wink').click();
    await expect(a.page.getByTestId('chat-confirm-dialog')).toContainText(TEXTS[a.lang].unlink, FIRST_PAINT);
    await a.page.getByTestId('chat-confirm').click();
    for (const { page } of [a, b]) await expect(bar(page)).toHaveCount(0, NEXT_READ);
    expect(await callsOf(standin, ann, 'end_chat_pk_link', since)).toEqual([{ p_group: one.group }]);
    expect(await pkOf(standin, ann, one.group)).toBeNull();
  });

  test('a challenge left unanswered closes its dialog at 0:00 and sends nothing', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `pu${Date.now() % 100_000}`;
    const [ann, bob, eve] = await pkPlayers(standin, tag, ['Ann', 'Bob', 'Eve'] as const);
    const one = await newGroup(standin, ann);
    const two = await newGroup(standin, bob);
    await roomMember(standin, bob, two.group, eve);
    const a = await pkPhone(browser, testInfo, 'ar', ann, one.code);
    const b = await pkPhone(browser, testInfo, 'en', bob, two.code);
    const e = await pkPhone(browser, testInfo, 'ar', eve, two.code);
    const since = await standin.control.now();
    await gamesTool(a.page, 'chat-pk');
    await expect(a.page.getByTestId('chat-pk-minutes-5')).toHaveAttribute(
      'aria-pressed',
      'true',
      FIRST_PAINT,
    );
    await a.page.goBack();
    await expect(a.page.getByTestId('chat-pk-picker')).toHaveCount(0, FIRST_PAINT);
    // A dismissed picker sends nothing.
    expect(await callsOf(standin, ann, 'invite_chat_pk', since)).toEqual([]);
    await challenge(a.page, testInfo, a.lang, two, 5);
    await expect(a.page.getByTestId('chat-pk-waiting')).toBeVisible(FIRST_PAINT);
    await attachAtSizes(a.page, testInfo, `room-pk-waiting-ours-${a.lang}`);

    await expectInviteOnServerTime(b.page);
    await attachAtSizes(b.page, testInfo, `room-pk-invite-${b.lang}`);
    // A member of the challenged room sees the challenge's strip, and only the owner is asked.
    const theirs = e.page.getByTestId('chat-pk-waiting');
    await expect(theirs).toHaveAttribute('data-incoming', 'true', NEXT_READ);
    expect(clockSeconds(await e.page.getByTestId('chat-pk-waiting-clock').textContent())).toBeLessThanOrEqual(
      60,
    );
    await attachAtSizes(e.page, testInfo, `room-pk-waiting-theirs-${e.lang}`);
    expect(await shownCount(e.page, /^chat-pk-invite$/)).toBe(0);

    // A minute passes on B's phone: the dialog runs out at 0:00 and closes by itself.
    await b.page.clock.fastForward(61_000);
    await expect(b.page.getByTestId('chat-pk-invite')).toHaveCount(0, { timeout: 5_000 });
    await expect(b.page.getByTestId('chat-pk-waiting')).toBeVisible();
    await attachAtSizes(b.page, testInfo, `room-pk-waiting-theirs-${b.lang}`);
    expect(await callsOf(standin, bob, 'answer_chat_pk', since)).toEqual([]);
    expect(await shownCount(b.page, /^chat-pk-invite$/)).toBe(1);
  });

  test('a room closed while a challenge waits leaves no bar, dialog or read of the game behind', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `pc${Date.now() % 100_000}`;
    const [ann, bob, eve] = await pkPlayers(standin, tag, ['Ann', 'Bob', 'Eve'] as const);
    const one = await newGroup(standin, ann);
    const two = await newGroup(standin, bob);
    await roomMember(standin, bob, two.group, eve);
    await pkPhone(browser, testInfo, 'en', ann, one.code);
    const b = await pkPhone(browser, testInfo, 'ar', bob, two.code);
    const e = await pkPhone(browser, testInfo, 'en', eve, two.code);
    await standin.rpcAs(ann.id, 'invite_chat_pk', { p_group: one.group, p_other: two.group, p_minutes: 3 });
    await expect(b.page.getByTestId('chat-pk-invite')).toBeVisible(NEXT_READ);
    await expect(e.page.getByTestId('chat-pk-waiting')).toBeVisible(NEXT_READ);

    await standin.control.chatClose(two.group);
    await expect(e.page.getByTestId('chat-room')).toHaveCount(0, NEXT_READ);
    await expect(b.page.getByTestId('chat-pk-invite')).toHaveCount(0, NEXT_READ);
    for (const { page } of [b, e]) await expect(bar(page)).toHaveCount(0);
    // The member's screen has gone: a quarter of a minute on its clock brings no read of the room.
    await pausePageClock(e.page);
    const since = await standin.control.now();
    await e.page.clock.runFor(15_000);
    await new Promise((done) => setTimeout(done, 500));
    expect(await callsOf(standin, eve, 'get_chat_group', since)).toEqual([]);
    expect(await callsOf(standin, bob, 'answer_chat_pk', 0)).toEqual([]);
  });
});
