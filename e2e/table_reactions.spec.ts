import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import {
  COUNT_TIMERS_AND_LOCKS,
  newDevice,
  newPlayer,
  signIn,
  waitingTable,
  type TablePlayer,
} from './table_driver';

/** Where a viewer's table draws each seat, by how far round from the viewer's own it is. */
const PLACES = ['zuzi-bottom-bar', 'card-table-right-seat', 'card-table-top-seat', 'card-table-left-seat'];

interface Device {
  readonly player: TablePlayer;
  readonly seat: number;
  readonly page: Page;
  readonly arabic: boolean;
}

/**
 * Before the app runs: counts the animation frames asked for and not yet drawn, so a test can see that a closed
 * screen left no frame loop running.
 */
const COUNT_FRAMES = (): void => {
  const pending = new Set<number>();
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (run) => {
    const id = request((at) => {
      pending.delete(id);
      run(at);
    });
    pending.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    pending.delete(id);
    cancel(id);
  };
  (window as unknown as Record<string, unknown>)['__pendingFrames'] = () => pending.size;
};

/** Each player signs in through the table's link on a device of their own, in that device's language. */
async function openDevices(
  browser: Browser,
  testInfo: TestInfo,
  players: readonly TablePlayer[],
  code: string,
  arabicSeats: readonly number[],
): Promise<Device[]> {
  const devices: Device[] = [];
  for (const [seat, player] of players.entries()) {
    const arabic = arabicSeats.includes(seat);
    const context = await newDevice(browser, testInfo, arabic ? 'ar' : 'en-US');
    await context.addInitScript(COUNT_TIMERS_AND_LOCKS);
    await context.addInitScript(COUNT_FRAMES);
    const page = await context.newPage();
    await signIn(page, player, `/j/${code}`);
    await expect(page.getByTestId('sign-in-submit')).toHaveCount(0, { timeout: 15_000 });
    devices.push({ player, seat, page, arabic });
  }
  return devices;
}

/** The place where the viewer's table draws the seat. */
function seatPlace(viewer: Device, seat: number): Locator {
  return viewer.page.getByTestId(PLACES[(seat - viewer.seat + 4) % 4]!);
}

/** On every device the seat shows the reaction once, at the place where that device's table turns it. */
async function expectOverSeat(devices: readonly Device[], seat: number, testId: string): Promise<void> {
  await Promise.all(
    devices.map(async (viewer) => {
      const shown = seatPlace(viewer, seat).getByTestId(`seat-reaction-${seat}`);
      await expect(shown.getByTestId(testId)).toHaveCount(1, { timeout: 10_000 });
      await expect(viewer.page.getByTestId(`seat-reaction-${seat}`)).toHaveCount(1);
    }),
  );
}

async function openPanel(page: Page): Promise<Locator> {
  await page.getByTestId('reaction-button').click();
  const panel = page.getByTestId('reaction-panel');
  await expect(panel).toBeVisible();
  return panel;
}

