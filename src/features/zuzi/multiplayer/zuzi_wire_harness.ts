import type { SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import { openScriptedTable, type ScriptedTableSpec } from '../../../../standin/features/match.mjs';
import type { Standin } from '../../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../../standin/test_client.mjs';
import { SupabaseZuziBackend } from './supabase_zuzi_backend';

/*
 * Shared set-up of the wire tests: players signed in with the real client
 * against the in-process stand-in, each with a match backend, at a scripted
 * Zuzi table.
 */

export const REGION = 'eu-north-1';
export const NAMES = ['Salma', 'Omar', 'Lina', 'Karim'];

export interface Seated {
  readonly id: string;
  readonly name: string;
  readonly client: SupabaseClient;
  readonly backend: SupabaseZuziBackend;
}

const open: SupabaseClient[] = [];

/** Signs in one player per name, each with its own client and backend. */
export async function players(s: Standin, names: readonly string[] = NAMES): Promise<Seated[]> {
  const out: Seated[] = [];
  for (const name of names) {
    const user = s.createUser({
      email: `${name.toLowerCase()}@example.com`,
      password: 'Secret123',
      confirmed: true,
    });
    const id = String(user.id);
    s.update('profiles', { id }, { display_name: name, avatar_id: out.length + 1 });
    const client = await signedInClient(s, id);
    open.push(client);
    out.push({
      id,
      name,
      client,
      backend: new SupabaseZuziBackend(client, REGION, () => Date.now()),
    });
  }
  return out;
}

/** A scripted Zuzi table of these players (seat by seat; missing seats are robots), started by the first. */
export async function startedMatch(
  s: Standin,
  seated: readonly Seated[],
  spec: Partial<ScriptedTableSpec> = {},
): Promise<{ roomId: string; matchId: string }> {
  const first = seated[0];
  if (!first) throw new Error('a table needs a player');
  const roomId = openScriptedTable(s, { hostId: first.id, players: seated.map((p) => p.id), ...spec });
  const matchId = await first.backend.start(roomId);
  expect(matchId).toEqual(expect.any(String));
  return { roomId, matchId: matchId as string };
}

export async function closeAll(): Promise<void> {
  await Promise.all(open.splice(0).map((c) => closeClient(c)));
}

/** The stand-in's realtime joins and leaves of the channels of one match. */
export function channelsOf(s: Standin, matchId: string): { joins: number; leaves: number } {
  const mine = s.calls
    .list({ service: 'realtime' })
    .filter((c) => c.name.startsWith(`realtime:zuzi:${matchId}#`));
  return {
    joins: mine.filter((c) => c.event === 'join').length,
    leaves: mine.filter((c) => c.event === 'leave').length,
  };
}

// The wire tests' wait for answers while their timers are fake.
export { until } from '../../../test/until';
