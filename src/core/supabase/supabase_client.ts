import type { SupabaseClient, SupabaseClientOptions, SupportedStorage } from '@supabase/supabase-js';
import { appConfig } from '../config/app_config';
import { SupabaseConfig } from '../config/supabase_config';
import { debugLog } from '../debug_log';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { isNativePlatform } from '../platform/platform_kind';
import { registerTestReset } from '../test_resets';

/** Raised when start-up must stop: the message says why, and nothing is shown. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export const OFFLINE_LINE = 'Supabase is not configured; running offline.';

let shared: SupabaseClient | null = null;

export type ClientFactory = (
  url: string,
  key: string,
  options: SupabaseClientOptions<'public'>,
) => SupabaseClient | Promise<SupabaseClient>;

/** The client's auth options: PKCE, refresh on, and our own handling of incoming links. */
export const AUTH_OPTIONS = {
  flowType: 'pkce',
  autoRefreshToken: true,
  persistSession: true,
  detectSessionInUrl: false,
} as const;

async function defaultFactory(
  url: string,
  key: string,
  options: SupabaseClientOptions<'public'>,
): Promise<SupabaseClient> {
  // Loaded only when a backend is configured, so an offline start never pays for it.
  const { createClient } = await import('@supabase/supabase-js');
  return createClient(url, key, options);
}

/**
 * Decides, once per process, whether the app runs online: false (offline) when
 * the build carries no backend configuration, true once the shared client
 * exists. A configuration that is present but unusable stops start-up.
 */
export async function initializeSupabase(
  config: SupabaseConfig = new SupabaseConfig(appConfig.supabaseUrl, appConfig.supabasePublishableKey, {
    development: import.meta.env.DEV,
  }),
  factory: ClientFactory = defaultFactory,
  /** Where the session lives; the client's default storage when not given. */
  authStorage?: SupportedStorage,
): Promise<boolean> {
  // The same refusal stops the build (see scripts/backend_config_check.ts), so a bundle that gets
  // here with a problem was built some other way.
  const problem = config.refusal();
  if (problem !== null) throw new StateError(problem);
  if (!config.isPresent) {
    debugLog(OFFLINE_LINE);
    return false;
  }
  const client = await factory(config.url.trim(), config.publishableKey.trim(), {
    auth: { ...AUTH_OPTIONS, ...(authStorage ? { storage: authStorage } : {}) },
  });
  // Restores a stored session before the first screen asks who is signed in.
  await client.auth.getSession();
  if (isNativePlatform()) refreshOnlyInForeground(client);
  shared = client;
  return true;
}

/**
 * In the phone app the page never becomes hidden the way a browser tab does, so the client's own
 * visibility handling cannot pause its token refresh: follow the app's lifecycle instead.
 * Returns the remover of the observer.
 */
export function refreshOnlyInForeground(client: Pick<SupabaseClient, 'auth'>): () => void {
  return appLifecycle.subscribe((state: AppLifecycleState) => {
    if (state === 'resumed') void client.auth.startAutoRefresh().catch(() => {});
    else if (state === 'paused' || state === 'hidden' || state === 'detached')
      void client.auth.stopAutoRefresh().catch(() => {});
  });
}

/** The one shared client; only valid when start-up decided to run online. */
export function supabaseClient(): SupabaseClient {
  if (!shared) throw new StateError('The backend client is not initialised.');
  return shared;
}

export function hasSupabaseClient(): boolean {
  return shared !== null;
}

export function resetSupabaseForTests(): void {
  shared = null;
}

registerTestReset(() => resetSupabaseForTests());
