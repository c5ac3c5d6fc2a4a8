import type { Page } from '@playwright/test';
import { attachAtSizes, countByName, newGroup, pausePageClock, readsSince } from './chat_checks';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * A room kept alive after its page closes: B (Arabic) talks from a seat, leaves the page and keeps the room under
 * a bubble that floats over every tab and beats every 20 s; the bubble brings the room back on the same voice and
 * its close mark leaves it; a put-out ends B's bubble, the owner's leaving ends C's, and the quiet owner A
 * (English) sees the red ring. The voice is the e2e build's link without a server.
 */

const KEPT_READS = ['chat_group_heartbeat', 'get_chat_group'];

/** The hooks of the e2e build that the voice checks use. */
interface VoiceHooks {
  voiceLinks(): { room: string; mic: boolean; closed: boolean }[];
  speak(ids: string[]): void;
}

/** Signs the player in through the group's invite link; the room opens once the player is in. */
async function intoRoom(page: Page, player: TablePlayer, code: string): Promise<void> {
  await page.clock.install();
  await signIn(page, player, `/g/${code}`);
  await expect(page.getByTestId('chat-bar')).toBeVisible({ timeout: 20_000 });
}

/** The bubble's reads after a beat of the page's clock: one heartbeat and one read of the room per pulse. */
async function pulseReads(standin: Standin, page: Page, player: TablePlayer, run: () => Promise<void>) {
  const since = await standin.control.now();
  await run();
  const reads = async () =>
    (await readsSince(standin, player.id, since)).filter((c) => KEPT_READS.includes(c.name));
  await expect.poll(async () => (await reads()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await new Promise((done) => setTimeout(done, 600));
  return reads();
}

test('a room kept under its bubble: voice, beats, back on the same voice, and its ends', async ({
  browser,
  standin,
}, testInfo) => {
  // The rooms' tickets name a server; the e2e build's link joins it without one.
  await standin.control.chatVoice('wss://rooms.voice.invalid');
  const ann = await newPlayer(standin, 'kept-ann', 'Ann Keeps');
  const badr = await newPlayer(standin, 'kept-badr', 'بدر');
  const cleo = await newPlayer(standin, 'kept-cleo', 'Cleo Stays');
  const { group, code } = await newGroup(standin, ann);

  const annPage = await (await newDevice(browser, testInfo, 'en-US')).newPage();
  await intoRoom(annPage, ann, code);
  const badrPage = await (await newDevice(browser, testInfo, 'ar')).newPage();
  await intoRoom(badrPage, badr, code);
  const mic = badrPage.getByTestId('chat-room-mic');
  // Without a seat the bar offers to ask for the mic instead of the mic itself.
  await expect(badrPage.getByTestId('chat-ask-mic')).toBeVisible();
  await expect(mic).toHaveCount(0);

  // Seated by the control API, B's microphone stays closed until B's own tap, and then follows the link.
  await standin.control.chatSeat(group, badr.id);
  await expect(mic).toHaveAttribute('data-state', 'off', { timeout: 15_000 });
  const openLink = () =>
    badrPage.evaluate(() =>
      (window as unknown as { velmoraE2e: VoiceHooks }).velmoraE2e.voiceLinks().filter((l) => !l.closed),
    );
  expect((await openLink()).map((l) => l.mic)).toEqual([false]);
  await mic.click();
  await expect(mic).toHaveAttribute('data-state', 'on');
  expect(await openLink()).toEqual([expect.objectContaining({ room: `chat-${group}`, mic: true })]);

  // Closing the page keeps the room: the bubble floats over every tab, with its hint the first time.
  await badrPage.goBack();
  const bubble = badrPage.getByTestId('kept-room-bubble');
  await expect(bubble).toBeVisible({ timeout: 10_000 });
  await expect(badrPage.getByTestId('kept-mic-on')).toBeVisible();
  await expect(badrPage.getByTestId('chat-toast')).toBeVisible();
  await attachAtSizes(badrPage, testInfo, 'kept-bubble-toast-ar');
  await badrPage.evaluate(
    (id) => (window as unknown as { velmoraE2e: VoiceHooks }).velmoraE2e.speak([id]),
    ann.id,
  );
  await expect(bubble).toHaveAttribute('data-ring', 'speaking');
  for (const tab of ['games', 'home', 'rooms'] as const) {
    await badrPage.getByTestId(`shell-tab-${tab}`).click();
    await expect(bubble).toBeVisible();
  }
  await attachAtSizes(badrPage, testInfo, 'kept-bubble-speaking-ar');

  // Every 20 s one heartbeat and one read; going away and coming back each beat once, away while hidden.
  await pausePageClock(badrPage);
  expect(countByName(await pulseReads(standin, badrPage, badr, () => badrPage.clock.runFor(20_000)))).toEqual(
    { chat_group_heartbeat: 1, get_chat_group: 1 },
  );
  const hide = (hidden: boolean) =>
    badrPage.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  const away = await pulseReads(standin, badrPage, badr, () => hide(true));
  expect(away.filter((c) => c.name === 'chat_group_heartbeat').map((c) => c.params['p_away'])).toEqual([
    true,
  ]);
  const back = await pulseReads(standin, badrPage, badr, () => hide(false));
  expect(back.filter((c) => c.name === 'chat_group_heartbeat').map((c) => c.params['p_away'])).toEqual([
    false,
  ]);
  await badrPage.clock.resume();

  // The bubble opens the room on the same voice: no second ticket; its close mark leaves the room.
  const tickets = async () =>
    (await readsSince(standin, badr.id, 0)).filter((c) => c.name === 'chat_voice_token').length;
  const ticketsBefore = await tickets();
  await bubble.click();
  await expect(mic).toHaveAttribute('data-state', 'on', { timeout: 10_000 });
  expect(await tickets()).toBe(ticketsBefore);
  await badrPage.goBack();
  await expect(bubble).toBeVisible();
  const leftAt = await standin.control.now();
  await badrPage.getByTestId('kept-room-leave').click();
  await expect(bubble).toHaveCount(0);
  await expect(badrPage.getByTestId('chat-toast')).toBeVisible();
  await expect
    .poll(async () => (await readsSince(standin, badr.id, leftAt)).map((c) => c.name))
    .toContain('exit_chat_group');
  // Nothing listens to the room any more: the page closed its channel, and the keeper never opened one.
  const joins = (await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[];
  expect(joins.filter((j) => j.uid === badr.id && j.topic.includes(group))).toEqual([]);

  // Put out by the staff, B's kept room ends at its next pulse, without an exit of its own.
  await badrPage.getByTestId('shell-tab-rooms').click();
  await badrPage.getByTestId(`chat-group-${group}`).click();
  await expect(badrPage.getByTestId('chat-bar')).toBeVisible({ timeout: 15_000 });
  await badrPage.goBack();
  await expect(bubble).toBeVisible();
  await standin.control.chatPutOut(group, badr.id);
  await pausePageClock(badrPage);
  await badrPage.clock.runFor(20_000);
  await expect(bubble).toHaveCount(0, { timeout: 10_000 });

  // C keeps the room too; the quiet owner's bubble turns red, and the owner's leaving ends C's bubble.
  const cleoPage = await (await newDevice(browser, testInfo, 'en-US')).newPage();
  await intoRoom(cleoPage, cleo, code);
  await cleoPage.goBack();
  await expect(cleoPage.getByTestId('kept-listening')).toBeVisible({ timeout: 10_000 });
  await attachAtSizes(cleoPage, testInfo, 'kept-bubble-listening-en');

  await annPage.goBack();
  const annBubble = annPage.getByTestId('kept-room-bubble');
  await expect(annBubble).toBeVisible({ timeout: 10_000 });
  await standin.control.chatOwnerQuiet(group);
  await pausePageClock(annPage);
  await annPage.clock.runFor(20_000);
  await expect(annBubble).toHaveAttribute('data-ring', 'warned', { timeout: 10_000 });
  await annPage.clock.resume();
  await attachAtSizes(annPage, testInfo, 'kept-bubble-warned-en');
  await annPage.getByTestId('kept-room-leave').click();
  await expect(annPage.getByTestId('chat-confirm-dialog')).toBeVisible();
  await attachAtSizes(annPage, testInfo, 'kept-bubble-dialog-en');
  await annPage.getByTestId('chat-confirm').click();
  await expect(annBubble).toHaveCount(0, { timeout: 10_000 });

  await pausePageClock(cleoPage);
  await cleoPage.clock.runFor(20_000);
  await expect(cleoPage.getByTestId('kept-room-bubble')).toHaveCount(0, { timeout: 10_000 });
  for (const page of [annPage, badrPage, cleoPage]) await page.context().close();
});

test('a group link: opened signed out it waits for sign-in and the profile, a bad code and a lost session say so', async ({
  browser,
  standin,
}, testInfo) => {
  const host = await newPlayer(standin, 'link-host', 'Link Host');
  const { group, code } = await newGroup(standin, host);
  await standin.rpcAs(host.id, 'enter_chat_group', { p_group: group, p_code: null });

  for (const lang of ['ar', 'en'] as const) {
    const page = await (await newDevice(browser, testInfo, lang === 'ar' ? 'ar' : 'en-US')).newPage();
    // A link whose code is no code says so at once.
    await page.goto('/g/not-a-code!');
    await expect(page.getByTestId('join-group-message')).toBeVisible({ timeout: 15_000 });
    await attachAtSizes(page, testInfo, `join-group-invalid-${lang}`);
    await page.context().close();
  }

  // A player whose profile misses its country signs in from the link, passes the gate, and lands in the room.
  const email = standin.uniqueEmail('link-new');
  const id = await standin.createPlayer(email, 'Journey123', {
    ...COMPLETE_PROFILE,
    display_name: 'Newcomer',
    country_code: null,
  });
  const page = await (await newDevice(browser, testInfo, 'en-US')).newPage();
  await signIn(page, { id, email, name: 'Newcomer' }, `/g/${code}`);
  await expect(page.getByTestId('country-required-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('country-field').click();
  await page.getByTestId('country-EG').click();
  await page.getByTestId('country-save').click();
  await expect(page.getByTestId('chat-room-name')).toHaveText('Link Host', { timeout: 20_000 });

  // A session that cannot load says so, with the way back home.
  // A few failing reads, this player's alone; they run out by themselves.
  await standin.control.fault(
    { table: 'profiles', users: [id] },
    { error: { code: 'XX000', message: 'internal error' } },
    3,
  );
  await page.goto(`/g/${code}`);
  await expect(page.getByTestId('join-group-message')).toContainText("Couldn't connect", { timeout: 20_000 });
  await attachAtSizes(page, testInfo, 'join-group-no-session-en');
  await page.context().close();
});
