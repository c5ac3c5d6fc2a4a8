import type { Page } from '@playwright/test';
import { dominoDuoScript, dominoScript } from '../standin/domino_script.mjs';
import type { MatchScript } from '../standin/zuzi_script.mjs';
import { expect, test, type Standin } from './standin_fixture';
import {
  callsAs,
  matchOfRoom,
  newPlayer,
  openTableLinks,
  viewOf,
  waitPast,
  waitingTable,
  type DriverView,
  type TablePlayer,
} from './table_driver';

/*
 * Devices play the stand-in's Domino scripts to the end through their tables: the opening tile with one tap, a tile
 * that fits one end played at once, a tile that fits both ends played at the slot of the scripted end, and (with a
 * boneyard) face-down tiles drawn from the draw panel. After every move each device shows the same line, the
 * mover's hand shrinks on the others' tables, the passed players' bubbles show and the deal card names the winner.
 * The second move is refused once first, which changes no table until the move goes through.
 */

interface DominoDealRecord {
  readonly deal: number;
  readonly winnerSide: number | null;
  readonly points: number;
  readonly winningSeats: number[];
  readonly blocked: boolean;
}

interface DominoView extends Omit<DriverView, 'state'> {
  readonly state: {
    readonly line: { tile: [number, number]; end: number }[];
    readonly handCounts: number[];
    readonly boneyard: number;
    readonly totals: number[];
    readonly moveCount: number;
    readonly lastPasses: number[];
    readonly lastDeal?: DominoDealRecord;
  };
}

interface Move {
  readonly type: string;
  readonly tile?: string;
  readonly end?: number;
}

const dominoView = async (standin: Standin, player: TablePlayer, matchId: string) =>
  (await viewOf(standin, player, matchId)) as unknown as DominoView;

/** A name as the table sets it inside a sentence, kept in its own direction. */
const isolated = (name: string) => `\u2068${name}\u2069`;

const sortedFace = (a: number, b: number) => [a, b].sort((x, y) => x - y).join('-');

/** The tiles of the line as the page draws them, each as its two values in order. */
function drawnLine(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="domino-line-"]')]
      .sort((x, y) => Number(x.dataset['testid']!.slice(12)) - Number(y.dataset['testid']!.slice(12)))
      .map((piece) => {
        const [a, b] = piece.querySelector('svg')!.dataset['face']!.split('-').map(Number);
        return [a!, b!].sort((x, y) => x - y).join('-');
      }),
  );
}

/**
 * From now on the page keeps every pass bubble and deal card it shows, with its text, so that a check made after
 * the bubble's moment is gone still sees it.
 */
function watchNotices(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { __dominoNotices?: Set<string> };
    const notices = new Set<string>();
    w.__dominoNotices = notices;
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>(
        '[data-testid^="domino-pass-"], [data-testid="domino-deal"]',
      )) {
        notices.add(`${el.dataset['testid']}: ${el.textContent}`);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    look();
  });
}

/** The bubbles and cards the page has shown since it was last asked, each once. */
function notices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const set = (window as unknown as { __dominoNotices: Set<string> }).__dominoNotices;
    const shown = [...set].sort();
    set.clear();
    return shown;
  });
}

/** The face-down tiles under a seat's box. */
const seatTiles = (page: Page, seat: number) =>
  page.getByTestId(`domino-seat-${seat}`).locator('svg[data-face="down"]');

/** The seats a device shows in boxes around the board: across, and with partners both sides. */
const shownSeats = (me: number, seats: number) =>
  seats === 4 ? [1, 2, 3].map((k) => (me + k) % 4) : [1 - me];

type MoveKind = 'openings' | 'oneEnd' | 'twoEnds' | 'draws';

/** Makes the point's scripted move on the mover's table, as a player would, and tells what kind it was. */
async function playMove(
  mover: Page,
  point: MatchScript['points'][number],
  view: DominoView,
): Promise<MoveKind> {
  const expected = point.expected as unknown as Move;
  const status = mover.getByTestId('domino-status');
  if (expected.type === 'draw') {
    await expect(status).toHaveText('Draw a tile', { timeout: 10_000 });
    // The tiles are face down: any of them is the next one drawn.
    await mover.getByTestId(`domino-draw-${view.state.moveCount % view.state.boneyard}`).click();
    return 'draws';
  }
  await expect(status).toHaveText('Your turn', { timeout: 10_000 });
  const ends = (point.choices.legal as Record<string, number[]>)[expected.tile!]!;
  await mover.getByTestId(`domino-hand-${expected.tile}`).click();
  if (ends.length === 1) return ends[0] === -1 ? 'openings' : 'oneEnd';
  // A tile that fits both ends waits for the end: both slots show, and the scripted one is tapped.
  await expect(status).toHaveText('Pick an end');
  await expect(mover.getByTestId('domino-end-0')).toBeVisible();
  await expect(mover.getByTestId('domino-end-1')).toBeVisible();
  await mover.getByTestId(`domino-end-${expected.end}`).click();
  return 'twoEnds';
}

