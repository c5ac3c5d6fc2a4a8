import type { Page } from '@playwright/test';
import { attachScreenshot } from './home_checks';
import { expect, test, type Standin } from './standin_fixture';
import { callsAs, newDevice, newPlayer, signIn, uidOf, type TablePlayer } from './table_driver';

/**
 * Three players on three devices against the stand-in: A finds B by name and by number and pages through a long
 * search, B's request is accepted on A's tile and each then sees the other online first, C's choices stop A's
 * request and A's sight of C, and B unblocks C with one call however fast the taps, and sees a failed save undone.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    names: ['عائشة', 'Basim', 'كريم'],
    // Shifts each digit into the block starting at U+0660, so 42 becomes U+0664 U+0662, which
    // reads ٤٢.
    digits: (n: number) => String(n).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d))),
    online: 'متصل',
    failed: 'تعذّر الاتصال',
  },
  {
    name: 'English',
    locale: 'en-US',
    names: ['Aisha', 'باسم', 'Karim'],
    // Has the same shape as the Arabic entry, so the journey calls it without asking which
    // language is running.
    digits: (n: number) => String(n),
    online: 'Online',
    failed: "Couldn't connect",
  },
] as const;

/**
 * The first size is also the one `shoot` goes back to, so reordering the entries changes the
 * viewport in which the following steps run.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Compared for equality in `presenceJoinsOf`, so a player's other channels, such as the
 * notifications feed, don't count as presence.
 */
const PRESENCE = 'realtime:online-players';

async function shoot(page: Page, testInfo: Parameters<typeof attachScreenshot>[1], name: string) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await attachScreenshot(page, testInfo, `${name}-${size.width}x${size.height}`);
  }
  // Without this the journey would go on at the smaller size after its first pictures.
  await page.setViewportSize(SIZES[0]);
}

/**
 * Expects a page that isn't signed in yet, and leaves it on the friends screen, which is where
 * `openSettingsRow` has to start.
 */
async function openFriends(page: Page, player: TablePlayer): Promise<void> {
  await signIn(page, player);
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-friends').click();
  await expect(page.getByTestId('friends-screen')).toBeVisible({ timeout: 10_000 });
}

/** From the friends screen through the home header's settings to one of its rows. */
async function openSettingsRow(page: Page, row: 'settings-privacy-settings' | 'settings-blocked') {
  // The first click needs the friends screen to be showing; from any other screen this waits for a
  // button that isn't there.
  await page.getByTestId('friends-back').click();
  await page.getByTestId('header-settings').click();
  await page.getByTestId(row).click();
}

/**
 * Gives the count at this moment. Joining and leaving happen in the background, so callers poll it
 * rather than read it once.
 */
