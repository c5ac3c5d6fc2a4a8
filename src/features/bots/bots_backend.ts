import { atom } from 'jotai';
import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseCodeOf } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { BotDirectory } from './bot_directory';

/** A load gives up after this long; well inside the reload period. */
export const BOTS_TIMEOUT_MS = 25_000;

/** The bucket whose public addresses the badge picture path is read against. */
const AVATARS = 'avatars';

/** The bot directory of the backend. */
export interface BotsBackend {
  /** Fails with the client's error (a time-out included); a backend without the directory has no bots. */
  load(): Promise<BotDirectory>;
}

export class SupabaseBotsBackend implements BotsBackend {
  readonly #calls: BackendCalls;

  constructor(private readonly client: SupabaseClient) {
    // Failures reach the caller as the client gave them: the directory has no failure texts of its own.
    this.#calls = backendCalls(client, { ms: BOTS_TIMEOUT_MS, map: (error) => error });
  }

  async load(): Promise<BotDirectory> {
    let data: unknown;
    try {
      data = await this.#calls.procedure('bot_directory');
    } catch (e) {
      if (databaseCodeOf(e) === 'PGRST202') return BotDirectory.empty;
      throw e;
    }
    if (data === null || data === undefined || data === '') return BotDirectory.empty;
    return BotDirectory.fromJson(
      data,
      (path) => this.client.storage.from(AVATARS).getPublicUrl(path).data.publicUrl,
    );
  }
}

/** Null offline or until start-up installs the implementation. */
export const botsBackendProvider = atom<BotsBackend | null>(null);
