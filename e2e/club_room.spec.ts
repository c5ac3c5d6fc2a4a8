import type { Browser, Page, TestInfo } from '@playwright/test';
import { attachAtSizes, countByName, pausePageClock, readsSince } from './chat_checks';
import { CLUB_LANGUAGES, openClubsTab } from './club_checks';
import { expect, test, type Standin } from './standin_fixture';
import {
  actionAs,
  newDevice,
  newPlayer,
  playOut,
  signIn,
  viewOf,
  waitingTable,
  type TablePlayer,
} from './table_driver';

/**
 * The club page and the club room against the stand-in, three players on three devices in Arabic and in English:
 * B asks to join A's closed club and A accepts from the room's requests sheet; B's notification opens the room;
 * messages reach every open room without a reload, one read each; a send whose answer was lost and that A sends
 * again stays one message; a muted B is refused with the text kept and finds the composer closed; A hands the
 * club to B and leaves, and A's room closes with nothing left listening.
 */

const WORDS = {
  ar: {
    muted: 'أنت مكتوم حالياً.',
    mutedLine: 'أنت مكتوم في هذا النادي.',
    offline: 'تعذّر الاتصال. حاول مرة أخرى.',
    ask: 'طلب الانضمام',
    requested: 'تم إرسال الطلب',
    room: 'غرفة النادي',
    create: 'إنشاء',
    shared: 'تمت مشاركة الطاولة',
  },
  en: {
    muted: 'You are muted.',
    mutedLine: 'You are muted in this club.',
    offline: 'No connection. Try again.',
    ask: 'Ask to join',
    requested: 'Request sent',
    room: 'Club room',
    create: 'Create',
    shared: 'Table shared',
  },
} as const;

