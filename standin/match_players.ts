import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import { openScriptedTable } from './features/match.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient } from './test_client.mjs';

type Json = Record<string, unknown>;

/**
 * The players of a test file's scripted matches, on a stand-in of their own: started before the file's tests,
 * each player signed in as a real client, everything stopped after them. Players are addressed by their index.
 */
export function matchPlayers(names: readonly string[]) {
  let standin: Standin | null = null;
  const clients: SupabaseClient[] = [];
  const ids: string[] = [];
  let moveId = 0;

  beforeAll(async () => {
    standin = await startStandin();
    for (const name of names) {
      const user = standin.createUser({
        email: `${name.toLowerCase()}@example.com`,
        password: 'Secret123',
        confirmed: true,
      });
      const id = String(user.id);
      standin.update('profiles', { id }, { display_name: name });
      ids.push(id);
      clients.push(await signedInClient(standin, id));
    }
  });

  afterAll(async () => {
    await Promise.all(clients.map((c) => closeClient(c)));
    await standin?.stop();
  });

  /** One action of the match function: its reply when accepted, else the refusal's code. */
  async function act(player: number, body: Json): Promise<Json> {
    const { data, error } = await clients[player]!.functions.invoke('zuzi-action', {
      body,
      headers: { 'x-region': 'eu-north-1' },
    });
    if (error) {
      const context = (error as { context?: Response }).context;
      return { ok: false, error: ((await context?.json()) as Json | undefined)?.error };
    }
    return data as Json;
  }

  return {
    ids,
    clients,
    act,
    /** A move as the table sends it; a fresh client move id unless one is given (to resend a move). */
    move: (player: number, matchId: string, version: number, m: Json, clientMoveId = `m${(moveId += 1)}`) =>
      act(player, { action: 'move', matchId, expectedVersion: version, move: m, clientMoveId }),
    /** The match as the player's table reads it. */
    async view(player: number, matchId: string): Promise<Json> {
      const { data, error } = await clients[player]!.rpc('get_zuzi_view', { p_match_id: matchId });
      if (error) throw new Error(error.message);
      return data as Json;
    },
    /** A table of the game with the first `seats` players seated (all of them unless told), the first hosting. */
    table: (gameId: string, seats = ids.length) =>
      openScriptedTable(standin!, { gameId, hostId: ids[0]!, players: ids.slice(0, seats) }),
  };
}
