// @vitest-environment node
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openScriptedTable } from '../../../standin/features/match.mjs';
import { configureVoice, verifyVoiceToken } from '../../../standin/features/voice.mjs';
import { startStandin, type FaultEffect, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { loadZuziBackend, type SupabaseZuziBackend as ZuziBackendClass } from '../zuzi';
import { VOICE_TICKET_TIMEOUT_MS } from './voice_backend';
import { SupabaseVoiceBackend } from './supabase_voice_backend';
import { VoiceException, type VoiceFailure } from './voice_exception';

/**
 * Awaited at module level, so the class is there before any hook or test runs; the import above
 * brings in its type only.
 */
const SupabaseZuziBackend = await loadZuziBackend();

let s: Standin;
/**
 * Every client that `player` signs in is kept here until the clean-up after the test closes it.
 */
const clients: SupabaseClient[] = [];

// One server serves all the tests here; resetting it after each test is what keeps their users,
// rooms and faults apart.
beforeAll(async () => {
  s = await startStandin();
});

afterAll(async () => {
  await s.stop();
});

// Real timers come back first, because the timeout test replaces `setTimeout` and closing a client
// may wait on it. `splice(0)` empties the list as it hands the clients over, so none is closed
// twice. The server is reset only once they are closed.
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(clients.splice(0).map((c) => closeClient(c)));
  s.reset();
});

interface Player {
  readonly id: string;
  readonly voice: SupabaseVoiceBackend;
  readonly match: ZuziBackendClass;
}

/**
 * Signs a new confirmed user in and gives both backends the same client, so the match calls and
 * the ticket request of one player come from one session.
 */
async function player(name: string): Promise<Player> {
  const user = s.createUser({ email: `${name}@example.com`, password: 'Secret123', confirmed: true });
  const id = String(user.id);
  const client = await signedInClient(s, id);
  clients.push(client);
  return {
    id,
    voice: new SupabaseVoiceBackend(client),
    match: new SupabaseZuziBackend(client, 'eu-north-1'),
  };
}

/**
 * A promise that fulfils becomes null here and fails the instance check, so a ticket given by
 * mistake cannot pass for a refusal.
 */
async function failureOf(work: Promise<unknown>): Promise<VoiceFailure> {
  const e = await work.then(
    () => null,
    (error: unknown) => error,
  );
  expect(e).toBeInstanceOf(VoiceException);
  return (e as VoiceException).failure;
}

const VOICE_URL = 'wss://voice.example.test';

describe('the ticket', () => {
  it('is asked for with the room id alone, and carries a token signed for the player and the room', async () => {
    configureVoice(s, { url: VOICE_URL, apiKey: 'key-1' });
    const [ann, bob] = [await player('ann'), await player('bob')];
    const roomId = openScriptedTable(s, { hostId: ann.id, players: [ann.id, bob.id] });
    await ann.match.start(roomId);

    const ticket = await bob.voice.ticket(roomId);

    // The exact match allows one call with one parameter. Bob's id is not sent, yet the token
    // below names him, so the server takes the player from the session.
    expect(s.calls.rpc('voice_token').map((c) => c.params)).toEqual([{ p_room_id: roomId }]);
    expect(ticket.url).toBe(VOICE_URL);
    const claims = verifyVoiceToken(s, ticket.token);
    expect(claims).toMatchObject({
      iss: 'key-1',
      sub: bob.id,
      video: { room: `table-${roomId}`, roomJoin: true },
    });
    // The token never shows where a ticket is logged.
    expect(`${String(ticket)} ${JSON.stringify(ticket)}`).not.toContain(ticket.token);
  });

  it('is refused to spectators, to players a robot stands in for, and before the match', async () => {
    configureVoice(s, { url: VOICE_URL });
    const [ann, bob, eve] = [await player('ann'), await player('bob'), await player('eve')];
    const roomId = openScriptedTable(s, { hostId: ann.id, players: [ann.id, bob.id] });
    expect(await failureOf(bob.voice.ticket(roomId))).toBe('notStarted');

    const matchId = await ann.match.start(roomId);
    await eve.match.spectate(roomId);
    expect(await failureOf(eve.voice.ticket(roomId))).toBe('notSeated');

    // Bob held a seat when the match began, so leaving is what costs him the ticket. Ann's ticket
    // still resolves, which shows that the refusal concerns the player and not the table.
    await bob.match.leave(matchId as string);
    expect(await failureOf(bob.voice.ticket(roomId))).toBe('notSeated');
    await expect(ann.voice.ticket(roomId)).resolves.toBeDefined();
  });

  // Both rows lack voice settings, so the kind of table alone decides the answer: `coins` is
  // refused as `notEnabled` before the missing settings matter.
  it.each<[string, { kind?: string }, VoiceFailure]>([
    ['a challenge table', { kind: 'coins' }, 'notEnabled'],
    ['a standard table', {}, 'notConfigured'],
  ])('at %s of a server without voice settings', async (_name, spec, failure) => {
    configureVoice(s, null);
    const ann = await player('ann');
    const roomId = openScriptedTable(s, { hostId: ann.id, players: [ann.id], ...spec });
    await ann.match.start(roomId);
    expect(await failureOf(ann.voice.ticket(roomId))).toBe(failure);
  });

  it('names an unknown room as a table without voice', async () => {
    const ann = await player('ann');
    expect(await failureOf(ann.voice.ticket('3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01'))).toBe('notEnabled');
  });
});

