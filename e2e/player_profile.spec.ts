import type { Page, TestInfo } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, uidOf, waitingTable, type TablePlayer } from './table_driver';

/**
 * A player's profile against the stand-in, players A, B and C each on a device of their own, in Arabic and
 * English: A finds B through the friends search and asks to be friends from the bar, B accepts on A's bar;
 * A writes to B and comes back to the profile, and invites B to the waiting table A sits at; A blocks C, and
 * C finds A not available; A reports B and blocks B with it.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    lang: 'ar',
    requestSent: 'تم إرسال طلب الصداقة',
    nowFriends: 'أصبحتما صديقين',
    inviteSent: 'تم إرسال الدعوة إلى',
    blocked: 'تم حظر اللاعب',
    gone: 'هذا اللاعب غير متاح.',
    asked: 'انبعت الطلب',
    cpTaken: 'في شريك روح من قبل',
    bought: 'أصبحت لك! وهي الآن على ملفك ✨',
    noCoins: 'رصيدك لا يكفي',
  },
  {
    name: 'English',
    locale: 'en-US',
    lang: 'en',
    requestSent: 'Friend request sent',
    nowFriends: 'You are now friends',
    inviteSent: 'Invite sent to',
    blocked: 'Player blocked',
    gone: 'This player is not available.',
    asked: 'Request sent',
    cpTaken: 'There is a soul mate already',
    bought: 'It’s yours, and on your profile now ✨',
    noCoins: 'Not enough coins',
  },
] as const;

/**
 * Returns only once the app shell is up, so callers can go straight to the header buttons or to
 * `openPlayer`. The 20 s leave room for a slow first load.
 */
async function signedIn(page: Page, player: TablePlayer) {
  await signIn(page, player);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
}

/** Opens a profile as a tap on the player does, or with `sheet` the quick card as a seat tap does. */
async function openPlayer(page: Page, userId: string, sheet = false) {
  // The page's hook may not be there yet: a missing `velmoraE2e` counts as false through `??
  // false`, and the poll asks again until the hook answers true. The id and flag travel as an
  // argument because the function runs inside the page and cannot see the test's variables.
  await expect
    .poll(() =>
      page.evaluate(
        ([id, asSheet]) =>
          (
            window as { velmoraE2e?: { openPlayer(id: string, sheet: boolean): boolean } }
          ).velmoraE2e?.openPlayer(id, asSheet) ?? false,
        [userId, sheet] as const,
      ),
    )
    .toBe(true);
  // The hook's true is not taken as proof that something is drawn, so the matching view is awaited
  // as well. The promise rejects when that view stays away, which the block test below expects and
  // swallows.
  await expect(page.getByTestId(sheet ? 'player-quick-card' : 'player-profile')).toBeVisible({
    timeout: 10_000,
  });
}

/** The signed-in player's own profile page, from the header. */
async function openOwnProfile(page: Page) {
  // Goes by way of the profile menu and ends on `profile-details`, a different view from the
  // `player-profile` that `openPlayer` waits for.
  await page.getByTestId('header-avatar').click();
  await page.getByTestId('me-details').click();
  await expect(page.getByTestId('profile-details')).toBeVisible({ timeout: 10_000 });
}

/** How often a player's client asked a procedure, for the player named in its parameter. */
async function callsBy(standin: Standin, name: string, by: string, param: string, value: string) {
  const calls = (await standin.control.calls({ service: 'rpc', name })) as {
    headers: Record<string, string>;
    params: Record<string, unknown>;
  }[];
  return calls.filter((c) => uidOf(c) === by && c.params[param] === value).length;
}

/**
 * A locator is looked up anew at each assertion, so this one helper serves successive notices:
 * `toHaveText` keeps retrying until the expected words replace an earlier notice.
 */
const notice = (page: Page) => page.getByTestId('nav-notice');

