// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInPlayer } from '../../../standin/test_client.mjs';
import { CompetitionException, type CompetitionFailure } from './competition_exception';
import { SupabaseCompetitionsBackend } from './competitions_backend';

// The competition calls over the real client against the stand-in: names, parameters, replies and failures.

let s: Standin;
/**
 * Holds the client of every player a test signs in. The clean-up after each test empties it with
 * `splice(0)`, so the next test starts with none.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'match', 'coins', 'rooms', 'competitions'] });
});
afterAll(async () => {
  await s.stop();
});
afterEach(async () => {
  vi.useRealTimers();
  for (const client of clients.splice(0)) await closeClient(client);
  s.reset();
});

/**
 * Signs a player in, notes the client for closing and writes the coins straight into the player's
 * `player_stats` row. The default of 5,000 covers the fees used here; a test of too few coins
 * passes its own number.
 */
async function player(name: string, coins = 5_000) {
  const p = await signedInPlayer(s, name);
  clients.push(p.client);
  s.update('player_stats', { user_id: p.id }, { coins });
  return { id: p.id, backend: new SupabaseCompetitionsBackend(p.client) };
}

/**
 * Turns a call that must fail into the failure it carries, so a test can compare it with a plain
 * string. The throw after the block stands outside the `try`: a call that succeeds is then
 * reported as such and not caught as a wrong error type.
 */
async function failure(work: Promise<unknown>): Promise<CompetitionFailure> {
  try {
    await work;
  } catch (error) {
    expect(error).toBeInstanceOf(CompetitionException);
    return (error as CompetitionException).failure;
  }
  throw new Error('the call did not fail');
}

/**
 * The parameters of each recorded call of one procedure, in the order they were made. Refused
 * calls count too, as Badr's join by id shows below.
 */
const paramsOf = (name: string) => s.calls.rpc(name).map((call) => call.params as unknown);

