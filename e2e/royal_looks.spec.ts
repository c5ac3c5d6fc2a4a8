import type { Page } from '@playwright/test';
import { attachAtSizes, pausePageClock } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, waitingTable, type TablePlayer } from './table_driver';

/**
 * The royal looks over the stand-in, in Arabic and English: a King and Emperor's emblems and pretty number capsule
 * on their profile, seen by another player; a King's frame and emblem at a table seat and a room seat; a King IV wearing an entrance comes into a room and
 * their entrance flies across it once; their message there has the royal bubble and the shining name; an entrance
 * with its own designed ribbon flies with that picture. A second
 * player buying a King tier over the real procedure shows its announcement to a player on another page, over a
 * sheet too, while a tap on the page under the card still reaches the page.
 */

const LOCALE = { ar: 'ar', en: 'en-US' } as const;
type Lang = keyof typeof LOCALE;

async function device(
  browser: Parameters<typeof newDevice>[0],
  testInfo: Parameters<typeof newDevice>[1],
  lang: Lang,
): Promise<Page> {
  const page = await (await newDevice(browser, testInfo, LOCALE[lang])).newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  return page;
}

/** A King IV of the stand-in's catalogue: the shining name, the bubble and the arrival banner are theirs. */
async function king(
  standin: Standin,
  tag: string,
  name: string,
  entrance: string | null,
): Promise<TablePlayer> {
  const player = await newPlayer(standin, tag, name);
  await standin.control.insert('royal_state', [{ user_id: player.id, king_tier: 4 }]);
  if (entrance !== null) await standin.control.insert('player_entrances', [{ user_id: player.id, entrance }]);
  return player;
}

/**
 * A King IV wearing `entrance` comes into a full room that another player owns and watches, with the page's own
 * clock installed when `clock` is set: the owner's page, the King, the room and the flying entrance.
 */
