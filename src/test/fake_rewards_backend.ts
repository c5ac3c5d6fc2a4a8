import {
  emptyReceivedGifts,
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
