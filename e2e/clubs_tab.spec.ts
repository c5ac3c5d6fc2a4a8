import type { Page } from '@playwright/test';
import { attachAtSizes, countByName, readsSince } from './chat_checks';
import { CLUB_LANGUAGES, openClubsTab } from './club_checks';
import { expect, test, type Standin } from './standin_fixture';
import { callsAs, headerCoins, newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * The Clubs tab against the stand-in, three players on three devices in Arabic and in English: A founds a closed
 * club with a double tap, paying its price once; B, short of coins, reads the funds text, then finds A's club by
 * its name and by its kind, asks to join and takes the request back; C joins a public club from its card, finds
 * no way into a full one, and after leaving meets the wait before joining another.
 */

const PRICE = 5000;

const WORDS = {
  ar: {
    funds: 'رصيدك لا يكفي.',
    requested: 'تم إرسال الطلب',
    cancel: 'إلغاء الطلب',
    ask: 'طلب الانضمام',
    cooldown: 'انتظر 24 ساعة بعد مغادرة النادي السابق.',
  },
  en: {
    funds: 'Not enough coins.',
    requested: 'Request sent',
    cancel: 'Cancel request',
    ask: 'Ask to join',
    cooldown: 'Wait 24 hours after leaving a club.',
  },
} as const;

/** Types as a player does, a key at a time, faster than the search's pause. */
async function search(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('club-search');
  await field.fill('');
  await field.pressSequentially(text, { delay: 40 });
}

/** The list reads of a player since a moment of the stand-in's time, once the search pause has passed. */
async function listReads(standin: Standin, player: TablePlayer, since: number): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 700));
  return countByName(await readsSince(standin, player.id, since))['list_clubs'] ?? 0;
}

