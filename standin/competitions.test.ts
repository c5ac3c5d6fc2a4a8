// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { balanceOf, ledgerRows } from './features/coins.mjs';
import { EXPIRY_MS, START_DELAY_MS } from './features/competitions.mjs';
import { openTable, startTable } from './features/match.mjs';
import { StandinControl } from './playwright.mjs';
import { startStandin, type Row, type Standin } from './server.mjs';
import { closeClient, signedInPlayer } from './test_client.mjs';

// The competitions of the stand-in as their procedures and the match layer meet them: brackets that fill, play
// and pay out once, closing times that refund once, and the rules of joining, creating and leaving.

let time = Date.UTC(2026, 5, 1, 12);
let s: Standin;
let control: StandinControl;
/**
 * Filled by player() and emptied after each test.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ control: true, now: () => time, rateLimits: true });
  control = new StandinControl(s.url, s.controlToken!);
});
afterEach(async () => {
  // Taking the clients out with splice leaves the list empty for the next test, so no client is
  // closed twice.
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});
afterAll(async () => {
  await s.stop();
});

interface Player {
  readonly id: string;
  readonly client: SupabaseClient;
}

/**
 * Coins are set by writing the statistics, which leaves an adjustment row in the ledger. Tests
 * that look for charges have to filter that row out.
 */
async function player(name: string, coins = 10_000): Promise<Player> {
  const p = await signedInPlayer(s, name);
  clients.push(p.client);
  s.update('player_stats', { user_id: p.id }, { coins });
  return p;
}

/**
 * Throws the refusal code as the error's message, so a step that is meant to succeed stops the
 * test at once. Where a refusal is the expected result, outcome is used instead.
 */
async function call(p: Player, name: string, params: Record<string, unknown>) {
  const { data, error } = await p.client.rpc(name, params);
  if (error) throw new Error(String((error as { message: string }).message));
  return data as unknown;
}

/** The refusal code a call answers, or "ok". */
async function outcome(p: Player, name: string, params: Record<string, unknown>): Promise<string> {
  // The call really runs, so "ok" also means that its effect, such as a fee taken or a seat
  // filled, has happened.
  const { error } = await p.client.rpc(name, params);
  return error ? String((error as { message: string }).message) : 'ok';
}

/**
 * The creator takes the first seat and pays the fee straight away, so a competition of one table
 * needs three more entrants to be full.
 */
async function create(
  p: Player,
  fields: { fee?: number; tables?: number; listed?: boolean; game?: string } = {},
) {
  return (await call(p, 'create_competition', {
    p_game_id: fields.game ?? 'zuzi',
    p_fee: fields.fee ?? 500,
    p_tables: fields.tables ?? 1,
    p_listed: fields.listed ?? true,
  })) as { id: string; code: string };
}

/**
 * Reads as the given player, so it throws COMPETITION_NOT_FOUND when that player may not see the
 * competition.
 */
const detail = async (p: Player, id: string) => (await call(p, 'get_competition', { p_comp_id: id })) as Row;

/** Moves the clock in steps until the competition leaves `status` (robots and turn deadlines play the matches). */
async function playUntil(p: Player, id: string, done: (d: Row) => boolean) {
  for (let i = 0; i < 600; i++) {
    const d = await detail(p, id);
    if (done(d)) return d;
    time += 2_000;
    await s.clock.advance(2_000);
  }
  throw new Error('the competition never got there');
}

/** Every coin competitions moved (each test holds one): fees taken, prizes, refunds, and the fees kept for leaving. */
function books(id: string) {
  // The ledger rows are picked by reason alone and the id narrows only the kept fees, so the other
  // figures cover all competitions in the ledger.
  const rows = ledgerRows(s).filter((r) => r.reason.startsWith('competition_'));
  const sum = (reason: string) =>
    rows.filter((r) => r.reason === reason).reduce((total, r) => total + Number(r.amount), 0);
  // A fee kept from a leaver is counted from its own table; the same coins remain in fees, because
  // the charge is not undone.
  const kept = s.rows('competition_kept_fees', { comp_id: id }).reduce((t, r) => t + Number(r.amount), 0);
  return {
    fees: -sum('competition_fee'),
    prizes: sum('competition_prize'),
    refunds: sum('competition_refund'),
    kept,
    prizeRows: rows.filter((r) => r.reason === 'competition_prize'),
    refundRows: rows.filter((r) => r.reason === 'competition_refund'),
  };
}

