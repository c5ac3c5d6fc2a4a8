import type { Page } from '@playwright/test';
import { ludoScript } from '../standin/ludo_script.mjs';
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
 * Two devices play the stand-in's quick Ludo script to the end through their tables: the roll control, a pool die
 * picked where the turn holds different dice, a token tapped where the move leaves a choice, and the moves without
 * a choice left to the table itself. Seat 0 plays red, seat 1 yellow in the opposite corner, so each device sees
 * the board half a turn from the other's.
 */

interface LudoStep {
  readonly seat: number;
  readonly token: number;
  readonly from: number;
  readonly to: number;
  readonly captured: unknown[];
}

interface LudoView extends Omit<DriverView, 'state'> {
  readonly state: {
    readonly phase?: string;
    readonly pool?: number[];
    readonly legal?: number[];
    readonly legalDice?: Record<string, number[]>;
    readonly tokens?: number[][];
    readonly moveCount?: number;
    readonly lastRoll?: { seat: number; value: number; n: number; lostTurn: boolean };
    readonly lastStep?: LudoStep;
    readonly homeCounts?: number[];
  };
}

const ludoView = async (standin: Standin, player: TablePlayer, matchId: string) =>
  (await viewOf(standin, player, matchId)) as unknown as LudoView;

/** The move leaves no choice (interchangeable tokens, one die value), so the table plays it by itself. */
function forced(view: LudoView): boolean {
  const legal = view.state.legal ?? [];
  const mine = view.state.tokens?.[view.turnSeat!] ?? [];
  const dice = new Set(legal.flatMap((t) => view.state.legalDice?.[String(t)] ?? []));
  return legal.length > 0 && new Set(legal.map((t) => mine[t])).size === 1 && dice.size === 1;
}

/** The cells a step walks through: one for leaving the yard, else one per pip. */
const cellsWalked = (step: LudoStep) => (step.from === -1 ? 1 : step.to - step.from);

interface Place {
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

/**
 * Every token's centre and width in cells of the board, turned back by half a turn for seat 1, whose yard the
 * board turns to the bottom left as seat 0's is.
 */
function tokenPlaces(page: Page, halfTurn: boolean): Promise<Record<string, Place>> {
  return page.evaluate((half) => {
    const board = document.querySelector('[data-testid="ludo-board"]')!.getBoundingClientRect();
    const cell = board.width / 15;
    const places: Record<string, Place> = {};
    for (const token of document.querySelectorAll<HTMLElement>('[data-testid^="ludo-token-"]')) {
      const id = token.dataset['testid']!;
      if (!/^ludo-token-\d+-\d+$/.test(id)) continue;
      const box = token.getBoundingClientRect();
      const x = (box.left + box.width / 2 - board.left) / cell;
      const y = (box.top + box.height / 2 - board.top) / cell;
      places[id] = { x: half ? 15 - x : x, y: half ? 15 - y : y, width: box.width / cell };
    }
    return places;
  }, halfTurn);
}

/**
 * The tokens the two devices draw in different cells. Tokens sharing a cell are spread across the screen in the
 * same order on both, so half a turn puts them up to 0.9 cells apart; a lifted token stands 0.16 cells higher.
 */
async function disagreeing(pages: readonly Page[]): Promise<string[]> {
  const [a, b] = [await tokenPlaces(pages[0]!, false), await tokenPlaces(pages[1]!, true)];
  const ids = Object.keys(a);
  if (ids.length !== 8 || Object.keys(b).length !== 8) return ['not every token is drawn'];
  return ids.filter((id) => {
    const [p, q] = [a[id]!, b[id]];
    if (!q) return true;
    const grouped = p.width < 0.8 || q.width < 0.8;
    return Math.abs(p.x - q.x) > (grouped ? 0.95 : 0.2) || Math.abs(p.y - q.y) > 0.2;
  });
}

/** Records every place the token's box takes from now on, as the walk of a step moves it cell by cell. */
function recordWalk(page: Page, testId: string): Promise<void> {
  return page.evaluate((id) => {
    const w = window as unknown as { __walk?: string[]; __walkObserver?: MutationObserver };
    w.__walkObserver?.disconnect();
    const token = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    // A token is placed by its transform alone.
    const place = () => token.style.transform;
    const walk = [place()];
    w.__walk = walk;
    w.__walkObserver = new MutationObserver(() => {
      if (walk[walk.length - 1] !== place()) walk.push(place());
    });
    w.__walkObserver.observe(token, { attributes: true, attributeFilter: ['style'] });
  }, testId);
}

/** How many places the recorded token has moved through. */
const placesWalked = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __walk?: string[] }).__walk?.length ?? 1) - 1);

