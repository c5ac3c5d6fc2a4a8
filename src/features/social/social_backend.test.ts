// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeFriends } from '../../../standin/features/social.mjs';
import { startStandin, type FaultEffect, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient, standinClient } from '../../../standin/test_client.mjs';
import { SOCIAL_TIMEOUT_MS, SupabaseSocialBackend } from './social_backend';
import { SocialException, type SocialFailure } from './social_exception';

let s: Standin;
const open: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social'] });
});
afterAll(() => s.stop());
afterEach(async () => {
  vi.useRealTimers();
  s.reset();
  await Promise.all(open.splice(0).map(closeClient));
});

/** A signed-in player with a display name, and the social backend of their client. */
async function player(name: string, changes: Record<string, unknown> = {}) {
  const user = s.createUser({
    email: `${name.toLowerCase()}@example.com`,
    password: 'Secret123',
    confirmed: true,
  });
  const id = String(user.id);
  s.update('profiles', { id }, { display_name: name, ...changes });
  const client = await signedInClient(s, id);
  open.push(client);
  return { id, backend: new SupabaseSocialBackend(client) };
}

async function failureOf(work: Promise<unknown>): Promise<SocialFailure> {
  try {
    await work;
  } catch (e) {
    expect(e).toBeInstanceOf(SocialException);
    return (e as SocialException).failure;
  }
  throw new Error('the call did not fail');
}

describe('listFriends', () => {
  it('gives the signed-in player their own friends, each as a friend, and nobody else’s', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob', { avatar_id: 7, avatar_path: 'bob/face.webp' });
    const cem = await player('Cem');
    const dia = await player('Dia');
    makeFriends(s, ann.id, bob.id);
    makeFriends(s, ann.id, cem.id);
    makeFriends(s, cem.id, dia.id);
    s.update('player_stats', { user_id: bob.id }, { level: 12 });

    const friends = await ann.backend.listFriends();
    expect(friends.map((f) => f.name)).toEqual(['Bob', 'Cem']);
    const number = s.rows('profiles', { id: bob.id })[0]!.player_number;
    expect(friends[0]).toEqual({
      id: bob.id,
      name: 'Bob',
      playerNumber: Number(number),
      avatarId: 7,
      avatarPath: 'bob/face.webp',
      level: 12,
      relation: 'friend',
    });
    expect((await dia.backend.listFriends()).map((f) => f.id)).toEqual([cem.id]);
    expect(s.calls.rpc('list_friends')[0]?.params).toEqual({});
  });

  it('is refused to a client nobody signed in on (a right of signed-in players only)', async () => {
    const client = standinClient(s);
    open.push(client);
    expect(await failureOf(new SupabaseSocialBackend(client).listFriends())).toBe('unknown');
  });

  it.each<[string, FaultEffect, SocialFailure]>([
    [
      'a refusal with a known code',
      { error: { code: 'P0001', message: 'PROFILE_INCOMPLETE' } },
      'profileIncomplete',
    ],
    ['a refusal with a code of its own', { error: { code: 'P0001', message: 'SOMETHING_ELSE' } }, 'unknown'],
    [
      'a player who has gone',
      { error: { code: '23503', message: 'violates foreign key' } },
      'playerNotAvailable',
    ],
    ['a struggling database', { error: { code: '53300', message: 'too many connections' } }, 'offline'],
    ['a deadlock', { error: { code: '40P01', message: 'deadlock detected' } }, 'offline'],
    ['another database error', { error: { code: '42883', message: 'no such function' } }, 'unknown'],
    ['a lost connection', { drop: true }, 'offline'],
    ['an answer that is not rows', { status: 200, body: { id: 'x' } }, 'unknown'],
    ['a row without an id', { status: 200, body: [{ display_name: 'Nobody' }] }, 'unknown'],
  ])('maps %s', async (_, effect, failure) => {
    const ann = await player('Ann');
    s.fault({ rpc: 'list_friends' }, effect);
    expect(await failureOf(ann.backend.listFriends())).toBe(failure);
  });

  it('gives up after 30 s as offline', async () => {
    const ann = await player('Ann');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ rpc: 'list_friends' }, { hang: true });
    const outcome = failureOf(ann.backend.listFriends());
    await vi.waitFor(() => expect(s.calls.rpc('list_friends')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(SOCIAL_TIMEOUT_MS);
    expect(await outcome).toBe('offline');
  });
});

describe('getPlayerProfile', () => {
  it('gives another player’s profile with the level from the statistics and how the caller stands to it', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob', { avatar_id: 5, country_code: 'JO' });
    const cem = await player('Cem');
    makeFriends(s, ann.id, bob.id);
    s.update('player_stats', { user_id: bob.id }, { level: 9, games_played: 30, games_won: 11 });

    const profile = await ann.backend.getPlayerProfile(bob.id);
    expect(profile).toMatchObject({
      id: bob.id,
      displayName: 'Bob',
      playerNumber: Number(s.rows('profiles', { id: bob.id })[0]!.player_number),
      avatarId: 5,
      countryCode: 'JO',
      level: 9,
      gamesPlayed: 30,
      gamesWon: 11,
      relation: 'friend',
    });
    expect(s.calls.rpc('get_player_profile')[0]?.params).toEqual({ p_user_id: bob.id });
    expect((await cem.backend.getPlayerProfile(bob.id)).relation).toBe('none');
    expect((await cem.backend.getPlayerProfile(cem.id)).relation).toBe('self');
  });

  it.each<[string, (ann: string) => string]>([
    ['a player who does not exist', () => '00000000-0000-4000-8000-000000000000'],
    ['a player without a name yet', (ann) => ann],
  ])('%s is not available', async (_what, idOf) => {
    const ann = await player('Ann', { display_name: null });
    const bob = await player('Bob');
    expect(await failureOf(bob.backend.getPlayerProfile(idOf(ann.id)))).toBe('playerNotAvailable');
  });
});
