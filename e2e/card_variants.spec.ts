import type { Page } from '@playwright/test';
import { expect, test } from './standin_fixture';
import {
  expectNoRefusals,
  headerCoins,
  hostedRoom,
  newDevice,
  newPlayer,
  nextTurnOf,
  openPublicTables,
  rewardCoins,
  signIn,
  viewOf,
} from './table_driver';

/*
 * Every card game the catalogue lists, made from the app by one player, started with robots in the other seats and
 * played by the stand-in's rules to the results: the player's device taps only what the table marks as allowed, the
 * stand-in refuses none of it, and the header's coins grow by the reward the results show. Each match is one deal
 * long (the table's course says so through the control API), with quick robots. The player, king of the first
 * deal, chooses the first contract offered, or the one a variant names (Zuzi's layout, where a seat with no card
 * that fits passes by itself).
 */

interface CardVariant {
  readonly gameId: string;
  /** The contract the player chooses when offered. */
  readonly contract?: string;
  /** The player's hand holds a project from this match's seed, and the table offers it. */
  readonly project?: string;
  /** The player claims sawa when the table first offers it, and confirms the warning. */
  readonly claim?: boolean;
  /** The match's seed, where the player's part needs a particular deal; else one of its own. */
  readonly seed?: number;
}

const VARIANTS: readonly CardVariant[] = [
  { gameId: 'zuzi' },
  { gameId: 'zuzi_partners' },
  { gameId: 'zuzi_complex' },
  { gameId: 'zuzi_complex_partners' },
  { gameId: 'tarneeb' },
  { gameId: 'tarneeb_solo' },
  { gameId: 'tarneeb_41' },
  { gameId: 'baloot', project: 'sira' },
  { gameId: 'zuzi', contract: 'zuzi' },
  { gameId: 'zuzi_partners', contract: 'zuzi' },
  // A deal where the player leads a trick before any robot claims.
  { gameId: 'baloot', claim: true, seed: 4111 },
];

/** The first of the controls the table offers now, in the order a player reads them; null while none shows. */
async function offered(
  page: Page,
  { contract, claim }: CardVariant,
): Promise<(() => Promise<unknown>) | null> {
  const first = async (selector: string) => {
    const all = page.locator(selector);
    const n = await all.count();
    for (let i = 0; i < n; i++) {
      const one = all.nth(i);
      if ((await one.isVisible()) && (await one.isEnabled())) return one;
    }
    return null;
  };
  const sawa = claim ? await first('[data-testid="baloot-call-sawa"]') : null;
  if (sawa)
    return async () => {
      await sawa.click();
      await page.getByTestId('baloot-sawa-sure').click();
    };
  // Baloot's projects are declared in the first trick, before its card.
  const project = await first('[data-testid^="baloot-call-project:"]');
  if (project) return () => project.click();
  const card = await first('[data-testid^="hand-"][data-playable="true"]');
  // The fan lays each card over the one before it: its start edge is what shows of every card.
  if (card) return () => card.dblclick({ position: { x: 6, y: 30 } });
  for (const selector of [
    ...(contract ? [`[data-testid="zuzi-contract-${contract}"]`] : []),
    // The doubling offers every doublable card picked: doubling them all is one of its moves.
    '[data-testid="zuzi-double-yes"]',
    '[data-testid^="zuzi-contract-"]',
    '[data-testid^="tarneeb-trump-"]',
    '[data-testid^="tarneeb-bid-"]',
    '[data-testid="tarneeb-pass"]',
    // Never a sawa claim, which may rightly give every trick away.
    '[data-testid^="baloot-call-"]:not([data-testid="baloot-call-pass"]):not([data-testid="baloot-call-panel"]):not([data-testid="baloot-call-title"]):not([data-testid="baloot-call-sawa"])',
    '[data-testid="baloot-call-pass"]',
  ]) {
    const control = await first(selector);
    if (control) return () => control.click();
  }
  return null;
}

VARIANTS.forEach((variant, i) => {
  const { gameId, contract, project, claim } = variant;
  const lang = i % 2 === 0 ? { locale: 'en-US' } : { locale: 'ar' };
  const form = contract ? `${gameId}, the ${contract} contract` : claim ? `${gameId}, a sawa claim` : gameId;
  test(`${form} (${lang.locale}): made from the app, played with robots to the results by the table's marks`, async ({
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
    await standin.control.matchCourse(roomId, {
      seed: variant.seed ?? 4100 + i,
      deals: 1,
      robotDelayMs: 150,
    });
    await page.getByTestId('waiting-start').click();
    const table = page.getByTestId('zuzi-table-screen');
    await expect(table).toBeVisible({ timeout: 20_000 });
    const matchId = String(await table.getAttribute('data-match-id'));
    const seat = (await viewOf(standin, me, matchId)).me.seat!;

    for (let turns = 0; turns < 200; turns++) {
      const view = await nextTurnOf(standin, me, matchId, seat);
      if (view.status !== 'playing') break;
      const hand = view.me.view!;
      const onlyPass =
        hand.canPass &&
        [hand.legalCards, hand.contractChoices, hand.legalBids, hand.trumpChoices, hand.doublableCards].every(
          (list) => list.length === 0,
        );
      if (onlyPass && gameId.startsWith('zuzi')) {
        // Nothing fits the layout: the table sends the pass by itself.
        await expect
          .poll(async () => (await viewOf(standin, me, matchId)).version, { timeout: 15_000 })
          .toBeGreaterThan(view.version);
        continue;
      }
      // The table shows the view of this turn and offers its move (after the deal's animation).
      let move: (() => Promise<unknown>) | null = null;
      await expect
        .poll(
          async () => {
            if ((await table.getAttribute('data-version')) !== String(view.version)) return false;
            move = await offered(page, variant);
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
    if (project) {
      expect((final.state as { projects?: unknown[] }).projects).toContainEqual({ seat, kind: project });
    }
    if (claim) {
      // The one deal ended at the claim, whichever side it gave the tricks left to.
      const results = (final.state as { results?: { claimSeat?: number }[] }).results ?? [];
      expect(results.at(-1)?.claimSeat).toBe(seat);
    }
    await expectNoRefusals(standin, me, matchId);

    // The celebration, then the results with the reward; the header, read again, has the coins.
    const reward = await rewardCoins(page);
    expect(await standin.control.balance(me.id)).toBe(before + reward);
    await page.goto('/');
    await expect.poll(() => headerCoins(page), { timeout: 15_000 }).toBe(before + reward);
    await context.close();
  });
});