async function kingComesIn(
  browser: Parameters<typeof newDevice>[0],
  testInfo: Parameters<typeof newDevice>[1],
  standin: Standin,
  { lang, tag, entrance, clock = false }: { lang: Lang; tag: string; entrance: string; clock?: boolean },
) {
  await standin.control.chatVoice('wss://rooms.voice.invalid');
  const ann = await newPlayer(standin, `royal-${tag}-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann');
  const kay = await king(
    standin,
    `royal-${tag}-kay-${lang}`,
    lang === 'ar' ? 'كاي الملك' : 'Kay the King',
    entrance,
  );
  const room = await standin.control.chatSeedFull(`royal-${tag}-${lang}-${Date.now() % 1_000_000}`, {
    owner: ann.id,
  });

  const page = await device(browser, testInfo, lang);
  if (clock) await page.clock.install();
  await signIn(page, ann, `/g/${room.code}`);
  await expect(page.getByTestId('chat-room-body')).toHaveAttribute('data-view', 'open', {
    timeout: 20_000,
  });

  // Arrivals come over the room's ping channel, which keeps nothing for a screen that joins late: the King enters
  // once it listens.
  await expect
    .poll(async () =>
      ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).some(
        (j) => j.uid === ann.id && j.topic.includes('chat-pings'),
      ),
    )
    .toBe(true);
  await standin.rpcAs(kay.id, 'enter_chat_group', { p_group: room.group, p_code: null });
  const flying = page.getByTestId(/^entrance-\d+$/);
  await expect(flying).toHaveCount(1, { timeout: 15_000 });
  return { page, kay, room, flying };
}

/** Whether what a tap at the middle of the element would hit lies outside the announcements. */
async function tapGoesThrough(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) return false;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="royal-announcer"]') === null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

for (const lang of ['en', 'ar'] as const) {
  test(`a King's entrance and messages in a room in ${lang}`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(120_000);
    // The King comes in wearing the golden entrance: it flies once, with the King's name on it.
    const { page, kay, room, flying } = await kingComesIn(browser, testInfo, standin, {
      lang,
      tag: 'room',
      entrance: 'entry_gold',
    });
    await expect(flying).toContainText(kay.name);
    await attachAtSizes(page, testInfo, `royal-entrance-flight-${lang}`);
    await expect(flying).toHaveCount(0, { timeout: 10_000 });

    // The King's message: the royal bubble and the shining name.
    await standin.control.chatPost(room.group, kay.id, lang === 'ar' ? 'مرحبا يا جماعة' : 'Hello, all');
    await expect(page.getByTestId(`royal-name-${kay.id}`)).toBeVisible({ timeout: 15_000 });
    const bubble = page.locator('.room-bubble[data-royal]');
    await expect(bubble).toHaveCount(1);
    await expect(bubble).toHaveCSS('border-radius', '14px');
    await attachAtSizes(page, testInfo, `royal-bubble-${lang}`);
    // The entrance flew once: nothing comes back by itself.
    await expect(flying).toHaveCount(0);
  });

  test(`a designed entrance ribbon flying in a room in ${lang}`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(120_000);
    // The page's own clock, so the flight can be held still for the shots.
    const { page, kay, flying } = await kingComesIn(browser, testInfo, standin, {
      lang,
      tag: 'ribbon',
      entrance: 'entry_royal',
      clock: true,
    });

    // The entrance's own ribbon picture, loaded over the web host, behind the King's name; not the painted band.
    const ribbon = flying.locator('.entrance-ribbon');
    await expect(ribbon).toHaveAttribute('data-kind', 'designed');
    await expect(ribbon).toContainText(kay.name);
    const picture = ribbon.locator('.entrance-ribbon__picture img');
    await expect(picture).toHaveJSProperty('complete', true, { timeout: 3_000 });
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(
      ribbon.locator('.entrance-ribbon__picture [data-testid="entrance-icon-default"]'),
    ).toHaveCount(0);
    await pausePageClock(page);
    await expect(flying).toHaveCount(1);
    await attachAtSizes(page, testInfo, `royal-entrance-ribbon-${lang}`);
    // Once the page's time runs again, it flies on and is gone.
    await page.clock.resume();
    await expect(flying).toHaveCount(0, { timeout: 10_000 });
  });

  test(`a King's emblems and number capsule on their profile in ${lang}`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(90_000);
    const ann = await newPlayer(standin, `royal-profile-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann');
    const kay = await newPlayer(standin, `royal-profile-kay-${lang}`, lang === 'ar' ? 'كاي' : 'Kay');
    // A number no other journey holds: the stand-in keeps each pretty number to one player.
    const number = 7_000_000 + Math.floor(Math.random() * 999_999);
    await standin.control.insert('royal_state', [
      {
        user_id: kay.id,
        king_tier: 4,
        king_until: new Date(Date.now() + 20 * 86_400_000).toISOString(),
        emperor_rank: 2,
        pretty_number: number,
      },
    ]);

    const page = await device(browser, testInfo, lang);
    await signIn(page, ann);
    await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(() =>
        page.evaluate(
          (id) =>
            (window as { velmoraE2e?: { openPlayer(id: string): boolean } }).velmoraE2e?.openPlayer(id) ??
            false,
          kay.id,
        ),
      )
      .toBe(true);
    await expect(page.getByTestId('player-profile-name')).toContainText(kay.name, { timeout: 15_000 });

    // The capsule in place of the plain player number: the pretty number in Western digits, left to right.
    const capsule = page.getByTestId(`royal-number-${kay.id}`);
    await expect(capsule).toBeVisible({ timeout: 15_000 });
    await expect(capsule).toHaveText(String(number));
    await expect(capsule).toHaveAttribute('dir', 'ltr');
    // Both emblems, the King's before the Emperor's, each named in the page's language.
    const badge = page.getByTestId('vip-badge');
    await expect(badge.getByTestId(/-badge$/)).toHaveCount(2);
    await expect(badge.getByTestId(/-badge$/).first()).toHaveAttribute('data-testid', 'king-badge');
    for (const kind of ['king', 'emperor'] as const) {
      const emblem = badge.getByTestId(`${kind}-badge`);
      await expect(emblem).toHaveAttribute('aria-label', lang === 'ar' ? /[\u0600-\u06FF]/ : /[A-Za-z]/);
      await expect(emblem.locator('img')).toHaveJSProperty('complete', true);
    }
    await attachAtSizes(page, testInfo, `royal-profile-marks-${lang}`);
  });

  test(`a King's frame and emblems at a table seat in ${lang}`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(90_000);
    const ann = await newPlayer(standin, `royal-seat-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann');
    const kay = await newPlayer(standin, `royal-seat-kay-${lang}`, lang === 'ar' ? 'كاي' : 'Kay');
    // A royal frame support gave: worn as set, though the shop does not sell it.
    await standin.control.insert('royal_state', [
      {
        user_id: kay.id,
        king_tier: 3,
        king_until: new Date(Date.now() + 20 * 86_400_000).toISOString(),
        ring_id: 'royal_frame_gold',
      },
    ]);
    // Robots take the two empty seats at the deadline and the match starts.
    const room = await waitingTable(standin, [ann, kay], { startInMs: 1500 });
    const page = await device(browser, testInfo, lang);
    await signIn(page, ann, `/j/${room.code}`);
    await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 30_000 });

    // The King sits at the viewer's right: the frame around the avatar, the emblem beside it.
    const seat = page.getByTestId('card-table-right-seat').getByTestId('zuzi-seat-1');
    await expect(seat).toBeVisible({ timeout: 15_000 });
    await expect(seat.getByTestId('avatar-frame')).toBeVisible({ timeout: 15_000 });
    await expect(seat.getByTestId('king-badge')).toBeVisible();
    await expect(seat.getByTestId('emperor-badge')).toHaveCount(0);
    // The viewer has neither.
    const own = page.getByTestId('zuzi-bottom-bar').getByTestId('zuzi-seat-0');
    await expect(own.getByTestId('vip-badge')).toHaveCount(0);
    await attachAtSizes(page, testInfo, `royal-table-seat-${lang}`);
  });

  test(`a King's frame at a room seat in ${lang}`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(120_000);
    await standin.control.chatVoice('wss://rooms.voice.invalid');
    const ann = await newPlayer(standin, `royal-rseat-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann');
    const kay = await newPlayer(standin, `royal-rseat-kay-${lang}`, lang === 'ar' ? 'كاي' : 'Kay');
    // The Sultans' frame, which a running King tier lets its holder wear without buying it.
    await standin.control.insert('royal_state', [
      {
        user_id: kay.id,
        king_tier: 3,
        king_until: new Date(Date.now() + 20 * 86_400_000).toISOString(),
        ring_id: 'ring_vip',
      },
    ]);
    const room = await standin.control.chatSeedFull(`royal-rseat-${lang}-${Date.now() % 1_000_000}`, {
      owner: ann.id,
    });

    const page = await device(browser, testInfo, lang);
    await signIn(page, ann, `/g/${room.code}`);
    await expect(page.getByTestId('chat-room-body')).toHaveAttribute('data-view', 'open', {
      timeout: 20_000,
    });
    // Seat 10 of a full room is free: the King sits there and the owner sees the crown frame around them.
    await expect(page.getByTestId('chat-seat-10')).toHaveAttribute('data-state', 'free', { timeout: 15_000 });
    await standin.control.chatSeat(room.group, kay.id, 10);
    await expect(page.getByTestId('chat-seat-name-10')).toContainText(kay.name, { timeout: 15_000 });
    const frame = page.getByTestId('chat-seat-frame-10').getByTestId('avatar-frame');
    await expect(frame).toBeVisible({ timeout: 15_000 });
    await expect(frame).toHaveAttribute('data-frame', 'crown');
    // The frame's own picture, over the avatar's, has loaded: a missing file would leave the seat unframed.
    const picture = frame.locator('img[src*="/frames/crown"]');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The seated players who wear nothing keep the plain ring.
    await expect(page.locator('[data-testid^="chat-seat-frame-"]')).toHaveCount(1);
    await attachAtSizes(page, testInfo, `royal-room-seat-${lang}`);
  });

  test(`an announcement over every page in ${lang}`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(120_000);
    const ann = await newPlayer(standin, `royal-news-ann-${lang}`, lang === 'ar' ? 'آنا' : 'Ann');
    // The test players are women: the card names the Queen tiers, with her female forms.
    const n = Math.floor(Math.random() * 1e6);
    const buyer = await newPlayer(
      standin,
      `royal-news-lina-${lang}`,
      lang === 'ar' ? `لينا ${n}` : `Lina ${n}`,
    );
    await standin.control.grantCoins(buyer.id, 200_000);

    const page = await device(browser, testInfo, lang);
    await signIn(page, ann);
    await page.getByTestId('shell-tab-rooms').click();
    await expect(page.getByTestId('chat-my-group')).toBeVisible({ timeout: 20_000 });
    // The band's channel is open before anyone buys.
    await expect
      .poll(
        async () =>
          ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
            (j) => j.uid === ann.id && j.topic.includes('royal-announcements'),
          ).length,
      )
      .toBe(1);

    await standin.rpcAs(buyer.id, 'buy_king', { p_tier: 2 });
    // Every signed-in player hears every announcement, those of journeys running beside this one too: this
    // journey follows its own buyer's cards, which may wait behind others' in the band's queue.
    const card = page.locator('[data-testid^="royal-announcement-"]').filter({ hasText: buyer.name });
    await expect(card).toHaveCount(1, { timeout: 30_000 });
    await expect(card).toContainText(buyer.name);
    await expect(card).toContainText(lang === 'ar' ? 'ملكة ٢' : 'Queen II');
    // The rooms tab's own control under the card still takes the tap.
    expect(await tapGoesThrough(page, 'chat-my-group')).toBe(true);
    await attachAtSizes(page, testInfo, `royal-announcement-${lang}`);

    // A sheet open: the next announcement lies over it.
    await expect(card).toHaveCount(0, { timeout: 20_000 });
    await page.getByTestId('chat-my-group').click();
    await expect(page.getByTestId('chat-create-sheet')).toBeVisible({ timeout: 10_000 });
    await standin.rpcAs(buyer.id, 'buy_king', { p_tier: 3 });
    await expect(card).toHaveCount(1, { timeout: 30_000 });
    await expect(card).toContainText(lang === 'ar' ? 'ملكة ٣' : 'Queen III');
    await expect(page.getByTestId('chat-create-sheet')).toBeVisible();
    expect(await tapGoesThrough(page, 'chat-create-sheet')).toBe(true);
    await attachAtSizes(page, testInfo, `royal-announcement-over-sheet-${lang}`);
    // One channel for the app's life, whatever the pages did.
    const joins = ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
      (j) => j.uid === ann.id && j.topic.includes('royal-announcements'),
    );
    expect(joins).toHaveLength(1);
  });
}
