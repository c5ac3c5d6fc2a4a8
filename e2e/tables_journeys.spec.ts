import type { Browser, BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';
import { newDevice, openPublicTables, waitingTable } from './table_driver';

/**
 * Shared by the accounts player creates and the form signIn fills, so the two must stay the same.
 */
const PASSWORD = 'Journey123';

/**
 * What differs between the two runs: the locale given to the browser, and the direction and texts
 * the app must then show.
 */
interface Language {
  readonly name: string;
  readonly locale: string;
  readonly dir: 'rtl' | 'ltr';
  readonly removed: string;
  readonly level: string;
}

const LANGUAGES: readonly Language[] = [
  { name: 'Arabic', locale: 'ar', dir: 'rtl', removed: 'أخرجك المضيف من هذه الطاولة.', level: 'المستوى' },
  {
    name: 'English',
    locale: 'en-US',
    dir: 'ltr',
    removed: 'The host removed you from this table.',
    level: 'Level',
  },
];

/**
 * Records every sound the page starts, by the address it was loaded from: decoded sounds through the
 * buffer they were decoded into, and sounds played by an audio element through its source.
 */
function recordSounds(): void {
  // The list lives on the page's window, where soundsOf reads it. An init script runs again in
  // each new document, so a page load starts the count from nothing.
  const w = window as unknown as { __sounds: string[] };
  w.__sounds = [];
  // The address follows a sound in two steps, from response to bytes and from bytes to decoded
  // buffer. The maps are weak, so recording does not keep any audio in memory.
  const urlOfBytes = new WeakMap<ArrayBuffer, string>();
  const urlOfBuffer = new WeakMap<AudioBuffer, string>();
  const arrayBuffer = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = function (this: Response) {
    // Read before the promise resolves, because inside the arrow callback only the bytes are at
    // hand.
    const url = this.url;
    return arrayBuffer.call(this).then((bytes) => {
      urlOfBytes.set(bytes, url);
      return bytes;
    });
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
    // Bytes that did not come through Response.arrayBuffer have no known address and are recorded
    // as '?', which no search by sound name matches.
    const url = urlOfBytes.get(bytes) ?? '?';
    return decode.call(this, bytes).then((buffer) => {
      urlOfBuffer.set(buffer, url);
      return buffer;
    });
  } as typeof decode;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    // Noted at each start, so one decoded buffer played twice counts twice.
    w.__sounds.push((this.buffer && urlOfBuffer.get(this.buffer)) ?? '?');
    return start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Counts the call itself, even if the browser then refuses to play.
    w.__sounds.push(this.src);
    return play.call(this);
  };
}

/**
 * Counts the sounds started since the page last loaded whose address contains the name; a part of
 * the file name is enough.
 */
function soundsOf(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => (window as unknown as { __sounds: string[] }).__sounds.filter((url) => url.includes(n)).length,
    name,
  );
}

async function newPlayerContext(
  browser: Browser,
  testInfo: TestInfo,
  lang: Language,
): Promise<BrowserContext> {
  const context = await newDevice(browser, testInfo, lang.locale);
  // Added before the context has a page, so the wrappers are in place before the app first touches
  // audio.
  await context.addInitScript(recordSounds);
  return context;
}

/**
 * Starts from the welcome screen and returns right after the submit. It does not wait for the
 * outcome, since that differs by caller: the app shell, the seat picker of a waiting link, or the
 * terms step.
 */
async function signIn(page: Page, email: string) {
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
}

async function openSignedIn(page: Page, email: string, lang: Language) {
  await page.goto('/');
  await signIn(page, email);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  // Shows that the browser's locale reached the app, before a journey relies on texts in that
  // language.
  await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
}

async function player(standin: Standin, tag: string, name: string): Promise<{ email: string; id: string }> {
  const email = standin.uniqueEmail(tag);
  // The name comes after the spread, so it replaces the one in the complete profile.
  const id = await standin.createPlayer(email, PASSWORD, { ...COMPLETE_PROFILE, display_name: name });
  return { email, id };
}