describe('a bracket from filling to its prize', () => {
  // The robots fill all seats but the host's: 1 × 4 - 1 = 3 and 2 × 4 - 1 = 7.
  it.each([
    { name: 'one table', tables: 1, fee: 500, robots: 3 },
    { name: 'two tables and a final', tables: 2, fee: 300, robots: 7 },
  ])(
    '$name: seats, plays and pays fee × seats once',
    async ({ tables, fee, robots }) => {
      const host = await player('Amal');
      const { id } = await create(host, { fee, tables });
      // Set before the robots join, because the last of them fills the bracket and thereby starts
      // it.
      await control.competitionCourse(id, { seed: 11, deals: 1, robotDelayMs: 5 });
      const robotIds = (await control.competitionRobots(id, robots)).ids;
      const everyone = [host.id, ...robotIds];

      const starting = await detail(host, id);
      expect(starting.status).toBe('playing');
      expect(starting.tablesList).toHaveLength(tables);
      // The tables are made at once and their matches start a moment later, so a starting state can be seen.
      expect(starting.tablesList.every((t: Row) => t.matchId === null)).toBe(true);
      // Both lists are sorted before they are compared, so the seating order is free, while an
      // entrant left out or seated twice would still show.
      const seatedFirst = starting.tablesList.flatMap((t: Row) => t.seated.map((seat: Row) => seat.id));
      expect([...seatedFirst].sort()).toEqual([...everyone].sort());

      const finished = await playUntil(host, id, (d) => d.status === 'finished');
      const books_ = books(id);
      // Two tables at a fee of 300 take 300 × 2 × 4 = 2400, and the same sum has to come back as
      // prizes. The bracket therefore neither makes coins nor loses them.
      expect(books_.fees).toBe(fee * tables * 4);
      expect(books_.prizes).toBe(fee * tables * 4);
      expect(books_.refunds + books_.kept).toBe(0);
      expect(finished.result.map((w: Row) => w.prize).reduce((a: number, b: number) => a + b)).toBe(
        fee * tables * 4,
      );
      // Compared in order and unsorted: one ledger row for each winner, in the order of the
      // result. A prize paid twice would make the list longer.
      expect(books_.prizeRows.map((r) => r.user_id)).toEqual(finished.result.map((w: Row) => w.userId));
      // Equal shares; whatever does not divide goes to the first winner.
      const prizes = finished.result.map((w: Row) => w.prize);
      // With a single winner nothing follows the first prize and the set is empty, hence at most 1
      // and not exactly 1.
      expect(new Set(prizes.slice(1)).size).toBeLessThanOrEqual(1);
      // What is left over from a division is smaller than the number of winners. If three shared
      // 2000, the prizes would be 668, 666 and 666, and 2 is less than 3. A lone winner has no
      // second prize, so the first is compared with itself and gives 0.
      expect(prizes[0] - (prizes[1] ?? prizes[0])).toBeLessThan(prizes.length);

      const last = finished.tablesList[finished.tablesList.length - 1];
      expect(last.stage).toBe(tables === 1 ? 'single' : 'final');
      if (tables === 2) {
        // Two players go on from each semi, and these four fill the final in the order of the
        // semis.
        const semis = finished.tablesList.filter((t: Row) => t.stage === 'semi');
        expect(semis.map((t: Row) => t.advanced.length)).toEqual([2, 2]);
        expect(last.seated.map((seat: Row) => seat.id)).toEqual(semis.flatMap((t: Row) => t.advanced));
      }
      // Later time and reads change nothing: the tables settled once.
      for (let i = 0; i < 5; i++) {
        // Five rounds of 30 seconds give timers and reads 150 seconds in which a second payout
        // could show up.
        time += 30_000;
        await s.clock.advance(30_000);
        await detail(host, id);
      }
      expect(books(id).prizeRows).toHaveLength(books_.prizeRows.length);
    },
    60_000,
  );

  it('settles a table once however many reads and ticks meet its end', async () => {
    const host = await player('Amal');
    const { id } = await create(host, { fee: 200 });
    await control.competitionCourse(id, { seed: 3, deals: 1, robotDelayMs: 5 });
    await control.competitionRobots(id, 3);
    // This loop ends quietly when its steps run out, so the status check after it is what fails if
    // the match never finished.
    for (let i = 0; i < 600 && (await detail(host, id)).status !== 'finished'; i++) {
      time += 2_000;
      // Read anew in each round, because it stays null until the table's match has started; until
      // then no ticks are sent.
      const matchId = (await detail(host, id)).tablesList[0]?.matchId as string | null;
      // One clock advance, four reads and three ticks run at the same time, so up to eight callers
      // can meet the end of the match together.
      await Promise.all([
        s.clock.advance(2_000),
        ...Array.from({ length: 4 }, () => detail(host, id)),
        ...(matchId
          ? Array.from({ length: 3 }, () =>
              host.client.functions.invoke('zuzi-action', { body: { action: 'tick', matchId } }),
            )
          : []),
      ]);
    }
    const finished = await detail(host, id);
    expect(finished.status).toBe('finished');
    // Four fees of 200 make 800; settling twice would show 1600.
    expect(books(id).prizes).toBe(800);
    expect(books(id).prizeRows).toHaveLength(finished.result.length);
  }, 60_000);
});

