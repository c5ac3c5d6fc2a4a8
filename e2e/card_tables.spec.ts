import { expect, test, type Standin } from './standin_fixture';
import type { Page } from '@playwright/test';
import {
  matchOfRoom,
  newPlayer,
  openTableLinks,
  playCard,
  playTurn,
  uidOf,
  viewOf,
  waitPast,
  waitingTable,
  type DriverView,
  type SeatedDevice,
  type TablePlayer,
  type TurnMove,
} from './table_driver';

/*
 * Baloot and Tarneeb at four devices against the stand-in's scripts: every move made through the table of the
 * player whose turn it is, each game's panels read where the script puts them.
 */

type Json = Record<string, unknown>;

const SUIT_SYMBOL: Record<string, string> = { H: '♥', S: '♠', D: '♦', C: '♣' };
const GREEN = 'rgb(30, 127, 62)';
const RED = 'rgb(179, 38, 30)';

const stateOf = (view: DriverView) => view.state as Json;
const numbers = (value: unknown) => (Array.isArray(value) ? (value as (number | null)[]) : []);

/** A Baloot call as offered (a sawa claim confirmed in its dialog), else the pass, else the offered card. */
const balootMove: TurnMove = async (page, hand) => {
  const call = hand.contractChoices[0];
  if (call !== undefined) {
    await page.getByTestId(`baloot-call-${call}`).click();
    if (call === 'sawa') await page.getByTestId('baloot-sawa-sure').click();
    return null;
  }
  if (hand.canPass) {
    await page.getByTestId('baloot-call-pass').click();
    return null;
  }
  return playCard(page, hand.legalCards[0]!);
};

/** The offered trump, else the offered bid, else the pass, else the offered card. */
const tarneebMove: TurnMove = async (page, hand) => {
  if (hand.trumpChoices.length > 0) {
    await page.getByTestId(`tarneeb-trump-${hand.trumpChoices[0]}`).click();
    return null;
  }
  if (hand.legalBids.length > 0) {
    await page.getByTestId(`tarneeb-bid-${hand.legalBids[0]}`).click();
    return null;
  }
  if (hand.canPass) {
    await page.getByTestId('tarneeb-pass').click();
    return null;
  }
  return playCard(page, hand.legalCards[0]!);
};

async function fourAtTable(
  standin: Standin,
  browser: Parameters<typeof openTableLinks>[0],
  testInfo: Parameters<typeof openTableLinks>[1],
  game: string,
  names: readonly string[],
): Promise<{ players: TablePlayer[]; devices: SeatedDevice[]; matchId: string }> {
  const players = await Promise.all(names.map((name, i) => newPlayer(standin, `${game}${i}`, name)));
  // The full table starts as the first device opens it: its first turn runs while the others sign in.
  const room = await waitingTable(standin, players, { game, speed: 'slow' });
  const pages = await openTableLinks(browser, testInfo, players, room.code);
  const devices = players.map((player, seat) => ({ player, seat, page: pages[seat]! }));
  const matchId = await matchOfRoom(standin, room.id);
  for (const { page } of devices) {
    await expect(page.getByTestId('zuzi-table-screen')).toBeVisible({ timeout: 20_000 });
  }
  return { players, devices, matchId };
}

/** How many moves of the user's reached the match function since the moment (the log keeps only recent calls). */
async function movesSince(standin: Standin, userId: string, since: number): Promise<number> {
  const calls = (await standin.control.calls({ service: 'functions', name: 'zuzi-action' })) as {
    headers: Record<string, string>;
    params: unknown;
    at: number;
  }[];
  return calls.filter(
    (c) => c.at >= since && uidOf(c) === userId && (c.params as Json | null)?.['action'] === 'move',
  ).length;
}

/** The table's own record of the view it shows. */
const shownVersion = (page: Page) => page.getByTestId('zuzi-table-screen').getAttribute('data-version');

/** The team's column of the deal summary, as its viewer sees it. */
const column = (team: number, viewerTeam: number) => (team === viewerTeam ? 'us' : 'them');

