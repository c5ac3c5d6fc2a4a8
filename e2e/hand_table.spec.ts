import type { Page, Response } from '@playwright/test';
import { handScript } from '../standin/hand_script.mjs';
import { expect, test } from './standin_fixture';
import {
  matchOfRoom,
  newPlayer,
  openTableLinks,
  viewOf,
  waitPast,
  waitingTable,
  type DriverView,
  type SeatedDevice,
} from './table_driver';

/*
 * Two players play the stand-in's Hand match to its end, each on a device of their own, every move made by taps on
 * the Hand table: the stock and the fire, picking cards, laying, adding to a meld, putting back and throwing.
 */

type Json = Record<string, unknown>;
type Meld = { id: number; cards: string[] };
interface HandStateView {
  moveCount: number;
  deal: number;
  lastDeal?: { winner: number };
  phase: string;
  stock: number;
  fire?: string;
  mustUse?: string;
  melds: Meld[];
  opened: boolean[];
  handCounts: number[];
}

const handState = (view: DriverView) => view.state as unknown as HandStateView;
/** The face a card text shows: its card code, the pack left out. */
const faceOf = (card: string) => card.slice(0, card.lastIndexOf('.'));

/** The next answer of the match function to a move of this device. */
function moveAnswer(page: Page): Promise<Response> {
  return page.waitForResponse(
    (r) => r.url().includes('/functions/v1/zuzi-action') && (r.request().postData() ?? '').includes('"move"'),
  );
}

async function pick(page: Page, cards: readonly string[]) {
  for (const text of cards) {
    const card = page.getByTestId('hand-row').getByTestId(`hand-card-${text}`);
    await card.click();
    await expect(card).toHaveAttribute('data-picked', 'true');
  }
}

/** The scripted move through the table's controls; a throw goes by the button or, when told, by a tap on the fire. */
async function playMove(page: Page, move: Json, throwOnFire: boolean) {
  switch (move.type) {
    case 'draw':
      await page.getByTestId(move.from === 'fire' ? 'hand-fire' : 'hand-stock').click();
      return;
    case 'putback':
      await page.getByTestId('hand-putback').click();
      return;
    case 'discard':
      await pick(page, [move.card as string]);
      await page.getByTestId(throwOnFire ? 'hand-fire' : 'hand-throw').click();
      return;
    case 'meld':
      await pick(page, (move.melds as string[][]).flat());
      await page.getByTestId('hand-lay').click();
      return;
    case 'add': {
      await pick(page, move.cards as string[]);
      const meld = page.getByTestId(`hand-meld-${move.meld as number}`);
      await expect(meld).toHaveAttribute('data-addable', 'true');
      await meld.click();
      return;
    }
    default:
      throw new Error(`no control plays ${String(move.type)}`);
  }
}

/** What every device shows of the table in a state: the stock, the fire, the melds and the others' hand counts. */
async function expectTable(device: SeatedDevice, view: DriverView) {
  const { page, seat } = device;
  const state = handState(view);
  await expect(page.getByTestId('hand-stock')).toHaveText(String(state.stock));
  const fire = page.getByTestId('hand-fire').getByTestId('playing-card');
  if (state.fire) await expect(fire).toHaveAttribute('aria-label', faceOf(state.fire));
  else await expect(fire).toHaveCount(0);
  await expect(page.getByTestId('hand-melds').locator('[data-testid^="hand-meld-"]')).toHaveCount(
    state.melds.length,
  );
  for (const meld of state.melds) {
    const tile = page.getByTestId(`hand-meld-${meld.id}`);
    const naturals = meld.cards.filter((c) => !c.startsWith('JK')).map(faceOf);
    await expect(tile.getByTestId('playing-card')).toHaveCount(naturals.length);
    await expect(tile.getByTestId('hand-joker')).toHaveCount(meld.cards.length - naturals.length);
  }
  const other = 1 - seat;
  await expect(page.getByTestId(`hand-count-${other}`)).toHaveText(String(state.handCounts[other]));
  await expect(page.getByTestId(`hand-opened-${other}`)).toHaveCount(state.opened[other] ? 1 : 0);
}

/** The mover's own view: its hand card by card, and the step its status names. */
async function expectMyTurn(device: SeatedDevice, view: DriverView) {
  const { page } = device;
  const state = handState(view);
  const hand = view.me.view!.hand;
  await expect(page.getByTestId('hand-row').locator('[data-testid^="hand-card-"]')).toHaveCount(hand.length);
  for (const card of hand) await expect(page.getByTestId(`hand-card-${card}`)).toHaveCount(1);
  const status =
    state.phase === 'draw'
      ? 'Draw a card'
      : state.mustUse
        ? 'Use the card from the fire'
        : 'Lay down or throw a card';
  await expect(page.getByTestId('hand-status')).toHaveText(status);
  await expect(page.getByTestId('hand-stock')).toHaveAttribute('data-live', String(state.phase === 'draw'));
}