async function roomsHostedBy(standin: Standin, hostId: string): Promise<Record<string, unknown>[]> {
  const rooms = (await standin.control.rows('rooms')) as Record<string, unknown>[];
  // Keeps tables made by other hosts out of the count, so a length of one really means that this
  // host made one table.
  return rooms.filter((r) => r['host_id'] === hostId);
}

async function seatsOf(standin: Standin, roomId: string): Promise<Record<string, unknown>[]> {
  const seats = (await standin.control.rows('room_players')) as Record<string, unknown>[];
  return seats.filter((s) => s['room_id'] === roomId);
}

/** The user a request of the call log was made as, read from its bearer token. */
function uidOf(call: { headers: Record<string, string> }): string | null {
  // A token has three parts joined by dots, and the middle one holds the claims as base64url JSON:
  // 'Bearer a.b.c' gives 'b'. The signature is not checked, as the log is only read to tell
  // callers apart. A call without a token gives null and so matches no player.
  const token = (call.headers['authorization'] ?? '').replace(/^Bearer /, '');
  const payload = token.split('.')[1];
  if (!payload) return null;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub ?? null;
}

/** A double tap: two clicks as close together as a finger makes them. */
async function doubleTap(page: Page, testId: string) {
  // Playwright sends both clicks without waiting for the app between them, so the second can land
  // before the first has changed the screen.
  await page.getByTestId(testId).dblclick();
}

