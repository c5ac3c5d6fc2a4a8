// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { balanceOf, ledgerRows } from './features/coins.mjs';
import { TURN_MS, onMatchEnd, openScriptedTable, type MatchResult } from './features/match.mjs';
import { StandinControl } from './playwright.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient } from './test_client.mjs';

// The match engine on the stand-in's clock: deadlines and robots fire when the clock passes them, and a match's
// end reaches the features that listen for it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- views are free-form JSON read by key
type Json = Record<string, any>;

let s: Standin;
let ann: string;
let bob: string;
let ids: string[];
let clients: SupabaseClient[] = [];

beforeAll(async () => {
  // Time stands still but for the moves of the tests, so a deadline falls exactly where a test puts it.
  const start = Date.now();
  s = await startStandin({ control: true, now: () => start });
  ids = ['ann@example.com', 'bob@example.com'].map((email) =>
    String(s.createUser({ email, password: 'Secret123', confirmed: true }).id),
  );
  [ann, bob] = ids as [string, string];
  s.keepAsStart();
});
// Sessions made at each test's own time: the tests move the clock by hours, past the tokens' expiry.
beforeEach(async () => {
  // Promise.all keeps the order of `ids`, so clients[0] is ann and clients[1] is bob; the helpers
  // below rely on that.
  clients = await Promise.all(ids.map((id) => signedInClient(s, id)));
});
afterEach(async () => {
  await Promise.all(clients.map((c) => closeClient(c)));
  s.reset();
});
afterAll(() => s.stop());

/**
 * Opens a table and starts its match as clients[0], so players[0] has to be ann, who is then also
 * the host. A null in `players` is a seat without a user. Resolves with the match id.
 */
async function start(players: (string | null)[], robotDelayMs: number | null = null) {
  const roomId = openScriptedTable(s, { hostId: players[0]!, players, robotDelayMs });
  const { data, error } = await clients[0]!.functions.invoke('zuzi-action', {
    body: { action: 'start', roomId },
  });
  if (error) throw error;
  return String((data as Json).matchId);
}

async function view(matchId: string, client = clients[0]!): Promise<Json> {
  const { data, error } = await client.rpc('get_zuzi_view', { p_match_id: matchId });
  if (error) throw new Error(error.message);
  return data as Json;
}

describe('the clock of a live table', () => {
  it('applies the expired turn at once when moved past the deadline, counting it against the player', async () => {
    const matchId = await start([ann, bob]);
    const before = await view(matchId);
    expect([before.version, before.turnSeat]).toEqual([1, 0]);
    const control = new StandinControl(s.url, s.controlToken!);
    // One millisecond short of the deadline the version must still be 1. The next single
    // millisecond lands exactly on it and makes it 2, so a turn expires on reaching its deadline,
    // not only after passing it.
    await control.advanceClock(TURN_MS.normal! - 1);
    expect((await view(matchId)).version).toBe(1);
    await control.advanceClock(1);
    const after = await view(matchId);
    expect(after.version).toBe(2);
    expect(after.turnSeat).not.toBe(0);
    expect(s.rows('zuzi_matches', { id: matchId })[0]?.seats[0]).toMatchObject({ missed: 1 });
  });

  it('plays the robots’ moves within one move of the clock, each after its delay', async () => {
    const matchId = await start([ann, null, null, null], 1_500);
    const { data } = await clients[0]!.functions.invoke('zuzi-action', {
      body: {
        action: 'move',
        matchId,
        expectedVersion: 1,
        move: { type: 'choose', contract: 'kingOfHearts' },
        clientMoveId: 'c1',
      },
    });
    // The player's choice took the match from version 1 to 2 and gave the turn to seat 3, a robot.
    // Its 1,500 ms count from here: at 1,499 the version is still 2, at 1,500 it is 3. It stays 3
    // because the next move has a delay of its own.
    expect((data as Json).view.turnSeat).toBe(3);
    await s.clock.advance(1_499);
    expect((await view(matchId)).version).toBe(2);
    await s.clock.advance(1);
    expect((await view(matchId)).version).toBe(3);
  });

  it('stands still while paused and runs out after the pause', async () => {
    s.insert('zuzi_sultans', { user_id: ann });
    const matchId = await start([ann, bob]);
    await s.clock.advance(10_000);
    const { error } = await clients[0]!.rpc('zuzi_pause', { p_match_id: matchId, p_minutes: 1 });
    expect(error).toBeNull();
    // 10,000 ms of the turn were used before the pause, so it has TURN_MS.normal - 10,000 left
    // once the 60,000 ms pause is over. With a turn of 30,000 ms, say, this step would be 79,999
    // ms, one short of the deadline.
    await s.clock.advance(60_000 + TURN_MS.normal! - 10_000 - 1);
    expect((await view(matchId)).version).toBe(2); // the pause itself
    await s.clock.advance(1);
    expect((await view(matchId)).version).toBe(3);
  });
});

