import type { Page, TestInfo } from '@playwright/test';
import {
  attachAtSizes,
  enterRoom,
  loseNextAnswer,
  newGroup,
  roomMember,
  rpcUrl,
  type RoomLang,
} from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newPlayer, type TablePlayer } from './table_driver';

/**
 * A card match played inside a room over the stand-in, four players and a watcher in Arabic and English: the
 * staff open the games window and start a paid match with one seat left open; a member asks for it and is let
 * in; everybody pays once, whatever the taps and lost answers; the players get the table in the curtain, the
 * watcher its live picture and then the full view; the curtain folds into the bubble and back; the ranking and
 * the prize come once and the curtain goes 8 s later. A match called off in its lobby gives every fee back once,
 * and the staff's gear pauses, resumes and stops a running match with the fees back once.
 */

const FEE = 100;
const FIRST_PAINT = { timeout: 15_000 };
const TABLE = '[data-testid^="chat-curtain-table-"]';

/** A player inside the room by its link: the page's clock held by the journey, its motion reduced. */
const enter = (
  browser: Parameters<typeof enterRoom>[0],
  testInfo: TestInfo,
  lang: RoomLang,
  player: TablePlayer,
  code: string,
) => enterRoom(browser, testInfo, lang, player, code, { clock: true, still: true });

async function fees(standin: Standin, player: TablePlayer, reason: string) {
  return (await standin.control.ledger(player.id)).filter((r) => r.reason === reason).map((r) => r.amount);
}

/** The room's match as a player of it reads it. */
async function matchOf(standin: Standin, player: TablePlayer, group: string) {
  const detail = (await standin.rpcAs(player.id, 'get_chat_group', { p_group: group })) as {
    match: {
      matchId: string | null;
      players: { seat: number; payer: { id: string }; substitute: { id: string } | null; kicked?: boolean }[];
    } | null;
  };
  return detail.match;
}

/** The seat a person plays at now, by the payer or the substitute. */
async function seatOf(standin: Standin, reader: TablePlayer, group: string, player: TablePlayer) {
  const match = await matchOf(standin, reader, group);
  return (
    match?.players.find((p) => (p.substitute ? p.substitute.id : p.kicked ? null : p.payer.id) === player.id)
      ?.seat ?? null
  );
}

/** A row of the staff's gear over the running match. */
async function gear(page: Page, row: string) {
  await page.getByTestId('chat-match-gear').click();
  await expect(page.getByTestId('chat-match-menu')).toBeVisible(FIRST_PAINT);
  await page.getByTestId(row).click();
  await expect(page.getByTestId('chat-match-menu')).toHaveCount(0, { timeout: 5_000 });
}

/** The animations of the match's curtain, its slide and its bubble still running on the page. */
function matchAnimations(page: Page) {
  return page.evaluate(
    () =>
      document
        .getAnimations()
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter(
          (t): t is Element =>
            t instanceof Element &&
            t.closest('[class*="curtain"], [class*="game-bubble"], [class*="room-match"]') !== null,
        ).length,
  );
}

