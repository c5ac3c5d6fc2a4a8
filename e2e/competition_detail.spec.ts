import type { Page } from '@playwright/test';
import { entrant, openCompetitions } from './competition_checks';
import { attachScreenshot } from './home_checks';
import { expect, test, type Standin } from './standin_fixture';
import { headerCoins, moveAsOffered, viewOf, type DriverView, type TablePlayer, uidOf } from './table_driver';

// The detail of a competition against the stand-in, on a device per player: the seats filling on every detail, the
// table starting and "Go to the game", the match played out and the prize paid once; a two-table bracket with robot
// entrants; leaving before and after the start; the information sheet. Tables play the game's fixed script, with
// quick robots; nobody moves the shared clock.

interface Language {
  readonly name: string;
  readonly locale: string;
  readonly started: string;
  readonly goToGame: string;
}

/**
 * The order matters: the bracket test takes the first entry and the cancellation test the second,
 * whose screenshots are labelled Arabic. With no `dir` given, `entrant` skips its check of the
 * page's direction.
 */
const LANGUAGES: readonly Language[] = [
  {
    name: 'English',
    locale: 'en-US',
    started: 'It has started: you cannot leave now.',
    goToGame: 'Go to the game',
  },
  {
    name: 'Arabic',
    locale: 'ar',
    started: 'بدأت المسابقة: لا يمكن الخروج الآن.',
    goToGame: 'اذهب إلى اللعبة',
  },
];

/**
 * The expected sums are built from this fee: a full table of four makes a prize of 400, two tables
 * make 800.
 */
const FEE = 100;
const QUICK = { scripted: true, robotDelayMs: 150 };

/** The player's competition of Zuzi, opened from the Mine tab of the lobby's competitions. */
async function openDetail(page: Page, id: string): Promise<void> {
  // The Mine tab holds the player's own competitions, so the player must have created or joined
  // this one first. The page must also be somewhere the game lobby can be opened from.
  await openCompetitions(page);
  await page.getByTestId('competition-tab-mine').click();
  await page.getByTestId(`competition-${id}`).click();
  await expect(page.getByTestId('competition-detail')).toBeVisible();
}

async function create(standin: Standin, by: TablePlayer, tables: number): Promise<string> {
  // Creating also seats the creator and charges the fee: after two more joins the count reads 3/4,
  // and the ledger ends with four fee rows.
  const { id } = (await standin.rpcAs(by.id, 'create_competition', {
    p_game_id: 'zuzi',
    p_fee: FEE,
    p_tables: tables,
    p_listed: true,
  })) as { id: string };
  // Set while seats are still free, so the script and the robot pace are in place before a table
  // starts.
  await standin.control.competitionCourse(id, QUICK);
  return id;
}

const join = (standin: Standin, p: TablePlayer, id: string) =>
  standin.rpcAs(p.id, 'join_competition', { p_comp_id: id });

interface StoredTable {
  readonly room_id: string;
  readonly stage: string;
  readonly table_no: number;
  readonly done: boolean;
  /**
   * Null until the table's match exists; `playTable` waits for it to be filled.
   */
  readonly match_id: string | null;
  /**
   * `seat` is compared with a view's `turnSeat` to tell whose turn it is.
   */
  readonly seated: { seat: number; id: string }[];
}

async function tablesOf(standin: Standin, id: string): Promise<StoredTable[]> {
  const [comp] = await standin.control.competitions(id);
  // An unknown id, or a competition without a table list, gives an empty array rather than an
  // error.
  return (comp?.['tablesList'] ?? []) as StoredTable[];
}

