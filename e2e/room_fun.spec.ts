import type { Page } from '@playwright/test';
import { attachAtSizes, enterRoom, newGroup, readsSince, roomMember } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newPlayer, type TablePlayer } from './table_driver';

/**
 * The room's games over the stand-in: reactions thrown from a seat reach the other screen and an arrival is
 * named once on the ticker; a lucky bag is thrown, tapped by its thrower, grabbed by two players (one of them
 * through a lost answer) and its last share goes back; and a red against blue challenge counts one gift once,
 * is settled once, and shows its result only on the screens that saw it run.
 */

const TEXTS = {
  en: {
    seatFirst: 'Take a seat to react.',
    yourBag: 'Your bag: the others are grabbing it.',
    thrown: 'Your bag is in the room 👜',
    got: (n: string) => `You got ${n} coins 🎉`,
    gotBefore: (n: string) => `You took ${n} from this bag`,
    redWins: '🏆 Red wins',
  },
  ar: {
    seatFirst: 'اجلس على مقعد لتتفاعل.',
    yourBag: 'حقيبتك: الآخرون يلتقطونها.',
    thrown: 'حقيبتك في الغرفة 👜',
    got: (n: string) => `حصلت على ${n} عملة 🎉`,
    gotBefore: (n: string) => `أخذت ${n} من هذه الحقيبة`,
    redWins: '🏆 فاز الفريق الأحمر',
  },
} as const;

// The art text draws an emoji without its presentation selector.
const plain = (text: string) => text.replace(/\uFE0F/g, '');

const toast = (page: Page) => page.getByTestId('chat-toast');

async function groupOf(standin: Standin, owner: TablePlayer) {
  const room = await newGroup(standin, owner);
  await standin.control.roomFun(room.group, { reactions: true, luckyBags: true, teamPk: true });
  await standin.control.chatSeat(room.group, owner.id, 1);
  return room;
}

