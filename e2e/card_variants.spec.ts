import type { Page } from '@playwright/test';
import { expect, test } from './standin_fixture';
import type { Standin } from './standin_fixture';
import {
  hostedRoom,
  newDevice,
  newPlayer,
  openPublicTables,
  signIn,
  uidOf,
  viewOf,
  type TablePlayer,
} from './table_driver';

/*
 * Every card game the catalogue lists, made from the app by one player, started with robots in the other seats and
 * played by the stand-in's rules to the results: the player's device taps only what the table marks as allowed, the
 * stand-in refuses none of it, and the header's coins grow by the reward the results show. Each match is one deal
 * long (the table's course says so through the control API), with quick robots.
 */

const VARIANTS = [
  'zuzi',
  'zuzi_partners',
  'zuzi_complex',
  'zuzi_complex_partners',
  'tarneeb',
  'tarneeb_solo',
  'tarneeb_41',
  'baloot',
] as const;

/** The first of the controls the table offers now, in the order a player reads them; null while none shows. */
async function offered(page: Page): Promise<(() => Promise<unknown>) | null> {
  const first = async (selector: string) => {
    const all = page.locator(selector);
    const n = await all.count();
    for (let i = 0; i < n; i++) {
      const one = all.nth(i);
      if ((await one.isVisible()) && (await one.isEnabled())) return one;
    }
    return null;
  };
  const card = await first('[data-testid^="hand-"][data-playable="true"]');
  // The fan lays each card over the one before it: its start edge is what shows of every card.
  if (card) return () => card.dblclick({ position: { x: 6, y: 30 } });
  for (const selector of [
    // The doubling offers every doublable card picked: doubling them all is one of its moves.
    '[data-testid="zuzi-double-yes"]',
    '[data-testid^="zuzi-contract-"]',
    '[data-testid^="tarneeb-trump-"]',
    '[data-testid^="tarneeb-bid-"]',
    '[data-testid="tarneeb-pass"]',
    '[data-testid^="baloot-call-"]:not([data-testid="baloot-call-pass"]):not([data-testid="baloot-call-panel"]):not([data-testid="baloot-call-title"])',
    '[data-testid="baloot-call-pass"]',
  ]) {
    const control = await first(selector);
    if (control) return () => control.click();
  }
  return null;
}

/** The moves the player sent, and those the stand-in took. */
async function movesOf(standin: Standin, player: TablePlayer, matchId: string) {
  const calls = (await standin.control.calls({ service: 'functions', name: 'zuzi-action' })) as {
    headers: Record<string, string>;
    params: { action?: string; matchId?: string; clientMoveId?: string } | null;
  }[];
  const sent = new Set(
    calls
      .filter((c) => uidOf(c) === player.id && c.params?.action === 'move' && c.params.matchId === matchId)
      .map((c) => c.params!.clientMoveId),
  );
  const taken = (
    (await standin.control.rows('zuzi_moves')) as { match_id: string; user_id: string }[]
  ).filter((m) => m.match_id === matchId && m.user_id === player.id);
  return { sent: sent.size, taken: taken.length };
}

/** The coins the header shows, as a number. */
async function headerCoins(page: Page): Promise<number> {
  const capsule = page.getByTestId('home-coins');
  await expect(capsule).toContainText(/\d/, { timeout: 15_000 });
  return Number(((await capsule.textContent()) ?? '').replace(/[^\d]/g, ''));
}

VARIANTS.forEach((gameId, i) => {
  const lang = i % 2 === 0 ? { locale: 'en-US' } : { locale: 'ar' };
  test(`${gameId} (${lang.locale}): made from the app, played with robots to the results by the table's marks`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(240_000);
    const me = await newPlayer(standin, `cards-${gameId}`, 'Card Player');
    const context = await newDevice(browser, testInfo, lang.locale);
    const page = await context.newPage();
    await signIn(page, me);
    const before = await headerCoins(page);

    await openPublicTables(page, gameId);
    await page.getByTestId('public-tables-create').click();
    await page.getByTestId('setting-create').click();
    await expect(page.getByTestId('waiting-table')).toBeVisible({ timeout: 15_000 });
    const roomId = await hostedRoom(standin, me.id);
    await standin.control.matchCourse(roomId, { seed: 4100 + i, deals: 1, robotDelayMs: 150 });
    await page.getByTestId('waiting-start').click();
    const table = page.getByTestId('zuzi-table-screen');
    await expect(table).toBeVisible({ timeout: 20_000 });
    const matchId = String(await table.getAttribute('data-match-id'));
    const seat = (await viewOf(standin, me, matchId)).me.seat!;

    for (let turns = 0; turns < 200; turns++) {
      let view = await viewOf(standin, me, matchId);
      await expect
        .poll(
          async () => {
            view = await viewOf(standin, me, matchId);
            return view.status !== 'playing' || view.turnSeat === seat;
          },
          { timeout: 30_000 },
        )
        .toBe(true);
      if (view.status !== 'playing') break;
      // The table shows the view of this turn and offers its move (after the deal's animation).
      let move: (() => Promise<unknown>) | null = null;
      await expect
        .poll(
          async () => {
            if ((await table.getAttribute('data-version')) !== String(view.version)) return false;
            move = await offered(page);
            return move !== null;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      await move!();
      await expect
        .poll(async () => (await viewOf(standin, me, matchId)).version, { timeout: 15_000 })
        .toBeGreaterThan(view.version);
    }
    const final = await viewOf(standin, me, matchId);
    expect(final.status).toBe('finished');
    // Every turn of the player was the player's own: no lapsed turn handed the seat to a robot.
    expect(final.seats.find((s) => s.seat === seat)?.control).toBe('human');
    const moves = await movesOf(standin, me, matchId);
    expect(moves.sent).toBeGreaterThan(0);
    expect(moves.taken).toBe(moves.sent);

    // The celebration, then the results with the reward; the header, read again, has the coins.
    await expect(page.getByTestId('match-celebration')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('match-celebration-title').click();
    await expect(page.getByTestId('zuzi-reward')).toBeVisible({ timeout: 15_000 });
    const coinsLine = page.getByTestId('zuzi-reward-coins');
    const reward = (await coinsLine.count())
      ? Number(((await coinsLine.textContent()) ?? '').replace(/[^\d]/g, ''))
      : 0;
    expect(await standin.control.balance(me.id)).toBe(before + reward);
    await page.goto('/');
    await expect.poll(() => headerCoins(page), { timeout: 15_000 }).toBe(before + reward);
    await context.close();
  });
});
