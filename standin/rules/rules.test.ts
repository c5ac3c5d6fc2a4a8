// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balootScript } from '../baloot_script.mjs';
import { dominoDuoScript, dominoScript } from '../domino_script.mjs';
import { openTable } from '../features/match.mjs';
import { handScript } from '../hand_script.mjs';
import { ludoScript } from '../ludo_script.mjs';
import { StandinControl } from '../playwright.mjs';
import { startStandin, type Standin } from '../server.mjs';
import { tarneeb41Script, tarneebScript } from '../tarneeb_script.mjs';
import { closeClient, signedInClient } from '../test_client.mjs';
import { zuziScript } from '../zuzi_script.mjs';
import { playOut, registerRules, scriptRules, type MatchRules, type RulesPoint } from './index.mjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- views are free-form JSON read by key
type Json = Record<string, any>;

/**
 * The adapter built by scriptRules reads none of these settings, so one set serves the eight
 * scripts; the first test swaps in the script's gameId only to keep the argument consistent.
 */
const SETTINGS = { gameId: 'zuzi', maxPlayers: 4, targetScore: null, kind: 'standard' };

describe.each([
  zuziScript,
  tarneebScript,
  tarneeb41Script,
  balootScript,
  handScript,
  dominoScript,
  dominoDuoScript,
  ludoScript,
])('the $gameId script through the rules interface', (script) => {
  const rules = scriptRules(script);

  it('is played to its end by its own moves, whatever the seed, with the script’s totals', () => {
    // Two seeds must give the same course, because a script's start ignores its seed and its
    // robotMove ignores the generator playOut hands it.
    for (const seed of [1, 99]) {
      const points = playOut(rules, seed, { ...SETTINGS, gameId: script.gameId });
      // playOut answers the starting point plus one point per move and stops at the first null
      // turnSeat, so equal lengths prove that no point was skipped and that none before the last
      // ends the match.
      expect(points).toHaveLength(script.points.length);
      expect(points.at(-1)!.totals).toEqual(script.points.at(-1)!.totals);
      expect(points.at(-1)!.turnSeat).toBeNull();
    }
  });

  it('refuses a move off the script with the script’s own code, and leaves the point as it was', () => {
    const point = rules.start(1, SETTINGS);
    // The copy is needed because comparing the point with itself would pass even after a change.
    const before = structuredClone(point);
    const off = { type: 'offScript' };
    expect(rules.refusal(point, point.turnSeat!, off)).toBe(script.refusal(script.points[0]!, off));
    // Without this check, two null answers would satisfy the line above, and an accepted move
    // would look like a matching refusal.
    expect(rules.refusal(point, point.turnSeat!, off)).not.toBeNull();
    // The answer of apply is dropped on purpose: only its effect on the point it was given matters
    // here.
    rules.apply(point, point.turnSeat!, rules.robotMove(point, point.turnSeat!, Math.random));
    expect(point).toEqual(before);
  });
});

/**
 * A race to a target: each turn adds 1 or 2 to a shared count, and the seat that reaches the target wins. The
 * seed picks who begins, so a test sees which seed a match was dealt from.
 */
const RACE: MatchRules = {
  gameIds: ['race_test'],
  seats: () => 2,
  // An even seed gives seat 0 the first turn and an odd one seat 1: 4 starts with seat 0, 41 with
  // seat 1.
  start: (seed) => ({
    state: { count: 0, target: 5 },
    hands: [[], []],
    turnSeat: seed % 2,
    expected: null,
    choices: { legalBids: [1, 2] },
    totals: [0, 0],
  }),
  // Amounts other than 1 and 2 get this code, a missing one and 3 included.
  refusal: (_point, _seat, move) => ([1, 2].includes(move.amount as number) ? null : 'bidTooLow'),
  apply: (point, seat, move) => {
    const count = (point.state.count as number) + (move.amount as number);
    // The count may pass the target: 4 plus 2 is 6, which ends the race just as 5 does. The seat
    // that moved then gets the single point.
    const over = count >= (point.state.target as number);
    return {
      ...point,
      state: { ...point.state, count },
      turnSeat: over ? null : 1 - seat,
      totals: over ? point.totals.map((t, s) => (s === seat ? t + 1 : t)) : point.totals,
    } satisfies RulesPoint;
  },
  robotMove: (_point, _seat, rng) => ({ type: 'bid', amount: rng() < 0.5 ? 1 : 2 }),
};
// This runs while the module loads, so rulesFor finds race_test before any test opens a table.
registerRules(RACE);