/**
 * Plays a whole match of the script on the devices, seat by seat, and checks every device after each move. Returns
 * what it met on the way.
 */
async function playToTheEnd(
  standin: Standin,
  script: MatchScript,
  players: readonly TablePlayer[],
  pages: readonly Page[],
  matchId: string,
) {
  const seats = script.seats;
  const seen = { openings: 0, oneEnd: 0, twoEnds: 0, draws: 0, passes: 0, deals: 0 };
  for (let moves = 0; moves < script.points.length + 2; moves++) {
    const view = await dominoView(standin, players[0]!, matchId);
    if (view.status !== 'playing') break;
    const point = script.points[view.state.moveCount]!;
    const seat = view.turnSeat!;
    const mover = pages[seat]!;
    await mover.bringToFront();
    if (moves === 1) await refusedMove(standin, script, players, pages, view);
    const kind = await playMove(mover, point, view);
    seen[kind] += 1;
    await waitPast(standin, players[0]!, matchId, view.version);
    const after = await dominoView(standin, players[0]!, matchId);
    if (after.status !== 'playing') break;

    // The bubbles of those passed over and the card at the end of a deal show on every device for a moment.
    const passes = after.state.lastPasses;
    if (passes.length > 0) seen.passes += 1;
    const deal = after.state.lastDeal;
    const newDeal = deal !== undefined && deal.deal !== view.state.lastDeal?.deal;
    for (const [me, page] of pages.entries()) {
      const wanted = passes.map((passed) => `domino-pass-${passed}: Pass`);
      if (newDeal) {
        // How the deal ended, and the winning side with its points.
        const mine = deal.winningSeats.includes(me);
        const winner = seats === 4 ? (mine ? 'Us' : 'Them') : players[deal.winningSeats[0]!]!.name;
        wanted.push(
          `domino-deal: ${deal.blocked ? 'Blocked!' : 'Domino!'}${isolated(winner)} +${deal.points}`,
        );
      }
      const shown: string[] = [];
      await expect
        .poll(
          async () => {
            shown.push(...(await notices(page)));
            return wanted.filter((n) => !shown.includes(n));
          },
          { timeout: 10_000, message: `device ${me}` },
        )
        .toEqual([]);
    }
    if (newDeal) seen.deals += 1;
    const line = after.state.line.map((e) => sortedFace(e.tile[0], e.tile[1]));
    for (const [me, page] of pages.entries()) {
      // Every device draws the line the backend holds, and the others' hands as many tiles as they hold.
      await page.bringToFront();
      await expect.poll(() => drawnLine(page), { timeout: 10_000, message: `device ${me}` }).toEqual(line);
      for (const other of shownSeats(me, seats)) {
        await expect(seatTiles(page, other), `device ${me} seat ${other}`).toHaveCount(
          after.state.handCounts[other]!,
        );
      }
      await expect(page.locator('[data-testid^="domino-hand-"]'), `device ${me}`).toHaveCount(
        after.state.handCounts[me]!,
      );
      if (seats === 2) {
        await expect(page.getByTestId('domino-boneyard'), `device ${me}`).toHaveText(
          String(after.state.boneyard),
        );
      }
      // Whoever is not on turn is told whose turn it is.
      if (after.turnSeat !== me) {
        await expect(page.getByTestId('domino-status'), `device ${me}`).toHaveText(
          `${isolated(players[after.turnSeat!]!.name)}'s turn`,
        );
      }
    }
  }
  return seen;
}

/** What the script holds of each kind of move, as `playToTheEnd` counts them. */
function scripted(script: MatchScript) {
  const seen = { openings: 0, oneEnd: 0, twoEnds: 0, draws: 0, passes: 0, deals: 0 };
  script.points.forEach((point, i) => {
    const move = point.expected as unknown as Move | null;
    const next = script.points[i + 1];
    if (move?.type === 'draw') seen.draws += 1;
    if (move?.type === 'tile') {
      const ends = (point.choices.legal as Record<string, number[]>)[move.tile!]!;
      if (ends.length > 1) seen.twoEnds += 1;
      else if (ends[0] === -1) seen.openings += 1;
      else seen.oneEnd += 1;
    }
    // The move that ends the match is followed by the results, not the table.
    if (!next || next.turnSeat === null) return;
    if ((next.state.lastPasses as number[]).length > 0) seen.passes += 1;
    if (next.state.deal !== point.state.deal) seen.deals += 1;
  });
  return seen;
}

/**
 * The scripted move, refused by the stand-in this once: no table changes, the mover's reads the view again, and the
 * same player is still to move. Made on the second turn, when every device is at the table and the turn is fresh.
 */