describe('closing', () => {
  it('cancels a competition not full by its closing time and gives each entrant the fee back once', async () => {
    // Three entrants for four seats, so the competition is still open when its closing time comes.
    const [amal, badr, cyra] = [
      await player('Amal', 1000),
      await player('Badr', 1000),
      await player('Cyra', 1000),
    ];
    const { id } = await create(amal, { fee: 400 });
    await call(badr, 'join_competition', { p_comp_id: id });
    await call(cyra, 'join_competition', { p_comp_id: id });
    // The fee is taken on joining, not at the start: 1000 - 400 = 600.
    expect(balanceOf(s, badr.id)).toBe(600);
    time += EXPIRY_MS;
    // The closing timer and every reader's call arrive together.
    await Promise.all([
      s.clock.advance(EXPIRY_MS),
      detail(amal, id),
      detail(badr, id),
      call(cyra, 'list_competitions', { p_game_id: 'zuzi', p_tab: 'mine' }),
    ]);
    expect((await detail(amal, id)).status).toBe('cancelled');
    // Sorted on both sides because the order of refunds does not matter. A second refund to anyone
    // would add a row and fail the comparison.
    expect(
      books(id)
        .refundRows.map((r) => [r.user_id, r.amount])
        .sort(),
    ).toEqual([amal.id, badr.id, cyra.id].map((p) => [p, 400]).sort());
    for (const p of [amal, badr, cyra]) expect(balanceOf(s, p.id)).toBe(1000);
    // Cancelled, its players are free for the next one.
    expect(
      await outcome(badr, 'create_competition', {
        p_game_id: 'zuzi',
        p_fee: 50,
        p_tables: 1,
        p_listed: true,
      }),
    ).toBe('ok');
  });

  it('closes one competition through the control API without moving the clock', async () => {
    const amal = await player('Amal', 1000);
    const { id } = await create(amal, { fee: 100 });
    // The time is noted so that the check after the call can tell closing on request from closing
    // because the time ran out.
    const before = s.now();
    await control.expireCompetition(id);
    expect(s.now()).toBe(before);
    expect((await detail(amal, id)).status).toBe('cancelled');
    expect(balanceOf(s, amal.id)).toBe(1000);
  });
});

describe('the seeds', () => {
  it('make one a seat short, a bracket a seat short, one finished and one cancelled, their coins all told', async () => {
    // Her coins are needed at the end of the test, where she pays to take the bracket's last seat.
    const amal = await player('Amal');
    const seeds = await control.seedCompetitions('zuzi');
    const of = async (id: string) => detail(amal, id);
    expect(await of(seeds.short)).toMatchObject({ status: 'registering', entries: 3, seats: 4 });
    expect(await of(seeds.bracket)).toMatchObject({ status: 'registering', entries: 7, seats: 8 });
    const finished = await of(seeds.finished);
    expect(finished).toMatchObject({ status: 'finished', entries: 4 });
    // Four fees of 200 make 800, shared equally by two winners.
    expect(finished.result.map((w: Row) => w.prize)).toEqual([400, 400]);
    expect((await of(seeds.cancelled)).status).toBe('cancelled');
    // Every fee of the two that ended went back out, as prizes or refunds; the two open ones hold theirs.
    const b = books('');
    // The entrants of the short, bracket, finished and cancelled ones are 3, 7, 4 and 2, so 16 ×
    // 200 = 3200 was taken. Of this, 6 × 200 = 1200 went back out and the ten open entries still
    // hold 2000.
    expect(b.fees).toBe((3 + 7 + 4 + 2) * 200);
    expect(b.prizes + b.refunds).toBe((4 + 2) * 200);

    // The last seat of the seeded bracket starts it, with robots on every other seat.
    await call(amal, 'join_competition', { p_comp_id: seeds.bracket });
    // The eighth entrant brings two semis into being; the final is not in the list yet.
    expect((await of(seeds.bracket)).tablesList.map((t: Row) => t.stage)).toEqual(['semi', 'semi']);
  });
});

