import type { SupabaseClient } from '@supabase/supabase-js';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { FormatException } from '../../core/supabase/backend_error';
import { isJsonMap, type JsonMap } from '../../core/supabase/json_fields';
import { ShopException } from '../shop';
import {
  RoyalCatalog,
  type RoyalStatus,
  royalStatusFromJson,
  KingChallenge,
  type RoyalBackend,
} from './royal';

const ROYAL_CALL_MS = 20_000;

export class SupabaseRoyalBackend implements RoyalBackend {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: ROYAL_CALL_MS, map: ShopException.from });
  }

  async catalog(): Promise<RoyalCatalog> {
    return RoyalCatalog.fromJson(await this._rpc('royal_catalog'));
  }

  async status(): Promise<RoyalStatus> {
    return royalStatusFromJson(await this._rpc('royal_status'));
  }

  async kingChallenge(): Promise<KingChallenge> {
    return KingChallenge.fromJson(await this._rpc('king_challenge'));
  }

  async claimKingChallenge(): Promise<KingChallenge> {
    return KingChallenge.fromJson(await this._rpc('claim_king_challenge'));
  }

  /** The reply must be an object; every failure on the way is a `ShopException`, a missing key later is not. */
  private async _rpc(name: string, params?: Record<string, unknown>): Promise<JsonMap> {
    const data = await this.#calls.procedure(name, params);
    if (!isJsonMap(data)) throw ShopException.from(new FormatException(`${name} did not answer an object`));
    return data;
  }
}