for (const lang of ['en', 'ar'] as const) {
  const t = TEXTS[lang];

  test(`reactions and arrivals in ${lang}: a seat's emoji on the other screen, a refused one, one ticker line`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const ann = await newPlayer(standin, `fun-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Fun');
    const bob = await newPlayer(standin, `fun-bob-${lang}`, lang === 'ar' ? 'بسام' : 'Bob Fun');
    const room = await groupOf(standin, ann);
    await roomMember(standin, ann, room.group, bob);

    const a = await enterRoom(browser, testInfo, lang, ann, room.code);
    const b = await enterRoom(browser, testInfo, lang, bob, room.code);

    // A names B's arrival once; it goes after its time and does not come back with the next reads.
    const line = a.getByTestId('chat-entry-ticker').getByText(bob.name);
    await expect(line).toBeVisible({ timeout: 15_000 });
    await expect(line).toHaveCount(0, { timeout: 10_000 });
    await a.waitForTimeout(3000);
    await expect(line).toHaveCount(0);

    // A throws a reaction from seat 1: B sees it over that seat.
    await a.getByTestId('chat-fun').click();
    await expect(a.getByTestId('chat-fun-sheet')).toBeVisible({ timeout: 10_000 });
    await attachAtSizes(a, testInfo, `room-fun-sheet-${lang}`);
    await a.getByTestId('chat-reaction-🔥').click();
    const popped = b.getByTestId('chat-seat-1').locator('[data-testid^="chat-seat-reaction-"]');
    await expect(popped).toBeVisible({ timeout: 10_000 });
    // It pops by one run of its own, started from the keyframes every seat's reaction shares.
    expect(
      await popped.evaluate((el) =>
        el.getAnimations().map((run) => {
          const { duration, fill } = run.effect!.getTiming();
          return [duration, fill, (run.effect as KeyframeEffect).target === el];
        }),
      ),
    ).toEqual([[1800, 'forwards', true]]);

    // B, seated when the sheet opened and stood up before the tap, is told to take a seat.
    await standin.control.chatSeat(room.group, bob.id, 2);
    await expect(b.getByTestId('chat-seat-name-2')).toHaveText(bob.name, { timeout: 15_000 });
    await b.getByTestId('chat-fun').click();
    await expect(b.getByTestId('chat-fun-sheet')).toBeVisible({ timeout: 10_000 });
    await standin.control.chatUnseat(room.group, bob.id);
    await b.getByTestId('chat-reaction-😂').click();
    await expect(toast(b)).toHaveText(t.seatFirst);

    // Closing the screen keeps the room under its bubble, but the room's ping channel goes with the screen.
    const pings = async () =>
      ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
        (j) => j.uid === ann.id && j.topic.includes('chat-pings'),
      ).length;
    expect(await pings()).toBe(1);
    await a.getByTestId('chat-room-back').click();
    await expect(a.getByTestId('chat-room')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(pings, { timeout: 10_000 }).toBe(0);
    await b.context().close();
    await a.context().close();
  });

  test(`lucky bags in ${lang}: thrown once, grabbed by two through a lost answer, the last share back`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const ann = await newPlayer(standin, `bag-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann Bags');
    const bob = await newPlayer(standin, `bag-bob-${lang}`, lang === 'ar' ? 'بسام' : 'Bob Bags');
    const cal = await newPlayer(standin, `bag-cal-${lang}`, lang === 'ar' ? 'كمال' : 'Cal Bags');
    await standin.control.grantCoins(ann.id, 10_000);
    const room = await groupOf(standin, ann);
    await roomMember(standin, ann, room.group, bob, 2);
    await roomMember(standin, ann, room.group, cal, 3);

    const a = await enterRoom(browser, testInfo, lang, ann, room.code);
    const b = await enterRoom(browser, testInfo, lang, bob, room.code);
    const c = await enterRoom(browser, testInfo, lang, cal, room.code);
    // A grabbable bag pulses without end, which a tap waits out; standing still, it can be tapped.
    for (const p of [a, b, c]) await p.emulateMedia({ reducedMotion: 'reduce' });

    // A throws 3,000 coins in 3 shares.
    await a.getByTestId('chat-fun').click();
    await a.getByTestId('chat-fun-bag').click();
    await expect(a.getByTestId('chat-lucky-bag-sheet')).toBeVisible({ timeout: 10_000 });
    await a.getByTestId('chat-lucky-bag-total').fill('3000');
    await a.getByTestId('chat-lucky-bag-shares').fill('3');
    await attachAtSizes(a, testInfo, `room-bag-sheet-${lang}`);
    await a.getByTestId('chat-lucky-bag-throw').click();
    await expect(toast(a)).toHaveText(plain(t.thrown));
    const bag = a.getByTestId(/^chat-lucky-bag-\d+$/);
    await expect(bag).toHaveCount(1, { timeout: 10_000 });
    const bagId = Number((await bag.getAttribute('data-testid'))!.replace('chat-lucky-bag-', ''));
    await bag.click();
    await expect(toast(a)).toHaveText(t.yourBag);
    const ledger = async (p: TablePlayer) =>
      ((await standin.control.ledger(p.id)) as { reason: string; amount: number }[]).map((r) => r.amount);
    expect(await standin.control.balance(ann.id)).toBe(7000);

    // C grabs; B's grab is carried out but its answer never comes back, so the room read again tells.
    const cBag = c.getByTestId(`chat-lucky-bag-${bagId}`);
    await expect(cBag).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(c, testInfo, `room-bag-buttons-${lang}`);
    await cBag.click();
    await expect(toast(c)).toContainText(lang === 'ar' ? 'حصلت على' : 'You got');

    const grab = '**/rest/v1/rpc/grab_lucky_bag';
    await b.route(grab, async (route) => {
      await route.fetch();
      await route.abort('internetdisconnected');
    });
    const bBag = b.getByTestId(`chat-lucky-bag-${bagId}`);
    await expect(bBag).toBeVisible({ timeout: 15_000 });
    const since = await standin.control.now();
    await bBag.click();
    await expect(toast(b)).toContainText(lang === 'ar' ? 'حصلت على' : 'You got', { timeout: 30_000 });
    await b.unroute(grab);
    const bobGot = (await ledger(bob)).reduce((x, y) => x + y, 0);
    expect(bobGot).toBeGreaterThan(0);
    // A second tap reads B's share and sends nothing.
    await bBag.click();
    await expect(toast(b)).toHaveText(t.gotBefore(bobGot.toLocaleString('en-US')));
    const grabs = (await readsSince(standin, bob.id, since)).filter((x) => x.name === 'grab_lucky_bag');
    expect(grabs).toHaveLength(1);

    // The bag runs out with its third share untaken: it goes back to A once.
    const calGot = (await ledger(cal)).reduce((x, y) => x + y, 0);
    await standin.control.expireLuckyBags(room.group);
    await expect
      .poll(() => standin.control.balance(ann.id), { timeout: 15_000 })
      .toBe(10_000 - bobGot - calGot);
    await standin.control.expireLuckyBags(room.group);
    expect(await standin.control.balance(ann.id)).toBe(10_000 - bobGot - calGot);
    for (const p of [a, b, c]) await p.context().close();
  });
}