describe('the end of a match', () => {
  it('reaches every listener once with its result, and its reward coins reach the ledger', async () => {
    const heard: MatchResult[] = [];
    const stop = onMatchEnd(s, (result) => heard.push(result));
    try {
      const matchId = await start([ann, null, null, null]);
      // Nobody moves: every turn runs out, the player's seat goes to its robot, and the script plays to its end.
      for (
        let turns = 0;
        turns < 200 && s.rows('zuzi_matches', { id: matchId })[0]?.status === 'playing';
        turns++
      )
        await s.clock.advance(TURN_MS.normal!);
      const final = await view(matchId);
      // The loop above gives up after 200 turns, so a match that never ends fails here instead of
      // hanging the test.
      expect(final.status).toBe('finished');
      expect(heard).toHaveLength(1);
      const [result] = heard;
      expect(result).toMatchObject({
        matchId,
        gameId: 'zuzi',
        winningSeats: final.state.winningSeats,
        ranking: final.state.ranking,
      });
      const mine = result!.seats.find((seat) => seat.userId === ann)!;
      expect(mine).toMatchObject({ seat: 0, control: 'robot', won: final.state.winningSeats.includes(0) });
      const reward = s.rows('zuzi_match_rewards', { match_id: matchId, user_id: ann })[0]!;
      expect(mine.coins).toBe(reward.coins);
      // The balance equals the reward alone, which holds only because ann has no other coins in
      // this test.
      expect(balanceOf(s, ann)).toBe(reward.coins);
      // A reward of 0 leaves no ledger row at all; a reward of 40 would leave exactly one, with
      // the reason match_reward.
      expect(ledgerRows(s, ann).map((r) => r.reason)).toEqual(reward.coins > 0 ? ['match_reward'] : []);
    } finally {
      stop();
    }
  });

  it('undoes the end with the listener’s failure, and hears nothing once stopped', async () => {
    const heard: string[] = [];
    const stopFailing = onMatchEnd(s, () => {
      throw new Error('a listener that fails');
    });
    // `heard` is a plain array that no undo touches, so it stays empty only if the failure above
    // keeps this listener from being called.
    const stopHearing = onMatchEnd(s, (result) => heard.push(result.matchId));
    const matchId = await start([ann, null, null, null]);
    // Every turn runs out until one no longer does: the last, whose end the failing listener undoes.
    const last = async () => {
      // Starting from -1, which no version equals, the first pass always advances the clock. Later
      // passes compare: a turn that ran out raised the version, so the loop goes on; an unchanged
      // version means that the last step was undone, and the loop returns.
      for (let seen = -1; ;) {
        const match = s.rows('zuzi_matches', { id: matchId })[0]!;
        if (match.status !== 'playing' || match.version === seen) return;
        seen = match.version;
        await s.clock.advance(TURN_MS.normal!);
      }
    };
    try {
      await last();
      expect(s.rows('zuzi_matches', { id: matchId })[0]?.status).toBe('playing');
      // The failing listener has to go before the tick, or it would undo the end again.
      stopFailing();
      stopHearing();
      // The end was undone; the next tick of a player ends the match.
      const { data } = await clients[0]!.functions.invoke('zuzi-action', {
        body: { action: 'tick', matchId },
      });
      expect((data as Json).view.status).toBe('finished');
      expect(heard).toEqual([]);
    } finally {
      // On the passing path both were already stopped above, so stopping has to bear a second
      // call.
      stopFailing();
      stopHearing();
    }
  });
});

describe('a restart from the state file', () => {
  it('gives a running match its waiting robot back, which moves after its delay', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'standin-robots-'));
    const stateFile = path.join(dir, 'state.json');
    const start = Date.now();
    const first = await startStandin({ stateFile, now: () => start });
    let second: Standin | null = null;
    try {
      const id = String(
        first.createUser({ email: 'cy@example.com', password: 'Secret123', confirmed: true }).id,
      );
      const roomId = openScriptedTable(first, { hostId: id, players: [id], robotDelayMs: 1_500 });
      const client = await signedInClient(first, id);
      // Added to the shared list so that afterEach closes it with the others.
      clients.push(client);
      const begun = await client.functions.invoke('zuzi-action', { body: { action: 'start', roomId } });
      const matchId = String((begun.data as Json).matchId);
      const moved = await client.functions.invoke('zuzi-action', {
        body: {
          action: 'move',
          matchId,
          expectedVersion: 1,
          move: { type: 'choose', contract: 'kingOfHearts' },
          clientMoveId: 'c1',
        },
      });
      // The robot's turn is pending when the process stops.
      expect((moved.data as Json).view.version).toBe(2);
      await first.stop();

      second = await startStandin({ stateFile, now: () => start });
      const version = () => second!.rows('zuzi_matches', { id: matchId })[0]?.version;
      await second.clock.advance(1_499);
      expect(version()).toBe(2);
      await second.clock.advance(1);
      expect(version()).toBe(3);
    } finally {
      await first.stop();
      await second?.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