/** Every device has finished on the results screen, each seat with its points. */
async function resultsOnEveryDevice(standin: Standin, devices: readonly SeatedDevice[], matchId: string) {
  const final = await viewOf(standin, devices[0]!.player, matchId);
  expect(final.status).toBe('finished');
  const totals = final.state.totals!;
  for (const { page } of devices) {
    await expect(page.getByTestId('zuzi-results-screen')).toBeVisible({ timeout: 15_000 });
    for (let seat = 0; seat < 4; seat++) {
      await expect(page.getByTestId(`zuzi-result-${seat}`).locator('.zuzi-results__points')).toHaveText(
        String(totals[seat]),
      );
    }
  }
}

test.describe('Baloot and Tarneeb at four devices against the stand-in', () => {
  test('Baloot: two buying rounds, hokom kept, a sawa claimed, the deal summary for all four, to the end', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const { players, devices, matchId } = await fourAtTable(standin, browser, testInfo, 'baloot', [
      'Amal Baloot',
      'Badr Baloot',
      'Chadi Baloot',
      'Dana Baloot',
    ]);
    const watcher = players[0]!;
    const first = stateOf(await viewOf(standin, watcher, matchId));
    for (const { page } of devices) {
      await expect(page.getByTestId('baloot-exposed').getByTestId('playing-card')).toHaveAttribute(
        'data-code',
        String(first['exposed']),
      );
    }

    const seen = {
      refused: false,
      secondRound: false,
      confirmed: false,
      cancelled: false,
      summaries: 0,
      reached: false,
    };
    for (let moves = 0; moves < 60; moves++) {
      const before = await viewOf(standin, watcher, matchId);
      if (before.status !== 'playing') break;
      const state = stateOf(before);
      const mover = devices.find((d) => d.seat === before.turnSeat)!;
      const hand = (await viewOf(standin, mover.player, matchId)).me.view!;
      const page = mover.page;
      const call = hand.contractChoices[0];
      const auction = state['phase'] === 'bidding' || state['phase'] === 'confirming';
      if (auction) {
        // Only the player on turn has the calls.
        await expect(page.getByTestId('baloot-call-panel')).toBeVisible({ timeout: 10_000 });
        for (const other of devices.filter((d) => d !== mover)) {
          await expect(other.page.getByTestId('baloot-call-panel')).toHaveCount(0);
        }
      }
      if (state['phase'] === 'bidding' && hand.canPass) {
        const second = state['round'] === 2;
        await expect(page.getByTestId('baloot-call-title')).toHaveText(second ? 'Second round' : 'Buying');
        await expect(page.getByTestId('baloot-call-pass')).toHaveText(second ? 'No' : 'Pass');
        seen.secondRound ||= second;
        // On a turn that has just begun, well inside its time.
        if (second && !seen.refused) {
          await refusedPassLeavesTable(standin, mover, matchId);
          seen.refused = true;
        }
      }
      if (call?.startsWith('hokom:')) {
        await expect(page.getByTestId(`baloot-call-${call}`)).toHaveText(
          `Hokom ${SUIT_SYMBOL[call.slice(-1)]}`,
        );
      }
      if (state['phase'] === 'confirming') {
        await expect(page.getByTestId('baloot-call-title')).toHaveText('Keep Hokom or go Sun');
        await expect(page.getByTestId('baloot-call-hokom')).toHaveText('Keep Hokom');
        seen.confirmed = true;
      }
      if (call === 'sawa' && !seen.cancelled) {
        // Thinking better of a claim sends nothing and leaves the call on offer.
        const since = Date.now();
        await page.getByTestId('baloot-call-sawa').click();
        await expect(page.getByTestId('baloot-sawa-dialog')).toBeVisible();
        await page.getByTestId('baloot-sawa-cancel').click();
        await expect(page.getByTestId('baloot-sawa-dialog')).toHaveCount(0);
        await expect(page.getByTestId('baloot-call-sawa')).toBeEnabled();
        expect(await movesSince(standin, mover.player.id, since)).toBe(0);
        seen.cancelled = true;
      }
      const since = Date.now();
      const results = (state['results'] as Json[] | undefined) ?? [];
      await playTurn(standin, devices, matchId, balootMove);
      await waitPast(standin, watcher, matchId, before.version);
      // One tap, one move: the confirmed claim too.
      expect(await movesSince(standin, mover.player.id, since)).toBe(1);

      const after = await viewOf(standin, watcher, matchId);
      const now = stateOf(after);
      if (state['phase'] === 'confirming') {
        // The kept contract hangs at the buyer's seat on everyone else's table.
        const label = `Hokom ${SUIT_SYMBOL[String(now['trump'])]}`;
        for (const other of devices.filter((d) => d !== mover)) {
          await expect(
            other.page.getByTestId(`zuzi-seat-${mover.seat}`).getByTestId('tarneeb-contract-badge'),
          ).toHaveText(label, { timeout: 10_000 });
        }
      }
      // The summary first: it stays six seconds.
      const nowResults = (now['results'] as Json[] | undefined) ?? [];
      if (nowResults.length > results.length && after.status === 'playing') {
        await summaryOnEveryDevice(devices, nowResults.at(-1)!);
        seen.summaries += 1;
        // The next deal's first bidder has the choice while the summary still shows.
        await choiceWithinReach(
          devices.find((d) => d.seat === after.turnSeat)!,
          devices,
        );
        seen.reached = true;
      }
      if (now['phase'] === 'bidding' || now['phase'] === 'confirming') {
        // The seat's latest call in its bubble on everyone else's table; none once a new round begins.
        const code = (now['calls'] as (string | null)[])[mover.seat] ?? null;
        for (const other of devices.filter((d) => d !== mover)) {
          const bubble = other.page.getByTestId(`zuzi-seat-${mover.seat}`).getByTestId('tarneeb-bubble');
          if (code === null) await expect(bubble).toHaveCount(0, { timeout: 10_000 });
          else
            await expect(bubble).toHaveText(
              code === 'pass' ? 'Pass' : `Hokom ${SUIT_SYMBOL[code.slice(-1)]}`,
              { timeout: 10_000 },
            );
        }
      }
    }
    expect(seen).toEqual({
      refused: true,
      secondRound: true,
      confirmed: true,
      cancelled: true,
      summaries: 1,
      reached: true,
    });
    await resultsOnEveryDevice(standin, devices, matchId);
    for (const { page } of devices) await page.context().close();
  });

  test('Tarneeb: bids, passes and the trump through the panels, the lost bid in red, to the end', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const { players, devices, matchId } = await fourAtTable(standin, browser, testInfo, 'tarneeb', [
      'Amal Tarneeb',
      'Badr Tarneeb',
      'Chadi Tarneeb',
      'Dana Tarneeb',
    ]);
    const watcher = players[0]!;
    const seen = { bids: 0, passes: 0, trump: false, lost: false };
    for (let moves = 0; moves < 80; moves++) {
      const before = await viewOf(standin, watcher, matchId);
      if (before.status !== 'playing') break;
      const state = stateOf(before);
      const mover = devices.find((d) => d.seat === before.turnSeat)!;
      const hand = (await viewOf(standin, mover.player, matchId)).me.view!;
      const page = mover.page;
      if (hand.legalBids.length > 0 || hand.canPass) {
        // Every number from 7 is there, only the offered ones live; the pass only when allowed.
        for (let n = 7; n <= 13; n++) {
          const bid = page.getByTestId(`tarneeb-bid-${n}`);
          if (hand.legalBids.includes(n)) await expect(bid).toBeEnabled({ timeout: 10_000 });
          else await expect(bid).toBeDisabled({ timeout: 10_000 });
        }
        await expect(page.getByTestId('tarneeb-pass')).toHaveCount(hand.canPass ? 1 : 0);
        if (hand.legalBids.length > 0) {
          // The deal's first bid may still pass: its panel asks for a bid, it does not say everyone passed.
          if (seen.bids === 0) expect(hand.canPass).toBe(true);
          await expect(page.getByTestId('choice-band')).toContainText(
            hand.canPass ? 'Choose your bid' : 'Everyone passed: you must bid',
          );
        }
        if (hand.legalBids.length > 0) seen.bids += 1;
        else seen.passes += 1;
      }
      if (hand.trumpChoices.length > 0) {
        for (const suit of ['H', 'S', 'D', 'C']) {
          await expect(page.getByTestId(`tarneeb-trump-${suit}`)).toHaveCount(
            hand.trumpChoices.includes(suit) ? 1 : 0,
            { timeout: 10_000 },
          );
        }
        seen.trump = true;
      }
      await playTurn(standin, devices, matchId, tarneebMove);
      await waitPast(standin, watcher, matchId, before.version);
      const after = await viewOf(standin, watcher, matchId);
      const now = stateOf(after);
      if (now['phase'] === 'bidding') {
        // The seat's word on everyone else's table: its bid, or the pass.
        const word = numbers(now['passed']).includes(mover.seat)
          ? 'Pass'
          : String(numbers(now['bids'])[mover.seat]);
        for (const other of devices.filter((d) => d !== mover)) {
          await expect(
            other.page.getByTestId(`zuzi-seat-${mover.seat}`).getByTestId('tarneeb-bubble'),
          ).toHaveText(word, { timeout: 10_000 });
        }
      }
      if (state['trump'] == null && typeof now['trump'] === 'string') {
        await contractShown(devices, now);
      }
      if (after.status === 'playing' && !seen.lost && bidLost(now)) {
        await lostCounters(devices, now);
        seen.lost = true;
      }
    }
    expect(seen).toEqual({ bids: 2, passes: 3, trump: true, lost: true });
    await resultsOnEveryDevice(standin, devices, matchId);
    for (const { page } of devices) await page.context().close();
  });

  test('Tarneeb 41: every seat bids for itself, each table shows its own tally, a made bid by seat', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(180_000);
    const { players, devices, matchId } = await fourAtTable(standin, browser, testInfo, 'tarneeb_41', [
      'Amal Syrian',
      'Badr Syrian',
      'Chadi Syrian',
      'Dana Syrian',
    ]);
    const watcher = players[0]!;
    for (let seat = 0; seat < 4; seat++) {
      const view = await viewOf(standin, watcher, matchId);
      const page = devices[seat]!.page;
      expect(view.turnSeat).toBe(seat);
      await expect(page.getByTestId('choice-band')).toContainText('How many tricks will you take?', {
        timeout: 10_000,
      });
      // The 41 form never bids 6.
      await expect(page.getByTestId('tarneeb-bid-6')).toHaveCount(0);
      await expect(page.getByTestId('tarneeb-bid-5')).toBeVisible();
      await playTurn(standin, devices, matchId, tarneebMove);
      await waitPast(standin, watcher, matchId, view.version);
    }

    const playing = stateOf(await viewOf(standin, watcher, matchId));
    expect(playing['phase']).toBe('playing');
    const bids = numbers(playing['bids']);
    for (const { page, seat } of devices) {
      // My own bid in my tricks box; every other seat's beside it; no contract badge and no bid box in this form.
      await expect(page.getByTestId('tarneeb-my-tricks-value')).toHaveText(`0 / ${bids[seat]}`, {
        timeout: 10_000,
      });
      await expect(page.getByTestId('tarneeb-my-bid')).toHaveCount(0);
      await expect(page.getByTestId('tarneeb-contract-badge')).toHaveCount(0);
      for (const other of [1, 2, 3].map((step) => (seat + step) % 4)) {
        await expect(page.getByTestId(`zuzi-seat-${other}`).getByTestId('zuzi-seat-counter')).toHaveText(
          `0 / ${bids[other]}`,
        );
      }
    }

    // The cards go quicker straight to the match function, up to the last trick.
    let state = playing;
    for (let moves = 0; left(state) > 1 && moves < 52; moves++) {
      const table = await viewOf(standin, watcher, matchId);
      const mover = devices.find((d) => d.seat === table.turnSeat)!;
      const mine = await viewOf(standin, mover.player, matchId);
      const answer = await standin.functionAs(mover.player.id, 'zuzi-action', {
        action: 'move',
        matchId,
        expectedVersion: mine.version,
        move: { type: 'play', card: mine.me.view!.legalCards[0] },
        clientMoveId: crypto.randomUUID(),
      });
      expect(answer.status).toBe(200);
      state = stateOf((answer.body as { view: DriverView }).view);
    }
    expect(left(state)).toBe(1);
    // Some seats have made their bids by then, and some have not yet.
    expect([0, 1, 2, 3].filter((seat) => seatMade(state, seat)).length).toBeGreaterThan(0);
    expect([0, 1, 2, 3].filter((seat) => !seatMade(state, seat)).length).toBeGreaterThan(0);
    const tricks = numbers(state['tricksWon']);
    for (const { page, seat } of devices) {
      for (const other of [1, 2, 3].map((step) => (seat + step) % 4)) {
        const counter = page.getByTestId(`zuzi-seat-${other}`).getByTestId('zuzi-seat-counter');
        await expect(counter).toHaveText(`${tricks[other]} / ${bids[other]}`, { timeout: 10_000 });
        if (seatMade(state, other)) await expect(counter).toHaveCSS('background-color', GREEN);
        else if (seatLost(state, other)) await expect(counter).toHaveCSS('background-color', RED);
        else {
          await expect(counter).not.toHaveCSS('background-color', GREEN);
          await expect(counter).not.toHaveCSS('background-color', RED);
        }
      }
    }
    for (const { page } of devices) await page.context().close();
  });
});