for (const { lang, locale } of CLUB_LANGUAGES) {
  test(`clubs are found, founded and joined from the tab (${lang})`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const words = WORDS[lang];
    const tag = `T${Date.now().toString(36).slice(-5)}${lang}`;
    const seeded = await standin.control.clubsSeed(tag);

    // A founds a closed club: one call for a double tap, one debit, the header follows, its room opens.
    const ann = await newPlayer(standin, 'club-ann', 'Ann Clubs');
    await standin.control.grantCoins(ann.id, PRICE + 700);
    const annDevice = await newDevice(browser, testInfo, locale);
    const annPage = await annDevice.newPage();
    await signIn(annPage, ann);
    expect(await headerCoins(annPage)).toBe(PRICE + 700);
    await openClubsTab(annPage);
    await expect(annPage.getByTestId('club-create')).toBeVisible({ timeout: 10_000 });
    await attachAtSizes(annPage, testInfo, `clubs-tab-without-club-${lang}`);
    await annPage.getByTestId('club-create').click();
    await expect(annPage.getByTestId('club-create-sheet')).toBeVisible();
    const clubName = `${tag} Falcons`;
    await annPage.getByTestId('club-name').fill(clubName);
    await annPage.getByTestId('club-kind-closed').click();
    await annPage.getByTestId('club-game-baloot').click();
    await attachAtSizes(annPage, testInfo, `club-editor-creating-${lang}`);
    await annPage.getByTestId('club-submit').dblclick();
    await expect(annPage.getByTestId('club-room')).toContainText(clubName, { timeout: 15_000 });
    expect(await callsAs(standin, 'create_club', ann.id)).toHaveLength(1);
    const debits = (await standin.control.ledger(ann.id)).filter((r) => r.reason === 'club_create');
    expect(debits.map((r) => r.amount)).toEqual([-PRICE]);
    const clubId = String(await standin.rpcAs(ann.id, 'my_club', {}));
    await annPage.getByTestId('back-arrow').click();
    await expect(annPage.getByTestId('my-club-card')).toContainText(clubName, { timeout: 10_000 });
    await expect(annPage.getByTestId('club-create')).toHaveCount(0);
    await attachAtSizes(annPage, testInfo, `clubs-tab-with-club-${lang}`);
    await annPage.getByTestId('shell-tab-home').click();
    await expect.poll(() => headerCoins(annPage), { timeout: 10_000 }).toBe(700);

    // B cannot pay: the funds text stands under the form and nothing moves.
    const badr = await newPlayer(standin, 'club-badr', 'بدر النوادي');
    const badrDevice = await newDevice(browser, testInfo, locale);
    const badrPage = await badrDevice.newPage();
    await signIn(badrPage, badr);
    await openClubsTab(badrPage);
    await badrPage.getByTestId('club-create').click();
    await badrPage.getByTestId('club-name').fill(`${tag} Short`);
    await badrPage.getByTestId('club-submit').click();
    await expect(badrPage.getByTestId('club-form-error')).toHaveText(words.funds, { timeout: 10_000 });
    await attachAtSizes(badrPage, testInfo, `club-editor-form-error-${lang}`);
    expect((await standin.control.ledger(badr.id)).filter((r) => r.reason === 'club_create')).toEqual([]);
    await badrPage.getByTestId('club-editor-close').click();
    await expect(badrPage.getByTestId('club-create-sheet')).toHaveCount(0);

    // B finds A's club by its name (one read for the typing) and by its kind (one read for the filter).
    let since = await standin.control.now();
    await search(badrPage, clubName);
    const card = badrPage.getByTestId(`club-card-${clubId}`);
    await expect(card).toBeVisible({ timeout: 10_000 });
    expect(await listReads(standin, badr, since)).toBe(1);
    since = await standin.control.now();
    await badrPage.getByTestId('club-filter').click();
    await expect(badrPage.getByTestId('club-filter-sheet')).toBeVisible();
    await badrPage.getByTestId('club-filter-kind-closed').click();
    await attachAtSizes(badrPage, testInfo, `clubs-filter-sheet-${lang}`);
    await badrPage.getByTestId('club-filter-apply').click();
    await expect(card).toBeVisible({ timeout: 10_000 });
    await expect(badrPage.getByTestId('club-filter')).toHaveAttribute('data-narrowed', 'true');
    expect(await listReads(standin, badr, since)).toBe(1);

    // Asking sends one request and one read; the card then offers the cancel, which takes it back.
    since = await standin.control.now();
    const join = badrPage.getByTestId(`club-join-${clubId}`);
    await expect(join).toHaveText(words.ask);
    await join.click();
    await expect(badrPage.getByTestId('nav-notice')).toHaveText(words.requested, { timeout: 10_000 });
    await expect(join).toHaveText(words.cancel, { timeout: 10_000 });
    expect(await listReads(standin, badr, since)).toBe(1);
    await join.click();
    await expect(join).toHaveText(words.ask, { timeout: 10_000 });
    expect(await standin.rpcAs(ann.id, 'list_club_requests', { p_club: clubId })).toEqual([]);

    // C joins a public club from its card and lands in its room; a full club's card has no way in.
    const cem = await newPlayer(standin, 'club-cem', 'Cem Clubs');
    const cemDevice = await newDevice(browser, testInfo, locale);
    const cemPage = await cemDevice.newPage();
    await signIn(cemPage, cem);
    await openClubsTab(cemPage);
    await search(cemPage, `${tag} full`);
    await expect(cemPage.getByTestId(`club-card-${seeded.full}`)).toBeVisible({ timeout: 10_000 });
    await expect(cemPage.getByTestId(`club-join-${seeded.full}`)).toHaveCount(0);

    // More than one page: scrolling to the end of the tag's clubs asks for the page after the first.
    since = await standin.control.now();
    await search(cemPage, tag);
    // The list draws only the cards in view; the tag's busiest club comes first.
    await expect(cemPage.getByTestId(`club-card-${seeded.full}`)).toBeVisible({ timeout: 10_000 });
    await expect
      .poll(
        async () => {
          await cemPage.locator('.clubs-screen__pull').evaluate((el) => el.scrollTo(0, el.scrollHeight));
          const reads = await readsSince(standin, cem.id, since);
          return reads.some((r) => r.name === 'list_clubs' && r.params['p_offset'] === 30);
        },
        { timeout: 15_000 },
      )
      .toBe(true);

    const first = seeded.public[0]!;
    await search(cemPage, `${tag} 01`);
    await cemPage.getByTestId(`club-join-${first}`).click();
    await expect(cemPage.getByTestId('club-room')).toBeVisible({ timeout: 15_000 });
    expect(await standin.rpcAs(cem.id, 'my_club', {})).toBe(first);
    await cemPage.getByTestId('back-arrow').click();
    await expect(cemPage.getByTestId('my-club-card')).toBeVisible({ timeout: 10_000 });

    // Having left, C waits before joining another: the card's join says so.
    await standin.control.clubLeave(cem.id);
    await cemPage.reload();
    await openClubsTab(cemPage);
    await search(cemPage, `${tag} 02`);
    const second = seeded.public[1]!;
    await cemPage.getByTestId(`club-join-${second}`).click();
    await expect(cemPage.getByTestId('nav-notice')).toHaveText(words.cooldown, { timeout: 10_000 });
    await expect(cemPage.getByTestId(`club-join-${second}`)).toBeEnabled();

    await annDevice.close();
    await badrDevice.close();
    await cemDevice.close();
  });
}
