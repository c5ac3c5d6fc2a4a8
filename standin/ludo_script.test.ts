// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ludoScript } from './ludo_script.mjs';
import { matchPlayers } from './match_players';

type Json = Record<string, unknown>;

/**
 * The script keeps its own copies of these values to itself, so they are restated here: a change
 * to the home cell, the shields or the colours must be made in both places.
 */
const HOME = 56;
const SHIELDS = [0, 8, 13, 21, 26, 34, 39, 47];
const colourOf = (seat: number) => (seat === 0 ? 0 : 2);
/**
 * Progress counts from each seat's own start cell, so two seats can be compared only after this
 * shift: yellow at 18 is (18 + 26) % 52 = 44, the cell red reaches at progress 44.
 */
const trackIndex = (seat: number, progress: number) => (progress + 13 * colourOf(seat)) % 52;

const states = ludoScript.points.map((p) => p.state as Json);
/**
 * Comparing point i with point i + 1 works because the script clones each snapshot; its working
 * token lists are changed in place.
 */
const tokensAt = (i: number) => states[i]!.tokens as number[][];

describe('the Ludo script', () => {
  it('runs through every case the table meets, to red bringing its last token home', () => {
    // Both records are missing until the first roll or step and then stay on later points until
    // replaced, hence the optional chaining below.
    const rolls = states.map((s) => s.lastRoll as Json | undefined);
    const steps = states.map((s) => s.lastStep as Json | undefined);
    // A six and a roll again.
    expect(states.some((s) => s.phase === 'roll' && (s.pool as number[]).includes(6))).toBe(true);
    // Two dice to choose from for one token.
    expect(
      states.some((s) => Object.values(s.legalDice as Json).some((d) => (d as number[]).length === 2)),
    ).toBe(true);
    // A capture, a token home, three sixes.
    expect(steps.some((s) => (s?.captured as unknown[] | undefined)?.length)).toBe(true);
    expect(steps.some((s) => s?.to === HOME)).toBe(true);
    expect(rolls.some((r) => r?.lostTurn === true)).toBe(true);
    // A roll that leaves no move: the turn passes with the step unchanged.
    const passes = ludoScript.points.filter(
      (p, i) =>
        i > 0 &&
        rolls[i]?.n !== rolls[i - 1]?.n &&
        rolls[i]?.lostTurn === false &&
        p.turnSeat !== rolls[i]?.seat &&
        JSON.stringify(steps[i]) === JSON.stringify(steps[i - 1]),
    );
    // Yellow's roll of 2 at point 4 is such a pass: its tokens are then [-1, -1, 56, 56], and none
    // can use a 2.
    expect(passes.length).toBeGreaterThan(0);
    const end = ludoScript.points.at(-1)!;
    expect(end.turnSeat).toBeNull();
    expect(end.expected).toBeNull();
    expect(end.state.homeCounts).toEqual([4, 2]);
    expect(end.totals).toEqual([4, 2]);
  });

  it('moves only as the rules allow, one change of the move count per point', () => {
    ludoScript.points.forEach((point, i) => {
      const state = point.state as Json;
      // Rolls count as well as token moves. The match test below relies on this equality to find
      // the current point from a view's move count.
      expect(state.moveCount, `point ${i}`).toBe(i);
      for (const list of state.tokens as number[][]) {
        for (const p of list) expect(p >= -1 && p <= HOME, `point ${i}`).toBe(true);
      }
      const expected = point.expected;
      // The last point expects nothing and so returns here too, which is why a token point has a
      // successor to read.
      if (expected?.type !== 'token') return;
      const token = expected.token as number;
      const die = expected.die as number;
      const seat = point.turnSeat!;
      const from = tokensAt(i)[seat]![token]!;
      expect((state.pool as number[]).includes(die), `point ${i}`).toBe(true);
      expect(from === -1 ? die === 6 : from + die <= HOME, `point ${i}`).toBe(true);
      const next = states[i + 1]!;
      const step = next.lastStep as Json;
      // The captured list is left out of this match; captures are checked through the token
      // positions instead.
      expect(step).toMatchObject({ seat, token, from, to: from === -1 ? 0 : from + die, die });
      // Whoever stood on the target cell, off the shields, went back to the yard, and nobody else.
      const to = step.to as number;
      const other = 1 - seat;
      tokensAt(i)[other]!.forEach((p, t) => {
        // Progress above 50 takes no part in captures; without that bound the modulo would put
        // red's 56 on track index 4. At point 3 red goes from 40 to 44 with a 4 and hits yellow's
        // token at 18.
        const hit = to <= 50 && p >= 0 && p <= 50 && trackIndex(other, p) === trackIndex(seat, to);
        const captured = hit && !SHIELDS.includes(trackIndex(seat, to));
        expect(tokensAt(i + 1)[other]![t], `point ${i} token ${t}`).toBe(captured ? -1 : p);
      });
    });
  });

  // A null refusal means the move is taken. At point 2 the pool is [6, 4] and red's tokens 2 and 3
  // can each use both dice, so a die must be named. At point 10 yellow's yard tokens can use only
  // the 6 of [6, 1], so it may be left out.
  it.each<[string, number, Json, string | null]>([
    ['the scripted roll', 0, { type: 'roll' }, null],
    ['a token move in the roll phase', 0, { type: 'token', token: 2, die: 6 }, 'wrongPhase'],
    ['a roll in the move phase', 2, { type: 'roll' }, 'wrongPhase'],
    ['a token that is home', 2, { type: 'token', token: 0, die: 6 }, 'cannotPlace'],
    ['a die not in the pool', 2, { type: 'token', token: 3, die: 5 }, 'cannotPlace'],
    ['a die given as text', 2, { type: 'token', token: 3, die: '6' }, 'cannotPlace'],
    ['a token with two dice and none given', 2, { type: 'token', token: 3 }, 'cannotPlace'],
    ['the other legal choice', 2, { type: 'token', token: 2, die: 4 }, 'cannotPlace'],
    ['the scripted choice', 2, { type: 'token', token: 3, die: 6 }, null],
    ['a forced token without its die', 10, { type: 'token', token: 0 }, null],
    ['a card', 0, { type: 'play', card: 'AS' }, 'wrongPhase'],
  ])('refuses or takes %s', (_, point, move, refusal) => {
    expect(ludoScript.refusal(ludoScript.points[point]!, move)).toBe(refusal);
  });
});