/**
 * The stand-in refuses the player's pass once (as it refuses a call that is not on offer): the table stays as it
 * was, the pass still on offer, and the next tap goes through.
 */
async function refusedPassLeavesTable(standin: Standin, device: SeatedDevice, matchId: string) {
  const page = device.page;
  const version = (await viewOf(standin, device.player, matchId)).version;
  await expect.poll(() => shownVersion(page)).toBe(String(version));
  const hand = await page.getByTestId('zuzi-hand-slot').innerText();
  await standin.control.fault(
    { fn: 'zuzi-action', users: [device.player.id] },
    { status: 422, body: { ok: false, error: 'contractNotAvailable' } },
    1,
  );
  const since = Date.now();
  await page.getByTestId('baloot-call-pass').click();
  await expect.poll(() => movesSince(standin, device.player.id, since)).toBe(1);
  // Live again once the refusal is in.
  await expect(page.getByTestId('baloot-call-pass')).toBeEnabled();
  expect(await shownVersion(page)).toBe(String(version));
  expect(await page.getByTestId('zuzi-hand-slot').innerText()).toBe(hand);
  expect((await viewOf(standin, device.player, matchId)).version).toBe(version);
}

/** The deal's result over every table, its viewer's team first, within the six seconds it stays. */
async function summaryOnEveryDevice(devices: readonly SeatedDevice[], result: Json) {
  const scores = numbers(result['teamScores']);
  const claimTeam = Number(result['claimSeat']) % 2;
  const buyerTeam = Number(result['declarer']) % 2;
  for (const { page, seat } of devices) {
    const team = seat % 2;
    const sheet = page.getByTestId('baloot-deal-summary');
    await expect(sheet).toBeVisible({ timeout: 5_000 });
    await expect(sheet.getByTestId('baloot-summary-result-us')).toHaveText(String(scores[team]));
    await expect(sheet.getByTestId('baloot-summary-result-them')).toHaveText(String(scores[1 - team]));
    await expect(sheet.getByTestId('baloot-summary-result-us')).toHaveAttribute(
      'data-tone',
      scores[team]! > scores[1 - team]! ? 'win' : 'lose',
    );
    await expect(sheet.getByTestId(`baloot-summary-sawa-${column(claimTeam, team)}`)).toHaveText('✓');
    await expect(sheet.getByTestId(`baloot-summary-sawa-${column(1 - claimTeam, team)}`)).toHaveText('');
    await expect(sheet.getByTestId(`baloot-summary-buyer-${column(buyerTeam, team)}`)).toHaveText(
      `Hokom ${SUIT_SYMBOL[String(result['trump'])]} ${result['declarerWon'] === true ? '✓' : '✗'}`,
    );
  }
}

