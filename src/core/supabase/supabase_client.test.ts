/*
 * Runs the start-up decision through its three outcomes, refused, offline and online, and then the
 * lifecycle observer that pauses token refresh. Factories passed in by the tests take the place of
 * the real client constructor, so what reaches them shows how the configuration was passed on. An
 * online start leaves the client in module state, which hasSupabaseClient reads, so the offline
 * case depends on that state being empty when it begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  KEY_MISSING_PROBLEM,
  SECRET_KEY_PROBLEM,
  SupabaseConfig,
  URL_PROBLEM,
} from '../config/supabase_config';
import { setDebugLogSink } from '../debug_log';
import { emitLifecycleStateForTests } from '../platform/lifecycle';
import {
  AUTH_OPTIONS,
  OFFLINE_LINE,
  StateError,
  hasSupabaseClient,
  initializeSupabase,
  refreshOnlyInForeground,
  type ClientFactory,
} from './supabase_client';

/**
 * Carries just the auth methods that start-up and the observer call. Each returns a promise
 * because the observer chains catch on the result; a mock returning undefined would throw there.
 */
function fakeClient() {
  return {
    auth: {
      getSession: vi.fn(async () => ({ data: { session: null }, error: null })),
      startAutoRefresh: vi.fn(async () => {}),
      stopAutoRefresh: vi.fn(async () => {}),
    },
  };
}

afterEach(() => {
  setDebugLogSink(null);
});

describe('initializeSupabase', () => {
  it('runs offline with one log line when nothing is configured, and makes no client', async () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    const factory = vi.fn<ClientFactory>();
    // The refusal check runs before the presence check, so this configuration must pass the first
    // to reach the offline branch at all.
    await expect(initializeSupabase(new SupabaseConfig('', ''), factory)).resolves.toBe(false);
    expect(lines).toEqual([OFFLINE_LINE]);
    expect(factory).not.toHaveBeenCalled();
    expect(hasSupabaseClient()).toBe(false);
  });

  // The second row is half configured: it must reject rather than slip into the offline branch.
  // The third passes no development option, so it refuses the same loopback URL that the
  // development case further down accepts.
  it.each([
    ['a secret key', 'https://a.example', 'sb_secret_x', SECRET_KEY_PROBLEM],
    ['a URL without a key', 'https://a.example', '', KEY_MISSING_PROBLEM],
    [
      'a production build with an http backend on the loopback',
      'http://127.0.0.1:55321',
      'sb_publishable_x',
      URL_PROBLEM,
    ],
  ])(
    'stops on %s with the message of the failing rule and makes no client',
    async (_n, url, key, message) => {
      const factory = vi.fn<ClientFactory>();
      const start = initializeSupabase(new SupabaseConfig(url, key), factory);
      // Both matchers await one promise, which keeps its rejection, so the class and the message
      // are checked on a single start.
      await expect(start).rejects.toBeInstanceOf(StateError);
      await expect(start).rejects.toThrow(message);
      expect(factory).not.toHaveBeenCalled();
    },
  );

  it('makes the client with PKCE, its own refresh and no link detection, with the given session storage', async () => {
    const storage = { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() };
    const client = fakeClient();
    const factory = vi.fn<ClientFactory>(() => client as unknown as SupabaseClient);
    // The spaces around the URL must be gone by the time the factory sees it.
    await expect(
      initializeSupabase(new SupabaseConfig(' https://a.example ', 'sb_publishable_x'), factory, storage),
    ).resolves.toBe(true);
    expect(factory).toHaveBeenCalledWith('https://a.example', 'sb_publishable_x', {
      auth: { ...AUTH_OPTIONS, storage },
    });
    expect(AUTH_OPTIONS).toMatchObject({
      flowType: 'pkce',
      autoRefreshToken: true,
      detectSessionInUrl: false,
    });
    // The session is awaited before the client is shared, so once hasSupabaseClient is true the
    // restore has already been tried.
    expect(client.auth.getSession).toHaveBeenCalledOnce();
    expect(hasSupabaseClient()).toBe(true);
  });

  it('goes online over plain http on the loopback in a development build', async () => {
    const factory = vi.fn<ClientFactory>(() => fakeClient() as unknown as SupabaseClient);
    const config = new SupabaseConfig('http://127.0.0.1:55321', 'sb_publishable_x', { development: true });
    await expect(initializeSupabase(config, factory)).resolves.toBe(true);
    expect(factory).toHaveBeenCalledWith('http://127.0.0.1:55321', 'sb_publishable_x', expect.anything());
  });
});

describe('refreshOnlyInForeground', () => {
  it('stops refreshing whenever the app goes away and starts again when it returns', () => {
    const client = fakeClient();
    const remove = refreshOnlyInForeground(client as unknown as SupabaseClient);
    const seen: string[] = [];
    // Replacing the implementations after subscribing works because the observer looks the methods
    // up on the client at each state change.
    client.auth.stopAutoRefresh.mockImplementation(async () => void seen.push('stop'));
    client.auth.startAutoRefresh.mockImplementation(async () => void seen.push('start'));
    for (const state of ['inactive', 'hidden', 'resumed', 'paused', 'detached', 'resumed'] as const) {
      emitLifecycleStateForTests(state);
    }
    remove();
    emitLifecycleStateForTests('paused');
    // 'inactive' adds nothing; hidden, resumed, paused, detached and resumed give the five entries
    // in that order. The 'paused' sent after remove() would show as a sixth. No await is needed,
    // since each mock pushes as soon as it is called.
    expect(seen).toEqual(['stop', 'start', 'stop', 'stop', 'start']);
  });
});