/** The player's own club's room, from the tab's my-club card. */
async function openMyRoom(page: Page): Promise<void> {
  await openClubsTab(page);
  await page.getByTestId('my-club-card').click();
  await expect(page.getByTestId('club-room-title')).toContainText('(', { timeout: 15_000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('club-input').fill(text);
  await page.getByTestId('club-send').click();
}

/** Back from the page or the room on top; the pages under it keep their own back arrows. */
const back = (page: Page, from: 'club-page' | 'club-room') =>
  page.getByTestId(from).getByTestId('back-arrow').click();

/** Pulls the club page's content down past the refresh mark, as a finger would. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.getByTestId('club-page-refresh').boundingBox();
  if (box === null) throw new Error('no club page to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 240, { steps: 12 });
  await page.mouse.up();
}

const bubble = (page: Page, text: string) =>
  page.getByTestId('club-messages').getByText(text, { exact: true });

async function signedIn(
  browser: Browser,
  testInfo: TestInfo,
  locale: string,
  player: TablePlayer,
): Promise<Page> {
  const device = await newDevice(browser, testInfo, locale);
  const page = await device.newPage();
  // The room's timers must be the page clock's from the start, so that pausing it later holds them all.
  await page.clock.install();
  await signIn(page, player);
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The reads of the room's messages each player made since `since`. */
async function messageReads(standin: Standin, players: readonly TablePlayer[], since: number) {
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const out: number[] = [];
  for (const p of players)
    out.push(countByName(await readsSince(standin, p.id, since))['list_club_messages'] ?? 0);
  return out;
}

for (const { lang, locale } of CLUB_LANGUAGES) {
  test(`a club's page and room over three devices (${lang})`, async ({ browser, standin }, testInfo) => {
    test.setTimeout(420_000);
    const words = WORDS[lang];
    const tag = `R${Date.now().toString(36).slice(-5)}${lang}`;
    const ann = await newPlayer(standin, 'room-ann', 'Ann Room');
    const badr = await newPlayer(standin, 'room-badr', 'بدر الغرفة');
    const cem = await newPlayer(standin, 'room-cem', 'Cem Room');
    const clubName = `${tag} Oaks`;
    const clubId = await standin.control.clubSeed({
      owner: ann.id,
      name: clubName,
      kind: 'closed',
      games: ['baloot', 'ludo'],
      country: 'EG',
      description: 'A club for evening games.',
      rules: lang === 'ar' ? 'احترم الجميع ولا ترسل روابط.' : 'Be kind. No links.',
      members: [cem.id],
      announcements: [
        { by: ann.id, body: lang === 'ar' ? 'مباراة الليلة في التاسعة' : 'Match tonight at nine' },
      ],
    });

    // B finds the closed club, reads its page as a visitor and asks to join.
    const badrPage = await signedIn(browser, testInfo, locale, badr);
    await openClubsTab(badrPage);
    await badrPage.getByTestId('club-search').pressSequentially(clubName, { delay: 30 });
    await badrPage.getByTestId(`club-card-${clubId}`).locator('.club-card__open').click();
    await expect(badrPage.getByTestId('club-page-name')).toHaveText(clubName, { timeout: 15_000 });
    await expect(badrPage.getByTestId('club-page-action')).toHaveText(words.ask);
    await attachAtSizes(badrPage, testInfo, `club-page-visitor-${lang}`);
    await badrPage.getByTestId('club-page-action').click();
    await expect(badrPage.getByTestId('nav-notice')).toHaveText(words.requested, { timeout: 10_000 });

    // A sees the page as staff, then accepts B from the room's requests sheet.
    const annPage = await signedIn(browser, testInfo, locale, ann);
    await openMyRoom(annPage);
    await annPage.getByTestId('club-room-title').click();
    await expect(annPage.getByTestId('club-edit')).toBeVisible({ timeout: 15_000 });
    await annPage.getByTestId('club-tab-true').click();
    await attachAtSizes(annPage, testInfo, `club-page-staff-${lang}`);
    await back(annPage, 'club-page');
    await annPage.getByTestId('club-requests').click();
    await expect(annPage.getByTestId(`club-request-${badr.id}`)).toBeVisible({ timeout: 10_000 });
    await attachAtSizes(annPage, testInfo, `club-requests-sheet-${lang}`);
    await annPage.getByTestId(`club-request-accept-${badr.id}`).click();
    await expect(annPage.getByTestId('club-requests-sheet')).toContainText(/\S/, { timeout: 10_000 });
    await expect(annPage.getByTestId(`club-request-${badr.id}`)).toHaveCount(0, { timeout: 10_000 });
    await annPage.keyboard.press('Escape');

    // B's notification of the acceptance opens the room.
    await back(badrPage, 'club-page');
    await badrPage.getByTestId('shell-tab-home').click();
    await badrPage.getByTestId('header-notifications').click();
    await expect(badrPage.getByTestId('notifications-screen')).toBeVisible({ timeout: 15_000 });
    await badrPage.getByTestId('notifications-list').getByText(clubName).first().click();
    await expect(badrPage.getByTestId('club-room')).toBeVisible({ timeout: 15_000 });
    await expect(badrPage.getByTestId('club-menu')).toBeVisible({ timeout: 15_000 });

    // C, a member all along, reads the page as a member and opens the room from it.
    const cemPage = await signedIn(browser, testInfo, locale, cem);
    await openClubsTab(cemPage);
    await cemPage.getByTestId('my-club-card').click();
    await cemPage.getByTestId('club-room-title').click();
    await expect(cemPage.getByTestId('club-page-action')).toHaveText(words.room, { timeout: 15_000 });
    await expect(cemPage.getByTestId('club-edit')).toHaveCount(0);
    await attachAtSizes(cemPage, testInfo, `club-page-member-${lang}`);
    await back(cemPage, 'club-page');
    await expect(cemPage.getByTestId('club-messages')).toBeVisible({ timeout: 15_000 });

    // Each message shows on the other screens without a reload: one read per message per open room.
    const players = [ann, badr, cem] as const;
    const pages = [annPage, badrPage, cemPage] as const;
    for (const page of pages) await pausePageClock(page);
    for (const [i, page] of pages.entries()) {
      const text = `${tag} hello ${i}`;
      const since = await standin.control.now();
      await send(page, text);
      for (const other of pages) await expect(bubble(other, text)).toBeVisible({ timeout: 10_000 });
      const reads = await messageReads(standin, players, since);
      for (const [j, count] of reads.entries()) {
        if (j === i) expect(count, `the sender's reads`).toBeLessThanOrEqual(2);
        else expect(count, `${players[j]!.name}'s reads`).toBe(1);
      }
    }
    // The rooms' own 20-second reads run again from here on.
    for (const page of pages) await page.clock.resume();
    await attachAtSizes(annPage, testInfo, `club-room-messages-${lang}`);

    // A send whose answer is lost after it was stored, sent again by A, is one message. The request reaches the
    // stand-in and the browser's network loses its answer: a connection the stand-in dropped would be tried again by
    // Chromium on each pooled socket, until one answered.
    const lost = `${tag} said once`;
    const sentFrom = await standin.control.now();
    await annPage.route(
      '**/rest/v1/rpc/send_club_message',
      async (route) => {
        await route.fetch();
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    await send(annPage, lost);
    await expect(annPage.getByTestId('nav-notice')).toHaveText(words.offline, { timeout: 40_000 });
    await expect(annPage.getByTestId('club-input')).toHaveValue(lost);
    for (let tries = 0; tries < 3 && (await annPage.getByTestId('club-input').inputValue()) !== ''; tries++) {
      await annPage.getByTestId('club-send').click();
      await annPage.waitForTimeout(1_500);
    }
    await expect(annPage.getByTestId('club-input')).toHaveValue('');
    await expect(bubble(badrPage, lost)).toHaveCount(1, { timeout: 10_000 });
    const stored = (await standin.control.rows('club_messages')).filter((r) => r['body'] === lost);
    expect(stored).toHaveLength(1);
    const sends = (await readsSince(standin, ann.id, sentFrom)).filter((c) => c.name === 'send_club_message');
    expect(sends.length).toBeGreaterThanOrEqual(2);
    expect(new Set(sends.map((c) => c.params['p_request'])).size).toBe(1);

    // The menu's rules and settings, and the invite sheet.
    await annPage.getByTestId('club-menu').click();
    await annPage.getByTestId('club-menu-rules').click();
    await expect(annPage.getByTestId('club-rules')).toBeVisible();
    await attachAtSizes(annPage, testInfo, `club-rules-${lang}`);
    await annPage.keyboard.press('Escape');
    await annPage.getByTestId('club-menu').click();
    await annPage.getByTestId('club-menu-settings').click();
    await expect(annPage.getByTestId('club-settings-edit')).toBeVisible();
    await attachAtSizes(annPage, testInfo, `club-settings-${lang}`);
    await annPage.keyboard.press('Escape');
    await annPage.getByTestId('club-invite').click();
    await expect(annPage.getByTestId('club-invite-sheet')).toBeVisible();
    await attachAtSizes(annPage, testInfo, `club-invite-sheet-${lang}`);
    await annPage.keyboard.press('Escape');

    // A mutes B from the page's member list: B's next send is refused with its text kept; reopened, the room
    // shows the muted line and a closed composer.
    await annPage.getByTestId('club-room-title').click();
    await annPage.getByTestId(`club-member-${badr.id}`).click();
    await annPage.getByTestId('member-mute').click();
    await expect(annPage.getByTestId(`club-member-${badr.id}`)).toBeVisible();
    const refused = `${tag} while muted`;
    await send(badrPage, refused);
    await expect(badrPage.getByTestId('nav-notice')).toHaveText(words.muted, { timeout: 10_000 });
    await expect(badrPage.getByTestId('club-input')).toHaveValue(refused);
    await back(badrPage, 'club-room');
    await badrPage.getByTestId('notifications-back').click();
    await openMyRoom(badrPage);
    await expect(badrPage.getByTestId('club-muted')).toHaveText(words.mutedLine, { timeout: 10_000 });
    await expect(badrPage.getByTestId('club-input')).toBeDisabled();
    await expect(badrPage.getByTestId('club-send')).toBeDisabled();
    await expect(badrPage.getByTestId('club-share-table')).toBeDisabled();
    await attachAtSizes(badrPage, testInfo, `club-room-muted-${lang}`);

    // A hands the club to B from the members list; B's page shows the owner's controls.
    await annPage.getByTestId(`club-member-${badr.id}`).click();
    await annPage.getByTestId('member-owner').click();
    await annPage.getByTestId('club-confirm').click();
    await expect(annPage.getByTestId('club-edit')).toBeVisible();
    // The page shows the details the room holds; a pull reads them again.
    await badrPage.getByTestId('club-room-title').click();
    await expect(badrPage.getByTestId('club-page-name')).toBeVisible({ timeout: 15_000 });
    await pullToRefresh(badrPage);
    await expect(badrPage.getByTestId('club-edit')).toBeVisible({ timeout: 15_000 });
    await expect(badrPage.getByTestId(`club-member-${badr.id}`)).toHaveAttribute('data-role', 'owner');

    // A shares the waiting table A sits at; B takes its last seat from the card, and once A starts it B plays the
    // match (its scripted deal, each turn's move sent by its player) to the end; C watches it from the card; A's
    // own card offers no seat.
    const guests = [
      await newPlayer(standin, 'room-dee', 'Dee Room'),
      await newPlayer(standin, 'room-eli', 'Eli Room'),
    ];
    const table = await waitingTable(standin, [ann, ...guests]);
    await back(annPage, 'club-page');
    await annPage.getByTestId('club-share-table').click();
    await expect(annPage.getByTestId('nav-notice')).toHaveText(words.shared, { timeout: 10_000 });
    let cardId = '';
    await expect
      .poll(async () => {
        const row = (await standin.control.rows('club_messages')).find(
          (r) => r['club_id'] === clubId && r['kind'] === 'table',
        );
        cardId = row ? String(row['id']) : '';
        return cardId;
      })
      .not.toBe('');
    await expect(annPage.getByTestId(`club-table-play-${cardId}`)).toBeDisabled({ timeout: 10_000 });
    await expect(annPage.getByTestId(`club-table-watch-${cardId}`)).toBeEnabled();
    await attachAtSizes(annPage, testInfo, `club-room-table-card-${lang}`);
    await back(badrPage, 'club-page');
    await badrPage.getByTestId(`club-table-play-${cardId}`).click();
    await expect(badrPage.getByTestId('seat-picker')).toBeVisible({ timeout: 15_000 });
    await badrPage.getByTestId('sit-3').click();
    await expect(badrPage.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
    const start = await actionAs(standin, ann.id, { action: 'start', roomId: table.id });
    const matchId = String(start['matchId']);
    await expect(badrPage.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 30_000 });
    expect((await viewOf(standin, badr, matchId)).me.role).not.toBe('spectator');
    await cemPage.getByTestId(`club-table-watch-${cardId}`).click();
    await expect(cemPage.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 30_000 });
    expect((await viewOf(standin, cem, matchId)).me.role).toBe('spectator');
    await playOut(standin, [ann, ...guests, badr], matchId);
    await expect(badrPage.getByTestId('match-celebration')).toBeVisible({ timeout: 30_000 });

    // A leaves: the room closes back to the tab, which offers "Create"; nothing of the room listens or reads.
    await expect(annPage.getByTestId('nav-notice')).toHaveCount(0, { timeout: 10_000 });
    await pausePageClock(annPage);
    await annPage.getByTestId('club-menu').click();
    await annPage.getByTestId('club-menu-settings').click();
    await annPage.getByTestId('club-leave').click();
    await annPage.getByTestId('club-confirm').click();
    await expect(annPage.getByTestId('club-room')).toHaveCount(0, { timeout: 15_000 });
    await expect(annPage.getByTestId('club-create')).toContainText(words.create, { timeout: 15_000 });
    const closedAt = await standin.control.now();
    await expect
      .poll(async () =>
        (await standin.control.realtimeJoins()).filter((j) => j.uid === ann.id && j.topic.includes('club:')),
      )
      .toEqual([]);
    await annPage.clock.runFor(45_000);
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(countByName(await readsSince(standin, ann.id, closedAt))['list_club_messages'] ?? 0).toBe(0);
  });
}
