import type { SupabaseClient } from '@supabase/supabase-js';
import { databaseCodeOf } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { BotDirectory } from './bot_directory';
import { BOTS_TIMEOUT_MS, type BotsBackend } from './bots_backend';

/** The bucket whose public addresses the badge picture path is read against. */
const AVATARS = 'avatars';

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