/** Plays the people's turns of a table's scripted match until it ends; robots play their own seats. */
async function playTable(
  standin: Standin,
  people: readonly TablePlayer[],
  table: StoredTable,
): Promise<void> {
  // The row passed in may have been read before its match existed, so the id is polled from the
  // stored row until it is set.
  let matchId = table.match_id;
  await expect
    .poll(async () => {
      matchId =
        (await tablesOf(standin, '')).length >= 0
          ? ((await tableNow(standin, table)).match_id ?? null)
          : null;
      return matchId;
    })
    .not.toBeNull();
  const byId = new Map(people.map((p) => [p.id, p]));
  // Whoever is found here is the observer whose view tells the turn and the end of the match. At
  // least one of `people` must sit at this table.
  const someone = people.find((p) => table.seated.some((s) => s.id === p.id))!;
  // The bound counts passes, not moves: waiting for a robot or dropping a stale view uses one up
  // too.
  for (let moves = 0; moves < 200; moves++) {
    const view = await viewOf(standin, someone, matchId!);
    if (view.status !== 'playing') return;
    const mover = byId.get(table.seated.find((s) => s.seat === view.turnSeat)?.id ?? '');
    // The turn belongs to a seat outside `people`, usually a robot's. The pause is a little
    // shorter than the robots' 150 ms, so a pass or two normally covers one robot move.
    if (mover === undefined) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      continue;
    }
    // The move is chosen from the mover's own view, not the observer's. The two are read one after
    // the other, so if the turn or version changed in between, the pass is dropped and both are
    // read again.
    const mine: DriverView = await viewOf(standin, mover, matchId!);
    if (mine.turnSeat !== view.turnSeat || mine.version !== view.version) continue;
    // A refused move does not end the match: the next pass reads the table afresh and decides
    // again.
    await moveAsOffered(standin, mover, mine).catch(() => undefined);
  }
  throw new Error('the table did not end');
}

async function tableNow(standin: Standin, table: StoredTable): Promise<StoredTable> {
  const rows = (await standin.control.rows('competition_tables')) as unknown as StoredTable[];
  // Falls back to the row passed in when none is stored under that room, so callers always get a
  // table.
  return rows.find((t) => t.room_id === table.room_id) ?? table;
}

