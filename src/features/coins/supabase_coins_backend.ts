import type { SupabaseClient } from '@supabase/supabase-js';
import { RequestIds } from '../../core/network/request_ids';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { requireJsonMap } from '../../core/supabase/json_fields';
import { CoinRules, CoinTransfer } from './coin_rules';
import type { CoinsBackend } from './coins_backend';
import { CoinsException } from './coins_exception';

const COINS_CALL_MS = 30_000;

const sendKey = (recipientId: string, amount: number) => `send_coins:${recipientId}:${amount}`;

export class SupabaseCoinsBackend implements CoinsBackend {
  readonly #calls: BackendCalls;

  constructor(
    readonly client: SupabaseClient,
    /** Its own idempotency ids for the transfers. */
    readonly requestIds: RequestIds = new RequestIds(600_000, () => Date.now()),
  ) {
    this.#calls = backendCalls(client, { ms: COINS_CALL_MS, map: CoinsException.from });
  }

  async rules(): Promise<CoinRules> {
    return CoinRules.fromJson(await this._call('coin_transfer_rules'));
  }

  send(recipientId: string, amount: number): Promise<CoinTransfer> {
    // The reply is read inside the run: one that cannot be read keeps the id, as a failure does.
    return this.requestIds.run(sendKey(recipientId, amount), async (id) =>
      CoinTransfer.fromJson(
        await this._call('send_coins', { p_recipient: recipientId, p_amount: amount, p_request: id }),
      ),
    );
  }

  async settled(recipientId: string, amount: number): Promise<void> {
    this.requestIds.done(sendKey(recipientId, amount));
  }

  /** The reply of a procedure, which must be an object; every failure as `CoinsException`. */
  private async _call(name: string, params?: Record<string, unknown>): Promise<unknown> {
    const reply = await this.#calls.procedure(name, params);
    try {
      return requireJsonMap(reply, name);
    } catch (error) {
      throw CoinsException.from(error);
    }
  }
}