describe('SupabaseCompetitionsBackend', () => {
  it('creates, lists, joins by id and by code, reads and leaves with exactly the parameters of each procedure', async () => {
    const [amal, badr, cyra] = [await player('Amal'), await player('Badr'), await player('Cyra')];
    const created = await amal.backend.create('zuzi', 500, false, 2);
    // Six characters from the capitals and the digits 2 to 9, so 0 and 1 do not occur.
    expect(created.code).toMatch(/^[A-Z2-9]{6}$/);
    // Unlisted: found by its code alone.
    expect(await failure(badr.backend.join(created.id))).toBe('notFound');
    expect(await cyra.backend.joinByCode(created.code)).toBe(created.id);
    const mine = await amal.backend.list('zuzi', 'mine');
    await amal.backend.list('zuzi', 'fresh');
    const detail = await cyra.backend.get(created.id);
    await cyra.backend.leave(created.id);

    expect(paramsOf('create_competition')).toEqual([
      { p_game_id: 'zuzi', p_fee: 500, p_tables: 2, p_listed: false },
    ]);
    // The tab called `fresh` in the code goes over the wire as `new`; `mine` keeps its name.
    expect(paramsOf('list_competitions')).toEqual([
      { p_game_id: 'zuzi', p_tab: 'mine' },
      { p_game_id: 'zuzi', p_tab: 'new' },
    ]);
    // Both ways of joining use one procedure and differ in the parameter's name. The first entry
    // is Badr's refused join, the second Cyra's by code.
    expect(paramsOf('join_competition')).toEqual([{ p_comp_id: created.id }, { p_code: created.code }]);
    expect(paramsOf('get_competition')).toEqual([{ p_comp_id: created.id }]);
    expect(paramsOf('leave_competition')).toEqual([{ p_comp_id: created.id }]);

    // Two tables of four make 8 seats, and 8 times the fee of 500 makes the prize of 4,000. The
    // two entries are Amal, who is in by creating it, and Cyra.
    expect(mine).toEqual([
      expect.objectContaining({
        id: created.id,
        fee: 500,
        tables: 2,
        seats: 8,
        prize: 4000,
        isSystem: false,
        status: 'registering',
        entries: 2,
        joined: true,
        creatorName: 'Amal',
        code: created.code,
      }),
    ]);
    // This detail was read before Cyra left, so she is still counted and listed.
    expect(detail.competition).toMatchObject({ entries: 2, joined: true, code: created.code });
    expect(detail.players.map((p) => p.displayName)).toEqual(['Amal', 'Cyra']);
    expect(detail.tables).toEqual([]);
  });

  it("maps the procedures' refusals to their failures", async () => {
    const [amal, poor] = [await player('Amal'), await player('Poor', 10)];
    const { id } = await amal.backend.create('zuzi', 100, true, 1);
    expect(await failure(poor.backend.join(id))).toBe('notEnoughCoins');
    expect(await failure(amal.backend.join(id))).toBe('alreadyIn');
    expect(await failure(poor.backend.joinByCode('ZZZZZZ'))).toBe('notFound');
    // This player has 10 coins, so both creates could also fail for want of coins. The answer
    // `invalid` shows that the settings and the game are judged ahead of the balance.
    expect(await failure(poor.backend.create('zuzi', 49, true, 1))).toBe('invalid');
    expect(await failure(poor.backend.create('domino_duo', 100, true, 1))).toBe('invalid');
    expect(await failure(poor.backend.get('5b0c2d1e-0000-4000-8000-000000000000'))).toBe('notFound');
    // The competition exists, but this player is not in it, and leaving it answers `notFound`.
    expect(await failure(poor.backend.leave(id))).toBe('notFound');
  });

  // A null body reads as an empty list, while one row lacking a field fails the whole call instead
  // of being dropped.
  it.each<[string, unknown, string]>([
    ['a list that is none', null, 'empty'],
    [
      'a row without "gameId"',
      [{ id: 'c', fee: 1, tables: 1, seats: 4, prize: 4, expiresAt: '2026-01-01T00:00:00Z' }],
      'other',
    ],
  ])('reads %s', async (_, body, expected) => {
    const amal = await player('Amal');
    s.fault({ rpc: 'list_competitions' }, { status: 200, body }, { times: 1 });
    const answer = amal.backend.list('zuzi', 'running');
    if (expected === 'empty') expect(await answer).toEqual([]);
    else expect(await failure(answer)).toBe(expected);
  });

  const someId = '5b0c2d1e-0000-4000-8000-000000000000';
  // Each reply arrives with status 200, so the request itself succeeds and the failure comes from
  // reading the body: no `code`, an array in place of a map, an object in place of an id.
  it.each<[string, string, unknown, (b: SupabaseCompetitionsBackend) => Promise<unknown>]>([
    [
      'a create reply without its code',
      'create_competition',
      { id: 'c1' },
      (b) => b.create('zuzi', 100, true, 1),
    ],
    ['a detail that is not a map', 'get_competition', ['c1'], (b) => b.get(someId)],
    ['a code join that answers no id', 'join_competition', { id: 'c1' }, (b) => b.joinByCode('ABCDEF')],
  ])('fails %s as other', async (_, rpc, body, work) => {
    const amal = await player('Amal');
    s.fault({ rpc }, { status: 200, body }, { times: 1 });
    expect(await failure(work(amal.backend))).toBe('other');
  });

  it('reads a server fault and a deadlock as other, and no answer within 30 s as offline', async () => {
    const amal = await player('Amal');
    s.fault(
      { rpc: 'get_competition' },
      { error: { code: '40P01', message: 'deadlock detected' } },
      { times: 1 },
    );
    expect(await failure(amal.backend.get('5b0c2d1e-0000-4000-8000-000000000000'))).toBe('other');
    s.fault(
      { rpc: 'get_competition' },
      { error: { code: '57014', message: 'statement timeout' } },
      { times: 1 },
    );
    expect(await failure(amal.backend.get('5b0c2d1e-0000-4000-8000-000000000000'))).toBe('other');

    const stall = s.fault({ rpc: 'join_competition' }, { hang: true });
    // Faked after the sign-in and before the join, so the call's own timeout lands on the faked
    // clock. Other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `failure` takes hold of the promise before the clock moves, so the rejection already has a
    // handler when it comes.
    const outcome = failure(amal.backend.join('5b0c2d1e-0000-4000-8000-000000000000'));
    await vi.waitFor(() => expect(stall.hits).toBe(1));
    // The two steps cover 29,999 + 1 = 30,000 ms, the full `COMPETITION_CALL_MS`.
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('offline');
  });
});
