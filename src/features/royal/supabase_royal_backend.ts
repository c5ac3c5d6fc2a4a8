/*
 * Turns each royal read, purchase or claim into one named backend procedure and parses the reply
 * into the feature's own models. Requests go through `_rpc`, which insists on an object before a
 * parser sees the reply. A purchase or claim answers with the same model as the matching read, so
 * a caller can replace what it holds without a second request. Announcements take another path: a
 * change channel on the same client feeds a stream, and the stream is given the function that
 * closes it.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { singleListenerStream, type Stream } from '../../core/async/stream';
import { debugLog } from '../../core/debug_log';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { FormatException } from '../../core/supabase/backend_error';
import { isJsonMap, type JsonMap } from '../../core/supabase/json_fields';
import { LiveSource, openChangeChannel } from '../../core/supabase/live_query';
import { ShopException } from '../shop';
import {
  KingChallenge,
  MonthlyTasks,
  RoyalCatalog,
  prettyNumbersFromJson,
  royalAnnouncementFromJson,
  royalStatusFromJson,
  type PrettyNumbers,
  type RoyalAnnouncement,
  type RoyalBackend,
  type RoyalStatus,
} from './royal';

/**
 * Handed to the call helper once, so it covers all procedures here alike; 20_000 ms is 20 seconds.
 */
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

  async buyKing(tier: number): Promise<RoyalStatus> {
    return royalStatusFromJson(await this._rpc('buy_king', { p_tier: tier }));
  }

  async claimDaily(): Promise<RoyalStatus> {
    return royalStatusFromJson(await this._rpc('king_daily_claim'));
  }

  async kingChallenge(): Promise<KingChallenge> {
    return KingChallenge.fromJson(await this._rpc('king_challenge'));
  }

  async claimKingChallenge(): Promise<KingChallenge> {
    return KingChallenge.fromJson(await this._rpc('claim_king_challenge'));
  }

  async monthly(): Promise<MonthlyTasks> {
    return MonthlyTasks.fromJson(await this._rpc('monthly_tasks'));
  }

  async claimMonthly(taskId: string): Promise<MonthlyTasks> {
    return MonthlyTasks.fromJson(await this._rpc('claim_monthly_task', { p_task: taskId }));
  }

  async claimChest(): Promise<MonthlyTasks> {
    return MonthlyTasks.fromJson(await this._rpc('claim_royal_chest'));
  }

  async prettyNumbers(): Promise<PrettyNumbers> {
    return prettyNumbersFromJson(await this._rpc('pretty_numbers'));
  }

  async claimPrettyNumber(number: number): Promise<PrettyNumbers> {
    return prettyNumbersFromJson(await this._rpc('claim_pretty_number', { p_number: number }));
  }

  announcements(): Stream<RoyalAnnouncement> {
    return singleListenerStream<RoyalAnnouncement>((sink) => {
      const close = openChangeChannel(
        'royal-announcements',
        this.client,
        [LiveSource.of('royal_announcements', 'INSERT')],
        (event) => {
          // Other kinds of event end here and add nothing to the stream; only a change is read for
          // its row.
          if (event.kind !== 'change') return;
          let announcement: RoyalAnnouncement;
          try {
            // A row the parser rejects costs only itself: it is logged and skipped, and the
            // channel stays open for the next insert.
            announcement = royalAnnouncementFromJson(event.row);
          } catch (error) {
            debugLog(`royal: dropped an announcement (${String(error)})`);
            return;
          }
          sink.add(announcement);
        },
      );
      return async () => {
        await close();
      };
    });
  }

  /** The reply must be an object; every failure on the way is a `ShopException`, a missing key later is not. */
  private async _rpc(name: string, params?: Record<string, unknown>): Promise<JsonMap> {
    const data = await this.#calls.procedure(name, params);
    // Goes through the same `ShopException.from` that maps failed calls, so callers meet one error
    // type for both.
    if (!isJsonMap(data)) throw ShopException.from(new FormatException(`${name} did not answer an object`));
    return data;
  }
}
