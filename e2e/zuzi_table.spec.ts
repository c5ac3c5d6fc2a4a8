import { expect, test } from './standin_fixture';
import type { Page } from '@playwright/test';
import {
  callsAs,
  COUNT_TIMERS_AND_LOCKS,
  matchOfRoom,
  newDevice,
  newPlayer,
  openPublicTables,
  signIn,
  openTableLink,
  openTableLinks,
  playTurn,
  viewOf,
  waitPast,
  waitingTable,
  type SeatedDevice,
  type TablePlayer,
} from './table_driver';

const SIDES = ['bottom', 'right', 'top', 'left'];

test.describe('the live Zuzi table against the stand-in', () => {
  test.describe.configure({ mode: 'default' });

  test('four players play a whole deal, each with the seats turned to themselves', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const players = await Promise.all(
      ['North Amal', 'East Badr', 'South Chadi', 'West Dana'].map((name, i) =>
        newPlayer(standin, `tbl${i}`, name),
      ),
    );
    const room = await waitingTable(standin, players);
    const pages = await openTableLinks(browser, testInfo, players, room.code);
    const devices: SeatedDevice[] = players.map((player, seat) => ({ player, seat, page: pages[seat]! }));
    const matchId = await matchOfRoom(standin, room.id);
    for (const { page, seat } of devices) {
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
      // Each device has its own seat at the bottom and the others around the felt in turn order.
      await expect(page.getByTestId('zuzi-bottom-bar').getByTestId(`zuzi-seat-${seat}`)).toBeVisible();
      for (const [place, step] of [
        ['right', 1],
        ['top', 2],
        ['left', 3],
      ] as const) {
        await expect(
          page.getByTestId(`card-table-${place}-seat`).getByTestId(`zuzi-seat-${(seat + step) % 4}`),
        ).toBeVisible();
      }
    }

    let closedTricks = 0;
    for (let moves = 0; moves < 200; moves++) {
      const before = await viewOf(standin, players[0]!, matchId);
      if (before.status !== 'playing') break;
      const closing = (before.state.currentTrick ?? []).length === 3 && before.me.view !== undefined;
      const mover = devices.find((d) => d.seat === before.turnSeat)!;
      const watcher = devices.find((d) => d !== mover)!;
      const card = (await viewOf(standin, mover.player, matchId)).me.view!.legalCards[0] ?? null;
      // The trick that the fourth card closes: it lands, holds, flies to its winner, and a second later it is
      // the previous trick in the corner.
      const watching = closing && closedTricks < 2 && card !== null;
      if (watching) await watcher.page.bringToFront();
      const watched = watching ? watchClosingTrick(watcher.page, card) : null;
      const played = await playTurn(standin, devices, matchId);
      await waitPast(standin, players[0]!, matchId, before.version);
      if (played.card !== null && !closing) {
        for (const other of devices.filter((d) => d !== played.device)) {
          await expect(other.page.getByTestId(`trick-card-${played.card}`)).toHaveAttribute(
            'data-side',
            SIDES[(played.device.seat - other.seat + 4) % 4]!,
            { timeout: 10_000 },
          );
        }
      }
      if (watched) {
        const times = await watched;
        expect(times.flying - times.landed).toBeGreaterThanOrEqual(500);
        expect(times.previous - times.landed).toBeGreaterThanOrEqual(900);
        expect(times.previous - times.landed).toBeLessThan(3_000);
        await expect(watcher.page.getByTestId(`trick-card-${card}`)).toHaveCount(0);
        closedTricks += 1;
      }
    }
    expect(closedTricks).toBe(2);
    const final = await viewOf(standin, players[0]!, matchId);
    expect(final.status).toBe('finished');
    // The finished match takes every device from the table to its results, each seat with its points.
    const totals = final.state.totals!;
    expect(totals.some((t) => t !== 0)).toBe(true);
    for (const { page } of devices) {
      await expect(page.getByTestId('zuzi-results-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('zuzi-table-screen')).toHaveCount(0);
      for (let seat = 0; seat < 4; seat++) {
        await expect(page.getByTestId(`zuzi-result-${seat}`).locator('.zuzi-results__points')).toHaveText(
          String(totals[seat]),
        );
      }
    }
    for (const page of pages) await page.context().close();
  });

  test('a pause by the Sultan counts down on every device; the stand-in refuses anyone else', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const players = await Promise.all(
      ['Sultan Amal', 'Badr', 'Chadi', 'Dana'].map((name, i) => newPlayer(standin, `pause${i}`, name)),
    );
    // The paid royal status: the backend lets its holders pause, and the app reads it with the player's looks.
    await standin.control.insert('royal_state', { user_id: players[0]!.id, vip: true });
    const room = await waitingTable(standin, players);
    const pages = await openTableLinks(browser, testInfo, players, room.code);
    const matchId = await matchOfRoom(standin, room.id);
    for (const page of pages)
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });

    // Anyone else is told pausing is for Sultans, and the backend refuses them whatever the client does.
    const other = pages[1]!;
    await other.getByTestId('table-menu-button').click();
    await other.getByTestId('table-menu-pause').click();
    await expect(other.getByTestId('sultan-only-dialog')).toBeVisible();
    await other.getByTestId('table-dialog-close').click();
    await expect(
      standin.rpcAs(players[1]!.id, 'zuzi_pause', { p_match_id: matchId, p_minutes: 1 }),
    ).rejects.toThrow(/SULTAN_ONLY/);

    const sultan = pages[0]!;
    await expect(sultan.getByTestId('table-menu-button')).toBeVisible();
    // The Sultan state arrives with the player's cosmetics, read once the table shows.
    await expect
      .poll(async () => (await callsAs(standin, 'player_cosmetics', players[0]!.id)).length)
      .toBeGreaterThan(0);
    await sultan.getByTestId('table-menu-button').click();
    await expect(sultan.getByTestId('table-menu-pause').getByTestId('sultan-picture')).toHaveCount(0);
    await sultan.getByTestId('table-menu-pause').click();
    await sultan.getByTestId('pause-confirm').click();
    for (const page of pages) {
      await expect(page.getByTestId('paused-notice')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('paused-clock')).toHaveText(/^0[01]:[0-5]\d$/);
    }
    await expect(sultan.getByTestId('paused-go-on')).toBeVisible();
    await expect(other.getByTestId('paused-go-on')).toHaveCount(0);
    const first = await other.getByTestId('paused-clock').textContent();
    await expect
      .poll(() => other.getByTestId('paused-clock').textContent(), { timeout: 5_000 })
      .not.toBe(first);
    await sultan.getByTestId('paused-go-on').click();
    for (const page of pages) await expect(page.getByTestId('paused-notice')).toBeHidden({ timeout: 10_000 });
    for (const page of pages) await page.context().close();
  });

  test('alone with robots: home and back through the running-table bar, a network cut caught up, nothing left after leaving', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(180_000);
    const me = await newPlayer(standin, 'solo', 'Solo Amal');
    const room = await waitingTable(standin, [me]);
    const page = await openTableLink(browser, testInfo, me, room.code, (context) =>
      context.addInitScript(COUNT_TIMERS_AND_LOCKS),
    );
    await expect(page.getByTestId('waiting-start')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('waiting-start').click();
    const matchId = await matchOfRoom(standin, room.id);
    await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => wakeLocks(page)).toBe(1);

    // Home leaves the match running behind the shell's bar, which leads back.
    await page.getByTestId('table-menu-button').click();
    await page.getByTestId('table-menu-home').click();
    await expect(page.getByTestId('running-table-bar')).toBeVisible();
    await expect(page.getByTestId('zuzi-table-screen')).toHaveCount(0);
    await page.getByTestId('running-table-bar').click();
    await expect(page.getByTestId('zuzi-table-screen')).toBeVisible();
    await expect(page.getByTestId('running-table-bar')).toHaveCount(0);

    // My move, then ten seconds without a network while the robots play on.
    const devices = [{ player: me, seat: 0, page }];
    await untilMyTurn(standin, me, matchId);
    // My turn's ring runs without the page's thread: its flame is moved by one running animation, never by a
    // style written at each beat, and it does move along the arc.
    const flame = page.getByTestId('zuzi-seat-0').getByTestId('turn-ring-flame');
    await expect(flame).toBeVisible();
    expect(
      await flame.evaluate((el) => [el.getAnimations().map((a) => a.playState), el.style.transform]),
    ).toEqual([['running'], '']);
    const flameAt = () => flame.evaluate((el) => getComputedStyle(el).transform);
    const firstAt = await flameAt();
    await expect.poll(flameAt, { timeout: 3_000 }).not.toBe(firstAt);
    await playTurn(standin, devices, matchId);
    // Only this phone loses its signal: the other tests that share the stand-in go on.
    await standin.control.cutNetwork(10_000, me.id);
    const cutEnds = Date.now() + 10_000;
    await expect(page.getByTestId('zuzi-connection-lost')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(Math.max(0, cutEnds - Date.now()));
    // What the table missed while the robots played on comes back in one fetch, however many moves it was.
    const missed = await versionOf(standin, matchId);
    await expect(page.getByTestId('zuzi-connection-lost')).toBeHidden({ timeout: 30_000 });
    await expect
      .poll(async () => Number(await page.getByTestId('zuzi-table-screen').getAttribute('data-version')), {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(missed);
    const caughtUp = Date.now();
    const fetches = (await callsAs(standin, 'get_zuzi_view', me.id)).filter(
      (at) => at >= cutEnds - 200 && at <= caughtUp,
    );
    expect(fetches).toHaveLength(1);

    // Leaving: the seat plays on its own, and the closed screen leaves no channel, timer or wake lock.
    await page.getByTestId('table-menu-button').click();
    await page.getByTestId('table-menu-leave').click();
    await page.getByTestId('table-confirm-yes').click();
    await expect(page.getByTestId('zuzi-table-screen')).toHaveCount(0);
    await expect
      .poll(async () =>
        ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
          (j) => j.uid === me.id && j.topic.includes('zuzi:'),
        ),
      )
      .toEqual([]);
    // The table's voice stays joined 5 s after its last view (one 5 s timeout that ends by itself); a redraw,
    // heartbeat or poll left running would re-arm and stay.
    await expect.poll(() => tableTimers(page), { timeout: 8_000 }).toEqual([]);
    expect(await wakeLocks(page)).toBe(0);
    const closedAt = Date.now();
    await page.waitForTimeout(4_000);
    expect((await callsAs(standin, 'zuzi_heartbeat', me.id)).filter((at) => at > closedAt)).toEqual([]);
    const after = await viewOf(standin, me, matchId).catch(() => null);
    if (after) expect(after.seats.find((s) => s.seat === 0)?.control).toBe('robot');
    await page.context().close();
  });

  test('a seat taken by a watcher after two missed turns: its player watches on, told so, and Return says the seat is taken', async ({
    browser,
    standin,
  }, testInfo) => {
    // Two turns run out by the table's real deadlines before the watcher comes: on a busy CI machine that alone can
    // take most of three minutes.
    test.setTimeout(300_000);
    const [ann, bob, eve] = (await Promise.all(
      ['Away Amal', 'Busy Badr', 'Eager Eve'].map((name, i) => newPlayer(standin, `taken${i}`, name)),
    )) as [TablePlayer, TablePlayer, TablePlayer];
    const room = await waitingTable(standin, [ann, bob], { speed: 'fast' });
    const [annPage, bobPage] = await openTableLinks(browser, testInfo, [ann, bob], room.code);
    await expect(annPage!.getByTestId('waiting-start')).toBeVisible({ timeout: 20_000 });
    await annPage!.getByTestId('waiting-start').click();
    const matchId = await matchOfRoom(standin, room.id);
    for (const page of [annPage!, bobPage!]) {
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
    }

    // Amal lets her turns run out; Badr plays his straight away.
    await expect
      .poll(
        async () => {
          const view = await viewOf(standin, bob, matchId);
          if (view.turnSeat === 1) await moveAs(standin, bob, matchId);
          return view.seats.find((seat) => seat.seat === 0)?.control;
        },
        { timeout: 90_000, intervals: [500] },
      )
      .toBe('robot');
    await expect(annPage!.getByTestId('zuzi-return')).toBeVisible({ timeout: 10_000 });

    // Eve watches the running table from the public list and sits down on the seat its robot plays.
    const evePage = await (await newDevice(browser, testInfo)).newPage();
    await signIn(evePage, eve);
    await openPublicTables(evePage, 'zuzi');
    await evePage.getByTestId(`public-table-go-${room.id}`).click({ timeout: 20_000 });
    await expect(evePage.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 15_000 });
    await evePage.getByTestId('zuzi-seat-0').getByTestId('zuzi-seat-join').click();
    await expect.poll(async () => (await viewOf(standin, eve, matchId)).me.seat).toBe(0);
    const takenAt = (await viewOf(standin, eve, matchId)).version;

    // Amal's table is still live: the first view after the change tells her, and no connection is lost.
    const notice = annPage!.getByRole('status');
    await expect(notice).toHaveText('Another player took your seat. You are now watching.', {
      timeout: 10_000,
    });
    expect(
      Number(await annPage!.getByTestId('zuzi-table-screen').getAttribute('data-version')),
    ).toBeLessThanOrEqual(takenAt + 1);
    await expect(annPage!.getByTestId('zuzi-seat-0')).toContainText('Eager Eve');
    for (let beat = 0; beat < 4; beat++) {
      await expect(annPage!.getByTestId('zuzi-connection-lost')).toHaveCount(0);
      await annPage!.waitForTimeout(1_000);
    }
    await expect(bobPage!.getByTestId('zuzi-seat-0')).toContainText('Eager Eve');

    // Return on the dialog still open from the removal: the seat is no longer hers to take.
    await annPage!.getByTestId('zuzi-return').click();
    await expect(notice).toHaveText('That seat was just taken.', { timeout: 10_000 });
    await expect(annPage!.getByTestId('zuzi-connection-lost')).toHaveCount(0);
    expect((await viewOf(standin, ann, matchId)).me.role).toBe('spectator');
    for (const page of [annPage!, bobPage!, evePage]) await page.context().close();
  });

  for (const locale of ['ar', 'en-US']) {
    test(`a table filled with robots shows each robot's own face, in ${locale} at 390x844 and 360x640`, async ({
      browser,
      standin,
    }, testInfo) => {
      const me = await newPlayer(standin, 'faces', 'Faces Amal');
      const room = await waitingTable(standin, [me]);
      const page = await (await newDevice(browser, testInfo, locale)).newPage();
      await signIn(page, me, `/j/${room.code}`);
      await expect(page.getByTestId('waiting-start')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('waiting-start').click();
      await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
      for (const size of [
        { width: 390, height: 844 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize(size);
        const faces = [1, 2, 3].map((seat) =>
          page.getByTestId(`zuzi-seat-${seat}`).locator('img[data-testid^="persona-bot_"]'),
        );
        for (const face of faces) {
          await expect(face).toBeVisible();
          await expect
            .poll(() => face.evaluate((img) => (img as HTMLImageElement).naturalWidth))
            .toBeGreaterThan(0);
        }
        await expect(page.getByTestId('persona-disc')).toHaveCount(0);
        // Three robots, three faces.
        const keys = await Promise.all(faces.map((face) => face.getAttribute('data-testid')));
        expect(new Set(keys).size).toBe(3);
        await testInfo.attach(`robots-${locale}-${size.width}x${size.height}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
      }
      await page.context().close();
    });
  }
});

async function wakeLocks(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __wakeLocksHeld: () => number }).__wakeLocksHeld());
}

/** The live timers of the table's own rhythms: the 200 ms redraw, the 3 s heartbeat and the 5 s poll. */
async function tableTimers(page: Page): Promise<number[]> {
  const delays = await page.evaluate(() =>
    (window as unknown as { __liveTimerDelays: () => number[] }).__liveTimerDelays(),
  );
  return delays.filter((ms) => ms === 200 || ms === 3_000 || ms === 5_000);
}

async function untilMyTurn(standin: Parameters<typeof viewOf>[0], me: TablePlayer, matchId: string) {
  await expect.poll(async () => (await viewOf(standin, me, matchId)).turnSeat, { timeout: 30_000 }).toBe(0);
}

/** The match's version as the stand-in holds it, read past any cut of the network. */
async function versionOf(standin: Parameters<typeof viewOf>[0], matchId: string): Promise<number> {
  const rows = (await standin.control.rows('zuzi_matches')) as { id: string; version: number }[];
  return rows.find((r) => r.id === matchId)!.version;
}

/**
 * On the page, the moments (its own clock) when the card closing a trick shows, when that trick starts flying to
 * its winner, and when it shows as the previous trick; watched frame by frame from before the card is played.
 */
async function watchClosingTrick(
  page: Page,
  card: string,
): Promise<{ landed: number; flying: number; previous: number }> {
  // Read as each change is made, not at the next frame: on a loaded machine a frame can come 100 ms after the
  // change that one step's time is read from, and not after the other's.
  return page.evaluate(
    (code) =>
      new Promise<{ landed: number; flying: number; previous: number }>((resolve, reject) => {
        const times: { landed?: number; flying?: number; previous?: number } = {};
        const look = () => {
          const now = performance.now();
          const trick = document.querySelector(`[data-testid="trick-card-${code}"]`);
          if (times.landed === undefined && trick !== null) times.landed = now;
          if (times.flying === undefined && trick?.getAttribute('data-flying') === 'true') times.flying = now;
          if (
            times.previous === undefined &&
            document.querySelector(`[data-testid="previous-${code}"]`) !== null
          )
            times.previous = now;
          const { landed, flying, previous } = times;
          if (landed === undefined || flying === undefined || previous === undefined) return;
          watcher.disconnect();
          clearTimeout(timer);
          resolve({ landed, flying, previous });
        };
        const watcher = new MutationObserver(look);
        watcher.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['data-flying', 'data-testid'],
        });
        const timer = setTimeout(() => {
          watcher.disconnect();
          reject(new Error(`the trick of ${code} was not watched to its end: ${JSON.stringify(times)}`));
        }, 15_000);
        look();
      }),
    card,
  );
}

/** The move the player's view offers, sent straight to the match function. */
async function moveAs(standin: Parameters<typeof viewOf>[0], player: TablePlayer, matchId: string) {
  const mine = await viewOf(standin, player, matchId);
  const hand = mine.me.view!;
  const move =
    hand.contractChoices.length > 0
      ? { type: 'choose', contract: hand.contractChoices[0] }
      : hand.doublableCards.length > 0
        ? { type: 'double', cards: hand.doublableCards }
        : { type: 'play', card: hand.legalCards[0] };
  await standin.functionAs(player.id, 'zuzi-action', {
    action: 'move',
    matchId,
    expectedVersion: mine.version,
    move,
    clientMoveId: crypto.randomUUID(),
  });
}
