// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTable } from '../features/match.mjs';
import { startStandin, type Standin } from '../server.mjs';
import { closeClient, signedInClient } from '../test_client.mjs';
import { dominoRules } from './domino_rules.mjs';
import { handRules } from './hand_rules.mjs';
import { seededRng, type MatchRules } from './index.mjs';
import { ludoRules } from './ludo_rules.mjs';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- views are free-form JSON read by key
type Json = Record<string, any>;

/*
 * A match of each board game and of Hand over the wire: started from a table with robots, refused moves answered
 * with the game's code and leaving the match as it was, Ann's moves chosen from what her view offers, the robots
 * moving on the clock, to the end.
 */
describe('a board or Hand match through the match engine', () => {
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

  async function act(body: Json): Promise<Json> {
    const { data, error } = await client.functions.invoke('zuzi-action', { body });
    if (error) return { error: ((await (error as { context: Response }).context.json()) as Json).error };
    return data as Json;
  }

  const games: [string, MatchRules, number, Json, string][] = [
    ['domino_duo', dominoRules, 2, { type: 'tile', tile: '9-9' }, 'notInHand'],
    ['domino', dominoRules, 4, { type: 'draw', index: 0 }, 'wrongPhase'],
    ['ludo_quick', ludoRules, 2, { type: 'token', token: 0, die: 6 }, 'wrongPhase'],
    ['hand_trio', handRules, 3, { type: 'discard', card: 'AS.1' }, 'wrongPhase'],
  ];
  it.each(games)(
    '%s',
    async (gameId, rules, seats, refused, code) => {
      const players = Array.from({ length: seats }, (_, seat) => (seat === 0 ? ann : null));
      const roomId = openTable(s, {
        gameId,
        hostId: ann,
        players,
        course: { seed: 12 },
        robotDelayMs: 1_000,
      });
      const { matchId } = await act({ action: 'start', roomId });
      const row = () => s.rows('zuzi_matches', { id: matchId })[0]!;
      const rng = seededRng(3);
      let refusedOnce = false;
      for (let i = 0; i < 3_000 && row().status === 'playing'; i++) {
        const match = row();
        if (match.point.turnSeat !== 0) {
          await s.clock.advance(1_000);
          continue;
        }
        const { view } = await act({ action: 'tick', matchId });
        expect(view.turnSeat).toBe(0);
        if (!refusedOnce) {
          const answer = await act({
            action: 'move',
            matchId,
            expectedVersion: view.version,
            move: refused,
            clientMoveId: `x${i}`,
          });
          expect(answer).toEqual({ error: code });
          expect(row()).toMatchObject({ version: match.version, point: match.point });
          refusedOnce = true;
        }
        // The view offers the seat what the rules do: the same choices, whichever keys the game reads.
        expect(view.me.view).toMatchObject(match.point.choices);
        const move = rules.robotMove(match.point, 0, rng);
        const answer = await act({
          action: 'move',
          matchId,
          expectedVersion: view.version,
          move,
          clientMoveId: `m${i}`,
        });
        expect(answer.error, JSON.stringify(move)).toBeUndefined();
      }
      const end = row();
      expect(end.status).toBe('finished');
      const { data } = await client.rpc('get_zuzi_view', { p_match_id: matchId });
      expect((data as Json).state.totals).toEqual(end.point.totals);
    },
    60_000,
  );
});