/**
 * While the deal summary lies over every table, the bidder's calls and pass take a tap where they are drawn and the
 * bidder's own clock runs in sight; on the other tables the player's own seat is not covered either.
 */
async function choiceWithinReach(bidder: SeatedDevice, devices: readonly SeatedDevice[]) {
  const page = bidder.page;
  await expect(page.getByTestId('baloot-call-pass')).toBeVisible({ timeout: 5_000 });
  const coveredOn = (p: Page, selector: string) =>
    p.locator(selector).evaluateAll((els) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit === null || !el.contains(hit);
        })
        .map((el) => (el as HTMLElement).dataset.testid ?? el.tagName),
    );
  for (const device of devices) {
    await expect(device.page.getByTestId('baloot-deal-summary')).toBeVisible();
    const own = `[data-testid="zuzi-seat-${device.seat}"] [data-testid="turn-ring"]`;
    expect(await coveredOn(device.page, own)).toEqual([]);
  }
  expect(await coveredOn(page, '[data-testid="baloot-call-panel"] button')).toEqual([]);
  await expect(page.getByTestId(`zuzi-seat-${bidder.seat}`).getByTestId('turn-ring-canvas')).toBeVisible();
  // All of it while the summary was still on the bidder's table.
  await expect(page.getByTestId('baloot-deal-summary')).toBeVisible();
}

