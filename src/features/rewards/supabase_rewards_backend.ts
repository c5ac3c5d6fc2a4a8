import type { SupabaseClient } from '@supabase/supabase-js';
import { GiftFiles } from '../../core/network/gift_files';
import { RequestIds } from '../../core/network/request_ids';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { RewardsException } from './rewards_exception';
import {
  dailyRewardFromJson,
  giftCatalogFromJson,
  sentGiftBalanceFromJson,
  type DailyRewardState,
  playerBadgesFromJson,
  receivedGiftsFromJson,
  type GiftCatalog,
  type PlayerBadge,
  type ReceivedGifts,
} from './rewards_models';
import { REWARDS_TIMEOUT_MS, type RewardsBackend } from './rewards_backend';

export class SupabaseRewardsBackend implements RewardsBackend {
  readonly #calls: BackendCalls;

  /** `requestIds`: its own idempotency ids for the sends, kept 600 s. */
  constructor(
    readonly client: SupabaseClient,
    readonly requestIds: RequestIds = new RequestIds(600_000, () => Date.now()),
  ) {
    this.#calls = backendCalls(client, { ms: REWARDS_TIMEOUT_MS, map: RewardsException.from });
    // Catalogue paths that are not addresses are files of the public "gifts" bucket.
    GiftFiles.resolver = (path) => client.storage.from('gifts').getPublicUrl(path).data.publicUrl;
  }

  /** The decoded reply of a procedure; failures as `RewardsException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  async giftCatalog(): Promise<GiftCatalog> {
    return giftCatalogFromJson(await this._rpc('gift_catalog'));
  }

  sendGift(recipientId: string, giftId: string): Promise<number> {
    // The reply is read inside the job: a reply that cannot be read keeps the id for the retry, as the
    // gift may well have been applied.
    return this.requestIds.run(sendGiftKey(recipientId, giftId), async (id) =>
      sentGiftBalanceFromJson(
        await this._rpc('send_gift', { p_recipient: recipientId, p_gift: giftId, p_request: id }),
      ),
    );
  }

  /** Forgets the kept request id of a send that a re-read showed applied, so the next send is a new one. */
  async sendGiftSettled(recipientId: string, giftId: string): Promise<void> {
    this.requestIds.done(sendGiftKey(recipientId, giftId));
  }

  async dailyStatus(): Promise<DailyRewardState> {
    return dailyRewardFromJson(await this._rpc('daily_reward_status'));
  }

  async claimDaily(): Promise<DailyRewardState> {
    return dailyRewardFromJson(await this._rpc('claim_daily_reward'));
  }

  async receivedGifts(userId: string): Promise<ReceivedGifts> {
    return receivedGiftsFromJson(await this._rpc('player_gifts', { p_user: userId }));
  }

  async badges(userId: string): Promise<readonly PlayerBadge[]> {
    return playerBadgesFromJson(await this._rpc('player_badges', { p_user: userId }));
  }
}

function sendGiftKey(recipientId: string, giftId: string): string {
  return `send_gift:${recipientId}:${giftId}`;
}
