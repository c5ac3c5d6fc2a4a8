import {
  emptyReceivedGifts,
  type DailyRewardState,
  type GiftCatalog,
  type PlayerBadge,
  type ReceivedGifts,
  type RewardsBackend,
} from '../features/rewards';
import { ScriptedCalls } from './scripted_calls';

/** A badge of `target` with `progress` made; earned when the progress reaches the target. */
export function testBadge(id: string, progress: number, target = 1): PlayerBadge {
  return { id, target, progress, earned: progress >= target };
}

/**
 * The rewards in memory: `gifts` and `badges` give what a player holds (nothing by default);
 * `script` and `hold` take over single calls.
 */
export class FakeRewardsBackend extends ScriptedCalls<RewardsBackend> implements RewardsBackend {
  readonly gifts = new Map<string, ReceivedGifts>();
  readonly badgesOf = new Map<string, readonly PlayerBadge[]>();
  catalog: GiftCatalog = { balance: 0, items: [] };
  daily: DailyRewardState = { amounts: [], day: 1, claimed: false, nextAt: 0, amount: null };
  /** The sends found applied after a lost answer, as recipient and gift. */
  readonly settled: (readonly [string, string])[] = [];

  /** By default a send charges the catalogue's balance by the gift's price and gives what is left. */
  sendGift(recipientId: string, giftId: string): Promise<number> {
    return this.run('sendGift', [recipientId, giftId], () => {
      const price = this.catalog.items.find((g) => g.id === giftId)?.price ?? 0;
      this.catalog = { ...this.catalog, balance: this.catalog.balance - price };
      return this.catalog.balance;
    });
  }

  async sendGiftSettled(recipientId: string, giftId: string): Promise<void> {
    this.settled.push([recipientId, giftId]);
  }

  dailyStatus(): Promise<DailyRewardState> {
    return this.run('dailyStatus', [], () => this.daily);
  }

  claimDaily(): Promise<DailyRewardState> {
    return this.run('claimDaily', [], () => this.daily);
  }

  giftCatalog(): Promise<GiftCatalog> {
    return this.run('giftCatalog', [], () => this.catalog);
  }

  receivedGifts(userId: string): Promise<ReceivedGifts> {
    return this.run('receivedGifts', [userId], () => this.gifts.get(userId) ?? emptyReceivedGifts);
  }

  badges(userId: string): Promise<readonly PlayerBadge[]> {
    return this.run('badges', [userId], () => this.badgesOf.get(userId) ?? []);
  }
}
