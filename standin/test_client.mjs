// @ts-check
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

/**
 * The real client, set up the way tests under Node need it against the stand-in: PKCE as the app uses it, no
 * stored session and no timers of its own (so a test file ends cleanly), and the "ws" transport for realtime.
 *
 * @typedef {import('./server.mjs').Standin} Standin
 */

/**
 * @param {Standin} standin
 * @param {{ global?: Record<string, any>, auth?: Record<string, any>, realtime?: Record<string, any>, key?: string }} [options]
 *   `key` replaces the project's publishable key (to see what the gateway does with a wrong one)
 */
export function standinClient(standin, options = {}) {
  return createClient(standin.url, options.key ?? standin.anonKey, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: 'pkce',
      ...(options.auth ?? {}),
    },
    realtime: { transport: /** @type {any} */ (WebSocket), ...(options.realtime ?? {}) },
    ...(options.global ? { global: options.global } : {}),
  });
}

/**
 * A client already signed in as an existing user (by id or e-mail), through the service's own session check.
 * @param {Standin} standin
 * @param {string} user
 * @param {Parameters<typeof standinClient>[1]} [options]
 */
export async function signedInClient(standin, user, options) {
  const client = standinClient(standin, options);
  const session = standin.session(user);
  const { error } = await client.auth.setSession({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
  });
  if (error) throw error;
  return client;
}

/**
 * Leaves every channel and closes the realtime socket, so nothing of the client outlives the test.
 * @param {import('@supabase/supabase-js').SupabaseClient} client
 */
export async function closeClient(client) {
  await client.removeAllChannels();
  client.realtime.disconnect();
}

/**
 * A new confirmed user whose profile has the display name (and any other profile fields), and a client signed in
 * as them.
 * @param {Standin} standin
 * @param {string} name
 * @param {Record<string, unknown>} [profile]
 */
export async function signedInPlayer(standin, name, profile = {}) {
  const user = standin.createUser({
    email: `${name.toLowerCase().replace(/[^a-z0-9]/g, '')}-${standin.db.nextval('signed_in_players')}@example.com`,
    password: 'Secret123',
    confirmed: true,
  });
  const id = String(user.id);
  standin.update('profiles', { id }, { display_name: name, ...profile });
  return { id, client: await signedInClient(standin, id) };
}

/**
 * New confirmed users, one per key, whose profiles have the display names given: their ids by the same keys.
 * @template {string} K
 * @param {Standin} standin
 * @param {Record<K, string>} names
 * @returns {Record<K, string>}
 */
export function namedPlayers(standin, names) {
  const ids = /** @type {Record<K, string>} */ ({});
  for (const key of /** @type {K[]} */ (Object.keys(names))) {
    const user = standin.createUser({ email: `${key}@example.com`, password: 'Secret123', confirmed: true });
    ids[key] = String(user.id);
    standin.update('profiles', { id: ids[key] }, { display_name: names[key] });
  }
  return ids;
}