test.describe('the live Hand table against the stand-in', () => {
  test('two players play the match to its end by taps, each seeing the other move; refused moves change nothing', async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const players = await Promise.all(
      ['Salma Hand', 'Omar Hand'].map((name, i) => newPlayer(standin, `hand${i}`, name)),
    );
    // The slow speed: the first turn runs while the second device signs in.
    const room = await waitingTable(standin, players, { game: 'hand_duo', maxPlayers: 2, speed: 'slow' });
    const pages = await openTableLinks(browser, testInfo, players, room.code);
    const devices: SeatedDevice[] = players.map((player, seat) => ({ player, seat, page: pages[seat]! }));
    const matchId = await matchOfRoom(standin, room.id);
    for (const { page } of devices)
      await expect(page.getByTestId('hand-table')).toBeVisible({ timeout: 20_000 });

    const refusedAt = new Set<number>();
    let throws = 0;
    let deals = 1;
    for (;;) {
      const table = await viewOf(standin, players[0]!, matchId);
      if (table.status !== 'playing') break;
      const at = handState(table).moveCount;
      const point = handScript.points[at]!;
      const move = point.expected!;
      const mover = devices.find((d) => d.seat === table.turnSeat)!;
      const watcher = devices.find((d) => d !== mover)!;
      const mine = await viewOf(standin, mover.player, matchId);
      await mover.page.bringToFront();
      await expectMyTurn(mover, mine);
      await expect(watcher.page.getByTestId('hand-status')).toContainText(mover.player.name);

      // Off the script the backend refuses: the stock while the fire is offered, and a part of the last lay.
      const offScript =
        move.type === 'draw' && move.from === 'fire' && handState(mine).opened[mover.seat]
          ? () => mover.page.getByTestId('hand-stock').click()
          : move.type === 'meld' && handState(mine).opened[mover.seat]
            ? async () => {
                await pick(mover.page, (move.melds as string[][])[0]!);
                await mover.page.getByTestId('hand-lay').click();
              }
            : null;
      if (offScript && !refusedAt.has(at)) {
        refusedAt.add(at);
        const answer = moveAnswer(mover.page);
        await offScript();
        const refused = await answer;
        expect(refused.status()).toBe(422);
        expect(await refused.json()).toEqual({ ok: false, error: 'cannotPlace' });
        // Nothing moved, on the backend or on either device, and the table takes the next tap.
        expect((await viewOf(standin, mover.player, matchId)).version).toBe(mine.version);
        await expectMyTurn(mover, mine);
        await expect(mover.page.getByTestId('hand-row').locator('[data-picked="true"]')).toHaveCount(0);
        for (const device of devices) await expectTable(device, mine);
      }

      const answer = moveAnswer(mover.page);
      const throwOnFire = move.type === 'discard' && (throws += 1) === 2;
      await playMove(mover.page, move, throwOnFire);
      expect((await answer).status(), JSON.stringify(move)).toBe(200);
      await waitPast(standin, mover.player, matchId, mine.version);
      const after = await viewOf(standin, watcher.player, matchId);
      if (after.status !== 'playing') break;
      if (handState(after).deal !== handState(mine).deal) {
        // The deal's result shows on both devices over the fresh table of the next deal.
        const winner = players[handState(after).lastDeal!.winner]!;
        for (const { page } of devices) {
          await expect(page.getByTestId('hand-deal')).toContainText(winner.name);
          await expect(page.getByTestId('hand-deal')).toContainText('Out!');
          await expect(page.getByTestId('hand-score')).toContainText(`Deal ${handState(after).deal}/2`);
        }
        deals += 1;
      }
      for (const device of devices) await expectTable(device, after);
    }
    expect(refusedAt.size).toBe(2);
    expect(throws).toBe(4);
    expect(deals).toBe(2);

    const final = await viewOf(standin, players[0]!, matchId);
    expect(final.status).toBe('finished');
    const totals = final.state.totals!;
    expect(totals).toEqual(handScript.points.at(-1)!.totals);
    // Both devices go from the table to the match's results, each seat with its points.
    for (const { page } of devices) {
      await expect(page.getByTestId('zuzi-results-screen')).toBeVisible({ timeout: 15_000 });
      for (const seat of [0, 1]) {
        await expect(page.getByTestId(`zuzi-result-${seat}`).locator('.zuzi-results__points')).toHaveText(
          String(totals[seat]),
        );
      }
    }
    for (const page of pages) await page.context().close();
  });
});