describe('joining, creating and leaving', () => {
  it('refuses what the rules forbid, each with its code, and takes no coins for a refusal', async () => {
    // Poor's 40 coins do not cover the fee of 100.
    const [amal, badr, poor] = [await player('Amal'), await player('Badr'), await player('Poor', 40)];
    const { id, code } = await create(amal, { fee: 100 });
    // Each case holds a label, the caller, the procedure, its parameters and the expected code.
    // They run in order on one shared state: Amal stays in her competition, and Badr must stay out
    // of any, since one call of his that went through would turn later answers into
    // ALREADY_IN_COMPETITION.
    const cases: [string, Player, string, Record<string, unknown>, string][] = [
      [
        'a second competition',
        amal,
        'create_competition',
        { p_game_id: 'zuzi', p_fee: 100, p_tables: 1, p_listed: true },
        'ALREADY_IN_COMPETITION',
      ],
      ['joining again', amal, 'join_competition', { p_comp_id: id }, 'ALREADY_IN_COMPETITION'],
      [
        'a fee below 50',
        badr,
        'create_competition',
        { p_game_id: 'zuzi', p_fee: 49, p_tables: 1, p_listed: true },
        'INVALID_SETTING',
      ],
      [
        'a fee above 100000',
        badr,
        'create_competition',
        { p_game_id: 'zuzi', p_fee: 100001, p_tables: 1, p_listed: true },
        'INVALID_SETTING',
      ],
      [
        'three tables',
        badr,
        'create_competition',
        { p_game_id: 'zuzi', p_fee: 100, p_tables: 3, p_listed: true },
        'INVALID_SETTING',
      ],
      [
        'a game of two seats',
        badr,
        'create_competition',
        { p_game_id: 'domino_duo', p_fee: 100, p_tables: 1, p_listed: true },
        'GAME_NOT_AVAILABLE',
      ],
      [
        'an unknown game',
        badr,
        'create_competition',
        { p_game_id: 'chess', p_fee: 100, p_tables: 1, p_listed: true },
        'GAME_NOT_AVAILABLE',
      ],
      ['too few coins', poor, 'join_competition', { p_comp_id: id }, 'NOT_ENOUGH_COINS'],
      ['a wrong code', badr, 'join_competition', { p_code: 'ZZZZZZ' }, 'COMPETITION_NOT_FOUND'],
      [
        'a code in small letters',
        badr,
        'join_competition',
        { p_code: code.toLowerCase() },
        'COMPETITION_NOT_FOUND',
      ],
      ['neither id nor code', badr, 'join_competition', {}, 'COMPETITION_NOT_FOUND'],
      ['leaving one never joined', badr, 'leave_competition', { p_comp_id: id }, 'COMPETITION_NOT_FOUND'],
    ];
    for (const [what, p, name, params, code_] of cases) {
      // The label stands on both sides, so that a failure names its case.
      expect([what, await outcome(p, name, params)]).toEqual([what, code_]);
    }
    // Only the adjustment that gave the starting coins may be there. Amal is not checked, because
    // she rightly paid for her own competition.
    expect(ledgerRows(s, poor.id).filter((r) => r.reason !== 'adjustment')).toEqual([]);
    expect(ledgerRows(s, badr.id).filter((r) => r.reason !== 'adjustment')).toEqual([]);

    // Done after the cases, so that none of Badr's earlier refusals can come from the hold. This
    // same join would otherwise be open to him: he has the coins and is in no competition.
    await control.holdCompetitionCoins(badr.id);
    expect(await outcome(badr, 'join_competition', { p_comp_id: id })).toBe('COINS_FROZEN');
  });

  it('keeps an unlisted competition and every code to the players in it', async () => {
    const [amal, badr] = [await player('Amal'), await player('Badr')];
    const { id, code } = await create(amal, { listed: false });
    const lists = async (p: Player, tab: string) =>
      (await call(p, 'list_competitions', { p_game_id: 'zuzi', p_tab: tab })) as Row[];
    // To an outsider the list, the read and the join by id all behave as if the competition did
    // not exist, and the code for that is the same one an unknown competition gets.
    expect((await lists(badr, 'new')).map((c) => c.id)).not.toContain(id);
    expect(await outcome(badr, 'get_competition', { p_comp_id: id })).toBe('COMPETITION_NOT_FOUND');
    expect(await outcome(badr, 'join_competition', { p_comp_id: id })).toBe('COMPETITION_NOT_FOUND');
    expect((await lists(amal, 'mine')).map((c) => [c.id, c.code, c.joined])).toEqual([[id, code, true]]);

    // The code lets him in where the id did not, and the answer is the competition's id. From then
    // on he can read it by id and see its code.
    expect(await call(badr, 'join_competition', { p_code: code })).toBe(id);
    expect((await detail(badr, id)).code).toBe(code);
    // The system competition is listed, its code hidden from those outside it.
    const system = (await lists(badr, 'new')).find((c) => c.origin === 'system');
    expect(system).toMatchObject({ code: null, joined: false, fee: 100, tables: 1 });
  });

  it('refuses a join once full, and a player seated at a running match elsewhere', async () => {
    const [amal, late] = [await player('Amal'), await player('Late')];
    const { id } = await create(amal, { fee: 100 });
    // Three robots and Amal fill the four seats. Late has coins and is in no competition, so being
    // full is what refuses him.
    await control.competitionRobots(id, 3);
    expect(await outcome(late, 'join_competition', { p_comp_id: id })).toBe('COMPETITION_CLOSED');
    // Filling the seats makes the table, but its match begins only after this delay, and the next
    // check needs a running match.
    time += START_DELAY_MS;
    await s.clock.advance(START_DELAY_MS);
    expect((await detail(amal, id)).tablesList[0].matchId).not.toBeNull();
    // A listed competition with three seats free, so the refusals that follow come from the
    // player's own situation and not from the competition.
    const other = await create(late, { fee: 100 });
    // Amal plays at her table: her part goes on, so no other competition takes her.
    expect(await outcome(amal, 'join_competition', { p_comp_id: other.id })).toBe('ALREADY_IN_COMPETITION');

    // Busy plays at an ordinary table outside any competition, which gives PLAYER_BUSY for joining
    // and creating alike. Amal, also at a running match, got ALREADY_IN_COMPETITION because hers
    // belongs to a competition.
    const busy = await player('Busy');
    const roomId = openTable(s, { hostId: busy.id, players: [busy.id, null, null, null] });
    await startTable(s, roomId, { by: busy.id });
    expect(await outcome(busy, 'join_competition', { p_comp_id: other.id })).toBe('PLAYER_BUSY');
    expect(
      await outcome(busy, 'create_competition', {
        p_game_id: 'zuzi',
        p_fee: 100,
        p_tables: 1,
        p_listed: true,
      }),
    ).toBe('PLAYER_BUSY');
  });

  it('keeps the fee of a player who leaves before the start, and refuses leaving after it', async () => {
    const [amal, badr] = [await player('Amal', 1000), await player('Badr', 1000)];
    const { id } = await create(amal, { fee: 250 });
    await call(badr, 'join_competition', { p_comp_id: id });
    await call(badr, 'leave_competition', { p_comp_id: id });
    expect(balanceOf(s, badr.id)).toBe(750);
    expect(books(id).kept).toBe(250);
    // The seat is given up although the fee of 250 is kept, so one entrant and three robots fill
    // the table again and start it.
    expect((await detail(amal, id)).entries).toBe(1);
    await control.competitionRobots(id, 3);
    expect(await outcome(amal, 'leave_competition', { p_comp_id: id })).toBe('COMPETITION_STARTED');
  });

  it('limits how many competitions one player creates', async () => {
    const amal = await player('Amal');
    const codes: string[] = [];
    // The time stands still through all eight rounds, so the limit cannot lapse in between. At 50
    // coins a round the fees come to 400 at most, far below the player's 10,000, so a lack of
    // coins cannot be the refusal.
    for (let i = 0; i < 8; i++) {
      const made = await outcome(amal, 'create_competition', {
        p_game_id: 'zuzi',
        p_fee: 50,
        p_tables: 1,
        p_listed: true,
      });
      codes.push(made);
      const mine = (await call(amal, 'list_competitions', { p_game_id: 'zuzi', p_tab: 'mine' })) as Row[];
      // Leaving frees the player for the next round, which would otherwise be refused with
      // ALREADY_IN_COMPETITION. After a refused creation nothing is open and there is nothing to
      // leave.
      const open = mine.find((c) => c.status === 'registering' && c.joined);
      if (open) await call(amal, 'leave_competition', { p_comp_id: open.id });
    }
    expect(codes.slice(0, 5)).toEqual(Array(5).fill('ok'));
    // The first five must succeed and the limit must show by the eighth; which of the last three
    // meets it first is left open.
    expect(codes).toContain('RATE_LIMITED');
  });
});
