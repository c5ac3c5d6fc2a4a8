import type { SupabaseClient } from '@supabase/supabase-js';
import type { Standin } from './server.mjs';

export interface StandinClientOptions {
  global?: Record<string, unknown>;
  auth?: Record<string, unknown>;
  realtime?: Record<string, unknown>;
  /** Replaces the project's publishable key. */
  key?: string;
}

export function standinClient(standin: Standin, options?: StandinClientOptions): SupabaseClient;

export function signedInClient(
  standin: Standin,
  user: string,
  options?: StandinClientOptions,
): Promise<SupabaseClient>;

export function closeClient(client: SupabaseClient): Promise<void>;

/** A new confirmed user whose profile has the display name (and any other profile fields), and a client signed in as them. */
export function signedInPlayer(
  standin: Standin,
  name: string,
  profile?: Record<string, unknown>,
): Promise<{ id: string; client: SupabaseClient }>;

/** New confirmed users, one per key, whose profiles have the display names given: their ids by the same keys. */
export function namedPlayers<K extends string>(standin: Standin, names: Record<K, string>): Record<K, string>;