for (const lang of LANGUAGES) {
  test.describe(`tables in ${lang.name}`, () => {
    // Sets the locale of the page fixture only; contexts opened through newPlayerContext get
    // theirs from the language passed in.
    test.use({ locale: lang.locale });

    test('a host makes a table, a guest joins by its link cold and signed out, and the host removes them', async ({
      page,
      browser,
      standin,
    }, testInfo) => {
      // The removal reaches the guest at the room's next poll, and the check for leftover polls outlasts one.
      test.setTimeout(120_000);
      const host = await player(standin, 'host', 'Host Ana');
      const guest = await player(standin, 'guest', 'Guest Ben');
      // The page fixture does not come from newPlayerContext, so it needs the recorder here,
      // before openSignedIn loads the app.
      await page.context().addInitScript(recordSounds);

      // The host makes a table from the games tab; a double tap makes one table.
      await openSignedIn(page, host.email, lang);
      await openPublicTables(page, 'baloot');
      await expect(page.getByTestId('public-tables')).toBeVisible();
      await doubleTap(page, 'public-tables-create');
      await expect(page.getByTestId('table-settings')).toHaveCount(1);
      await doubleTap(page, 'setting-create');
      await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      const rooms = await roomsHostedBy(standin, host.id);
      // The screen alone could hide a second table, so the double tap is judged by the stored
      // rows.
      expect(rooms).toHaveLength(1);
      const room = rooms[0]!;
      const roomId = String(room['id']);
      const code = String(room['code']);

      // The guest opens the invite link in a fresh browser, signed out: the link waits for the sign-in.
      const guestContext = await newPlayerContext(browser, testInfo, lang);
      const guestPage = await guestContext.newPage();
      await guestPage.goto(`/j/${code}`);
      await signIn(guestPage, guest.email);
      await expect(guestPage.getByTestId('seat-picker')).toBeVisible({ timeout: 15_000 });
      await expect(guestPage.getByTestId('sit-1')).toBeVisible();
      await doubleTap(guestPage, 'sit-1');
      await expect(guestPage.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      // The host's row and the guest's. A second row for the guest from the double tap would make
      // three.
      await expect.poll(async () => (await seatsOf(standin, roomId)).length).toBe(2);

      // The host sees the guest's seat without a reload, and hears one join.
      const guestSeat = page.locator(`[data-user-id="${guest.id}"]`);
      await expect(guestSeat).toContainText('Guest Ben', { timeout: 10_000 });
      await expect.poll(() => soundsOf(page, 'player_join'), { timeout: 5_000 }).toBe(1);

      // The host removes the guest, who is told so.
      await guestSeat.click();
      await page.getByTestId('remove-dialog-yes').click();
      await expect(guestSeat).toHaveCount(0, { timeout: 10_000 });
      // Waits longer than the room's poll period, because the news may only come with the next
      // poll.
      await expect(guestPage.getByTestId('waiting-room-removed')).toContainText(lang.removed, {
        timeout: 25_000,
      });
      // Still one: neither a later poll nor the removal may play the join sound again.
      expect(await soundsOf(page, 'player_join')).toBe(1);

      // Once the guest's waiting room has closed, nothing of it listens or polls any more; the notification
      // feed, the friends' presence and the royal announcements listen for the whole signed-in session and are
      // not the room's.
      await guestPage.getByTestId('waiting-room-back').click();
      // The checks below only mean something after the waiting room is gone, since an open one may
      // still listen and poll.
      await expect(guestPage.getByTestId('waiting-room')).toHaveCount(0);
      await expect
        .poll(
          async () =>
            ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
              (j) =>
                j.uid === guest.id &&
                !j.topic.includes('notifications:') &&
                !j.topic.endsWith(':online-players') &&
                !j.topic.includes('royal-announcements'),
            ),
          { timeout: 5_000 },
        )
        .toEqual([]);
      // Reads made while the waiting room was still open are legitimate, so only calls stamped
      // after this moment count.
      const closedAt = Date.now();
      // The host's waiting table is still open and may read the same rows, so the calls are
      // narrowed down to the guest's by their token.
      const roomReads = async () =>
        (await standin.control.calls({ service: 'rest', name: 'rooms' })).filter(
          (c: { headers: Record<string, string>; at: number }) => c.at > closedAt && uidOf(c) === guest.id,
        ).length;
      // Longer than the room's poll period.
      await page.waitForTimeout(16_000);
      expect(await roomReads()).toBe(0);
      await guestContext.close();
    });

    test('a public table shows up in another player’s list without a reload, and a double tap joins once', async ({
      page,
      browser,
      standin,
    }, testInfo) => {
      const host = await player(standin, 'pubhost', 'Host Cem');
      const other = await player(standin, 'watcher', 'Watcher Dia');

      const otherContext = await newPlayerContext(browser, testInfo, lang);
      const otherPage = await otherContext.newPage();
      // The watcher has the list open before the table exists, so the tile found later must have
      // arrived without a reload.
      await openSignedIn(otherPage, other.email, lang);
      await openPublicTables(otherPage, 'hand');
      await expect(otherPage.getByTestId('public-tables')).toBeVisible();

      await openSignedIn(page, host.email, lang);
      await openPublicTables(page, 'hand');
      await page.getByTestId('public-tables-create').click();
      await page.getByTestId('setting-create').click();
      await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      const [room] = await roomsHostedBy(standin, host.id);
      const roomId = String(room!['id']);

      const tile = otherPage.locator(`[data-room-id="${roomId}"]`);
      await expect(tile).toContainText('Host Cem', { timeout: 20_000 });
      // The button is looked up inside the tile of this very room, since the list may hold tables
      // of other hosts.
      await tile.getByTestId(`public-table-go-${roomId}`).click();
      await expect(otherPage.getByTestId('seat-picker')).toBeVisible({ timeout: 15_000 });
      await doubleTap(otherPage, 'sit-2');
      await expect(otherPage.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      // The seat's row may land a moment after the waiting room shows; the double tap must make it one row.
      await expect.poll(async () => (await seatsOf(standin, roomId)).length).toBe(2);
      // The poll above ends as soon as it sees two rows. This pause and the second look catch a
      // third row that lands late.
      await otherPage.waitForTimeout(1_000);
      expect(await seatsOf(standin, roomId)).toHaveLength(2);
      await otherContext.close();
    });

    test('a named player who has not accepted the terms opens a table link: the terms step first, then the table', async ({
      page,
      standin,
    }) => {
      const host = await player(standin, 'tmhost', 'Host Rana');
      const email = standin.uniqueEmail('tmguest');
      const guestId = await standin.createPlayer(email, PASSWORD, {
        ...COMPLETE_PROFILE,
        display_name: 'Guest Tarek',
        terms_version: 0,
      });
      // Only the host is seated, which is why one row is expected until the guest sits down.
      const room = await waitingTable(standin, [host]);

      await page.goto('/');
      await signIn(page, email);
      await expect(page.getByTestId('terms-required-screen')).toBeVisible({ timeout: 15_000 });
      // Signed in already, with the name given: the link must still wait for the terms.
      await page.goto(`/j/${room.code}`);
      await expect(page.getByTestId('terms-required-screen')).toBeVisible({ timeout: 15_000 });
      // An absent picker passes at once, so this must follow the wait for the terms screen; before
      // it, a page still loading would pass too.
      await expect(page.getByTestId('seat-picker')).toHaveCount(0);
      // The link must not seat the guest behind the terms screen either.
      expect(await seatsOf(standin, room.id)).toHaveLength(1);
      await page.getByTestId('terms-agree').check();
      await page.getByTestId('terms-accept').click();
      await expect(page.getByTestId('seat-picker')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('sit-1').click();
      await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
      const seats = await seatsOf(standin, room.id);
      // The comparison is by order as well as content: the host's row first, then the guest's, and
      // nobody else's.
      expect(seats.map((s) => s['user_id'])).toEqual([host.id, guestId]);
    });

    test('a seat tap opens the other player’s profile at the waiting table and at the live table', async ({
      page,
      standin,
    }) => {
      test.setTimeout(90_000);
      const host = await player(standin, 'pfhost', 'Host Lina');
      const guest = await player(standin, 'pfguest', 'Guest Omar');
      // Both players are seated from the start, so the link leads the guest straight to the
      // waiting table, with no seat picker between.
      const room = await waitingTable(standin, [host, guest]);

      // The waiting table opens the whole profile page; a seat of the live table, the quick card in a sheet.
      const openProfileOfHost = async (seat: Locator) => {
        await seat.click();
        const profile = page.getByTestId('player-profile');
        await expect(profile).toBeVisible({ timeout: 10_000 });
        // The name is wrapped in the Unicode isolate marks U+2068 and U+2069, which keep its
        // direction apart from the text around it. A plain string must match the whole text, so
        // the marks belong in the expected value.
        await expect(profile.getByTestId('player-profile-name')).toHaveText('\u2068Host Lina\u2069');
        await expect(profile.getByTestId('profile-level')).toHaveText(`${lang.level} 1`);
        await expect(profile.getByTestId('avatar-frame').first()).toBeVisible();
        await profile.getByTestId('back-arrow').click();
        // Waits until the profile is gone, so the caller's next check looks at the table beneath
        // it and not at a page still closing.
        await expect(profile).toHaveCount(0);
      };
      const openQuickCardOfHost = async (seat: Locator) => {
        await seat.click();
        const card = page.getByTestId('player-quick-card');
        await expect(card).toBeVisible({ timeout: 10_000 });
        await expect(card).toContainText('Host Lina');
        await expect(card.getByTestId('avatar-frame').first()).toBeVisible();
        // The card has no back arrow in this journey; Escape closes it, and the count below
        // confirms that before the table is checked again.
        await page.keyboard.press('Escape');
        await expect(card).toHaveCount(0);
      };

      await openSignedIn(page, guest.email, lang);
      await page.goto(`/j/${room.code}`);
      await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 20_000 });
      await openProfileOfHost(page.getByTestId('waiting-seat-0'));
      await expect(page.getByTestId('waiting-table')).toBeVisible();

      // The host starts; robots take the empty seats.
      const started = await standin.functionAs(host.id, 'zuzi-action', { action: 'start', roomId: room.id });
      expect(started.status).toBe(200);
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
      await openQuickCardOfHost(page.getByTestId('zuzi-seat-tap-0'));
      // Closing the card must leave the player at the live table.
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible();
    });
  });
}