for (const lang of LANGUAGES) {
  test.describe(`a competition's detail in ${lang.name}`, () => {
    test('a one-table competition fills, starts, is played and pays its winners once', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(180_000);
      const [a, b, c, d] = [
        await entrant(browser, testInfo, standin, lang, 'deta'),
        await entrant(browser, testInfo, standin, lang, 'detb'),
        await entrant(browser, testInfo, standin, lang, 'detc'),
        await entrant(browser, testInfo, standin, lang, 'detd'),
      ];
      const id = await create(standin, a.player, 1);
      await join(standin, b.player, id);
      await join(standin, c.player, id);
      for (const p of [a, b, c]) await openDetail(p.page, id);
      await expect(a.page.getByTestId('competition-seats-count')).toHaveText('3/4');
      await attachScreenshot(a.page, testInfo, `${lang.name} registering seats`);

      await join(standin, d.player, id);
      await openDetail(d.page, id);
      // Nobody reloads: the three details opened at 3/4 must pick up the fourth seat by
      // themselves.
      for (const p of [a, b, c, d]) {
        await expect(p.page.getByTestId('competition-seats-count')).toHaveText('4/4', { timeout: 10_000 });
      }
      for (const p of [a, b, c, d]) {
        await expect(p.page.getByTestId('competition-enter')).toHaveText(lang.goToGame, { timeout: 15_000 });
      }
      await attachScreenshot(a.page, testInfo, `${lang.name} playing`);
      await a.page.bringToFront();
      await a.page.getByTestId('competition-enter').click();
      await expect(a.page.getByTestId('competition-detail')).toBeHidden();

      const [table] = await tablesOf(standin, id);
      await playTable(
        standin,
        [a, b, c, d].map((p) => p.player),
        table!,
      );
      // A's page went into the game, so the winners are looked for on the three details left open.
      // The moves were sent straight to the server, so these pages learn of the end by their own
      // reads.
      for (const p of [b, c, d]) {
        await p.page.bringToFront();
        await expect(p.page.getByTestId('competition-winners')).toBeVisible({ timeout: 15_000 });
      }
      await attachScreenshot(b.page, testInfo, `${lang.name} finished with winners`);
      const ledger = (await standin.control.ledger()).filter((r) => r.reason.startsWith('competition_'));
      const fees = ledger.filter(
        (r) => r.reason === 'competition_fee' && [a, b, c, d].some((p) => p.player.id === r.user_id),
      );
      expect(fees.map((r) => r.amount)).toEqual([-FEE, -FEE, -FEE, -FEE]);
      // The winners' rows share one request id, so their sum must equal the four fees, 400. A
      // second payment under the same id would raise it.
      const prizes = ledger.filter((r) => r.request_id === `competition:${id}:prize`);
      expect(prizes.reduce((sum, r) => sum + Number(r.amount), 0)).toBe(4 * FEE);
      for (const p of [b, c, d]) {
        const prize = prizes
          .filter((r) => r.user_id === p.player.id)
          .reduce((sum, r) => sum + Number(r.amount), 0);
        // The match pays its own reward beside the prize, and the header shows both. A player
        // without a prize ends at 1000 - 100 + 0 + reward.
        const reward = (await standin.control.ledger(p.player.id))
          .filter((r) => r.reason === 'match_reward')
          .reduce((sum, r) => sum + Number(r.amount), 0);
        // Three steps back undo the way in: detail, competitions, lobby. The coins are then read
        // from the header.
        await p.page.getByTestId('back-arrow').last().click();
        await p.page.getByTestId('back-arrow').last().click();
        await p.page.getByTestId('back-arrow').last().click();
        await expect.poll(() => headerCoins(p.page), { timeout: 15_000 }).toBe(1_000 - FEE + prize + reward);
      }
      for (const p of [a, b, c, d]) await p.page.context().close();
    });

    test('before the start a leave closes the detail and keeps the fee; once started it is refused', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const a = await entrant(browser, testInfo, standin, lang, 'leavea');
      const b = await entrant(browser, testInfo, standin, lang, 'leaveb');
      const id = await create(standin, a.player, 1);
      await join(standin, b.player, id);
      await openDetail(b.page, id);
      await b.page.getByTestId('competition-leave').click();
      await b.page.getByTestId('competition-leave-confirm').click();
      await expect(b.page.getByTestId('competition-detail')).toBeHidden();
      await expect(b.page.getByTestId('competitions-page')).toBeVisible();
      const rows = (await standin.control.ledger(b.player.id)).filter((r) =>
        r.reason.startsWith('competition_'),
      );
      // A single fee row means that leaving wrote no refund under a competition reason.
      expect(rows.map((r) => [r.reason, r.amount])).toEqual([['competition_fee', -FEE]]);

      await openDetail(a.page, id);
      await a.page.getByTestId('competition-info').click();
      await expect(a.page.getByTestId('competition-info-sheet').locator('li')).toHaveCount(9);
      await attachScreenshot(a.page, testInfo, `${lang.name} information sheet`);
      await a.page.getByTestId('competition-info-close').click();
      // The question is open when the robots fill it: the answer comes too late.
      await a.page.getByTestId('competition-leave').click();
      // B has left, so A sits alone and three robots make 1 + 3 = 4, which starts the table.
      await standin.control.competitionRobots(id, 3);
      await a.page.getByTestId('competition-leave-confirm').click();
      await expect(a.page.getByTestId('competition-notice')).toHaveText(lang.started);
      await attachScreenshot(a.page, testInfo, `${lang.name} starting`);
      await a.page.context().close();
      await b.page.context().close();
    });
  });
}