test('a team challenge in en and ar: one gift counted once, settled once, the result on the screens that saw it run', async ({
  browser,
  standin,
}, testInfo) => {
  test.setTimeout(180_000);
  const ann = await newPlayer(standin, 'team-ann', 'Ann Team');
  const bob = await newPlayer(standin, 'team-bob', 'بسام الأحمر');
  const cal = await newPlayer(standin, 'team-cal', 'Cal Blue');
  const dee = await newPlayer(standin, 'team-dee', 'دينا');
  await standin.control.grantCoins(dee.id, 50_000);
  const room = await groupOf(standin, ann);
  await roomMember(standin, ann, room.group, bob, 2);
  await roomMember(standin, ann, room.group, cal, 3);
  await roomMember(standin, ann, room.group, dee);

  const a = await enterRoom(browser, testInfo, 'en', ann, room.code);
  const b = await enterRoom(browser, testInfo, 'ar', bob, room.code);
  const c = await enterRoom(browser, testInfo, 'en', cal, room.code);
  let d = await enterRoom(browser, testInfo, 'ar', dee, room.code);
  // A member never sees the team tool.
  await expect(b.getByTestId('chat-bar')).toBeVisible();
  await expect(b.getByTestId('chat-team-pk-tool')).toHaveCount(0);

  // A puts B red and C blue (A, on seat 1, goes out) for 3 minutes, from the room's games window.
  await a.getByTestId('chat-games-tools').click();
  await expect(a.getByTestId('chat-games-window')).toBeVisible({ timeout: 15_000 });
  await a.getByTestId('chat-team-pk-tool').click();
  await expect(a.getByTestId('chat-team-pk-setup')).toBeVisible({ timeout: 10_000 });
  const side = (p: TablePlayer, s: string) =>
    a.getByTestId(`chat-team-pk-side-${p.id}`).locator(`[data-side="${s}"]`).click();
  await side(ann, 'out');
  await side(bob, 'red');
  await side(cal, 'blue');
  await a.getByTestId('chat-team-pk-min-3').click();
  await attachAtSizes(a, testInfo, 'room-team-setup-en');
  await a.getByTestId('chat-team-pk-start').click();
  for (const p of [a, b, c, d]) await expect(p.getByTestId('chat-team-pk')).toBeVisible({ timeout: 15_000 });
  await attachAtSizes(b, testInfo, 'room-team-bar-running-ar');

  // D sends B a gift, and the same gift again with its request id: it counts once.
  const request = crypto.randomUUID();
  for (let i = 0; i < 2; i++) {
    await standin.rpcAs(dee.id, 'send_chat_gift', {
      p_group: room.group,
      p_recipient: bob.id,
      p_gift: 'heart',
      p_request: request,
    });
  }
  const red = a.getByTestId('chat-team-pk').locator('.team-pk-bar__score').first();
  await expect(red).not.toHaveText('0', { timeout: 15_000 });
  const redScore = await red.textContent();

  // D leaves before the end and comes back after it.
  await d.context().close();
  const since = await standin.control.now();
  await standin.control.endTeamPk(room.group);
  for (const [p, title] of [
    [a, '🏆 Red wins'],
    [b, TEXTS.ar.redWins],
    [c, '🏆 Red wins'],
  ] as const) {
    await expect(p.getByTestId('chat-team-pk-result-title')).toHaveText(plain(title), { timeout: 20_000 });
  }
  await attachAtSizes(c, testInfo, 'room-team-result-en');
  await expect(a.getByTestId('chat-team-pk-result-score')).toHaveText(`${redScore}  :  0`);
  d = await enterRoom(browser, testInfo, 'ar', dee, room.code);
  await expect(d.getByTestId('chat-team-pk')).toHaveAttribute('data-ended', 'true', { timeout: 15_000 });
  await expect(d.getByTestId('chat-team-pk-result')).toHaveCount(0);
  await attachAtSizes(a, testInfo, 'room-team-bar-ended-en');

  // Each screen that was open asked to settle at most once; the ledger holds one settlement of the gift.
  for (const p of [ann, bob, cal]) {
    const finishes = (await readsSince(standin, p.id, since)).filter((x) => x.name === 'finish_team_pk');
    expect(finishes.length).toBeLessThanOrEqual(1);
  }
  const gifts = ((await standin.control.ledger(dee.id)) as { reason: string }[]).filter((r) =>
    r.reason.includes('gift'),
  );
  expect(gifts).toHaveLength(1);
  for (const p of [a, b, c, d]) await p.context().close();
});
