// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInClient } from '../../../standin/test_client.mjs';
import { BackendTimeout, FormatException } from '../../core/supabase/backend_error';
import { BotDirectory } from './bot_directory';
import { SupabaseBotsBackend } from './supabase_bots_backend';

/**
 * One server serves the whole file; each test's users, rows and faults are cleared by the reset in
 * `afterEach`.
 */
let s: Standin;
/**
 * Set by `backend()` and closed after the test. It goes back to null so that a test without a
 * client does not close the previous one again.
 */
let client: SupabaseClient | null = null;

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'bots'] });
});

afterAll(async () => {
  await s.stop();
});

afterEach(async () => {
  // Real timers return first, so closing the client does not depend on the clock that the time-out
  // test replaces.
  vi.useRealTimers();
  if (client) await closeClient(client);
  client = null;
  s.reset();
});

/**
 * Signs in a fresh user, who is not a bot, and records the client for `afterEach`. Call it before
 * faking timers, so that signing in runs on the real clock.
 */
async function backend() {
  const user = s.createUser({ email: 'amal@example.com', password: 'Secret123' });
  const signedIn = await signedInClient(s, user.id as string);
  client = signedIn;
  return new SupabaseBotsBackend(signedIn);
}

describe('BotDirectory.fromJson', () => {
  const url = (path: string) => `https://cdn.test/${path}`;

  it('reads the lists and turns the badge path into its public address', () => {
    const d = BotDirectory.fromJson({ bots: ['a', 'b'], online: ['b'], badgePath: 'bots/badge.png' }, url);
    expect([...d.bots]).toEqual(['a', 'b']);
    expect([...d.online]).toEqual(['b']);
    expect(d.badgeUrl).toBe('https://cdn.test/bots/badge.png');
    expect(BotDirectory.isBot(d, 'a')).toBe(true);
    expect(BotDirectory.isBot(d, 'c')).toBe(false);
  });

  it('gives empty sets and no badge for absent keys', () => {
    expect(BotDirectory.fromJson({}, url)).toEqual(BotDirectory.empty);
  });

  // Each row is an argument list, so the last one passes the array `['a']` as the whole answer:
  // the top level must be an object, not a list.
  it.each([[{ bots: ['a', 7] }], [{ online: 'b' }], [{ badgePath: 3 }], [['a']]])('refuses %j', (json) => {
    expect(() => BotDirectory.fromJson(json, url)).toThrow(FormatException);
  });
});

describe('SupabaseBotsBackend', () => {
  it('loads the bots and the online ones', async () => {
    const bots = await backend();
    const [a, b] = [s.createUser({ email: 'bot1@example.com' }), s.createUser({ email: 'bot2@example.com' })];
    s.insert('bots', [
      { user_id: a.id, online: true },
      { user_id: b.id, online: false },
    ]);
    const d = await bots.load();
    // Compared as sets, so the order in which the server lists the bots does not matter.
    expect(new Set(d.bots)).toEqual(new Set([a.id, b.id]));
    expect([...d.online]).toEqual([a.id]);
    expect(d.badgeUrl).toBeNull();
    expect(s.calls.rpc('bot_directory')[0]!.params).toEqual({});
  });

  it('reads the badge picture in the avatars bucket', async () => {
    const bots = await backend();
    s.rpc('bot_directory', [], () => ({ bots: [], online: [], badgePath: 'bots/badge.webp' }));
    expect((await bots.load()).badgeUrl).toBe(s.storage.publicUrl('avatars', 'bots/badge.webp'));
  });

  it('reads an empty answer or a backend without the directory as no bots', async () => {
    const bots = await backend();
    s.rpc('bot_directory', [], () => undefined);
    expect(await bots.load()).toEqual(BotDirectory.empty);
    // PGRST202 is PostgREST's code for a function it cannot find. It is the one error code that
    // `load` turns into the empty directory.
    s.fault(
      { rpc: 'bot_directory' },
      { error: { code: 'PGRST202', message: 'Could not find the function' } },
    );
    expect(await bots.load()).toEqual(BotDirectory.empty);
  });

  it('passes every other failure on, the time-out after 25 s included', async () => {
    const bots = await backend();
    // The fault serves one request only, leaving the next call to the hanging fault. 53300 is not
    // PGRST202, so `load` rethrows it with its code intact.
    s.fault(
      { rpc: 'bot_directory' },
      { error: { code: '53300', message: 'too many connections' } },
      { times: 1 },
    );
    await expect(bots.load()).rejects.toMatchObject({ code: '53300' });

    const stall = s.fault({ rpc: 'bot_directory' }, { hang: true });
    // Only the time-out functions are faked; the request to the server still travels on real I/O.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both handlers are attached before the clock moves, so the rejection is never unhandled. A
    // load that succeeded would give null and fail the last check.
    const outcome = bots.load().then(
      () => null,
      (e: unknown) => e,
    );
    // The request must already hang at the server before the 25 s, equal to `BOTS_TIMEOUT_MS`, are
    // played.
    await vi.waitFor(() => expect(stall.hits).toBe(1));
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await outcome).toBeInstanceOf(BackendTimeout);
  });
});