/** A roll whose die led to no move: the turn was lost to three sixes, or passed on with nothing to play. */
function passed(before: LudoView, after: LudoView): number | null {
  const roll = after.state.lastRoll;
  if (!roll || roll.n === before.state.lastRoll?.n) return null;
  const sameStep = JSON.stringify(after.state.lastStep) === JSON.stringify(before.state.lastStep);
  const movedOn = after.turnSeat !== roll.seat && (after.state.pool ?? []).length === 0;
  return sameStep && (roll.lostTurn || movedOn) ? roll.seat : null;
}

test.describe('the Ludo table against the stand-in', () => {
  test('two players play the quick script to the end, each seeing the other’s steps and passes', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const players = [await newPlayer(standin, 'ludo0', 'Rana'), await newPlayer(standin, 'ludo1', 'Yara')];
    const room = await waitingTable(standin, players, { game: 'ludo_quick', maxPlayers: 2 });
    const pages = await openTableLinks(browser, testInfo, players, room.code);
    const matchId = await matchOfRoom(standin, room.id);
    for (const [seat, page] of pages.entries()) {
      await page.bringToFront();
      await expect(page.getByTestId('ludo-table')).toBeVisible({ timeout: 20_000 });
      // Each sees its own yard at the bottom left: red turned three quarters, yellow one.
      await expect(page.getByTestId('ludo-board-paint')).toHaveAttribute(
        'data-quarter-turns',
        seat === 0 ? '3' : '1',
      );
    }
    await expect.poll(() => disagreeing(pages), { timeout: 10_000 }).toEqual([]);

    // A roll the backend refuses changes nothing on either table; the view fetched after it is the same.
    const start = await ludoView(standin, players[0]!, matchId);
    const roll = pages[0]!.getByTestId('ludo-roll');
    await pages[0]!.bringToFront();
    await expect(roll).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
    const sent = (await callsAs(standin, 'zuzi-action', players[0]!.id, 'functions')).length;
    const before = await tokenPlaces(pages[0]!, false);
    await standin.control.fault(
      { fn: 'zuzi-action', users: [players[0]!.id] },
      { status: 409, body: { ok: false, error: 'NOT_YOUR_TURN' } },
      1,
    );
    await roll.click();
    // The refusal makes the table screen read the view again.
    await expect
      .poll(
        async () => {
          const refusedAt = (await callsAs(standin, 'zuzi-action', players[0]!.id, 'functions'))[sent] ?? 0;
          const reads = await callsAs(standin, 'get_zuzi_view', players[0]!.id);
          return refusedAt > 0 && reads.some((at) => at > refusedAt);
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await expect(roll).toHaveAttribute('data-ready', 'true');
    await expect(pages[0]!.getByTestId('ludo-die-slot-0')).toHaveAttribute('data-rolling', 'false');
    await expect(roll.getByTestId('ludo-cube')).toHaveAttribute('data-value', '');
    await expect(pages[0]!.getByTestId('ludo-status')).toHaveText('Your turn');
    await expect(pages[1]!.getByTestId('ludo-status')).toHaveText(/Rana.*'s turn/);
    expect(await tokenPlaces(pages[0]!, false)).toEqual(before);
    expect((await ludoView(standin, players[0]!, matchId)).version).toBe(start.version);

    const seen = {
      steps: 0,
      captures: 0,
      passes: 0,
      threeSixes: 0,
      picked: 0,
      kept: 0,
      tapped: 0,
      byItself: 0,
    };
    for (let moves = 0; moves < 40; moves++) {
      const view = await ludoView(standin, players[0]!, matchId);
      if (view.status !== 'playing') break;
      const seat = view.turnSeat!;
      const [mover, watcher] = [pages[seat]!, pages[1 - seat]!];
      await mover.bringToFront();
      if (view.state.phase === 'roll') {
        const die = mover.getByTestId('ludo-roll');
        await expect(die).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
        await expect(mover.getByTestId('ludo-status')).toHaveText(
          (view.state.pool ?? []).length > 0 ? 'A six! Roll again' : 'Your turn',
        );
        await die.click();
      } else {
        const expected = ludoScript.points[view.state.moveCount!]!.expected as { token: number; die: number };
        await recordWalk(watcher, `ludo-token-${seat}-${expected.token}`);
        if (forced(view)) {
          seen.byItself += 1;
        } else {
          // The device has the move's view: the dice of the roll phase are no longer to be picked.
          await expect(mover.getByTestId('ludo-status')).toHaveText('Pick a token');
          const pool = view.state.pool ?? [];
          if (new Set(pool).size > 1) {
            // The turn holds different dice: pick the scripted one, then the token.
            const picked = mover.getByTestId(`ludo-pool-${pool.indexOf(expected.die)}`);
            // A die picked for the turn's last move stays picked while the pool still holds it.
            if ((await picked.getAttribute('data-selected')) === 'true') seen.kept += 1;
            else {
              await picked.click();
              seen.picked += 1;
            }
            await expect(picked).toHaveAttribute('data-selected', 'true');
          }
          const token = mover.getByTestId(`ludo-token-${seat}-${expected.token}`);
          await expect(token).toHaveAttribute('data-highlighted', 'true', { timeout: 10_000 });
          await token.click();
          seen.tapped += 1;
        }
      }
      await waitPast(standin, players[0]!, matchId, view.version);
      const after = await ludoView(standin, players[0]!, matchId);
      await watcher.bringToFront();

      const step = after.state.lastStep;
      // The step that ends the match gives way to the results at once.
      if (
        after.status === 'playing' &&
        step &&
        JSON.stringify(step) !== JSON.stringify(view.state.lastStep)
      ) {
        // The other device walks the token cell by cell to where the backend put it.
        await expect
          .poll(() => placesWalked(watcher), { timeout: 15_000 })
          .toBeGreaterThanOrEqual(cellsWalked(step));
        seen.steps += 1;
        if (step.captured.length > 0) seen.captures += 1;
      }
      const passer = passed(view, after);
      if (passer !== null) {
        // Both devices show the roller's pass once the die has settled.
        for (const page of pages) {
          await page.bringToFront();
          await expect(page.getByTestId(`ludo-pass-${passer}`)).toBeVisible({ timeout: 10_000 });
        }
        seen.passes += 1;
        if (after.state.lastRoll!.lostTurn) {
          await expect(pages[passer]!.getByTestId('ludo-status')).toHaveText('Three sixes: turn lost');
          seen.threeSixes += 1;
        }
      }
      if (after.status === 'playing' && after.turnSeat !== undefined && !after.state.lastRoll?.lostTurn) {
        // The one not on turn is told whose turn it is.
        const name = players[after.turnSeat]!.name;
        await expect(pages[1 - after.turnSeat]!.getByTestId('ludo-status')).toContainText(name, {
          timeout: 10_000,
        });
      }
      if (after.status === 'playing') {
        await expect.poll(() => disagreeing(pages), { timeout: 15_000 }).toEqual([]);
      }
    }

    const end = await ludoView(standin, players[0]!, matchId);
    expect(end.status).toBe('finished');
    for (const page of pages) {
      await page.bringToFront();
      await expect(page.getByTestId('zuzi-results-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('ludo-table')).toHaveCount(0);
      // Each seat's points are its tokens home, the winner's all four.
      for (const [seat, home] of (end.state.homeCounts ?? []).entries()) {
        await expect(page.getByTestId(`zuzi-result-${seat}`)).toContainText(String(home));
      }
    }
    expect(end.state.homeCounts).toContain(4);
    expect(seen).toEqual({
      steps: 7,
      captures: 1,
      passes: 2,
      threeSixes: 1,
      picked: 2,
      kept: 1,
      tapped: 5,
      byItself: 3,
    });
    for (const page of pages) await page.context().close();
  });
});