async function refusedMove(
  standin: Standin,
  script: MatchScript,
  players: readonly TablePlayer[],
  pages: readonly Page[],
  view: DominoView,
) {
  const seat = view.turnSeat!;
  const player = players[seat]!;
  const mover = pages[seat]!;
  const sent = (await callsAs(standin, 'zuzi-action', player.id, 'functions')).length;
  await standin.control.fault(
    { fn: 'zuzi-action', users: [player.id] },
    { status: 422, body: { ok: false, error: 'cannotPlace' } },
    1,
  );
  await playMove(mover, script.points[view.state.moveCount]!, view);
  await expect
    .poll(
      async () => {
        const refusedAt = (await callsAs(standin, 'zuzi-action', player.id, 'functions'))[sent] ?? 0;
        const reads = await callsAs(standin, 'get_zuzi_view', player.id);
        return refusedAt > 0 && reads.some((at) => at > refusedAt);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  const line = view.state.line.map((e) => sortedFace(e.tile[0], e.tile[1]));
  for (const [me, page] of pages.entries()) {
    await page.bringToFront();
    expect(await drawnLine(page), `device ${me}`).toEqual(line);
    const held = page.locator(
      me === seat
        ? '[data-testid^="domino-hand-"]'
        : `[data-testid="domino-seat-${seat}"] svg[data-face="down"]`,
    );
    await expect(held, `device ${me}`).toHaveCount(view.state.handCounts[seat]!);
    await expect(page.getByTestId('domino-status'), `device ${me}`).toHaveText(
      me === seat ? 'Your turn' : `${isolated(player.name)}'s turn`,
    );
  }
  const now = await dominoView(standin, players[0]!, view.matchId);
  expect(now.version).toBe(view.version);
  await mover.bringToFront();
}

async function finished(
  standin: Standin,
  players: readonly TablePlayer[],
  pages: readonly Page[],
  matchId: string,
) {
  const end = await dominoView(standin, players[0]!, matchId);
  expect(end.status).toBe('finished');
  for (const page of pages) {
    await page.bringToFront();
    await expect(page.getByTestId('zuzi-results-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('domino-table')).toHaveCount(0);
    for (const [seat, total] of end.state.totals.entries()) {
      await expect(page.getByTestId(`zuzi-result-${seat}`).locator('.zuzi-results__points')).toHaveText(
        String(total),
      );
    }
  }
  return end;
}

test.describe('the Domino table against the stand-in', () => {
  test('four partners play the script to the end, each seeing the others’ tiles, passes and deals', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(300_000);
    const players = await Promise.all(
      ['Amal', 'Badr', 'Chadi', 'Dana'].map((name, i) => newPlayer(standin, `dom${i}`, name)),
    );
    // Slow turns: the first one runs while the other devices sign in.
    const room = await waitingTable(standin, players, { game: 'domino', maxPlayers: 4, speed: 'slow' });
    const pages = await openTableLinks(browser, testInfo, players, room.code);
    const matchId = await matchOfRoom(standin, room.id);
    for (const [seat, page] of pages.entries()) {
      await page.bringToFront();
      await expect(page.getByTestId('domino-table')).toBeVisible({ timeout: 20_000 });
      // Each device has its partner across and the opponents on both sides, all with seven tiles.
      for (const other of shownSeats(seat, 4)) await expect(seatTiles(page, other)).toHaveCount(7);
      await expect(page.getByTestId('domino-score')).toContainText(/Us\s+0\/40/);
      await watchNotices(page);
    }
    const seen = await playToTheEnd(standin, dominoScript, players, pages, matchId);
    expect(seen).toEqual(scripted(dominoScript));
    const end = await finished(standin, players, pages, matchId);
    expect(end.state.totals).toEqual([13, 44, 13, 44]);
    for (const page of pages) await page.context().close();
  });

  test('two players play the script to the end, drawing from the boneyard', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(300_000);
    const players = [await newPlayer(standin, 'duo0', 'Rami'), await newPlayer(standin, 'duo1', 'Sahar')];
    const room = await waitingTable(standin, players, { game: 'domino_duo', maxPlayers: 2, speed: 'slow' });
    const pages = await openTableLinks(browser, testInfo, players, room.code);
    const matchId = await matchOfRoom(standin, room.id);
    for (const [seat, page] of pages.entries()) {
      await page.bringToFront();
      await expect(page.getByTestId('domino-table')).toBeVisible({ timeout: 20_000 });
      await expect(seatTiles(page, 1 - seat)).toHaveCount(7);
      await expect(page.getByTestId('domino-boneyard')).toHaveText('14');
      await watchNotices(page);
    }
    const seen = await playToTheEnd(standin, dominoDuoScript, players, pages, matchId);
    expect(seen).toEqual(scripted(dominoDuoScript));
    expect(seen.draws).toBeGreaterThan(0);
    const end = await finished(standin, players, pages, matchId);
    expect(end.state.totals).toEqual([10, 34]);
    for (const page of pages) await page.context().close();
  });
});