async function shoot(testInfo: TestInfo, page: Page, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The panel's three pages and its muted look, at both phone sizes. */
async function shootPanel(testInfo: TestInfo, device: Device): Promise<void> {
  const lang = device.arabic ? 'ar' : 'en';
  for (const size of SIZES) {
    await device.page.setViewportSize(size);
    const panel = await openPanel(device.page);
    const at = `${lang}-${size.width}x${size.height}`;
    await shoot(testInfo, device.page, `panel-emotes-${at}`);
    await panel.getByTestId('reaction-tab-phrases').click();
    await shoot(testInfo, device.page, `panel-phrases-${at}`);
    await panel.getByTestId('reaction-tab-chat').click();
    await shoot(testInfo, device.page, `panel-chat-${at}`);
    await panel.getByTestId('reaction-mute').click();
    await expect(panel.getByTestId('reaction-muted-hint')).toBeVisible();
    await shoot(testInfo, device.page, `panel-muted-${at}`);
    await panel.getByTestId('reaction-mute').click();
    await device.page.keyboard.press('Escape');
    await expect(device.page.getByTestId('reaction-panel')).toHaveCount(0);
  }
  await device.page.setViewportSize(SIZES[0]!);
}

/** Every screen at once, while the bubble shows, each named by its language and size. */
async function shootAll(testInfo: TestInfo, devices: readonly Device[], kind: string): Promise<void> {
  await Promise.all(
    devices.map((d) => {
      const size = d.page.viewportSize()!;
      return shoot(testInfo, d.page, `bubble-${kind}-${d.arabic ? 'ar' : 'en'}-${size.width}x${size.height}`);
    }),
  );
}

async function reactionCalls(standin: Standin): Promise<{ sends: number; reads: number }> {
  const calls = (await standin.control.calls({})) as { service: string; name: string }[];
  return {
    sends: calls.filter((c) => c.service === 'rpc' && c.name.startsWith('send_table_')).length,
    reads: calls.filter((c) => c.service === 'rest' && c.name === 'table_reactions').length,
  };
}

test.describe('table reactions against the stand-in', () => {
  test.describe.configure({ mode: 'default' });

  test('four players at one card table see each reaction once over its sender, in Arabic and English', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(300_000);
    const players = await Promise.all(
      ['North Amal', 'East Badr', 'South Chadi', 'West Dana'].map((name, i) =>
        newPlayer(standin, `react${i}`, name),
      ),
    );
    // Slow turns, so nobody's seat goes to a robot while the reactions fly.
    const room = await waitingTable(standin, players, { speed: 'slow' });
    const devices = await openDevices(browser, testInfo, players, room.code, [0, 2]);
    const [amal, badr, chadi, dana] = devices as [Device, Device, Device, Device];
    // One screen of each language at each phone size.
    for (const device of [chadi, dana]) await device.page.setViewportSize(SIZES[1]!);
    for (const { page } of devices) {
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('zuzi-bottom-bar').getByTestId('reaction-button')).toBeVisible();
    }

    // An emote tapped twice quickly: one call, no read, and the panel closes.
    const before = await reactionCalls(standin);
    let panel = await openPanel(badr.page);
    await panel.getByTestId('reaction-e_fire').dblclick();
    await expect(badr.page.getByTestId('reaction-panel')).toHaveCount(0);
    await expectOverSeat(devices, 1, 'emote-e_fire');
    await shootAll(testInfo, devices, 'emote');
    await expect.poll(async () => (await reactionCalls(standin)).sends).toBe(before.sends + 1);

    // A sticker, from an Arabic screen.
    panel = await openPanel(chadi.page);
    await panel.getByTestId('reaction-s_tolbek_laugh').click();
    await expectOverSeat(devices, 2, 'sticker');
    await shootAll(testInfo, devices, 'sticker');

    // A phrase, in each viewer's language.
    panel = await openPanel(dana.page);
    await panel.getByTestId('reaction-tab-phrases').click();
    await panel.getByTestId('reaction-p07').click();
    await expectOverSeat(devices, 3, 'phrase-p07');
    await expect(seatPlace(amal, 3).getByTestId('phrase-p07')).toHaveText('يلا نبدأ');
    await expect(seatPlace(badr, 3).getByTestId('phrase-p07')).toHaveText("Let's start");
    await shootAll(testInfo, devices, 'phrase');

    // A text: over the seat everywhere, and in every log, the sender's own at the end of the line.
    panel = await openPanel(amal.page);
    await panel.getByTestId('reaction-tab-chat').click();
    await panel.getByTestId('chat-input').fill('  Hello table  ');
    await panel.getByTestId('chat-input').press('Enter');
    await expectOverSeat(devices, 0, 'chat-bubble');
    await shootAll(testInfo, devices, 'text');
    await expect(panel.getByTestId('chat-input')).toHaveValue('');
    const entryOf = async (device: Device) => {
      const log = device.page.getByTestId('chat-log');
      const entry = log.getByTestId('chat-entry');
      await expect(entry).toHaveText('Hello table');
      const [box, line] = await Promise.all([entry.boundingBox(), log.boundingBox()]);
      return { left: box!.x - line!.x, right: line!.x + line!.width - (box!.x + box!.width) };
    };
    // The sender writes in Arabic: the end of the line is the left.
    const own = await entryOf(amal);
    expect(own.left).toBeLessThan(2);
    expect(own.right).toBeGreaterThan(20);
    for (const [viewer, startLeft] of [
      [badr, true],
      [chadi, false],
    ] as const) {
      await (await openPanel(viewer.page)).getByTestId('reaction-tab-chat').click();
      const theirs = await entryOf(viewer);
      expect(startLeft ? theirs.left : theirs.right).toBeLessThan(2);
      await viewer.page.keyboard.press('Escape');
    }
    await amal.page.keyboard.press('Escape');
    expect((await reactionCalls(standin)).reads).toBe(before.reads);

    // Muted, Dana sees her own reactions and none of the others'.
    panel = await openPanel(dana.page);
    await panel.getByTestId('reaction-mute').click();
    await dana.page.keyboard.press('Escape');
    panel = await openPanel(badr.page);
    await panel.getByTestId('reaction-e_cool').click();
    await expectOverSeat([amal, badr, chadi], 1, 'emote-e_cool');
    await expect(dana.page.getByTestId('seat-reaction-1')).toHaveCount(0);
    panel = await openPanel(dana.page);
    await panel.getByTestId('reaction-e_heart').click();
    await expectOverSeat(devices, 3, 'emote-e_heart');
    panel = await openPanel(dana.page);
    await panel.getByTestId('reaction-mute').click();
    await dana.page.keyboard.press('Escape');

    // A refusal: its notice, the panel still open, and the next tap goes through.
    // Only this player's next send fails: the journeys beside this one share the stand-in and its faults.
    await standin.control.fault(
      { rpc: 'send_table_reaction', users: [chadi.player.id] },
      { error: { code: 'P0001', message: 'RATE_LIMITED' } },
      1,
    );
    panel = await openPanel(chadi.page);
    await panel.getByTestId('reaction-d_cry').click();
    await expect(chadi.page.getByText('انتظر قليلاً قبل الإرسال مرة أخرى.')).toBeVisible();
    await expect(chadi.page.getByTestId('reaction-panel')).toBeVisible();
    await panel.getByTestId('reaction-d_cry').click();
    await expect(chadi.page.getByTestId('reaction-panel')).toHaveCount(0);
    await expectOverSeat(devices, 2, 'drawn-d_cry');

    for (const device of [amal, badr]) await shootPanel(testInfo, device);

    // Leaving the table: its reactions channel, hide timers and frames go with it.
    const page = amal.page;
    await page.getByTestId('table-menu-button').click();
    await page.getByTestId('table-menu-leave').click();
    await page.getByTestId('table-confirm-yes').click();
    await expect(page.getByTestId('zuzi-table-screen')).toHaveCount(0);
    await expect
      .poll(async () =>
        ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
          (j) => j.uid === amal.player.id && j.topic.includes('reactions:'),
        ),
      )
      .toEqual([]);
    const hideTimers = () =>
      page.evaluate(() =>
        (window as unknown as { __liveTimerDelays: () => number[] })
          .__liveTimerDelays()
          .filter((ms) => ms === 3_000 || ms === 5_000),
      );
    await expect.poll(hideTimers, { timeout: 8_000 }).toEqual([]);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __pendingFrames: () => number }).__pendingFrames()),
      )
      .toBe(0);
    for (const device of devices) await device.page.context().close();
  });

  test('at the waiting table the button and the bubbles work the same, and a text is refused while chat is off', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(180_000);
    const players = await Promise.all(
      ['Host Amal', 'Guest Badr'].map((name, i) => newPlayer(standin, `wreact${i}`, name)),
    );
    const room = await waitingTable(standin, players, { textChat: false });
    const devices = await openDevices(browser, testInfo, players, room.code, [0]);
    const [amal, badr] = devices as [Device, Device];
    for (const { page } of devices)
      await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 20_000 });

    let panel = await openPanel(amal.page);
    await panel.getByTestId('reaction-d_bravo').click();
    await expect(amal.page.getByTestId('reaction-panel')).toHaveCount(0);
    for (const { page, arabic } of devices) {
      const bubble = page.getByTestId('waiting-seat-0').getByTestId('seat-reaction-0');
      await expect(bubble.getByTestId('bravo-banner')).toHaveText(arabic ? 'برافو' : 'Bravo', {
        timeout: 10_000,
      });
    }
    for (const size of SIZES) {
      await badr.page.setViewportSize(size);
      await shoot(testInfo, badr.page, `waiting-bubble-en-${size.width}x${size.height}`);
    }

    panel = await openPanel(badr.page);
    await panel.getByTestId('reaction-tab-chat').click();
    await panel.getByTestId('chat-input').fill('hello');
    await panel.getByTestId('chat-send').click();
    await expect(badr.page.getByText('The host turned messages off. Emotes still work.')).toBeVisible();
    await expect(panel.getByTestId('chat-input')).toHaveValue('hello');
    await expect(amal.page.getByTestId('seat-reaction-1')).toHaveCount(0);
    for (const device of devices) await device.page.context().close();
  });
});
