import type { Browser, Page, TestInfo } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import { newPlayer, openTableLink, uidOf, waitingTable, type TablePlayer } from './table_driver';

interface Call {
  readonly headers: Record<string, string>;
  readonly at: number;
  readonly method: string;
  readonly params: unknown;
}

const ROBOTS = [
  null,
  { id: 1, gender: 'male', nameAr: 'رامي', nameEn: 'Rami', avatarKey: 'bot_01' },
  { id: 2, gender: 'female', nameAr: 'سلمى', nameEn: 'Salma', avatarKey: 'bot_02' },
  { id: 3, gender: 'male', nameAr: 'نادر', nameEn: 'Nader', avatarKey: 'bot_03' },
];

/** Opens the table's link signed in: a seated player lands in the waiting room, anyone else at the seat picker. */
async function openTable(
  browser: Browser,
  testInfo: TestInfo,
  who: TablePlayer,
  code: string,
): Promise<Page> {
  const page = await openTableLink(browser, testInfo, who, code);
  await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 20_000 });
  return page;
}

async function startCalls(standin: Standin, roomId: string): Promise<Call[]> {
  const calls = (await standin.control.calls({ service: 'functions', name: 'zuzi-action' })) as Call[];
  return calls.filter((c) => {
    const p = c.params as { action?: string; roomId?: string } | null;
    return c.method === 'POST' && p?.action === 'start' && p.roomId === roomId;
  });
}