/** The trump is named: the declarer's badge on the others' tables, the bid box of the declarer's side. */
async function contractShown(devices: readonly SeatedDevice[], state: Json) {
  const declarer = Number(state['declarer']);
  const label = `${state['highBid']}`;
  for (const { page, seat } of devices) {
    if (seat !== declarer) {
      await expect(
        page.getByTestId(`zuzi-seat-${declarer}`).getByTestId('tarneeb-contract-badge'),
      ).toHaveText(label, { timeout: 10_000 });
    }
    await expect(page.getByTestId('tarneeb-my-bid-value')).toHaveText(
      seat % 2 === declarer % 2 ? label : '-',
      { timeout: 10_000 },
    );
  }
}

/** The declarer's side can no longer make it: its counters turn red, the others' stay plain. */
async function lostCounters(devices: readonly SeatedDevice[], state: Json) {
  const team = Number(state['declarer']) % 2;
  for (const { page, seat } of devices) {
    if (seat % 2 === team) {
      await expect(page.getByTestId('tarneeb-my-tricks-value')).toHaveCSS('background-color', RED, {
        timeout: 10_000,
      });
    } else {
      await expect(page.getByTestId('tarneeb-my-tricks-value')).toHaveCSS(
        'background-color',
        'rgba(0, 0, 0, 0)',
      );
    }
    for (const other of [1, 2, 3].map((step) => (seat + step) % 4)) {
      const counter = page.getByTestId(`zuzi-seat-${other}`).getByTestId('zuzi-seat-counter');
      if (other % 2 === team) await expect(counter).toHaveCSS('background-color', RED, { timeout: 10_000 });
      else await expect(counter).not.toHaveCSS('background-color', RED);
    }
  }
}

const tricksOf = (state: Json) => [0, 1, 2, 3].map((seat) => numbers(state['tricksWon'])[seat] ?? 0);
const left = (state: Json) => 13 - tricksOf(state).reduce((a, b) => a + b, 0);

/** The partners' bid can no longer be made: the declarer's team's tricks and all still to play fall short. */
function bidLost(state: Json): boolean {
  if (typeof state['declarer'] !== 'number' || typeof state['highBid'] !== 'number') return false;
  const ours = numbers(state['teamTricks'])[state['declarer'] % 2] ?? 0;
  return ours + left(state) < state['highBid'];
}

function seatMade(state: Json, seat: number): boolean {
  const bid = numbers(state['bids'])[seat];
  return typeof bid === 'number' && tricksOf(state)[seat]! >= bid;
}

function seatLost(state: Json, seat: number): boolean {
  const bid = numbers(state['bids'])[seat];
  return typeof bid === 'number' && tricksOf(state)[seat]! + left(state) < bid;
}