describe('a Ludo match on the stand-in', () => {
  const players = matchPlayers(['Salma', 'Omar']);
  const { act, move } = players;

  it('plays to the end with only the seat on turn and only its legal moves', async () => {
    const roomId = players.table('ludo_quick');
    const started = await act(0, { action: 'start', roomId });
    const matchId = started.matchId as string;
    expect(matchId).toEqual(expect.any(String));
    // Starting answers only the match id, so a tick fetches the first view; it plays a move only
    // when the turn has run out.
    let view = (await act(0, { action: 'tick', matchId })).view as Json;
    expect(view.gameId).toBe('ludo_quick');
    expect(view.seats).toHaveLength(2);

    // A roll is what the script expects here, so the seat alone is wrong; the engine checks the
    // turn before it asks the game's rules.
    expect(await move(1, matchId, view.version as number, { type: 'roll' })).toEqual({
      ok: false,
      error: 'NOT_YOUR_TURN',
    });
    expect(await move(0, matchId, view.version as number, { type: 'token', token: 2, die: 6 })).toEqual({
      ok: false,
      error: 'wrongPhase',
    });

    let refusedOnce = false;
    while (view.status === 'playing') {
      const point = ludoScript.points[(view.state as Json).moveCount as number]!;
      const seat = view.turnSeat as number;
      if (!refusedOnce && point.expected?.type === 'token') {
        // A token that the rules do not allow changes nothing.
        const refused = await move(seat, matchId, view.version as number, {
          type: 'token',
          token: 9,
          die: 6,
        });
        // Token 9 has no entry in the legal dice. The refusal comes before anything is stored, so
        // the scripted move below can still use the same version.
        expect(refused).toEqual({ ok: false, error: 'cannotPlace' });
        refusedOnce = true;
      }
      const reply = await move(seat, matchId, view.version as number, point.expected!);
      expect(reply.ok).toBe(true);
      view = reply.view as Json;
    }
    expect(view.status).toBe('finished');
    expect((view.state as Json).homeCounts).toEqual([4, 2]);
    // The match starts at version 1 and each accepted move adds one: 21 moves lead through the 22
    // points to version 22.
    expect(view.version).toBe(ludoScript.points.length);
  });
});