test('a two-table competition with robot entrants: semi-finals, the wait for the final, the final', async ({
  browser,
  standin,
}, testInfo) => {
  test.setTimeout(180_000);
  const lang = LANGUAGES[0]!;
  const a = await entrant(browser, testInfo, standin, lang, 'semia');
  const id = await create(standin, a.player, 2);
  // Sets the course again with a seed, keeping the script and the robot delay.
  await standin.control.competitionCourse(id, { ...QUICK, seed: 5 });
  // A and four robots fill 5 of 8 seats, so the bracket is still registering for the screenshot.
  // The three robots added later make 8 and start both semi-finals.
  await standin.control.competitionRobots(id, 4);
  await openDetail(a.page, id);
  await expect(a.page.getByTestId('competition-final')).toBeVisible();
  await attachScreenshot(a.page, testInfo, 'registering bracket');
  await standin.control.competitionRobots(id, 3);
  const tables = await tablesOf(standin, id);
  const mine = tables.find((t) => t.seated.some((s) => s.id === a.player.id))!;
  await playTable(standin, [a.player], mine);
  const after = await tableNow(standin, mine);
  const through = (
    (await standin.control.rows('competition_tables')) as unknown as { room_id: string; advanced: string[] }[]
  )
    .find((t) => t.room_id === after.room_id)!
    .advanced.includes(a.player.id);
  // Either result of the semi-final is accepted: a player who goes through plays the final, one
  // who is out only watches it end.
  if (through) {
    const other = tables.find((t) => t.room_id !== mine.room_id)!;
    const otherNow = await tableNow(standin, other);
    if (!otherNow.done) {
      await expect(a.page.getByTestId('competition-wait-final')).toBeVisible({ timeout: 10_000 });
      await attachScreenshot(a.page, testInfo, 'waiting for the final');
      // The other semi-final can be watched from its table in the bracket, while it still plays.
      const watch = a.page.getByTestId(`competition-watch-${other.table_no}-semi`);
      // `isVisible` answers at once without waiting, so the step is skipped if the other table has
      // no watch button by now. After watching, a reload leads back to the shell, where the detail
      // can be opened again.
      if (await watch.isVisible()) {
        await watch.click();
        await expect(a.page.getByTestId('competition-detail')).toBeHidden({ timeout: 10_000 });
        await a.page.reload();
        await expect(a.page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
        await openDetail(a.page, id);
      }
    }
    // The final needs the other semi-final to finish at its robots' pace, hence the long wait.
    await expect(a.page.getByTestId('competition-enter')).toBeVisible({ timeout: 60_000 });
    const final = (await tablesOf(standin, id)).find((t) => t.stage === 'final')!;
    await playTable(standin, [a.player], final);
  } else {
    await expect(a.page.getByTestId('competition-out-of')).toBeVisible({ timeout: 10_000 });
  }
  await expect(a.page.getByTestId('competition-winners')).toBeVisible({ timeout: 90_000 });
  const prizes = (await standin.control.ledger()).filter((r) => r.request_id === `competition:${id}:prize`);
  // Eight entrants at 100 make 800, robots' fees included, whoever wins.
  expect(prizes.reduce((sum, r) => sum + Number(r.amount), 0)).toBe(8 * FEE);
  await attachScreenshot(a.page, testInfo, 'two tables finished');
  await a.page.context().close();
});

test('a cancelled competition says so at both sizes', async ({ browser, standin }, testInfo) => {
  const lang = LANGUAGES[1]!;
  const a = await entrant(browser, testInfo, standin, lang, 'cancela');
  const id = await create(standin, a.player, 2);
  await openDetail(a.page, id);
  await attachScreenshot(a.page, testInfo, 'Arabic registering bracket');
  await standin.control.expireCompetition(id);
  await expect(a.page.getByTestId('competition-cancelled')).toBeVisible({ timeout: 10_000 });
  await attachScreenshot(a.page, testInfo, 'Arabic cancelled 390');
  await a.page.setViewportSize({ width: 360, height: 640 });
  await attachScreenshot(a.page, testInfo, 'Arabic cancelled 360');

  // One read every 3 s while it is open, never two at once; none once it closed. The stand-in keeps only its newest
  // calls, so reads are told apart by their time rather than by their place in its log.
  const readsFrom = async (since: number) =>
    (
      (await standin.control.calls({ service: 'rpc', name: 'get_competition', since })) as {
        at: number;
        headers: Record<string, string>;
      }[]
    ).filter((call) => uidOf(call) === a.player.id);
  // Reading goes on after the cancellation as long as the detail is open. In 9.5 s a 3 s rhythm
  // gives three reads (say at 2, 5 and 8 s) or four (at 0.3, 3.3, 6.3 and 9.3 s).
  const from = await standin.control.now();
  await a.page.waitForTimeout(9_500);
  const open = await readsFrom(from);
  expect(open.length).toBeGreaterThanOrEqual(3);
  expect(open.length).toBeLessThanOrEqual(4);
  // The gap is checked against 2 s rather than 3 s, leaving room for timer drift while still
  // catching doubled reads.
  for (let i = 1; i < open.length; i++) expect(open[i]!.at - open[i - 1]!.at).toBeGreaterThan(2_000);
  await a.page.getByTestId('back-arrow').last().click();
  await expect(a.page.getByTestId('competition-detail')).toBeHidden();
  // Taken after the detail is hidden, so a read made while it was closing is not counted. The 6.5
  // s that follow span two full periods, enough for a timer left running to show.
  const closed = await standin.control.now();
  await a.page.waitForTimeout(6_500);
  expect(await readsFrom(closed)).toEqual([]);
  await a.page.context().close();
});
