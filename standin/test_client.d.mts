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