/** The channels the player has open on the room or on its match's table. */
async function channelsOn(standin: Standin, player: TablePlayer, ids: readonly string[]) {
  const joins = (await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[];
  return joins
    .filter(
      (j) =>
        j.uid === player.id &&
        !j.topic.includes('royal-announcements') &&
        ids.some((id) => j.topic.includes(id)),
    )
    .map((j) => j.topic);
}

/**
 * Staff open the games window and start a match of the game (Zuzi unless told) at the fee with the people given,
 * the rest left open; with `testInfo` the window is shot first.
 */
async function startMatch(
  page: Page,
  testInfo: TestInfo | null,
  people: readonly TablePlayer[],
  fee: number,
  game = 'zuzi',
) {
  await page.getByTestId('chat-games-tools').click();
  await expect(page.getByTestId('chat-games-window')).toBeVisible(FIRST_PAINT);
  await expect(page.getByTestId('chat-games-note')).toHaveAttribute('data-pick', 'true');
  if (testInfo) await attachAtSizes(page, testInfo, 'room-games-window-staff');
  await page.getByTestId(`chat-game-${game}`).click();
  await expect(page.getByTestId('chat-match-settings')).toBeVisible(FIRST_PAINT);
  await expect(page.getByTestId('chat-games-window')).toHaveCount(0);
  await page.getByTestId(`chat-match-fee-${fee}`).click();
  for (const p of people) await page.getByTestId(`chat-match-player-${p.id}`).click();
  await page.getByTestId('chat-match-start').click();
}

test.describe('room matches', () => {
  test.describe.configure({ timeout: 240_000 });

  test('a paid match of four in the room: seats, fees once, the tables, the bubble, the prize and the linger', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `rm${Date.now() % 100_000}`;
    const one = (n: string) => newPlayer(standin, `${tag}${n.toLowerCase()}`, `${n} ${tag}`);
    const [ann, bob, cal, dee, eve] = [
      await one('Ann'),
      await one('Bob'),
      await one('Cal'),
      await one('Dee'),
      await one('Eve'),
    ];
    for (const p of [ann, bob, cal, dee, eve]) await standin.control.grantCoins(p.id, 5_000);
    const room = await newGroup(standin, ann);
    for (const p of [bob, cal, dee, eve]) await roomMember(standin, ann, room.group, p);
    await standin.control.chatMatchCourse(room.group, { seed: 7, robotDelayMs: 200 });

    const a = await enter(browser, testInfo, 'en', ann, room.code);
    const b = await enter(browser, testInfo, 'ar', bob, room.code);
    const c = await enter(browser, testInfo, 'en', cal, room.code);
    const d = await enter(browser, testInfo, 'ar', dee, room.code);
    const e = await enter(browser, testInfo, 'en', eve, room.code);

    // A member sees the window with every game and no pick.
    await e.getByTestId('chat-share-bar').waitFor();
    await expect(e.getByTestId('chat-games-tools')).toHaveCount(0);

    await startMatch(a, testInfo, [ann, bob, cal], FEE);
    for (const p of [a, b, c, d, e]) await expect(p.getByTestId('chat-lobby')).toBeVisible(FIRST_PAINT);
    await attachAtSizes(b, testInfo, 'room-match-lobby-ar');

    // D asks for the open seat and A lets D in.
    await d.getByTestId('chat-match-open-3').click();
    await expect(a.getByTestId('chat-match-asks-3')).toBeVisible(FIRST_PAINT);
    await a.getByTestId('chat-match-open-3').click();
    await a.getByTestId(`chat-seat-yes-${dee.id}`).click();
    // The staff's yes seats the asker and takes the fee at once.
    await expect(d.getByTestId('chat-match-withdraw')).toBeVisible(FIRST_PAINT);

    // A pays; C's answer is lost after the stand-in took the fee; B, the last, taps twice at once.
    await a.getByTestId('chat-match-accept').click();
    await loseNextAnswer(c, 'answer_chat_match');
    await c.getByTestId('chat-match-accept').click();
    // The re-read room shows C's seat paid for: no failure, and nothing is sent again.
    await expect(c.getByTestId('chat-match-withdraw')).toBeVisible(FIRST_PAINT);
    await expect(c.getByTestId('chat-toast')).toHaveCount(0);
    await c.unroute(rpcUrl('answer_chat_match'));
    await b.getByTestId('chat-match-accept').dblclick();

    for (const p of [a, b, c, d]) await expect(p.locator(TABLE)).toBeVisible({ timeout: 30_000 });
    for (const p of [ann, bob, cal, dee]) expect(await fees(standin, p, 'chat_match_fee')).toEqual([-FEE]);
    await attachAtSizes(a, testInfo, 'room-match-table-en');

    // A gift to a seated player reaches that player's table as a support line.
    await standin.rpcAs(eve.id, 'send_chat_gift', {
      p_group: room.group,
      p_recipient: bob.id,
      p_gift: 'heart',
      p_request: crypto.randomUUID(),
    });
    await expect(b.getByTestId('table-support')).toBeVisible({ timeout: 20_000 });

    // The watcher sees the live picture and opens the full view.
    await expect(e.getByTestId('chat-match-live')).toBeVisible(FIRST_PAINT);
    await attachAtSizes(e, testInfo, 'room-match-live-en');
    await e.getByTestId('chat-match-live').click();
    await expect(e.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
    await e.goBack();
    await expect(e.getByTestId('chat-match-live')).toBeVisible(FIRST_PAINT);

    // B folds the curtain into the bubble and opens it again.
    await b.getByTestId('chat-curtain-collapse').click();
    await expect(b.getByTestId('chat-curtain-bubble')).toBeVisible(FIRST_PAINT);
    await expect(b.getByTestId('chat-curtain-slide')).toHaveAttribute('data-shown', 'false');
    await attachAtSizes(b, testInfo, 'room-match-bubble-ar');
    await b.getByTestId('chat-curtain-bubble').click();
    await expect(b.getByTestId('chat-curtain-slide')).toHaveAttribute('data-shown', 'true');
    await expect(b.getByTestId('chat-curtain-bubble')).toHaveCount(0);

    // A and C win: the ranking shows, each winner is paid once, and the curtain goes 8 s later.
    await standin.control.chatMatchWinner(room.group, [0, 2]);
    for (const p of [a, e])
      await expect(p.getByTestId('chat-curtain-result')).toBeVisible({ timeout: 30_000 });
    await attachAtSizes(a, testInfo, 'room-match-result-en');
    const prizes = (await standin.control.ledger()).filter(
      (r) => r.reason === 'chat_match_prize' && [ann, bob, cal, dee].some((p) => p.id === r.user_id),
    );
    expect(prizes.map((r) => r.amount)).toEqual([2 * FEE, 2 * FEE]);
    await expect(a.getByTestId('chat-match')).toBeVisible();
    await a.clock.fastForward(8_500);
    await expect(a.getByTestId('chat-match')).toHaveCount(0, FIRST_PAINT);
    await expect(a.locator('[data-testid^="chat-match-note-"]').last()).toBeVisible();
  });

  test('the gear stops a paid match and every fee comes back once', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `rs${Date.now() % 100_000}`;
    const one = (n: string) => newPlayer(standin, `${tag}${n.toLowerCase()}`, `${n} ${tag}`);
    const [ann, bob] = [await one('Ann'), await one('Bob')];
    for (const p of [ann, bob]) await standin.control.grantCoins(p.id, 5_000);
    const room = await newGroup(standin, ann);
    await roomMember(standin, ann, room.group, bob);
    await standin.control.chatMatchCourse(room.group, { seed: 5, robotDelayMs: 60_000 });
    const a = await enter(browser, testInfo, 'en', ann, room.code);
    const b = await enter(browser, testInfo, 'ar', bob, room.code);
    await startMatch(a, null, [ann, bob], FEE, 'ludo');
    for (const p of [a, b]) await p.getByTestId('chat-match-accept').click();
    for (const p of [a, b]) await expect(p.locator(TABLE)).toBeVisible({ timeout: 30_000 });
    await a.getByTestId('chat-match-gear').click();
    await a.getByTestId('chat-match-stop').click();
    await a.getByTestId('chat-confirm').click();
    // Every fee comes back once, and the curtain of the match seen at its table goes 8 s later.
    for (const p of [ann, bob]) {
      await expect.poll(() => fees(standin, p, 'chat_match_fee_back'), FIRST_PAINT).toEqual([FEE]);
      expect(await fees(standin, p, 'chat_match_fee')).toEqual([-FEE]);
    }
    await a.clock.fastForward(8_500);
    await expect(a.getByTestId('chat-match')).toHaveCount(0, FIRST_PAINT);
  });

  test('a match called off in its lobby gives each fee back once', async ({ browser, standin }, testInfo) => {
    const tag = `rc${Date.now() % 100_000}`;
    const one = (n: string) => newPlayer(standin, `${tag}${n.toLowerCase()}`, `${n} ${tag}`);
    const [ann, bob, cal] = [await one('Ann'), await one('Bob'), await one('Cal')];
    for (const p of [ann, bob, cal]) await standin.control.grantCoins(p.id, 5_000);
    const room = await newGroup(standin, ann);
    for (const p of [bob, cal]) await roomMember(standin, ann, room.group, p);
    // An admin is staff without owning the room: the window shows the games with the pick.
    await standin.rpcAs(ann.id, 'set_chat_group_role', {
      p_group: room.group,
      p_user: cal.id,
      p_role: 'admin',
    });
    await standin.control.chatMatchCourse(room.group, { seed: 3, robotDelayMs: 60_000 });
    const a = await enter(browser, testInfo, 'en', ann, room.code);
    const b = await enter(browser, testInfo, 'ar', bob, room.code);
    const c = await enter(browser, testInfo, 'ar', cal, room.code);

    await c.getByTestId('chat-games-tools').click();
    await expect(c.getByTestId('chat-games-window')).toBeVisible(FIRST_PAINT);
    await expect(c.getByTestId('chat-games-note')).toHaveAttribute('data-pick', 'true');
    await attachAtSizes(c, testInfo, 'room-games-window-admin-ar');
    await c.keyboard.press('Escape');
    await expect(c.getByTestId('chat-games-window')).toHaveCount(0, { timeout: 5_000 });

    await startMatch(a, null, [ann, bob], FEE);
    for (const p of [a, b, c]) await expect(p.getByTestId('chat-lobby')).toBeVisible(FIRST_PAINT);
    // Ann and Bob pay; Cal, not seated, pays nothing.
    await a.getByTestId('chat-match-accept').click();
    await expect(a.getByTestId('chat-match-withdraw')).toBeVisible(FIRST_PAINT);
    await b.getByTestId('chat-match-accept').click();
    await expect(b.getByTestId('chat-match-withdraw')).toBeVisible(FIRST_PAINT);
    for (const p of [ann, bob])
      await expect.poll(() => fees(standin, p, 'chat_match_fee'), FIRST_PAINT).toEqual([-FEE]);

    // The staff's call-off, its answer lost once after the stand-in did it: nothing is paid back twice.
    await loseNextAnswer(a, 'cancel_chat_match');
    await a.getByTestId('chat-match-cancel').click();
    for (const p of [a, b, c]) await expect(p.getByTestId('chat-lobby')).toHaveCount(0, FIRST_PAINT);
    await a.unroute(rpcUrl('cancel_chat_match'));
    for (const p of [ann, bob]) {
      await expect.poll(() => fees(standin, p, 'chat_match_fee_back'), FIRST_PAINT).toEqual([FEE]);
      expect(await fees(standin, p, 'chat_match_fee')).toEqual([-FEE]);
    }
    expect(await fees(standin, cal, 'chat_match_fee')).toEqual([]);
    expect(await fees(standin, cal, 'chat_match_fee_back')).toEqual([]);
  });

  test('the gear pauses and resumes, swaps two places and puts a player out for a substitute', async ({
    browser,
    standin,
  }, testInfo) => {
    const tag = `rg${Date.now() % 100_000}`;
    const one = (n: string) => newPlayer(standin, `${tag}${n.toLowerCase()}`, `${n} ${tag}`);
    const [ann, bob, cal] = [await one('Ann'), await one('Bob'), await one('Cal')];
    for (const p of [ann, bob, cal]) await standin.control.grantCoins(p.id, 5_000);
    const room = await newGroup(standin, ann);
    for (const p of [bob, cal]) await roomMember(standin, ann, room.group, p);
    // Robots wait long so nothing moves at the table but the staff's edits.
    await standin.control.chatMatchCourse(room.group, { seed: 5, robotDelayMs: 60_000 });
    const a = await enter(browser, testInfo, 'en', ann, room.code);
    const b = await enter(browser, testInfo, 'ar', bob, room.code);
    const c = await enter(browser, testInfo, 'en', cal, room.code);
    await startMatch(a, null, [ann, bob], FEE, 'ludo');
    for (const p of [a, b]) {
      await expect(p.getByTestId('chat-match-accept')).toBeVisible(FIRST_PAINT);
      await p.getByTestId('chat-match-accept').click();
    }
    for (const p of [a, b]) await expect(p.locator(TABLE)).toBeVisible({ timeout: 30_000 });
    await expect(c.getByTestId('chat-match-live')).toBeVisible(FIRST_PAINT);
    const match = await matchOf(standin, ann, room.group);
    const tableId = match?.matchId ?? '';
    expect(tableId).not.toBe('');

    // Folded away, the curtain's bubble marks the turn for the one whose turn it is, and only for them.
    for (const p of [a, b]) {
      await p.getByTestId('chat-curtain-collapse').click();
      await expect(p.getByTestId('chat-curtain-bubble')).toBeVisible(FIRST_PAINT);
    }
    const turnDots = () => Promise.all([a, b].map((p) => p.getByTestId('chat-curtain-turn').count()));
    await expect.poll(async () => (await turnDots()).sort(), { timeout: 10_000 }).toEqual([0, 1]);
    const onTurn = (await a.getByTestId('chat-curtain-turn').count()) === 1 ? a : b;
    await attachAtSizes(onTurn, testInfo, `room-match-bubble-turn-${onTurn === a ? 'en' : 'ar'}`);
    for (const p of [a, b]) {
      await p.getByTestId('chat-curtain-bubble').click();
      await expect(p.getByTestId('chat-curtain-slide')).toHaveAttribute('data-shown', 'true');
    }

    // Pause for two minutes: the watcher's picture says so, and the gear offers the resume.
    await a.getByTestId('chat-match-gear').click();
    await expect(a.getByTestId('chat-match-menu')).toBeVisible(FIRST_PAINT);
    await attachAtSizes(a, testInfo, 'room-match-gear-en');
    await a.getByTestId('chat-match-pause').click();
    await expect(a.getByTestId('chat-pause-chips')).toBeVisible(FIRST_PAINT);
    await attachAtSizes(a, testInfo, 'room-match-pause-chips-en');
    await a.getByTestId('chat-pause-2').click();
    await expect(a.getByTestId('chat-pause-chips')).toHaveCount(0, { timeout: 5_000 });
    await expect(c.getByTestId('chat-live-paused')).toBeVisible({ timeout: 10_000 });
    await a.getByTestId('chat-match-gear').click();
    await expect(a.getByTestId('chat-match-resume')).toBeVisible(FIRST_PAINT);
    await expect(a.getByTestId('chat-match-pause')).toHaveCount(0);
    await a.getByTestId('chat-match-resume').click();
    await expect(a.getByTestId('chat-match-menu')).toHaveCount(0, { timeout: 5_000 });
    await expect(c.getByTestId('chat-live-paused')).toHaveCount(0, { timeout: 10_000 });

    // Swap the two players' places.
    const annAt = await seatOf(standin, ann, room.group, ann);
    const bobAt = await seatOf(standin, ann, room.group, bob);
    expect(annAt).not.toBeNull();
    expect(bobAt).not.toBeNull();
    await gear(a, 'chat-match-swap');
    await expect(a.getByTestId('chat-pick-seat-sheet')).toBeVisible(FIRST_PAINT);
    await a.getByTestId(`chat-pick-seat-${annAt}`).click();
    // The second pick leaves the first seat out, so its row going shows the second sheet is up.
    await expect(a.getByTestId(`chat-pick-seat-${annAt}`)).toHaveCount(0, { timeout: 5_000 });
    await a.getByTestId(`chat-pick-seat-${bobAt}`).click();
    await expect(a.getByTestId('chat-pick-seat-sheet')).toHaveCount(0, { timeout: 5_000 });
    await expect.poll(() => seatOf(standin, ann, room.group, ann), { timeout: 10_000 }).toBe(bobAt);
    expect(await seatOf(standin, ann, room.group, bob)).toBe(annAt);

    // Put Bob out of the seat he now has, then Cal takes it.
    await gear(a, 'chat-match-kick');
    await expect(a.getByTestId('chat-pick-seat-sheet')).toBeVisible(FIRST_PAINT);
    await a.getByTestId(`chat-pick-seat-${annAt}`).click();
    await expect(a.getByTestId('chat-pick-seat-sheet')).toHaveCount(0, { timeout: 5_000 });
    await expect.poll(() => seatOf(standin, ann, room.group, bob), { timeout: 10_000 }).toBeNull();
    await gear(a, 'chat-match-add');
    await expect(a.getByTestId('chat-pick-seat-sheet')).toBeVisible(FIRST_PAINT);
    await a.getByTestId(`chat-pick-seat-${annAt}`).click();
    await expect(a.getByTestId('chat-pick-person-sheet')).toBeVisible(FIRST_PAINT);
    await a.getByTestId(`chat-pick-${cal.id}`).click();
    await expect(a.getByTestId('chat-pick-person-sheet')).toHaveCount(0, { timeout: 5_000 });
    await expect.poll(() => seatOf(standin, ann, room.group, cal), { timeout: 10_000 }).toBe(annAt);
    // The one who was put out paid once and gets nothing back for it here.
    expect(await fees(standin, bob, 'chat_match_fee')).toEqual([-FEE]);

    // The owner leaves and stops the match now: nothing of the match still moves on the page, and no channel
    // on the room or the table is left open; the new player's table goes with the match.
    // The bubble beats while it stands for the folded curtain; the exit must stop it with the rest.
    await a.getByTestId('chat-curtain-collapse').click();
    await expect(a.getByTestId('chat-curtain-bubble')).toBeVisible(FIRST_PAINT);
    await a.emulateMedia({ reducedMotion: 'no-preference' });
    await expect.poll(() => matchAnimations(a), { timeout: 5_000 }).toBeGreaterThan(0);
    await a.getByTestId('chat-room-exit').click();
    await expect(a.getByTestId('chat-close-playing')).toBeVisible(FIRST_PAINT);
    await a.getByTestId('chat-close-now').click();
    await expect(a.getByTestId('chat-room')).toHaveCount(0, { timeout: 10_000 });
    expect(await matchAnimations(a)).toBe(0);
    await expect.poll(() => channelsOn(standin, ann, [room.group, tableId]), { timeout: 10_000 }).toEqual([]);
    await expect(c.locator(TABLE)).toHaveCount(0, FIRST_PAINT);
    await expect.poll(() => channelsOn(standin, cal, [tableId]), { timeout: 10_000 }).toEqual([]);
  });
});