describe('a match of a game’s rules', () => {
  let s: Standin;
  let ann: string;
  let client: SupabaseClient;

  beforeAll(async () => {
    s = await startStandin({ control: true });
    ann = String(s.createUser({ email: 'ann@example.com', password: 'Secret123', confirmed: true }).id);
    client = await signedInClient(s, ann);
  });
  afterAll(async () => {
    await closeClient(client);
    await s.stop();
  });

  // The client puts a refused call's HTTP response in error.context, so its body is read here to
  // let tests compare a plain { error: code } object.
  async function act(body: Json): Promise<Json> {
    const { data, error } = await client.functions.invoke('zuzi-action', { body });
    if (error) return { error: ((await (error as { context: Response }).context.json()) as Json).error };
    return data as Json;
  }

  it('deals from the course’s seed, refuses with the rules’ code, and ends where the rules end', async () => {
    const roomId = openTable(s, {
      gameId: 'race_test',
      hostId: ann,
      players: [ann, null],
      course: { seed: 4 },
    });
    const { matchId } = await act({ action: 'start', roomId });
    const row = s.rows('zuzi_matches', { id: matchId })[0]!;
    expect([row.seed, row.course, row.point.turnSeat]).toEqual([4, 'rules', 0]);
    const move = (amount: number, version: number, id: string) =>
      act({
        action: 'move',
        matchId,
        expectedVersion: version,
        move: { type: 'bid', amount },
        clientMoveId: id,
      });
    expect(await move(3, 1, 'a')).toEqual({ error: 'bidTooLow' });
    // A refusal must leave both version and point alone, which is why the next move can expect
    // version 1 again.
    expect(s.rows('zuzi_matches', { id: matchId })[0]).toMatchObject({ version: 1, point: row.point });
    const played = await move(2, 1, 'b');
    expect(played.view).toMatchObject({ version: 2, turnSeat: 1, state: { count: 2 } });
    // The robot's turns, then Ann's, until the count reaches the target.
    for (let i = 0; i < 10 && s.rows('zuzi_matches', { id: matchId })[0]!.status === 'playing'; i++) {
      // The row is read again on each pass because a move must name the current version.
      const now = s.rows('zuzi_matches', { id: matchId })[0]!;
      if (now.point.turnSeat === 1) await s.clock.advance(60_000);
      else await move(1, now.version, `m${i}`);
    }
    const end = s.rows('zuzi_matches', { id: matchId })[0]!;
    expect(end.status).toBe('finished');
    expect(end.point.state.count).toBeGreaterThanOrEqual(5);
    expect(end.point.totals.reduce((a: number, b: number) => a + b, 0)).toBe(1);
    // What the results show is what the player's progress and balance got, once.
    const reward = s.rows('zuzi_match_rewards', { match_id: matchId, user_id: ann })[0]!;
    const stats = s.rows('player_stats', { user_id: ann })[0]!;
    expect([stats.xp, stats.level, stats.rating, stats.games_played]).toEqual([
      reward.xp,
      reward.level_after,
      reward.rating_after,
      1,
    ]);
    const paid = s.rows('coin_ledger', { user_id: ann, request_id: `match:${matchId}` });
    // Comparing the whole list also catches a second payment for the same match; a reward of zero
    // coins must leave no ledger row.
    expect(paid.map((row) => row.amount)).toEqual(reward.coins > 0 ? [reward.coins] : []);
    expect(stats.coins).toBe(reward.coins);
  });

  it('takes a lobby room’s seed from the control API', async () => {
    const [room] = s.insert('rooms', {
      code: 'RACE42',
      game_id: 'race_test',
      host_id: ann,
      created_by: ann,
      visibility: 'public',
      max_players: 2,
    });
    const roomId = String(room!.id);
    s.insert('room_players', { room_id: roomId, user_id: ann, seat: 0 });
    // The course is set before the start action, since the seed is used when the match is dealt.
    // The odd 41 must show up as turnSeat 1, unlike the first test's seat 0.
    await new StandinControl(s.url, s.controlToken!).matchCourse(roomId, { seed: 41 });
    const { matchId } = await act({ action: 'start', roomId });
    expect(s.rows('zuzi_matches', { id: matchId })[0]).toMatchObject({ seed: 41, point: { turnSeat: 1 } });
  });
});