/**
 * Attaches the page at a larger and a smaller phone size for people to look at; nothing is
 * compared with a stored picture. The size is part of the attachment's name, which keeps the two
 * apart.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  for (const [width, height] of [
    [390, 844],
    [360, 640],
  ] as const) {
    await page.setViewportSize({ width, height });
    await testInfo.attach(`${name}-${width}x${height}`, {
      body: await page.screenshot(),
      contentType: 'image/png',
    });
  }
  // Puts the larger size back, since the loop ends on 360x640 and the steps after a picture would
  // otherwise run on the small screen.
  await page.setViewportSize({ width: 390, height: 844 });
}

// The tests are registered once per language, and the language's name in `describe` tells the two
// sets apart in the results.
for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('a friend request from the search, accepted on the bar; a message and back; one table invite', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const tag = `${lang.lang}-${Date.now() % 100000}`;
      const ann = await newPlayer(standin, `prof-a-${tag}`, `Amal ${tag}`);
      const bob = await newPlayer(standin, `prof-b-${tag}`, `Badr ${tag}`);
      const annPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      const bobPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();

      await signedIn(annPage, ann);
      await annPage.getByTestId('header-friends').click();
      await annPage.getByTestId('friends-tab-search').click();
      // The full name with its tag is typed, and the result is then picked by id, so players of
      // other tests cannot be tapped by mistake.
      await annPage.getByTestId('search-input').fill(bob.name);
      await annPage.getByTestId(`search-player-${bob.id}`).click();
      const annProfile = annPage.getByTestId('player-profile');
      await expect(annProfile.getByTestId('player-profile-name')).toContainText(bob.name, {
        timeout: 10_000,
      });
      // Opening the profile must cost exactly one read. A plain `expect` is enough here, as the
      // name is already on the screen; a second read made by then fails the test.
      expect(await callsBy(standin, 'get_player_profile', ann.id, 'p_user_id', bob.id)).toBe(1);
      // The same bar button serves both sides: here it sends the request, and further down on B's
      // page it accepts it.
      await annPage.getByTestId('profile-bar-friend').click();
      await expect(notice(annPage)).toHaveText(lang.requestSent);
      await shoot(annPage, testInfo, `profile-request-sent-${lang.lang}`);

      // B finds the request among his own and accepts it on A's bar.
      await signedIn(bobPage, bob);
      await bobPage.getByTestId('header-friends').click();
      await bobPage.getByTestId('friends-tab-requests').click();
      // The rest of the request's test id is not known here, so the pattern takes the first row. B
      // was created in this test, so the request waiting for him is A's.
      await bobPage
        .getByTestId(/^request-/)
        .first()
        .click();
      await expect(bobPage.getByTestId('player-profile-name')).toContainText(ann.name, { timeout: 10_000 });
      await bobPage.getByTestId('profile-bar-friend').click();
      await expect(notice(bobPage)).toHaveText(lang.nowFriends);

      // A's open profile follows the friendship; the bar's message opens the chat, and back is the profile.
      await expect(annPage.getByTestId('profile-bar-message')).toBeEnabled({ timeout: 15_000 });
      // A's page has not been reloaded since the request, so the button turning enabled above
      // means the page learned of B's acceptance by itself.
      await annPage.getByTestId('profile-bar-message').click();
      await expect(annPage.getByTestId('chat-screen')).toBeVisible({ timeout: 10_000 });
      await annPage.getByTestId('chat-back').click();
      await expect(annProfile).toBeVisible();

      // At a waiting table A may invite B, once.
      await waitingTable(standin, [ann]);
      await annProfile.getByTestId('back-arrow').click();
      await openPlayer(annPage, bob.id);
      await annPage.getByTestId('profile-more').click();
      const sheet = annPage.getByTestId('profile-more-sheet');
      await shoot(annPage, testInfo, `profile-more-sheet-${lang.lang}`);
      await sheet.getByTestId('profile-action-invite').click();
      await expect(notice(annPage)).toContainText(lang.inviteSent);
      await expect.poll(() => callsBy(standin, 'send_table_invite', ann.id, 'p_user_id', bob.id)).toBe(1);
    });

    test('a block confirmed turns the sheet to Unblock; the blocked player finds the blocker not available', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(90_000);
      const tag = `${lang.lang}-${Date.now() % 100000}`;
      const ann = await newPlayer(standin, `prof-ba-${tag}`, `Amal ${tag}`);
      const cyr = await newPlayer(standin, `prof-bc-${tag}`, `Cyra ${tag}`);
      const annPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      const cyrPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();

      await signedIn(annPage, ann);
      await openPlayer(annPage, cyr.id);
      await annPage.getByTestId('profile-more').click();
      const sheet = annPage.getByTestId('profile-more-sheet');
      // Seen before the block, so that the row's absence afterwards is a change and not something
      // that was never there.
      await expect(sheet.getByTestId('profile-send-row')).toBeVisible();
      await sheet.getByTestId('profile-action-block').click();
      await annPage.getByTestId('social-confirm-yes').click();
      await expect(notice(annPage)).toHaveText(lang.blocked);
      // Unblock is awaited first, so the two zero counts below are taken of the blocked state. A
      // count of zero could otherwise be read before the sheet and bar had changed.
      await expect(sheet.getByTestId('profile-action-unblock')).toBeVisible({ timeout: 10_000 });
      await expect(sheet.getByTestId('profile-send-row')).toHaveCount(0);
      await expect(annPage.getByTestId('profile-action-bar')).toHaveCount(0);

      await signedIn(cyrPage, cyr);
      // For a blocked viewer the usual profile view may never appear, so a failure of `openPlayer`
      // is let go. The check on `profile-gone` decides: if the hook did not work at all, that
      // check still fails.
      await openPlayer(cyrPage, ann.id).catch(() => {});
      const gone = cyrPage.getByTestId('profile-gone');
      await expect(gone).toContainText(lang.gone, { timeout: 10_000 });
      await gone.getByTestId('profile-gone-action').click();
      await expect(cyrPage.getByTestId('player-profile')).toHaveCount(0);
    });

    test('a report with "Block them too" turns the reported profile blocked', async ({
      browser,
      standin,
    }, testInfo) => {
      const tag = `${lang.lang}-${Date.now() % 100000}`;
      const ann = await newPlayer(standin, `prof-ra-${tag}`, `Amal ${tag}`);
      const bob = await newPlayer(standin, `prof-rb-${tag}`, `Badr ${tag}`);
      const annPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await signedIn(annPage, ann);
      await openPlayer(annPage, bob.id);
      await annPage.getByTestId('profile-more').click();
      await annPage.getByTestId('profile-more-sheet').getByTestId('profile-report').click();
      const report = annPage.getByTestId('report-sheet');
      // Any reason will do for this journey, so the first one offered is taken without naming it.
      await report
        .getByTestId(/^report-reason-/)
        .first()
        .click();
      // The block is chosen before sending, so one tap on send has to carry out both the report
      // and the block.
      await report.getByTestId('report-block').click();
      await report.getByTestId('report-send').click();
      await expect(report).toHaveCount(0, { timeout: 10_000 });
      // The search is limited to `profile-view` because the more-sheet uses the same
      // `profile-action-unblock` id; this checks the profile itself.
      await expect(annPage.getByTestId('profile-view').getByTestId('profile-action-unblock')).toBeVisible({
        timeout: 10_000,
      });
      await expect(annPage.getByTestId('profile-action-bar')).toHaveCount(0);
    });

    test('a soul mate asked and accepted on the own profile shows on both headers and cards; a third ask is refused; one tap ends it', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const tag = `${lang.lang}-${Date.now() % 100000}`;
      const ann = await newPlayer(standin, `prof-ca-${tag}`, `Amal ${tag}`);
      const bob = await newPlayer(standin, `prof-cb-${tag}`, `Badr ${tag}`);
      const cyr = await newPlayer(standin, `prof-cc-${tag}`, `Cyra ${tag}`);
      const annPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      const bobPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      const cyrPage = await (await newDevice(browser, testInfo, lang.locale)).newPage();

      // B asks while A is not signed in yet, so A has to find the waiting request on her own
      // profile later.
      await signedIn(bobPage, bob);
      await openPlayer(bobPage, ann.id);
      await bobPage.getByTestId('lux-ask').click();
      await expect(bobPage.getByTestId('lux-ask-sheet')).toBeVisible();
      await shoot(bobPage, testInfo, `relations-ask-${lang.lang}`);
      await bobPage.getByTestId('lux-ask-cp').click();
      await expect(notice(bobPage)).toHaveText(lang.asked);
      // The take-back button shows that B's ask is pending, not yet a relation.
      await expect(bobPage.getByTestId('lux-take-back')).toBeVisible();

      await signedIn(annPage, ann);
      await openOwnProfile(annPage);
      // The end of the accept button's id is not known here. A click needs exactly one match, so a
      // second waiting ask on A's profile would fail the test at this line.
      await annPage.getByTestId(/^lux-accept-/).click();
      await expect(annPage.getByTestId('lux-cp-wall')).toBeVisible({ timeout: 10_000 });

      // Both players' headers and quick cards show the couple.
      await openPlayer(annPage, bob.id);
      // Limited to the header, since `lux-couple` also appears on the quick card.
      await expect(annPage.getByTestId('profile-header').getByTestId('lux-couple')).toBeVisible({
        timeout: 10_000,
      });
      await annPage.getByTestId('player-profile').getByTestId('back-arrow').click();
      // B's view of A dates from before she accepted, so it is closed and opened again to look at
      // the new state.
      await bobPage.getByTestId('player-profile').getByTestId('back-arrow').click();
      await openPlayer(bobPage, ann.id);
      await expect(bobPage.getByTestId('profile-header').getByTestId('lux-couple')).toBeVisible({
        timeout: 15_000,
      });
      await expect(bobPage.getByTestId('lux-end')).toBeVisible();
      await shoot(bobPage, testInfo, `relations-couple-${lang.lang}`);
      await openPlayer(annPage, bob.id, true);
      await expect(annPage.getByTestId('player-quick-card').getByTestId('lux-couple')).toBeVisible({
        timeout: 15_000,
      });
      await shoot(annPage, testInfo, `quick-card-couple-${lang.lang}`);
      await annPage.keyboard.press('Escape');

      // A third player's ask of a soul mate is refused with its reason.
      await signedIn(cyrPage, cyr);
      await openPlayer(cyrPage, ann.id);
      await cyrPage.getByTestId('lux-ask').click();
      await cyrPage.getByTestId('lux-ask-cp').click();
      await expect(notice(cyrPage)).toHaveText(lang.cpTaken);
      await openPlayer(cyrPage, bob.id, true);
      await expect(cyrPage.getByTestId('player-quick-card').getByTestId('lux-couple')).toBeVisible({
        timeout: 15_000,
      });

      // One tap ends it, without asking.
      await bobPage.getByTestId('lux-end').click();
      // The ask button coming back without any confirming tap in between shows that the relation
      // is over for B.
      await expect(bobPage.getByTestId('lux-ask')).toBeVisible({ timeout: 10_000 });
      await expect(bobPage.getByTestId('profile-header').getByTestId('lux-couple')).toHaveCount(0);
      // This procedure names the other player `p_user`, not `p_user_id` as the calls counted above
      // do. One tap must make one call.
      expect(await callsBy(standin, 'end_relation', bob.id, 'p_user', ann.id)).toBe(1);
    });

    test('a cover bought once moves the gold frame with Use and Remove, and drifts on the hero; too few coins says so', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(90_000);
      const tag = `${lang.lang}-${Date.now() % 100000}`;
      const ann = await newPlayer(standin, `prof-cv-${tag}`, `Amal ${tag}`);
      // Enough for one cover and no more: 2000 less the 1500 charged below leaves the 500 that the
      // last purchase is refused on.
      await standin.control.grantCoins(ann.id, 2000);
      const page = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await signedIn(page, ann);
      await openOwnProfile(page);
      await page.getByTestId('profile-open-covers').click();
      const sea = page.getByTestId('cover-cover_sea');
      await expect(sea).toBeVisible({ timeout: 10_000 });
      await shoot(page, testInfo, `covers-${lang.lang}`);

      // One button does three jobs by the cover's state: it buys a cover not yet owned, removes
      // the one in use and puts an owned one back.
      await page.getByTestId('cover-act-cover_sea').click();
      await expect(notice(page)).toHaveText(lang.bought);
      await expect(sea).toHaveAttribute('data-current', 'true');
      const rows = (await standin.control.ledger(ann.id)) as { reason: string; amount: number }[];
      // Other reasons are filtered out, as the player's ledger may hold more than purchases.
      // Comparing the whole list checks the price and that it was charged once.
      expect(rows.filter((r) => r.reason === 'profile_cover').map((r) => r.amount)).toEqual([-1500]);

      // Remove takes the frame away; Use puts it back.
      await page.getByTestId('cover-act-cover_sea').click();
      // The frame has to be gone before the next tap, because only then does the same button mean
      // Use.
      await expect(sea).not.toHaveAttribute('data-current', 'true');
      await page.getByTestId('cover-act-cover_sea').click();
      await expect(sea).toHaveAttribute('data-current', 'true');
      // Still one row after Remove and Use: changing what is worn costs nothing once the cover is
      // owned.
      const again = (await standin.control.ledger(ann.id)) as { reason: string }[];
      expect(again.filter((r) => r.reason === 'profile_cover')).toHaveLength(1);

      // 500 coins left: the gold cover is out of reach.
      await page.getByTestId('cover-act-cover_gold').click();
      await expect(notice(page)).toHaveText(lang.noCoins);
      // A refused purchase must also leave the frame where it was.
      await expect(page.getByTestId('cover-cover_gold')).not.toHaveAttribute('data-current', 'true');

      await page.getByTestId('profile-covers').getByTestId('back-arrow').click();
      await expect(page.getByTestId('profile-cover-cover_sea')).toBeVisible({ timeout: 10_000 });
    });

    test('screenshots: the six relations, the showcase sections, and the quick card with and without a soul mate', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const tag = `${lang.lang}-${Date.now() % 100000}`;
      const ann = await newPlayer(standin, `prof-sa-${tag}`, `Amal ${tag}`);
      const viewer = await newPlayer(standin, `prof-sv-${tag}`, `Badr ${tag}`);
      // The order matters: `others[i]` gets `kinds[i]`, so `others[0]` is the soul mate and
      // `others[1]` the best friend in the gifts below. `Promise.all` keeps that order however the
      // creations finish.
      const kinds = ['cp', 'best_friend', 'brother', 'sister', 'close_friend', 'dear_friend'];
      const others = await Promise.all(
        kinds.map((kind, i) => newPlayer(standin, `prof-s${i}-${tag}`, `${kind.slice(0, 5)} ${i}`)),
      );
      // Nine days of 86,400,000 ms each before now, so the relations have some age when the page
      // shows them.
      const since = new Date(Date.now() - 9 * 86_400_000).toISOString();
      // Written straight into the table as already accepted, which spares six rounds of asking and
      // accepting. A is the target of each row, so all six belong to her profile.
      await standin.control.insert(
        'player_relations',
        others.map((o, i) => ({ asker_id: o.id, target_id: ann.id, kind: kinds[i], pending: false, since })),
      );
      // Gifts between the couple reach the second stage; the wall holds a royal gift and plain ones.
      await standin.control.insert('gift_sends', [
        { sender_id: others[0]!.id, recipient_id: ann.id, gift_id: 'car' },
        { sender_id: others[1]!.id, recipient_id: ann.id, gift_id: 'royal_crown' },
        { sender_id: others[1]!.id, recipient_id: ann.id, gift_id: 'rose' },
        { sender_id: viewer.id, recipient_id: ann.id, gift_id: 'cake' },
      ]);
      await standin.control.insert('profile_showcases', [
        { user_id: ann.id, interests: ['cards', 'music', 'travel'], rings: ['ring_ruby', 'ring_rainbow'] },
      ]);
      const page = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await signedIn(page, viewer);
      await openPlayer(page, ann.id);
      const relations = page.getByTestId('lux-relations');
      await expect(relations.getByTestId('lux-cp-wall')).toBeVisible({ timeout: 15_000 });
      // Five and not six, because the soul mate stands on the wall checked above and the other
      // kinds are listed here.
      await expect(relations.getByTestId(/^lux-relation-/)).toHaveCount(5);
      // The stage's id ends in whether it has been reached: with the couple's one gift, the car,
      // the date stage is lit and the love stage is not.
      await expect(relations.getByTestId('lux-stage-date-true')).toBeVisible();
      await expect(relations.getByTestId('lux-stage-love-false')).toBeVisible();
      // The same two sizes as `shoot`, but each section is pictured by itself and not the whole
      // page. The section is scrolled to after each resize, since the new width moves the layout.
      for (const [width, height] of [
        [390, 844],
        [360, 640],
      ] as const) {
        await page.setViewportSize({ width, height });
        await relations.scrollIntoViewIfNeeded();
        await testInfo.attach(`relations-six-${lang.lang}-${width}x${height}`, {
          body: await relations.screenshot(),
          contentType: 'image/png',
        });
        const sections = page.getByTestId('profile-showcase');
        await testInfo.attach(`showcase-sections-${lang.lang}-${width}x${height}`, {
          body: await sections.screenshot(),
          contentType: 'image/png',
        });
      }
      await page.setViewportSize({ width: 390, height: 844 });
      await page.getByTestId('player-profile').getByTestId('back-arrow').click();

      await openPlayer(page, ann.id, true);
      await expect(page.getByTestId('player-quick-card').getByTestId('lux-couple')).toBeVisible({
        timeout: 15_000,
      });
      await shoot(page, testInfo, `quick-card-soul-mate-${lang.lang}`);
      await page.keyboard.press('Escape');
      await openPlayer(page, viewer.id, true);
      // The viewer has no row among the relations, so the couple must be missing from this card.
      // `openPlayer` has already waited for the card, so the zero is not read too early.
      await expect(page.getByTestId('player-quick-card').getByTestId('lux-couple')).toHaveCount(0);
      await shoot(page, testInfo, `quick-card-own-${lang.lang}`);
    });
  });
}