describe('failures', () => {
  const ROOM = '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01';

  // Code and message must both match exactly: `NOT_SEATED_YET` under P0001 and `NOT_SEATED` under
  // 42501 both end as `other`. The difference matters to the table's voice, which schedules a
  // retry for `other` alone and turns unavailable for the rest.
  it.each<[string, FaultEffect, VoiceFailure]>([
    ['VOICE_NOT_ENABLED', { error: { code: 'P0001', message: 'VOICE_NOT_ENABLED' } }, 'notEnabled'],
    ['ROOM_NOT_FOUND', { error: { code: 'P0001', message: 'ROOM_NOT_FOUND' } }, 'notEnabled'],
    ['NOT_SEATED', { error: { code: 'P0001', message: 'NOT_SEATED' } }, 'notSeated'],
    ['VOICE_NOT_STARTED', { error: { code: 'P0001', message: 'VOICE_NOT_STARTED' } }, 'notStarted'],
    ['VOICE_NOT_CONFIGURED', { error: { code: 'P0001', message: 'VOICE_NOT_CONFIGURED' } }, 'notConfigured'],
    ['another P0001 message', { error: { code: 'P0001', message: 'NOT_SEATED_YET' } }, 'other'],
    ['a known message under another code', { error: { code: '42501', message: 'NOT_SEATED' } }, 'other'],
    ['a missing procedure', { error: { code: 'PGRST202', message: 'Could not find' } }, 'other'],
    ['no answer', { drop: true }, 'other'],
    ['a ticket without "room"', { status: 200, body: { url: VOICE_URL, token: 't' } }, 'other'],
    [
      'a ticket whose token is not a text',
      { status: 200, body: { url: VOICE_URL, token: 7, room: 'r' } },
      'other',
    ],
    ['an answer that is not an object', { status: 200, body: ['x'] }, 'other'],
  ])('%s', async (_name, effect, failure) => {
    const ann = await player('ann');
    // Set after the sign-in and for this procedure alone, so only the ticket request meets the
    // fault.
    s.fault({ rpc: 'voice_token' }, effect);
    expect(await failureOf(ann.voice.ticket(ROOM))).toBe(failure);
  });

  it(`gives up after ${VOICE_TICKET_TIMEOUT_MS} ms as a failure to retry`, async () => {
    const ann = await player('ann');
    // Faked only after the sign-in, which needs real timers, and limited to these two functions so
    // that the rest of the runtime keeps its own pace.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ rpc: 'voice_token' }, { hang: true });
    let settled = false;
    const outcome = failureOf(ann.voice.ticket(ROOM)).finally(() => (settled = true));
    // The limit is pinned from both sides: still pending at 24,999 ms, settled at 25,000.
    await vi.advanceTimersByTimeAsync(VOICE_TICKET_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('other');
  });
});