async function presenceJoinsOf(standin: Standin, userId: string): Promise<number> {
  const joins = (await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[];
  return joins.filter((j) => j.uid === userId && j.topic === PRESENCE).length;
}

/**
 * An id without a profile row makes this throw, so call it only for players already created.
 */
async function playerNumberOf(standin: Standin, id: string): Promise<number> {
  const rows = (await standin.control.rows('profiles')) as { id: string; player_number: number }[];
  return rows.find((r) => r.id === id)!.player_number;
}

/**
 * `at` is subtracted from a `Date.now()` reading below, so it has to be epoch milliseconds.
 */
type SearchCall = { headers: Record<string, string>; params: Record<string, unknown>; at: number };

/**
 * Keeps the recorded order, which callers depend on when they take `.at(-1)` as the newest search.
 */
async function searchesOf(standin: Standin, userId: string): Promise<SearchCall[]> {
  const calls = (await standin.control.calls({ service: 'rpc', name: 'search_players' })) as SearchCall[];
  return calls.filter((c) => uidOf(c) === userId);
}

const friendRow = (page: Page, id: string) => page.getByTestId(`friend-${id}`);

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('search, a request accepted on its tile, privacy and presence, and the blocked list', async ({
      browser,
      standin,
    }, testInfo) => {
      // Three sign-ins and many live updates don't fit Playwright's usual 30 seconds; the fixed
      // pauses alone add up to 4.9 seconds (600 + 2800 + 1500 ms).
      test.setTimeout(180_000);
      const tag = Date.now().toString(36).slice(-5);
      const [ann, bob, cem] = [
        await newPlayer(standin, 'fr-ann', `${lang.names[0]} ${tag}`),
        await newPlayer(standin, 'fr-bob', `${lang.names[1]} ${tag}`),
        await newPlayer(standin, 'fr-cem', `${lang.names[2]} ${tag}`),
      ];
      // Two more players ask and are asked, for the requests tab.
      const dan = await newPlayer(standin, 'fr-dan', `Dana ${tag}`);
      const eve = await newPlayer(standin, 'fr-eve', `Eve ${tag}`);
      // Leaves one request waiting for A before B asks, which is why the badge further down reads
      // 2 and not 1.
      await standin.control.seedFriendRequests([ann.id, dan.id, eve.id]);
      // A long list of one name, for the pages of a search.
      const crowd = await newPlayer(standin, 'fr-crowd', `Crowd ${tag}`);
      // 25 exceeds the page size of 20 checked below, so the search for these friends has a second
      // page to offer.
      await standin.control.seedFriends(crowd.id, 25);

      const annDevice = await newDevice(browser, testInfo, lang.locale);
      const annPage = await annDevice.newPage();
      await openFriends(annPage, ann);
      await expect(annPage.getByTestId('social-message')).toBeVisible();

      // Typing fast: one search, 400 ms after the last key, of the whole name.
      await annPage.getByTestId('friends-tab-search').click();
      // Opening the tab runs a search by itself, before any typing. Waiting for it gives a
      // baseline of one, which `slice(1)` drops later.
      await expect.poll(async () => (await searchesOf(standin, ann.id)).length).toBe(1);
      const query = bob.name;
      // Keys 40 ms apart stay well inside the 400 ms pause, so each one restarts the wait. A name
      // of 11 characters would otherwise cause up to 11 searches.
      await annPage.getByTestId('search-input').pressSequentially(query, { delay: 40 });
      const lastKey = Date.now();
      await expect.poll(async () => (await searchesOf(standin, ann.id)).length).toBe(2);
      await expect(annPage.getByTestId(`search-player-${bob.id}`)).toBeVisible({ timeout: 10_000 });
      // Longer than the 400 ms pause, so a surplus search would be on record before the calls are
      // read.
      await annPage.waitForTimeout(600);
      const typed = (await searchesOf(standin, ann.id)).slice(1);
      expect(typed.map((c) => c.params['p_query'])).toEqual([query]);
      // `lastKey` is read after the typing call returns, a little later than the real last key, so
      // the measured gap can be shorter than 400 ms. The bound of 300 allows for that.
      expect(typed[0]!.at - lastKey).toBeGreaterThanOrEqual(300);

      // By player number, typed in the digits of the language.
      const number = await playerNumberOf(standin, bob.id);
      // The call must carry plain digits whatever was typed: ٤٢ in the field has to arrive as
      // "42".
      await annPage.getByTestId('search-input').fill(lang.digits(number));
      await expect
        .poll(async () => (await searchesOf(standin, ann.id)).at(-1)!.params['p_query'])
        .toBe(String(number));
      await expect(annPage.getByTestId(`search-player-${bob.id}`)).toBeVisible({ timeout: 10_000 });

      // A first search answered late never replaces the newer one.
      await standin.control.fault({ rpc: 'search_players', users: [ann.id] }, { delayMs: 2500 }, 1);
      // Only A's next search takes the 2.5 second delay. The poll after this makes sure it is this
      // one: typing the second name sooner could cancel this search and pass the delay on to the
      // wrong query.
      await annPage.getByTestId('search-input').fill(`Eve ${tag}`);
      await expect
        .poll(async () => (await searchesOf(standin, ann.id)).at(-1)?.params['p_query'])
        .toBe(`Eve ${tag}`);
      await annPage.getByTestId('search-input').fill(`Dana ${tag}`);
      await expect(annPage.getByTestId(`search-player-${dan.id}`)).toBeVisible({ timeout: 10_000 });
      // Outlasts the 2500 ms delay, so the late answer has had its chance to overwrite the list
      // before the two checks that follow.
      await annPage.waitForTimeout(2800);
      await expect(annPage.getByTestId(`search-player-${dan.id}`)).toBeVisible();
      await expect(annPage.getByTestId(`search-player-${eve.id}`)).toHaveCount(0);

      // "Show more" pages on after the last player shown.
      await annPage.getByTestId('search-input').fill('Friend 00');
      await expect
        .poll(async () => (await searchesOf(standin, ann.id)).at(-1)!.params['p_query'])
        .toBe('Friend 00');
      await expect(annPage.getByTestId('search-more')).toBeVisible({ timeout: 10_000 });
      const firstPage = (await searchesOf(standin, ann.id)).at(-1)!;
      // A null `p_after_name` marks a first page; the next call has to send a name and a player
      // number to continue from.
      expect(firstPage.params).toMatchObject({ p_query: 'Friend 00', p_after_name: null, p_limit: 20 });
      await annPage.getByTestId('search-more').click();
      await expect
        .poll(async () => (await searchesOf(standin, ann.id)).at(-1)!.params['p_after_name'])
        .not.toBeNull();
      const more = (await searchesOf(standin, ann.id)).at(-1)!;
      expect(more.params['p_query']).toBe('Friend 00');
      expect(typeof more.params['p_after_number']).toBe('number');
      await shoot(annPage, testInfo, `friends-search-${lang.locale}`);

      // B asks, as B's client sends it; A sees it under "Received" with the tab's badge.
      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      // B's page is open before the request is accepted and is never reloaded, so the new friend
      // has to reach it as a live update.
      const bobPage = await bobDevice.newPage();
      await openFriends(bobPage, bob);
      expect(await standin.rpcAs(bob.id, 'send_friend_request', { p_user_id: ann.id })).toBe('sent');
      const requestsTab = annPage.getByTestId('friends-tab-requests');
      await expect(requestsTab.getByTestId('count-badge')).toHaveText('2', { timeout: 10_000 });
      await requestsTab.click();
      const received = annPage.getByTestId('requests-received');
      await expect(received.getByTestId('player-title-name').filter({ hasText: bob.name })).toBeVisible();
      await expect(annPage.getByTestId('requests-sent')).toBeVisible();
      await shoot(annPage, testInfo, `friends-requests-${lang.locale}`);

      // A accepts on the tile; each side reads its lists once for it.
      const reads = async (who: TablePlayer) => ({
        friends: (await callsAs(standin, 'list_friends', who.id)).length,
        requests: (await callsAs(standin, 'list_friend_requests', who.id)).length,
      });
      // Has to be read before the tap, because the recorded calls include the reads made when the
      // screens opened.
      const before = { ann: await reads(ann), bob: await reads(bob) };
      // The prefix also matches the accept button, whose id starts with "request-accept-".
      // Filtering by name and taking the first match in document order gives the enclosing tile.
      const bobsRequest = received.locator('[data-testid^="request-"]').filter({ hasText: bob.name }).first();
      await bobsRequest.locator('[data-testid^="request-accept-"]').click();
      await expect(annPage.locator('.velmora-nav-notice')).toBeVisible();
      await annPage.getByTestId('friends-tab-friends').click();
      await expect(friendRow(annPage, bob.id)).toBeVisible({ timeout: 10_000 });
      await expect(friendRow(bobPage, ann.id)).toBeVisible({ timeout: 10_000 });
      // Gives a repeated read time to show up; counting at once could miss it.
      await annPage.waitForTimeout(1500);
      const after = { ann: await reads(ann), bob: await reads(bob) };
      for (const who of ['ann', 'bob'] as const) {
        // A difference of 0 or 1 passes, while 2 means that one acceptance made the client load
        // the same list twice.
        expect(after[who].friends - before[who].friends).toBeLessThanOrEqual(1);
        expect(after[who].requests - before[who].requests).toBeLessThanOrEqual(1);
      }

      // Both are online: each sees the other first, with the dot and "Online".
      await expect(friendRow(bobPage, ann.id).getByTestId('social-avatar-online')).toBeVisible({
        timeout: 10_000,
      });
      await expect(friendRow(bobPage, ann.id).getByTestId('player-title-subtitle')).toContainText(
        lang.online,
      );
      await expect(friendRow(annPage, bob.id).getByTestId('social-avatar-online')).toBeVisible();
      // The hyphen in the prefix matters: ids such as "friends-screen" don't match, so the first
      // hit is the top row.
      await expect(annPage.locator('[data-testid^="friend-"]').first()).toHaveAttribute(
        'data-testid',
        `friend-${bob.id}`,
      );

      // C lets nobody ask, with C's own client: A's request is refused.
      const cemDevice = await newDevice(browser, testInfo, lang.locale);
      const cemPage = await cemDevice.newPage();
      await openFriends(cemPage, cem);
      await openSettingsRow(cemPage, 'settings-privacy-settings');
      await cemPage.getByTestId('nobody-Who can send me friend requests').click();
      await expect(cemPage.getByTestId('nobody-Who can send me friend requests')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The chip can turn before the save has landed. Waiting for the stored row keeps A's request
      // from overtaking it; until a row exists the lookup gives undefined and the poll goes on.
      await expect
        .poll(async () => {
          const rows = (await standin.control.rows('privacy_settings')) as {
            user_id: string;
            friend_requests: string;
          }[];
          return rows.find((r) => r.user_id === cem.id)?.friend_requests;
        })
        .toBe('nobody');
      // `rpcAs` puts the answer's body into its error message, which is where the pattern finds
      // the code.
      await expect(standin.rpcAs(ann.id, 'send_friend_request', { p_user_id: cem.id })).rejects.toThrow(
        /PRIVACY_RESTRICTED/,
      );
      await shoot(cemPage, testInfo, `friends-privacy-${lang.locale}`);

      // A finds C online; C hides: A loses C's dot while C still sees A's, and C keeps one presence channel.
      await annPage.getByTestId('friends-tab-search').click();
      await annPage.getByTestId('search-input').fill(cem.name);
      const cemFound = annPage.getByTestId(`search-player-${cem.id}`);
      // The dot has to be seen first, since a count of 0 would also pass if it had never appeared.
      // A's search stays untouched while C hides, so the dot must vanish through a live update.
      await expect(cemFound.getByTestId('social-avatar-online')).toBeVisible({ timeout: 10_000 });
      await cemPage.getByTestId('privacy-online').click();
      await expect(cemPage.getByTestId('privacy-online')).toHaveAttribute('aria-checked', 'false');
      await expect(cemFound.getByTestId('social-avatar-online')).toHaveCount(0, { timeout: 10_000 });
      // Hiding must neither drop the channel, through which C still sees others, nor open a second
      // one beside it.
      await expect.poll(() => presenceJoinsOf(standin, cem.id)).toBe(1);
      await cemPage.getByTestId('privacy-back').click();
      await cemPage.getByTestId('settings-back').click();
      await cemPage.getByTestId('header-friends').click();
      await cemPage.getByTestId('friends-tab-search').click();
      await cemPage.getByTestId('search-input').fill(ann.name);
      await expect(
        cemPage.getByTestId(`search-player-${ann.id}`).getByTestId('social-avatar-online'),
      ).toBeVisible({ timeout: 10_000 });
      await annPage.getByTestId('friends-tab-friends').click();
      await shoot(annPage, testInfo, `friends-list-${lang.locale}`);

      // B blocked C; B unblocks on the blocked list, and a double tap makes one call.
      await standin.rpcAs(bob.id, 'block_player', { p_user_id: cem.id });
      // The block is made before this list opens, and B's page is still on the friends screen, as
      // the helper needs.
      await openSettingsRow(bobPage, 'settings-blocked');
      await expect(bobPage.getByTestId(`blocked-${cem.id}`)).toBeVisible({ timeout: 10_000 });
      await shoot(bobPage, testInfo, `friends-blocked-${lang.locale}`);
      const unblocksBefore = (await callsAs(standin, 'unblock_player', bob.id)).length;
      await bobPage.getByTestId(`blocked-unblock-${cem.id}`).dblclick();
      // The message takes the place of the emptied list, so by then the unblocking has gone
      // through and its calls can be counted.
      await expect(bobPage.getByTestId('social-message')).toBeVisible({ timeout: 10_000 });
      expect((await callsAs(standin, 'unblock_player', bob.id)).length - unblocksBefore).toBe(1);

      // A save that fails brings the earlier chip back, with its text.
      await bobPage.getByTestId('blocked-back').click();
      await bobPage.getByTestId('settings-privacy-settings').click();
      const friendsChip = bobPage.getByTestId('friends-Who can invite me to a table');
      await expect(friendsChip).toHaveAttribute('aria-checked', 'true');
      // Set before the tap, for B alone and for one call, so only the save below fails.
      await standin.control.fault({ rpc: 'update_privacy_settings', users: [bob.id] }, { status: 503 }, 1);
      await bobPage.getByTestId('nobody-Who can invite me to a table').click();
      // Awaited before the chip is checked again: that chip was selected before the tap too, so an
      // earlier check could pass without the change having been undone.
      await expect(bobPage.locator('.velmora-nav-notice')).toHaveText(lang.failed, { timeout: 10_000 });
      await expect(friendsChip).toHaveAttribute('aria-checked', 'true');

      // Signing out leaves C no presence channel.
      await cemPage.getByTestId('friends-back').click();
      await cemPage.getByTestId('header-settings').click();
      await cemPage.getByTestId('settings-sign-out').click();
      await cemPage.getByTestId('sign-out-confirm').click();
      await expect(cemPage.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
      // The same count was 1 after C hid, so reaching 0 shows that signing out closed the channel.
      await expect.poll(() => presenceJoinsOf(standin, cem.id)).toBe(0);

      await annDevice.close();
      await bobDevice.close();
      await cemDevice.close();
    });
  });
}