test.describe('the waiting table against the stand-in', () => {
  // The faults of the stand-in are shared: these journeys take their turns, one after the other.
  test.describe.configure({ mode: 'default' });

  test('robots take the empty seats one per second once the wait is over, and one start call follows', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const host = await newPlayer(standin, 'wthost', 'Host Amal');
    const watchers = await Promise.all(
      [1, 2, 3].map((i) => newPlayer(standin, `wtwatch${i}`, `Watcher ${i}`)),
    );
    // Long enough for four devices to sign in; the seated host is the only one who may start.
    const room = await waitingTable(standin, [host], { robots: ROBOTS, startInMs: 40_000 });
    const pages = await Promise.all(
      [host, ...watchers].map((p) => openTable(browser, testInfo, p, room.code)),
    );
    const hostPage = pages[0]!;
    for (const page of pages.slice(1)) await expect(page.getByTestId('sit-1')).toBeVisible();
    await expect(hostPage.getByTestId('waiting-seat-label-1')).toHaveText('Waiting for a player…');

    // The robots come in turn order from the seat after the host's, a second apart.
    const seen: Record<string, number> = {};
    for (const [seat, name] of [
      [1, 'Rami'],
      [2, 'Salma'],
      [3, 'Nader'],
    ] as const) {
      await expect(hostPage.getByTestId(`waiting-seat-label-${seat}`)).toHaveText(name, { timeout: 50_000 });
      seen[seat] = Date.now();
    }
    expect(seen[2]! - seen[1]!).toBeGreaterThan(600);
    expect(seen[3]! - seen[2]!).toBeGreaterThan(600);

    // One start, from the one seated device; the room turns to playing.
    await expect.poll(async () => (await startCalls(standin, room.id)).length, { timeout: 10_000 }).toBe(1);
    await expect
      .poll(async () => (await standin.control.rows('rooms')).find((r) => r['id'] === room.id)?.['status'], {
        timeout: 10_000,
      })
      .toBe('playing');
    await hostPage.waitForTimeout(3_000);
    const calls = await startCalls(standin, room.id);
    expect(calls).toHaveLength(1);
    expect(uidOf(calls[0]!)).toBe(host.id);
    for (const page of pages) await page.context().close();
  });

  /** Each device's start calls at the room, in order of arrival. */
  const byDevice = (players: readonly { id: string }[], calls: Call[]) =>
    players.map((p) =>
      calls
        .filter((c) => uidOf(c) === p.id)
        .map((c) => c.at)
        .sort((x, y) => x - y),
    );

  test('a failed start is tried again on every device, never sooner than 2 s after its own try', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const players = await Promise.all(
      [0, 1, 2, 3].map((i) => newPlayer(standin, `wtfull${i}`, `Player ${i}`)),
    );
    const room = await waitingTable(standin, players, { robots: ROBOTS, startInMs: null });
    // The full table starts on every device's first tick: let the tries fail as an outage of the function would.
    // Only these players' calls fail: other tests share the stand-in.
    await standin.control.fault(
      { fn: 'zuzi-action', users: players.map((p) => p.id) },
      { status: 503, body: { ok: false, error: 'UNAVAILABLE' } },
      24,
    );
    // The faults name only this test's players and run out by themselves, so the tests beside it keep theirs.
    const pages = await Promise.all(players.map((p) => openTable(browser, testInfo, p, room.code)));
    await pages[0]!.waitForTimeout(7_000);
    for (const times of byDevice(players, await startCalls(standin, room.id))) {
      expect(times.length).toBeGreaterThanOrEqual(2);
      for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThanOrEqual(1_950);
    }
    for (const page of pages) await page.context().close();
  });

  test("a refusal that cannot change stops every device's tries", async ({ browser, standin }, testInfo) => {
    test.setTimeout(120_000);
    const players = await Promise.all([0, 1, 2, 3].map((i) => newPlayer(standin, `wtno${i}`, `Player ${i}`)));
    const room = await waitingTable(standin, players, { robots: ROBOTS, startInMs: null });
    await standin.control.fault(
      { fn: 'zuzi-action', users: players.map((p) => p.id) },
      { status: 403, body: { ok: false, error: 'START_NOT_ALLOWED' } },
      12,
    );
    const pages = await Promise.all(players.map((p) => openTable(browser, testInfo, p, room.code)));
    // Well past the 2 s a failed try waits: nobody tries a second time while the room stays as it is.
    await pages[0]!.waitForTimeout(7_000);
    for (const times of byDevice(players, await startCalls(standin, room.id))) expect(times).toHaveLength(1);
    for (const page of pages) await page.context().close();
  });

  test('a table the backend will not start says so once after the wait, and nobody calls start again', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const host = await newPlayer(standin, 'wtrefused', 'Host Lina');
    const room = await waitingTable(standin, [host], { robots: ROBOTS, startInMs: 15_000 });
    await standin.control.fault(
      { fn: 'zuzi-action', users: [host.id] },
      { status: 409, body: { ok: false, error: 'ROOM_NOT_JOINABLE' } },
      40,
    );
    const refusal = 'The match at this table has already started.';
    const page = await openTableLink(browser, testInfo, host, room.code, (context) =>
      context.addInitScript((text) => {
        // Every notice that comes up with the refusal, however briefly it shows.
        const w = window as unknown as { refusalsShown: number };
        w.refusalsShown = 0;
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node instanceof HTMLElement)
                for (const el of [node, ...node.querySelectorAll<HTMLElement>('*')])
                  if (el.textContent === text && ![...el.children].some((c) => c.textContent === text))
                    w.refusalsShown += 1;
        }).observe(document, { childList: true, subtree: true });
      }, refusal),
    );
    await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(refusal)).toBeVisible({ timeout: 40_000 });
    expect(await startCalls(standin, room.id)).toHaveLength(1);
    // Well past many 2 s steps: a refusal is not worth another try while the table stays as it is.
    await page.waitForTimeout(30_000);
    expect(await startCalls(standin, room.id)).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { refusalsShown: number }).refusalsShown)).toBe(1);
    await page.context().close();
  });

  test('the seat picker joins a previewed table at the chosen seat and opens the waiting room', async ({
    browser,
    standin,
  }, testInfo) => {
    const host = await newPlayer(standin, 'wtpick', 'Host Rana');
    const guest = await newPlayer(standin, 'wtguest', 'Guest Omar');
    const room = await waitingTable(standin, [host], { robots: ROBOTS, startInMs: null });
    const page = await openTable(browser, testInfo, guest, room.code);
    await expect(page.getByTestId('seat-picker')).toBeVisible();
    // Someone who is not seated has no reactions to send.
    await expect(page.getByTestId('waiting-reactions')).toHaveCount(0);
    await page.getByTestId('sit-2').click();
    await expect(page.getByTestId('waiting-room')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('waiting-seat-label-0')).toHaveText('\u2068Host Rana\u2069');
    const seats = (await standin.control.rows('room_players')).filter((r) => r['room_id'] === room.id);
    expect(seats.find((s) => s['user_id'] === guest.id)?.['seat']).toBe(2);
    await page.context().close();
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`a seated player's felt fits ${size.width}x${size.height}, with the reaction button in its corner`, async ({
      browser,
      standin,
    }, testInfo) => {
      const host = await newPlayer(standin, 'wtfelt', 'Host Yasmin');
      const guest = await newPlayer(standin, 'wtfelt2', 'Guest Karim');
      const room = await waitingTable(standin, [host, guest], { robots: ROBOTS, startInMs: null });
      const page = await openTable(browser, testInfo, host, room.code);
      await page.setViewportSize(size);
      await expect(page.getByTestId('reaction-button')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const shot = testInfo.outputPath(`waiting-felt-${size.width}x${size.height}.png`);
      await page.screenshot({ path: shot });
      await testInfo.attach(`waiting-felt-${size.width}x${size.height}`, {
        path: shot,
        contentType: 'image/png',
      });
      const felt = (await page.getByTestId('waiting-felt').boundingBox())!;
      // Every seat, the panel, the reaction button and the muted microphone lie on the felt and on the screen, and no two overlap.
      const parts = [
        'waiting-seat-0',
        'waiting-seat-1',
        'waiting-panel',
        'reaction-button',
        'voice-mic-waiting',
      ];
      const boxes = await Promise.all(parts.map(async (id) => (await page.getByTestId(id).boundingBox())!));
      for (const [i, b] of boxes.entries()) {
        expect(b.x, parts[i]).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, parts[i]).toBeLessThanOrEqual(size.width);
        expect(b.y, parts[i]).toBeGreaterThanOrEqual(felt.y);
        expect(b.y + b.height, parts[i]).toBeLessThanOrEqual(felt.y + felt.height);
      }
      const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
        a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          expect(apart(boxes[i]!, boxes[j]!), `${parts[i]} and ${parts[j]}`).toBe(true);
      await page.context().close();
    });
  }
});
